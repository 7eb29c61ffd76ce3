import type { LanguageCode } from '@/services/catalogue'
import type { StepRecord } from '@/services/StorageService'
import type { TranslateService } from '@/services/TranslateService'

// The reveal's sentences. The Spanish texts bring their own opening and closing
// marks, so the marks the other languages append are left out there.

type Texts = Pick<TranslateService, 'response_state_true' | 'response_state_false' | 'give' | 'take' | 'coup' | 'coups'>
export type Tone = 'right' | 'wrong'

const spanish = (language: LanguageCode | '') => language === 'es'

/** The stored answer, in the language it was given in, asked back. */
export function answerLine(record: Pick<StepRecord, 'RESPONSE_STRING'>, language: LanguageCode | ''): string {
  return spanish(language) ? record.RESPONSE_STRING : `${record.RESPONSE_STRING} ?`
}

export function verdict(record: Pick<StepRecord, 'RESPONSE'>, t: Texts): { text: string; tone: Tone } {
  return record.RESPONSE ? { text: t.response_state_true, tone: 'right' } : { text: t.response_state_false, tone: 'wrong' }
}

/** The sips sentence, "Give 1 sip !", in the pieces the reveal shows: the count stands in its own colour between the other two. */
export interface SipsLine {
  /** "Give " or "Take " */
  before: string
  /** the step's number, whatever the card */
  count: number
  /** " sip !", " sips !", or without the mark in Spanish */
  after: string
  tone: Tone
}

/** A right answer at step s gives s + 1 sips, a wrong one takes them. */
export function sipsLine(record: Pick<StepRecord, 'RESPONSE'>, stepIndex: number, t: Texts, language: LanguageCode | ''): SipsLine {
  const count = stepIndex + 1
  const unit = count === 1 ? t.coup : t.coups
  return {
    before: `${record.RESPONSE ? t.give : t.take} `,
    count,
    after: ` ${unit}${spanish(language) ? '' : ' !'}`,
    tone: record.RESPONSE ? 'right' : 'wrong',
  }
}

import { markAfter, sipsKey, type LanguageCode } from '@/services/languages'
import type { StepRecord } from '@/services/StorageService'
import type { TranslateService } from '@/services/TranslateService'

// The reveal's sentences. The marks put behind a text follow the language's
// punctuation: left out where its texts bring their own (Spanish).

type Texts = Pick<TranslateService, 'response_state_true' | 'response_state_false' | 'give' | 'take' | 'coup' | 'coups' | 'coups_many'>
export type Tone = 'right' | 'wrong'

/** The stored answer, in the language it was given in, asked back. */
export function answerLine(record: Pick<StepRecord, 'RESPONSE_STRING'>, language: LanguageCode | ''): string {
  return record.RESPONSE_STRING + markAfter(language, '?')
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
  /** " sip !", " sips !", " sorsi!", or without the mark where the texts bring their own */
  after: string
  tone: Tone
}

/** A right answer at step s gives s + 1 sips, a wrong one takes them. */
export function sipsLine(record: Pick<StepRecord, 'RESPONSE'>, stepIndex: number, t: Texts, language: LanguageCode | ''): SipsLine {
  const count = stepIndex + 1
  const unit = t[sipsKey(language, count)]
  return {
    before: `${record.RESPONSE ? t.give : t.take} `,
    count,
    after: ` ${unit}${markAfter(language, '!')}`,
    tone: record.RESPONSE ? 'right' : 'wrong',
  }
}

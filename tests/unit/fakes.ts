import type { LanguageCode } from '@/services/languages'
import type { CardId } from '@/services/deck'
import type { StepRecord } from '@/services/StorageService'
import type { CurtainMotion, TransitionStage } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'

/** Curtains and content areas that only write down what was started, and when. */
export class FakeStage implements TransitionStage {
  curtainMotion: CurtainMotion = 'open'
  readonly motions: Array<[number, CurtainMotion]> = []
  readonly entrances = new Set<string>()
  readonly entranceLog: Array<[number, 'start' | 'remove', string]> = []

  startCurtains(motion: CurtainMotion): void {
    this.curtainMotion = motion
    this.motions.push([Date.now(), motion])
  }
  hasEntrance(name: string): boolean {
    return this.entrances.has(name)
  }
  startEntrance(name: string): void {
    this.entrances.add(name)
    this.entranceLog.push([Date.now(), 'start', name])
  }
  removeEntrance(name: string): void {
    this.entrances.delete(name)
    this.entranceLog.push([Date.now(), 'remove', name])
  }
}

/** An earlier step record holding `card`; only the card matters to later steps. */
export const held = (card: CardId): StepRecord => ({ RESPONSE: true, CARTE_OBTENUE: card, RESPONSE_STRING: '' })

/**
 * A board whose values the tests know: 7s at 0 and 2, a 10 at 1, a queen at 5,
 * a king at 8 and an ace at 9.
 */
export const KNOWN_BOARD: readonly CardId[] = [
  '7-rouge-coeur',
  '10-noir-pique',
  '7-noir-pique',
  '3-rouge-coeur',
  '9-noir-trefle',
  '12-rouge-carreau',
  '5-noir-pique',
  '6-rouge-coeur',
  '13-noir-trefle',
  '14-rouge-coeur',
]

/** The texts of one language, as the app holds them once that language is chosen. */
export async function textsIn(code: LanguageCode): Promise<TranslateService> {
  const t = new TranslateService()
  await t.set_current_language(code)
  return t
}

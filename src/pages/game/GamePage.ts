import type { ScreenDeps } from '@/app/contextTypes'
import { cardColour, cardSuit, cardValue, leadingInt } from '@/services/deck'
import type { PlayerRecord, StepRecord } from '@/services/StorageService'
import type { TranslateService } from '@/services/TranslateService'
import { ANSWER, BOARD_TURN, STEP_CHANGE, TURN_END } from './timetable'

export type ColourAnswer = 'rouge' | 'noir'
export type StrengthAnswer = 'plus' | 'moins'
export type BetweenAnswer = 'oui' | 'non'
export type SuitAnswer = 'trefle' | 'coeur' | 'carreau' | 'pique'

/** What a step's rule decides of an answer; the drawn card completes the record. */
type Judgement = Pick<StepRecord, 'RESPONSE' | 'RESPONSE_STRING'>

/** The last question step (0-based); the board phase is one past it. */
export const LAST_STEP = 3
export const BOARD_PHASE = 4

/** The game screen reaches neither the platform nor anything else outside the game. */
export type GamePageDeps = Omit<ScreenDeps, 'platform'>

/** The smallest number of answers any player holds: the step being asked. */
export function currentStep(players: readonly PlayerRecord[]): number {
  return players.reduce((min, p) => Math.min(min, p.STEPS.length), Infinity)
}

/**
 * The game screen's controller. It keeps no game data: at every entry, and at
 * the end of every turn, it derives the step, the player and the turned board
 * cards again from GAME; its own fields only pace the animations.
 */
export class GamePage {
  STEP_INDEX: number | undefined = undefined
  PLAYER: PlayerRecord | null = { NAME: '', STEPS: [], NB_COUPS_OBTENUS_DULMAT: [] }
  STEP_DULMAT_INDEX = 0
  DO_ANIMATION_DULMAT = -1
  ACTIVE_SUIVANT_DULMAT = true
  ACTIVE_ANIMATION_CHANGE = false
  ACTIVE_ANIMATION_CHANGE_ALL = false
  IS_ANIMATION_NEXT_STEP = false
  readonly ARRAY_INDEX_LEFT_CARDS: readonly number[] = [6, 4, 2, 0]
  readonly ARRAY_INDEX_RIGHT_CARDS: readonly number[] = [7, 5, 3, 1]
  readonly ARRAY_INDEX_MIDDLE_CARDS: readonly number[] = [8, 9]

  // One answer per player and step, one turn per press on next.
  private answerTaken = false
  private turnEnding = false

  constructor(private readonly deps: GamePageDeps) {}

  private get players(): PlayerRecord[] {
    return this.deps.storageService.GAME.PLAYERS
  }

  async view_will_enter(): Promise<void> {
    this.DO_ANIMATION_DULMAT = -1
    this.ACTIVE_ANIMATION_CHANGE_ALL = false
    this.IS_ANIMATION_NEXT_STEP = false
    this.STEP_INDEX = currentStep(this.players)
    this.PLAYER = this.STEP_INDEX <= LAST_STEP ? (this.players.find((p) => p.STEPS.length === this.STEP_INDEX) ?? null) : null
    this.STEP_DULMAT_INDEX = this.deps.storageService.GAME.CARTES_DU_DULMAT.filter((c) => c.RETOURNE).length
    this.answerTaken = false
    this.turnEnding = false
    await this.deps.toolsService.transitionOff('game')
  }

  /** Whether the current player already holds the record of the current step. */
  get hasAnswered(): boolean {
    return this.STEP_INDEX !== undefined && this.PLAYER?.STEPS[this.STEP_INDEX] !== undefined
  }

  response_step_0(answer: ColourAnswer): void {
    this.answer((card, t) => ({
      RESPONSE: answer === cardColour(card),
      RESPONSE_STRING: answer === 'rouge' ? t.response_step_1_red : t.response_step_1_black,
    }))
  }

  response_step_1(answer: StrengthAnswer): void {
    this.answer((card, t, player) => {
      const x = cardValue(card)
      const a = cardValue(player.STEPS[0]?.CARTE_OBTENUE ?? '')
      return answer === 'moins'
        ? { RESPONSE: x < a, RESPONSE_STRING: t.response_step_2_less_strong }
        : { RESPONSE: x > a, RESPONSE_STRING: t.response_step_2_more_stronger }
    })
  }

  response_step_2(answer: BetweenAnswer): void {
    this.answer(async (card, t, player) => {
      const x = cardValue(card)
      const a = cardValue(player.STEPS[0]?.CARTE_OBTENUE ?? '')
      const b = cardValue(player.STEPS[1]?.CARTE_OBTENUE ?? '')
      return answer === 'oui'
        ? { RESPONSE: await this.deps.toolsService.check_if_number_is_interieur(x, a, b), RESPONSE_STRING: t.response_step_2_between }
        : { RESPONSE: await this.deps.toolsService.check_if_number_is_exterieur(x, a, b), RESPONSE_STRING: t.response_step_2_not_between }
    })
  }

  response_step_3(answer: SuitAnswer): void {
    this.answer((card, t) => ({
      RESPONSE: answer === cardSuit(card),
      RESPONSE_STRING:
        answer === 'coeur'
          ? t.question_step_4_Heart
          : answer === 'carreau'
            ? t.question_step_4_Diamond
            : answer === 'pique'
              ? t.question_step_4_Spade
              : t.question_step_4_Club,
    }))
  }

  /** The common timeline of an answer: fade at 200 ms, draw and write the record 1 s later. */
  private answer(judge: (card: string, t: TranslateService, player: PlayerRecord) => Judgement | Promise<Judgement>): void {
    if (this.answerTaken || this.hasAnswered || this.STEP_INDEX === undefined || this.STEP_INDEX > LAST_STEP) return
    this.answerTaken = true
    const { timers } = this.deps
    void (async () => {
      await timers.wait(ANSWER.FADE_AFTER_MS)
      this.ACTIVE_ANIMATION_CHANGE = true
      await timers.wait(ANSWER.DRAW_AFTER_MS)
      const card = await this.deps.storageService.get_random_carte()
      const player = this.PLAYER
      const step = this.STEP_INDEX
      if (!player || step === undefined) return
      const verdict = await judge(card, this.deps.translateService, player)
      player.STEPS[step] = { RESPONSE: verdict.RESPONSE, CARTE_OBTENUE: card, RESPONSE_STRING: verdict.RESPONSE_STRING }
      this.ACTIVE_ANIMATION_CHANGE = false
    })()
  }

  /** End of a turn: the reveal's next button. */
  suivant(): void {
    if (this.turnEnding || !this.hasAnswered) return
    this.turnEnding = true
    const { timers } = this.deps
    void (async () => {
      await timers.wait(TURN_END.FADE_ALL_AFTER_MS)
      this.ACTIVE_ANIMATION_CHANGE_ALL = true
      await timers.wait(TURN_END.DECIDE_AFTER_MS)
      if (currentStep(this.players) !== this.STEP_INDEX) await this.do_suivant_animation_next_step()
      else await this.view_will_enter()
    })()
  }

  async do_suivant_animation_next_step(): Promise<void> {
    const { timers } = this.deps
    void (async () => {
      await timers.wait(STEP_CHANGE.SHOW_AFTER_MS)
      this.IS_ANIMATION_NEXT_STEP = true
      await timers.wait(STEP_CHANGE.ENTRY_AFTER_MS)
      if (this.STEP_INDEX === LAST_STEP) await this.deps.storageService.set_nb_coups_obtenus_dulmat()
      await this.view_will_enter()
    })()
  }

  /** The board's next button: refused while a card turns. */
  async retourner_carte_dulmat(): Promise<void> {
    if (!this.ACTIVE_SUIVANT_DULMAT) return
    await this.do_retourner_carte_dulmat()
  }

  async do_retourner_carte_dulmat(): Promise<void> {
    this.ACTIVE_SUIVANT_DULMAT = false
    const board = this.deps.storageService.GAME.CARTES_DU_DULMAT
    if (this.STEP_DULMAT_INDEX < board.length) {
      const k = this.STEP_DULMAT_INDEX
      const { timers } = this.deps
      await timers.wait(BOARD_TURN.FLIP_AFTER_MS)
      this.DO_ANIMATION_DULMAT = k
      await timers.wait(BOARD_TURN.TURNED_AFTER_MS)
      const card = board[k]
      if (card) card.RETOURNE = true
      this.STEP_DULMAT_INDEX = board.filter((c) => c.RETOURNE).length
      await timers.wait(BOARD_TURN.READY_AFTER_MS)
      this.ACTIVE_SUIVANT_DULMAT = true
      return
    }
    this.ACTIVE_SUIVANT_DULMAT = true
    // one departure to the end screen, however often the button is pressed
    void this.deps.leavingGuard.run(async () => {
      await this.deps.toolsService.transitionOn()
      await this.deps.navigation.go('fin')
    })
  }

  /** The integer a text begins with, in decimal: the value field of a card identifier. */
  convert_to_int(text: string): number {
    return leadingInt(text)
  }
}

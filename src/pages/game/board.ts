import { cardName } from './cardName'
import type { Catalogue } from '@/services/catalogue'
import { markAfter, sipsKey, type LanguageCode } from '@/services/languages'
import { leadingInt } from '@/services/deck'
import type { BoardCard, PlayerRecord } from '@/services/StorageService'
import { formatName } from './format'
import { cardFace, cardFaceSelected } from './images'
import { BOARD } from './timetable'

/**
 * What the board view shows, derived from the controller's fields and the GAME
 * record alone: the views only render these results.
 */

/** The controller fields the board reads. */
export interface BoardState {
  STEP_DULMAT_INDEX: number
  DO_ANIMATION_DULMAT: number
}

/** The texts and language the board needs; TranslateService satisfies it. */
export interface BoardTexts extends Catalogue {
  LANGUAGE: { CURRENT_LANGUAGE: LanguageCode | '' }
}

export type Kind = 'give' | 'take'

/** Even indexes give, odd take. */
export const kindOf = (index: number): Kind => (index % 2 === 0 ? 'give' : 'take')
/** The middle pair counts whole drinks instead of sips. */
export const isMiddle = (index: number): boolean => index >= 8

const sipWord = (n: number, t: BoardTexts): string => t[sipsKey(t.LANGUAGE.CURRENT_LANGUAGE, n)]
/** the mark behind a count, as the language sets it */
const bang = (t: BoardTexts): string => markAfter(t.LANGUAGE.CURRENT_LANGUAGE, '!')

// ---- card slots -------------------------------------------------------------

export type SlotViewName = 'face-down' | 'flipping' | 'face-up-entering' | 'face-up'

export interface SlotChoice {
  view: SlotViewName
  /** the face shown is the highlighted one (only when a face is shown) */
  highlighted: boolean
}

/**
 * The one view of board card `i`. Cards turn in index order, so exactly one
 * branch applies to every card at every moment.
 */
export function slotView(card: Pick<BoardCard, 'RETOURNE'>, i: number, DO_ANIMATION_DULMAT: number, STEP_DULMAT_INDEX: number): SlotChoice {
  if (!card.RETOURNE) {
    return DO_ANIMATION_DULMAT === i ? { view: 'flipping', highlighted: true } : { view: 'face-down', highlighted: false }
  }
  if (DO_ANIMATION_DULMAT === -1) return { view: 'face-up-entering', highlighted: i === STEP_DULMAT_INDEX - 1 }
  return { view: 'face-up', highlighted: i === DO_ANIMATION_DULMAT }
}

/** Entry fade delay of a slot: side columns by position from the top, the middle pair together. */
export function entryDelayMs(position: number | 'middle'): number {
  return position === 'middle' ? BOARD.MIDDLE_FADE_MS : BOARD.SIDE_FADE_FIRST_MS + BOARD.SIDE_FADE_STEP_MS * position
}

export interface CountFrameTexts {
  count: string
  word: string
  letter: string
  kind: Kind
}

/** The face-down side of a board card: its count, its unit and its kind letter. */
export function countFrame(card: Pick<BoardCard, 'NB_COUPS'>, i: number, t: BoardTexts): CountFrameTexts {
  const kind = kindOf(i)
  return {
    count: String(card.NB_COUPS),
    word: isMiddle(i) ? t.bottoms_up : sipWord(card.NB_COUPS, t),
    letter: (kind === 'give' ? t.give : t.take).charAt(0),
    kind,
  }
}

// ---- intro ------------------------------------------------------------------

export const showIntro = (s: BoardState): boolean => s.STEP_DULMAT_INDEX === 0 && s.DO_ANIMATION_DULMAT === -1

export interface TextPiece {
  text: string
  kind?: Kind
}

/** Splits at the one "|" of `donnerez`/`prendrez`; the bar itself is never shown. */
export function splitHead(word: string): { head: string; tail: string } {
  const bar = word.indexOf('|')
  return bar < 0 ? { head: '', tail: word } : { head: word.slice(0, bar), tail: word.slice(bar + 1) }
}

/**
 * The intro's second line, with the heads of the two verbs in the colours of
 * giving and taking. `following` carries its own trailing space and a blank is
 * still added after it, so the text holds two spaces there; the page collapses
 * them like any run of blanks.
 */
export function introLine2(t: BoardTexts): TextPiece[] {
  const give = splitHead(t.donnerez)
  const take = splitHead(t.prendrez)
  return [
    { text: `${t.following} ` },
    { text: give.head, kind: 'give' },
    { text: `${give.tail} ${t.ou} ` },
    { text: take.head, kind: 'take' },
    { text: `${take.tail} ${t.des_coups}` },
  ]
}

// ---- next button ------------------------------------------------------------

export function buttonLabel(STEP_DULMAT_INDEX: number, t: BoardTexts): string {
  if (STEP_DULMAT_INDEX === 0) return t.c_est_parti
  return STEP_DULMAT_INDEX >= 10 ? t.terminer : t.next
}

/** The grow-in moment is fixed when the board view is created. */
export const buttonAtMs = (STEP_DULMAT_INDEX: number): number =>
  STEP_DULMAT_INDEX === 0 ? BOARD.BUTTON_AT_MS : BOARD.BUTTON_AT_WHEN_TURNED_MS

// ---- the last turned card -----------------------------------------------------

/** Index of the last turned card, when there is one and it is marked turned. */
export function lastTurned(s: BoardState, board: readonly BoardCard[]): number | null {
  const k = s.STEP_DULMAT_INDEX - 1
  return k >= 0 && board[k]?.RETOURNE ? k : null
}

/** A flip is running: the card being turned is not yet counted. */
export const flipRunning = (s: BoardState): boolean => s.DO_ANIMATION_DULMAT === s.STEP_DULMAT_INDEX

export interface Announcement {
  line1: string
  line2: string
  line3: string
  kind: Kind
}

/** Plural name of a value: figures as written in the identifier, heads by name. */
export function valueName(card: string, t: BoardTexts): string {
  const written = card.split('-')[0] ?? ''
  const names: Record<number, string> = { 11: t.valet, 12: t.dame, 13: t.roi, 14: t.as }
  return names[leadingInt(written)] ?? written
}

export function announcement(card: BoardCard, k: number, t: BoardTexts): Announcement {
  const kind = kindOf(k)
  const n = card.NB_COUPS
  const word = isMiddle(k) ? t.bottoms_up : sipWord(n, t)
  return {
    line1: leadingInt(card.CARTE) === 12 ? t.toutes_les : t.tous_les,
    line2: `${valueName(card.CARTE, t)} ${kind === 'give' ? t.donnent : t.prennent} ${n}`,
    line3: word + bang(t),
    kind,
  }
}

export interface SummaryCard {
  src: string
  card: string
  /** the card as read aloud */
  spoken: string
  highlighted: boolean
}

/** The announcement as read aloud, led by the card just turned: "Herz-Dame. Alle Damen geben 2 Schlucke !" */
export function spokenAnnouncement(card: BoardCard, k: number, t: BoardTexts): string {
  const { line1, line2, line3 } = announcement(card, k, t)
  return `${cardName(card.CARTE, t)}. ${line1} ${line2} ${line3}`
}

export interface SummaryRowData {
  name: string
  cards: SummaryCard[]
  /** empty when the player neither gives nor takes on this card */
  count: string
  pulses: boolean
}

/** The player's count for card k, with its word: "2 sips!", "1 bottoms up !", or empty. */
export function summaryCount(m: number, k: number, t: BoardTexts): string {
  if (m <= 0) return ''
  if (isMiddle(k)) return `${m} ${t.bottoms_up}${bang(t)}`
  // the sips' mark stands right behind the word in every language that sets one
  return `${m} ${sipWord(m, t)}${bang(t).trim()}`
}

export function summaryRow(player: PlayerRecord, k: number, card: BoardCard, t: BoardTexts): SummaryRowData {
  const v = leadingInt(card.CARTE)
  const m = player.NB_COUPS_OBTENUS_DULMAT[k] ?? 0
  return {
    name: formatName(player.NAME),
    cards: player.STEPS.map((step) => {
      const highlighted = leadingInt(step.CARTE_OBTENUE) === v
      return {
        card: step.CARTE_OBTENUE,
        spoken: cardName(step.CARTE_OBTENUE, t),
        highlighted,
        src: highlighted ? cardFaceSelected(step.CARTE_OBTENUE) : cardFace(step.CARTE_OBTENUE),
      }
    }),
    count: summaryCount(m, k, t),
    pulses: m > 0,
  }
}

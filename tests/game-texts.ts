import { cardColour, cardSuit, cardValue, type CardId } from '@/services/deck'
import { LANGUAGE_CODES, languageRow, type LanguageCode } from '@/services/languages'
import { CATALOGUES } from './catalogues'

/**
 * What a player should see, worked out from the cards on the page alone: the
 * reveal's verdict and sips, each board card's announcement and the summary's
 * rows, in every language, each word read from the language's catalogue and set by the rules
 * of its row (where a mark goes, which plural a count takes). The browser tests of every
 * engine check the game against these, so each rule is written once.
 */

/** NB_COUPS by board index */
export const BOARD_SIPS = [1, 1, 2, 2, 3, 3, 4, 4, 1, 1] as const

/** Whether an answer was right, from the card drawn and the player's earlier cards. */
export function isRight(step: number, answer: string, card: CardId, earlier: readonly CardId[]): boolean {
  const x = cardValue(card)
  const [a = 0, b = 0] = earlier.map(cardValue)
  switch (step) {
    case 0:
      return answer === cardColour(card)
    case 1:
      return answer === 'plus' ? x > a : x < a
    case 2:
      return answer === 'oui' ? x > Math.min(a, b) && x < Math.max(a, b) : x < Math.min(a, b) || x > Math.max(a, b)
    default:
      return answer === cardSuit(card)
  }
}

/** A question's answer: the button's accessible name, what it stands for, and the reveal's line asking it back. */
export interface Answer {
  button: string
  answer: string
  line: string
}

export type Language = LanguageCode

/**
 * The mark a screen puts behind a text, by the language's punctuation: left out where the
 * texts bring their own, with or without a space before it.
 */
const markIn = (code: Language, mark: string) => {
  const { ownMarks, beforeMark } = languageRow(code).punctuation
  return ownMarks ? '' : beforeMark + mark
}

/**
 * The word after a count of sips: the singular for one, else the plural form that the
 * language's rule (CLDR's, through Intl) calls for: Polish says 2 łyki but 5 łyków.
 */
export function sipsWord(code: Language, n: number): string {
  const c = CATALOGUES[code]
  if (n === 1) return c.coup
  return new Intl.PluralRules(languageRow(code).plural).select(n) === 'many' ? c.coups_many : c.coups
}

/** What the tests check of the game's words in one language, each read from its catalogue. */
function wordsOf(code: Language) {
  const c = CATALOGUES[code]
  const q = markIn(code, '?')
  const ownMarks = languageRow(code).punctuation.ownMarks
  const unbarred = (word: string) => word.replace('|', '')
  return {
    /** one answer for each of the four questions */
    answers: [
      { button: c.response_step_1_red, answer: 'rouge', line: c.response_step_1_red + q },
      { button: c.response_step_2_more_stronger, answer: 'plus', line: c.response_step_2_more_stronger + q },
      { button: c.yes, answer: 'oui', line: c.response_step_2_between + q },
      { button: c.question_step_4_Club, answer: 'trefle', line: c.question_step_4_Club + q },
    ] as readonly Answer[],
    right: c.response_state_true,
    wrong: c.response_state_false,
    give: c.give,
    take: c.take,
    bottomsUp: c.bottoms_up,
    next: c.next,
    nextStep: c.next_step,
    /** the step change to the board: its "!" is never left out, and set without a space where the texts bring their own marks */
    toBoard: `${c.we_go_to} Dulmat${ownMarks ? '!' : markIn(code, '!')}`,
    disclaimer: c.alerte_header,
    board: c.you_all_play,
    boardIntro: [
      c.each_card_will_turn_over,
      `${c.following} ${unbarred(c.donnerez)} ${c.ou} ${unbarred(c.prendrez)} ${c.des_coups}`.replace(/\s+/g, ' '),
      c.ou_des_cul_sec,
    ],
    letsGo: c.c_est_parti,
    finish: c.terminer,
    all: c.tous_les,
    allQueens: c.toutes_les,
    /** the names of the face cards' values */
    faces: { 11: c.valet, 12: c.dame, 13: c.roi, 14: c.as } as Record<number, string>,
    giveAll: c.donnent,
    takeAll: c.prennent,
    bravo: [...c.bravo],
    survived: `${c.vous_avez_survecu_au}Dulmat${ownMarks ? '' : '!'}`,
    endButtons: [c.on_remet_ca, c.partager, c.noter],
  }
}

/** The words of the game that the tests check, in every language. */
export const WORDS = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, wordsOf(code)])) as Record<Language, ReturnType<typeof wordsOf>>

/** The reveal's verdict and sips line, for an answer at `step` (0 to 3). */
export function expectedReveal(step: number, right: boolean, language: Language = 'fr') {
  const w = WORDS[language]
  const n = step + 1
  return {
    verdict: right ? w.right : w.wrong,
    tone: right ? 'right' : 'wrong',
    sips: `${right ? w.give : w.take} ${n} ${sipsWord(language, n)}${markIn(language, '!')}`,
  }
}

const valueOf = (card: string) => parseInt(card, 10)
/** the two middle columns count bottoms up */
const bottomsUp = (k: number) => k >= 8

/** What the board says about the card turned at index k. */
export function expectedAnnouncement(card: string, k: number, language: Language = 'fr') {
  const w = WORDS[language]
  const v = valueOf(card)
  const n = BOARD_SIPS[k]!
  const unit = bottomsUp(k) ? w.bottomsUp : sipsWord(language, n)
  return {
    lines: [
      v === 12 ? w.allQueens : w.all,
      `${w.faces[v] ?? String(v)} ${k % 2 === 0 ? w.giveAll : w.takeAll} ${n}`,
      `${unit}${markIn(language, '!')}`,
    ],
    kind: k % 2 === 0 ? 'give' : 'take',
  }
}

/** A player's summary row for the card turned at index k, from the cards the player drew. */
export function expectedRow(name: string, cards: readonly string[], card: string, k: number, language: Language = 'fr') {
  const w = WORDS[language]
  const v = valueOf(card)
  const m = BOARD_SIPS[k]! * cards.filter((c) => valueOf(c) === v).length
  // the sips' mark stands right behind the word, the bottoms up's as the language sets it
  const count =
    m === 0
      ? ''
      : bottomsUp(k)
        ? `${m} ${w.bottomsUp}${markIn(language, '!')}`
        : `${m} ${sipsWord(language, m)}${markIn(language, '!').trim()}`
  return {
    name,
    cards: cards.map((c) => (valueOf(c) === v ? `/assets/cartes/cartes_selected/${c}.svg` : `/assets/cartes/${c}.svg`)),
    count,
    pulsing: m > 0,
  }
}

/** The summary's rows as the page shows them (a page function: it runs in the browser). */
export function readSummaryRows() {
  return [...document.querySelectorAll('.sip-summary .summary-row')].map((row) => ({
    name: row.querySelector('.name')?.textContent?.trim() ?? '',
    cards: [...row.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    count: row.querySelector('.count')?.textContent?.trim() ?? '',
    pulsing: row.getAnimations().length > 0,
  }))
}

export const BOARD_CARDS = 10

/** Each board slot's view and, once a face shows, whether it is the highlighted one (a page function). */
export function readSlots() {
  return [...document.querySelectorAll('.board-view .slot')]
    .map((s) => {
      const img = s.querySelector(':scope > img')
      const face = img ? ((img.getAttribute('src') ?? '').includes('cartes_selected') ? 'highlighted' : 'plain') : null
      return { index: Number(s.getAttribute('data-index')), view: s.getAttribute('data-view'), face }
    })
    .sort((a, b) => a.index - b.index)
}

/** The board with `turned` cards face up, the one at `highlighted` shown highlighted. */
export const expectedSlots = (turned: number, highlighted: number) =>
  Array.from({ length: BOARD_CARDS }, (_, i) => ({
    index: i,
    view: i < turned ? 'face-up' : 'face-down',
    face: i < turned ? (i === highlighted ? 'highlighted' : 'plain') : null,
  }))

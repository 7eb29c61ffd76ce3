import { cardColour, cardSuit, cardValue, type CardId } from '@/services/deck'

/**
 * What a player should see, worked out from the cards on the page alone: the
 * reveal's verdict and sips, each board card's announcement and the summary's
 * rows, in French and in English. The browser tests of every engine check the game against
 * these, so each rule is written once.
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

/** The names of the face cards' values, in the plural */
const FACES_FR: Record<number, string> = { 11: 'Valets', 12: 'Dames', 13: 'Rois', 14: 'As' }
const FACES_EN: Record<number, string> = { 11: 'Jacks', 12: 'Queens', 13: 'Kings', 14: 'Aces' }

/** The words of the game that the tests check, in the two languages they play in. */
export const WORDS = {
  fr: {
    /** one answer for each of the four questions */
    answers: [
      { button: 'Rouge', answer: 'rouge', line: 'Rouge ?' },
      { button: 'Plus forte', answer: 'plus', line: 'Plus forte ?' },
      { button: 'Oui', answer: 'oui', line: 'Entre ?' },
      { button: 'Trèfle', answer: 'trefle', line: 'Trèfle ?' },
    ],
    right: 'Vrai !',
    wrong: 'Faux !',
    give: 'Donnes',
    take: 'Prends',
    sip: 'coup',
    sips: 'coups',
    bottomsUp: 'cul-sec',
    next: 'Suivant',
    nextStep: 'Étape suivante',
    disclaimer: 'Attention',
    board: 'Vous jouez tous !',
    boardIntro: ['Chaque carte va se retourner.', 'Suivant la colonne, vous Donnerez ou Prendrez des coups !', 'Ou des cul-sec ...'],
    letsGo: "C'est parti !",
    finish: 'Terminer',
    all: 'Tous les',
    allQueens: 'Toutes les',
    faces: FACES_FR,
    giveAll: 'donnent',
    takeAll: 'prennent',
    bravo: ['B', 'R', 'A', 'V', 'O'],
    survived: 'Vous avez survécu au Dulmat!',
    endButtons: ['On remet ça !', 'Partager', 'Noter'],
  },
  en: {
    answers: [
      { button: 'Red', answer: 'rouge', line: 'Red ?' },
      { button: 'Stronger', answer: 'plus', line: 'Stronger ?' },
      { button: 'Yes', answer: 'oui', line: 'Between ?' },
      { button: 'Club', answer: 'trefle', line: 'Club ?' },
    ],
    right: 'True !',
    wrong: 'False !',
    give: 'Give',
    take: 'Take',
    sip: 'sip',
    sips: 'sips',
    bottomsUp: 'bottoms up',
    next: 'Next',
    nextStep: 'Next step',
    disclaimer: 'Be careful',
    board: 'You all play !',
    boardIntro: ['Each card will turn over.', 'Following to the column, you will Give or Take sips !', 'Or bottoms up ...'],
    letsGo: "Let's go !",
    finish: 'Finish',
    all: 'All',
    allQueens: 'All the',
    faces: FACES_EN,
    giveAll: 'give',
    takeAll: 'take',
    bravo: ['G', 'R', 'E', 'A', 'T'],
    survived: 'You survived the Dulmat!',
    endButtons: ['One more !', 'Share', 'Rate App'],
  },
} satisfies Record<string, { answers: readonly Answer[] } & Record<string, unknown>>

export type Language = keyof typeof WORDS

/** The reveal's verdict and sips line, for an answer at `step` (0 to 3). */
export function expectedReveal(step: number, right: boolean, language: Language = 'fr') {
  const w = WORDS[language]
  const n = step + 1
  return {
    verdict: right ? w.right : w.wrong,
    tone: right ? 'right' : 'wrong',
    sips: `${right ? w.give : w.take} ${n} ${n === 1 ? w.sip : w.sips} !`,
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
  const unit = bottomsUp(k) ? w.bottomsUp : n === 1 ? w.sip : w.sips
  return {
    lines: [v === 12 ? w.allQueens : w.all, `${w.faces[v] ?? String(v)} ${k % 2 === 0 ? w.giveAll : w.takeAll} ${n}`, `${unit} !`],
    kind: k % 2 === 0 ? 'give' : 'take',
  }
}

/** A player's summary row for the card turned at index k, from the cards the player drew. */
export function expectedRow(name: string, cards: readonly string[], card: string, k: number, language: Language = 'fr') {
  const w = WORDS[language]
  const v = valueOf(card)
  const m = BOARD_SIPS[k]! * cards.filter((c) => valueOf(c) === v).length
  const count = m === 0 ? '' : bottomsUp(k) ? `${m} ${w.bottomsUp} !` : `${m} ${m === 1 ? w.sip : w.sips}!`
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

import type { Page } from '@playwright/test'
import { DECK, type CardId } from '@/services/deck'
import { pauseClock } from './support'

/**
 * A deal chosen by the test: the ten board cards and every player's four
 * cards, in step order. The game draws each card as floor(r × n) over the
 * cards still free, in the deck's order (the board first, then the players
 * turn by turn, step by step), so each wanted card is one random number;
 * after the deal a fixed sequence takes over.
 */
export interface Deal {
  board: readonly CardId[]
  hands: readonly (readonly CardId[])[]
}

/** The random numbers that make the game draw `deal`, in the order it draws. */
export function randomsFor(deal: Deal): number[] {
  const taken = new Set<CardId>()
  const draw = (card: CardId): number => {
    const free = DECK.filter((c) => !taken.has(c))
    const at = free.indexOf(card)
    if (at < 0) throw new Error(`${card} is dealt twice or is no card`)
    taken.add(card)
    return (at + 0.5) / free.length
  }
  const numbers = deal.board.map(draw)
  for (let step = 0; step < 4; step++) for (const hand of deal.hands) numbers.push(draw(hand[step]!))
  return numbers
}

/** Makes the page's random source draw `deal`; call it before the page loads. */
export async function fixDeal(page: Page, deal: Deal): Promise<void> {
  await page.addInitScript((numbers: number[]) => {
    let s = 42
    Math.random = () => {
      const next = numbers.shift()
      if (next !== undefined) return next
      s = (s * 16807) % 2147483647
      return (s - 1) / 2147483646
    }
  }, randomsFor(deal))
}

/** Loads the app as `launch` does (its clock paused at T0 + 10), dealing `deal`. */
export async function launchDealt(page: Page, deal: Deal): Promise<void> {
  await fixDeal(page, deal)
  await pauseClock(page)
  await page.goto('/')
}

const SUITS = ['coeur', 'pique', 'carreau', 'trefle'] as const
const COLOUR = { coeur: 'rouge', pique: 'noir', carreau: 'rouge', trefle: 'noir' } as const

/**
 * A deal given by card values only: the board's ten values (each dealt as its
 * heart) and each player's four values; the players' cards of one value take
 * the other suits in turn.
 */
export function dealOfValues(board: readonly number[], hands: readonly (readonly number[])[]): Deal {
  const used = new Map<number, number>()
  const next = (value: number): CardId => {
    const n = used.get(value) ?? 0
    used.set(value, n + 1)
    const suit = SUITS[n]
    if (!suit) throw new Error(`more than four cards of value ${value}`)
    return `${value}-${COLOUR[suit]}-${suit}`
  }
  return { board: board.map(next), hands: hands.map((hand) => hand.map(next)) }
}

/** Board index → the rows (players) holding that card's value, each once, in roster order. */
export function drinkersOf(deal: Deal): number[][] {
  const value = (card: CardId) => Number.parseInt(card, 10)
  return deal.board.map((card) => deal.hands.flatMap((hand, row) => (hand.some((c) => value(c) === value(card)) ? [row] : [])))
}

/*
 * Every board card's value is held three times, by rows far apart (the first
 * and the last), side by side, or twice by one player: the ten board values
 * are 5, 7, Q, 9, A, 3, J, K, 2, 10; 4, 6 and 8 fill the hands.
 */
export const TEN_DEAL = dealOfValues(
  [5, 7, 12, 9, 14, 3, 11, 13, 2, 10],
  [
    [5, 14, 3, 2],
    [9, 3, 10, 4],
    [7, 7, 3, 4],
    [12, 11, 4, 6],
    [5, 2, 10, 4],
    [9, 14, 6, 6],
    [9, 13, 6, 8],
    [11, 11, 8, 8],
    [7, 13, 10, 8],
    [5, 14, 13, 2],
  ],
)

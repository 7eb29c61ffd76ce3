/**
 * How the sip summary keeps every drinker in view: the rows of the players who
 * drink for the card just turned open in full (name, cards, count), the others
 * fold to a thin line with their name. A value has four cards and one of them is
 * the board card, so at most three players drink at once; the board leaves the
 * summary room for three open rows and the rest folded, which holds a whole
 * table of ten without scrolling.
 */

/** Four cards of each value, one of them on the board. */
export const MOST_DRINKING_ROWS = 3

/** The rows the summary makes room for at once: open at full height, and folded. */
export function summaryRoom(players: number): { open: number; folded: number } {
  const open = Math.min(Math.max(players, 0), MOST_DRINKING_ROWS)
  return { open, folded: Math.max(players - open, 0) }
}

/** The first and last rows that drink, or null when nobody does. */
export function drinkingSpan(drinks: readonly boolean[]): { first: number; last: number } | null {
  const first = drinks.indexOf(true)
  return first < 0 ? null : { first, last: drinks.lastIndexOf(true) }
}

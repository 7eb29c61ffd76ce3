// A card is named "value-colour-suit", e.g. "12-rouge-carreau" for the queen of diamonds.
// The same identifier names its image files.

export type Colour = 'rouge' | 'noir'
export type Suit = 'coeur' | 'pique' | 'carreau' | 'trefle'
export type CardId = string

const SUITS: ReadonlyArray<readonly [Suit, Colour]> = [
  ['coeur', 'rouge'],
  ['pique', 'noir'],
  ['carreau', 'rouge'],
  ['trefle', 'noir'],
]

/** Hearts 2..14, spades, diamonds, clubs: every draw indexes this order. */
export const DECK: readonly CardId[] = Object.freeze(
  SUITS.flatMap(([suit, colour]) => Array.from({ length: 13 }, (_, i) => `${i + 2}-${colour}-${suit}`)),
)

/** The integer a text begins with, read in decimal ("10-noir-pique" gives 10). */
export function leadingInt(text: string): number {
  return parseInt(text, 10)
}

export function cardValue(card: CardId): number {
  return leadingInt(card.split('-')[0] ?? '')
}

export function cardColour(card: CardId): string {
  return card.split('-')[1] ?? ''
}

export function cardSuit(card: CardId): string {
  return card.split('-')[2] ?? ''
}

import { cardSuit, cardValue, type CardId, type Suit } from '@/services/deck'
import type { Catalogue } from '@/services/catalogue'

// the order of the words of card_suits
const SUIT_ORDER: readonly Suit[] = ['coeur', 'pique', 'carreau', 'trefle']

type CardTexts = Pick<Catalogue, 'card_name' | 'card_values' | 'card_suits'>

/** A card as a player would name it, in the language of `texts`: "Dame de cœur", "Herz-Dame". */
export function cardName(card: CardId, texts: CardTexts): string {
  const value = cardValue(card)
  const spokenValue = value > 10 ? (texts.card_values.split(' ')[value - 11] ?? '') : String(value)
  const suit = texts.card_suits.split(' ')[SUIT_ORDER.indexOf(cardSuit(card) as Suit)] ?? ''
  return texts.card_name.replace('{v}', spokenValue).replace('{s}', suit)
}

/*
 * Pins the readable name built from a card id made of rank, colour and suit, where 11 to 14 are
 * jack, queen, king and ace. The chosen cases fix words and word order, which differ by language;
 * the sweep over the deck catches duplicates and gaps.
 */
import { describe, expect, it } from 'vitest'
import { DECK } from '@/services/deck'
import { LANGUAGE_CODES, type LanguageCode } from '@/services/languages'
import { cardName } from '@/pages/game/cardName'
import { CATALOGUES } from '../catalogues'

describe('cardName', () => {
  it.each<[LanguageCode, string, string]>([
    ['fr', '12-rouge-coeur', 'Dame de cœur'],
    ['en', '12-rouge-coeur', 'Queen of Hearts'],
    ['es', '12-rouge-coeur', 'Reina de Corazones'],
    ['de', '12-rouge-coeur', 'Herz-Dame'],
    ['fr', '11-noir-trefle', 'Valet de trèfle'],
    ['en', '13-noir-pique', 'King of Spades'],
    ['es', '14-rouge-carreau', 'As de Diamantes'],
    ['de', '14-noir-trefle', 'Kreuz-Ass'],
    ['en', '2-rouge-carreau', '2 of Diamonds'],
    ['fr', '10-noir-pique', '10 de pique'],
    ['de', '7-rouge-carreau', 'Karo-7'],
    ['it', '14-rouge-coeur', 'Asso di cuori'],
    ['pt', '12-noir-pique', 'Dama de Espadas'],
    ['nl', '11-noir-trefle', 'Klaveren boer'],
    ['pl', '13-rouge-coeur', 'Król kier'],
    ['pl', '7-noir-pique', '7 pik'],
  ])('%s names %s "%s"', (code, card, name) => {
    expect(cardName(card, CATALOGUES[code])).toBe(name)
  })

  it.each(LANGUAGE_CODES)('gives the 52 cards 52 names in %s, each word filled in', (code) => {
    const names = DECK.map((card) => cardName(card, CATALOGUES[code]))
    expect(new Set(names).size).toBe(52)
    // A brace left in a name would be a placeholder that was not filled in, and at least one
    // character must not be blank.
    for (const name of names) expect(name).toMatch(/^[^{}]*\S[^{}]*$/)
  })
})

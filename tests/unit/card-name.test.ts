import { describe, expect, it } from 'vitest'
import { DE, EN, ES, FR, LANGUAGE_CODES, type Catalogue, type LanguageCode } from '@/services/catalogue'
import { DECK } from '@/services/deck'
import { cardName } from '@/pages/game/cardName'

const CATALOGUES: Record<LanguageCode, Catalogue> = { fr: FR, en: EN, es: ES, de: DE }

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
  ])('%s names %s "%s"', (code, card, name) => {
    expect(cardName(card, CATALOGUES[code])).toBe(name)
  })

  it.each(LANGUAGE_CODES)('gives the 52 cards 52 names in %s, each word filled in', (code) => {
    const names = DECK.map((card) => cardName(card, CATALOGUES[code]))
    expect(new Set(names).size).toBe(52)
    for (const name of names) expect(name).toMatch(/^[^{}]*\S[^{}]*$/)
  })
})

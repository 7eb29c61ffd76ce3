import { describe, expect, it } from 'vitest'
import { answerLine, sipsLine, verdict } from '@/pages/game/reveal'
import { CATALOGUES } from '../catalogues'

describe('answer line', () => {
  it.each([
    ['en', 'Red', 'Red ?'],
    ['fr', 'Pas entre', 'Pas entre ?'],
    ['de', 'Kreuz', 'Kreuz ?'],
    // the Spanish answers carry their own marks
    ['es', '¿Roja?', '¿Roja?'],
    ['es', '¿No entre?', '¿No entre?'],
    // the newer languages set the mark right behind the word
    ['it', 'Fiori', 'Fiori?'],
    ['pl', 'Pomiędzy', 'Pomiędzy?'],
  ] as const)('%s: "%s" reads "%s"', (language, stored, line) => {
    expect(answerLine({ RESPONSE_STRING: stored }, language)).toBe(line)
  })

  it('asks back the stored text, not the current language', () => {
    // answered in English, read while the game is in Spanish: still no Spanish text
    expect(answerLine({ RESPONSE_STRING: 'Stronger' }, 'es')).toBe('Stronger')
    expect(answerLine({ RESPONSE_STRING: '¿Picas?' }, 'en')).toBe('¿Picas? ?')
  })
})

describe('verdict', () => {
  it.each([
    ['en', true, 'True !', 'right'],
    ['en', false, 'False !', 'wrong'],
    ['es', true, '¡Real!', 'right'],
    ['es', false, '¡Falso!', 'wrong'],
    ['de', false, 'Falsch !', 'wrong'],
  ] as const)('%s, right %s: %s in %s', (language, right, text, tone) => {
    expect(verdict({ RESPONSE: right }, CATALOGUES[language])).toEqual({ text, tone })
  })
})

describe('sips line', () => {
  it.each([
    // the number is the step's, whatever the card; one sip is singular
    ['en', true, 0, 'Give 1 sip !', 'right'],
    ['en', false, 0, 'Take 1 sip !', 'wrong'],
    ['en', true, 1, 'Give 2 sips !', 'right'],
    ['en', false, 2, 'Take 3 sips !', 'wrong'],
    ['en', false, 3, 'Take 4 sips !', 'wrong'],
    ['fr', true, 3, 'Donnes 4 coups !', 'right'],
    ['de', false, 0, 'Nimmst 1 Schluck !', 'wrong'],
    ['es', true, 0, 'Das 1 trago', 'right'],
    ['es', false, 3, 'Tomas 4 tragos', 'wrong'],
    ['it', true, 0, 'Dai 1 sorso!', 'right'],
    ['pt', false, 2, 'Bebe 3 goles!', 'wrong'],
    ['nl', true, 1, 'Geef 2 slokken!', 'right'],
    ['pl', true, 0, 'Dajesz 1 łyk!', 'right'],
    ['pl', false, 1, 'Pijesz 2 łyki!', 'wrong'],
    ['pl', false, 3, 'Pijesz 4 łyki!', 'wrong'],
  ] as const)('%s, right %s at step %i: "%s"', (language, right, step, text, tone) => {
    const { before, count, after, tone: shown } = sipsLine({ RESPONSE: right }, step, CATALOGUES[language], language)
    // as the reveal writes it: the count between the other two pieces
    expect([before + count + after, shown]).toEqual([text, tone])
  })
})

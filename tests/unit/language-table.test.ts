import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { GAME_NAME } from '@/app/titles'
import { TEXT_KEYS } from '@/services/catalogue'
import { LANGUAGES, languageFromTag, sipsKey } from '@/services/languages'
import { CATALOGUES } from '../catalogues'

const root = join(import.meta.dirname, '..', '..')

interface Face {
  family: string
  file: string
  codes: number[]
}
const { faces } = (await import(new URL('../../scripts/font-subset.mjs', import.meta.url).href)) as {
  faces(sources: object): Face[]
}
const all = faces({ languages: LANGUAGES, catalogues: CATALOGUES, languageFromTag, gameName: GAME_NAME })

// Every row holds all that its language needs; a row that misses any of it fails here.
describe.each(LANGUAGES.map((row) => [row.code, row] as const))('the %s row', (code, row) => {
  it('has a text for every key of the catalogue, and no key of its own', () => {
    const catalogue = CATALOGUES[code] as Record<string, unknown>
    expect(Object.keys(catalogue)).toEqual([...TEXT_KEYS])
    for (const key of TEXT_KEYS) {
      expect(typeof catalogue[key], key).toBe('string')
      expect((catalogue[key] as string).trim(), key).not.toBe('')
    }
  })

  it('splits donnerez and prendrez once, their heads the first letters of give and take', () => {
    const c = CATALOGUES[code]
    for (const [word, mark] of [
      [c.donnerez, c.give],
      [c.prendrez, c.take],
    ] as const) {
      const parts = word.split('|')
      expect(parts, word).toHaveLength(2)
      expect(parts[0], word).toBe(mark[0])
    }
    // the board's two marks must tell giving from taking
    expect(c.give[0]).not.toBe(c.take[0])
  })

  it('has its flag drawn by the asset build', () => {
    const flag = join(root, 'public', 'assets', 'images', `${code}.svg`)
    expect(existsSync(flag)).toBe(true)
    expect(readFileSync(flag, 'utf8')).toMatch(/^<svg[\s>]/)
  })

  it('has its first-screen face, with the letters of its title', () => {
    const own = all.filter((face) => face.family === `Signika ${code}`)
    expect(own.map((face) => face.file)).toContain(`first/signika-700-${code}.woff2`)
    const held = new Set(own.flatMap((face) => face.codes))
    for (const letter of [...row.title.line1, ...row.title.line2, ...GAME_NAME]) expect(held.has(letter.codePointAt(0)!), letter).toBe(true)
  })

  it('has a plural rule that Intl knows, and a word for every count that rule tells apart', () => {
    const rules = new Intl.PluralRules(row.plural)
    // a locale Intl does not know falls back to another language's rule
    expect(rules.resolvedOptions().locale).toBe(row.plural)
    // every count the board can show (up to 16) and beyond: as many words as the rule has forms
    const counts = Array.from({ length: 30 }, (_, i) => i + 1)
    const words = counts.map((n) => CATALOGUES[code][sipsKey(code, n)])
    for (const [i, word] of words.entries()) expect(word.trim(), `${counts[i]}`).not.toBe('')
    expect(new Set(words).size).toBe(new Set(counts.map((n) => rules.select(n))).size)
  })

  it('is chosen by each of its device tags', () => {
    expect(row.tags.length).toBeGreaterThan(0)
    for (const tag of row.tags) expect(languageFromTag(tag), tag).toBe(code)
  })
})

describe('the table', () => {
  it('names each language once, by a code of two small letters', () => {
    const codes = LANGUAGES.map((row) => row.code)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) expect(code).toMatch(/^[a-z]{2}$/)
  })
})

describe('counts', () => {
  it.each([
    ['pl', 1, 'łyk'],
    ['pl', 2, 'łyki'],
    ['pl', 4, 'łyki'],
    ['pl', 5, 'łyków'],
    ['pl', 12, 'łyków'],
    ['pl', 16, 'łyków'],
    ['pl', 22, 'łyki'],
    ['fr', 1, 'coup'],
    ['fr', 16, 'coups'],
    ['it', 2, 'sorsi'],
    ['nl', 1, 'slok'],
    ['pt', 12, 'goles'],
  ] as const)('%s: %i takes %s', (code, n, word) => {
    expect(CATALOGUES[code][sipsKey(code, n)]).toBe(word)
  })
})

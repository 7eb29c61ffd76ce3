import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const catalogue = readFileSync(join(root, 'src', 'services', 'catalogue.ts'), 'utf8')
const titles = readFileSync(join(root, 'src', 'app', 'titles.ts'), 'utf8')

interface Face {
  family: string
  file: string
  codes: number[]
}
interface FontBuild {
  faces(root: string): Face[]
  catalogueTexts(source: string, code: string): Record<string, string>
  firstScreenCharacters(catalogue: string, titles: string, code: string): string
  fontFaceCss(faces: Face[]): string
  unicodeRange(codes: number[]): string
}
const { catalogueTexts, faces, firstScreenCharacters, fontFaceCss, unicodeRange } = (await import(
  new URL('../../scripts/font-subset.mjs', import.meta.url).href
)) as FontBuild
const all = faces(root)
const signika = all.filter((f) => f.family === 'Signika')

describe('Signika faces', () => {
  it('each code point of Latin-1 Supplement and Latin Extended-A is in exactly one Signika face', () => {
    for (let code = 0xa0; code <= 0x17f; code++) {
      const holders = signika.filter((f) => f.codes.includes(code)).map((f) => f.file)
      expect(holders, `U+${code.toString(16)}`).toHaveLength(1)
    }
  })

  it.each([
    ['fr', 'Joueur 10', 'éventuelles'],
    ['en', 'Player 10', 'Game'],
    ['es', 'Jugador 10', 'Juego'],
    ['de', 'Spieler 10', 'für'],
  ])('the %s first-screen cut holds its roster and disclaimer texts (%s, %s)', (code, placeholder, word) => {
    const held = new Set(firstScreenCharacters(catalogue, titles, code))
    const texts = catalogueTexts(catalogue, code)
    for (const text of [placeholder, word, texts.alerte_body!, texts.btn_play!, `${texts.loading}...`, 'Dulmat', 'Ok']) {
      expect(
        [...text].filter((ch) => !held.has(ch)),
        text,
      ).toEqual([])
    }
  })

  it('the first-screen cuts stay small beside the whole game cut', () => {
    const game = signika.find((f) => f.file === 'signika-700.woff2')!
    for (const face of all.filter((f) => f.family !== 'Signika')) expect(face.codes.length).toBeLessThan(game.codes.length * 0.6)
  })

  it('joins neighbouring code points into ranges', () => {
    expect(unicodeRange([0x43, 0x41, 0x42, 0xe9, 0x20])).toBe('U+20, U+41-43, U+E9')
  })

  it('src/app/signika.css is what the font build writes for the current catalogue', () => {
    expect(readFileSync(join(root, 'src', 'app', 'signika.css'), 'utf8')).toBe(fontFaceCss(all))
  })
})

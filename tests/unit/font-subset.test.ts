import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import * as catalogue from '@/services/catalogue'
import { LANGUAGE_CODES, type LanguageCode } from '@/services/catalogue'
import * as titles from '@/app/titles'
import { languageFromTag } from '@/services/TranslateService'

const root = join(import.meta.dirname, '..', '..')

interface Face {
  family: string
  file: string
  codes: number[]
}
interface FontBuild {
  faces(sources: { catalogue: typeof catalogue; titles: typeof titles }): Face[]
  fontFaceCss(faces: Face[]): string
  unicodeRange(codes: number[]): string
  firstFaceScript(): string
}
const { faces, fontFaceCss, unicodeRange, firstFaceScript } = (await import(
  new URL('../../scripts/font-subset.mjs', import.meta.url).href
)) as FontBuild
const all = faces({ catalogue, titles })
const signika = all.filter((f) => f.family === 'Signika')
const face = (file: string): Face => all.find((f) => f.file === file)!
/** The characters of `text` that `held` has no glyph for. */
const missing = (held: Face, text: string): string[] => [...new Set(text)].filter((ch) => !held.codes.includes(ch.codePointAt(0)!))
const textsOf = (code: LanguageCode) => catalogue[code.toUpperCase() as Uppercase<LanguageCode>]

describe('Signika faces', () => {
  it('each code point of Latin-1 Supplement and Latin Extended-A is in exactly one Signika face', () => {
    for (let code = 0xa0; code <= 0x17f; code++) {
      const holders = signika.filter((f) => f.codes.includes(code)).map((f) => f.file)
      expect(holders, `U+${code.toString(16)}`).toHaveLength(1)
    }
  })

  it.each(LANGUAGE_CODES)('the whole game cut holds every text of the %s catalogue', (code) => {
    const game = face('signika-700.woff2')
    for (const [key, text] of Object.entries(textsOf(code))) expect(missing(game, text.replace('|', '')), key).toEqual([])
  })

  it('the bar that only splits donnerez / prendrez is in no face', () => {
    for (const f of all) expect(f.codes, f.file).not.toContain('|'.codePointAt(0))
  })

  it.each([
    ['fr', 'Joueur 10', 'éventuelles'],
    ['en', 'Player 10', 'Game'],
    ['es', 'Jugador 10', 'Juego'],
    ['de', 'Spieler 10', 'für'],
  ] as const)('the %s first-screen cut holds its roster and disclaimer texts (%s, %s)', (code, placeholder, word) => {
    const texts = textsOf(code)
    const title = [...titles.TITLES[code].line1, ...titles.TITLES[code].line2].join('')
    const written = [placeholder, word, texts.alerte_header, texts.alerte_body, texts.alerte_btn_close, texts.btn_play]
    for (const text of [...written, `${texts.loading}...`, title, titles.GAME_NAME, 'Ok'])
      expect(missing(face(`signika-700-${code}.woff2`), text), text).toEqual([])
  })

  it('the first-screen cuts stay small beside the whole game cut', () => {
    const game = face('signika-700.woff2')
    for (const f of all.filter((f) => f.family !== 'Signika')) expect(f.codes.length).toBeLessThan(game.codes.length * 0.6)
  })

  it('joins neighbouring code points into ranges', () => {
    expect(unicodeRange([0x43, 0x41, 0x42, 0xe9, 0x20])).toBe('U+20, U+41-43, U+E9')
  })

  it('src/app/signika.css is what the font build writes for the current catalogue', () => {
    expect(readFileSync(join(root, 'src', 'app', 'signika.css'), 'utf8')).toBe(fontFaceCss(all))
  })
})

describe('the script that asks for the first face with the page', () => {
  /** Runs the script as the page would, and returns the links it puts in the page's head. */
  function askedFor(tag: string | undefined): object[] {
    const links: object[] = []
    const page = {
      navigator: { language: tag },
      document: {
        currentScript: { src: 'https://example.test/dulmat/assets/signika/first-face.js' },
        createElement: () => ({}),
        head: { appendChild: (link: object) => links.push(link) },
      },
      URL,
    }
    runInNewContext(firstFaceScript(), page)
    return links
  }

  it.each(['fr-FR', 'de', 'es-419', 'en-US', 'pt-BR', 'fr_FR', 'FR-fr', '', undefined])(
    'for a device language of %j, the face of the language the game picks, beside the script',
    (tag) => {
      const code = languageFromTag(tag ?? '')
      const href = `https://example.test/dulmat/assets/signika/signika-700-${code}.woff2`
      expect(askedFor(tag)).toEqual([{ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href }])
    },
  )
})

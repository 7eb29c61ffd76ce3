import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { GAME_NAME } from '@/app/titles'
import { LANGUAGES, LANGUAGE_CODES, languageFromTag, languageRow, type LanguageCode } from '@/services/languages'
import { CATALOGUES } from '../catalogues'

const root = join(import.meta.dirname, '..', '..')

interface Face {
  family: string
  file: string
  codes: number[]
}
interface Sources {
  languages: typeof LANGUAGES
  catalogues: typeof CATALOGUES
  languageFromTag: typeof languageFromTag
  gameName: string
}
interface FontBuild {
  faces(sources: Sources): Face[]
  firstScreenFiles(all: Face[], code: string): string[]
  fontFaceCss(faces: Face[]): string
  unicodeRange(codes: number[]): string
  firstFaceScript(sources: Sources, all: Face[]): string
}
const { faces, firstScreenFiles, fontFaceCss, unicodeRange, firstFaceScript } = (await import(
  new URL('../../scripts/font-subset.mjs', import.meta.url).href
)) as FontBuild
const sources: Sources = { languages: LANGUAGES, catalogues: CATALOGUES, languageFromTag, gameName: GAME_NAME }
const all = faces(sources)
const signika = all.filter((f) => f.family === 'Signika')
/** One family's faces taken together: the browser takes each of its files for its own characters. */
const family = (name: string): Face => ({ family: name, file: name, codes: all.filter((f) => f.family === name).flatMap((f) => f.codes) })
/** The whole game's cut: every Signika face, the one of Latin Extended-A included, which holds the Polish letters. */
const gameCut: Face = { family: 'Signika', file: 'game', codes: signika.flatMap((f) => f.codes) }
/** The characters of `text` that `held` has no glyph for. */
const missing = (held: Face, text: string): string[] => [...new Set(text)].filter((ch) => !held.codes.includes(ch.codePointAt(0)!))
const textsOf = (code: LanguageCode) => CATALOGUES[code]

describe('Signika faces', () => {
  it('each code point of Latin-1 Supplement and Latin Extended-A is in exactly one Signika face', () => {
    for (let code = 0xa0; code <= 0x17f; code++) {
      const holders = signika.filter((f) => f.codes.includes(code)).map((f) => f.file)
      expect(holders, `U+${code.toString(16)}`).toHaveLength(1)
    }
  })

  it.each(LANGUAGE_CODES)('the whole game cut holds every text of the %s catalogue', (code) => {
    for (const [key, text] of Object.entries(textsOf(code))) expect(missing(gameCut, text.replace('|', '')), key).toEqual([])
    const { letters } = languageRow(code)
    expect(missing(gameCut, letters + letters.toUpperCase()), 'the letters of its names').toEqual([])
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
    const { title: lines } = languageRow(code)
    const title = [...lines.line1, ...lines.line2].join('')
    const written = [placeholder, word, texts.alerte_header, texts.alerte_body, texts.alerte_btn_close, texts.btn_play]
    for (const text of [...written, `${texts.loading}...`, title, GAME_NAME, 'Ok'])
      expect(missing(family(`Signika ${code}`), text), text).toEqual([])
  })

  it('the first-screen cuts stay small beside the whole game cut', () => {
    const game = all.find((f) => f.file === 'signika-700.woff2')!
    for (const code of LANGUAGE_CODES) expect(family(`Signika ${code}`).codes.length).toBeLessThan(game.codes.length * 0.6)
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
  function askedFor(tag: string | undefined, dataset?: Record<string, string>): object[] {
    const links: object[] = []
    const page = {
      navigator: { language: tag },
      document: {
        currentScript: { src: 'https://example.test/dulmat/assets/signika/first-face.js', dataset },
        createElement: () => ({}),
        head: { appendChild: (link: object) => links.push(link) },
      },
      URL,
    }
    runInNewContext(firstFaceScript(sources, all), page)
    return links
  }

  it.each(['fr-FR', 'de', 'es-419', 'en-US', 'pt-BR', 'fr_FR', 'FR-fr', '', undefined])(
    'for a device language of %j, the face of the language the game picks, beside the script',
    (tag) => {
      const code = languageFromTag(tag ?? '')
      const hrefs = firstScreenFiles(all, code).map((file) => `https://example.test/dulmat/assets/signika/${file}`)
      expect(hrefs[0]).toBe(`https://example.test/dulmat/assets/signika/first/signika-700-${code}.woff2`)
      expect(askedFor(tag)).toEqual(
        hrefs.map((href) => ({ rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href })),
      )
    },
  )

  it.each([
    ['de-AT', 'https://example.test/dulmat/assets/de-Bq3x_k9A.js'],
    ['sv-SE', 'https://example.test/dulmat/assets/en-Zz01-abc.js'],
  ])('for %j, the catalogue chunk the build names on its tag, as a module of the page', (tag, href) => {
    const chunks = JSON.stringify({ fr: 'fr-Aa11bb22.js', de: 'de-Bq3x_k9A.js', en: 'en-Zz01-abc.js' })
    const links = askedFor(tag, { catalogues: chunks })
    expect(links.filter((link) => (link as { rel: string }).rel !== 'preload')).toEqual([{ rel: 'modulepreload', href }])
  })
})

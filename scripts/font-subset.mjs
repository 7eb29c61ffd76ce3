// Cuts Signika bold into the faces the game loads, each only when its characters
// are on screen (unicode-range), so that the roster's first load stays small:
//   signika-700-<code>.woff2   the splash and the roster of one language (the first screens)
//   signika-700.woff2          every character the game writes: the catalogue's, the ASCII
//                              letters and digits, the punctuation names commonly hold
//   signika-700-latin-1.woff2  the rest of Latin-1 Supplement, and
//   signika-700-latin-ext-a.woff2  Latin Extended-A: accented capitals and letters of
//                              names (FRANÇOIS, JÖRG, IÑIGO, ŁUKASZ) typed by the players
// and writes src/app/signika.css, the @font-face rules that name them. Anything else a
// player types falls back to the system font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import { gameModule } from './game-module.mjs'

const require = createRequire(import.meta.url)
const fontsource = dirname(require.resolve('@fontsource/signika/package.json'))

export const LANGUAGES = ['fr', 'en', 'es', 'de']
/** What the splash and the roster write: the loading line, the player placeholders, play, the disclaimer. */
export const FIRST_SCREEN_KEYS = ['loading', 'player', 'btn_play', 'alerte_header', 'alerte_body', 'alerte_btn_close']
/** Written on the first screens in every language: digits of "Player 10", the "..." after loading, the disclaimer's Ok. */
const FIRST_SCREEN_EXTRA = '0123456789 .Ok'
const LATIN_1 = [0xa0, 0xff]
const LATIN_EXT_A = [0x100, 0x17f]

/** The texts of one language, from the catalogue module, with the bar that only splits donnerez / prendrez taken out. */
export function catalogueTexts(catalogue, code) {
  const texts = catalogue[code.toUpperCase()]
  if (!texts) throw new Error(`no catalogue for ${code}`)
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text.replace('|', '')]))
}

/** Every character the game writes: the catalogue's in every language, ASCII letters and digits, common punctuation. */
export function gameCharacters(catalogue) {
  const chars = new Set(' !"\'()+,-.:;?&')
  for (let code = 0x20; code < 0x7f; code++) {
    const ch = String.fromCharCode(code)
    if (/[A-Za-z0-9]/.test(ch)) chars.add(ch)
  }
  for (const code of LANGUAGES) for (const text of Object.values(catalogueTexts(catalogue, code))) for (const ch of text) chars.add(ch)
  return [...chars].join('')
}

/** The letters of a language's title, from the titles module, and the game's name. */
export function titleCharacters(titles, code) {
  const lines = titles.TITLES[code]
  if (!lines) throw new Error(`no title for ${code}`)
  return [...lines.line1, ...lines.line2].join('') + titles.GAME_NAME
}

export function firstScreenCharacters(catalogue, titles, code) {
  const texts = catalogueTexts(catalogue, code)
  const written = FIRST_SCREEN_KEYS.map((key) => {
    if (!(key in texts)) throw new Error(`${code} has no text ${key}`)
    return texts[key]
  }).join('')
  return [...new Set(written + titleCharacters(titles, code) + FIRST_SCREEN_EXTRA)].sort().join('')
}

/** The game's modules the faces are cut for: the catalogue and the titles. */
export async function fontSources() {
  return { catalogue: await gameModule('src/services/catalogue.ts'), titles: await gameModule('src/app/titles.ts') }
}

/** The code points of one face of a fontsource stylesheet (`signika-latin-700-normal`), from its unicode-range. */
export function fontsourceRange(css, face) {
  const start = css.indexOf(`/* ${face} */`)
  const range = start < 0 ? null : css.slice(start).match(/unicode-range:\s*([^;]+);/)
  if (!range) throw new Error(`no unicode-range for ${face}`)
  return range[1].split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(from, 16), parseInt(to ?? from, 16)]
  })
}

const within = (ranges, code) => ranges.some(([from, to]) => code >= from && code <= to)

/** Code points as a unicode-range: runs of neighbours joined, U+41-5A,U+E9. */
export function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts = []
  for (let i = 0; i < sorted.length; i++) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n) => n.toString(16).toUpperCase()
    parts.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`)
    i = j
  }
  return parts.join(', ')
}

const codesOf = (text) => [...text].map((ch) => ch.codePointAt(0))

/** Every face: its file, the source it is cut from, the characters it holds, for the catalogue and titles given. */
export function faces({ catalogue, titles }) {
  const game = codesOf(gameCharacters(catalogue))
  const css = readFileSync(join(fontsource, '700.css'), 'utf8')
  const latinRange = fontsourceRange(css, 'signika-latin-700-normal')
  const extRange = fontsourceRange(css, 'signika-latin-ext-700-normal')
  const named = []
  for (let code = LATIN_1[0]; code <= LATIN_EXT_A[1]; code++) if (!game.includes(code)) named.push(code)
  const latin = 'signika-latin-700-normal.woff2'
  const ext = 'signika-latin-ext-700-normal.woff2'
  return [
    ...LANGUAGES.map((code) => ({
      family: `Signika ${code}`,
      file: `signika-700-${code}.woff2`,
      source: latin,
      codes: codesOf(firstScreenCharacters(catalogue, titles, code)),
      // only the glyphs of these characters: no ligatures or alternates pulled in by the
      // layout tables, which would weigh half as much again on the first load
      layoutClosure: false,
    })),
    { family: 'Signika', file: 'signika-700.woff2', source: latin, codes: game },
    { family: 'Signika', file: 'signika-700-latin-1.woff2', source: latin, codes: named.filter((c) => within(latinRange, c)) },
    {
      family: 'Signika',
      file: 'signika-700-latin-ext-a.woff2',
      source: ext,
      codes: named.filter((c) => !within(latinRange, c) && within(extRange, c)),
    },
  ]
}

export function fontFaceCss(all) {
  const rule = (face) =>
    `@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n  font-weight: 700;\n  font-display: swap;\n` +
    `  src: url('/assets/signika/${face.file}') format('woff2');\n  unicode-range: ${unicodeRange(face.codes)};\n}\n`
  const stacks = LANGUAGES.map((code) => `[lang='${code}'] { font-family: 'Signika ${code}', 'Signika', system-ui, sans-serif; }\n`)
  return (
    '/* Written by scripts/font-subset.mjs from the catalogue: do not edit. Signika bold in faces\n' +
    '   that load only when their characters are on screen; each screen of a language draws\n' +
    "   first from that language's small first-screen face. */\n" +
    all.map(rule).join('\n') +
    '\n' +
    stacks.join('')
  )
}

/** The script the page loads with it, beside the faces: see FIRST_FACE_SCRIPT. */
export const FIRST_FACE_SCRIPT = 'first-face.js'

/**
 * Asks, while the page is still coming in, for the first-screen face of the language the
 * game will speak, picked from the device's language as the game picks it (the piece
 * before the first "-", else English), so that the splash title need not wait long for
 * it. The page cannot name the face itself: only a script knows the device's language.
 * Its path is taken from its own, so the build's base is the faces' too.
 */
export function firstFaceScript() {
  // written compact: it is part of every first load
  return (
    '// Written by scripts/font-subset.mjs: do not edit.\n' +
    `(function(){var c=${JSON.stringify(LANGUAGES)},h=String(navigator.language||'').split('-')[0],` +
    "l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';l.crossOrigin='anonymous';" +
    "l.href=new URL('signika-700-'+(c.indexOf(h)<0?'en':h)+'.woff2',document.currentScript.src).href;" +
    'document.head.appendChild(l)})()\n'
  )
}

export async function writeFontSubset(root, outDir) {
  const all = faces(await fontSources())
  mkdirSync(outDir, { recursive: true })
  for (const face of all) {
    const text = String.fromCodePoint(...face.codes)
    const cut = await subsetFont(readFileSync(join(fontsource, 'files', face.source)), text, {
      targetFormat: 'woff2',
      noHinting: true,
      noLayoutClosure: face.layoutClosure === false,
    })
    writeFileSync(join(outDir, face.file), cut)
  }
  writeFileSync(join(outDir, FIRST_FACE_SCRIPT), firstFaceScript())
  const cssFile = join(root, 'src', 'app', 'signika.css')
  const css = fontFaceCss(all)
  let old = ''
  try {
    old = readFileSync(cssFile, 'utf8')
  } catch {
    // first build
  }
  if (old !== css) writeFileSync(cssFile, css)
}

// Cuts Signika bold into the faces the game loads, each only when its characters
// are on screen (unicode-range), so that the roster's first load stays small:
//   first/signika-700-<code>.woff2  the splash and the roster of one language (the first screens)
//   signika-700.woff2          every character the game writes: the catalogue's, the ASCII
//                              letters and digits, the punctuation names commonly hold
//   signika-700-latin-1.woff2  the rest of Latin-1 Supplement, and
//   signika-700-latin-ext-a.woff2  Latin Extended-A: accented capitals and letters of
//                              names (FRANÇOIS, JÖRG, IÑIGO, ŁUKASZ) typed by the players
// and writes src/app/signika.css, the @font-face rules that name them. Anything else a
// player types falls back to the system font.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import { gameModule } from './game-module.mjs'

const require = createRequire(import.meta.url)
const fontsource = dirname(require.resolve('@fontsource/signika/package.json'))

/** The folder of the first-screen faces, which the offline worker leaves out of its list: the full face stands in for them. */
export const FIRST_SCREEN_FOLDER = 'first'
/** What the splash and the roster write: the loading line, the player placeholders, play, the disclaimer. */
export const FIRST_SCREEN_KEYS = ['loading', 'player', 'btn_play', 'alerte_header', 'alerte_body', 'alerte_btn_close']
/** Written on the first screens in every language: digits of "Player 10", the "..." after loading, the disclaimer's Ok. */
const FIRST_SCREEN_EXTRA = '0123456789 .Ok'
const LATIN_1 = [0xa0, 0xff]
const LATIN_EXT_A = [0x100, 0x17f]

/** The texts of one language, from its catalogue, with the bar that only splits donnerez / prendrez taken out. */
export function catalogueTexts(catalogues, code) {
  const texts = catalogues[code]
  if (!texts) throw new Error(`no catalogue for ${code}`)
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text.replace('|', '')]))
}

/** Every character the game writes: each language's catalogue and letters, ASCII letters and digits, common punctuation. */
export function gameCharacters({ languages, catalogues }) {
  const chars = new Set(' !"\'()+,-.:;?&')
  for (let code = 0x20; code < 0x7f; code++) {
    const ch = String.fromCharCode(code)
    if (/[A-Za-z0-9]/.test(ch)) chars.add(ch)
  }
  for (const row of languages) {
    for (const text of Object.values(catalogueTexts(catalogues, row.code))) for (const ch of text) chars.add(ch)
    for (const ch of row.letters + row.letters.toUpperCase()) chars.add(ch)
  }
  return [...chars].join('')
}

/** The letters of a language's title, from its row, and the game's name. */
export function titleCharacters(row, gameName) {
  return [...row.title.line1, ...row.title.line2].join('') + gameName
}

export function firstScreenCharacters({ catalogues, gameName }, row) {
  const texts = catalogueTexts(catalogues, row.code)
  const written = FIRST_SCREEN_KEYS.map((key) => {
    if (!(key in texts)) throw new Error(`${row.code} has no text ${key}`)
    return texts[key]
  }).join('')
  return [...new Set(written + titleCharacters(row, gameName) + FIRST_SCREEN_EXTRA)].sort().join('')
}

/** What the faces are cut for: the language table, every language's catalogue, the game's name. */
export async function fontSources() {
  const { LANGUAGES: languages, CATALOGUES: catalogues, languageFromTag } = await gameModule('scripts/language-table.ts')
  return { languages, catalogues, languageFromTag, gameName: (await gameModule('src/app/titles.ts')).GAME_NAME }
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

/** The span of some code points as a unicode-range: U+20-EA. */
const spanOf = (codes) =>
  unicodeRange([Math.min(...codes), Math.max(...codes)])
    .replace(', U+', '-U+')
    .replace('-U+', '-')

const codesOf = (text) => [...text].map((ch) => ch.codePointAt(0))

/**
 * Signika comes in two source files, Latin and Latin Extended; a face whose characters
 * lie in both is cut from each, as two files of one family (`<name>.woff2`,
 * `<name>-ext.woff2`), and the browser takes each file for its own characters.
 */
function cutFrom(sources, family, name, codes, options = () => ({})) {
  const parts = []
  for (const [suffix, source, range] of sources) {
    const held = codes.filter((c) => within(range, c))
    codes = codes.filter((c) => !within(range, c))
    if (held.length) parts.push({ family, file: `${name}${suffix}.woff2`, source, codes: held, ...options() })
  }
  return parts
}

/** Every face: its file, the source it is cut from, the characters it holds, for the sources given. */
export function faces(sources) {
  const game = codesOf(gameCharacters(sources))
  const css = readFileSync(join(fontsource, '700.css'), 'utf8')
  const latinRange = fontsourceRange(css, 'signika-latin-700-normal')
  const extRange = fontsourceRange(css, 'signika-latin-ext-700-normal')
  const both = [
    ['', 'signika-latin-700-normal.woff2', latinRange],
    ['-ext', 'signika-latin-ext-700-normal.woff2', extRange],
  ]
  // The whole game's face is cut from the Latin source alone: the letters of Latin
  // Extended-A that the game writes (Polish ą, ł, ...) go with the rest of that block into
  // one face, which a phone fetches once and the worker keeps once.
  const latinGame = game.filter((c) => within(latinRange, c))
  const named = []
  for (let code = LATIN_1[0]; code <= LATIN_EXT_A[1]; code++) if (!latinGame.includes(code)) named.push(code)
  const extGame = game.filter((c) => !within(latinRange, c) && !named.includes(c))
  return [
    ...sources.languages.flatMap((row) =>
      cutFrom(
        both,
        `Signika ${row.code}`,
        `${FIRST_SCREEN_FOLDER}/signika-700-${row.code}`,
        codesOf(firstScreenCharacters(sources, row)),
        () => ({
          // only the glyphs of these characters: no ligatures or alternates pulled in by the
          // layout tables, which would weigh half as much again on the first load
          layoutClosure: false,
          // The rule names the span from its first character to its last rather than each of
          // them: a short line instead of a long one in every language's rule of the first
          // load. The face is there from the splash on anyway, and a character of the span it
          // lacks is drawn from the next family of the stack, the whole game's Signika.
          span: true,
        }),
      ),
    ),
    // the whole game's face without its ligatures and alternates too, as the first faces are
    // cut: the text is drawn the same from the splash to the end, and the offline worker keeps
    // a quarter less of it
    ...cutFrom(both.slice(0, 1), 'Signika', 'signika-700', latinGame, () => ({ layoutClosure: false })),
    ...cutFrom(
      both.slice(0, 1),
      'Signika',
      'signika-700-latin-1',
      named.filter((c) => within(latinRange, c)),
    ),
    ...cutFrom([['', ...both[1].slice(1)]], 'Signika', 'signika-700-latin-ext-a', [
      ...named.filter((c) => !within(latinRange, c)),
      ...extGame,
    ]),
  ]
}

/** The files of a language's first-screen face. */
export const firstScreenFiles = (all, code) => all.filter((face) => face.family === `Signika ${code}`).map((face) => face.file)

export function fontFaceCss(all) {
  const rule = (face) =>
    `@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n  font-weight: 700;\n  font-display: swap;\n` +
    `  src: url('/assets/signika/${face.file}') format('woff2');\n  unicode-range: ${face.span ? spanOf(face.codes) : unicodeRange(face.codes)};\n}\n`
  const codes = [...new Set(all.filter((face) => face.family !== 'Signika').map((face) => face.family.slice('Signika '.length)))]
  const stacks = codes.map((code) => `[lang='${code}'] { font-family: 'Signika ${code}', 'Signika', system-ui, sans-serif; }\n`)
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

/** The attribute of the script's own tag where the build names each language's catalogue chunk. */
export const CATALOGUES_ATTRIBUTE = 'data-catalogues'

/**
 * Asks, while the page is still coming in, for the first-screen face of the language the
 * game will speak and for that language's catalogue, picked from the device's language by
 * the game's own rule (the language table's `languageFromTag`, written into the script),
 * so that neither the splash title nor the first selection waits for them. The page cannot
 * name them itself: only a script knows the device's language. The faces' paths are taken
 * from its own, so the build's base is theirs too; the build writes the catalogue chunks'
 * names on the script's tag (`data-catalogues`, counted from assets/), which the dev
 * server's page does not carry.
 */
export function firstFaceScript({ languages, languageFromTag }, all) {
  const codes = languages.map((row) => row.code)
  const prefix = `${FIRST_SCREEN_FOLDER}/signika-700-`
  // the files of each face but the one of its name alone: `-ext` where it is cut from both sources
  const parts = Object.fromEntries(
    codes
      .map((code) => [code, firstScreenFiles(all, code).map((file) => file.slice(prefix.length + code.length, -'.woff2'.length))])
      .filter(([, suffixes]) => suffixes.join() !== ''),
  )
  // written compact: it is part of every first load
  return (
    '// Written by scripts/font-subset.mjs: do not edit.\n' +
    `(function(){var s=document.currentScript,pick=${languageFromTag.toString()},` +
    `c=pick(String(navigator.language||''),${JSON.stringify(codes)}),` +
    "m=JSON.parse((s.dataset&&s.dataset.catalogues)||'{}'),add=function(a){var l=document.createElement('link');" +
    'for(var k in a)l[k]=a[k];document.head.appendChild(l)};' +
    `(${JSON.stringify(parts)}[c]||['']).forEach(function(p){add({rel:'preload',as:'font',type:'font/woff2',crossOrigin:'anonymous',` +
    `href:new URL(${JSON.stringify(prefix)}+c+p+'.woff2',s.src).href})});` +
    "if(m[c])add({rel:'modulepreload',href:new URL('../'+m[c],s.src).href})})()\n"
  )
}

export async function writeFontSubset(root, outDir) {
  const sources = await fontSources()
  const all = faces(sources)
  mkdirSync(join(outDir, FIRST_SCREEN_FOLDER), { recursive: true })
  // a face no longer cut (a language or a file renamed) must not stay behind, where the worker would keep it
  for (const folder of ['', FIRST_SCREEN_FOLDER])
    for (const name of readdirSync(join(outDir, folder)))
      if (name.endsWith('.woff2') && !all.some((face) => face.file === join(folder, name))) rmSync(join(outDir, folder, name))
  for (const face of all) {
    const text = String.fromCodePoint(...face.codes)
    const cut = await subsetFont(readFileSync(join(fontsource, 'files', face.source)), text, {
      targetFormat: 'woff2',
      noHinting: true,
      noLayoutClosure: face.layoutClosure === false,
    })
    writeFileSync(join(outDir, face.file), cut)
  }
  writeFileSync(join(outDir, FIRST_FACE_SCRIPT), firstFaceScript(sources, all))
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

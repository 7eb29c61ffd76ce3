// Writes the files the app serves beside its code: the languages' flags, our own
// card art and icons (SVG, and PNG for the home screens), and the subset of the
// Signika font.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeCardArt } from './card-art.mjs'
import { writeFontSubset } from './font-subset.mjs'
import { gameModule } from './game-module.mjs'
import { writeIcons } from './icons.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'assets')
const require = createRequire(import.meta.url)
const flagsDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3')

// Our own drawings of the flags whose flag-icons drawing weighs too much for a 36 px button.
const PLAIN_FLAGS = {
  // Spain's flag with its coat of arms weighs 15 KB gzip, as much as a third of the roster's
  // first load; its plain red-yellow-red bands (the civil flag) read the same at that size
  es:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">' +
    '<path fill="#aa151b" d="M0 0h640v480H0z"/><path fill="#f1bf00" d="M0 120h640v240H0z"/></svg>\n',
  // Portugal's draws the whole armillary sphere and shield in 8 KB: at that size its bands,
  // the yellow ring and the shield read the same
  pt:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">' +
    '<path fill="#060" d="M0 0h256v480H0z"/><path fill="#d01" d="M256 0h384v480H256z"/>' +
    '<circle cx="256" cy="240" r="84" fill="none" stroke="#fe0" stroke-width="20"/>' +
    '<path fill="#fff" stroke="#d01" stroke-width="10" d="M206 180h100v70a50 50 0 0 1-100 0z"/>' +
    '<path fill="#039" d="M240 205h32v40a16 16 0 0 1-32 0z"/></svg>\n',
}

// each language's flag, of the country its row in the language table names
const { LANGUAGES } = await gameModule('scripts/language-table.ts')
mkdirSync(join(out, 'images'), { recursive: true })
for (const { code, flag } of LANGUAGES) {
  const target = join(out, 'images', `${code}.svg`)
  if (PLAIN_FLAGS[flag]) writeFileSync(target, PLAIN_FLAGS[flag])
  else copyFileSync(join(flagsDir, `${flag}.svg`), target)
}
writeCardArt(out)
writeIcons(join(root, 'public'))
await writeFontSubset(root, join(out, 'signika'))

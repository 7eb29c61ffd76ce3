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

// each language's flag, as its row in the language table names it
const { LANGUAGES } = await gameModule('scripts/language-table.ts')
mkdirSync(join(out, 'images'), { recursive: true })
for (const { code, flag } of LANGUAGES) {
  const target = join(out, 'images', `${code}.svg`)
  if ('svg' in flag) writeFileSync(target, flag.svg)
  else copyFileSync(join(flagsDir, `${flag.country}.svg`), target)
}
writeCardArt(out)
writeIcons(join(root, 'public'))
await writeFontSubset(root, join(out, 'signika'))

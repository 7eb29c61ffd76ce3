// Writes the files the app serves beside its code: flags from flag-icons, our own
// card art and icons (SVG, and PNG for the home screens), and the subset of the
// Signika font.
import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeCardArt } from './card-art.mjs'
import { writeFontSubset } from './font-subset.mjs'
import { writeIcons } from './icons.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'assets')
const require = createRequire(import.meta.url)
const flagsDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3')

// English is shown with the flag of the United Kingdom.
const FLAGS = { fr: 'fr', en: 'gb', es: 'es', de: 'de' }

mkdirSync(join(out, 'images'), { recursive: true })
for (const [code, country] of Object.entries(FLAGS)) {
  copyFileSync(join(flagsDir, `${country}.svg`), join(out, 'images', `${code}.svg`))
}
writeCardArt(out)
writeIcons(join(root, 'public'))
await writeFontSubset(root, join(out, 'signika'))

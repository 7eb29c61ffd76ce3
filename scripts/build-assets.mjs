// Writes the files the app serves beside its code: flags from flag-icons, our own
// card art and icons (SVG, and PNG for the home screens), and the subset of the
// Signika font.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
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

// Spain's flag with its coat of arms weighs 15 KB gzip for a 36 px button, as much
// as a third of the roster's first load; its plain red-yellow-red bands (the civil
// flag) read the same at that size.
const PLAIN_FLAGS = {
  es:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">' +
    '<path fill="#aa151b" d="M0 0h640v480H0z"/><path fill="#f1bf00" d="M0 120h640v240H0z"/></svg>\n',
}

mkdirSync(join(out, 'images'), { recursive: true })
for (const [code, country] of Object.entries(FLAGS)) {
  const target = join(out, 'images', `${code}.svg`)
  if (PLAIN_FLAGS[code]) writeFileSync(target, PLAIN_FLAGS[code])
  else copyFileSync(join(flagsDir, `${country}.svg`), target)
}
writeCardArt(out)
writeIcons(join(root, 'public'))
await writeFontSubset(root, join(out, 'signika'))

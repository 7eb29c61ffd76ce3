// Cuts Signika bold down to the characters the game writes: the catalogue's, the
// ASCII letters and digits, and the punctuation names commonly hold, so that the
// roster's first load stays small. Anything else a player types falls back to
// the system font.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'

const require = createRequire(import.meta.url)

export function gameCharacters(catalogueSource) {
  const chars = new Set(" !\"'()+,-.:;?&")
  for (let code = 0x20; code < 0x7f; code++) {
    const ch = String.fromCharCode(code)
    if (/[A-Za-z0-9]/.test(ch)) chars.add(ch)
  }
  for (const literal of catalogueSource.match(/"(?:[^"\\]|\\.)*"/g) ?? []) {
    for (const ch of JSON.parse(literal)) chars.add(ch)
  }
  // the bar only splits donnerez / prendrez and is never shown
  chars.delete('|')
  return [...chars].join('')
}

export async function writeFontSubset(root, outDir) {
  const source = join(dirname(require.resolve('@fontsource/signika/package.json')), 'files', 'signika-latin-700-normal.woff2')
  const text = gameCharacters(readFileSync(join(root, 'src', 'services', 'catalogue.ts'), 'utf8'))
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2', noHinting: true })
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, 'signika-700.woff2'), subset)
}

import type { Plugin } from 'vite'

const CATALOGUE = /[\\/]src[\\/]services[\\/]catalogue\.ts$/
const KEY = /^[A-Za-z_$][\w$]*$/

type Table = Record<string, string>

const isTable = (value: unknown): value is Table =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((text) => typeof text === 'string')

/**
 * Writes the catalogue's code again with the text keys named once: each language's
 * table is rebuilt at load from one list of keys and its list of texts, the same
 * object as written in the source (the same keys in the same order, the same texts).
 * The four tables share every key, and the roster's first load carries them all.
 * `code` is the module as JavaScript, with no import of its own.
 */
export async function compactCatalogue(code: string): Promise<string> {
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>
  const tables = Object.values(module).filter(isTable)
  const keys = tables[0] ? Object.keys(tables[0]) : []
  if (!keys.every((key) => KEY.test(key))) throw new Error('catalogue: a key that is not a plain name')
  const sameKeys = (table: Table) => Object.keys(table).join(' ') === keys.join(' ')
  const lines = [`const KEYS = ${JSON.stringify(keys.join(' '))}.split(' ')`]
  lines.push('const texts = (values) => Object.fromEntries(KEYS.map((key, i) => [key, values[i]]))')
  for (const [name, value] of Object.entries(module)) {
    if (value === undefined || typeof value === 'function') throw new Error(`catalogue: ${name} cannot be written as data`)
    const written = isTable(value) && sameKeys(value) ? `texts(${JSON.stringify(Object.values(value))})` : JSON.stringify(value)
    lines.push(`export const ${name} = ${written}`)
  }
  return `${lines.join('\n')}\n`
}

/** The production build's catalogue, written by `compactCatalogue`. */
export function cataloguePlugin(): Plugin {
  return {
    name: 'dulmat-catalogue',
    apply: 'build',
    // once the TypeScript is out
    enforce: 'post',
    async transform(code, id) {
      if (!CATALOGUE.test(id)) return undefined
      return { code: await compactCatalogue(code), map: null }
    },
  }
}

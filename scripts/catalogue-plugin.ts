import type { Plugin } from 'vite'

/** A language's catalogue, src/services/catalogue.<code>.ts, and the module of the keys they all share. */
const CATALOGUE = /[\\/]src[\\/]services[\\/]catalogue\.[\w-]+\.ts$/
const KEYS_MODULE = /[\\/]src[\\/]services[\\/]catalogue\.ts$/

const asModule = async (code: string) =>
  (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>

/**
 * A catalogue written again with its texts alone: the keys come from the list every
 * catalogue shares (`TEXT_KEYS`, which the app holds anyway), so that each language's
 * chunk carries no key names of its own. The table rebuilt at load is the same object as
 * the source's: the same keys in the same order, the same texts. A table whose keys differ
 * from the list, in any way or order, is kept as it is. `code` is the catalogue as
 * JavaScript, with no import of its own; `keysFrom` is the specifier of the keys' module.
 */
export async function compactCatalogue(code: string, keys: readonly string[], keysFrom: string): Promise<string> {
  const table = (await asModule(code)).default
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return code
  const entries = Object.entries(table as Record<string, unknown>)
  if (entries.length !== keys.length || entries.some(([key, text], i) => key !== keys[i] || typeof text !== 'string')) return code
  return (
    `import { TEXT_KEYS } from ${JSON.stringify(keysFrom)}\n` +
    `const texts = ${JSON.stringify(entries.map(([, text]) => text))}\n` +
    'export default Object.fromEntries(TEXT_KEYS.map((key, i) => [key, texts[i]]))\n'
  )
}

/** The production build's catalogues, each written by `compactCatalogue`. */
export function cataloguePlugin(): Plugin {
  return {
    name: 'dulmat-catalogue',
    apply: 'build',
    // once the TypeScript is out
    enforce: 'post',
    async transform(code, id) {
      if (!CATALOGUE.test(id)) return undefined
      const keysId = id.replace(/catalogue\.[\w-]+\.ts$/, 'catalogue.ts')
      if (!KEYS_MODULE.test(keysId)) return undefined
      const keysModule = await this.load({ id: keysId })
      const keys = (await asModule(keysModule.code ?? '')).TEXT_KEYS
      if (!Array.isArray(keys)) throw new Error('catalogue: the keys module holds no TEXT_KEYS list')
      return { code: await compactCatalogue(code, keys as string[], keysId), map: null }
    },
  }
}

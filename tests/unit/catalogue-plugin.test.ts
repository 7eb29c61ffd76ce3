import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { transformWithOxc } from 'vite'
import { describe, expect, it } from 'vitest'
import { TEXT_KEYS } from '@/services/catalogue'
import { LANGUAGE_CODES } from '@/services/languages'
import { compactCatalogue } from '../../scripts/catalogue-plugin'
import { CATALOGUES } from '../catalogues'

const SERVICES = join(import.meta.dirname, '..', '..', 'src', 'services')
const KEYS_MODULE = `data:text/javascript;base64,${Buffer.from(`export const TEXT_KEYS = ${JSON.stringify(TEXT_KEYS)}`).toString('base64')}`

const load = async (code: string) =>
  ((await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { default: unknown }).default

describe('a catalogue in the production build', () => {
  it.each(LANGUAGE_CODES)('%s: the same table as the source, every key in its order with its exact text', async (code) => {
    const ts = readFileSync(join(SERVICES, `catalogue.${code}.ts`), 'utf8')
    const written = await compactCatalogue((await transformWithOxc(ts, `catalogue.${code}.ts`)).code, TEXT_KEYS, KEYS_MODULE)
    // the texts alone: no key is written out
    expect(written).not.toContain('alerte_body')
    const built = (await load(written)) as Record<string, string>
    expect(built).toEqual(CATALOGUES[code])
    expect(Object.keys(built)).toEqual(Object.keys(CATALOGUES[code]))
  })

  it.each([
    ['keys in another order', 'export default { y: "2", x: "1" }\n'],
    ['a key missing', 'export default { x: "1" }\n'],
    ['a key of its own', 'export default { x: "1", y: "2", z: "3" }\n'],
    ['a value that is not a text', 'export default { x: "1", y: 2 }\n'],
  ])('keeps a table with %s as it is', async (_, code) => {
    expect(await compactCatalogue(code, ['x', 'y'], KEYS_MODULE)).toBe(code)
  })
})

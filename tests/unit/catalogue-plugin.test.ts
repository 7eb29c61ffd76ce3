import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { transformWithOxc } from 'vite'
import { describe, expect, it } from 'vitest'
import * as source from '@/services/catalogue'
import { compactCatalogue } from '../../scripts/catalogue-plugin'

const load = async (code: string) =>
  (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as Record<string, unknown>

describe('the catalogue of the production build', () => {
  it('holds the same tables as the source: every key, in its order, with its exact text', async () => {
    const ts = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'services', 'catalogue.ts'), 'utf8')
    const built = await load(await compactCatalogue((await transformWithOxc(ts, 'catalogue.ts')).code))
    expect(Object.keys(built).sort()).toEqual(Object.keys(source).sort())
    for (const [name, table] of Object.entries(source)) {
      expect(built[name], name).toEqual(table)
      expect(Object.keys(built[name] as object), name).toEqual(Object.keys(table))
    }
  })

  it.each([
    ['a table whose keys come in another order', 'export const A = { x: "1", y: "2" }\nexport const B = { y: "3", x: "4" }\n'],
    ['a table with a key missing', 'export const A = { x: "1", y: "2" }\nexport const B = { x: "3" }\n'],
    ['a list and a text beside the tables', 'export const L = ["fr", "en"]\nexport const A = { x: "1 2" }\nexport const S = "s"\n'],
  ])('keeps %s as it is', async (_, code) => {
    const written = await compactCatalogue(code)
    const built = await load(written)
    const original = await load(code)
    expect(built).toEqual(original)
    for (const name of Object.keys(original)) expect(Object.keys(built[name] as object)).toEqual(Object.keys(original[name] as object))
  })

  it('refuses a module that holds code, which data cannot carry', async () => {
    await expect(compactCatalogue('export const A = { x: "1" }\nexport function f() {}\n')).rejects.toThrow(/f cannot be written/)
  })
})

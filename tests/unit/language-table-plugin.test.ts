import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseAst, transformWithOxc } from 'vite'
import { describe, expect, it } from 'vitest'
import { LANGUAGES } from '@/services/languages'
import { BUILD_ONLY, clientTable } from '../../scripts/language-table-plugin'

const source = readFileSync(join(import.meta.dirname, '..', '..', 'src', 'services', 'languages.ts'), 'utf8')
const load = async (code: string) =>
  (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as { LANGUAGES: Record<string, unknown>[] }

describe("the app's language table", () => {
  it('holds every row with all it holds but what only the build and the tests read', async () => {
    const js = (await transformWithOxc(source, 'languages.ts')).code
    const built = (await load(clientTable(js, (code) => parseAst(code)))).LANGUAGES
    expect(built.map((row) => row.code)).toEqual(LANGUAGES.map((row) => row.code))
    for (const [i, row] of LANGUAGES.entries()) {
      const { catalogue, ...kept } = row
      const { catalogue: builtCatalogue, ...builtKept } = built[i]!
      for (const key of BUILD_ONLY) delete (kept as Record<string, unknown>)[key]
      expect(builtKept, row.code).toEqual(kept)
      expect(typeof builtCatalogue, row.code).toBe(typeof catalogue)
    }
  })
})

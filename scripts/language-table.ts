// The language table as the Node scripts read it (through game-module.mjs): its rows, the
// device-language rule, and every row's catalogue already loaded, since the module runner
// that loads them closes once this module is in.
import { LANGUAGES, languageFromTag } from '../src/services/languages'
import type { Catalogue } from '../src/services/catalogue'

export { LANGUAGES, languageFromTag }

export const CATALOGUES: Record<string, Catalogue> = Object.fromEntries(
  await Promise.all(LANGUAGES.map(async (row) => [row.code, (await row.catalogue()).default] as const)),
)

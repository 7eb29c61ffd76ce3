import type { Catalogue } from '@/services/catalogue'
import { LANGUAGES, type LanguageCode } from '@/services/languages'
import { loadCatalogue } from '@/services/TranslateService'

/**
 * Every language's catalogue, as the game loads it (which also leaves it with the
 * translation service, so that a test's selection of any language completes at once).
 */
export const CATALOGUES = Object.fromEntries(
  await Promise.all(LANGUAGES.map(async ({ code }) => [code, await loadCatalogue(code)] as const)),
) as Record<LanguageCode, Catalogue>

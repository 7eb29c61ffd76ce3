import type { LanguageCode } from '@/services/catalogue'

/** The game's title per language; line 3 is always "Dulmat". */
export interface TitleLines {
  line1: readonly string[]
  line2: readonly string[]
}

export const GAME_NAME = 'Dulmat'

export const TITLES: Record<LanguageCode, TitleLines> = {
  fr: { line1: ['J', 'E', 'U'], line2: ['D', 'U'] },
  en: { line1: ['G', 'a', 'm', 'e'], line2: ['O', 'F'] },
  es: { line1: ['J', 'u', 'e', 'g', 'o'], line2: [] },
  de: { line1: ['S', 'p', 'i', 'e', 'l', 'e'], line2: [] },
}

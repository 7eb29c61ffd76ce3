import type { Catalogue } from './catalogue'

/**
 * The languages the game speaks, one row each, in the order in which every list of
 * them stands. A row holds all that is the language's own; the app, the font cut, the
 * asset build, the offline worker's list, the bench and the tests all read this table.
 * A new language is its catalogue file and its row.
 */

/** How a screen sets the marks it puts behind a text ("Rouge ?", "1 coup !"). */
export interface Punctuation {
  /**
   * the language's texts carry their own opening and closing marks ("¿Roja?"), so the
   * screens append none of theirs, except where a title needs its mark anyway
   */
  ownMarks: boolean
  /** what stands between a word and a mark behind it: French, and the game's English and German, set a space */
  beforeMark: ' ' | ''
}

export interface TitleLines {
  line1: readonly string[]
  line2: readonly string[]
}

export interface LanguageRow {
  code: string
  /** its own name for itself, which names its flag on the roster */
  name: string
  /** device language tags that choose it (the first one stands for it in the tests and the bench) */
  tags: readonly string[]
  /** the country of its flag (the asset build draws it, from flag-icons or a plainer drawing of its own) */
  flag: string
  /** the title's letters above the game's name, each drawn on its own */
  title: TitleLines
  /** the splash title's first line, held within the width of a narrow phone */
  splashFirstLine: string
  punctuation: Punctuation
  /** the locale of its plural rule (Intl.PluralRules), which chooses the word after a count */
  plural: string
  /** letters its faces hold beyond the catalogue's, in small letters (the capitals come with them): those of the players' names */
  letters: string
  /** its texts, a chunk of their own: only the device's language comes with the first screen */
  catalogue: () => Promise<{ default: Catalogue }>
}

export const LANGUAGES = [
  {
    code: 'fr',
    name: 'Français',
    tags: ['fr-FR', 'fr-BE', 'fr-CA', 'fr-CH'],
    flag: 'fr',
    title: { line1: ['J', 'E', 'U'], line2: ['D', 'U'] },
    // the French first line is larger
    splashFirstLine: 'min(20vh, 50cqw)',
    punctuation: { ownMarks: false, beforeMark: ' ' },
    plural: 'fr',
    letters: 'àâæçéèêëîïôœùûüÿ',
    catalogue: () => import('./catalogue.fr'),
  },
  {
    code: 'en',
    name: 'English',
    tags: ['en-GB', 'en-US'],
    // English is shown with the flag of the United Kingdom
    flag: 'gb',
    title: { line1: ['G', 'a', 'm', 'e'], line2: ['O', 'F'] },
    splashFirstLine: 'min(15vh, 35cqw)',
    punctuation: { ownMarks: false, beforeMark: ' ' },
    plural: 'en',
    letters: '',
    catalogue: () => import('./catalogue.en'),
  },
  {
    code: 'es',
    name: 'Español',
    tags: ['es-ES', 'es-419', 'es-MX'],
    flag: 'es',
    title: { line1: ['J', 'u', 'e', 'g', 'o'], line2: [] },
    splashFirstLine: 'min(15vh, 33cqw)',
    punctuation: { ownMarks: true, beforeMark: '' },
    plural: 'es',
    letters: 'áéíñóúü¡¿',
    catalogue: () => import('./catalogue.es'),
  },
  {
    code: 'de',
    name: 'Deutsch',
    tags: ['de-DE', 'de-AT', 'de-CH'],
    flag: 'de',
    title: { line1: ['S', 'p', 'i', 'e', 'l', 'e'], line2: [] },
    splashFirstLine: 'min(15vh, 32cqw)',
    punctuation: { ownMarks: false, beforeMark: ' ' },
    plural: 'de',
    letters: 'äöüß',
    catalogue: () => import('./catalogue.de'),
  },
  {
    code: 'it',
    name: 'Italiano',
    tags: ['it-IT', 'it-CH'],
    flag: 'it',
    title: { line1: ['G', 'i', 'o', 'c', 'o'], line2: ['D', 'E', 'L'] },
    splashFirstLine: 'min(15vh, 33cqw)',
    punctuation: { ownMarks: false, beforeMark: '' },
    plural: 'it',
    letters: 'àèéìíòóù',
    catalogue: () => import('./catalogue.it'),
  },
  {
    code: 'pt',
    name: 'Português',
    tags: ['pt-PT', 'pt-BR'],
    flag: 'pt',
    title: { line1: ['J', 'o', 'g', 'o'], line2: ['D', 'O'] },
    splashFirstLine: 'min(15vh, 35cqw)',
    punctuation: { ownMarks: false, beforeMark: '' },
    plural: 'pt',
    letters: 'áâãàçéêíóôõú',
    catalogue: () => import('./catalogue.pt'),
  },
  {
    code: 'nl',
    name: 'Nederlands',
    tags: ['nl-NL', 'nl-BE'],
    flag: 'nl',
    title: { line1: ['S', 'p', 'e', 'l'], line2: [] },
    splashFirstLine: 'min(15vh, 35cqw)',
    punctuation: { ownMarks: false, beforeMark: '' },
    plural: 'nl',
    letters: 'áéëïóöü',
    catalogue: () => import('./catalogue.nl'),
  },
  {
    code: 'pl',
    name: 'Polski',
    tags: ['pl-PL'],
    flag: 'pl',
    title: { line1: ['G', 'r', 'a'], line2: [] },
    splashFirstLine: 'min(20vh, 50cqw)',
    punctuation: { ownMarks: false, beforeMark: '' },
    plural: 'pl',
    letters: 'ąćęłńóśźż',
    catalogue: () => import('./catalogue.pl'),
  },
] as const satisfies readonly LanguageRow[]

export type LanguageCode = (typeof LANGUAGES)[number]['code']

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((row) => row.code)

/** The row of a language. */
export function languageRow(code: LanguageCode): LanguageRow {
  return LANGUAGES.find((row) => row.code === code)!
}

/**
 * The language a device tag chooses: the piece before the first "-", matched exactly, else
 * English. It names nothing outside itself: the page's first script carries it as it is.
 */
export function languageFromTag(tag: string, codes: readonly LanguageCode[] = LANGUAGE_CODES): LanguageCode {
  const head = tag.split('-')[0]
  for (const code of codes) if (code === head) return code
  return 'en'
}

/** A mark a screen puts behind a text: " !" in French, "!" in Italian, nothing where the text brings its own. */
export function markAfter(code: LanguageCode | '', mark: '!' | '?'): string {
  if (!code) return ` ${mark}`
  const { ownMarks, beforeMark } = languageRow(code).punctuation
  return ownMarks ? '' : beforeMark + mark
}

/** A mark a title always carries, set without a space where the language's texts bring their own marks. */
export function titleMark(code: LanguageCode | '', mark: '!'): string {
  if (!code) return ` ${mark}`
  const { ownMarks, beforeMark } = languageRow(code).punctuation
  return ownMarks ? mark : beforeMark + mark
}

const pluralRules = new Map<string, Intl.PluralRules>()

/** The key of the word that follows a count of sips: one sip, or the plural form the language's rule calls for. */
export function sipsKey(code: LanguageCode | '', count: number): 'coup' | 'coups' | 'coups_many' {
  if (!code) return count === 1 ? 'coup' : 'coups'
  const locale = languageRow(code).plural
  let rules = pluralRules.get(locale)
  if (!rules) pluralRules.set(locale, (rules = new Intl.PluralRules(locale)))
  // the game counts whole sips from 1 up: "one" is a single sip in every language it speaks
  if (count === 1) return 'coup'
  return rules.select(count) === 'many' ? 'coups_many' : 'coups'
}

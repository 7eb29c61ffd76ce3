import { TEXT_KEYS, type Catalogue } from './catalogue'
import { LANGUAGE_CODES, languageFromTag, languageRow, type LanguageCode } from './languages'

export { languageFromTag }

export interface Language {
  /** "" until the first selection */
  CURRENT_LANGUAGE: LanguageCode | ''
  /** the other codes, always in the order of the language table */
  OTHERS_LANGUAGE: LanguageCode[]
}

// The catalogues had so far, shared by every service of the run: each comes once.
const loaded = new Map<LanguageCode, Catalogue>()
const loading = new Map<LanguageCode, Promise<Catalogue>>()

/**
 * Fetches a language's catalogue, once; a failed fetch is tried again at the next call.
 * The device's language is asked for as the app starts, the others once the roster is up.
 */
export function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  const had = loaded.get(code)
  if (had) return Promise.resolve(had)
  let pending = loading.get(code)
  if (!pending) {
    pending = languageRow(code)
      .catalogue()
      .then((module) => {
        loaded.set(code, module.default)
        return module.default
      })
      .finally(() => loading.delete(code))
    loading.set(code, pending)
  }
  return pending
}

// Every catalogue key is also a text field of the service (translate.btn_play, ...),
// empty until a language is chosen.
const CatalogueFields = class {
  constructor() {
    Object.assign(this, Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])))
  }
} as new () => { -readonly [K in keyof Catalogue]: string }

export class TranslateService extends CatalogueFields {
  LANGUAGE: Language = { CURRENT_LANGUAGE: '', OTHERS_LANGUAGE: [] }

  constructor(private readonly deviceLanguageTag: () => string = () => '') {
    super()
  }

  /**
   * Selects a language, the device's when none is named. A catalogue already had is set
   * at once; one still to come is waited for, and the code, the list and every text then
   * change together, so that no screen draws a mix of two languages.
   */
  async set_current_language(code?: LanguageCode | ''): Promise<void> {
    const selected: LanguageCode = code ? code : languageFromTag(this.deviceLanguageTag())
    const texts = loaded.get(selected) ?? (await loadCatalogue(selected))
    this.LANGUAGE.CURRENT_LANGUAGE = selected
    this.LANGUAGE.OTHERS_LANGUAGE = LANGUAGE_CODES.filter((c) => c !== selected)
    this.apply(texts)
  }

  /** The device's language, as the first selection will choose it. */
  deviceLanguage(): LanguageCode {
    return languageFromTag(this.deviceLanguageTag())
  }

  private apply(texts: Catalogue): void {
    for (const key of TEXT_KEYS) this[key] = texts[key]
  }
}

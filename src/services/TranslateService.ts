import { DE, EN, ES, FR, LANGUAGE_CODES, type Catalogue, type LanguageCode, type TextKey } from './catalogue'

export interface Language {
  /** "" until the first selection */
  CURRENT_LANGUAGE: LanguageCode | ''
  /** the three other codes, always in the order fr, en, es, de */
  OTHERS_LANGUAGE: LanguageCode[]
}

const TEXT_KEYS = Object.keys(FR) as TextKey[]

/** Device tag rule: the piece before the first "-", matched exactly, else English. */
export function languageFromTag(tag: string): LanguageCode {
  const head = tag.split('-')[0]
  return (LANGUAGE_CODES as readonly string[]).includes(head ?? '') ? (head as LanguageCode) : 'en'
}

// Every catalogue key is also a text field of the service (translate.btn_play, ...),
// empty until a language is chosen.
const CatalogueFields = class {
  constructor() {
    Object.assign(this, Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])))
  }
} as new () => Catalogue

export class TranslateService extends CatalogueFields {
  LANGUAGE: Language = { CURRENT_LANGUAGE: '', OTHERS_LANGUAGE: [] }

  constructor(private readonly deviceLanguageTag: () => string = () => '') {
    super()
  }

  async set_current_language(code?: LanguageCode | ''): Promise<void> {
    const selected: LanguageCode = code ? code : languageFromTag(this.deviceLanguageTag())
    this.LANGUAGE.CURRENT_LANGUAGE = selected
    this.LANGUAGE.OTHERS_LANGUAGE = LANGUAGE_CODES.filter((c) => c !== selected)
    const init = { fr: () => this.init_FR(), en: () => this.init_EN(), es: () => this.init_ES(), de: () => this.init_DE() }[selected]
    init()
  }

  init_FR(): void {
    this.apply(FR)
  }

  init_EN(): void {
    this.apply(EN)
  }

  init_ES(): void {
    this.apply(ES)
  }

  init_DE(): void {
    this.apply(DE)
  }

  private apply(texts: Catalogue): void {
    for (const key of TEXT_KEYS) this[key] = texts[key]
  }
}

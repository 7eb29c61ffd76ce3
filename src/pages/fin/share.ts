import type { StoreConfig } from '@/app/config'
import type { ShareContent } from '@/platform/types'

/** The app's public listing page, in the page language given by `language`. */
export function storeLink(config: StoreConfig, language: string): string {
  return `${config.storeOrigin}/store/apps/details?id=${config.storeId}&hl=${language}`
}

/** Three lines: the message (with a space at its end), an empty line, the store link. */
export function shareText(message: string, link: string): string {
  return message + ' \n' + '\nAndroid: ' + link
}

export interface ShareTexts {
  partager_message: string
  partager_subject: string
}

/** What is handed to the sharing service: the text and its subject, no file, no separate link; the message alone for an app listed nowhere. */
export function shareContent(texts: ShareTexts, config: StoreConfig, language: string): ShareContent {
  const text = config.storeId ? shareText(texts.partager_message, storeLink(config, language)) : texts.partager_message
  return { text, title: texts.partager_subject }
}

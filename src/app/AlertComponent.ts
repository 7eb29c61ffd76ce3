import type { Platform } from '@/platform/types'
import type { TranslateService } from '@/services/TranslateService'

export interface AlertDeps {
  translateService: TranslateService
  platform: Platform
  /** takes the dialog off the screen; the screen below is usable again */
  dismiss: () => void
}

/** The same in every language. */
export const ALERT_OK = 'Ok'

/** What a view of the dialog shows and calls. */
export interface AlertContent {
  header: string
  body: string
  label_button_1: string
  label_button_2: string
  view_will_enter(): void
  close(): void
  close_app(): void
}

/** The warning about drinking: accepted with "Ok", or the app is left. */
export class AlertComponent implements AlertContent {
  header = ''
  body = ''
  label_button_1 = ''
  label_button_2 = ''

  constructor(private readonly deps: AlertDeps) {}

  /** Copies the texts of the language current at this moment. */
  view_will_enter(): void {
    const t = this.deps.translateService
    this.header = t.alerte_header
    this.body = t.alerte_body
    this.label_button_1 = t.alerte_btn_close
    this.label_button_2 = ALERT_OK
  }

  close(): void {
    this.deps.dismiss()
  }

  close_app(): void {
    this.deps.platform.closeApp()
  }
}

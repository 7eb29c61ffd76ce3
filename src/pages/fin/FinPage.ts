import type { LeavingGuard } from '@/app/backButton'
import { STORE_CONFIG, type StoreConfig } from '@/app/config'
import type { Navigation } from '@/app/navigation'
import type { Platform } from '@/platform/types'
import type { Scheduler } from '@/services/scheduler'
import type { ToolsService } from '@/services/ToolsService'
import type { Language } from '@/services/TranslateService'
import { shareContent, storeLink, type ShareTexts } from './share'
import { COPIED_NOTICE_MS, PRESS_DELAY_MS } from './timetable'

export interface FinPageDeps {
  translateService: ShareTexts & { LANGUAGE: Language }
  toolsService: Pick<ToolsService, 'transitionOn' | 'transitionOff'>
  platform: Pick<Platform, 'share' | 'openExternal'>
  navigation: Pick<Navigation, 'go'>
  leavingGuard: LeavingGuard
  /** owned by the screen: cancelled when it is left, so no press acts after that */
  timers: Scheduler
  store?: StoreConfig
}

/**
 * The end screen. It reads nothing of the game and keeps no state: the players
 * are still in the game record when the roster is shown again.
 */
export class FinPage {
  private readonly store: StoreConfig
  /** the share text went to the clipboard: a short notice says so */
  COPIED = false
  /** copies made: each keeps the notice up for its own time */
  private copies = 0
  /** the new-game control leaves once; later presses on this screen do nothing */
  private leaving = false

  constructor(private readonly deps: FinPageDeps) {
    this.store = deps.store ?? STORE_CONFIG
  }

  async view_will_enter(): Promise<void> {
    await this.deps.toolsService.transitionOff('fin')
  }

  /** New game with the same players. */
  async relancer(): Promise<void> {
    const { timers, leavingGuard, toolsService, navigation } = this.deps
    await timers.wait(PRESS_DELAY_MS)
    if (this.leaving) return
    // the back button may already be leaving: the shared guard lets one of them go
    await leavingGuard.run(async () => {
      this.leaving = true
      await toolsService.transitionOn()
      await navigation.go('home', { keep_players: true })
    })
  }

  /** An app listed in no store has no page there to rate. */
  get canRate(): boolean {
    return this.store.storeId !== ''
  }

  /** Never disabled: every press shares again. */
  async partager(): Promise<void> {
    const { timers, translateService, platform } = this.deps
    await timers.wait(PRESS_DELAY_MS)
    const content = shareContent(translateService, this.store, translateService.LANGUAGE.CURRENT_LANGUAGE)
    const done = await platform.share(content).catch(() => 'none' as const)
    if (done !== 'copied') return
    const copy = ++this.copies
    this.COPIED = true
    await timers.wait(COPIED_NOTICE_MS)
    if (copy === this.copies) this.COPIED = false
  }

  /** Opens the app's listing in the store, in the current language. */
  async noter(): Promise<void> {
    const { timers, translateService, platform } = this.deps
    await timers.wait(PRESS_DELAY_MS)
    if (!this.canRate) return
    const link = storeLink(this.store, translateService.LANGUAGE.CURRENT_LANGUAGE)
    await ignoringFailure(() => platform.openExternal(link))
  }
}

// A refused or cancelled share, or a store that does not open, leaves the screen as it is.
async function ignoringFailure(action: () => Promise<void>): Promise<void> {
  try {
    await action()
  } catch {
    // ignored
  }
}

import type { Platform } from '@/platform/types'
import type { Scheduler } from '@/services/scheduler'
import { newPlayer, type StorageService } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import type { TranslateService } from '@/services/TranslateService'
import { PROGRESS, STARTUP } from './timetable'

export interface AppShellDeps {
  platform: Platform
  storageService: StorageService
  translateService: TranslateService
  toolsService: ToolsService
  timers: Scheduler
  backButton: () => void
  /** the players' names carried over a reload into a new version; none at a plain start */
  carriedNames?: readonly string[]
}

/** The root of the interface: splash screen, curtains and the page outlet. */
export class AppShell {
  showSplash = true
  showApp = false
  progressBarValue = 0

  constructor(private readonly deps: AppShellDeps) {}

  /** The shell is shown: start-up begins, and nothing waits for it. */
  async view_will_enter(): Promise<void> {
    void this.initializeApp()
  }

  /** The start-up sequence; runs once per run. */
  async initializeApp(): Promise<void> {
    const { platform, storageService, translateService, toolsService, timers } = this.deps
    await platform.ready()

    // Not waited for; a facility the phone lacks or refuses is skipped.
    for (const facility of [
      () => platform.hideStatusBar(),
      () => platform.hideLaunchScreen(),
      () => platform.autoHideNavigationBar(),
      () => platform.ignoreSystemTextSize(),
      () => platform.keepAwake(),
    ]) {
      try {
        void facility().catch(() => undefined)
      } catch {
        // ignored
      }
    }

    this.progressBarValue = PROGRESS.READY
    await storageService.init_game()
    for (const NAME of this.deps.carriedNames ?? []) storageService.GAME.PLAYERS.push({ ...newPlayer(), NAME })
    await translateService.set_current_language()
    await timers.wait(STARTUP.FIRST_WAIT_MS)

    this.progressBarValue = PROGRESS.REGISTERED
    platform.onBackButton(this.deps.backButton)
    await timers.wait(STARTUP.SECOND_WAIT_MS)

    this.progressBarValue = PROGRESS.FULL
    await timers.wait(STARTUP.LAST_WAIT_MS)

    this.showSplash = false
    await toolsService.transitionOn()
    this.showApp = true
  }
}

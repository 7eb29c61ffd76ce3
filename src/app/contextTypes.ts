import type { Platform } from '@/platform/types'
import type { Scheduler } from '@/services/scheduler'
import type { StorageService } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import type { TranslateService } from '@/services/TranslateService'
import type { LeavingGuard } from './backButton'
import type { Navigation } from './navigation'

/** The services that live for the whole run, shared by every screen. */
export interface AppContext {
  storageService: StorageService
  translateService: TranslateService
  toolsService: ToolsService
  platform: Platform
  navigation: Navigation
  /** guards the leaving of a screen: one departure per screen */
  leavingGuard: LeavingGuard
  /** the players' names carried over a reload into a new version; none at a plain start */
  carriedNames?: readonly string[]
}

/** What a screen's class is given: the shared services and timers of its own. */
export interface ScreenDeps extends AppContext {
  /** cancelled when the screen is left, so no timeline outlives it */
  timers: Scheduler
}

import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { StorageService } from '../services/StorageService'
import type { ToolsService } from '../services/ToolsService'
import type { TranslateService } from '../services/TranslateService'
import type { Departure } from './backButton'
import type { Navigation } from './navigation'

/** The services that live for the whole run, shared by every screen. */
export interface AppContext {
  storageService: StorageService
  translateService: TranslateService
  toolsService: ToolsService
  platform: Platform
  navigation: Navigation
  /** guards the leaving of a screen: one departure per screen */
  departure: Departure
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useApp(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('app context not provided')
  return context
}

import { markRaw, onBeforeUnmount, onMounted, reactive } from 'vue'
import { useApp } from './context'
import type { ScreenDeps } from './contextTypes'
import { Scheduler } from '@/services/scheduler'

/** What a screen's class offers its view: an entry hook, and a leave hook where it has one. */
export interface ScreenHooks {
  view_will_enter(): Promise<void>
  view_will_leave?(): Promise<void>
}

/**
 * Wires a screen's class to the view that shows it. The class gets the shared
 * services and timers of its own, kept raw (the services that views watch are
 * reactive already; timers and guards need no proxy); the class itself is made
 * reactive for its view. Its entry hook runs once the view is shown, so its
 * content area exists for the curtains' entrance; when the view goes, its leave
 * hook runs and every timer it still has pending is cancelled, so no timeline
 * outlives the screen.
 */
export function useScreen<S extends ScreenHooks>(create: (deps: ScreenDeps) => S): S {
  const timers = new Scheduler()
  const screen = reactive(create(markRaw({ ...useApp(), timers }))) as S
  onMounted(() => void screen.view_will_enter())
  onBeforeUnmount(() => {
    void screen.view_will_leave?.()
    timers.cancelAll()
  })
  return screen
}

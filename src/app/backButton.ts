import type { ToolsService } from '@/services/ToolsService'
import type { Navigation } from './navigation'

/**
 * What the back button does, by the screen shown: nothing on the roster and the
 * game; from the end screen, back to the roster with the same players.
 */
export function backButtonRule(nav: Navigation, tools: ToolsService, depart: LeavingGuard): () => void {
  return () => {
    if (nav.current().name !== 'fin') return
    void depart.run(async () => {
      await tools.transitionOn()
      await nav.go('home', { keep_players: true })
    })
  }
}

/** Guards the leaving of a screen, one departure at a time: a second request while one is under way is ignored. */
export class LeavingGuard {
  private busy = false

  get isBusy(): boolean {
    return this.busy
  }

  async run(leave: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false
    this.busy = true
    try {
      await leave()
    } finally {
      this.busy = false
    }
    return true
  }
}

import type { AppContext } from './contextTypes'

/**
 * A read-only look at the running game for the random-play test. Only the
 * build made with `--mode monkey` carries this module; the production build
 * never imports it.
 */
export const PROBE_GLOBAL = '__DULMAT_PROBE__'

export interface ProbeSnapshot {
  route: string
  keepPlayers: boolean
  language: string
  /** a copy of the game record: changing it changes nothing in the game */
  game: AppContext['storageService']['GAME']
}

export function installProbe(win: Window, context: AppContext): void {
  const snapshot = (): ProbeSnapshot => {
    const route = context.navigation.current()
    return {
      route: route.name,
      keepPlayers: route.params.keep_players,
      language: context.translateService.LANGUAGE.CURRENT_LANGUAGE,
      game: JSON.parse(JSON.stringify(context.storageService.GAME)) as ProbeSnapshot['game'],
    }
  }
  Object.defineProperty(win, PROBE_GLOBAL, { value: Object.freeze({ snapshot }), enumerable: false })
}

import type { StorageService } from '@/services/StorageService'
import type { Navigation } from './navigation'

/**
 * Whether a reload now would lose nothing: no game has started and no name has
 * been typed (the splash screen, or the first roster with its empty entries).
 * A new version of the app may take over only then.
 */
export function beforeAnyGame(storage: StorageService, navigation: Navigation): boolean {
  const { name, params } = navigation.current()
  return name === 'home' && !params.keep_players && storage.GAME.PLAYERS.every((player) => player.NAME === '')
}

import { describe, expect, it } from 'vitest'
import type { Navigation, RouteName } from '@/app/navigation'
import { beforeAnyGame } from '@/app/updates'
import { newPlayer, StorageService } from '@/services/StorageService'

const at = (name: RouteName, keep_players = false): Navigation => ({
  go: async () => undefined,
  current: () => ({ name, params: { keep_players } }),
})
const storageWith = (names: string[]) => {
  const storage = new StorageService(() => 0.5)
  storage.GAME.PLAYERS.push(...names.map((NAME) => ({ ...newPlayer(), NAME })))
  return storage
}

describe('a moment when a new version may take over', () => {
  it.each([
    ['the splash screen, before any player exists', 'home', false, [], true],
    ['the first roster, its four entries empty', 'home', false, ['', '', '', ''], true],
    ['the first roster with one name typed', 'home', false, ['', 'Ana', '', ''], false],
    ['the first roster with a name of spaces', 'home', false, [' '], false],
    ['the roster after a game, its players kept', 'home', true, ['Ana', 'Bob'], false],
    ['a game', 'game', false, ['Ana'], false],
    ['the end screen', 'fin', false, ['Ana'], false],
  ] as const)('%s: %s', (_moment, route, keep, names, may) => {
    expect(beforeAnyGame(storageWith([...names]), at(route, keep))).toBe(may)
  })
})

import { describe, expect, it, vi } from 'vitest'
/* eslint-disable vue/one-component-per-file -- three stand-in screens for the router */
import { defineComponent } from 'vue'
import { ScreenRouter } from '@/app/screenRouter'

const Home = defineComponent({ name: 'HomeScreen', render: () => null })
const Game = defineComponent({ name: 'GameScreen', render: () => null })
const Fin = defineComponent({ name: 'FinScreen', render: () => null })

function createRouter() {
  const loadGame = vi.fn(async () => ({ default: Game }))
  const loadFin = vi.fn(async () => ({ default: Fin }))
  const arrived = vi.fn()
  const router = new ScreenRouter(
    [
      { name: 'home', component: Home, images: [] },
      { name: 'game', load: loadGame, images: [] },
      { name: 'fin', load: loadFin, images: [] },
    ],
    arrived,
  )
  return { router, navigation: router, loadGame, loadFin, arrived }
}

describe('ScreenRouter', () => {
  it('shows the roster from launch, with no parameters', () => {
    const { router, navigation } = createRouter()
    expect(router.component).toBe(Home)
    expect(navigation.current()).toEqual({ name: 'home', params: { keep_players: false } })
  })

  it('a screen behind the roster is fetched on its first visit only, and shown once fetched', async () => {
    const { router, navigation, loadGame, loadFin } = createRouter()
    await navigation.go('game')
    expect(router.component).toBe(Game)
    await navigation.go('fin')
    await navigation.go('home', { keep_players: true })
    await navigation.go('game')
    expect(loadGame).toHaveBeenCalledTimes(1)
    expect(loadFin).toHaveBeenCalledTimes(1)
    expect(navigation.current().name).toBe('game')
  })

  it('the screen stays on until the next one has come in', async () => {
    const { router, navigation } = createRouter()
    const going = navigation.go('game')
    expect(router.component).toBe(Home)
    expect(navigation.current().name).toBe('home')
    await going
    expect(router.component).toBe(Game)
  })

  it('tells of every arrival, a new visit of the screen shown too, once the screen is on', async () => {
    const { router, navigation, arrived } = createRouter()
    arrived.mockImplementation(() => expect(router.component).toBe(Game))
    await navigation.go('game')
    await navigation.go('game')
    expect(arrived.mock.calls).toEqual([['game'], ['game']])
  })

  it.each([
    [{ keep_players: true }, true],
    [{ keep_players: false }, false],
    [{}, false],
  ])('home with %o is entered with keep_players %s', async (params, kept) => {
    const { navigation } = createRouter()
    await navigation.go('fin')
    await navigation.go('home', params)
    expect(navigation.current()).toEqual({ name: 'home', params: { keep_players: kept } })
  })
})

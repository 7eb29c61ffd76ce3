import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LeavingGuard, backButtonRule } from '@/app/backButton'
import type { Route, Navigation, RouteName, RouteParams } from '@/app/navigation'
import { Scheduler } from '@/services/scheduler'
import { ToolsService } from '@/services/ToolsService'
import { FakeStage } from './fakes'

class FakeNavigation implements Navigation {
  readonly visits: Array<[number, RouteName, RouteParams]> = []
  constructor(private route: Route) {}
  async go(name: RouteName, params: RouteParams = {}): Promise<void> {
    this.visits.push([Date.now(), name, params])
    this.route = { name, params: { keep_players: params.keep_players === true } }
  }
  current(): Route {
    return this.route
  }
}

function setUp(route: Route) {
  const stage = new FakeStage()
  const nav = new FakeNavigation(route)
  const leavingGuard = new LeavingGuard()
  const press = backButtonRule(nav, new ToolsService(stage, new Scheduler()), leavingGuard)
  return { stage, nav, leavingGuard, press }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('back button', () => {
  it.each<[string, Route]>([
    ['the roster', { name: 'home', params: { keep_players: false } }],
    ['the roster kept from the last game', { name: 'home', params: { keep_players: true } }],
    ['the game screen', { name: 'game', params: { keep_players: false } }],
  ])('does nothing on %s', async (_, route) => {
    const { stage, nav, leavingGuard, press } = setUp(route)
    press()
    expect(leavingGuard.isBusy).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(stage.motions).toEqual([])
    expect(nav.visits).toEqual([])
  })

  it('closes the curtains on the end screen, then goes to the roster keeping the players', async () => {
    const { stage, nav, press } = setUp({ name: 'fin', params: { keep_players: false } })
    press()
    expect(stage.motions).toEqual([[0, 'close']])
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.visits).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.visits).toEqual([[500, 'home', { keep_players: true }]])
  })

  it('ignores a second press while the end screen is being left, and any press on the roster after it', async () => {
    const { stage, nav, leavingGuard, press } = setUp({ name: 'fin', params: { keep_players: false } })
    press()
    await vi.advanceTimersByTimeAsync(200)
    expect(leavingGuard.isBusy).toBe(true)
    press()
    await vi.advanceTimersByTimeAsync(300)
    press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stage.motions).toEqual([[0, 'close']])
    expect(nav.visits).toEqual([[500, 'home', { keep_players: true }]])
    expect(leavingGuard.isBusy).toBe(false)
  })

  it('leaves nothing when the end screen is already being left by its own control', async () => {
    const { stage, nav, leavingGuard, press } = setUp({ name: 'fin', params: { keep_players: false } })
    const tools = new ToolsService(stage, new Scheduler())
    void leavingGuard.run(async () => {
      await tools.transitionOn()
      await nav.go('home', { keep_players: true })
    })
    await vi.advanceTimersByTimeAsync(100)
    press()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stage.motions).toEqual([[0, 'close']])
    expect(nav.visits).toEqual([[500, 'home', { keep_players: true }]])
  })
})

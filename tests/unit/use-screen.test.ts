// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isProxy, nextTick } from 'vue'
import { LeavingGuard } from '@/app/backButton'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import type { ScreenDeps } from '@/app/contextTypes'
import { useScreen } from '@/app/useScreen'
import type { Platform } from '@/platform/types'
import { StorageService } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'

/** A screen that writes down its hooks and counts up on a timer of its own. */
class CountingScreen {
  ticks = 0
  readonly hooks: string[] = []
  constructor(readonly deps: ScreenDeps) {}

  async view_will_enter(): Promise<void> {
    // the view is on the page by now: its element can be found
    this.hooks.push(`enter ${document.getElementById('content-test') ? 'shown' : 'absent'}`)
    this.deps.timers.after(100, () => this.ticks++)
    this.deps.timers.after(1000, () => this.ticks++)
  }

  async view_will_leave(): Promise<void> {
    this.hooks.push('leave')
  }
}

const context: AppContext = {
  storageService: new StorageService(() => 0),
  translateService: new TranslateService(),
  toolsService: {} as ToolsService,
  platform: {} as Platform,
  navigation: { go: async () => undefined, current: () => ({ name: 'home', params: { keep_players: false } }) },
  leavingGuard: new LeavingGuard(),
}

function mountScreen() {
  let screen: CountingScreen | undefined
  const View = defineComponent({
    setup() {
      const s = useScreen((deps) => new CountingScreen(deps))
      screen = s
      return () => h('div', { id: 'content-test' }, String(s.ticks))
    },
  })
  const wrapper = mount(View, { attachTo: document.body, global: { provide: { [APP_CONTEXT as symbol]: context } } })
  if (!screen) throw new Error('no screen')
  return { wrapper, screen }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a screen wired to its view', () => {
  it('enters once the view is shown, and its view follows its state', async () => {
    const { wrapper, screen } = mountScreen()
    expect(screen.hooks).toEqual(['enter shown'])
    await vi.advanceTimersByTimeAsync(100)
    await nextTick()
    expect(wrapper.text()).toBe('1')
    wrapper.unmount()
  })

  it('gets the shared services and timers of its own, kept raw', () => {
    const { wrapper, screen } = mountScreen()
    expect(isProxy(screen)).toBe(true)
    const deps = screen.deps
    expect(isProxy(deps)).toBe(false)
    expect(isProxy(deps.timers)).toBe(false)
    expect(isProxy(deps.leavingGuard)).toBe(false)
    expect(deps.leavingGuard).toBe(context.leavingGuard)
    expect(deps.storageService).toBe(context.storageService)
    wrapper.unmount()
  })

  it('leaves when the view goes, and no timer of the screen fires after that', async () => {
    const { wrapper, screen } = mountScreen()
    await vi.advanceTimersByTimeAsync(100)
    wrapper.unmount()
    expect(screen.hooks).toEqual(['enter shown', 'leave'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.ticks).toBe(1)
  })

  it('each visit has timers of its own: the leaving of one does not cancel the next', async () => {
    const first = mountScreen()
    first.wrapper.unmount()
    const second = mountScreen()
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.screen.ticks).toBe(0)
    expect(second.screen.ticks).toBe(2)
    second.wrapper.unmount()
  })
})

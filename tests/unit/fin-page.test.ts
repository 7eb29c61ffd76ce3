// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { LeavingGuard } from '@/app/backButton'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import type { Navigation } from '@/app/navigation'
import { STORE_CONFIG } from '@/app/config'
import { FinPage } from '@/pages/fin/FinPage'
import { COPIED_NOTICE_MS } from '@/pages/fin/timetable'
import FinPageView from '@/pages/fin/FinPageView.vue'
import type { Platform } from '@/platform/types'
import type { LanguageCode } from '@/services/languages'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import { ToolsService, type TransitionStage } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'

// the build's store listing, which a test may take away
vi.mock('@/app/config', () => ({ STORE_CONFIG: { storeId: 'com.dulmat.app', storeOrigin: 'https://play.google.com' } }))

const LINK_EN = 'https://play.google.com/store/apps/details?id=com.dulmat.app&hl=en'
/** a build that names its store listing */
const LISTED = { storeId: 'com.dulmat.app', storeOrigin: 'https://play.google.com' }

/** Everything the screen calls outside itself, in the order of the calls. */
function fakeWorld() {
  const calls: string[] = []
  const toolsService = {
    transitionOn: vi.fn(async () => {
      calls.push('transitionOn')
      await new Promise<void>((resolve) => setTimeout(resolve, 500))
    }),
    transitionOff: vi.fn(async (name?: string) => {
      calls.push(`transitionOff:${name}`)
      await new Promise<void>((resolve) => setTimeout(resolve, 500))
    }),
  }
  const navigation = {
    go: vi.fn<Navigation['go']>(async (name) => {
      calls.push(`go:${name}`)
    }),
  }
  const platform = {
    share: vi.fn<Platform['share']>(async () => 'shared'),
    openExternal: vi.fn<Platform['openExternal']>(async () => undefined),
  }
  return { calls, toolsService, navigation, platform }
}

async function englishPage() {
  const world = fakeWorld()
  const translateService = new TranslateService()
  await translateService.set_current_language('en')
  const leavingGuard = new LeavingGuard()
  const timers = new Scheduler()
  const page = new FinPage({ ...world, translateService, leavingGuard, timers, store: LISTED })
  return { ...world, page, leavingGuard, timers }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('FinPage', () => {
  it('opens the curtains on its own content area when entered', async () => {
    const { page, calls } = await englishPage()
    const entered = page.view_will_enter()
    await vi.advanceTimersByTimeAsync(500)
    await entered
    expect(calls).toEqual(['transitionOff:fin'])
  })

  it.each([
    {
      operation: 'partager' as const,
      target: 'share' as const,
      arg: { text: `The Dulmat - New drinking game ! \n\nAndroid: ${LINK_EN}`, title: 'App : The Dulmat - Drinking game' },
    },
    { operation: 'noter' as const, target: 'openExternal' as const, arg: LINK_EN },
  ])('$operation acts 200 ms after the press, and again on every press', async ({ operation, target, arg }) => {
    const { page, platform } = await englishPage()
    void page[operation]()
    await vi.advanceTimersByTimeAsync(199)
    expect(platform[target]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform[target]).toHaveBeenCalledTimes(1)
    expect(platform[target]).toHaveBeenLastCalledWith(arg)

    void page[operation]()
    void page[operation]()
    await vi.advanceTimersByTimeAsync(200)
    expect(platform[target]).toHaveBeenCalledTimes(3)
  })

  it.each([
    { operation: 'partager' as const, target: 'share' as const },
    { operation: 'noter' as const, target: 'openExternal' as const },
  ])('$operation ignores a failure of the phone', async ({ operation, target }) => {
    const { page, platform } = await englishPage()
    platform[target].mockRejectedValue(new Error('cancelled'))
    const pressed = page[operation]()
    await vi.advanceTimersByTimeAsync(200)
    await expect(pressed).resolves.toBeUndefined()
  })

  it.each([
    { done: 'copied' as const, shown: true },
    { done: 'shared' as const, shown: false },
    { done: 'none' as const, shown: false },
  ])('a share that was $done shows the copied notice: $shown, for its time from the copy', async ({ done, shown }) => {
    const { page, platform } = await englishPage()
    platform.share.mockResolvedValue(done)
    void page.partager()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.COPIED).toBe(shown)
    await vi.advanceTimersByTimeAsync(COPIED_NOTICE_MS - 1)
    expect(page.COPIED).toBe(shown)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.COPIED).toBe(false)
  })

  it('a second copy keeps the notice up for its own time', async () => {
    const { page, platform } = await englishPage()
    platform.share.mockResolvedValue('copied')
    void page.partager()
    await vi.advanceTimersByTimeAsync(1200)
    void page.partager()
    await vi.advanceTimersByTimeAsync(200 + COPIED_NOTICE_MS - 1)
    expect(page.COPIED).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.COPIED).toBe(false)
  })

  it('relancer closes the curtains after 200 ms and goes to the roster with the players, once', async () => {
    const { page, calls, navigation } = await englishPage()
    void page.relancer()
    await vi.advanceTimersByTimeAsync(50)
    void page.relancer()
    await vi.advanceTimersByTimeAsync(149)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['transitionOn'])
    await vi.advanceTimersByTimeAsync(499)
    expect(navigation.go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigation.go).toHaveBeenCalledWith('home', { keep_players: true })

    // a press after arrival, before the screen is taken down, leaves nothing again
    void page.relancer()
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual(['transitionOn', 'go:home'])
  })

  it('relancer does not leave a second time while the back button is leaving', async () => {
    const { page, leavingGuard, calls } = await englishPage()
    void leavingGuard.run(() => new Promise(() => undefined))
    void page.relancer()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([])
  })
})

describe('FinPageView', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  async function mountIn(code: LanguageCode) {
    const world = fakeWorld()
    const translateService = reactive(new TranslateService()) as TranslateService
    await translateService.set_current_language(code)
    const stage: TransitionStage = {
      curtainMotion: 'close',
      startCurtains: vi.fn(),
      hasEntrance: () => false,
      startEntrance: vi.fn(),
      removeEntrance: vi.fn(),
    }
    const context: AppContext = {
      storageService: new StorageService(() => 0.5),
      translateService,
      toolsService: new ToolsService(stage, new Scheduler()),
      platform: world.platform as unknown as Platform,
      navigation: { ...world.navigation, current: () => ({ name: 'fin', params: { keep_players: false } }) },
      leavingGuard: new LeavingGuard(),
    }
    wrapper = mount(FinPageView, { attachTo: document.body, global: { provide: { [APP_CONTEXT]: context } } })
    return { ...world, stage, wrapper, t: translateService }
  }

  it('plays its entrance on content-fin when shown', async () => {
    const { stage } = await mountIn('fr')
    expect(document.getElementById('content-fin')).not.toBeNull()
    expect(stage.startCurtains).toHaveBeenCalledWith('open')
    expect(stage.startEntrance).toHaveBeenCalledWith('fin')
  })

  it.each([
    { code: 'es' as const, chars: ['¡', 'B', 'R', 'A', 'V', 'O', '!'], delays: [1000, 1050, 1100, 1150, 1200, 1250, 1300] },
    { code: 'en' as const, chars: ['G', 'R', 'E', 'A', 'T'], delays: [1000, 1050, 1100, 1150, 1200] },
  ])('the $code title is one element per character, alternating colours, in a 50 ms wave', async ({ code, chars, delays }) => {
    const { wrapper } = await mountIn(code)
    const elements = wrapper.findAll('.bravo-char')
    const style = (name: string) => elements.map((e) => (e.element as HTMLElement).style.getPropertyValue(name))
    expect(elements.map((e) => e.text())).toEqual(chars)
    // two tones taking turns from the first character
    const tones = elements.map((e) => (e.classes('odd') ? 'odd' : e.classes('even') ? 'even' : 'none'))
    expect(tones).toEqual(chars.map((_, i) => (i % 2 === 0 ? 'odd' : 'even')))
    expect(style('--bounce-delay')).toEqual(delays.map((d) => `${d}ms`))
    expect(new Set(style('--bounce-cycle'))).toEqual(new Set(['4000ms']))
    expect(wrapper.get('h1').attributes('aria-label')).toBe(chars.join(''))
  })

  it.each([
    { code: 'fr' as const, line: 'Vous avez survécu au Dulmat!', labelSize: '2.3vh' },
    { code: 'en' as const, line: 'You survived the Dulmat!', labelSize: '2.3vh' },
    { code: 'de' as const, line: 'Du hast überlebt die Dulmat!', labelSize: '2.3vh' },
    { code: 'es' as const, line: 'Sobreviviste a Dulmat', labelSize: '2vh' },
  ])('in $code the survived line reads "$line"', async ({ code, line, labelSize }) => {
    const { wrapper, t } = await mountIn(code)
    expect(wrapper.get('.survived').text()).toBe(line)
    expect(wrapper.get('.survived .name').text()).toBe('Dulmat')
    for (const testid of ['fin-partager', 'fin-noter']) {
      expect((wrapper.get(`[data-testid="${testid}"] .small-label`).element as HTMLElement).style.fontSize).toBe(labelSize)
    }
    expect(wrapper.get('[data-testid="fin-relancer"]').text()).toBe(t.on_remet_ca)
  })

  it.each([
    { testid: 'fin-partager', label: 'Share', icon: 'svg.lucide-share-2', target: 'share' as const },
    { testid: 'fin-noter', label: 'Rate App', icon: 'svg.lucide-star', target: 'openExternal' as const },
  ])('$label is a named button with its icon and acts 200 ms after every press', async ({ testid, label, icon, target }) => {
    const { wrapper, platform } = await mountIn('en')
    const button = wrapper.get(`[data-testid="${testid}"]`)
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.text()).toBe(label)
    expect(button.find(icon).exists()).toBe(true)

    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(199)
    expect(platform[target]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform[target]).toHaveBeenCalledTimes(2)
  })

  it('the new-game button goes to the roster with the players once, however often pressed', async () => {
    const { wrapper, navigation } = await mountIn('en')
    const button = wrapper.get('[data-testid="fin-relancer"]')
    await button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigation.go.mock.calls).toEqual([['home', { keep_players: true }]])
  })

  it('says in the current language, as it comes, that the text was copied', async () => {
    const { wrapper, platform } = await mountIn('de')
    platform.share.mockResolvedValue('copied')
    const region = wrapper.get('[role="status"].copied')
    expect(region.text()).toBe('')
    await wrapper.get('[data-testid="fin-partager"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(region.text()).toBe('Text kopiert')
    await vi.advanceTimersByTimeAsync(COPIED_NOTICE_MS)
    expect(region.text()).toBe('')
  })

  it('offers no Rate from a build that names no store listing', async () => {
    const listing = STORE_CONFIG.storeId
    ;(STORE_CONFIG as { storeId: string }).storeId = ''
    try {
      const { wrapper } = await mountIn('en')
      expect(wrapper.find('[data-testid="fin-noter"]').exists()).toBe(false)
      expect(wrapper.find('[data-testid="fin-partager"]').exists()).toBe(true)
    } finally {
      ;(STORE_CONFIG as { storeId: string }).storeId = listing
    }
  })

  it('a press still waiting when the screen is left does nothing', async () => {
    const { wrapper, platform } = await mountIn('en')
    await wrapper.get('[data-testid="fin-partager"]').trigger('click')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.share).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppShell } from '@/app/AppShell'
import type { Platform } from '@/platform/types'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'
import { FakeStage } from './fakes'

const FACILITIES = ['hideStatusBar', 'hideLaunchScreen', 'autoHideNavigationBar', 'ignoreSystemTextSize', 'keepAwake'] as const
type Facility = (typeof FACILITIES)[number]

function fakePlatform(facility: (name: Facility) => Promise<void> = async () => {}) {
  let signalReady!: () => void
  const ready = new Promise<void>((resolve) => (signalReady = resolve))
  const calls: string[] = []
  const backHandlers: Array<() => void> = []
  const platform = {
    ready: () => ready,
    languageTag: () => 'es-ES',
    random: () => 0,
    onBackButton: (handler: () => void) => {
      calls.push('onBackButton')
      backHandlers.push(handler)
    },
  } as Partial<Platform> as Platform
  for (const name of FACILITIES) {
    platform[name] = () => {
      calls.push(name)
      return facility(name)
    }
  }
  return { platform, signalReady, calls, backHandlers }
}

function createShell(facility?: (name: Facility) => Promise<void>) {
  const fake = fakePlatform(facility)
  const stage = new FakeStage()
  const timers = new Scheduler()
  const storageService = new StorageService(() => 0)
  const translateService = new TranslateService(() => fake.platform.languageTag())
  const backButton = () => {}
  const shell = new AppShell({
    platform: fake.platform,
    storageService,
    translateService,
    toolsService: new ToolsService(stage, timers),
    timers,
    backButton,
  })
  return { ...fake, shell, stage, storageService, translateService, backButton }
}

/** What the shell shows at an instant, counted from the ready signal. */
function snapshotOf(s: ReturnType<typeof createShell>) {
  return {
    progress: s.shell.progressBarValue,
    splash: s.shell.showSplash,
    app: s.shell.showApp,
    backRule: s.calls.includes('onBackButton'),
    curtains: s.stage.curtainMotion,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AppShell start-up', () => {
  it('starts with the splash, no outlet and an empty bar, and waits for the ready signal', async () => {
    const s = createShell()
    expect([s.shell.showSplash, s.shell.showApp, s.shell.progressBarValue]).toEqual([true, false, 0])
    void s.shell.initializeApp()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(snapshotOf(s)).toEqual({ progress: 0, splash: true, app: false, backRule: false, curtains: 'open' })
    expect(s.calls).toEqual([])
    expect(s.translateService.LANGUAGE.CURRENT_LANGUAGE).toBe('')
  })

  it('follows the timetable from the ready signal', async () => {
    const s = createShell()
    s.storageService.GAME.PLAYERS.push({ NAME: 'old', STEPS: [], NB_COUPS_OBTENUS_DULMAT: [] })
    void s.shell.initializeApp()
    await vi.advanceTimersByTimeAsync(1234) // the ready signal may come late
    const ready = Date.now()
    s.signalReady()
    await vi.advanceTimersByTimeAsync(0)

    // right after ready: the phone settings, the empty record and the device's language
    expect(s.calls).toEqual([...FACILITIES])
    expect(s.storageService.GAME).toEqual({ PLAYERS: [], CARTES_DU_DULMAT: [] })
    expect(s.translateService.LANGUAGE.CURRENT_LANGUAGE).toBe('es')
    expect(s.translateService.loading).toBe('Cargando')

    const timetable: Array<[number, ReturnType<typeof snapshotOf>]> = [
      [0, { progress: 0.45, splash: true, app: false, backRule: false, curtains: 'open' }],
      [749, { progress: 0.45, splash: true, app: false, backRule: false, curtains: 'open' }],
      [750, { progress: 0.9, splash: true, app: false, backRule: true, curtains: 'open' }],
      [2999, { progress: 0.9, splash: true, app: false, backRule: true, curtains: 'open' }],
      [3000, { progress: 1, splash: true, app: false, backRule: true, curtains: 'open' }],
      [3749, { progress: 1, splash: true, app: false, backRule: true, curtains: 'open' }],
      [3750, { progress: 1, splash: false, app: false, backRule: true, curtains: 'close' }],
      [4249, { progress: 1, splash: false, app: false, backRule: true, curtains: 'close' }],
      [4250, { progress: 1, splash: false, app: true, backRule: true, curtains: 'close' }],
    ]
    for (const [at, expected] of timetable) {
      await vi.advanceTimersByTimeAsync(ready + at - Date.now())
      expect(snapshotOf(s), `at ${at} ms`).toEqual(expected)
    }
    expect(s.stage.motions).toEqual([[ready + 3750, 'close']])
    expect(s.backHandlers).toEqual([s.backButton])
  })

  it.each<[string, (name: Facility) => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws at once',
      () => {
        throw new Error('missing')
      },
    ],
    ['never answers', () => new Promise<void>(() => {})],
  ])('goes on when every phone facility %s', async (_, facility) => {
    const s = createShell(facility)
    const run = s.shell.initializeApp()
    s.signalReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.calls).toEqual([...FACILITIES])
    expect(s.shell.progressBarValue).toBe(0.45)
    await vi.advanceTimersByTimeAsync(4250)
    expect([s.shell.showSplash, s.shell.showApp]).toEqual([false, true])
    await expect(run).resolves.toBeUndefined()
  })
})

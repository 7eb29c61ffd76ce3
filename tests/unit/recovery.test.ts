import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedModule } from '@/app/importAgain'
import { CodeUnavailable, createRecovery, RETRY_AFTER_MS, type RecoveryDeps } from '@/app/recovery'
import { newVersionServed } from '@/platform/offline'

const MODULE = { default: 'the screen' }
const missing = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://host/assets/GamePageView-AAAA1111.js'))

function setUp(options: { again?: 'works' | 'fails' | 'names nothing'; newVersion?: boolean | 'offline' }) {
  const events: string[] = []
  const deps: RecoveryDeps = {
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    again: () => {
      events.push('again')
      if (options.again === 'names nothing') return undefined
      return options.again === 'works' ? Promise.resolve(MODULE) : missing()
    },
    newVersionServed: async () => {
      events.push('asked the host')
      if (options.newVersion === 'offline') throw new TypeError('Failed to fetch')
      return options.newVersion ?? false
    },
    reload: () => events.push('reload'),
    say: () => events.push('say'),
  }
  return { recovery: createRecovery(deps), events }
}

describe('loading code that may be missing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a load that works is not tried again and asks the host nothing', async () => {
    const { recovery, events } = setUp({})
    await expect(recovery.load(() => Promise.resolve(MODULE))).resolves.toBe(MODULE)
    expect(events).toEqual([])
  })

  it(`is tried again ${RETRY_AFTER_MS} ms after a failure, not before`, async () => {
    const { recovery, events } = setUp({ again: 'works' })
    const loading = recovery.load(missing)
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS - 1)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(loading).resolves.toBe(MODULE)
    expect(events).toEqual(['again'])
  })

  it.each([
    ['a new version on the host: reload into it', { again: 'fails', newVersion: true }, ['again', 'asked the host', 'reload'], 'pending'],
    [
      'the same version on the host: say so and fail',
      { again: 'fails', newVersion: false },
      ['again', 'asked the host', 'say'],
      'unavailable',
    ],
    ['offline: say so and fail', { again: 'fails', newVersion: 'offline' }, ['again', 'asked the host', 'say'], 'unavailable'],
    [
      'a failure that names no module: the loader itself once more, then the host',
      { again: 'names nothing', newVersion: false },
      ['again', 'asked the host', 'say'],
      'unavailable',
    ],
  ] as const)('%s', async (_case, options, expected, outcome) => {
    const { recovery, events } = setUp(options)
    let settled: string = 'pending'
    recovery.load(missing).then(
      () => (settled = 'loaded'),
      (e: unknown) => (settled = e instanceof CodeUnavailable ? 'unavailable' : 'other failure'),
    )
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 10)
    expect(events).toEqual(expected)
    expect(settled).toBe(outcome)
  })
})

describe('the module a failed import names', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://host/assets/GamePageView-AAAA1111.js',
      'http://host/assets/GamePageView-AAAA1111.js',
    ],
    [
      'error loading dynamically imported module: https://example.org/dulmat/assets/FinPageView-B_c-1.js',
      'https://example.org/dulmat/assets/FinPageView-B_c-1.js',
    ],
    ['Unable to preload CSS for /assets/GamePageView-AAAA1111.css', undefined],
    ['Importing a module script failed.', undefined],
  ])('%s', (message, module) => {
    expect(failedModule(message)).toBe(module)
  })
})

describe('whether a newer version than the running page can be had', () => {
  const page = (script: string) => `<!doctype html><script type="module" crossorigin src="/assets/${script}"></script>`
  interface Setting {
    /** the offline worker controls the page */
    worker: boolean
    /** what the worker's update check finds */
    update?: 'nothing' | 'a version that installs' | 'a version that fails to install' | 'offline'
    /** the script of the page a reload would get (the worker's, or the host's with no worker), or "offline" */
    served: string
  }
  const RUNNING = 'index-AAAA1111.js'

  function windowWith(setting: Setting) {
    const events: string[] = []
    const changes: (() => void)[] = []
    const worker = (final: ServiceWorkerState) => {
      const listeners: (() => void)[] = []
      const w = {
        state: 'installing' as ServiceWorkerState,
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
        postMessage: () => {
          events.push('take over')
          for (const change of changes) change()
        },
      }
      queueMicrotask(() => {
        w.state = final
        for (const listener of listeners) listener()
      })
      return w
    }
    const registration = {
      installing: null as unknown,
      waiting: null,
      update: async () => {
        events.push('update')
        if (setting.update === 'offline') throw new TypeError('Failed to fetch')
        if (setting.update === 'a version that installs') registration.installing = worker('installed')
        if (setting.update === 'a version that fails to install') registration.installing = worker('redundant')
      },
    }
    const win = {
      navigator: {
        serviceWorker: {
          controller: setting.worker ? {} : null,
          getRegistration: async () => registration,
          addEventListener: (_: string, listener: () => void) => changes.push(listener),
        },
      },
      fetch: async () => {
        events.push('read the page')
        if (setting.served === 'offline') throw new TypeError('Failed to fetch')
        return new Response(page(setting.served))
      },
      document: { querySelector: () => ({ getAttribute: () => `/assets/${RUNNING}` }) },
    }
    return { win: win as unknown as Window, events }
  }

  it.each([
    ['no worker, the host serving the same version', { worker: false, served: RUNNING }, false, ['read the page']],
    ['no worker, the host serving another version', { worker: false, served: 'index-BBBB1111.js' }, true, ['read the page']],
    ['no worker, offline', { worker: false, served: 'offline' }, 'fails', ['read the page']],
    [
      'a worker that finds a new version: it takes over',
      { worker: true, update: 'a version that installs', served: RUNNING },
      true,
      ['update', 'take over'],
    ],
    [
      'a worker whose new version fails to install, serving the running version',
      { worker: true, update: 'a version that fails to install', served: RUNNING },
      false,
      ['update', 'read the page'],
    ],
    [
      'a worker of a newer version than the page, nothing newer on the host',
      { worker: true, update: 'nothing', served: 'index-BBBB1111.js' },
      true,
      ['update', 'read the page'],
    ],
    [
      'a worker of a newer version than the page, offline',
      { worker: true, update: 'offline', served: 'index-BBBB1111.js' },
      true,
      ['update', 'read the page'],
    ],
    ['a worker of the running version, offline', { worker: true, update: 'offline', served: RUNNING }, false, ['update', 'read the page']],
  ] as const)('%s', async (_case, setting, answer, events) => {
    const { win, events: seen } = windowWith(setting)
    const outcome = await newVersionServed(win, '/').catch(() => 'fails' as const)
    expect(outcome).toBe(answer)
    expect(seen).toEqual(events)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedModule } from '@/app/importAgain'
import { CodeUnavailable, createRecovery, RETRY_AFTER_MS, type RecoveryDeps } from '@/app/recovery'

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

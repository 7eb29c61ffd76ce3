import { describe, expect, it } from 'vitest'
import { createWebPlatform } from '@/platform/web'

type Listener = (event: { type: string }) => void

/** Just enough of a browser window for the wake lock and the back button, with a log of what the page did. */
function fakeWindow() {
  const log: string[] = []
  const listeners = new Map<string, Set<Listener>>()
  const on = (type: string, l: Listener) => (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l)
  const off = (type: string, l: Listener) => listeners.get(type)?.delete(l)
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((l) => l({ type }))
  const activation = { isActive: false }
  let locks = 0
  const win = {
    closed: false,
    close: () => undefined,
    addEventListener: on,
    removeEventListener: off,
    history: {
      pushState: () => log.push(`push (gesture: ${activation.isActive})`),
      back: () => log.push('back'),
    },
    navigator: {
      language: 'fr-FR',
      userActivation: activation,
      wakeLock: {
        request: async () => {
          const n = ++locks
          log.push(`lock ${n}`)
          return { release: async () => void log.push(`release ${n}`) }
        },
      },
    },
    document: {
      readyState: 'complete',
      visibilityState: 'visible',
      addEventListener: on,
      removeEventListener: off,
      body: { classList: { add: (name: string) => log.push(`body ${name}`) } },
    },
  }
  /** a touch: the page holds a user activation while its events are dispatched */
  const touch = () => {
    activation.isActive = true
    fire('pointerup')
    activation.isActive = false
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { win: win as unknown as Window, log, fire, touch, flush }
}

describe('the back button', () => {
  it('is caught by an entry pushed only inside a touch: the first one, then the next after each press', () => {
    const { win, log, fire, touch } = fakeWindow()
    const presses: number[] = []
    createWebPlatform(win).onBackButton(() => presses.push(presses.length))
    expect(log).toEqual([])

    // a key that is no gesture (the page holds no activation) pushes nothing
    fire('keydown')
    expect(log).toEqual([])
    touch()
    touch()
    expect(log).toEqual(['push (gesture: true)'])

    fire('popstate')
    expect(presses).toEqual([0])
    expect(log).toEqual(['push (gesture: true)'])
    touch()
    expect(log).toEqual(['push (gesture: true)', 'push (gesture: true)'])
  })
})

describe('ending the app', () => {
  it('releases the wake lock, takes it no more when the page comes back, and lets the back button go', async () => {
    const { win, log, fire, touch, flush } = fakeWindow()
    const platform = createWebPlatform(win)
    const presses: string[] = []
    await platform.keepAwake()
    platform.onBackButton(() => presses.push('press'))
    touch()
    fire('visibilitychange')
    await flush()
    expect(log).toEqual(['lock 1', 'push (gesture: true)', 'lock 2'])

    platform.closeApp()
    await flush()
    // the entry left on top goes too, so that the next press leaves as from a closed app;
    // the page, which cannot close itself, keeps what it shows for the screen of the end
    expect(log.slice(3)).toEqual(['release 2', 'back', 'body app-ended'])

    log.length = 0
    fire('visibilitychange')
    touch()
    fire('popstate')
    await platform.keepAwake()
    await flush()
    expect(log).toEqual([])
    expect(presses).toEqual([])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PREPARE_AFTER_MS, prepareNextScreen } from '@/app/prefetch'
import { BEER, CARD_BACK, SUIT_IMAGES } from '@/pages/game/images'
import { SCREENS } from '@/screens'

/** A window whose images only write down what they were asked to decode. */
function fakeWindow() {
  const decoded: string[] = []
  const win = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    document: {
      createElement: () => {
        const img = { src: '', decode: async () => void decoded.push(img.src) }
        return img
      },
    },
  }
  return { win: win as unknown as Window, decoded }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the next screen is prepared while this one waits for a press', () => {
  it('the roster has the game screen images decoded once its curtains have opened, and once only', async () => {
    const { win, decoded } = fakeWindow()
    prepareNextScreen('home', SCREENS, win)
    await vi.advanceTimersByTimeAsync(PREPARE_AFTER_MS - 1)
    expect(decoded).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(decoded.sort()).toEqual([CARD_BACK, BEER, ...Object.values(SUIT_IMAGES)].sort())

    // the second game's roster finds them ready
    prepareNextScreen('home', SCREENS, win)
    await vi.advanceTimersByTimeAsync(PREPARE_AFTER_MS)
    expect(decoded).toHaveLength(6)
  })
})

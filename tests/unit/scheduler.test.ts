import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HoldableTimers, LAST_LEG_MS, Scheduler, type TimerHost } from '@/services/scheduler'

/** The fake clock's timers, each firing `late(delay)` after its delay, as a browser may. */
function lateHost(late: (delay: number) => number): TimerHost {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms + late(ms)),
    clearTimeout: (handle) => clearTimeout(handle),
    now: () => performance.now(),
  }
}

/** When `fn` of `after(ms)` was called, from the call, on the fake clock. */
function firedAt(scheduler: Scheduler, ms: number, within = 20_000): number | null {
  const start = performance.now()
  let at: number | null = null
  scheduler.after(ms, () => (at = performance.now() - start))
  vi.advanceTimersByTime(within)
  return at
}

const DELAYS = [0, 1, LAST_LEG_MS, LAST_LEG_MS + 1, 200, 250, 1000, 2250, 3500, 4000]

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('on time', () => {
  it.each(DELAYS)('%i ms: not a millisecond early, and at its moment', (ms) => {
    const timers = new Scheduler()
    const fn = vi.fn()
    timers.after(ms, fn)
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1)
      expect(fn).not.toHaveBeenCalled()
    }
    vi.advanceTimersByTime(ms > 0 ? 1 : 0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('wait resolves at its moment', async () => {
    const timers = new Scheduler()
    let done = false
    void timers.wait(1200).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1199)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  // Gecko fires a timer up to an eighth of its delay late, to wake once for it and a later one
  it.each(DELAYS)('%i ms, on timers that fire an eighth of their delay late: at most 2 ms late', (ms) => {
    const at = firedAt(new Scheduler(lateHost((delay) => delay / 8)), ms)
    expect(at).not.toBeNull()
    expect(at).toBeGreaterThanOrEqual(ms)
    expect(at).toBeLessThanOrEqual(ms + LAST_LEG_MS / 8)
  })

  it('a timer held past the moment (a busy page) calls at once, without one more wait', () => {
    // the first leg of 2 s fires 2.5 s late, after the moment
    expect(firedAt(new Scheduler(lateHost(() => 2500)), 4000)).toBe(4500)
  })
})

describe('a timeline of waits, each asked for as the one before ends', () => {
  const STEPS = [200, 250, 1000, 3500]
  const TOTAL = STEPS.reduce((a, b) => a + b)

  it.each([0, 3, 9])('on timers %i ms late each: ends at the sum of its delays, late by one timer at most', async (late) => {
    const timers = new Scheduler(lateHost(() => late))
    let endedAt: number | null = null
    void (async () => {
      for (const ms of STEPS) await timers.wait(ms)
      endedAt = performance.now()
    })()
    await vi.advanceTimersByTimeAsync(2 * TOTAL)
    expect(endedAt).not.toBeNull()
    expect(endedAt).toBeGreaterThanOrEqual(TOTAL)
    expect(endedAt).toBeLessThanOrEqual(TOTAL + late)
  })

  it('a wait asked for in a later task counts from its own call', () => {
    const timers = new Scheduler()
    let at: number | null = null
    timers.after(100, () => setTimeout(() => timers.after(100, () => (at = performance.now())), 50))
    vi.advanceTimersByTime(1000)
    expect(at).toBe(250)
  })

  it('a timeline cancelled in the middle goes no further', async () => {
    const timers = new Scheduler()
    const reached: number[] = []
    void (async () => {
      for (const ms of STEPS) {
        await timers.wait(ms)
        reached.push(ms)
      }
    })()
    await vi.advanceTimersByTimeAsync(200 + 250 + 500)
    timers.cancelAll()
    await vi.advanceTimersByTimeAsync(2 * TOTAL)
    expect(reached).toEqual([200, 250])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cancelling', () => {
  it.each([1, 1000, 2500, 3999])('cancelAll after %i ms of a 4 s wait: never called, nothing left pending', (elapsed) => {
    const timers = new Scheduler()
    const fn = vi.fn()
    timers.after(4000, fn)
    vi.advanceTimersByTime(elapsed)
    timers.cancelAll()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('cancels every wait of the scheduler and none of another', () => {
    const timers = new Scheduler()
    const other = new Scheduler()
    const [soon, later, last, theirs] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()]
    timers.after(100, soon)
    timers.after(2200, later)
    timers.after(4000, last)
    other.after(3000, theirs)
    vi.advanceTimersByTime(150)
    timers.cancelAll()
    vi.advanceTimersByTime(5000)
    expect([soon, later, last].map((fn) => fn.mock.calls.length)).toEqual([1, 0, 0])
    expect(theirs).toHaveBeenCalledTimes(1)
  })
})

describe('held', () => {
  /** A timeline of 1000 ms then 500 ms on timers of its own, and the moments its steps came, from its start. */
  function timeline(timers: HoldableTimers): number[] {
    const scheduler = new Scheduler(timers)
    const start = performance.now()
    const came: number[] = []
    scheduler.after(1000, () => {
      came.push(performance.now() - start)
      scheduler.after(500, () => came.push(performance.now() - start))
    })
    return came
  }
  const pageClock = (): HoldableTimers =>
    new HoldableTimers({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h), now: () => performance.now() })

  // [hold from, hold for, the moments of the two steps]; a step due at the hold's moment comes before it
  it.each<[number, number, number[]]>([
    [0, 5000, [6000, 6500]],
    [700, 5000, [6000, 6500]],
    [999, 1, [1001, 1501]],
    [1000, 2000, [1000, 3500]],
    [1200, 3000, [1000, 4500]],
  ])('held from %i ms for %i ms: the steps come at %j', (from, length, moments) => {
    const timers = pageClock()
    const came = timeline(timers)
    vi.advanceTimersByTime(from)
    timers.hold()
    vi.advanceTimersByTime(length)
    expect(came).toEqual(moments.filter((m) => m <= from))
    timers.release()
    const last = moments[1]!
    vi.advanceTimersByTime(last - from - length - 1)
    expect(came).toEqual(moments.filter((m) => m < last))
    vi.advanceTimersByTime(1)
    expect(came).toEqual(moments)
  })

  it('sets a timer asked for while held to run its whole time once let go, and cancels one cleared while held', () => {
    const timers = pageClock()
    timers.hold()
    const asked = vi.fn()
    const cleared = vi.fn()
    timers.setTimeout(asked, 300)
    timers.clearTimeout(timers.setTimeout(cleared, 100))
    vi.advanceTimersByTime(10_000)
    expect(asked).not.toHaveBeenCalled()
    timers.release()
    vi.advanceTimersByTime(299)
    expect(asked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(asked).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(10_000)
    expect(cleared).not.toHaveBeenCalled()
  })
})

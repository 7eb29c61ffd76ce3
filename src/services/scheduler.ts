type Handle = ReturnType<typeof setTimeout>

/** The timers a scheduler sets and the clock it reads: the page's own unless another is given. */
export interface TimerHost<H = Handle> {
  setTimeout(fn: () => void, ms: number): H
  clearTimeout(handle: H): void
  /** a monotonic time in milliseconds */
  now(): number
}

interface HeldTimer {
  fn: () => void
  due: number
  handle?: Handle
}

/**
 * Timers whose time can be held: while held, their clock stands still and none
 * of them fires; let go, each fires when the time it still had has passed. Every
 * timeline of the game runs on the page's one set of these, so holding it makes
 * the whole game wait where it is.
 */
export class HoldableTimers implements TimerHost<number> {
  /** by ids of our own: a held timer is set again on the host when let go */
  private readonly timers = new Map<number, HeldTimer>()
  private lastId = 0
  /** the moment by the host's clock when the hold began */
  private heldSince: number | null = null
  /** how long earlier holds lasted, all together */
  private heldMs = 0

  constructor(private readonly host: TimerHost) {}

  get held(): boolean {
    return this.heldSince !== null
  }

  now(): number {
    return (this.heldSince ?? this.host.now()) - this.heldMs
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.lastId
    const timer: HeldTimer = { fn, due: this.now() + Math.max(0, ms) }
    this.timers.set(id, timer)
    if (!this.held) this.arm(id, timer)
    return id
  }

  clearTimeout(handle: number): void {
    const timer = this.timers.get(handle)
    if (timer?.handle !== undefined) this.host.clearTimeout(timer.handle)
    this.timers.delete(handle)
  }

  hold(): void {
    if (this.held) return
    this.heldSince = this.host.now()
    for (const timer of this.timers.values()) {
      if (timer.handle !== undefined) this.host.clearTimeout(timer.handle)
      timer.handle = undefined
    }
  }

  release(): void {
    if (this.heldSince === null) return
    this.heldMs += this.host.now() - this.heldSince
    this.heldSince = null
    for (const [id, timer] of this.timers) this.arm(id, timer)
  }

  private arm(id: number, timer: HeldTimer): void {
    timer.handle = this.host.setTimeout(
      () => {
        this.timers.delete(id)
        timer.fn()
      },
      Math.max(0, timer.due - this.now()),
    )
  }
}

/** The page's own timers, which every scheduler runs on unless it is given others. */
export const PAGE_TIMERS = new HoldableTimers({
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
})

/**
 * A wait up to this long is one timer; a longer one is made of legs, each half
 * of the time still left by the clock, then this last one. Gecko lets a timer
 * fire up to an eighth of its delay late, so as to wake once for it and a later
 * timer of its own (its layer tracker ticks every 100 ms while anything moves):
 * a single 4 s timer would often come 100 ms late, a leg of 16 ms 2 ms at most.
 */
export const LAST_LEG_MS = 16

/**
 * One-shot timers that a screen owns: leaving the screen cancels whatever is
 * still pending, so no timeline outlives it.
 */
export class Scheduler {
  private readonly pending = new Set<unknown>()
  /** the moment the wait that has just ended was due, until a timer of 0 ms has run */
  private ending: number | null = null

  constructor(private readonly host: TimerHost<unknown> = PAGE_TIMERS) {}

  /** Resolves after `ms`; never resolves if cancelled first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve))
  }

  /**
   * Calls `fn` once `ms` have passed, by the clock, from now; or, when asked for
   * as another wait of this scheduler ends (the next step of a timeline), from the
   * moment that one was due, so that the timers' lateness does not add up along
   * the timeline.
   */
  after(ms: number, fn: () => void): void {
    const due = (this.ending ?? this.host.now()) + ms
    const leg = (left: number) => {
      const last = !(left > LAST_LEG_MS)
      const handle = this.host.setTimeout(
        () => {
          this.pending.delete(handle)
          const rest = due - this.host.now()
          if (last || rest <= 0) this.end(due, fn)
          else leg(rest)
        },
        last ? left : Math.ceil(left / 2),
      )
      this.pending.add(handle)
    }
    leg(due - this.host.now())
  }

  private end(due: number, fn: () => void): void {
    if (this.ending === null) {
      const until = this.host.setTimeout(() => {
        this.pending.delete(until)
        this.ending = null
      }, 0)
      this.pending.add(until)
    }
    this.ending = due
    fn()
  }

  cancelAll(): void {
    this.ending = null
    for (const handle of this.pending) this.host.clearTimeout(handle)
    this.pending.clear()
  }
}

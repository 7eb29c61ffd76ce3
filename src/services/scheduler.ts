type Handle = ReturnType<typeof setTimeout>

/** The timers a scheduler sets and the clock it reads: the page's own unless another is given. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): Handle
  clearTimeout(handle: Handle): void
  /** a monotonic time in milliseconds */
  now(): number
}

const PAGE_TIMERS: TimerHost = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  now: () => performance.now(),
}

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
  private readonly pending = new Set<Handle>()
  /** the moment the wait that has just ended was due, until a timer of 0 ms has run */
  private ending: number | null = null

  constructor(private readonly host: TimerHost = PAGE_TIMERS) {}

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

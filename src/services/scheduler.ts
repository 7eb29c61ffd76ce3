/**
 * One-shot timers that a screen owns: leaving the screen cancels whatever is
 * still pending, so no timeline outlives it.
 */
export class Scheduler {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>()

  /** Resolves after `ms`; never resolves if cancelled first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve))
  }

  after(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle)
      fn()
    }, ms)
    this.pending.add(handle)
  }

  cancelAll(): void {
    for (const handle of this.pending) clearTimeout(handle)
    this.pending.clear()
  }
}

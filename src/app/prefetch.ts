import type { RouteName, Screen } from './navigation'

/** Long enough for the curtains to have opened: preparing never competes with them. */
export const PREPARE_AFTER_MS = 1000

const prepared = new Set<string>()

/**
 * Gets the next screen ready while this one waits for a press, so that the change of
 * screen has only its own work left to do: its code fetched, its images decoded, and
 * whatever this screen itself prepares. Each thing is prepared once per run; a failure
 * only means it loads when shown.
 */
export function prepareNextScreen(from: RouteName, screens: readonly Screen[], win: Window = window): void {
  const here = screens.find((s) => s.name === from)
  const next = screens.find((s) => s.name === here?.next)
  const run = () => {
    here?.prepare?.()
    if (!next) return
    if ('load' in next && !prepared.has(next.name)) {
      prepared.add(next.name)
      void next.load().catch(() => prepared.delete(next.name))
    }
    for (const src of next.images) {
      if (prepared.has(src)) continue
      prepared.add(src)
      const img = win.document.createElement('img')
      img.src = src
      void img.decode().catch(() => undefined)
    }
  }
  win.setTimeout(() => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: PREPARE_AFTER_MS }) : run()), PREPARE_AFTER_MS)
}

/** Start-up, counted from the platform's ready signal. */
export const STARTUP = {
  /** progress 0.45 → 0.9 */
  FIRST_WAIT_MS: 750,
  /** progress 0.9 → 1, at 3 s */
  SECOND_WAIT_MS: 2250,
  /** progress full → splash removed, at 3.75 s */
  LAST_WAIT_MS: 750,
} as const

/** A raised button's face sinks onto its darker base while held, and comes back as fast. */
export const PRESS_SINK_MS = 150

export const PROGRESS = { READY: 0.45, REGISTERED: 0.9, FULL: 1 } as const

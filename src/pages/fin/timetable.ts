/** The end screen's timings, counted from the moment the screen is shown. */

/** Every control acts this long after the press, so the press is seen first. */
export const PRESS_DELAY_MS = 200

/** How long the notice that the text was copied stays, from the copy. */
export const COPIED_NOTICE_MS = 2500

/** The title's wave: one character after the other, the whole wave every cycle. */
export const TITLE_WAVE = {
  FIRST_START_MS: 1000,
  STEP_MS: 50,
  CYCLE_MS: 4000,
} as const

/** The "!" after the game's name. */
export const BANG_EFFECT = {
  START_MS: 2000,
  CYCLE_MS: 4000,
} as const

/** First start of the bounce of the title character at `position`, counted from 1. */
export function titleCharacterDelayMs(position: number): number {
  return TITLE_WAVE.FIRST_START_MS + TITLE_WAVE.STEP_MS * (position - 1)
}

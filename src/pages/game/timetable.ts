/**
 * Every delay of the game screen, in milliseconds. Controller delays count from
 * the press that starts them; view delays count from the moment their view is
 * created. CSS takes its durations from here as custom properties.
 */

/** An answer press (the four question steps). */
export const ANSWER = {
  /** the step content starts to fade out */
  FADE_AFTER_MS: 200,
  /** then the card is drawn and the step record written */
  DRAW_AFTER_MS: 1000,
} as const

/** A press on the reveal's next button. */
export const TURN_END = {
  /** the main view starts to fade out */
  FADE_ALL_AFTER_MS: 200,
  /** then: next player at once, or the step change */
  DECIDE_AFTER_MS: 250,
} as const

/** The change of step, continuing the turn's end. */
export const STEP_CHANGE = {
  /** the step-change animation replaces the main view */
  SHOW_AFTER_MS: 1000,
  /** then the entry shows the next step */
  ENTRY_AFTER_MS: 3500,
} as const

/** An accepted press on the board's next button. */
export const BOARD_TURN = {
  /** the flip of the next card starts */
  FLIP_AFTER_MS: 200,
  /** then the card is marked turned */
  TURNED_AFTER_MS: 2350,
  /** then the button accepts presses again */
  READY_AFTER_MS: 250,
} as const

/** Fades driven by the controller's flags. */
export const FADES = {
  /** the step content while an answer is handled */
  STEP_CONTENT_MS: 1000,
  /** the whole main view at the end of a turn */
  MAIN_VIEW_MS: 1000,
} as const

/** The header line blinks three times, from 0.5 s after it is shown. */
export const HEADER_BLINK = { DELAY_MS: 500, CYCLE_MS: 1000, COUNT: 3 } as const

/** The reveal, from the moment it is shown (1.2 s after the answer press). */
export const REVEAL = {
  BACK_SLIDE_MS: 500,
  BACK_TURN_AT_MS: 650,
  BACK_TURN_MS: 500,
  BACK_VANISH_AT_MS: 1150,
  BACK_VANISH_MS: 100,
  FACE_TURN_AT_MS: 1150,
  FACE_TURN_MS: 1500,
  ANSWER_AT_MS: 1000,
  ANSWER_FADE_MS: 1000,
  VERDICT_AT_MS: 2200,
  VERDICT_FADE_MS: 1000,
  /** the bounce starts 50 ms into the verdict's fade */
  VERDICT_BOUNCE_DELAY_MS: 50,
  VERDICT_BOUNCE_MS: 2000,
  SIPS_AT_MS: 3200,
  SIPS_FADE_MS: 1000,
  /** the next button: not shown, and not pressable, before this */
  NEXT_AT_MS: 4000,
  NEXT_GROW_MS: 1000,
} as const

/** The player cards strip, once the step record exists. */
export const STRIP = { FADE_IN_DELAY_MS: 4000, FADE_IN_MS: 1000 } as const

/** The step-change animation, from the moment it is shown. */
export const STEP_ANIMATION = {
  /** the row narrows from 80 % of the width to 20 % of the height, widens to 90 %, settles at 80 % */
  ROW_START_MS: 1000,
  ROW_NARROWEST_MS: 1660,
  ROW_WIDEST_MS: 2320,
  ROW_END_MS: 3000,
  /** the markers' colours change hands */
  COLOURS_AT_MS: 1390,
  COLOURS_MS: 100,
} as const

/** The board view, from the moment it is created. */
export const BOARD = {
  /** side columns: 1 s + 0.4 s × position in the column (top 0) */
  SIDE_FADE_FIRST_MS: 1000,
  SIDE_FADE_STEP_MS: 400,
  MIDDLE_FADE_MS: 2600,
  CARD_FADE_MS: 1500,
  INTRO_LINES_AT_MS: 3000,
  INTRO_LAST_LINE_AT_MS: 4500,
  INTRO_FADE_MS: 1500,
  /** the next button grows in: no card turned yet, or some already turned */
  BUTTON_AT_MS: 5000,
  BUTTON_AT_WHEN_TURNED_MS: 3000,
  BUTTON_GROW_MS: 1000,
} as const

/** The flip of a board card, from the moment it starts. */
export const FLIP = {
  FRAME_TURN_MS: 1000,
  FRAME_OUT_AT_MS: 1150,
  FRAME_OUT_MS: 100,
  FACE_IN_AT_MS: 1160,
  FACE_IN_MS: 1500,
} as const

/** The turn announcement and the sip summary. */
export const ANNOUNCE = {
  FADE_MS: 1500,
  BAND_DELAY_MS: 500,
  BAND_FADE_MS: 1500,
  ROW_PULSE_MS: 1500,
} as const

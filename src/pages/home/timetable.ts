/** Delays of the roster screen, in milliseconds. CSS reads the visual ones as custom properties. */

/** The disclaimer comes up just as the curtains finish opening. */
export const DIALOG_DELAY_MS = 500
/** Leaves the new entry time to be laid out before the list scrolls to it. */
export const SCROLL_DELAY_MS = 250
/** The press effect of the play button is seen before anything happens. */
export const PLAY_DELAY_MS = 200

/** One sideways shake of an entry whose name is missing. */
export const SHAKE_CYCLE_MS = 2000
/** The game's name in the title moves once per cycle, without end. */
export const TITLE_CYCLE_MS = 7000
/** A new entry pops into the list. */
export const ENTRY_POP_MS = 250
/** The language list unfolds below its button. */
export const MENU_UNFOLD_MS = 180

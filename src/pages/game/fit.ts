/**
 * Some engines do not draw text in proportion to a fractional type size: they
 * lay glyphs out at a whole pixel size nearby (WebKitGTK went 4.9 % wider for
 * 1.6 % more size). A fitted line is given room for its size to be taken up to
 * this far above the one asked for.
 */
export const SIZE_SLACK_PX = 0.5

/** The scale's steps: a fraction of this grain, always rounded down. */
const GRAIN = 1000

/**
 * The scale that fits a one-line text into its room: 1 when it fits at full
 * size, else a little under the ratio. `natural` is the text's width drawn at
 * full size, `size` that full type size in pixels. Both are measured on an
 * unseen copy that no scale ever resizes, so the answer depends on them alone
 * and a second pass gives the same scale: a fit that measured the text it
 * scales could flip between two sizes frame after frame. Nothing measured yet
 * (no width) keeps full size.
 */
export function fitScale(room: number, natural: number, size: number): number {
  if (room <= 0 || natural <= 0 || natural <= room) return 1
  // the width at a drawn size s is at most natural × (s + slack) / (size − slack)
  const slack = size > 2 * SIZE_SLACK_PX ? SIZE_SLACK_PX : 0
  const drawnSize = (room / natural) * (size - slack) - slack
  const scale = size > 0 ? drawnSize / size : room / natural
  return Math.max(0, Math.floor(scale * GRAIN) / GRAIN)
}

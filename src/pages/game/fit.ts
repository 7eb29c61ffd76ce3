/**
 * The scale that fits a one-line text into its room: 1 when it fits at full
 * size, else the ratio, rounded down so that it never overflows by rounding.
 * `drawn` is the text's width as drawn at the scale `drawnAt`, from which its
 * width at full size follows. Nothing measured yet (no width) keeps full size.
 */
export function fitScale(room: number, drawn: number, drawnAt: number): number {
  const natural = drawn / (drawnAt || 1)
  if (room <= 0 || natural <= 0) return 1
  return natural > room ? Math.floor((room / natural) * 1000) / 1000 : 1
}

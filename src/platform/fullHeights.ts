/**
 * The page's height without a keyboard, for each width the page has had: a
 * keyboard never changes the width, a turn of the phone always does, and each
 * orientation has its own height.
 */
export class FullHeights {
  private readonly byWidth = new Map<number, number>()

  constructor(width: number, height: number) {
    this.byWidth.set(width, height)
  }

  /** A height seen with no keyboard up; the largest one of a width stands. */
  note(width: number, height: number): void {
    const known = this.byWidth.get(width)
    if (known === undefined || height > known) this.byWidth.set(width, height)
  }

  /**
   * Turned with the keyboard up, the page has no height of its own yet at this
   * width: the orientation it came from lends its width, the screen's other side.
   */
  at(width: number): number {
    const known = this.byWidth.get(width)
    if (known !== undefined) return known
    let turnedFrom: [number, number] | undefined
    for (const entry of this.byWidth) {
      if (!turnedFrom || Math.abs(entry[1] - width) < Math.abs(turnedFrom[1] - width)) turnedFrom = entry
    }
    return turnedFrom?.[0] ?? 0
  }
}

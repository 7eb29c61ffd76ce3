/** Where a scrolled list stands: its offset, the height in view and the height of its content, in pixels. */
export interface ScrollBox {
  top: number
  height: number
  content: number
}

/**
 * The offset that brings a row, or a run of rows from `rowTop` to `rowBottom`,
 * into view while moving the list as little as possible: rows already in full
 * view leave the list where the player put it. A run taller than the view
 * shows its top.
 */
export function offsetShowing(box: ScrollBox, rowTop: number, rowBottom: number): number {
  const furthest = Math.max(0, box.content - box.height)
  let top = box.top
  if (rowBottom > top + box.height) top = rowBottom - box.height
  if (rowTop < top) top = rowTop
  return Math.min(Math.max(0, top), furthest)
}

/** Which edges hide rows beyond them; a pixel of rounding is no row. */
export function hiddenRows(box: ScrollBox): { above: boolean; below: boolean } {
  return { above: box.top > 1, below: box.top + box.height < box.content - 1 }
}

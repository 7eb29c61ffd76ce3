import { describe, expect, it } from 'vitest'
import { FullHeights } from '@/platform/fullHeights'

describe('the height without a keyboard', () => {
  it.each([
    { what: 'a shorter height seen later is a keyboard (or a bar) and is not taken', seen: [[412, 500]], width: 412, height: 915 },
    { what: 'a taller one is taken', seen: [[412, 930]], width: 412, height: 930 },
    { what: 'a turn gets a height of its own', seen: [[915, 412]], width: 915, height: 412 },
    { what: 'turned with the keyboard up, the other side of the screen stands in', seen: [], width: 915, height: 412 },
    { what: 'and back, each orientation keeps its own', seen: [[915, 412]], width: 412, height: 915 },
  ])('$what', ({ seen, width, height }) => {
    const heights = new FullHeights(412, 915)
    for (const [w, h] of seen) heights.note(w!, h!)
    expect(heights.at(width)).toBe(height)
  })
})

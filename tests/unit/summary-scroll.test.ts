import { describe, expect, it } from 'vitest'
import { hiddenRows, offsetShowing } from '@/pages/game/summaryScroll'

// a list 200 px high over 1000 px of rows 80 px high
const box = (top: number) => ({ top, height: 200, content: 1000 })

describe('bringing the first row that drinks into view', () => {
  it.each([
    { why: 'a row in full view leaves the list where it is', top: 300, row: [320, 400], to: 300 },
    { why: 'a row below the view is brought up to its lower edge', top: 0, row: [640, 720], to: 520 },
    { why: 'a row above the view is brought down to its upper edge', top: 600, row: [80, 160], to: 80 },
    { why: 'a row cut by the lower edge comes wholly into view', top: 0, row: [160, 240], to: 40 },
    { why: 'a row cut by the upper edge comes wholly into view', top: 200, row: [160, 240], to: 160 },
    { why: 'a row taller than the view shows its top', top: 0, row: [400, 700], to: 400 },
    { why: 'the last row never scrolls past the end', top: 0, row: [920, 1000], to: 800 },
  ])('$why', ({ top, row, to }) => {
    expect(offsetShowing(box(top), row[0]!, row[1]!)).toBe(to)
  })
})

describe('the fades that say rows are hidden', () => {
  it.each([
    { top: 0, content: 1000, above: false, below: true },
    { top: 400, content: 1000, above: true, below: true },
    { top: 800, content: 1000, above: true, below: false },
    { top: 799.5, content: 1000, above: true, below: false },
    { top: 0, content: 180, above: false, below: false },
  ])('at $top px of $content px: above $above, below $below', ({ top, content, above, below }) => {
    expect(hiddenRows({ top, height: 200, content })).toEqual({ above, below })
  })
})

import { describe, expect, it } from 'vitest'
import { fitScale, SIZE_SLACK_PX } from '@/pages/game/fit'
import { drinkingSpan, summaryRoom } from '@/pages/game/summaryFold'

describe('the room the summary keeps: three open rows at most, the rest folded', () => {
  it.each([
    { players: 1, open: 1, folded: 0 },
    { players: 3, open: 3, folded: 0 },
    { players: 4, open: 3, folded: 1 },
    { players: 10, open: 3, folded: 7 },
  ])('$players players: $open open, $folded folded', ({ players, open, folded }) => {
    expect(summaryRoom(players)).toEqual({ open, folded })
  })
})

describe('the rows to bring into view together', () => {
  it.each([
    { why: 'nobody drinks', drinks: [false, false, false], span: null },
    { why: 'one row', drinks: [false, true, false], span: { first: 1, last: 1 } },
    { why: 'the first and the last rows, and one between', drinks: [true, false, false, true, false, true], span: { first: 0, last: 5 } },
  ])('$why', ({ drinks, span }) => {
    expect(drinkingSpan(drinks)).toEqual(span)
  })
})

describe('fitting a line to its room', () => {
  it.each([
    { why: 'a line that fits keeps its size', room: 200, natural: 150, size: 20, fit: 1 },
    { why: 'a line as wide as its room keeps its size', room: 200, natural: 200, size: 20, fit: 1 },
    { why: 'a line too wide is scaled under the ratio, by half a pixel of type each way', room: 200, natural: 250, size: 20, fit: 0.755 },
    { why: 'the scale is rounded down', room: 100, natural: 300, size: 30, fit: 0.311 },
    { why: 'type too small for a half-pixel margin is scaled by the ratio alone', room: 100, natural: 300, size: 1, fit: 0.333 },
    { why: 'no room measured yet keeps full size', room: 0, natural: 300, size: 20, fit: 1 },
    { why: 'no text measured yet keeps full size', room: 200, natural: 0, size: 20, fit: 1 },
  ])('$why', ({ room, natural, size, fit }) => {
    expect(fitScale(room, natural, size)).toBe(fit)
  })

  // an engine may lay the text out at a whole pixel size near the one asked for,
  // both when it is measured at full size and when it is drawn fitted
  it.each([
    { room: 294.4, natural: 299, size: 22.72 },
    { room: 294.4, natural: 420, size: 22.72 },
    { room: 180, natural: 260, size: 29.4 },
    { room: 120, natural: 400, size: 9.5 },
  ])('a fitted line still fits when drawn half a pixel larger than asked ($natural px into $room)', ({ room, natural, size }) => {
    const scale = fitScale(room, natural, size)
    const widest = (natural / (size - SIZE_SLACK_PX)) * (scale * size + SIZE_SLACK_PX)
    expect(widest).toBeLessThanOrEqual(room)
  })
})

import { describe, expect, it } from 'vitest'
import { fitScale } from '@/pages/game/fit'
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
    { why: 'a line that fits keeps its size', room: 200, drawn: 150, at: 1, fit: 1 },
    { why: 'a line too wide is scaled to the room', room: 200, drawn: 250, at: 1, fit: 0.8 },
    { why: 'the width at full size follows from the scale it was drawn at', room: 200, drawn: 200, at: 0.8, fit: 0.8 },
    { why: 'a line drawn small that fits at full size goes back to it', room: 200, drawn: 100, at: 0.5, fit: 1 },
    { why: 'the scale is rounded down, never over the room', room: 100, drawn: 300, at: 1, fit: 0.333 },
    { why: 'nothing measured yet keeps full size', room: 0, drawn: 300, at: 1, fit: 1 },
  ])('$why', ({ room, drawn, at, fit }) => {
    expect(fitScale(room, drawn, at)).toBe(fit)
  })
})

import { describe, expect, it } from 'vitest'

interface Move {
  name: string
  node: string
  start: number
  end: number
}
interface Shares {
  curtains: number
  flips: number
  game: number
  draws: { curtains: number; flips: number; game: number }
}
interface RuntimeProbe {
  frameFigures(trace: string, syncAt: number, moves: Move[]): Shares
}
const { frameFigures } = (await import(new URL('../../scripts/bench/runtime.mjs', import.meta.url).href)) as RuntimeProbe

const VSYNC = 1000 / 60
const PAGE = 7
const STATES = {
  A: 'STATE_PRESENTED_ALL',
  P: 'STATE_PRESENTED_PARTIAL',
  M: 'STATE_PRESENTED_PARTIAL',
  D: 'STATE_DROPPED',
  N: 'STATE_NO_UPDATE_DESIRED',
} as const

/**
 * A trace of one vsync per letter from page time 0, as the pipeline reporter
 * tells it: A presented, P presented without a main-thread update, M the same
 * while a main-thread animation waited for it, D dropped, N nothing to draw.
 * A frame is drawn at each presented vsync, `late` ms after it when asked.
 */
function trace(vsyncs: string, late: (i: number) => number = () => 0.5): string {
  // the trace's clock runs 5 s ahead of the page's
  const at = (ms: number) => (ms + 5000) * 1000
  const events: object[] = [{ name: 'bench-sync', pid: PAGE, ts: at(0) }]
  ;[...vsyncs].forEach((letter, i) => {
    const t = i * VSYNC
    const state = STATES[letter as keyof typeof STATES]
    events.push({
      name: 'PipelineReporter',
      ph: 'b',
      pid: PAGE,
      ts: at(t),
      args: { frame_reporter: { state, has_main_animation: letter === 'M' } },
    })
    // another process's frames are not the page's
    events.push({ name: 'PipelineReporter', ph: 'b', pid: 1, ts: at(t), args: { frame_reporter: { state: STATES.D } } })
    if ('APM'.includes(letter)) events.push({ name: 'DrawFrame', pid: PAGE, ts: at(t + late(i)) })
  })
  return JSON.stringify({ traceEvents: events })
}

const curtain = (start: number, end: number): Move => ({ name: 'animate', node: '#headerTransition', start, end })
const flip = (start: number, end: number): Move => ({ name: 'frame-turn-5635b37f', node: 'div.count-frame.frame', start, end })

describe('frames over 20 ms while something moves', () => {
  it.each([
    ['every vsync presented', 'AAAAAAAAAAAA', 0],
    ['a dropped vsync holds the frame before it', 'AAAAADAAAAAA', 100 / 10],
    ['a vsync presented without the update a main-thread animation waited for', 'AAAAAMAAAAAA', 100 / 10],
    ['a vsync presented without a main-thread update that moves nothing', 'AAAAAPAAAAAA', 0],
    ['a hold in the keyframes, with nothing to draw', 'AAAANNNNAAAA', 0],
  ])('%s', (_case, vsyncs, share) => {
    const got = frameFigures(trace(vsyncs), 0, [curtain(0, 11 * VSYNC)])
    expect(got.curtains).toBeCloseTo(share)
    expect(got.game).toBeCloseTo(share)
  })

  it('counts only the frames inside a motion, and sorts the motions by kind', () => {
    // the drop lies outside the flip and inside the curtains' motion
    const got = frameFigures(trace('AAADAAAAAAAAAAAA'), 0, [curtain(0, 6 * VSYNC), flip(6 * VSYNC, 15 * VSYNC)])
    expect(got.curtains).toBeCloseTo(100 / 5)
    expect(got.flips).toBe(0)
    expect(got.game).toBeCloseTo(100 / 14)
  })

  it('gives the draw calls apart from the vsyncs: a late draw or a still moment is a long gap there', () => {
    const late = frameFigures(
      trace('AAAAAAAAAAAA', (i) => (i === 5 ? 4 : 0.5)),
      0,
      [curtain(0, 11 * VSYNC)],
    )
    expect(late.curtains).toBe(0)
    expect(late.draws.curtains).toBeCloseTo(100 / 11)
    const still = frameFigures(trace('AAAANNNNAAAA'), 0, [curtain(0, 11 * VSYNC)])
    expect(still.curtains).toBe(0)
    expect(still.draws.curtains).toBeCloseTo(100 / 7)
  })

  it('nothing moving: no share at all', () => {
    expect(frameFigures(trace('AADAA'), 0, [])).toEqual({ curtains: 0, flips: 0, game: 0, draws: { curtains: 0, flips: 0, game: 0 } })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Scheduler } from '@/services/scheduler'
import { ToolsService, type CurtainMotion } from '@/services/ToolsService'
import { FakeStage } from './fakes'

/** Resolves a flag when the operation completes, so the test can watch it at each instant. */
function track(promise: Promise<unknown>): { done: boolean } {
  const state = { done: false }
  void promise.then(() => (state.done = true))
  return state
}

let stage: FakeStage
let tools: ToolsService

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  stage = new FakeStage()
  tools = new ToolsService(stage, new Scheduler())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('completion 500 ms after the call, whatever the motion', () => {
  type Case = [string, CurtainMotion, (t: ToolsService) => Promise<void>]
  it.each<Case>([
    ['transitionOn from open', 'open', (t) => t.transitionOn()],
    ['transitionOn while closed', 'close', (t) => t.transitionOn()],
    ['transitionOff from closed', 'close', (t) => t.transitionOff()],
    ['transitionOff("home") from closed', 'close', (t) => t.transitionOff('home')],
    ['transitionOff("game") while open', 'open', (t) => t.transitionOff('game')],
    ['animation_content("fin")', 'open', (t) => t.animation_content('fin')],
  ])('%s', async (_, from, operation) => {
    stage.curtainMotion = from
    const call = track(operation(tools))
    await vi.advanceTimersByTimeAsync(499)
    expect(call.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(call.done).toBe(true)
  })

  it('transitionOff runs do_transitionOff with its argument and completes with it', async () => {
    const inner = vi.spyOn(tools, 'do_transitionOff')
    const call = track(tools.transitionOff('game'))
    expect(inner).toHaveBeenCalledWith('game')
    await vi.advanceTimersByTimeAsync(499)
    expect(call.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(call.done).toBe(true)
  })
})

describe('curtain motions', () => {
  it('closes at the call, then opens at the call of the open', async () => {
    void tools.transitionOn()
    expect(stage.motions).toEqual([[0, 'close']])
    await vi.advanceTimersByTimeAsync(500)
    void tools.transitionOff('home')
    expect(stage.motions).toEqual([
      [0, 'close'],
      [500, 'open'],
    ])
  })

  it('a close during the opening starts the close again from fully open', async () => {
    await runFor(tools.transitionOn(), 500)
    const open = track(tools.transitionOff('home'))
    await vi.advanceTimersByTimeAsync(200)
    const close = track(tools.transitionOn())
    expect(stage.motions).toEqual([
      [0, 'close'],
      [500, 'open'],
      [700, 'close'],
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect([open.done, close.done]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(199)
    expect(close.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(close.done).toBe(true)
  })

  it('an open during the closing starts the open from fully closed', async () => {
    void tools.transitionOn()
    await vi.advanceTimersByTimeAsync(300)
    void tools.transitionOff()
    expect(stage.motions).toEqual([
      [0, 'close'],
      [300, 'open'],
    ])
  })

  it.each([
    ['closing', 200],
    ['closed', 600],
  ])('a close while %s changes nothing but still completes 500 ms after its call', async (_, after) => {
    void tools.transitionOn()
    await vi.advanceTimersByTimeAsync(after)
    const call = track(tools.transitionOn())
    await vi.advanceTimersByTimeAsync(499)
    expect(call.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(call.done).toBe(true)
    expect(stage.motions).toEqual([[0, 'close']])
  })

  it('an open while opening changes nothing', async () => {
    stage.curtainMotion = 'close'
    void tools.transitionOff()
    await vi.advanceTimersByTimeAsync(200)
    void tools.transitionOff('home')
    expect(stage.motions).toEqual([[0, 'open']])
    expect(stage.entranceLog).toEqual([[200, 'start', 'home']])
  })

  it('an open while open does not move the curtains but plays the entrance', async () => {
    const call = track(tools.transitionOff('game'))
    expect(stage.motions).toEqual([])
    expect(stage.entrances.has('game')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(call.done).toBe(true)
    expect(stage.entranceLog).toEqual([
      [0, 'start', 'game'],
      [500, 'remove', 'game'],
    ])
  })

  it.each([[undefined], ['']])('transitionOff(%j) opens and plays no entrance', async (name) => {
    stage.curtainMotion = 'close'
    await runFor(tools.transitionOff(name), 500)
    expect(stage.motions).toEqual([[0, 'open']])
    expect(stage.entranceLog).toEqual([])
  })
})

describe('content entrance', () => {
  it('starts with the open and is removed 500 ms later', async () => {
    stage.curtainMotion = 'close'
    void tools.transitionOff('home')
    expect(stage.entranceLog).toEqual([[0, 'start', 'home']])
    await vi.advanceTimersByTimeAsync(499)
    expect(stage.entrances.has('home')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(stage.entrances.has('home')).toBe(false)
  })

  it('a call while the entrance is on does not restart it; each call removes it 500 ms after itself', async () => {
    void tools.animation_content('game')
    await vi.advanceTimersByTimeAsync(200)
    const second = track(tools.animation_content('game'))
    await vi.advanceTimersByTimeAsync(300)
    expect(stage.entrances.has('game')).toBe(false)
    expect(second.done).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(second.done).toBe(true)
    expect(stage.entranceLog).toEqual([
      [0, 'start', 'game'],
      [500, 'remove', 'game'],
      [700, 'remove', 'game'],
    ])
  })

  it('plays again on a call after it was removed, and areas do not share it', async () => {
    await runFor(tools.animation_content('game'), 500)
    void tools.animation_content('game')
    void tools.animation_content('home')
    expect(stage.entranceLog).toEqual([
      [0, 'start', 'game'],
      [500, 'remove', 'game'],
      [500, 'start', 'game'],
      [500, 'start', 'home'],
    ])
  })
})

async function runFor(promise: Promise<void>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await promise
}

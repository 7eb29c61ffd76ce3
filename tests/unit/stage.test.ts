import { beforeEach, describe, expect, it } from 'vitest'
import { CURTAIN_MS, DomStage, type CurtainHold } from '@/app/stage'
import { Scheduler } from '@/services/scheduler'

/** The document's clock, in milliseconds, as the animations read it. */
const clock = { now: 0 }

/** Just enough of a Web Animation: its timing, where it stands, and whether it was cancelled. */
class FakeAnimation {
  startTime: number | null = null
  cancelled = false
  private finish: () => void = () => {}
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve))

  constructor(
    readonly frames: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  get currentTime(): number {
    return this.startTime === null ? 0 : clock.now - this.startTime
  }
  get playState(): AnimationPlayState {
    if (this.cancelled) return 'idle'
    return this.currentTime < Number(this.options.delay ?? 0) + Number(this.options.duration) ? 'running' : 'finished'
  }
  cancel(): void {
    this.cancelled = true
  }
  end(): void {
    this.finish()
  }
}

class FakeElement {
  readonly dataset: Record<string, string> = {}
  readonly started: FakeAnimation[] = []
  animate(frames: Keyframe[], options: KeyframeAnimationOptions): FakeAnimation {
    const animation = new FakeAnimation(frames, options)
    this.started.push(animation)
    return animation
  }
}

let top: FakeElement
let bottom: FakeElement
let stage: DomStage
let hold: CurtainHold
/** the page's timers, on the same clock as the animations */
let timers: { at: number; fn: () => void }[]

/** Moves the clock on, firing the timers that fall due on the way. */
function runFor(ms: number): void {
  const until = clock.now + ms
  for (let next = timers.sort((a, b) => a.at - b.at)[0]; next && next.at <= until; next = timers.sort((a, b) => a.at - b.at)[0]) {
    timers.splice(timers.indexOf(next), 1)
    clock.now = next.at
    next.fn()
  }
  clock.now = until
}

beforeEach(() => {
  clock.now = 10_000
  timers = []
  hold = { held: false }
  top = new FakeElement()
  bottom = new FakeElement()
  const elements: Record<string, FakeElement> = { headerTransition: top, footerTransition: bottom }
  const doc = {
    timeline: {
      get currentTime() {
        return clock.now
      },
    },
    getElementById: (id: string) => elements[id] ?? null,
  }
  const scheduler = new Scheduler({
    setTimeout: (fn, ms) => {
      const timer = { at: clock.now + ms, fn }
      timers.push(timer)
      return timer
    },
    clearTimeout: (handle) => void timers.splice(timers.indexOf(handle as (typeof timers)[number]), 1),
    now: () => clock.now,
  })
  stage = new DomStage(doc as unknown as Document, scheduler, hold)
})

const last = (el: FakeElement) => el.started[el.started.length - 1]!
const closedAtEnd = (a: FakeAnimation) => a.frames[a.frames.length - 1]?.transform === 'translateY(0)'

describe('curtain motions on the page', () => {
  it('each motion counts from its call, both curtains together, whatever the page does before its first frame', () => {
    stage.startCurtains('close')
    for (const el of [top, bottom]) {
      expect(el.dataset.motion).toBe('close')
      expect(last(el).startTime).toBe(10_000)
      expect(last(el).options).toMatchObject({ duration: CURTAIN_MS, delay: 0, fill: 'forwards' })
      expect(closedAtEnd(last(el))).toBe(true)
    }
  })

  it('an open once the close has ended starts at once, from fully closed', () => {
    stage.startCurtains('close')
    const close = last(top)
    clock.now += CURTAIN_MS
    stage.startCurtains('open')
    expect(close.cancelled).toBe(true)
    expect(last(top).options.delay).toBe(0)
    expect(last(top).startTime).toBe(clock.now)
    expect(last(top).frames[0]?.transform).toBe('translateY(0)')
    expect(closedAtEnd(last(top))).toBe(false)
  })

  it('an open asked while the close is still moving lets it shut first, then opens over the whole 500 ms', async () => {
    stage.startCurtains('close')
    const close = last(top)
    clock.now += 300
    stage.startCurtains('open')
    expect(close.cancelled).toBe(false)
    expect(last(top).options).toMatchObject({ delay: 200, duration: CURTAIN_MS })
    expect(top.dataset.motion).toBe('open')
    // once the open has run, the close beneath it is let go
    last(top).end()
    await last(top).finished
    expect(close.cancelled).toBe(true)
  })

  it('a close asked while an open waits on a moving close lets go of both', () => {
    stage.startCurtains('close')
    const close = last(top)
    clock.now += 300
    stage.startCurtains('open')
    const open = last(top)
    clock.now += 100
    stage.startCurtains('close')
    expect([close.cancelled, open.cancelled]).toEqual([true, true])
    expect(last(top).cancelled).toBe(false)
    expect(last(top).options.delay).toBe(0)
  })

  it('a close during an opening starts again from fully open', () => {
    stage.startCurtains('close')
    clock.now += CURTAIN_MS
    stage.startCurtains('open')
    const open = last(top)
    clock.now += 200
    stage.startCurtains('close')
    expect(open.cancelled).toBe(true)
    expect(last(top).options.delay).toBe(0)
    expect(last(top).frames[0]?.transform).toBe('translateY(calc(-100% - 4px))')
  })
})

describe('the hold on the screen beneath the curtains', () => {
  /** both curtains' last motions reach their last frame */
  const drawLastFrames = () => Promise.all([top, bottom].map((el) => (last(el).end(), last(el).finished)))

  it('holds from the call of a close, through the closed curtains, to the last frame of the open', async () => {
    stage.startCurtains('close')
    expect(hold.held).toBe(true)
    runFor(CURTAIN_MS + 2000)
    expect(hold.held).toBe(true)
    stage.startCurtains('open')
    runFor(CURTAIN_MS - 1)
    await Promise.resolve()
    expect(hold.held).toBe(true)
    await drawLastFrames()
    expect(hold.held).toBe(false)
  })

  it('lets go when the last frame of the open is due, should the page draw no frame (hidden)', () => {
    stage.startCurtains('close')
    runFor(CURTAIN_MS)
    stage.startCurtains('open')
    runFor(CURTAIN_MS - 1)
    expect(hold.held).toBe(true)
    runFor(1)
    expect(hold.held).toBe(false)
  })

  it('an open that waits on a moving close holds until its own last frame is due', () => {
    stage.startCurtains('close')
    runFor(300)
    stage.startCurtains('open')
    runFor(200 + CURTAIN_MS - 1)
    expect(hold.held).toBe(true)
    runFor(1)
    expect(hold.held).toBe(false)
  })

  it('a close started during an opening holds on, whatever becomes of the open it replaced', async () => {
    stage.startCurtains('close')
    runFor(CURTAIN_MS)
    stage.startCurtains('open')
    const opens = [last(top), last(bottom)]
    runFor(200)
    stage.startCurtains('close')
    opens.forEach((a) => a.end())
    await Promise.all(opens.map((a) => a.finished))
    runFor(CURTAIN_MS)
    expect(hold.held).toBe(true)
  })
})

import { reactive } from 'vue'
import { Scheduler } from '@/services/scheduler'
import type { CurtainMotion, TransitionStage } from '@/services/ToolsService'

export const CURTAIN_MS = 500
export const CURTAIN_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)'
/** The content entrance lasts 1 s; the transition removes it after its first half. */
export const ENTRANCE_MS = 1000

const CLOSED = 'translateY(0)'
// open, each curtain sits wholly out of sight, teeth and their outline included
const OPEN_TOP = 'translateY(calc(-100% - 4px))'
const OPEN_BOTTOM = 'translateY(calc(100% + 4px))'

/** What is left of a motion; all of it while it waits for its first frame. */
function remainingMs(animation: Animation): number {
  if (animation.playState !== 'running') return 0
  const at = Number(animation.currentTime ?? 0)
  return Math.max(0, CURTAIN_MS - at)
}

/**
 * A motion counts from the call that asks for it, not from the first frame the
 * page gets to draw: if the page is busy building a screen just then, the motion
 * still ends 500 ms after the call, with its transition, and its run on the
 * compositor never waits for the page. The timeline tells the time of the task's
 * first look at it, which in a busy task may be well before the call; the page's
 * own clock is the same clock, read at the call, unless something replaced it.
 */
function startAtTheCall(animation: Animation, doc: Document): void {
  const timeline = doc.timeline?.currentTime
  if (typeof timeline !== 'number' || animation.startTime !== null) return
  const now = doc.defaultView?.performance.now() ?? timeline
  animation.startTime = now >= timeline && now - timeline < 1000 ? now : timeline
}

/**
 * Whether the curtains hold the screen beneath them: from the call of a close to
 * the last frame of the open that follows it. While held, the screen takes no
 * press and no key, even where the curtains have already parted or have not yet
 * met: what lies there is a screen the players have not been shown, or one they
 * are leaving. A modal dialog is outside the hold; it is drawn above the curtains.
 */
export interface CurtainHold {
  held: boolean
}

export const curtainHold: CurtainHold = reactive({ held: false })

const ENTRANCE_FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.94)' },
  { opacity: 1, transform: 'scale(1)', offset: 0.5 },
  { opacity: 1, transform: 'scale(1)' },
]

/*
 * Asked for less motion, nothing slides or grows: the curtains fade in where they
 * close and fade out where they stand, and the content fades in, each over the
 * same moments; open, a curtain is as unseen as out of sight.
 */
const CALM_ENTRANCE: Keyframe[] = [{ opacity: 0 }, { opacity: 1, offset: 0.5 }, { opacity: 1 }]
const CALM_CLOSE: Keyframe[] = [
  { transform: CLOSED, opacity: 0 },
  { transform: CLOSED, opacity: 1 },
]
const CALM_OPEN: Keyframe[] = [
  { transform: CLOSED, opacity: 1 },
  { transform: CLOSED, opacity: 0 },
]

const lessMotion = (doc: Document): boolean => doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false

/**
 * The curtains and content areas as drawn in the document. The curtains'
 * position is the state of their motion: the stage remembers only which motion
 * was started last.
 */
export class DomStage implements TransitionStage {
  curtainMotion: CurtainMotion = 'open'
  private readonly entrances = new Map<string, Animation>()
  /** the close last started on each curtain, while it may still be moving */
  private readonly stillClosing = new Map<string, Animation>()
  /**
   * The motions started on each curtain and not yet let go. Kept here rather than
   * asked of the element, which would have the page work out its styles there
   * and then, in the middle of building the screen the curtains uncover.
   */
  private readonly started = new Map<string, Animation[]>()

  /** counts the motions started, so that the end of an open that another motion replaced lets nothing go */
  private motions = 0

  constructor(
    private readonly doc: Document = document,
    // timers of its own: the end of a hold never becomes the moment another timeline counts from
    private readonly timers: Scheduler = new Scheduler(),
    private readonly hold: CurtainHold = curtainHold,
  ) {}

  startCurtains(motion: CurtainMotion): void {
    this.curtainMotion = motion
    const motionId = ++this.motions
    // a close holds the screen from its first frame until the open after it has run
    this.hold.held = true
    const moves = [this.move('headerTransition', motion, OPEN_TOP), this.move('footerTransition', motion, OPEN_BOTTOM)]
    if (motion === 'close') return
    const letGo = () => {
      if (this.motions === motionId) this.hold.held = false
    }
    // The last frame of the opening, as the page draws it; or, in a page that draws
    // nothing (hidden), the moment that frame is due, which is the same moment by the
    // same clock. An open that another motion replaced lets nothing go.
    const opens = moves.flatMap((m) => (m.animation ? [m.animation.finished] : []))
    if (opens.length > 0) void Promise.all(opens).then(letGo, () => undefined)
    this.timers.after(Math.max(0, ...moves.map((m) => m.delay)) + CURTAIN_MS, letGo)
  }

  /** Starts a motion on one curtain; tells how long it waits for a close still moving. */
  private move(id: string, motion: CurtainMotion, open: string): { delay: number; animation?: Animation } {
    const el = this.doc.getElementById(id)
    if (!el) return { delay: 0 }
    el.dataset.motion = motion
    // A close still moving (it started late, behind a busy moment) is never cut
    // short: the open follows it once it is shut, so the curtains never jump.
    const closing = motion === 'open' ? this.stillClosing.get(id) : undefined
    const delay = closing ? remainingMs(closing) : 0
    if (delay === 0) this.release(id)
    const calm = lessMotion(this.doc)
    const frames =
      motion === 'close'
        ? calm
          ? CALM_CLOSE
          : [{ transform: open }, { transform: CLOSED }]
        : calm
          ? CALM_OPEN
          : [{ transform: CLOSED }, { transform: open }]
    const animation = el.animate?.(frames, { duration: CURTAIN_MS, delay, easing: CURTAIN_EASE, fill: 'forwards' })
    if (!animation) return { delay }
    startAtTheCall(animation, this.doc)
    this.started.set(id, [...(this.started.get(id) ?? []), animation])
    if (motion === 'close') this.stillClosing.set(id, animation)
    else {
      this.stillClosing.delete(id)
      if (closing && delay > 0)
        void animation.finished.then(
          () => closing.cancel(),
          () => undefined,
        )
    }
    return { delay, animation }
  }

  /** Lets go of every motion on a curtain, the last one's end position with it. */
  private release(id: string): void {
    this.started.get(id)?.forEach((a) => a.cancel())
    this.started.delete(id)
  }

  hasEntrance(name: string): boolean {
    return this.entrances.has(name)
  }

  startEntrance(name: string): void {
    const el = this.doc.getElementById(`content-${name}`)
    const frames = lessMotion(this.doc) ? CALM_ENTRANCE : ENTRANCE_FRAMES
    const animation = el?.animate?.(frames, { duration: ENTRANCE_MS, easing: 'ease-out', fill: 'forwards' })
    if (!animation) return
    startAtTheCall(animation, this.doc)
    this.entrances.set(name, animation)
  }

  removeEntrance(name: string): void {
    this.entrances.get(name)?.cancel()
    this.entrances.delete(name)
  }
}

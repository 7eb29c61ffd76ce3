import type { CurtainMotion, TransitionStage } from '../services/ToolsService'

export const CURTAIN_MS = 500
export const CURTAIN_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)'
/** The content entrance lasts 1 s; the transition removes it after its first half. */
export const ENTRANCE_MS = 1000

const CLOSED = 'translateY(0)'
// open, each curtain sits wholly out of sight, teeth and their outline included
const OPEN_TOP = 'translateY(calc(-100% - 4px))'
const OPEN_BOTTOM = 'translateY(calc(100% + 4px))'

const ENTRANCE_FRAMES: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.94)' },
  { opacity: 1, transform: 'scale(1)', offset: 0.5 },
  { opacity: 1, transform: 'scale(1)' },
]

/**
 * The curtains and content areas as drawn in the document. The curtains'
 * position is the state of their motion: the stage remembers only which motion
 * was started last.
 */
export class DomStage implements TransitionStage {
  curtainMotion: CurtainMotion = 'open'
  private readonly entrances = new Map<string, Animation>()

  constructor(private readonly doc: Document = document) {}

  startCurtains(motion: CurtainMotion): void {
    this.curtainMotion = motion
    this.move('headerTransition', motion, OPEN_TOP)
    this.move('footerTransition', motion, OPEN_BOTTOM)
  }

  private move(id: string, motion: CurtainMotion, open: string): void {
    const el = this.doc.getElementById(id)
    if (!el) return
    el.dataset.motion = motion
    el.getAnimations().forEach((a) => a.cancel())
    const frames = motion === 'close' ? [{ transform: open }, { transform: CLOSED }] : [{ transform: CLOSED }, { transform: open }]
    el.animate?.(frames, { duration: CURTAIN_MS, easing: CURTAIN_EASE, fill: 'forwards' })
  }

  hasEntrance(name: string): boolean {
    return this.entrances.has(name)
  }

  startEntrance(name: string): void {
    const el = this.doc.getElementById(`content-${name}`)
    const animation = el?.animate?.(ENTRANCE_FRAMES, { duration: ENTRANCE_MS, easing: 'ease-out', fill: 'forwards' })
    if (animation) this.entrances.set(name, animation)
  }

  removeEntrance(name: string): void {
    this.entrances.get(name)?.cancel()
    this.entrances.delete(name)
  }
}

import { Scheduler } from './scheduler'

export type CurtainMotion = 'open' | 'close'

/** Where the transitions are drawn: the two curtains and the screens' content areas. */
export interface TransitionStage {
  /** the last motion started on the curtains ("open" before the first close) */
  readonly curtainMotion: CurtainMotion
  /** starts a motion from its own first frame, wherever the curtains stand */
  startCurtains(motion: CurtainMotion): void
  /** whether the entrance effect is on the area `content-<name>` */
  hasEntrance(name: string): boolean
  startEntrance(name: string): void
  removeEntrance(name: string): void
}

/** Every transition completes by its timer, whatever became of the motion. */
export const TRANSITION_MS = 500

export class ToolsService {
  constructor(
    private readonly stage: TransitionStage,
    private readonly timers: Scheduler = new Scheduler(),
  ) {}

  /** Closes both curtains. */
  async transitionOn(): Promise<void> {
    if (this.stage.curtainMotion !== 'close') this.stage.startCurtains('close')
    await this.timers.wait(TRANSITION_MS)
  }

  /** Opens both curtains, playing the entrance of `content-<name>` when a name is given. */
  async transitionOff(name?: string): Promise<void> {
    await this.do_transitionOff(name)
  }

  async do_transitionOff(name?: string): Promise<void> {
    if (this.stage.curtainMotion !== 'open') this.stage.startCurtains('open')
    if (name) void this.animation_content(name)
    await this.timers.wait(TRANSITION_MS)
  }

  /** Entrance of a content area; only the first half of its 1 s effect is ever seen. */
  async animation_content(name: string): Promise<void> {
    if (!this.stage.hasEntrance(name)) this.stage.startEntrance(name)
    await this.timers.wait(TRANSITION_MS)
    this.stage.removeEntrance(name)
  }

  /** x strictly between a and b, in either order. */
  async check_if_number_is_interieur(x: number, a: number, b: number): Promise<boolean> {
    return x > Math.min(a, b) && x < Math.max(a, b)
  }

  /** x strictly outside a and b, in either order. */
  async check_if_number_is_exterieur(x: number, a: number, b: number): Promise<boolean> {
    return x < Math.min(a, b) || x > Math.max(a, b)
  }
}

import { expect, test, type Page } from '@playwright/test'
import { CURTAIN_EASE, CURTAIN_MS, ENTRANCE_MS } from '@/app/stage'
import { STARTUP } from '@/app/timetable'
import { BANG_EFFECT, TITLE_WAVE, titleCharacterDelayMs } from '@/pages/fin/timetable'
import {
  ANNOUNCE,
  ANSWER,
  BOARD,
  FADES,
  FLIP,
  HEADER_BLINK,
  REVEAL,
  STEP_ANIMATION,
  STEP_CHANGE,
  STRIP,
  TURN_END,
} from '@/pages/game/timetable'
import { ENTRY_POP_MS, SHAKE_CYCLE_MS, TITLE_CYCLE_MS } from '@/pages/home/timetable'
import { dealOfValues, launchDealt } from './deal'
import { trackMotions } from './motion'
import { AT, BOARD_CARDS, boardButton, launch, namePlayers, openRoster, play, playQuestions, turnCards } from './support'

/*
 * Every motion of the game, checked where the player sees it: the element runs
 * an animation of the duration, delay and easing its screen's timetable gives,
 * and held at a moment of it, it is drawn where it should be then. A motion the
 * browser drops (a declaration it finds invalid, a keyframes name gone) fails
 * its row.
 */

/** What a probe reads of the element, as drawn at the moment it is held at. */
interface Drawn {
  /** computed opacity (of the pseudo-element, for a row that names one) */
  opacity: number
  /** drawn width over its own layout width: a scale, or a turn's foreshortening */
  width: number
  /** drawn top below its parent's, in its own heights */
  shift: number
  /** drawn top and bottom, in screen heights */
  top: number
  reach: number
  /** drawn width, in screen widths and in screen heights */
  vw: number
  vh: number
  /** the computed transform's sideways move, in px, and its scale along the line of text */
  x: number
  scale: number
  background: string
}

/** A number to within 0.03, or a closed range. */
type Near = number | readonly [number, number]
type Probe = { at: number } & { [K in keyof Drawn]?: Drawn[K] extends number ? Near : Drawn[K] }

type Scene = 'launch' | 'roster' | 'play refused' | 'question' | 'reveal' | 'turn end' | 'board' | 'flip' | 'end'

interface Motion {
  motion: string
  scene: Scene
  /** when the element exists, in ms from the scene's start */
  bornAt: number
  selector: string
  pseudo?: '::before' | '::after'
  /** the keyframes' name (without a view's scope suffix), a transition's property, or "script" for one started by the app's code */
  name: string
  duration: number
  delay: number
  easing: string
  iterations?: number
  /** the moments to hold it at, in ms of its own time (its delay included), and what is drawn then */
  drawn: readonly Probe[]
}

/** The CSS easing curves, as the player's browser evaluates them. */
const CURVES: Record<string, [number, number, number, number]> = {
  'linear': [0, 0, 1, 1],
  'ease': [0.25, 0.1, 0.25, 1],
  'ease-in': [0.42, 0, 1, 1],
  'ease-out': [0, 0, 0.58, 1],
  'ease-in-out': [0.42, 0, 0.58, 1],
}
/** The progress an easing gives at `t` (0 to 1) of the time. */
function eased(name: string, t: number): number {
  const [x1, y1, x2, y2] = CURVES[name]!
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2
    if (at(x1, x2, mid) < t) lo = mid
    else hi = mid
  }
  return at(y1, y2, (lo + hi) / 2)
}

const BEIGE = 'rgb(245, 245, 220)'
const GOLDENROD = 'rgb(218, 165, 32)'
/** press on the last reveal's next button → the step-change animation shown */
const STEP_CHANGE_SHOWN = TURN_END.FADE_ALL_AFTER_MS + TURN_END.DECIDE_AFTER_MS + STEP_CHANGE.SHOW_AFTER_MS
const SPLASH_END = STARTUP.FIRST_WAIT_MS + STARTUP.SECOND_WAIT_MS + STARTUP.LAST_WAIT_MS
const R = REVEAL
/** the end screen's creation → its entrance, which scales it, gone */
const END_SEEN = 2 * AT.CURTAINS
const half = (ms: number) => ms / 2
/** a linear fade, held half-way */
const halfFaded = (delay: number, duration: number, opacity = 0.5): Probe[] => [{ at: delay + half(duration), opacity }]
/** edge-on: drawn at under a tenth of its own width */
const EDGE_ON = [0, 0.1] as const

const MOTIONS: readonly Motion[] = [
  // the shell: the curtains close over the splash's end, and open on the roster with its entrance
  {
    motion: 'the top curtain closes after the splash',
    scene: 'launch',
    bornAt: SPLASH_END,
    selector: '#headerTransition',
    name: 'script',
    duration: CURTAIN_MS,
    delay: 0,
    easing: CURTAIN_EASE,
    drawn: [
      { at: 0, reach: [-0.01, 0] },
      { at: half(CURTAIN_MS), reach: 0.525 * eased('ease', 0.5) },
      { at: CURTAIN_MS, reach: 0.525 },
    ],
  },
  {
    motion: 'the bottom curtain closes after the splash',
    scene: 'launch',
    bornAt: SPLASH_END,
    selector: '#footerTransition',
    name: 'script',
    duration: CURTAIN_MS,
    delay: 0,
    easing: CURTAIN_EASE,
    drawn: [
      { at: 0, top: [1, 1.01] },
      { at: half(CURTAIN_MS), top: 1 - 0.525 * eased('ease', 0.5) },
      { at: CURTAIN_MS, top: 0.475 },
    ],
  },
  {
    motion: 'the roster comes in under the opening curtains',
    scene: 'roster',
    bornAt: 0,
    selector: '#content-home',
    name: 'script',
    duration: ENTRANCE_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, opacity: 0, width: 0.94 },
      { at: half(ENTRANCE_MS), opacity: 1, width: 1 },
    ],
  },
  {
    motion: 'the top curtain opens on the roster',
    scene: 'roster',
    bornAt: 0,
    selector: '#headerTransition',
    name: 'script',
    duration: CURTAIN_MS,
    delay: 0,
    easing: CURTAIN_EASE,
    drawn: [
      { at: half(CURTAIN_MS), reach: 0.525 * (1 - eased('ease', 0.5)) },
      { at: CURTAIN_MS, reach: [-0.01, 0] },
    ],
  },
  {
    motion: "the roster's title swings once a cycle",
    scene: 'roster',
    // built a frame after the roster; looked at once the entrance no longer scales it
    bornAt: AT.CURTAINS,
    selector: '.game-name-motion',
    name: 'dulmat-swing',
    duration: TITLE_CYCLE_MS,
    delay: 0,
    easing: 'ease-in-out',
    iterations: Infinity,
    drawn: [
      { at: 0.5 * TITLE_CYCLE_MS, scale: 1 },
      { at: 0.84 * TITLE_CYCLE_MS, scale: 1.08 },
    ],
  },
  {
    motion: "a player's entry pops in",
    scene: 'roster',
    bornAt: AT.CURTAINS,
    selector: '#row_players .entry',
    name: 'pop',
    duration: ENTRY_POP_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, opacity: 0, scale: 0.9 },
      { at: half(ENTRY_POP_MS), opacity: eased('ease-out', 0.5), scale: 0.9 + 0.1 * eased('ease-out', 0.5) },
      { at: ENTRY_POP_MS, opacity: 1, scale: 1 },
    ],
  },
  {
    motion: 'an entry without its name shakes',
    scene: 'play refused',
    bornAt: 0,
    selector: '#row_players .missing',
    name: 'shake',
    duration: SHAKE_CYCLE_MS,
    delay: 0,
    easing: 'ease-in-out',
    iterations: Infinity,
    drawn: [
      { at: 0, x: 0 },
      { at: 0.7 * SHAKE_CYCLE_MS, x: 2 },
      { at: 0.75 * SHAKE_CYCLE_MS, x: -2 },
    ],
  },
  // a question step
  {
    motion: "the player's name blinks",
    scene: 'question',
    bornAt: 0,
    selector: '.header-line .words',
    pseudo: '::before',
    name: 'blink-black',
    duration: HEADER_BLINK.CYCLE_MS,
    delay: HEADER_BLINK.DELAY_MS,
    easing: 'ease-in-out',
    iterations: HEADER_BLINK.COUNT,
    drawn: [
      { at: HEADER_BLINK.DELAY_MS, opacity: 1 },
      { at: HEADER_BLINK.DELAY_MS + half(HEADER_BLINK.CYCLE_MS), opacity: 0 },
    ],
  },
  {
    motion: 'the question fades out after the answer',
    scene: 'question',
    bornAt: AT.PRESS,
    selector: '.step-content.fading-out',
    name: 'fade-out',
    duration: FADES.STEP_CONTENT_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, FADES.STEP_CONTENT_MS),
  },
  // the reveal, from its creation
  {
    motion: "the drawn card's back slides up",
    scene: 'reveal',
    bornAt: 0,
    selector: '.card-reveal .back-slide',
    name: 'slide-up',
    duration: R.BACK_SLIDE_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, shift: 1.2 },
      { at: half(R.BACK_SLIDE_MS), shift: 1.2 * (1 - eased('ease-out', 0.5)) },
      { at: R.BACK_SLIDE_MS, shift: 0 },
    ],
  },
  {
    motion: "the drawn card's back turns edge-on",
    scene: 'reveal',
    bornAt: 0,
    selector: '.card-reveal .back',
    name: 'turn-away',
    duration: R.BACK_TURN_MS,
    delay: R.BACK_TURN_AT_MS,
    easing: 'ease-in',
    drawn: [
      { at: R.BACK_TURN_AT_MS, width: 1 },
      { at: R.BACK_TURN_AT_MS + half(R.BACK_TURN_MS), width: [0.5, 0.95] },
      { at: R.BACK_TURN_AT_MS + R.BACK_TURN_MS, width: EDGE_ON },
    ],
  },
  {
    motion: "the drawn card's back fades once edge-on",
    scene: 'reveal',
    bornAt: 0,
    selector: '.card-reveal .back',
    name: 'fade-out',
    duration: R.BACK_VANISH_MS,
    delay: R.BACK_VANISH_AT_MS,
    easing: 'linear',
    drawn: [{ at: R.BACK_VANISH_AT_MS - 1, opacity: 1 }, ...halfFaded(R.BACK_VANISH_AT_MS, R.BACK_VANISH_MS)],
  },
  {
    motion: "the drawn card's face turns in from edge-on",
    scene: 'reveal',
    bornAt: R.FACE_TURN_AT_MS,
    selector: '.card-reveal .face',
    name: 'turn-in',
    duration: R.FACE_TURN_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, width: EDGE_ON },
      { at: half(R.FACE_TURN_MS), width: [0.7, 0.99] },
      { at: R.FACE_TURN_MS, width: 1 },
    ],
  },
  {
    motion: "the answer's line fades in",
    scene: 'reveal',
    bornAt: R.ANSWER_AT_MS,
    selector: '.card-reveal .answer-line',
    name: 'fade-in',
    duration: R.ANSWER_FADE_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, R.ANSWER_FADE_MS),
  },
  {
    motion: 'the verdict fades in',
    scene: 'reveal',
    bornAt: R.VERDICT_AT_MS,
    selector: '.card-reveal .verdict',
    name: 'fade-in',
    duration: R.VERDICT_FADE_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, R.VERDICT_FADE_MS),
  },
  {
    motion: 'the verdict bounces',
    scene: 'reveal',
    bornAt: R.VERDICT_AT_MS,
    selector: '.card-reveal .verdict',
    name: 'bounce',
    duration: R.VERDICT_BOUNCE_MS,
    delay: R.VERDICT_BOUNCE_DELAY_MS,
    easing: 'ease-in-out',
    // its poses: 1.2 times as wide at 30 %, 0.95 at 55 %
    drawn: [
      { at: R.VERDICT_BOUNCE_DELAY_MS + 0.3 * R.VERDICT_BOUNCE_MS, width: 1.2 },
      { at: R.VERDICT_BOUNCE_DELAY_MS + 0.55 * R.VERDICT_BOUNCE_MS, width: 0.95 },
    ],
  },
  {
    motion: "the sips' line fades in",
    scene: 'reveal',
    bornAt: R.SIPS_AT_MS,
    selector: '.card-reveal .sips',
    name: 'fade-in',
    duration: R.SIPS_FADE_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, R.SIPS_FADE_MS),
  },
  {
    motion: "the reveal's next button grows in",
    scene: 'reveal',
    bornAt: R.NEXT_AT_MS,
    selector: '.card-reveal .grow',
    name: 'grow',
    duration: R.NEXT_GROW_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, width: 0 },
      { at: 0.6 * R.NEXT_GROW_MS, width: 1.2 },
    ],
  },
  {
    motion: "the player's cards fade back in",
    scene: 'reveal',
    bornAt: STRIP.FADE_IN_DELAY_MS,
    selector: '.cards-strip.fading-in',
    name: 'fade-in',
    duration: STRIP.FADE_IN_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, STRIP.FADE_IN_MS),
  },
  // the end of a turn and the change of step, from the press on the next button
  {
    motion: 'the whole view fades out at the end of a turn',
    scene: 'turn end',
    bornAt: TURN_END.FADE_ALL_AFTER_MS,
    selector: '.main-view.fading-out',
    name: 'fade-out',
    duration: FADES.MAIN_VIEW_MS,
    delay: 0,
    easing: 'linear',
    drawn: halfFaded(0, FADES.MAIN_VIEW_MS),
  },
  {
    motion: 'the step change: the row of markers narrows, widens and settles',
    scene: 'turn end',
    bornAt: STEP_CHANGE_SHOWN,
    selector: '.step-change .row',
    name: 'script',
    duration: STEP_ANIMATION.ROW_END_MS - STEP_ANIMATION.ROW_START_MS,
    delay: STEP_ANIMATION.ROW_START_MS,
    // each of its three segments eases on its own
    easing: 'ease-in-out',
    drawn: [
      { at: STEP_ANIMATION.ROW_START_MS, vw: 0.8 },
      { at: STEP_ANIMATION.ROW_NARROWEST_MS, vh: 0.2 },
      { at: STEP_ANIMATION.ROW_WIDEST_MS, vw: 0.9 },
      { at: STEP_ANIMATION.ROW_END_MS, vw: 0.8 },
    ],
  },
  {
    motion: "the step change: the next marker's colour changes",
    scene: 'turn end',
    bornAt: STEP_CHANGE_SHOWN + STEP_ANIMATION.COLOURS_AT_MS,
    selector: '.step-change .right',
    name: 'background-color',
    duration: STEP_ANIMATION.COLOURS_MS,
    delay: 0,
    easing: 'linear',
    drawn: [
      { at: 0, background: BEIGE },
      { at: STEP_ANIMATION.COLOURS_MS, background: GOLDENROD },
    ],
  },
  // the board, from the creation of its view
  ...[0, 1, 2, 3].map((position): Motion => ({
    motion: `the left column's card ${position + 1} from the top fades in`,
    scene: 'board',
    bornAt: 0,
    selector: `.board .column.left .slot:nth-child(${position + 1}) .entering`,
    name: 'fade-in',
    duration: BOARD.CARD_FADE_MS,
    delay: BOARD.SIDE_FADE_FIRST_MS + BOARD.SIDE_FADE_STEP_MS * position,
    easing: 'ease-in-out',
    drawn: halfFaded(BOARD.SIDE_FADE_FIRST_MS + BOARD.SIDE_FADE_STEP_MS * position, BOARD.CARD_FADE_MS),
  })),
  {
    motion: "the right column's top card fades in",
    scene: 'board',
    bornAt: 0,
    selector: '.board .column.right .slot:nth-child(1) .entering',
    name: 'fade-in',
    duration: BOARD.CARD_FADE_MS,
    delay: BOARD.SIDE_FADE_FIRST_MS,
    easing: 'ease-in-out',
    drawn: halfFaded(BOARD.SIDE_FADE_FIRST_MS, BOARD.CARD_FADE_MS),
  },
  ...[1, 2].map((n): Motion => ({
    motion: `the middle pair's card ${n} fades in`,
    scene: 'board',
    bornAt: 0,
    selector: `.board .middle .slot:nth-child(${n}) .entering`,
    name: 'fade-in',
    duration: BOARD.CARD_FADE_MS,
    delay: BOARD.MIDDLE_FADE_MS,
    easing: 'ease-in-out',
    drawn: halfFaded(BOARD.MIDDLE_FADE_MS, BOARD.CARD_FADE_MS),
  })),
  ...(
    [
      ['first', 1, BOARD.INTRO_LINES_AT_MS],
      ['second', 2, BOARD.INTRO_LINES_AT_MS],
      ['last', 3, BOARD.INTRO_LAST_LINE_AT_MS],
    ] as const
  ).map(([which, n, at]): Motion => ({
    motion: `the intro's ${which} line fades in`,
    scene: 'board',
    bornAt: 0,
    selector: `.board-intro .line-${n}`,
    name: 'fade-in',
    duration: BOARD.INTRO_FADE_MS,
    delay: at,
    easing: 'linear',
    drawn: halfFaded(at, BOARD.INTRO_FADE_MS),
  })),
  {
    motion: "the board's next button grows in",
    scene: 'board',
    bornAt: BOARD.BUTTON_AT_MS,
    selector: '.board-next',
    name: 'grow',
    duration: BOARD.BUTTON_GROW_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [
      { at: 0, width: 0 },
      { at: 0.5 * BOARD.BUTTON_GROW_MS, width: 1.2 },
      { at: BOARD.BUTTON_GROW_MS, width: 1 },
    ],
  },
  // a board card's flip, from its start, then the announcement and the summary
  {
    motion: 'the count frame turns edge-on',
    scene: 'flip',
    bornAt: 0,
    selector: '.slot[data-view="flipping"] .frame',
    name: 'frame-turn',
    duration: FLIP.FRAME_TURN_MS,
    delay: 0,
    easing: 'ease-in',
    drawn: [
      { at: 0, width: 1 },
      { at: half(FLIP.FRAME_TURN_MS), width: [0.5, 0.95] },
      { at: FLIP.FRAME_TURN_MS, width: EDGE_ON },
    ],
  },
  {
    motion: 'the count frame fades out, edge-on',
    scene: 'flip',
    bornAt: 0,
    selector: '.slot[data-view="flipping"] .frame',
    name: 'fade-out',
    duration: FLIP.FRAME_OUT_MS,
    delay: FLIP.FRAME_OUT_AT_MS,
    easing: 'linear',
    drawn: [{ at: FLIP.FRAME_OUT_AT_MS - 1, opacity: 1 }, ...halfFaded(FLIP.FRAME_OUT_AT_MS, FLIP.FRAME_OUT_MS)],
  },
  {
    motion: 'the highlighted face turns in',
    scene: 'flip',
    bornAt: 0,
    selector: '.slot[data-view="flipping"] .face',
    name: 'face-in',
    duration: FLIP.FACE_IN_MS,
    delay: FLIP.FACE_IN_AT_MS,
    easing: 'ease-out',
    drawn: [
      { at: FLIP.FACE_IN_AT_MS, width: EDGE_ON, opacity: 0 },
      { at: FLIP.FACE_IN_AT_MS + half(FLIP.FACE_IN_MS), width: [0.7, 0.99], opacity: eased('ease-out', 0.5) },
    ],
  },
  {
    motion: 'the announcement fades in',
    scene: 'flip',
    bornAt: AT.TURNED - AT.FLIP,
    selector: '.turn-announcement',
    name: 'fade-in',
    duration: ANNOUNCE.FADE_MS,
    delay: 0,
    easing: 'ease-out',
    drawn: [{ at: half(ANNOUNCE.FADE_MS), opacity: eased('ease-out', 0.5) }],
  },
  {
    motion: "the summary's band fades in",
    scene: 'flip',
    bornAt: AT.TURNED - AT.FLIP,
    selector: '.sip-summary',
    name: 'fade-in',
    duration: ANNOUNCE.BAND_FADE_MS,
    delay: ANNOUNCE.BAND_DELAY_MS,
    easing: 'linear',
    drawn: [{ at: ANNOUNCE.BAND_DELAY_MS - 1, opacity: 0 }, ...halfFaded(ANNOUNCE.BAND_DELAY_MS, ANNOUNCE.BAND_FADE_MS)],
  },
  {
    motion: 'the row of a player who drinks pulses',
    scene: 'flip',
    bornAt: AT.TURNED - AT.FLIP + ANNOUNCE.BAND_DELAY_MS,
    selector: '.summary-row.pulsing',
    name: 'pulse',
    duration: ANNOUNCE.ROW_PULSE_MS,
    delay: 0,
    easing: 'ease-in-out',
    iterations: Infinity,
    drawn: [
      { at: 0, background: BEIGE },
      { at: half(ANNOUNCE.ROW_PULSE_MS), background: GOLDENROD },
    ],
  },
  // the end screen, from its creation
  ...[1, 3, 5].map((position): Motion => ({
    motion: `the title's character ${position} bounces`,
    scene: 'end',
    bornAt: 0,
    selector: `.bravo-char:nth-child(${position})`,
    name: 'bravo-bounce',
    duration: TITLE_WAVE.CYCLE_MS,
    delay: titleCharacterDelayMs(position),
    easing: 'ease',
    iterations: Infinity,
    // its pose at 10 % of the cycle: 1.1 times its size
    drawn: [
      { at: titleCharacterDelayMs(position), scale: 1 },
      { at: titleCharacterDelayMs(position) + 0.1 * TITLE_WAVE.CYCLE_MS, scale: 1.1 },
      { at: titleCharacterDelayMs(position) + 0.14 * TITLE_WAVE.CYCLE_MS, scale: 1 },
    ],
  })),
  {
    motion: 'the "!" after the name swings',
    scene: 'end',
    bornAt: END_SEEN,
    selector: '#content-fin .bang',
    name: 'bang-swing',
    duration: BANG_EFFECT.CYCLE_MS,
    delay: BANG_EFFECT.START_MS,
    easing: 'ease-in-out',
    iterations: Infinity,
    // 1.5 times its size and tilted at 4 % of the cycle
    drawn: [
      { at: BANG_EFFECT.START_MS, scale: 1 },
      { at: BANG_EFFECT.START_MS + 0.04 * BANG_EFFECT.CYCLE_MS, scale: 1.5 },
      { at: BANG_EFFECT.START_MS + 0.12 * BANG_EFFECT.CYCLE_MS, scale: 1.2 },
    ],
  },
]

/** Brings a fresh page to each scene's start: its rows' moments count from there. */
const SCENES: Record<Scene, (page: Page) => Promise<void>> = {
  // the platform is ready at once
  'launch': (page) => launch(page),
  // the roster shown, under the curtains its entry opens
  'roster': async (page) => {
    await launch(page)
    await page.clock.runFor(SPLASH_END)
    // A close that the browser has not finished drawing holds the open back until it has:
    // wait for it, for an open that starts at its call
    await page.locator('#headerTransition').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await page.clock.runFor(AT.ROSTER - SPLASH_END)
  },
  // play pressed with four empty names, once the press's wait is over
  'play refused': async (page) => {
    await launch(page)
    await openRoster(page)
    await page.locator('.play-area button').click()
    await page.clock.runFor(AT.PRESS)
  },
  // the first question, its curtains open; then the answer's press
  'question': async (page) => {
    await startOne(page)
    await page.locator('.question-panel button').first().click()
  },
  // the reveal created
  'reveal': async (page) => {
    await startOne(page)
    await page.locator('.question-panel button').first().click()
    await page.clock.runFor(ANSWER.FADE_AFTER_MS + ANSWER.DRAW_AFTER_MS)
  },
  // the press on the reveal's next button, at the end of the first step
  'turn end': async (page) => {
    await startOne(page)
    await page.locator('.question-panel button').first().click()
    await page.clock.runFor(AT.RECORD + AT.REVEAL_NEXT)
    await page.locator('.card-reveal .button-suivant').click()
  },
  // the board view created
  'board': async (page) => {
    await startOne(page)
    await playQuestions(page, 1)
  },
  // the first card's flip started
  'flip': async (page) => {
    await startOne(page)
    await playQuestions(page, 1)
    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
    await boardButton(page).click()
    await page.clock.runFor(AT.FLIP)
  },
  // the end screen created, under the closed curtains
  'end': async (page) => {
    await startOne(page)
    await playQuestions(page, 1)
    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
    await turnCards(page, BOARD_CARDS)
    await boardButton(page).click()
    await page.clock.runFor(AT.CURTAINS)
  },
}

/** The first card of the board is of a value the one player holds: the summary has a row that drinks. */
const DEAL = dealOfValues([5, 7, 12, 9, 14, 3, 11, 13, 2, 10], [[5, 14, 3, 2]])

async function startOne(page: Page): Promise<void> {
  await launchDealt(page, DEAL)
  await openRoster(page)
  await namePlayers(page, ['Ana'])
  await play(page)
}

interface Seen {
  /** the motions the element runs: keyframes names, transitions' properties, "script" */
  names: string[]
  timing?: { duration: number; delay: number; iterations: number; easing: string }
  drawn: Drawn[]
}

/**
 * The element's motion named `name`, and what is drawn with each of its
 * motions held at each probe's moment; they are let go afterwards, where they were.
 */
const look = (page: Page, m: Motion): Promise<Seen> =>
  page.evaluate(
    ({ selector, pseudo, name, moments }) => {
      const el = document.querySelector(selector) as HTMLElement
      // with those that have ended on the browser's timeline while the test got here
      const tracked = (window as unknown as { __motionBorn: Map<Animation, number> }).__motionBorn.keys()
      const own = [...new Set([...el.getAnimations({ subtree: true }), ...tracked])].filter(
        (a) =>
          a.playState !== 'idle' &&
          (a.effect as KeyframeEffect).target === el &&
          ((a.effect as KeyframeEffect).pseudoElement ?? undefined) === pseudo,
      )
      const nameOf = (a: Animation) =>
        a instanceof CSSTransition
          ? a.transitionProperty
          : a instanceof CSSAnimation
            ? a.animationName.replace(/-[0-9a-f]{8}$/, '')
            : 'script'
      const names = own.map(nameOf)
      // the last started, for a curtain that has closed before it opens
      const found = own.filter((a) => nameOf(a) === name).at(-1)
      if (!found) return { names, drawn: [] }
      const t = found.effect!.getComputedTiming()
      const frames = found.effect instanceof KeyframeEffect ? found.effect.getKeyframes() : []
      const easing = t.easing !== 'linear' ? String(t.easing) : String(frames[0]?.easing ?? 'linear')
      const held = own.map((a) => ({ a, time: a.currentTime, running: a.playState === 'running' }))
      const drawn = moments.map((at) => {
        for (const { a } of held) {
          a.pause()
          a.currentTime = at
        }
        const r = el.getBoundingClientRect()
        const parent = el.parentElement!.getBoundingClientRect()
        const style = getComputedStyle(el, pseudo)
        const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform)
        return {
          opacity: Number(style.opacity),
          width: r.width / el.offsetWidth,
          shift: (r.top - parent.top) / el.offsetHeight,
          top: r.top / innerHeight,
          reach: r.bottom / innerHeight,
          vw: r.width / innerWidth,
          vh: r.width / innerHeight,
          x: matrix.m41,
          scale: Math.hypot(matrix.m11, matrix.m12),
          background: getComputedStyle(el).backgroundColor,
        }
      })
      for (const { a, time, running } of held) {
        a.currentTime = time
        if (running) a.play()
      }
      return {
        names,
        timing: { duration: Number(t.duration), delay: Number(t.delay), iterations: Number(t.iterations), easing },
        drawn,
      }
    },
    { selector: m.selector, pseudo: m.pseudo, name: m.name, moments: m.drawn.map((p) => p.at) },
  )

function near(actual: number, expected: Near, message: string): void {
  // to within 0.03
  if (typeof expected === 'number') expect.soft(actual, message).toBeCloseTo(expected, 1.2)
  else {
    expect.soft(actual, message).toBeGreaterThanOrEqual(expected[0])
    expect.soft(actual, message).toBeLessThanOrEqual(expected[1])
  }
}

for (const scene of Object.keys(SCENES) as Scene[]) {
  const rows = MOTIONS.filter((m) => m.scene === scene).sort((a, b) => a.bornAt - b.bornAt)
  test(`${scene}: ${rows.map((m) => m.motion).join('; ')}`, async ({ page }) => {
    test.setTimeout(90_000)
    await trackMotions(page)
    await SCENES[scene](page)
    let now = 0
    for (const m of rows) {
      await page.clock.runFor(m.bornAt - now)
      now = m.bornAt
      await expect(page.locator(m.selector).first(), m.motion).toBeAttached()
      const seen = await look(page, m)
      expect.soft(seen.names, `${m.motion}: runs ${m.name}`).toContain(m.name)
      if (!seen.timing) continue
      expect.soft(seen.timing, `${m.motion}: its timing`).toEqual({
        duration: m.duration,
        delay: m.delay,
        iterations: m.iterations ?? 1,
        easing: m.easing,
      })
      for (const [i, probe] of m.drawn.entries()) {
        const drawn = seen.drawn[i]!
        for (const [key, expected] of Object.entries(probe)) {
          if (key === 'at') continue
          const message = `${m.motion}: ${key} at ${probe.at} ms`
          if (typeof expected === 'string') expect.soft(drawn[key as keyof Drawn], message).toBe(expected)
          else near(drawn[key as keyof Drawn] as number, expected, message)
        }
      }
    }
  })
}

// The run-time figures: long tasks, timer lateness, frames and memory, measured
// by playing whole games in Chromium on a phone-sized screen.
//
// A timed change is an element that appears at a moment of a timeline: the
// reveal 1200 ms after an answer, a board card turned 2550 ms after its press,
// the curtains closed 500 ms after the call, ... It is late by the time between
// that moment and the one the element is put into the page. Moments count from
// what starts them: a press (the click's own time stamp, so a busy page that
// handles the press late is late), or the creation of the view that owns the
// timer. The curtains count from the call that starts their motion: a motion
// that starts late ends late.
//
// A frame over 20 ms is a frame of the page's compositor held over a vsync that
// wanted drawing (read from the trace's pipeline reporter) while a motion of
// finite length moves (the curtains, a board card's flip, or any of the game's
// effects for the whole game): from the end of its delay to its end, as the
// page's animations tell it. The heap is V8's used heap after two forced collections, back on the
// roster; it includes the code V8 optimises as the evening goes on, and a heap
// snapshot taken next gives, for reading, the same without V8's compiled code.

import { gameModule } from '../game-module.mjs'
import { gamePresses } from './game-presses.mjs'
import { heapSnapshot, withoutCode } from '../heap-snapshot.mjs'
import { CURTAINS, WAIT_MS, limited, pressPoint, pressWhenReady, present as waitPresent, stalled, waitFor } from './watch.mjs'

const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'en-GB', serviceWorkers: 'block' }
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 10)
const GAMES = Number(process.env.BENCH_GAMES ?? 30)
/** how much faster the timers run in the memory loop */
const FAST = 50
/** how much faster the timers run in the short form's measured game */
const SHORT_SPEED = 4
/** the game after warm-up that the last one is held against */
const MID = Math.min(10, GAMES)

// Moments of the timelines, read from the screens' own timetables: a delay
// changed in the game moves the moment the bench waits for with it.
const { PLAY_DELAY_MS } = await gameModule('src/pages/home/timetable.ts')
const { TRANSITION_MS } = await gameModule('src/services/ToolsService.ts')
const { ANSWER, TURN_END, STEP_CHANGE, BOARD_TURN, REVEAL, STRIP, BOARD } = await gameModule('src/pages/game/timetable.ts')
const NEXT_PLAYER = TURN_END.FADE_ALL_AFTER_MS + TURN_END.DECIDE_AFTER_MS
const AT = {
  PLAY: PLAY_DELAY_MS,
  CURTAINS: TRANSITION_MS,
  ANSWER_FADE: ANSWER.FADE_AFTER_MS,
  RECORD: ANSWER.FADE_AFTER_MS + ANSWER.DRAW_AFTER_MS,
  TURN_FADE: TURN_END.FADE_ALL_AFTER_MS,
  NEXT_PLAYER,
  STEP_CHANGE: NEXT_PLAYER + STEP_CHANGE.SHOW_AFTER_MS,
  NEXT_STEP: NEXT_PLAYER + STEP_CHANGE.SHOW_AFTER_MS + STEP_CHANGE.ENTRY_AFTER_MS,
  FLIP: BOARD_TURN.FLIP_AFTER_MS,
  TURNED: BOARD_TURN.FLIP_AFTER_MS + BOARD_TURN.TURNED_AFTER_MS,
  REVEAL: {
    answer: REVEAL.ANSWER_AT_MS,
    face: REVEAL.FACE_TURN_AT_MS,
    verdict: REVEAL.VERDICT_AT_MS,
    sips: REVEAL.SIPS_AT_MS,
    next: REVEAL.NEXT_AT_MS,
  },
  STRIP: STRIP.FADE_IN_DELAY_MS,
  BOARD_BUTTON: BOARD.BUTTON_AT_MS,
}

/**
 * Runs in the page before the app: watches presses, the DOM and the curtains,
 * and keeps every timed change with its lateness.
 */
function instrument({ fast, at, record }) {
  // the bench's own readings stay on the page's real clock
  const clock = performance.now.bind(performance)
  if (fast) {
    const setTimeoutNative = window.setTimeout
    window.setTimeout = (fn, ms, ...args) => setTimeoutNative(fn, (ms ?? 0) / fast, ...args)
    // the game's timers wait until its clock says they are due, not only for their timeouts:
    // its clock runs as much faster
    const from = clock()
    performance.now = () => from + (clock() - from) * fast
  }
  // the last press, and whether it landed on the control it was meant for: one
  // record, replaced at each press, so that the memory loop keeps no more of it
  const clicks = { count: 0, last: null }
  const name = (el) => `${el.localName}${el.id ? '#' + el.id : ''}${[...(el.classList ?? [])].map((c) => '.' + c).join('')}`
  document.addEventListener(
    'click',
    (e) => {
      const meant = window.__bench.pressing ?? null
      const target = e.target instanceof Element ? e.target : null
      clicks.last = { at: clock(), on: target ? name(target) : 'the document', meant, hit: !meant || !!target?.closest(meant) }
      clicks.count++
      window.__bench.pressing = null
    },
    true,
  )
  // what is recorded stays in the page: the memory loop records nothing, or it would weigh itself
  if (!record) {
    window.__bench = { arm() {}, clicks, pressing: null, now: clock }
    return
  }
  const bench = {
    clicks,
    pressing: null,
    now: clock,
    changes: [],
    longTasks: [],
    curtains: [],
    cutShort: 0,
    armed: null,
    pending: [],
    inputDelays: [],
    rosterAt: null,
    playAt: null,
  }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })

  const expect = (anchor, label, list) => {
    for (const [sel, delay, name] of list) bench.pending.push({ sel, due: anchor + delay, label: name ?? label })
  }
  bench.arm = (list) => (bench.armed = list)
  document.addEventListener(
    'click',
    (e) => {
      if (!bench.armed) return
      // the timers start when the app is handed the press; how long the press
      // took to reach it is a figure of its own
      const now = clock()
      bench.inputDelays.push(now - e.timeStamp)
      if (bench.playAt === null) bench.playAt = now
      expect(now, 'press', bench.armed)
      bench.armed = null
      check()
    },
    true,
  )
  // views whose own timers start at their creation
  const onAppear = [
    [
      '.card-reveal',
      (t) =>
        expect(t, 'reveal', [
          ['.card-reveal .answer-line', at.REVEAL.answer, 'reveal: answer line'],
          ['.card-stage .face', at.REVEAL.face, 'reveal: face'],
          ['.card-reveal .verdict', at.REVEAL.verdict, 'reveal: verdict'],
          ['.card-reveal .sips', at.REVEAL.sips, 'reveal: sips'],
          ['.card-reveal .button-suivant', at.REVEAL.next, 'reveal: next button'],
          ['.cards-strip.fading-in', at.STRIP, 'strip: fade-in'],
        ]),
    ],
    ['.board-view', (t) => expect(t, 'board', [['.board-next', at.BOARD_BUTTON, 'board: next button']])],
  ]
  const seen = new Set()
  function check() {
    const now = clock()
    // the roster is up once its curtains have opened
    if (bench.rosterAt === null && document.getElementById('content-home')) bench.rosterAt = now + at.CURTAINS
    for (const [sel, then] of onAppear) {
      const present = document.querySelector(sel) !== null
      if (present && !seen.has(sel)) then(now)
      if (present) seen.add(sel)
      else seen.delete(sel)
    }
    bench.pending = bench.pending.filter((p) => {
      if (!document.querySelector(p.sel)) return true
      bench.changes.push({ label: p.label, late: now - p.due, at: now })
      return false
    })
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'data-motion', 'data-view'],
  })

  // When each motion of finite length moves: from the end of its delay to the
  // end of its last iteration, or to its cancelling. A delay, or the pause
  // between a card's frame leaving and its face turning in, moves nothing, and
  // the compositor rightly draws nothing then.
  bench.moves = []
  const describe = (el) => (el.id ? `#${el.id}` : `${el.localName}.${[...el.classList].join('.')}`)
  const moving = new Map()
  const follow = (animation, el, name) => {
    if (moving.has(animation)) return
    const timing = animation.effect?.getComputedTiming()
    if (!timing || !Number.isFinite(timing.activeDuration) || animation.startTime === null) return
    const start = Number(animation.startTime) + (timing.delay ?? 0)
    const move = { name, node: describe(el), start, end: start + timing.activeDuration }
    moving.set(animation, move)
    bench.moves.push(move)
  }
  const stop = (animation) => {
    const move = moving.get(animation)
    if (move) move.end = Math.min(move.end, clock())
  }
  const cssAnimation = (e, match) =>
    e.target
      .getAnimations({ subtree: true })
      .find((a) => a.effect?.target === e.target && (a.effect.pseudoElement ?? '') === (e.pseudoElement ?? '') && match(a))
  document.addEventListener('animationstart', (e) => {
    const a = cssAnimation(e, (x) => x.animationName === e.animationName)
    if (a) follow(a, e.target, e.animationName)
  })
  document.addEventListener('transitionstart', (e) => {
    const a = cssAnimation(e, (x) => x.transitionProperty === e.propertyName)
    if (a) follow(a, e.target, e.propertyName)
  })
  // a motion on an element taken out of the page stops there; one that has ended is let go
  new MutationObserver(() => {
    const now = clock()
    for (const [a, move] of moving) {
      if (!a.effect?.target?.isConnected) stop(a)
      if (move.end <= now) moving.delete(a)
    }
  }).observe(document, { subtree: true, childList: true })
  for (const type of ['animationcancel', 'transitioncancel'])
    document.addEventListener(type, (e) => {
      for (const [a, move] of moving) if (a.effect?.target === e.target && move.end > clock()) stop(a)
    })

  // the curtains: when each motion was asked for, and what became of it
  const animate = Element.prototype.animate
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args)
    animation.ready.then(() => follow(animation, this, 'animate')).catch(() => {})
    if (this.id === 'headerTransition') {
      const entry = { motion: this.dataset.motion, call: clock(), animation, start: null }
      // a cancelled animation forgets its start time: keep it once it is known
      animation.ready.then(() => (entry.start = animation.startTime)).catch(() => {})
      bench.curtains.push(entry)
    }
    return animation
  }
  const cancel = Animation.prototype.cancel
  Animation.prototype.cancel = function () {
    stop(this)
    const entry = bench.curtains.find((c) => c.animation === this)
    if (entry && this.playState === 'running') {
      entry.cut = true
      bench.cutShort++
    }
    return cancel.call(this)
  }
  bench.curtainFigures = () =>
    bench.curtains.map((c) => ({
      motion: c.motion,
      call: c.call,
      start: c.start,
      late: c.start === null ? null : c.start - c.call,
      cut: !!c.cut,
    }))
}

const quantile = (values, q) => {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
const median = (values) => quantile(values, 0.5)
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits

/** Runs a page function in the page, as every engine's phone does, and waits for its answer no longer than any wait. */
const runner =
  (page) =>
  (fn, ...args) =>
    limited(page.evaluate(`(${fn})(...${JSON.stringify(args)})`), "chromium: the page's answer")

async function newPhone(browser, { rate = 1, fast = 0, record = true, at = AT, viewport = PHONE.viewport } = {}) {
  const context = await browser.newContext({ ...PHONE, viewport })
  // no action of Playwright's waits longer than any wait of the bench's own
  context.setDefaultTimeout(WAIT_MS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (rate !== 1) await limited(cdp.send('Emulation.setCPUThrottlingRate', { rate }), 'slowing the CPU')
  await page.addInitScript(instrument, { fast, at, record })
  return { context, page, cdp }
}

/** Waits for an element without holding it: a held handle would keep a left screen alive. */
const present = (page, selector) => waitPresent(runner(page), 'chromium', selector)

/**
 * Presses a control as a player would: once it is there, has finished coming in
 * and is what a finger on it touches. `fast`: the element's own click at once, for
 * the games whose timers run faster than their motions.
 */
async function press(page, selector, { fast, arm } = {}) {
  const run = runner(page)
  if (fast) {
    await waitPresent(run, 'chromium', selector)
    if (arm) await run((list) => window.__bench.arm(list), arm)
    await run((sel) => document.querySelector(sel).click(), selector)
    return
  }
  await waitFor(run, 'chromium', `${selector} to take a press`, pressPoint, [selector, CURTAINS])
  if (arm) await run((list) => window.__bench.arm(list), arm)
  await pressWhenReady(run, 'chromium', selector, ({ x, y }) => page.touchscreen.tap(x, y))
}

/** Runs `steps`; a step that fails says what the page showed then. */
async function describing(page, what, steps) {
  try {
    return await steps()
  } catch (error) {
    if (error.pageState !== undefined) throw error
    throw await stalled(runner(page), 'chromium', what, `${error.message.split('\n')[0]}, while waiting for`)
  }
}

/**
 * From launch to the roster, the disclaimer accepted and `players` names entered.
 * Nothing is asked of the page for `settleMs` after the launch, so that the tools
 * of the bench add no work of their own to the start-up being measured.
 */
async function toRoster(page, baseURL, players, settleMs = 6000) {
  await limited(page.goto(baseURL, { waitUntil: 'commit' }), `loading ${baseURL}`)
  await page.waitForTimeout(settleMs)
  await present(page, '#content-home')
  await press(page, 'dialog .ok', { fast: true })
  await waitFor(runner(page), 'chromium', 'the disclaimer to close', () => document.querySelector('dialog') === null)
  await describing(page, `the roster of ${players} player(s)`, async () => {
    for (let i = await page.locator('#row_players > li').count(); i < players; i++) await page.locator('.add').click()
    for (let i = await page.locator('#row_players > li').count(); i > players; i--)
      await page.locator('#row_players > li .remove').last().click()
    for (let i = 0; i < players; i++) await page.locator(`#player-${i}`).fill(`Player ${i + 1}`)
  })
  await runner(page)(() => document.activeElement?.blur())
}

/** One game from the roster's play control to the end screen, on the moments `at`. */
async function playGame(page, players, fast = false, at = AT) {
  for (const { press: control, arm, then } of gamePresses(players, at)) {
    await press(page, control, { fast, arm })
    if (then) await present(page, then)
  }
}

/**
 * The frames of the page's compositor, and the moves they show, read from the
 * pipeline reporter of each vsync. A vsync is met when its frame is presented
 * whole, or presented without a main-thread update that moves nothing; missed
 * when its frame is dropped, or presented without the main-thread update an
 * animation waited for; and passed over when nothing wanted drawing (a hold in
 * a motion's keyframes). A frame over 20 ms is one held over a missed vsync.
 * The gaps between the compositor's draw calls are given beside, for reading:
 * a draw waits a few milliseconds whenever the page has a main frame to commit
 * (an animation starting or ending, a class that changes), and a still moment
 * draws nothing; neither reaches the screen as a held frame.
 */
export function frameFigures(trace, syncAt, moves) {
  const events = JSON.parse(trace.toString()).traceEvents
  const sync = events.find((e) => e.name === 'bench-sync')
  const pid = sync?.pid
  // trace time (µs) → page time (ms)
  const offset = sync ? sync.ts / 1000 - syncAt : 0
  const toPage = (ts) => ts / 1000 - offset
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && e.pid === pid)
    .map((e) => toPage(e.ts))
    .sort((a, b) => a - b)
  const met = []
  const missed = []
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.pid !== pid || e.ph !== 'b') continue
    const { state, has_main_animation: mainMoves } = e.args?.frame_reporter ?? {}
    if (state === 'STATE_PRESENTED_ALL' || (state === 'STATE_PRESENTED_PARTIAL' && !mainMoves)) met.push(toPage(e.ts))
    else if (state === 'STATE_DROPPED' || state === 'STATE_PRESENTED_PARTIAL') missed.push(toPage(e.ts))
  }
  met.sort((a, b) => a - b)
  const heldOver = (a, b) => missed.some((t) => t > a && t < b)
  const share = (times, windows, slowGap) => {
    let frames = 0
    let slow = 0
    for (let i = 1; i < times.length; i++) {
      const [a, b] = [times[i - 1], times[i]]
      if (!windows.some((w) => a >= w.start && b <= w.end + 1)) continue
      frames++
      if (slowGap(a, b)) slow++
    }
    return frames ? (100 * slow) / frames : 0
  }
  const kinds = {
    curtains: moves.filter((s) => s.node.endsWith('Transition')),
    flips: moves.filter((s) => /frame-turn|face-in/.test(s.name)),
    game: moves,
  }
  const figures = (times, slowGap) =>
    Object.fromEntries(Object.entries(kinds).map(([kind, windows]) => [kind, share(times, windows, slowGap)]))
  return { ...figures(met, heldOver), draws: figures(draws, (a, b) => b - a > 20) }
}

/** A whole game played as on a phone, CPU slowed `rate` times, timers `speed` times faster than the game's own. */
async function measuredGame(ctx, rate, { players, speed, settleMs, viewport }) {
  const at = atSpeed(AT, speed)
  const { context, page } = await newPhone(ctx.browser, { rate, fast: speed === 1 ? 0 : speed, at, viewport })
  try {
    await limited(
      ctx.browser.startTracing(page, {
        categories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'],
      }),
      'starting the trace',
    )
    await toRoster(page, ctx.baseURL, players, settleMs)
    await page.waitForTimeout(1000)
    const syncAt = await runner(page)(() => performance.mark('bench-sync').startTime)
    await playGame(page, players, false, at)
    await page.waitForTimeout(1200)
    const trace = await limited(ctx.browser.stopTracing(), 'the trace', 5 * WAIT_MS)
    const got = await runner(page)(() => ({
      changes: window.__bench.changes,
      longTasks: window.__bench.longTasks,
      curtains: window.__bench.curtainFigures(),
      cutShort: window.__bench.cutShort,
      roster: window.__bench.rosterAt,
      play: window.__bench.playAt,
      inputDelays: window.__bench.inputDelays,
      moves: window.__bench.moves,
    }))
    return { ...got, frames: frameFigures(trace, syncAt, got.moves) }
  } finally {
    await limited(context.close(), 'closing the phone').catch(() => {})
  }
}

async function heapAt(cdp) {
  const ask = (method) => limited(cdp.send(method), method)
  await ask('HeapProfiler.collectGarbage')
  await ask('HeapProfiler.collectGarbage')
  const { usedSize } = await ask('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await ask('Memory.getDOMCounters')
  return { heap: usedSize / 1024, nodes, listeners: jsEventListeners }
}

/** One more game of the evening, timers fast, from the roster back to it once its curtains are open. */
async function anotherGame(page, players) {
  await playGame(page, players, true)
  await press(page, '[data-testid="fin-relancer"]', { fast: true })
  await present(page, '#content-home')
  await present(page, '#headerTransition[data-motion="open"]')
  await page.waitForTimeout(300)
}

/** Games 1 to `games` with the same players, timers FAST times faster; measured back on the roster. */
async function memoryLoop(ctx, { players, games, mid, settleMs, viewport }) {
  const { context, page, cdp } = await newPhone(ctx.browser, { fast: FAST, record: false, viewport })
  try {
    await limited(cdp.send('HeapProfiler.enable'), 'the heap profiler')
    await toRoster(page, ctx.baseURL, players, settleMs)
    const at = {}
    for (let game = 1; game <= games; game++) {
      await anotherGame(page, players)
      if ([1, mid, games].includes(game)) at[game] = await heapAt(cdp)
      // then a snapshot, to tell the game's objects from the code V8 compiles as the evening goes on
      if ([mid, games].includes(game))
        at[game].objects = withoutCode(await limited(heapSnapshot(cdp), 'a heap snapshot', 5 * WAIT_MS)) / 1024
    }
    return at
  } finally {
    await limited(context.close(), 'closing the phone').catch(() => {})
  }
}

function lateness(run) {
  const lates = [...run.changes.map((c) => c.late), ...run.curtains.filter((c) => c.late !== null).map((c) => c.late)].map((x) =>
    Math.max(0, x),
  )
  return { median: median(lates), p99: quantile(lates, 0.99), count: lates.length }
}

/** The worst timed changes of a run, for reading beside the figures. */
export function worst(run, n = 8) {
  const all = [...run.changes, ...run.curtains.map((c) => ({ label: `curtains ${c.motion}`, late: c.late ?? NaN }))]
  return all
    .sort((a, b) => b.late - a.late)
    .slice(0, n)
    .map((c) => `${c.label} ${round(c.late)} ms`)
}

/**
 * What one run plays: in full, BENCH_PLAYERS players (10) at the game's own
 * speed at CPU ×4 and ×1, then BENCH_GAMES games (30) for the memory; in short,
 * two players at CPU ×4 with the timers SHORT_SPEED times faster, then three games.
 */
export function settings(ctx) {
  const viewport = ctx.phone ?? PHONE.viewport
  if (ctx.short) return { players: 2, games: 3, mid: 2, speed: SHORT_SPEED, rates: [4], settleMs: 2000, viewport }
  return { players: PLAYERS, games: GAMES, mid: MID, speed: 1, rates: [4, 1], settleMs: 6000, viewport }
}

/** The moments of `at` with timers `speed` times faster. */
function atSpeed(at, speed) {
  return Object.fromEntries(Object.entries(at).map(([k, v]) => [k, typeof v === 'number' ? v / speed : atSpeed(v, speed)]))
}

export async function figures(ctx) {
  const set = settings(ctx)
  const rows = []
  // a part that fails still hands on the figures of the parts before it
  try {
    const games = {}
    for (const rate of set.rates) games[rate] = await measuredGame(ctx, rate, set)
    rows.push(...gameRows(games, set))
    const memory = await memoryLoop(ctx, set)
    rows.push(...memoryRows(memory, set))
    ctx.details?.({ slow: games[4], normal: games[1], memory })
    return rows
  } catch (error) {
    error.figures = rows
    throw error
  }
}

function gameRows(games, { players: count, speed }) {
  const slow = games[4]
  const normal = games[1]
  // between the two the bench itself types the names
  const startup = slow.longTasks.filter((t) => t.start < slow.roster)
  const game = slow.longTasks.filter((t) => t.start >= slow.play - 50)
  const longest = (tasks) => round(Math.max(0, ...tasks.map((t) => t.duration)))
  const late4 = lateness(slow)
  const closes = slow.curtains.filter((c) => c.motion === 'close' && c.late !== null).map((c) => c.late)
  const players = `${count}-player game${speed === 1 ? '' : `, timers ×${speed}`}`
  const rows = [
    { figure: 'long tasks, start-up to the roster (CPU ×4)', value: startup.length, unit: '', budget: 0 },
    { figure: 'longest task, start-up to the roster (CPU ×4)', value: longest(startup), unit: 'ms', budget: 50 },
    { figure: `long tasks, a ${players} (CPU ×4)`, value: game.length, unit: '', budget: 0 },
    { figure: `longest task, a ${players} (CPU ×4)`, value: longest(game), unit: 'ms', budget: 50 },
    { figure: 'timed changes late, median (CPU ×4)', value: round(late4.median), unit: 'ms', budget: 4 },
    { figure: 'timed changes late, p99 (CPU ×4)', value: round(late4.p99), unit: 'ms', budget: 16 },
  ]
  if (normal) {
    const late1 = lateness(normal)
    rows.push(
      { figure: 'timed changes late, median (CPU ×1)', value: round(late1.median), unit: 'ms', budget: 2 },
      { figure: 'timed changes late, p99 (CPU ×1)', value: round(late1.p99), unit: 'ms', budget: 8 },
    )
  }
  const cut = Object.values(games).reduce((sum, g) => sum + g.cutShort, 0)
  rows.push(
    // within the tenth of a second that a press feels immediate
    {
      figure: 'press handed to the app after the touch, p99 (CPU ×4)',
      value: round(quantile(slow.inputDelays, 0.99)),
      unit: 'ms',
      budget: 100,
    },
    { figure: 'curtains closed late against 500 ms, worst (CPU ×4)', value: round(Math.max(0, ...closes)), unit: 'ms', budget: 8 },
    {
      figure: `curtain motions cut short (CPU ${Object.keys(games)
        .sort((a, b) => b - a)
        .map((r) => `×${r}`)
        .join(' and ')})`,
      value: cut,
      unit: '',
      budget: 0,
    },
    { figure: 'frames over 20 ms, curtain moves (CPU ×4)', value: round(slow.frames.curtains, 2), unit: '%', budget: 1 },
    { figure: 'frames over 20 ms, board flips (CPU ×4)', value: round(slow.frames.flips, 2), unit: '%', budget: 0.5 },
    { figure: 'frames over 20 ms, whole game (CPU ×4)', value: round(slow.frames.game, 2), unit: '%', budget: 0.5 },
    ...['curtains', 'flips', 'game'].map((kind) => ({
      figure: `  for reading: draw calls over 20 ms apart, ${{ curtains: 'curtain moves', flips: 'board flips', game: 'whole game' }[kind]}`,
      value: round(slow.frames.draws[kind], 2),
      unit: '%',
      budget: null,
    })),
  )
  return rows
}

function memoryRows(memory, { games: GAMES, mid: MID }) {
  const first = memory[1]
  const tenth = memory[MID]
  const last = memory[GAMES]
  return [
    // a ceiling well above what the game needs, so a runaway shows
    { figure: 'JS heap at game 1 (forced GC)', value: round(first.heap), unit: 'KB', budget: 8192 },
    { figure: `JS heap at game ${MID} (forced GC)`, value: round(tenth.heap), unit: 'KB', budget: 8192 },
    { figure: `JS heap at game ${GAMES} (forced GC)`, value: round(last.heap), unit: 'KB', budget: 8192 },
    {
      figure: `JS heap growth, game ${MID} → ${GAMES}`,
      value: round((100 * (last.heap - tenth.heap)) / tenth.heap, 2),
      unit: '%',
      budget: 1,
    },
    {
      figure: `  for reading: the same without V8's compiled code (heap snapshots, ${round(tenth.objects)} → ${round(last.objects)} KB)`,
      value: round((100 * (last.objects - tenth.objects)) / tenth.objects, 2),
      unit: '%',
      budget: null,
    },
    {
      figure: `DOM nodes at games 1 / ${MID} / ${GAMES}: ${first.nodes} / ${tenth.nodes} / ${last.nodes}; growth ${MID} → ${GAMES}`,
      value: last.nodes - tenth.nodes,
      unit: '',
      budget: 0,
    },
    {
      figure: `JS listeners at games 1 / ${MID} / ${GAMES}: ${first.listeners} / ${tenth.listeners} / ${last.listeners}; growth ${MID} → ${GAMES}`,
      value: last.listeners - tenth.listeners,
      unit: '',
      budget: 0,
    },
  ]
}

/** The steps of a game, for probes run by hand (heap snapshots compared, traces). */
export const tools = { FAST, newPhone, toRoster, playGame, anotherGame, press, present }

// the engines probe plays the same game with the same watching script in WebKit and Gecko
export { AT, atSpeed, instrument }

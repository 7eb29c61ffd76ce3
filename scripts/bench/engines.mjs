// The run-time figures of the other engines beside Chromium's, from one run:
//   npm run bench -- --engine webkit,firefox
// One whole game of BENCH_ENGINE_PLAYERS players (10 unless set) is played at
// the game's own speed in Chromium and in each engine asked for, at once, each
// served the same build with the same watching scripts ahead of its entry
// module (WebKit's driver cannot run a script ahead of the page's own). The
// figures are those every engine can give alike:
// - the timed changes' lateness, as the Chromium probe counts it;
// - the frames the page's main thread saw, as requestAnimationFrame's time
//   stamps tell them: a frame over 50 ms is a task over 50 ms or work that held
//   the page's rendering as long (WebKit and Gecko have no long-task entries),
//   and a frame over 20 ms while something moves is a frame the eye sees held;
// - long tasks where the engine reports them (PerformanceObserver, Chromium only).
import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { ENGINES, PHONE } from '../engines.mjs'
import { AT, atSpeed, instrument } from './runtime.mjs'
import { gamePresses } from './game-presses.mjs'
import { CURTAINS, WAIT_MS, limited, pressPoint, pressWhenReady, present as waitPresent, stalled, waitFor } from './watch.mjs'
import { CONTENT_TYPES as TYPES } from '../content-types.mjs'

const PLAYERS = Number(process.env.BENCH_ENGINE_PLAYERS ?? 10)
/** in short, two players (one turn passed on at each step), the timers this many times faster */
const SHORT = { players: 2, speed: 4 }
const NAMES = { chromium: 'Chromium', webkit: 'WebKit', firefox: 'Gecko' }

/** Runs in the page before the app: the time stamp of every frame, and what moves when. */
function watchFrames() {
  const frames = []
  window.__frames = frames
  const tick = (t) => {
    frames.push(t)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** Serves dist with `prelude` ahead of the entry module, on any free port. */
async function serve(dist, prelude) {
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1]
  if (!entry) throw new Error('no entry module in dist/index.html')
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const file = resolve(dist, path.endsWith('/') ? join(path.slice(1), 'index.html') : path.slice(1))
    const body = file.startsWith(resolve(dist) + sep)
      ? await stat(file).then(
          (s) => (s.isFile() ? readFile(file) : null),
          () => null,
        )
      : null
    if (!body) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
    res.end(path === entry ? prelude + body.toString('utf8') : body)
  })
  await new Promise((ready) => server.listen(0, '127.0.0.1', ready))
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => {
      server.closeAllConnections()
      return new Promise((done) => server.close(done))
    },
  }
}

/** Chromium as one more phone, with the same page and the same presses. */
async function chromiumPhone(browser, screen) {
  const context = await browser.newContext({
    viewport: screen,
    hasTouch: true,
    isMobile: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
  })
  context.setDefaultTimeout(WAIT_MS)
  const page = await context.newPage()
  return {
    engine: 'chromium',
    goto: (url) => page.goto(url).then(() => {}),
    run: (fn, ...args) => page.evaluate(`(${fn})(...${JSON.stringify(args)})`),
    tap: async (selector) => {
      const box = await page.locator(selector).first().boundingBox()
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    },
    type: (selector, text) => page.locator(selector).pressSequentially(text),
    close: () => context.close(),
  }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))

const until = (phone, what, fn, args = []) => waitFor(phone.run, phone.engine, what, fn, args)
const present = (phone, selector) => waitPresent(phone.run, phone.engine, selector)

/** Presses a control once a player could (there, come in, uncovered), the timed changes it starts armed. */
async function press(phone, selector, arm) {
  await until(phone, `${selector} to take a press`, pressPoint, [selector, CURTAINS])
  if (arm) await phone.run((list) => window.__bench.arm(list), arm)
  await pressWhenReady(phone.run, phone.engine, selector, () => limited(phone.tap(selector), `${phone.engine}: a press on ${selector}`))
}

/** Runs `steps`; a step that fails says what the page showed then. */
async function describing(phone, what, steps) {
  try {
    return await limited(steps(), `${phone.engine}: ${what}`)
  } catch (error) {
    if (error.pageState !== undefined) throw error
    throw await stalled(phone.run, phone.engine, what, `${error.message.split('\n')[0]}, while waiting for`)
  }
}

/** The same game as the Chromium probe's: the same presses, the same timed changes. */
async function playGame(phone, players, at) {
  await limited(phone.goto(phone.origin), `${phone.engine}: loading ${phone.origin}`)
  await until(phone, 'the disclaimer', () => document.querySelector('dialog[open] .ok') !== null)
  await press(phone, 'dialog .ok')
  await until(phone, 'the disclaimer closed', () => document.querySelector('dialog') === null)
  const count = () => phone.run(() => document.querySelectorAll('#row_players > li').length)
  while ((await count()) < players) await press(phone, '.add')
  while ((await count()) > players) await press(phone, '#row_players > li:last-child .remove')
  await describing(phone, `the names of ${players} player(s)`, async () => {
    for (let i = 0; i < players; i++) await phone.type(`#player-${i}`, `P${i + 1}`)
  })
  await phone.run(() => document.activeElement?.blur())
  await sleep(1000)
  const screen = await phone.run(() => `${innerWidth}×${innerHeight}`)
  await phone.run(() => (window.__framesFrom = window.__bench.now()))
  for (const { press: control, arm, then } of gamePresses(players, at)) {
    await press(phone, control, arm)
    if (then) await present(phone, then)
  }
  await sleep(1200)
  const run = await phone.run(() => ({
    frames: window.__frames.filter((t) => t >= window.__framesFrom),
    changes: window.__bench.changes,
    curtains: window.__bench.curtainFigures().map(({ motion, call, late }) => ({ motion, call, late })),
    longTasks: window.__bench.longTasks,
    moves: window.__bench.moves,
    longTaskEntries: (PerformanceObserver.supportedEntryTypes ?? []).includes('longtask'),
  }))
  return { ...run, screen }
}

const quantile = (values, q) => {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits

/** The figures of one game, as every engine can give them. */
export function gameFigures(run) {
  // a motion whose start the engine never told has no lateness to count
  const lates = [...run.changes.map((c) => c.late), ...run.curtains.map((c) => c.late)]
    .filter((x) => Number.isFinite(x))
    .map((x) => Math.max(0, x))
  const gaps = run.frames.slice(1).map((t, i) => ({ start: run.frames[i], length: t - run.frames[i] }))
  const within = (windows) => gaps.filter((g) => windows.some((w) => g.start >= w.start && g.start + g.length <= w.end + 1))
  const heldShare = (windows) => {
    const seen = within(windows)
    return seen.length ? (100 * seen.filter((g) => g.length > 20).length) / seen.length : 0
  }
  const curtains = run.moves.filter((m) => m.node.endsWith('Transition'))
  // after play the curtains close, then open on the game screen: that second motion
  const firstOpen = curtains.filter((m) => m.start >= run.frames[0]).sort((a, b) => a.start - b.start)[1]
  const touching = (w) => gaps.filter((g) => g.start < w.end && g.start + g.length > w.start)
  return {
    lateMedian: quantile(lates, 0.5),
    lateP99: quantile(lates, 0.99),
    longFrames: gaps.filter((g) => g.length > 50).length,
    longestFrame: Math.max(0, ...gaps.map((g) => g.length)),
    heldCurtains: heldShare(curtains),
    heldFlips: heldShare(run.moves.filter((m) => /frame-turn|face-in/.test(m.name))),
    heldGame: heldShare(run.moves),
    openAfterPlay: firstOpen ? Math.max(0, ...touching(firstOpen).map((g) => g.length)) : NaN,
    longTasks: run.longTaskEntries ? run.longTasks.length : null,
    worst: [...run.changes, ...run.curtains.map((c) => ({ label: `curtains ${c.motion}`, late: c.late }))]
      .filter((c) => Number.isFinite(c.late))
      .sort((a, b) => b.late - a.late)
      .slice(0, 6)
      .map((c) => `${c.label} ${round(c.late)} ms`),
  }
}

export async function figures(ctx) {
  const asked = (ctx.engines ?? []).filter(Boolean)
  if (asked.length === 0) return []
  for (const name of asked) {
    if (!ENGINES[name]) throw new Error(`unknown engine ${name} (webkit, firefox)`)
    const missing = ENGINES[name].missing()
    if (missing) throw new Error(missing)
  }
  const { players, speed } = ctx.short ? SHORT : { players: PLAYERS, speed: 1 }
  const at = atSpeed(AT, speed)
  const prelude = `(${instrument})(${JSON.stringify({ fast: speed === 1 ? 0 : speed, at, record: true })});(${watchFrames})();\n`
  const host = await serve(ctx.dist, prelude)
  const phones = []
  try {
    phones.push(await chromiumPhone(ctx.browser, ctx.phone ?? PHONE))
    for (const name of asked) phones.push(await limited(ENGINES[name].open(ctx.phone ?? PHONE), `opening ${name}`, 2 * WAIT_MS))
    // no answer of a page is waited for longer than any wait
    for (const phone of phones) {
      const ask = phone.run
      phone.run = (fn, ...args) => limited(ask(fn, ...args), `${phone.engine}: the page's answer`)
    }
    const games = await Promise.allSettled(
      phones.map((phone) =>
        playGame(Object.assign(phone, { origin: `${host.origin}/` }), players, at).then((run) => ({
          ...gameFigures(run),
          screen: run.screen,
        })),
      ),
    )
    // each engine that stalled says where
    const stalled = games.filter((g) => g.status === 'rejected')
    if (stalled.length) throw new Error(stalled.map((g) => g.reason?.message ?? String(g.reason)).join('\n'))
    const runs = games.map((g) => g.value)
    ctx.details?.({ engines: runs })
    for (const [i, phone] of phones.entries())
      console.log(`engines: ${NAMES[phone.engine]} on ${runs[i].screen}, latest changes: ${runs[i].worst.join(', ')}`)
    const chromium = runs[0]
    const rows = []
    for (const [i, phone] of phones.entries()) {
      const f = runs[i]
      const who = `${NAMES[phone.engine]}, a ${players}-player game${speed === 1 ? '' : `, timers ×${speed}`}`
      const other = i > 0
      rows.push(
        // as punctual as Chromium on the same run, give or take twice its lateness
        {
          figure: `${who}: timed changes late, median`,
          value: round(f.lateMedian),
          unit: 'ms',
          budget: other ? Math.max(2, round(2 * chromium.lateMedian)) : null,
        },
        {
          figure: `${who}: timed changes late, p99`,
          value: round(f.lateP99),
          unit: 'ms',
          budget: other ? Math.max(8, round(2 * chromium.lateP99)) : null,
        },
        { figure: `${who}: frames over 50 ms (requestAnimationFrame)`, value: f.longFrames, unit: '', budget: 0 },
        { figure: `${who}: longest frame (requestAnimationFrame)`, value: round(f.longestFrame), unit: 'ms', budget: 50 },
        {
          figure: `${who}: longest frame while the curtains open after play`,
          value: round(f.openAfterPlay),
          unit: 'ms',
          budget: 50,
        },
        { figure: `  for reading: ${who}, frames over 20 ms, curtain moves`, value: round(f.heldCurtains, 2), unit: '%', budget: null },
        { figure: `  for reading: ${who}, frames over 20 ms, board flips`, value: round(f.heldFlips, 2), unit: '%', budget: null },
        { figure: `  for reading: ${who}, frames over 20 ms, whole game`, value: round(f.heldGame, 2), unit: '%', budget: null },
      )
      if (f.longTasks !== null) rows.push({ figure: `${who}: long tasks (PerformanceObserver)`, value: f.longTasks, unit: '', budget: 0 })
    }
    return rows
  } finally {
    for (const phone of phones) await phone.close().catch(() => {})
    await host.close()
  }
}

// How the bench waits on a page, in any engine: every wait has a limit, and a
// wait that runs out says what it waited for and what the page showed then (the
// screen, the curtains, the last timed change and what is still due, the last
// press and where it landed). A probe that sees the game stall fails with that
// description instead of holding the run. The page functions here are passed
// to the page as source text: each must stand on its own.

/** How long one wait may last, in ms (BENCH_WAIT_MS to change it). */
export const WAIT_MS = Number(process.env.BENCH_WAIT_MS) || 30_000
/** How long the page has to answer one question at the end of a wait, in ms. */
const ANSWER_MS = 5000
/** How often a condition is asked again, in ms. */
const POLL_MS = 40
/** The curtains of every screen change. */
export const CURTAINS = '#headerTransition, #footerTransition'

/** BENCH_TRACE=1 prints each press as it lands, with the time it waited. */
const START = Date.now()
const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
const TIMED_OUT = Symbol('timed out')

/** `promise`, or TIMED_OUT once `ms` have passed without an answer. */
function within(promise, ms) {
  let timer
  const limit = new Promise((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), Math.max(0, ms))))
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}

/**
 * In the page: where to press `selector` once a player could, or why not yet.
 * A control can be pressed once it is there, once nothing that moves it or what
 * holds it is still moving (a button grows in inside its own slot), once the
 * curtains are still, and once it is what a finger on its centre touches (the
 * page scrolled to it if it lies out of sight).
 */
export function pressPoint(selector, curtains) {
  const el = document.querySelector(selector)
  if (!el) return { wait: 'not in the page' }
  const moving = (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))
  let motions = el.getAnimations({ subtree: true }).filter(moving).length
  for (let up = el.parentElement; up; up = up.parentElement) motions += up.getAnimations().filter(moving).length
  if (motions) return { wait: `still coming in (${motions} motion(s) on it or around it)` }
  for (const curtain of document.querySelectorAll(curtains))
    if (curtain.getAnimations().some(moving)) return { wait: 'the curtains are moving' }
  let r = el.getBoundingClientRect()
  if (r.width === 0 || r.height === 0) return { wait: 'drawn with no size' }
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' })
    r = el.getBoundingClientRect()
  }
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(hit === el || el.contains(hit))) {
    const what = hit ? `${hit.localName}${hit.id ? '#' + hit.id : ''}${[...hit.classList].map((c) => '.' + c).join('')}` : 'nothing'
    return { wait: `its centre (${Math.round(x)}, ${Math.round(y)}) shows ${what}` }
  }
  const bench = window.__bench
  if (bench) bench.pressing = selector
  return { x, y, clicks: bench?.clicks?.count ?? 0 }
}

/** In the page: what a stalled wait reports. */
export function pageState(curtains) {
  const describe = (el) =>
    el ? `${el.localName}${el.id ? '#' + el.id : ''}${[...(el.classList ?? [])].map((c) => '.' + c).join('')}` : 'nothing'
  const moving = (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))
  const bench = window.__bench ?? {}
  // the watching script's clock: the page's own may run faster
  const now = bench.now ? bench.now() : performance.now()
  const round = (x) => Math.round(x)
  const last = bench.changes?.at(-1)
  return {
    screens: [...document.querySelectorAll('[id^="content-"]')].map((e) => e.id),
    dialog: document.querySelector('dialog[open]') !== null,
    curtains: [...document.querySelectorAll(curtains)].map(
      (c) => `${c.id} ${c.dataset.motion ?? '?'}${c.getAnimations().some(moving) ? ', moving' : ', still'}`,
    ),
    lastChange: last ? `${last.label}, ${round(last.late)} ms late, ${round(now - last.at)} ms ago` : null,
    due: (bench.pending ?? []).map((p) => `${p.label} (${p.sel}), due ${round(now - p.due)} ms ago`),
    lastPress: bench.clicks?.last
      ? `${round(now - bench.clicks.last.at)} ms ago on ${bench.clicks.last.on}${bench.clicks.last.meant ? `, meant for ${bench.clicks.last.meant}` : ''}`
      : null,
    buttons: [...document.querySelectorAll('button')]
      .filter((b) => b.getBoundingClientRect().width > 0)
      .map((b) => `${describe(b)} "${(b.getAttribute('aria-label') || b.textContent || '').trim().slice(0, 20)}"`)
      .slice(0, 12),
    viewport: `${innerWidth}×${innerHeight}, scrolled to ${round(scrollY)}`,
  }
}

/** A page's state as one line of a message. */
export function describeState(state) {
  if (!state) return 'the page did not answer'
  return [
    `screen ${state.screens.join(', ') || 'none'}${state.dialog ? ' (a dialog open)' : ''}`,
    `curtains ${state.curtains.join('; ') || 'absent'}`,
    `last timed change ${state.lastChange ?? 'none recorded'}`,
    `still due: ${state.due.length ? state.due.join('; ') : 'nothing'}`,
    `last press ${state.lastPress ?? 'none recorded'}`,
    `buttons shown: ${state.buttons.join(', ') || 'none'}`,
    `viewport ${state.viewport}`,
  ].join('\n  ')
}

/** An error saying what a wait waited for, and what the page showed when it gave up. */
export async function stalled(run, who, what, why) {
  const state = await within(
    run(pageState, CURTAINS).catch(() => null),
    ANSWER_MS,
  )
  const error = new Error(`${who}: ${why} ${what}; the page showed:\n  ${describeState(state === TIMED_OUT ? null : state)}`)
  error.pageState = state === TIMED_OUT ? null : state
  return error
}

/**
 * Asks `fn(...args)` of the page through `run` until it answers something that
 * is not `{ wait }` nor falsy, and returns that answer. Gives up after `limit` ms
 * (a page that does not answer at all counts against the same limit).
 */
export async function waitFor(run, who, what, fn, args = [], limit = WAIT_MS) {
  const started = Date.now()
  const end = started + limit
  let reason = null
  for (;;) {
    // one question may take what is left of the limit, and a few seconds at the end of it
    const allowed = Math.max(end - Date.now(), ANSWER_MS)
    const got = await within(
      run(fn, ...args).catch((error) => ({ wait: `the page refused: ${error.message.split('\n')[0]}` })),
      allowed,
    )
    if (got === TIMED_OUT)
      throw await stalled(run, who, what, `the page did not answer within ${Math.round(allowed / 100) / 10} s while waiting for`)
    if (got && !got.wait) return got
    reason = got?.wait ?? reason
    if (Date.now() >= end) throw await stalled(run, who, what, `still waiting after ${limit / 1000} s${reason ? ` (${reason})` : ''} for`)
    await sleep(POLL_MS)
  }
}

/** Waits until an element is in the page. */
export const present = (run, who, selector, limit) =>
  waitFor(run, who, selector, (sel) => document.querySelector(sel) !== null, [selector], limit)

/**
 * Presses `selector` once a player could (see pressPoint), with `tap(point)` (in
 * the page's CSS pixels, or the engine's own press of the element), then waits
 * until the press has reached the page and checks that it landed on the control.
 */
export async function pressWhenReady(run, who, selector, tap, limit) {
  const asked = Date.now()
  const point = await waitFor(run, who, `${selector} to take a press`, pressPoint, [selector, CURTAINS], limit)
  await tap(point)
  const landed = await waitFor(
    run,
    who,
    `the press on ${selector} to reach the page`,
    (count) => {
      const clicks = window.__bench?.clicks
      // a page without the watching script cannot tell
      if (!clicks) return { on: null }
      return clicks.count > count ? clicks.last : false
    },
    [point.clicks],
    limit,
  )
  if (process.env.BENCH_TRACE)
    console.log(`${who} ${((Date.now() - START) / 1000).toFixed(1)} s: ${selector} pressed after ${Date.now() - asked} ms`)
  if (landed.on !== null && !landed.hit) throw await stalled(run, who, selector, `the press landed on ${landed.on}, not on`)
}

/** `promise`, or an error naming `what` once `limit` ms have passed. */
export async function limited(promise, what, limit = WAIT_MS) {
  const got = await within(promise, limit)
  if (got === TIMED_OUT) throw new Error(`${what}: no answer within ${limit / 1000} s`)
  return got
}

import { existsSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { PROBE_GLOBAL } from '@/app/probe'
import { NAME_MAX_LENGTH } from '@/pages/home/HomePage'
import { LANGUAGES } from '@/services/languages'
import { CATALOGUES } from '../../catalogues'
import { AT, pauseClock } from '../support'
import { derivedPlayer, derivedStep, recordFaults, type GameRecord } from './rules'

/**
 * Random play, as a hostile party would: presses on whatever shows and on random
 * points, two and three within 30 ms, two fingers at once, presses in the middle
 * of every motion, odd names, pastes of 10,000 characters and of control and
 * right-to-left marks, IME compositions, keys, the back button, language changes
 * at any moment, the page hidden or frozen for up to 58 s, the phone turned, the
 * network lost and back, reloads, and random waits on the fake clock, on a CPU
 * slowed down as a cheap phone's. After every event it checks what must always
 * hold; at the end, that a game can still be played to its end. The app's
 * randomness and the monkey's choices come from the seed, so a seed and a count
 * replay the same run.
 */

export const MONKEY_BUILD = 'dist-monkey'
const PROBE = PROBE_GLOBAL

/** With no input at all, something must be pressable again within this time: the step change, then the board's first button, is the longest stretch. */
export const LONGEST_WAIT = AT.NEXT_STEP + AT.BOARD_BUTTON + AT.CURTAINS

/** How many of the last events a failure shows; its attachment has them all. */
const LAST_EVENTS_SHOWN = 30
/** One event never takes this long in real time: past it, the run is stuck and says on what. */
const STUCK_AFTER_MS = 60_000

const PORTRAIT = { width: 390, height: 844 }
const LANDSCAPE = { width: 844, height: 390 }
/** How much slower than this machine the page's CPU runs, as on a cheap phone. */
const CPU_SLOWDOWN = Number(process.env.MONKEY_CPU ?? 6)
/** The longest the page stays hidden or frozen, as a phone left in a pocket. */
const LONGEST_AWAY_MS = 58_000
/** The device's languages a reload may start with: each of the game's and one it does not speak. */
const DEVICE_LOCALES = [...LANGUAGES.map((row) => row.tags[0]), 'sv-SE'] as const

const TEXTS = CATALOGUES
type Code = keyof typeof TEXTS
const STORE = 'https://play.google.com/store/apps/details?id=com.dulmat.app&hl='

/** What a party types into a name field. */
export const NAMES: readonly string[] = [
  'Ana',
  'Chloé',
  'ＷＷＷＷＷＷＷＷＷＷＷＷＷＷＷ',
  'MMMMMMMMMMMMMMM',
  '🍺🎉👩‍👩‍👧‍👦🇫🇷🍻',
  'Zoe\u0301\u0308\u0323 a\u0300\u0301\u0302\u0303\u0304',
  'שלום עולם',
  'مرحبا يا',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '   ',
  ' ',
  '',
  'x',
]
/** What a party pastes: a wall of text, control characters, right-to-left and invisible marks. */
export const PASTES: readonly string[] = [
  Array.from({ length: 10_000 }, (_, i) => 'aé🍺ש<'[i % 5]).join(''),
  '\u0000\u0001\u0007\b\t\n\r\u001b\u007f\u0085\u2028\u2029'.repeat(3),
  '\u202eolleh\u202c \u200fRTL\u200e \u2067isolate\u2069 \u061c\u202b',
  '\u200b\u200d\ufeff\u2060\u00ad',
]
/** Every kind of event a run plays. */
const KINDS = [
  'press',
  'wait',
  'multi',
  'fingers',
  'point',
  'type',
  'paste',
  'compose',
  'keys',
  'names',
  'during',
  'back',
  'language',
  'hide',
  'freeze',
  'turn',
  'offline',
  'reload',
  'idle',
] as const
/** Keys that move the focus or press what has it. */
const KEYS = ['Tab', 'Shift+Tab', 'Enter', ' ', 'Escape', 'ArrowDown', 'ArrowUp', 'Delete'] as const
/** What an input method composes, letter by letter, before it commits. */
const COMPOSITIONS = ['にほんご', '한국어', '中文输入法', 'ñandú', 'Привет'] as const

/** A count of sips as the game writes it: a whole number from 1, then its word ("2 gorgées !"). */
const WELL_FORMED_COUNT = /^[1-9]\d*(?: [^\d\s-][^]*)?$/
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
/** A name's length as a player counts it: each letter with its marks, each emoji, is one. */
const graphemes = (text: string) => [...segmenter.segment(text)].length

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Serves the monkey's build for the app's own origin: the page never learns it is not the production server. */
export async function serveMonkeyBuild(context: BrowserContext, baseURL: string): Promise<void> {
  const root = join(process.cwd(), MONKEY_BUILD)
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`no ${MONKEY_BUILD}: run "npx vite build --mode monkey --outDir ${MONKEY_BUILD}"`)
  await context.route(`${baseURL}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: '' })
    const types: Record<string, string> = { '.webmanifest': 'application/manifest+json' }
    await route.fulfill({ path: file, contentType: types[extname(file)] })
  })
}

/** Runs in the page before the app: the app's seeded randomness and the recorders of what it hands outside. */
function pageSetup({ appSeed, probe }: { appSeed: number; probe: string }): void {
  let s = appSeed % 2147483647 || 1
  Math.random = () => {
    s = (s * 16807) % 2147483647
    return (s - 1) / 2147483646
  }
  const w = window as unknown as { __monkey: Record<string, unknown> }
  const m = {
    shares: [] as unknown[],
    opened: [] as unknown[],
    rejections: [] as string[],
    hidden: false,
    motionAt: 0,
    arrivals: [] as { screen: string; names: string[] }[],
    policy: [] as string[],
    through: [] as string[],
  }
  w.__monkey = m
  // the device's language, as a reload after a change in the phone's settings finds it
  // (a page outside the app, where the phone's back button leads, has no storage)
  const locale = location.protocol.startsWith('http') ? sessionStorage.getItem('monkey-locale') : null
  if (locale) {
    Object.defineProperty(navigator, 'language', { get: () => locale, configurable: true })
    Object.defineProperty(navigator, 'languages', { get: () => [locale], configurable: true })
  }
  document.addEventListener('securitypolicyviolation', (e) => m.policy.push(`${e.violatedDirective}: ${e.blockedURI || e.sample}`))
  // A press or a key that reaches a control of the screen while the curtains
  // move or cover it: the players could not see what they pressed. How far the
  // curtains are is what the page draws, brought to the app's clock by each look.
  const moving = () =>
    ['headerTransition', 'footerTransition'].some((id) => {
      const el = document.getElementById(id)
      return (
        el?.dataset.motion === 'close' || (el?.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused') ?? false)
      )
    })
  const reached = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null
    if (!target || target.closest('dialog[open]') || !target.closest('main, .load-notice') || !moving()) return
    const control = target.closest('button, input, textarea, select, a[href], [role="button"], [tabindex]')
    if (!control) return
    const name = control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 24) || control.id
    m.through.push(`${e.type} reached ${control.tagName.toLowerCase()}.${control.classList[0] ?? ''} "${name}" at ${Date.now()}`)
  }
  for (const type of ['pointerdown', 'touchstart', 'click', 'keydown', 'beforeinput', 'compositionstart', 'paste'])
    window.addEventListener(type, reached, true)
  Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void m.shares.push(d), configurable: true })
  window.open = (...args: unknown[]) => {
    m.opened.push(args)
    return null
  }
  window.addEventListener('unhandledrejection', (e) => m.rejections.push(String(e.reason)))
  Object.defineProperty(document, 'visibilityState', { get: () => (m.hidden ? 'hidden' : 'visible'), configurable: true })
  Object.defineProperty(document, 'hidden', { get: () => m.hidden, configurable: true })
  // when a curtain last started to move, on the app's (fake) clock
  new MutationObserver(() => (m.motionAt = Date.now())).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-motion'],
  })
  // when each element last changed, on the app's clock: the changes that start
  // motions come from the app's timers, whose callbacks run at their fake moments
  const touched = new WeakMap<Node, number>()
  ;(m as Record<string, unknown>).touched = touched
  ;(m as Record<string, unknown>).started = new WeakMap<Animation, number>()
  // the names each screen is shown with, the moment it is shown
  const arrived = (el: Element) => {
    if (el.id === 'content-home') {
      m.arrivals.push({ screen: 'home', names: [...el.querySelectorAll('#row_players input')].map((i) => (i as HTMLInputElement).value) })
    } else if (el.id === 'content-game') {
      const look = (window as unknown as Record<string, { snapshot: () => { game: { PLAYERS: { NAME: string }[] } } }>)[probe]
      m.arrivals.push({ screen: 'game', names: look?.snapshot().game.PLAYERS.map((p) => p.NAME) ?? [] })
    }
  }
  new MutationObserver((records) => {
    const now = Date.now()
    for (const r of records) {
      touched.set(r.target, now)
      r.addedNodes.forEach((n) => {
        touched.set(n, now)
        if (n instanceof Element) [n, ...n.querySelectorAll('[id^="content-"]')].forEach(arrived)
      })
    }
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

interface Control {
  label: string
  x: number
  y: number
  input: boolean
  weight: number
}

/** One look at the page: what can be pressed, and what the invariants read. */
interface Look {
  ended: boolean
  origin: string
  controls: Control[]
  /** some control answers a press where it shows */
  responsive: boolean
  curtains: string | null
  snapshot: { route: string; keepPlayers: boolean; language: Code; game: GameRecord } | null
  screens: string[]
  fields: string[]
  header: string | null
  asking: boolean
  currentMarker: number | null
  arrivals: { screen: string; names: string[] }[]
  shares: { title: string; text: string }[]
  opened: unknown[][]
  rejections: string[]
  policy: string[]
  through: string[]
  outlet: boolean
  markup: string[]
  counts: string[]
  upper: string | null
}

/**
 * Motions run on the wall clock, which the app's fake clock outruns: draw each
 * one where the app's clock says it is, so that a press lands on what a phone
 * would show at that moment (a curtain half closed, a card half turned). Endless
 * ones are left alone, and so is one the page has already drawn to its end.
 */
function syncMotions(): void {
  const m = (window as unknown as { __monkey: Record<string, unknown> }).__monkey
  const started = m.started as WeakMap<Animation, number>
  const touched = m.touched as WeakMap<Node, number>
  const at = Date.now()
  for (const a of document.getAnimations()) {
    const end = Number(a.effect?.getComputedTiming().endTime ?? Infinity)
    if (end === Infinity || a.playState === 'finished') continue
    if (!started.has(a)) {
      // a motion starts with the change nearest to its element
      let node: Node | null = (a.effect as KeyframeEffect | null)?.target ?? null
      while (node && !touched.has(node)) node = node.parentNode
      started.set(a, node ? touched.get(node)! : at)
    }
    const elapsed = at - started.get(a)!
    if (elapsed >= end) a.finish()
    else {
      a.pause()
      a.currentTime = elapsed
    }
  }
}

function lookAtPage(probe: string): Look {
  const w = window as unknown as Record<string, unknown> & { __monkey: Record<string, unknown> }
  const m = w.__monkey
  const vw = window.innerWidth
  const vh = window.innerHeight
  const controls: Control[] = []
  let responsive = false
  for (const el of document.querySelectorAll<HTMLElement>('button, input, a[href], [role="button"]')) {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= vw || y >= vh) continue
    if (getComputedStyle(el).visibility === 'hidden') continue
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.id
    const label = `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''} "${(name ?? '').slice(0, 24)}"`
    const input = el instanceof HTMLInputElement
    const hit = document.elementFromPoint(x, y)
    const shows = hit !== null && (hit === el || el.contains(hit))
    const off = (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true'
    if (!off && shows) responsive = true
    // the game moves on through its own buttons; the rest, and what lies under a dialog or a curtain, is pressed less often
    const weight =
      (input
        ? 0.5
        : el.classList.contains('remove')
          ? 0.1
          : el.classList.contains('add')
            ? 0.15
            : el.classList.contains('exit')
              ? 0.03
              : 1) * (shows ? 1 : 0.1)
    controls.push({ label: `${label} at ${Math.round(x)},${Math.round(y)}`, x, y, input, weight })
  }
  const probeObj = w[probe] as { snapshot: () => Look['snapshot'] } | undefined
  const snapshot = probeObj?.snapshot() ?? null
  const header = document.querySelector('#content-game h1')?.textContent?.trim() ?? null
  const current = document.querySelector('.step-tracker .current')
  const player = snapshot?.game.PLAYERS ?? []
  const step = Math.min(...player.map((p) => p.STEPS.length))
  const asked = player.find((p) => p.STEPS.length === step)
  return {
    ended: document.body.classList.contains('app-ended'),
    origin: location.origin,
    controls,
    responsive,
    curtains: document.getElementById('headerTransition')?.dataset.motion ?? null,
    snapshot,
    screens: [...document.querySelectorAll('[id^="content-"]')].map((e) => e.id),
    fields: [...document.querySelectorAll<HTMLInputElement>('#row_players input')].map((i) => i.value),
    header,
    asking: document.querySelector('#content-game .question-panel') !== null && document.querySelector('.card-reveal') === null,
    currentMarker: current ? Number(current.getAttribute('data-marker')) : null,
    arrivals: m.arrivals as Look['arrivals'],
    shares: m.shares as Look['shares'],
    opened: m.opened as unknown[][],
    rejections: m.rejections as string[],
    policy: m.policy as string[],
    through: m.through as string[],
    outlet: document.querySelector('main') !== null,
    // a name drawn as markup would bring elements of its own: an image from nowhere, a script, a handler
    markup: [...document.querySelectorAll('script:not([src]), [onerror], [onload], img, iframe, object, embed')]
      .filter((el) => !(el instanceof HTMLImageElement) || !/^(\/|data:)/.test(el.getAttribute('src') ?? ''))
      .map((el) => el.outerHTML.slice(0, 80)),
    // every count of sips the game screen shows: the reveal's, the board's, each summary row's
    counts: [...document.querySelectorAll('#content-game .count')].map((el) => el.textContent?.trim() ?? ''),
    // the game screen's own formatting of the asked player's name, in the page's locale
    upper: asked ? asked.NAME.toLocaleUpperCase() : null,
  }
}

export interface MonkeyFigures {
  seed: number
  events: number
  games: number
  launches: number
  kinds: Record<string, number>
  pressesDuringCurtains: number
  pressesDuringFlips: number
  /** step records written, each a card drawn */
  draws: number
  /** the CPU's slowdown the run played at */
  cpu: number
}

/** A broken rule or a stuck run: the message ends with the last events; `events` holds them all. */
export class MonkeyFault extends Error {
  constructor(
    message: string,
    readonly events: string,
  ) {
    super(message)
  }
}

/**
 * Plays `events` random events. `until` is the real moment by which the run must
 * be over: an event still running then, or one running longer than a minute, fails
 * the run with the events so far and what the page's clock still holds.
 */
export async function runMonkey(realPage: Page, seed: number, events: number, baseURL: string, until = Infinity): Promise<MonkeyFigures> {
  // what the run is waiting for, for a stuck run to name
  const underWay = new Set<{ call: string }>()
  const page = tracked(realPage, underWay)
  // a wait for an element that never comes fails the call instead of holding the run
  page.setDefaultTimeout(10_000)
  const rng = mulberry32(seed)
  const int = (n: number) => Math.floor(rng() * n)
  const chance = (p: number) => rng() < p
  const pickWeighted = <T extends { weight: number }>(items: T[]): T | undefined => {
    const total = items.reduce((s, i) => s + i.weight, 0)
    let r = rng() * total
    for (const item of items) if ((r -= item.weight) < 0) return item
    return items.at(-1)
  }

  const log: string[] = []
  const errors: string[] = []
  const origin = new URL(baseURL).origin
  // with the network gone, what the page asks for fails, and the browser says so in the console
  let offline = false
  page.on('console', (m) => {
    if (m.type() === 'error' && !(offline && /^Failed to load resource/.test(m.text()))) errors.push(`console error: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', (r) => {
    inFlight--
    if (!offline) errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`)
  })
  /** Loading runs on real time, which the fake clock outruns: let what is under way arrive. */
  const settle = async () => {
    for (let i = 0; i < 400 && inFlight > 0; i++) await page.waitForTimeout(5)
    if (inFlight > 0) errors.push(`${inFlight} requests still unanswered after 2 s`)
    await page.waitForTimeout(1)
  }
  if (process.env.MONKEY_DEBUG) page.on('request', (r) => log.push(`   request ${r.url()}`))
  page.on('request', (r) => {
    const url = r.url()
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin)
      errors.push(`request to another origin: ${url}`)
  })

  const figures: MonkeyFigures = {
    seed,
    events,
    games: 0,
    launches: 0,
    kinds: {},
    pressesDuringCurtains: 0,
    pressesDuringFlips: 0,
    draws: 0,
    cpu: CPU_SLOWDOWN,
  }
  await page.addInitScript(pageSetup, { appSeed: seed * 7919 + 1, probe: PROBE })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // the page's own protocol: the CPU's speed, touches of several fingers, input methods, freezing
  const cdp = await realPage.context().newCDPSession(realPage)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.setViewportSize(PORTRAIT)

  const look = async () => {
    if (inFlight > 0) await settle()
    await page.evaluate(syncMotions)
    return page.evaluate(lookAtPage, PROBE)
  }
  let landscape = false
  let gameNames: string[] | null = null
  let arrivalsSeen = 0
  let lastRoute = ''
  let heldBefore = 0
  let sharesSeen = 0
  let openedSeen = 0

  let lastLook: Look | undefined
  const fail = (why: string, at: number): never => {
    const seen = lastLook && {
      route: lastLook.snapshot?.route,
      screens: lastLook.screens,
      curtains: lastLook.curtains,
      names: lastLook.snapshot?.game.PLAYERS.map((p) => p.NAME),
      controls: lastLook.controls.map((c) => c.label),
    }
    const head = [
      `seed ${seed}: ${why}`,
      `seen: ${JSON.stringify(seen)}`,
      `after event ${at} of ${events}; the events below reproduce it (npm run monkey -- --seed ${seed} --events ${at} --cpu ${CPU_SLOWDOWN}):`,
    ]
    throw new MonkeyFault(
      [...head, ...(log.length > LAST_EVENTS_SHOWN ? ['…', ...log.slice(-LAST_EVENTS_SHOWN)] : log)].join('\n'),
      [...head, ...log].join('\n'),
    )
  }

  const launch = async (load: () => Promise<unknown> = () => page.goto('/')) => {
    figures.launches++
    if (figures.launches === 1) {
      await pauseClock(page)
    }
    await load()
    // the probe comes with a chunk of its own, loaded without any timer
    for (let i = 0; i < 200 && !(await page.evaluate((p) => p in window, PROBE)); i++) await page.waitForTimeout(10)
    gameNames = null
    arrivalsSeen = 0
    lastRoute = ''
    sharesSeen = 0
    openedSeen = 0
  }

  const tap = async (x: number, y: number) => {
    await page.evaluate(syncMotions)
    const before = await page.evaluate(() => {
      const m = (window as unknown as { __monkey: { motionAt: number } }).__monkey
      return { moving: Date.now() - m.motionAt < 500, flipping: document.querySelector('[data-view="flipping"]') !== null }
    })
    if (before.moving) figures.pressesDuringCurtains++
    if (before.flipping) figures.pressesDuringFlips++
    await page.touchscreen.tap(x, y)
  }

  // in steps, so that a chunk the app asked for arrives within the wait, as it would on a phone
  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= 500) {
      if (inFlight > 0) await settle()
      await page.clock.runFor(Math.min(500, left))
    }
  }

  const awayFor = () => (chance(0.3) ? 30_000 + int(LONGEST_AWAY_MS - 30_000 + 1) : int(5000))
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      ;(window as unknown as { __monkey: { hidden: boolean } }).__monkey.hidden = h
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)

  const randomWait = () => {
    const r = rng()
    if (r < 0.25) return int(60)
    if (r < 0.55) return 60 + int(440)
    if (r < 0.85) return 500 + int(1500)
    return 2000 + int(3000)
  }

  const unplayed: string[] = [...KINDS]
  for (let i = unplayed.length - 1; i > 0; i--) {
    const j = int(i + 1)
    ;[unplayed[i], unplayed[j]] = [unplayed[j]!, unplayed[i]!]
  }

  /** One random event; returns its description for the log. */
  const act = async (before: Look): Promise<string> => {
    const controls = before.controls
    const inputs = controls.filter((c) => c.input)
    const kinds: [(typeof KINDS)[number], number][] = [
      ['press', 30],
      ['wait', 18],
      ['multi', 8],
      ['fingers', 3],
      ['point', 4],
      ['type', inputs.length ? 10 : 0],
      ['paste', inputs.length ? 3 : 0],
      ['compose', inputs.length ? 2 : 0],
      ['keys', 5],
      ['names', inputs.length ? 3 : 0],
      ['during', 7],
      ['back', 3],
      ['language', 4],
      ['hide', 2],
      ['freeze', 1],
      ['turn', 2],
      ['offline', 1],
      ['reload', 0.7],
      ['idle', 3],
    ]
    // every kind comes early in every run, in an order of the seed's; the rest are drawn by weight
    const owed = unplayed.findIndex((k) => (kinds.find(([name]) => name === k)?.[1] ?? 0) > 0)
    const kind = owed >= 0 && chance(1 / 3) ? unplayed.splice(owed, 1)[0]! : pickWeighted(kinds.map(([k, weight]) => ({ k, weight })))!.k
    if (unplayed.includes(kind)) unplayed.splice(unplayed.indexOf(kind), 1)
    figures.kinds[kind] = (figures.kinds[kind] ?? 0) + 1
    switch (kind) {
      case 'press': {
        const c = pickWeighted(controls)
        if (!c) return 'press: nothing to press'
        await tap(c.x, c.y)
        return `press ${c.label}`
      }
      case 'multi': {
        const c = pickWeighted(controls)
        if (!c) return 'multi: nothing to press'
        const times = 2 + int(2)
        const gaps: number[] = []
        for (let i = 0; i < times; i++) {
          if (i > 0) {
            gaps.push(int(31))
            await wait(gaps.at(-1)!)
          }
          await tap(c.x, c.y)
        }
        return `press ${c.label} ${times} times, ${gaps.join('/')} ms apart`
      }
      case 'point': {
        const vp = page.viewportSize()!
        const x = int(vp.width)
        const y = int(vp.height)
        await tap(x, y)
        return `tap at ${x},${y}`
      }
      case 'type':
      case 'paste': {
        const c = inputs[int(inputs.length)]!
        const text = kind === 'paste' ? PASTES[int(PASTES.length)]! : NAMES[int(NAMES.length)]!
        await tap(c.x, c.y)
        await page.keyboard.press('Control+A')
        await page.keyboard.press('Backspace')
        if (kind === 'paste') {
          await page.evaluate((t) => navigator.clipboard.writeText(t), text)
          await page.keyboard.press('Control+V')
          const held = await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value?.length ?? 0)
          return `paste ${JSON.stringify(text.slice(0, 12))}… (${text.length} characters) into ${c.label}: it holds ${held}`
        }
        if (text) await page.keyboard.insertText(text)
        return `type ${JSON.stringify(text)} into ${c.label}`
      }
      case 'names': {
        // the party gets going: every empty name is given, then play
        const named: string[] = []
        const fields = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLInputElement>('#row_players input')].map((i) => i.value === ''),
        )
        for (const [i, empty] of fields.entries()) {
          if (!empty) continue
          const field = page.locator(`#player-${i}`)
          const box = await field.boundingBox().catch(() => null)
          if (!box) continue
          const text = NAMES.filter((n) => n !== '')[int(NAMES.length - 1)]!
          await field.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => {})
          const seen = await field.boundingBox().catch(() => null)
          if (!seen) continue
          await tap(seen.x + seen.width / 2, seen.y + seen.height / 2)
          await page.keyboard.insertText(text)
          named.push(`${i}: ${JSON.stringify(text)}`)
        }
        const play = controls.find((c) => c.label.startsWith('button.play'))
        if (play) await tap(play.x, play.y)
        return `name the empty fields (${named.join(', ')}) and ${play ? 'press play' : 'find no play button'}`
      }
      case 'during': {
        // wait for the next curtain move or card flip, then act in the middle of it
        const motion = () =>
          page.evaluate(() => ({
            at: (window as unknown as { __monkey: { motionAt: number } }).__monkey.motionAt,
            flipping: document.querySelector('[data-view="flipping"]') !== null,
            // any other motion of finite length: a reveal, the step change, a summary coming in
            moves: document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
              .length,
          }))
        const start = await motion()
        let waited = 0
        // in steps short enough that "0 ms into it" is the motion's first frame, or near it
        for (; waited < 1000; waited += 25) {
          const now = await motion()
          if (now.at !== start.at || (now.flipping && !start.flipping) || now.moves > start.moves) break
          await page.clock.runFor(25)
        }
        // anywhere from the motion's first frame to its last
        const into = int(501)
        await wait(into)
        const what = `${waited >= 1000 ? 'nothing moved in 1000 ms' : `a move began within ${waited} ms`}, ${into} ms into it`
        if (chance(0.4)) {
          const n = 1 + int(16)
          for (let i = 0; i < n; i++) await page.keyboard.press('Backspace')
          return `${what}: ${n} backspaces into the focused field`
        }
        const c = pickWeighted((await look()).controls)
        if (!c) return `${what}: nothing to press`
        await tap(c.x, c.y)
        return `${what}: press ${c.label}`
      }
      case 'keys': {
        // the phone's keyboard stays up over whatever moves beneath it: typing goes on into the field that has the focus
        const field = await page.evaluate(() => (document.activeElement instanceof HTMLInputElement ? document.activeElement.id : ''))
        await page.evaluate(syncMotions)
        if (chance(0.3)) {
          const n = 1 + int(16)
          for (let i = 0; i < n; i++) await page.keyboard.press('Backspace')
          return `${n} backspaces into ${field || 'no field'}`
        }
        if (chance(0.4)) {
          // keys that move the focus or press what has it
          const keys = Array.from({ length: 1 + int(4) }, () => KEYS[int(KEYS.length)]!)
          for (const key of keys) await page.keyboard.press(key)
          return `keys ${keys.join(' ')} from ${field || 'no field'}`
        }
        const text = NAMES[int(NAMES.length)]!
        if (text) await page.keyboard.insertText(text)
        return `keys ${JSON.stringify(text)} into ${field || 'no field'}`
      }
      case 'back': {
        const hooked = await page.evaluate(() => Boolean((history.state as { dulmat?: boolean } | null)?.dulmat))
        await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null)
        if (hooked) return 'back button'
        // before the shell takes the back button, the phone's own handling closes the app
        if (new URL(page.url()).origin !== origin) {
          await launch()
          return 'back button before the shell takes it: the app closed, launch again'
        }
        return 'back button before the shell takes it'
      }
      case 'language': {
        // at any moment: sometimes just after another press has set something going
        let first = ''
        const other = chance(0.4) ? pickWeighted(controls) : undefined
        if (other) {
          const gap = int(700)
          await tap(other.x, other.y)
          await wait(gap)
          first = `press ${other.label}, ${gap} ms, then `
        }
        const toggle = await menuButton(page)
        if (!toggle) return `${first}language: no menu`
        await tap(toggle.x, toggle.y)
        const gap = int(300)
        await wait(gap)
        const flags = (await look()).controls.filter((f) => f.label.startsWith('button.flag'))
        const flag = flags[int(flags.length)]
        if (!flag) return `${first}language: open the menu, ${gap} ms, no flag`
        await tap(flag.x, flag.y)
        return `${first}language: open the menu, ${gap} ms, press ${flag.label}`
      }
      case 'hide': {
        const ms = awayFor()
        await setHidden(true)
        await wait(ms)
        await setHidden(false)
        return `page hidden for ${ms} ms, then shown`
      }
      case 'freeze': {
        // the phone locked: the page hidden, then frozen, no task of it running; on its
        // return every timer that fell due while it was away fires at once
        const ms = awayFor()
        await setHidden(true)
        const frozen = await cdp.send('Page.setWebLifecycleState', { state: 'frozen' }).then(
          () => true,
          () => false,
        )
        if (frozen) await cdp.send('Page.setWebLifecycleState', { state: 'active' })
        await page.clock.fastForward(ms)
        await setHidden(false)
        return `page ${frozen ? 'frozen' : 'hidden (not frozen)'} for ${ms} ms, then back`
      }
      case 'fingers': {
        // two fingers down at once on two places, lifted one after the other
        const [a, b] = [pickWeighted(controls), pickWeighted(controls)]
        const vp = page.viewportSize()!
        const first = a ?? { x: int(vp.width), y: int(vp.height), label: 'a random point' }
        const second = b ?? { x: int(vp.width), y: int(vp.height), label: 'a random point' }
        await page.evaluate(syncMotions)
        const points = [first, second].map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id }))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
        const held = int(300)
        await wait(held)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [points[1]!] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        return `two fingers on ${first.label} and ${second.label} for ${held} ms`
      }
      case 'compose': {
        const c = inputs[int(inputs.length)]!
        const word = COMPOSITIONS[int(COMPOSITIONS.length)]!
        await tap(c.x, c.y)
        for (let i = 1; i <= word.length; i++)
          await cdp.send('Input.imeSetComposition', { text: word.slice(0, i), selectionStart: i, selectionEnd: i })
        if (chance(0.3)) {
          await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 })
          return `compose ${JSON.stringify(word)} in ${c.label}, then cancel it`
        }
        await page.keyboard.insertText(word)
        return `compose ${JSON.stringify(word)} in ${c.label} and commit it`
      }
      case 'offline': {
        offline = !offline
        await page.context().setOffline(offline)
        return offline ? 'the network goes away' : 'the network comes back'
      }
      case 'reload': {
        // sometimes the phone's language has changed in its settings meanwhile
        const locale = chance(0.4) ? DEVICE_LOCALES[int(DEVICE_LOCALES.length)]! : null
        if (locale) await page.evaluate((l) => sessionStorage.setItem('monkey-locale', l), locale)
        await launch(() => page.reload())
        return `reload${locale ? ` with the phone set to ${locale}` : ''}`
      }
      case 'turn': {
        landscape = !landscape
        await page.setViewportSize(landscape ? LANDSCAPE : PORTRAIT)
        return landscape ? 'turn to landscape' : 'turn back to portrait'
      }
      case 'idle': {
        await wait(LONGEST_WAIT)
        return `no input for ${LONGEST_WAIT} ms`
      }
      default: {
        const ms = randomWait()
        await wait(ms)
        return `wait ${ms} ms`
      }
    }
  }

  const check = (l: Look, at: number, idle: boolean) => {
    lastLook = l
    if (errors.length) fail(errors.join('; '), at)
    if (l.rejections.length) fail(`unhandled rejection: ${l.rejections.join('; ')}`, at)
    if (l.origin !== origin) fail(`the page left the app for ${l.origin}`, at)
    if (l.policy.length) fail(`the content policy was broken: ${l.policy.join('; ')}`, at)
    if (l.through.length) fail(`a press went through the curtains: ${l.through.join('; ')}`, at)
    if (l.markup.length) fail(`markup drawn: ${l.markup.join(' ')}`, at)
    const badCounts = l.counts.filter((c) => c !== '' && !WELL_FORMED_COUNT.test(c))
    if (badCounts.length) fail(`counts of sips shown: ${JSON.stringify(badCounts)}`, at)
    if (l.outlet && l.screens.length !== 1) fail(`${l.screens.length} screens at once: ${l.screens.join(',')}`, at)
    const longNames = [...l.fields, ...(l.snapshot?.game.PLAYERS.map((p) => p.NAME) ?? [])].filter((n) => graphemes(n) > NAME_MAX_LENGTH)
    if (longNames.length) fail(`names over ${NAME_MAX_LENGTH} characters: ${JSON.stringify(longNames)}`, at)
    // held sideways the game screen need not fit; stuck is judged the way the phone is held
    if (idle && !landscape && !l.ended && (l.curtains !== 'open' || !l.responsive)) {
      fail(
        `stuck: after ${LONGEST_WAIT} ms without input the curtains are ${l.curtains} and nothing answers a press (${l.screens.join(',')})`,
        at,
      )
    }
    const snap = l.snapshot
    if (!snap) return
    const game = snap.game
    // on the roster the record still holds the last game, under a roster that may have changed
    const faults = recordFaults(game, snap.route !== 'home')
    if (faults.length) fail(`the game record is unsound: ${faults.join('; ')}`, at)
    const names = game.PLAYERS.map((p) => p.NAME)

    // the current step and player are what the record says they are
    if (snap.route === 'game' && l.asking) {
      if (l.header !== l.upper?.trim())
        fail(`the header shows ${JSON.stringify(l.header)}; the player asked is ${JSON.stringify(derivedPlayer(game)?.NAME)}`, at)
      if (l.currentMarker !== derivedStep(game) + 1)
        fail(`the tracker marks step ${l.currentMarker}; the step asked is ${derivedStep(game) + 1}`, at)
    }

    // names: none empty when a game starts, none changed from there to the roster after it
    const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b)
    for (const arrival of l.arrivals.slice(arrivalsSeen)) {
      if (arrival.screen === 'game') {
        if (arrival.names.some((n) => n === '')) fail(`a game starts with an empty name: ${JSON.stringify(arrival.names)}`, at)
        gameNames = arrival.names
      } else if (gameNames && !same(arrival.names, gameNames)) {
        fail(`names lost between games: ${JSON.stringify(gameNames)} came back as ${JSON.stringify(arrival.names)}`, at)
      }
    }
    arrivalsSeen = l.arrivals.length
    if ((snap.route === 'game' || snap.route === 'fin') && gameNames && !same(names, gameNames)) {
      fail(`names changed during a game: ${JSON.stringify(gameNames)} became ${JSON.stringify(names)}`, at)
    }
    if (snap.route === 'home' && l.screens.includes('content-home') && JSON.stringify(l.fields) !== JSON.stringify(names)) {
      fail(`the roster shows ${JSON.stringify(l.fields)} for the names ${JSON.stringify(names)}`, at)
    }
    if (snap.route === 'fin' && lastRoute !== 'fin') figures.games++
    const held = game.PLAYERS.reduce((n, p) => n + p.STEPS.length, 0)
    if (snap.route === 'game' && lastRoute !== 'game') heldBefore = 0
    if (held > heldBefore) figures.draws += held - heldBefore
    heldBefore = held
    lastRoute = snap.route

    // the share text and the store link are the game's own
    const texts = TEXTS[snap.language]
    const link = STORE + snap.language
    for (const share of l.shares.slice(sharesSeen)) {
      const expected = { title: texts.partager_subject, text: `${texts.partager_message} \n\nAndroid: ${link}` }
      if (JSON.stringify(share) !== JSON.stringify(expected)) fail(`shared ${JSON.stringify(share)}, not ${JSON.stringify(expected)}`, at)
    }
    for (const opened of l.opened.slice(openedSeen)) {
      if (opened[0] !== link) fail(`opened ${JSON.stringify(opened)}, not the store listing ${link}`, at)
    }
    sharesSeen = l.shares.length
    openedSeen = l.opened.length
  }

  /**
   * After all that, a party can still play a game to its end: the phone held upright,
   * the network back, every empty name given, and the control that moves the game on
   * pressed, one at a time, each once the screen has had the time to answer.
   */
  const finishAGame = async () => {
    if (landscape) {
      landscape = false
      await page.setViewportSize(PORTRAIT)
    }
    if (offline) {
      offline = false
      await page.context().setOffline(false)
    }
    log.push('end: play a game to its end')
    const before = figures.games
    for (let step = 0; step < FINISH_STEPS; step++) {
      const l = await look()
      check(l, events, false)
      if (figures.games > before) return
      if (l.ended) {
        log.push('   the app was ended: launch again')
        await launch()
        continue
      }
      const next = await page.evaluate(nextControl)
      if (next?.field) {
        await tap(next.x, next.y)
        await page.keyboard.insertText(`P${step}`)
      } else if (next) await tap(next.x, next.y)
      log.push(`   ${next ? `press ${next.label}` : 'nothing to press'}`)
      await wait(next ? 600 : 1000)
    }
    fail(`no game reached its end within ${FINISH_STEPS} steps after the events`, events)
  }

  const spent: Record<string, number> = {}
  await launch()
  log.push(`launch (seed ${seed})`)
  /** One event and its check; returns once the page has answered it. */
  const event = async (i: number) => {
    const before = await look()
    if (before.ended) {
      log.push(`#${i} the app was ended from the disclaimer: launch again`)
      await launch()
      return
    }
    const where = before.snapshot?.route ?? 'start'
    const began = Date.now()
    let what = await act(before)
    if (process.env.MONKEY_DEBUG) {
      const kind = what.split(' ')[0]!
      spent[kind] = (spent[kind] ?? 0) + Date.now() - began
    }
    // a party's presses come a moment apart; the presses at one instant are the double and triple ones
    if (!/^(wait|no input|page hidden)/.test(what)) {
      const moment = int(400)
      await wait(moment)
      what += `, then ${moment} ms`
    }
    log.push(`#${i} [${where}] ${what}`)
    check(await look(), i, what.startsWith('no input'))
  }
  for (let i = 1; i <= events; i++) {
    const done = event(i)
    const allowed = Math.max(0, Math.min(STUCK_AFTER_MS, until - Date.now()))
    let stuck: ReturnType<typeof setTimeout> | undefined
    const watchdog = new Promise<'stuck'>((resolve) => (stuck = setTimeout(() => resolve('stuck'), allowed)))
    const outcome = await Promise.race([done, watchdog])
    clearTimeout(stuck)
    if (outcome === 'stuck') {
      // the event goes on in the page; what it waits on is what the fake clock still holds
      done.catch(() => undefined)
      const calls = [...underWay].map((u) => u.call).join(' | ') || 'none'
      const first = await pendingTimers(page)
      await new Promise((resolve) => setTimeout(resolve, 1000))
      const second = await pendingTimers(page)
      const why = allowed < STUCK_AFTER_MS ? "the run's time ran out" : `still running after ${STUCK_AFTER_MS / 1000} s of real time`
      fail(`event ${i}: ${why}; waiting on: ${calls}; the fake clock: ${first}; a second later: ${second}`, i)
    }
  }
  // and a last wait: the run ends on a screen that answers
  await wait(LONGEST_WAIT)
  log.push(`end: no input for ${LONGEST_WAIT} ms`)
  check(await look(), events, true)
  await finishAGame()
  if (process.env.MONKEY_LOG) console.log(log.join('\n'))
  if (process.env.MONKEY_DEBUG) console.log('real ms by event', spent)
  return figures
}

/** The page, its keyboard, touchscreen, clock and locators, each call noted in `underWay` until it settles. */
function tracked(page: Page, underWay: Set<{ call: string }>): Page {
  const shown = (a: unknown) => (typeof a === 'function' ? 'ƒ' : (JSON.stringify(a) ?? String(a)).slice(0, 40))
  const wrap = <T extends object>(target: T, prefix: string): T =>
    new Proxy(target, {
      get(object, key) {
        const value: unknown = Reflect.get(object, key)
        if (typeof key !== 'string') return value
        if (prefix === 'page.' && ['keyboard', 'touchscreen', 'clock'].includes(key)) return wrap(value as object, `page.${key}.`)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          const call = `${prefix}${key}(${args.map(shown).join(', ')})`
          const result: unknown = value.apply(object, args)
          if (key === 'locator' && result && typeof result === 'object') return wrap(result, `${call}.`)
          if (!(result instanceof Promise)) return result
          const entry = { call }
          underWay.add(entry)
          return result.finally(() => underWay.delete(entry))
        }
      },
    })
  return wrap(page, 'page.')
}

/** The timers the page's fake clock holds, and where it stands, as one line. */
async function pendingTimers(page: Page): Promise<string> {
  const read = page
    .evaluate(() => {
      type Timer = { type: string; callAt: number; func: unknown }
      const clock = (window as unknown as { __pwClock?: { controller: { _now: { ticks: number }; _timers: Map<number, Timer> } } })
        .__pwClock
      if (!clock) return 'no fake clock in the page'
      const { _now: now, _timers: timers } = clock.controller
      const held = [...timers.values()].map((t) => `${t.type} in ${t.callAt - now.ticks} ms: ${String(t.func).slice(0, 120)}`)
      return `at ${now.ticks} ms, ${held.length} timers [${held.slice(0, 12).join(' | ')}]`
    })
    .catch((e: Error) => `unreadable (${e.message.split('\n')[0]})`)
  // a page that no longer runs its tasks answers nothing
  const hung = new Promise<string>((resolve) => setTimeout(() => resolve('no answer from the page in 5 s'), 5000))
  return Promise.race([read, hung])
}

/** Steps allowed to finish a game after the events: ten players' questions and the board, with room to spare. */
const FINISH_STEPS = 600

/** The control a party presses to move the game on, where it shows and answers a press; an empty name first. */
function nextControl(): { x: number; y: number; label: string; field: boolean } | null {
  const order = [
    'dialog[open] button.ok',
    '#row_players input',
    '.play-area button',
    '.card-reveal .button-suivant',
    '.question-panel .answer',
    '.board-next button:not(.button-suivant-disabled)',
    '[data-testid="fin-relancer"]',
    'button.load-notice',
  ]
  for (const selector of order) {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el instanceof HTMLInputElement) {
        if (el.value !== '') continue
        el.scrollIntoView({ block: 'nearest' })
      }
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) return { x, y, label: selector, field: el instanceof HTMLInputElement }
    }
  }
  return null
}

async function menuButton(page: Page): Promise<Control | undefined> {
  const button = page.locator('button[aria-expanded]')
  if ((await button.count()) === 0) return undefined
  const box = await button
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null)
  if (!box) return undefined
  return { label: 'button[aria-expanded]', x: box.x + box.width / 2, y: box.y + box.height / 2, input: false, weight: 1 }
}

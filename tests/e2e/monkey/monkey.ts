import { existsSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { PROBE_GLOBAL } from '@/app/probe'
import { DE, EN, ES, FR } from '@/services/catalogue'
import { AT, pauseClock } from '../support'
import { derivedPlayer, derivedStep, recordFaults, type GameRecord } from './rules'

/**
 * Random play, as a party would: presses on whatever shows, on random points,
 * two and three at once, odd names, the back button, language changes, the page
 * hidden, the phone turned, and random waits on the fake clock. After every
 * event it checks what must always hold. The app's randomness and the monkey's
 * choices come from the seed, so a seed replays the same run.
 */

export const MONKEY_BUILD = 'dist-monkey'
const PROBE = PROBE_GLOBAL

/** With no input at all, something must be pressable again within this time: the step change, then the board's first button, is the longest stretch. */
export const LONGEST_WAIT = AT.NEXT_STEP + AT.BOARD_BUTTON + AT.CURTAINS

/** How many of the last events a failure shows; its attachment has them all. */
const LAST_EVENTS_SHOWN = 40
/** One event never takes this long in real time: past it, the run is stuck and says on what. */
const STUCK_AFTER_MS = 60_000

const PORTRAIT = { width: 412, height: 839 }
const LANDSCAPE = { width: 839, height: 412 }

const TEXTS = { fr: FR, en: EN, es: ES, de: DE } as const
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
const PASTE = Array.from({ length: 1000 }, (_, i) => 'aé🍺ש<'[i % 5]).join('')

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
  }
  w.__monkey = m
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
  upper: string | null
}

function lookAtPage(probe: string): Look {
  const w = window as unknown as Record<string, unknown> & { __monkey: Record<string, unknown> }
  const m = w.__monkey
  // Motions run on the wall clock, which the app's fake clock outruns: draw each
  // one where the app's clock says it is, so that a press lands on what a phone
  // would show at that moment (a curtain half closed, a card half turned).
  // Endless ones are left alone.
  const started = m.started as WeakMap<Animation, number>
  const touched = m.touched as WeakMap<Node, number>
  const at = Date.now()
  for (const a of document.getAnimations()) {
    const end = Number(a.effect?.getComputedTiming().endTime ?? Infinity)
    if (end === Infinity) continue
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
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', (r) => {
    inFlight--
    errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`)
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
  }
  await page.addInitScript(pageSetup, { appSeed: seed * 7919 + 1, probe: PROBE })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])

  const look = async () => {
    if (inFlight > 0) await settle()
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
      `after event ${at} of ${events}; the events below reproduce it (npm run monkey -- --seed ${seed} --events ${at}):`,
    ]
    throw new MonkeyFault(
      [...head, ...(log.length > LAST_EVENTS_SHOWN ? ['…', ...log.slice(-LAST_EVENTS_SHOWN)] : log)].join('\n'),
      [...head, ...log].join('\n'),
    )
  }

  const launch = async () => {
    figures.launches++
    if (figures.launches === 1) {
      await pauseClock(page)
    }
    await page.goto('/')
    // the probe comes with a chunk of its own, loaded without any timer
    for (let i = 0; i < 200 && !(await page.evaluate((p) => p in window, PROBE)); i++) await page.waitForTimeout(10)
    gameNames = null
    arrivalsSeen = 0
    lastRoute = ''
    sharesSeen = 0
    openedSeen = 0
  }

  const tap = async (x: number, y: number) => {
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

  const randomWait = () => {
    const r = rng()
    if (r < 0.25) return int(60)
    if (r < 0.55) return 60 + int(440)
    if (r < 0.85) return 500 + int(1500)
    return 2000 + int(3000)
  }

  /** One random event; returns its description for the log. */
  const act = async (before: Look): Promise<string> => {
    const controls = before.controls
    const inputs = controls.filter((c) => c.input)
    const kinds: [string, number][] = [
      ['press', 34],
      ['wait', 22],
      ['multi', 8],
      ['point', 5],
      ['type', inputs.length ? 12 : 0],
      ['paste', inputs.length ? 2 : 0],
      ['keys', 4],
      ['names', inputs.length ? 3 : 0],
      ['during', 5],
      ['back', 3],
      ['language', 3],
      ['hide', 2],
      ['turn', 2],
      ['idle', 3],
    ]
    const kind = pickWeighted(kinds.map(([k, weight]) => ({ k, weight })))!.k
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
            gaps.push(int(80))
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
        const text = kind === 'paste' ? PASTE : NAMES[int(NAMES.length)]!
        await tap(c.x, c.y)
        await page.keyboard.press('Control+A')
        await page.keyboard.press('Backspace')
        if (kind === 'paste') {
          await page.evaluate((t) => navigator.clipboard.writeText(t), text)
          await page.keyboard.press('Control+V')
          const held = await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value?.length ?? 0)
          return `paste ${text.length} characters into ${c.label}: it holds ${held}`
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
          }))
        const start = await motion()
        let waited = 0
        for (; waited < 1000; waited += 100) {
          const now = await motion()
          if (now.at !== start.at || (now.flipping && !start.flipping)) break
          await page.clock.runFor(100)
        }
        const into = int(450)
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
        if (chance(0.3)) {
          const n = 1 + int(16)
          for (let i = 0; i < n; i++) await page.keyboard.press('Backspace')
          return `${n} backspaces into ${field || 'no field'}`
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
        const toggle = await menuButton(page)
        if (!toggle) return 'language: no menu'
        await tap(toggle.x, toggle.y)
        const gap = int(300)
        await wait(gap)
        const flags = (await look()).controls.filter((f) => f.label.startsWith('button.flag'))
        const flag = flags[int(flags.length)]
        if (!flag) return `language: open the menu, ${gap} ms, no flag`
        await tap(flag.x, flag.y)
        return `language: open the menu, ${gap} ms, press ${flag.label}`
      }
      case 'hide': {
        const ms = chance(0.3) ? 30_000 : int(5000)
        await page.evaluate(() => {
          ;(window as unknown as { __monkey: { hidden: boolean } }).__monkey.hidden = true
          document.dispatchEvent(new Event('visibilitychange'))
        })
        await wait(ms)
        await page.evaluate(() => {
          ;(window as unknown as { __monkey: { hidden: boolean } }).__monkey.hidden = false
          document.dispatchEvent(new Event('visibilitychange'))
        })
        return `page hidden for ${ms} ms, then shown`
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

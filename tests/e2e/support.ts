import { expect, type Page } from '@playwright/test'
import { LANGUAGES } from '@/services/languages'
import { BOARD_CARDS, BOARD_SIPS } from '../game-texts'

/**
 * Shared steps of the browser tests that play whole games. The app's clock is
 * faked and paused at start, so every moment of a timeline is reached with
 * `page.clock.runFor`, never by waiting.
 */

export const T0 = 1_700_000_000_000

/** Moments of the game's timelines, in milliseconds from the event that starts them. */
export const AT = {
  /** launch → the roster shown beneath the closed curtains */
  ROSTER: 4250,
  /** roster entry → the disclaimer (first entry only) */
  DISCLAIMER: 500,
  /** a control's action starts this long after the press */
  PRESS: 200,
  /** the curtains close (or open) in this time */
  CURTAINS: 500,
  /** answer press → the step record written and the reveal shown */
  RECORD: 1200,
  /** reveal shown → its next button */
  REVEAL_NEXT: 4000,
  /** next press → the next player of the same step */
  NEXT_PLAYER: 450,
  /** next press → the next step's entry, after the step-change animation */
  NEXT_STEP: 4950,
  /** board view created → its next button */
  BOARD_BUTTON: 5000,
  /** accepted board press → flip starts, card turned, button ready */
  FLIP: 200,
  TURNED: 2550,
  READY: 2800,
  /** first card turned → the summary's band starts to fade in */
  BAND: 500,
  /** long enough for the page's next frame */
  FRAME: 20,
} as const

export const STEPS = 4
export { BOARD_CARDS, BOARD_SIPS }

/** The same board and the same cards on every run. */
export async function fixRandom(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let s = 42
    Math.random = () => {
      s = (s * 16807) % 2147483647
      return (s - 1) / 2147483646
    }
  })
}

/** The phone's locale for each of the game's languages: its row's first device tag. */
export const LOCALES = LANGUAGES.map(({ tags, code }) => [tags[0], code] as const)

/** Loads the app (at `path`: "/" of the preview, or the address of a test's own host) with a fixed random source and its clock paused at exactly T0 + 10. */
export async function launch(page: Page, path = '/'): Promise<void> {
  await fixRandom(page)
  await pauseClock(page)
  await page.goto(path)
}

/**
 * Installs the fake clock and pauses it at exactly T0 + 10, before the page loads. It is
 * installed a second earlier: under load, the real time between the two calls must not
 * carry it past the moment it pauses at.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: T0 - 1000 })
  await page.clock.pauseAt(T0 + 10)
}

/** Every error the page reports: console errors and uncaught exceptions. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  return errors
}

/** Every error the page reports, and every request of it that failed or was answered with an error. */
export function collectFailures(page: Page): string[] {
  const failures = collectErrors(page)
  page.on('requestfailed', (r) => failures.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`))
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()}: ${r.url()}`)
  })
  return failures
}

/** The sources of the page's images that did not load. */
export const brokenImages = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      [...document.images].map((img) =>
        img.decode().then(
          () => (img.naturalWidth > 0 ? null : img.src),
          () => img.src,
        ),
      ),
    ).then((sources) => sources.filter((src) => src !== null)),
  )

/** Keeps what the page hands to the sharing service instead of sharing it. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] }
    w.__shared = []
    Object.defineProperty(navigator, 'share', {
      value: async (d: unknown) => {
        w.__shared.push(d)
      },
      configurable: true,
    })
  })
}

export const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)

/** Keeps the pages the app asks to open outside itself. */
export async function recordOpenedPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][] }
    w.__opened = []
    window.open = (...args: unknown[]) => {
      w.__opened.push(args)
      return null
    }
  })
}

export const openedPages = (page: Page) => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)

export const header = (page: Page) => page.getByRole('heading', { level: 1 })
export const curtain = (page: Page) => page.locator('#headerTransition')
export const playerField = (page: Page, i: number) => page.locator(`#player-${i}`)

/** Names in the roster's fields, in order. */
export const rosterNames = (page: Page) =>
  page.locator('#row_players input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

/** From launch to the roster, the disclaimer accepted. */
export async function openRoster(page: Page): Promise<void> {
  await page.clock.runFor(AT.ROSTER)
  await expect(page.locator('#content-home')).toBeAttached()
  await page.clock.runFor(AT.DISCLAIMER)
  await page.locator('dialog').getByRole('button', { name: 'Ok', exact: true }).click()
  await expect(page.locator('dialog')).toHaveCount(0)
}

/** Names the players of a fresh roster (four entries), dropping the entries not needed. */
export async function namePlayers(page: Page, names: readonly string[]): Promise<void> {
  for (const [i, name] of names.entries()) await playerField(page, i).fill(name)
  for (let i = (await page.locator('#row_players > li').count()) - 1; i >= names.length; i--) {
    await page.locator('#row_players > li').nth(i).locator('button.remove').click()
  }
  expect(await rosterNames(page)).toEqual(names)
}

/** Presses play on a complete roster: the game screen comes up with its curtains open. */
export async function play(page: Page): Promise<void> {
  await page.locator('.play-area button').click()
  await page.clock.runFor(AT.PRESS + AT.CURTAINS)
  await expect(page.locator('#content-game')).toBeAttached()
  await expect(page.locator('#content-home')).toHaveCount(0)
  await page.clock.runFor(AT.CURTAINS)
}

/** Launch, roster, names, play. */
export async function startGame(page: Page, names: readonly string[]): Promise<void> {
  await launch(page)
  await openRoster(page)
  await namePlayers(page, names)
  await play(page)
}

/** The card identifier of a card image, from its path. */
export const cardOf = (src: string | null): string =>
  (src ?? '').replace(/^.*\/assets\/cartes\/(cartes_selected\/)?/, '').replace(/\.svg$/, '')

/** The cards of the current player's strip, "back" for a slot still to come. */
export const stripCards = (page: Page) =>
  page.locator('.cards-strip img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-card')))

/** Answers the current question with its first button and runs the clock to the reveal. Returns the card drawn. */
export async function answer(page: Page, step: number): Promise<string> {
  await page.locator('.question-panel button').first().click()
  await page.clock.runFor(AT.RECORD)
  await expect(page.locator('.card-reveal')).toBeAttached()
  return (await page.locator(`.cards-strip [data-slot="${step}"] img`).getAttribute('data-card')) ?? ''
}

/**
 * Presses the reveal's next button once it is there, and runs the clock to the
 * next player's entry or, after the last player of a step, to the next step's.
 */
export async function nextTurn(page: Page, lastOfStep: boolean): Promise<void> {
  await page.clock.runFor(AT.REVEAL_NEXT)
  await page.locator('.card-reveal .button-suivant').click()
  await page.clock.runFor(lastOfStep ? AT.NEXT_STEP : AT.NEXT_PLAYER)
  // the entry completes with the content's entrance removed, so the next press lands on a still screen
  await page.clock.runFor(AT.CURTAINS)
}

/**
 * The four question steps for every player, each answering with the first
 * button, up to the board phase; it returns when the board view's entry has
 * completed, AT.CURTAINS after the view was created. Returns each player's
 * cards in step order and the header shown while each player answered.
 */
export async function playQuestions(page: Page, players: number): Promise<{ cards: string[][]; headers: string[] }> {
  const cards: string[][] = Array.from({ length: players }, () => [])
  const headers: string[] = []
  for (let step = 0; step < STEPS; step++) {
    for (let p = 0; p < players; p++) {
      await expect(page.locator('.question-panel')).toBeAttached()
      if (step === 0) headers.push((await header(page).textContent())?.trim() ?? '')
      cards[p]!.push(await answer(page, step))
      await nextTurn(page, p === players - 1)
    }
  }
  await expect(page.locator('.board-view')).toBeAttached()
  return { cards, headers }
}

export const boardButton = (page: Page) => page.locator('.board-next button')
export const boardSlot = (page: Page, i: number) => page.locator(`.board-view .slot[data-index="${i}"]`)

/** Turns the next `count` board cards, one accepted press each. */
export async function turnCards(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await boardButton(page).click()
    await page.clock.runFor(AT.READY)
  }
}

/** The press after the tenth card: the curtains close, then the end screen opens them. */
export async function leaveBoard(page: Page): Promise<void> {
  await boardButton(page).click()
  await page.clock.runFor(AT.CURTAINS)
  await expect(page.locator('#content-fin')).toBeAttached()
  await page.clock.runFor(AT.CURTAINS)
}

/** From the board view's completed entry: the ten cards, then the end screen. */
export async function playBoard(page: Page): Promise<void> {
  await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
  await turnCards(page, BOARD_CARDS)
  await leaveBoard(page)
}

/** A whole game from launch to the end screen with its curtains open. */
export async function playWholeGame(page: Page, names: readonly string[]): Promise<void> {
  await startGame(page, names)
  await playQuestions(page, names.length)
  await playBoard(page)
}

/** One player's game on an app already launched, from the roster to the end screen. */
export async function playOneGame(page: Page): Promise<void> {
  await openRoster(page)
  await namePlayers(page, ['Ana'])
  await play(page)
  await playQuestions(page, 1)
  await playBoard(page)
  await expect(page.locator('#content-fin')).toBeAttached()
}

interface NativeTimers {
  setTimeout: typeof setTimeout
  clearTimeout: typeof clearTimeout
}
type WithTimers = { __nativeTimers: NativeTimers; __fakeTimers?: NativeTimers }

/**
 * Keeps the page's own timers before the fake clock replaces them, for the
 * tools that wait on timers of their own (axe does). Call it before `launch`:
 * its script must run ahead of the clock's.
 */
export async function keepNativeTimers(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    ;(window as unknown as WithTimers).__nativeTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout }
  })
}

/**
 * Runs `action` with the native timers in the page while the app's clock stays
 * paused: on a still screen the app schedules nothing, so its timeline does not move.
 */
export async function withNativeTimers<T>(page: Page, action: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const w = window as unknown as WithTimers & typeof globalThis
    if (!String(w.__nativeTimers?.setTimeout).includes('[native code]')) throw new Error('keepNativeTimers must run before launch')
    w.__fakeTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout }
    w.setTimeout = w.__nativeTimers.setTimeout
    w.clearTimeout = w.__nativeTimers.clearTimeout
  })
  try {
    return await action()
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as WithTimers & typeof globalThis
      if (w.__fakeTimers) Object.assign(w, w.__fakeTimers)
    })
  }
}

/**
 * Waits until every animation of the page that ends has ended: they run on the
 * wall clock, not the fake one. Endless ones (the title's swing, the bravo's
 * bounce, a pulsing row) never end and are left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
}

import { expect, test, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  boardSlot,
  launch,
  leaveBoard,
  openRoster,
  play,
  playQuestions,
  playerField,
  rosterNames,
} from './support'

type Watched = Window & { __endless: Set<string> }

/**
 * Watches, on the page's own timers (the fake clock leaves them alone), every
 * animation that repeats without end, wherever in the game it appears. Scoped
 * keyframe names carry a suffix, dropped here.
 */
async function watchEndlessAnimations(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const w = window as unknown as Watched
    w.__endless = new Set()
    const every = window.setInterval
    every(() => {
      for (const a of document.getAnimations()) {
        if (a.effect?.getTiming().iterations === Infinity)
          w.__endless.add((a as CSSAnimation).animationName?.replace(/-[0-9a-f]+$/, '') ?? 'script')
      }
    }, 20)
  })
}

/** The endless animations seen so far, with those running right now. */
const endlessSeen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) w.__endless.add((a as CSSAnimation).animationName.replace(/-[0-9a-f]+$/, ''))
    }
    return [...w.__endless].sort()
  })

const looks = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const css = getComputedStyle(el)
      return { border: css.borderTopColor, background: css.backgroundColor, animations: el.getAnimations().length }
    }),
  )

const RED = 'rgb(212, 32, 32)'
const GOLDENROD = 'rgb(218, 165, 32)'

/**
 * One game of two players, from a play refused for missing names to the end
 * screen, noting at each moment what stands still and what moves.
 */
async function playWatched(page: Page) {
  await watchEndlessAnimations(page)
  await launch(page)
  await openRoster(page)
  const title = await looks(page, '.game-name-motion')

  await page.locator('.play-area button').click()
  await page.clock.runFor(AT.PRESS)
  const missing = await looks(page, '#row_players .missing')
  await playerField(page, 0).fill('Ana')
  await playerField(page, 1).fill('Bob')
  // a shaking box is never still enough for a plain click
  for (const i of [3, 2]) await page.locator('#row_players > li').nth(i).locator('button.remove').click({ force: true })
  expect(await rosterNames(page)).toEqual(['Ana', 'Bob'])
  await play(page)
  await playQuestions(page, 2)

  await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
  const flips: number[] = []
  const drinking: Awaited<ReturnType<typeof looks>> = []
  const sober: Awaited<ReturnType<typeof looks>> = []
  for (let k = 0; k < BOARD_CARDS; k++) {
    await boardButton(page).click()
    await page.clock.runFor(AT.FLIP)
    await expect(boardSlot(page, k)).toHaveAttribute('data-view', 'flipping')
    flips.push(await boardSlot(page, k).evaluate((slot) => slot.getAnimations({ subtree: true }).length))
    await page.clock.runFor(AT.TURNED - AT.FLIP)
    await expect(boardSlot(page, k)).toHaveAttribute('data-view', 'face-up')
    drinking.push(...(await looks(page, '.summary-row.pulsing')))
    sober.push(...(await looks(page, '.summary-row:not(.pulsing)')))
    await page.clock.runFor(AT.READY - AT.TURNED)
  }
  await leaveBoard(page)
  await expect(page.locator('#content-fin .bang')).toBeAttached()
  const bravo = await looks(page, '#content-fin .bravo-char, #content-fin .bang')
  return { title, missing, flips, drinking, sober, bravo, endless: await endlessSeen(page) }
}

test.describe('motion', () => {
  test('with less motion asked for: no endless animation anywhere in a game, still forms that say the same, flips kept as fades', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const seen = await playWatched(page)

    expect(seen.endless).toEqual([])
    expect(seen.title).toEqual([expect.objectContaining({ animations: 0 })])
    // the four empty names: a red frame each, standing still
    expect(seen.missing).toHaveLength(4)
    expect(seen.missing.every((m) => m.border === RED && m.animations === 0)).toBe(true)
    // a player who drinks has a goldenrod row; the others none
    expect(seen.drinking.length).toBeGreaterThan(0)
    expect(seen.drinking.every((r) => r.background === GOLDENROD && r.animations === 0)).toBe(true)
    expect(seen.sober.every((r) => r.background !== GOLDENROD)).toBe(true)
    expect(seen.bravo.every((c) => c.animations === 0)).toBe(true)
    // the flips still come, as fades: their moments are part of the game's timetable
    expect(seen.flips.every((n) => n > 0)).toBe(true)
  })

  test('without the request the same game has its five endless decorations', async ({ page }) => {
    test.setTimeout(120_000)
    const seen = await playWatched(page)
    expect(seen.endless).toEqual(['bang-swing', 'bravo-bounce', 'dulmat-swing', 'pulse', 'shake'])
    expect(seen.missing.every((m) => m.animations === 1)).toBe(true)
    expect(seen.drinking.every((r) => r.animations === 1)).toBe(true)
  })
})

import { expect, test, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  boardSlot,
  curtain,
  header,
  launch,
  namePlayers,
  openRoster,
  playQuestions,
  settleAnimations,
  startGame,
  stripCards,
  turnCards,
} from './support'

/**
 * What a phone passed round a party goes through in the middle of a timeline.
 * A turn takes no time of the game's own (the game waits under the notice to turn
 * the phone upright, and none passes while it shows); a lock stops the page, and on its
 * return every timer that fell due while it was locked fires at once (the fake
 * clock's fast-forward), so the timeline resumes from where it stood.
 */
interface Disturbance {
  name: string
  /** whether the game's time moves on while it lasts */
  takesTime: boolean
  run: (page: Page) => Promise<void>
}

const PORTRAIT = { width: 412, height: 915 }
const LANDSCAPE = { width: 915, height: 412 }

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

const DISTURBANCES: Disturbance[] = [
  {
    name: 'a turn to landscape and back',
    takesTime: false,
    run: async (page) => {
      // the game waits while the notice to turn the phone shows, from the moment the page
      // sees it on its side to the moment it sees it upright: the clock moves on only after
      // both, so that the wait takes none of the game's time however late either comes
      await page.setViewportSize(LANDSCAPE)
      expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([LANDSCAPE.width, LANDSCAPE.height])
      await expect(page.locator('.turn-notice')).toBeVisible()
      await page.setViewportSize(PORTRAIT)
      await expect(page.locator('.turn-notice')).toHaveCount(0)
      await expect.poll(() => page.evaluate(() => document.querySelector('.stage')?.hasAttribute('inert'))).toBe(false)
    },
  },
  {
    name: 'the page hidden for 30 s',
    takesTime: true,
    run: async (page) => {
      await setHidden(page, true)
      await page.clock.fastForward(30_000)
      await setHidden(page, false)
    },
  },
]

/** Runs the clock to `ms` from now, the state of `before` holding until its last millisecond; a lock has passed that moment already. */
async function reach(page: Page, d: Disturbance, ms: number, before: () => Promise<void>, after: () => Promise<void>) {
  if (d.takesTime) {
    await page.clock.runFor(ms)
  } else {
    await page.clock.runFor(ms - 1)
    await before()
    await page.clock.runFor(1)
  }
  await after()
}

/** Both curtains wholly out of the screen once their motion is over. */
async function expectCurtainsOpen(page: Page): Promise<void> {
  await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
  await settleAnimations(page)
  const edges = await page.evaluate(() => ({
    top: document.getElementById('headerTransition')!.getBoundingClientRect().bottom,
    bottom: document.getElementById('footerTransition')!.getBoundingClientRect().top,
    height: innerHeight,
  }))
  expect(edges.top).toBeLessThanOrEqual(0)
  expect(edges.bottom).toBeGreaterThanOrEqual(edges.height)
}

for (const d of DISTURBANCES) {
  test.describe(d.name, () => {
    test('in the middle of a reveal: the record stands, the next button comes when due, the next player follows', async ({ page }) => {
      test.setTimeout(60_000)
      await startGame(page, ['Ana', 'Bob'])
      await page.locator('.question-panel button').first().click()
      const revealSeen = 1000
      await page.clock.runFor(AT.RECORD + revealSeen)
      await expect(page.locator('.answer-line')).toBeVisible()
      const drawn = await stripCards(page)
      expect(drawn.filter((c) => c !== 'back')).toHaveLength(1)

      await d.run(page)
      const next = page.locator('.card-reveal .button-suivant')
      await reach(
        page,
        d,
        AT.REVEAL_NEXT - revealSeen,
        () => expect(next).toHaveCount(0),
        () => expect(next).toBeVisible(),
      )
      await expect(page.locator('.verdict')).toBeVisible()
      await expect(page.locator('.sips')).toBeVisible()
      expect(await stripCards(page)).toEqual(drawn)

      await next.click()
      await page.clock.runFor(AT.NEXT_PLAYER)
      await expect(header(page)).toHaveText('BOB')
      await expect(page.locator('.question-panel')).toHaveAttribute('data-step', '0')
      expect(await stripCards(page)).toEqual(['back', 'back', 'back', 'back'])
    })

    test('in the middle of a flip: the card lands, the button wakes when due, the next press turns the next card only', async ({
      page,
    }) => {
      test.setTimeout(60_000)
      await startGame(page, ['Ana'])
      await playQuestions(page, 1)
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await turnCards(page, 1)
      await boardButton(page).click()
      const flipSeen = 1000
      await page.clock.runFor(AT.FLIP + flipSeen)
      await expect(boardSlot(page, 1)).toHaveAttribute('data-view', 'flipping')

      await d.run(page)
      await reach(
        page,
        d,
        AT.TURNED - AT.FLIP - flipSeen,
        () => expect(boardSlot(page, 1)).toHaveAttribute('data-view', 'flipping'),
        () => expect(boardSlot(page, 1)).toHaveAttribute('data-view', 'face-up'),
      )
      await reach(
        page,
        d,
        AT.READY - AT.TURNED,
        () => expect(boardButton(page)).toHaveClass(/button-suivant-disabled/),
        () => expect(boardButton(page)).not.toHaveClass(/button-suivant-disabled/),
      )

      await boardButton(page).click()
      await page.clock.runFor(AT.FLIP)
      const views = await page
        .locator('.board-view .slot')
        .evaluateAll((slots) =>
          slots.map((s) => [Number(s.getAttribute('data-index')), s.getAttribute('data-view')] as const).sort((a, b) => a[0] - b[0]),
        )
      expect(views.map(([, v]) => v)).toEqual([
        'face-up',
        'face-up',
        'flipping',
        ...Array.from({ length: BOARD_CARDS - 3 }, () => 'face-down'),
      ])
    })

    test('in the middle of a curtain move: the game screen comes when due, uncovered, and plays on', async ({ page }) => {
      test.setTimeout(60_000)
      await launch(page)
      await openRoster(page)
      await namePlayers(page, ['Ana'])
      await page.locator('.play-area button').click()
      const closingSeen = 250
      await page.clock.runFor(AT.PRESS + closingSeen)
      await expect(curtain(page)).toHaveAttribute('data-motion', 'close')

      await d.run(page)
      await reach(
        page,
        d,
        AT.CURTAINS - closingSeen,
        () => expect(page.locator('#content-home')).toBeAttached(),
        () => expect(page.locator('#content-game')).toBeAttached(),
      )
      await page.clock.runFor(AT.CURTAINS)
      await expect(page.locator('#content-home')).toHaveCount(0)
      await expectCurtainsOpen(page)
      await expect(header(page)).toHaveText('ANA')

      await page.locator('.question-panel button').first().click()
      await page.clock.runFor(AT.RECORD - 1)
      await expect(page.locator('.card-reveal')).toHaveCount(0)
      await page.clock.runFor(1)
      await expect(page.locator('.card-reveal')).toBeAttached()
    })
  })
}

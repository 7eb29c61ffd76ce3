import { expect, test, type Page } from '@playwright/test'
import { AT, launch, namePlayers, openRoster, playerField } from './support'

/**
 * The curtains hold the screen beneath them from the first frame of a close to
 * the last frame of the open after it: a press there, even on a control that
 * lies under them, does nothing, and neither does a key. The presses land on
 * the middle of a control at the very moment the curtains start to open, as a
 * player's tap would just as they part, on a phone of normal speed and on one
 * six times slower.
 */

const SLOWDOWNS = [1, 6] as const

/** Keeps the moments of the curtains' motions, on the app's clock. */
async function recordMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __motions: { motion: string; at: number }[] }
    w.__motions = []
    new MutationObserver(() => {
      const motion = document.getElementById('headerTransition')?.dataset.motion ?? ''
      if (w.__motions.at(-1)?.motion !== motion) w.__motions.push({ motion, at: Date.now() })
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-motion'] })
  })
}

const motions = (page: Page) => page.evaluate(() => (window as unknown as { __motions: { motion: string }[] }).__motions.length)
const lastMotion = (page: Page) =>
  page.evaluate(() => (window as unknown as { __motions: { motion: string; at: number }[] }).__motions.at(-1) ?? null)

/** Runs the clock one millisecond at a time until `done` holds; `within` bounds the search. */
async function runUntil(page: Page, done: () => Promise<boolean>, within: number): Promise<void> {
  for (let ms = 0; !(await done()); ms++) {
    expect(ms, 'the awaited moment never came').toBeLessThan(within)
    await page.clock.runFor(1)
  }
}

/** After `start`, the moment the curtains begin to open, once they have closed. */
async function untilTheyStartToOpen(page: Page, start: () => Promise<void>): Promise<void> {
  const before = await motions(page)
  await start()
  await runUntil(page, async () => (await motions(page)) >= before + 2 && (await lastMotion(page))?.motion === 'open', 3000)
}

/** Draws the curtains where the app's clock says their motion stands, and tells whether they cover a point. */
const coveredAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const opened = (window as unknown as { __motions: { at: number }[] }).__motions.at(-1)!.at
    const curtains = ['headerTransition', 'footerTransition'].map((id) => document.getElementById(id)!)
    for (const a of curtains.flatMap((c) => c.getAnimations())) {
      a.pause()
      a.currentTime = Date.now() - opened
    }
    const [top, bottom] = curtains.map((c) => c.getBoundingClientRect())
    return x >= 0 && (y < top!.bottom || y > bottom!.top)
  }, point)

/** Lets the curtains' motions run to their end, as the app's clock has it. */
const letTheCurtainsGo = (page: Page) =>
  page.evaluate(() => {
    for (const id of ['headerTransition', 'footerTransition']) for (const a of document.getElementById(id)!.getAnimations()) a.finish()
  })

async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox()
  expect(box, `${selector} is on the screen`).not.toBeNull()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

interface Case {
  control: string
  /** from the roster, the disclaimer accepted: what makes the curtains close and open */
  move: (page: Page) => Promise<void>
  /** the control pressed, once the screen beneath is drawn */
  selector: string
  /** what the press would have changed, read after its action had time to run */
  outcome: (page: Page) => Promise<unknown>
  before: unknown
  after: unknown
}

const changeLanguage = async (page: Page) => {
  await page.locator('button[aria-expanded]').click()
  await page.locator('#language-list button').first().click()
}

const playWithFourNames = async (page: Page) => {
  await namePlayers(page, ['Ana', 'Bo', 'Cy', 'Di'])
  await page.locator('.play-area button').click()
}

const CASES: Case[] = [
  {
    control: 'the "−" of the second player',
    move: changeLanguage,
    selector: '#row_players > li:nth-child(2) button.remove',
    outcome: (page) => page.locator('#row_players > li').count(),
    before: 4,
    after: 3,
  },
  {
    control: 'the flag of the language menu',
    move: changeLanguage,
    selector: 'button[aria-expanded]',
    outcome: (page) => page.locator('button[aria-expanded]').getAttribute('aria-expanded'),
    before: 'false',
    after: 'true',
  },
  {
    control: "the first answer of the first player's colour question",
    move: playWithFourNames,
    selector: '.question-panel .answer',
    outcome: (page) => page.locator('.card-reveal').count(),
    before: 0,
    after: 1,
  },
]

for (const rate of SLOWDOWNS) {
  test.describe(`curtains that hold every press, CPU slowed ${rate}×`, () => {
    test.beforeEach(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await recordMotions(page)
      await launch(page)
      await openRoster(page)
    })

    for (const c of CASES) {
      test(`a press on ${c.control} as the curtains start to open does nothing; once open, it works`, async ({ page }) => {
        await untilTheyStartToOpen(page, () => c.move(page))
        const openedAt = (await lastMotion(page))!.at
        // the screen beneath is built a frame after the curtains set off: press as soon as it is there
        await runUntil(page, async () => (await page.locator(c.selector).count()) > 0, 100)
        const point = await middleOf(page, c.selector)
        expect(await coveredAt(page, point), `${c.control} lies under the curtains`).toBe(true)
        await page.touchscreen.tap(point.x, point.y)
        await page.clock.runFor(AT.RECORD + AT.FRAME)
        expect(await c.outcome(page)).toEqual(c.before)

        // once the opening has run to its end, the same press goes through
        const shownAt = openedAt + AT.CURTAINS
        await page.clock.runFor(Math.max(0, shownAt - (await page.evaluate(() => Date.now()))))
        await letTheCurtainsGo(page)
        await page.touchscreen.tap(point.x, point.y)
        await page.clock.runFor(AT.RECORD + AT.FRAME)
        expect(await c.outcome(page)).toEqual(c.after)
      })
    }

    const KEYS: { name: string; run: (page: Page) => Promise<void> }[] = [
      {
        name: 'typing goes into no name field while the curtains of a language change cover the roster',
        run: async (page) => {
          await playerField(page, 0).click()
          await untilTheyStartToOpen(page, () => changeLanguage(page))
          await page.keyboard.insertText('Zed')
          await page.keyboard.press('x')
          await page.clock.runFor(AT.CURTAINS)
          await expect(playerField(page, 0)).toHaveValue('')
        },
      },
      {
        name: 'Tab and Enter answer nothing while the curtains uncover the first question',
        run: async (page) => {
          await playWithFourNames(page)
          await runUntil(page, async () => (await page.locator('.question-panel .answer').count()) > 0, 2000)
          for (const key of ['Tab', 'Enter', 'Tab', 'Space', 'Enter']) await page.keyboard.press(key)
          await page.clock.runFor(AT.RECORD + AT.FRAME)
          await expect(page.locator('.card-reveal')).toHaveCount(0)
        },
      },
    ]
    for (const k of KEYS) test(k.name, async ({ page }) => k.run(page))
  })
}

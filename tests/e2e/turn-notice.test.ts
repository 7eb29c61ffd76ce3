/*
 * Checks the notice that covers a phone-sized window while it is wider than tall. The first group
 * loads the app in each locale of LOCALES at two landscape sizes and looks at the notice's text,
 * extent and wrapping. The second starts a game upright, resizes the window sideways and back, and
 * uses the page clock and the count of running animations to tell that nothing moved on in
 * between.
 */
import { expect, test, type Page } from '@playwright/test'
import type { LanguageCode } from '@/services/languages'
import { CATALOGUES } from '../catalogues'
import { AT, LOCALES, launch, startGame } from './support'

const TEXTS = Object.fromEntries(Object.entries(CATALOGUES).map(([code, texts]) => [code, texts.turn_phone])) as Record<
  LanguageCode,
  string
>
/**
 * A locator is looked up again at each use, so the same helper serves to see the notice come and
 * go.
 */
const notice = (page: Page) => page.locator('.turn-notice')

/** The words of the notice that a line break cuts in two. */
const brokenWords = (page: Page) =>
  notice(page)
    .locator('p')
    .evaluate((p) => {
      // The offsets below count within this one text node, so the paragraph's words must all lie
      // in its first child.
      const text = p.firstChild as Text
      const broken: string[] = []
      for (const match of text.data.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(text, match.index)
        range.setEnd(text, match.index + match[0].length)
        // A range yields a rectangle for each line it touches, so a word cut in two has two
        // different tops; rounding keeps fractions of a pixel from counting as another line.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        if (lines.size > 1) broken.push(match[0])
      }
      return broken
    })

const runningMotions = (page: Page) => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)

for (const [locale, code] of LOCALES) {
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ]) {
    test.describe(`a phone on its side, ${viewport.width}×${viewport.height}, in ${code}`, () => {
      test.use({ locale, viewport })

      test('asks to turn the phone upright, over the whole window, no word broken', async ({ page }) => {
        await launch(page)
        await expect(notice(page)).toHaveText(TEXTS[code])
        await expect(notice(page)).toHaveAttribute('role', 'alert')
        expect(await notice(page).boundingBox()).toEqual({ x: 0, y: 0, ...viewport })
        expect(await brokenWords(page)).toEqual([])
        expect(
          await notice(page)
            .locator('p')
            .evaluate((p) => p.scrollWidth <= p.clientWidth),
        ).toBe(true)
        // beneath it, the game takes no press and no focus
        await expect(page.locator('.stage')).toHaveAttribute('inert', '')
      })
    })
  }
}

test.describe('the game under the notice', () => {
  test.use({ viewport: { width: 412, height: 915 } })

  test('waits where it is while the phone lies on its side, and goes on where it was once turned back', async ({ page }) => {
    await startGame(page, ['Ann'])
    await expect(notice(page)).toHaveCount(0)
    await page.locator('.question-panel button').first().click()
    await page.clock.runFor(600)
    await page.setViewportSize({ width: 915, height: 412 })
    await expect(notice(page)).toBeVisible()
    await page.clock.runFor(30_000)
    await expect(page.locator('.card-reveal')).toHaveCount(0)

    await page.setViewportSize({ width: 412, height: 915 })
    await expect(notice(page)).toHaveCount(0)
    await expect(page.locator('.stage')).not.toHaveAttribute('inert')
    // 600 ms had passed before the turn and the 30 seconds sideways must not count, so the reveal
    // is due in AT.RECORD - 600; this stops 1 ms short of it.
    await page.clock.runFor(AT.RECORD - 600 - 1)
    await expect(page.locator('.card-reveal')).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(page.locator('.card-reveal')).toBeAttached()

    // the card turns; turned on its side, the phone holds its motion, and turned back lets it go on
    await expect.poll(() => runningMotions(page)).toBeGreaterThan(0)
    // Counted upright as the baseline: the same number must be running again after the turn back.
    const turning = await runningMotions(page)
    await page.setViewportSize({ width: 915, height: 412 })
    await expect(notice(page)).toBeVisible()
    expect(await runningMotions(page)).toBe(0)
    await page.setViewportSize({ width: 412, height: 915 })
    await expect(notice(page)).toHaveCount(0)
    expect(await runningMotions(page)).toBe(turning)
  })
})

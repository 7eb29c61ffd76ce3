import { expect, test, type Page } from '@playwright/test'
import { AT, launch, openRoster, playerField } from './support'

/*
 * A browser whose keyboard resizes the page: headless Chromium shows no keyboard,
 * and a smaller viewport while a name field has the focus stands in for one.
 */

/** Whether a press at the middle of the element lands on it, nothing lying over it. */
const pressable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.bottom <= innerHeight && r.top >= 0 && hit !== null && el.contains(hit)
  })

for (const [width, full, withKeyboard] of [
  [412, 915, 520],
  [360, 640, 360],
  [320, 568, 300],
] as const) {
  test.describe(`${width}×${full}, the keyboard leaving ${withKeyboard} px`, () => {
    test.use({ viewport: { width, height: full } })

    test('Play stays in view above the keyboard, clear of the lifted panel, and pressable', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      for (const [i, name] of ['Ann', 'Bob', 'Chloé', 'Dan'].entries()) await playerField(page, i).fill(name)
      await playerField(page, 3).click()
      await page.setViewportSize({ width, height: withKeyboard })
      await expect(page.locator('#content-home section')).toHaveClass('container_players_with_keyboard')
      expect(await pressable(page, '.play-area button')).toBe(true)
      const play = (await page.locator('.play-area button').boundingBox())!
      const add = (await page.locator('button.add').boundingBox())!
      expect(add.y + add.height).toBeLessThanOrEqual(play.y)
      // the field being typed in stays in view
      expect(await pressable(page, '#player-3')).toBe(true)

      await page.locator('.play-area button').click()
      await page.clock.runFor(AT.PRESS + AT.CURTAINS)
      await expect(page.locator('#content-game')).toBeAttached()
    })
  })
}

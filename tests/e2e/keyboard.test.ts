import { expect, test, type Page } from '@playwright/test'
import { AT, answer, header, launch, openRoster, play, playerField } from './support'

/*
 * A game played with the keyboard (or a screen reader) starts each screen and
 * each turn from its heading, and a removal leaves the focus in the list.
 */

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el && el !== document.body
      ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`
      : 'the page'
  })

test('each screen and each turn starts from its heading; a removal leaves the focus on the entry in its place', async ({ page }) => {
  await launch(page)
  await openRoster(page)
  await expect(page.locator('#content-home [role="heading"]')).toBeFocused()

  for (const [i, name] of ['Ann', 'Bob', 'Chloé', 'Dan'].entries()) await playerField(page, i).fill(name)
  // "−" of Bob, pressed from the keyboard: Chloé's entry takes its place, and its "−" the focus
  await page.locator('#remove-1').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('#remove-1')).toBeFocused()
  expect(await focusedName(page)).toBe('button Retirer Chloé')
  // the last entry removed: the focus goes to the new last one
  await page.locator('#remove-2').focus()
  await page.keyboard.press(' ')
  expect(await focusedName(page)).toBe('button Retirer Chloé')

  await play(page)
  await expect(header(page)).toHaveText('ANN')
  await expect(header(page)).toBeFocused()

  await answer(page, 0)
  await page.clock.runFor(AT.REVEAL_NEXT)
  await page.locator('.card-reveal .button-suivant').focus()
  await page.keyboard.press('Enter')
  await page.clock.runFor(AT.NEXT_PLAYER + AT.CURTAINS)
  await expect(header(page)).toHaveText('CHLOÉ')
  await expect(header(page)).toBeFocused()
})

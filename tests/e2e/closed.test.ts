/*
 * Runs one scenario in French and in German: launch the app, press the disclaimer's close button,
 * and expect a focused closing heading with neither home screen nor dialog left in the page. The
 * button offered there must then load the page again, back to the splash.
 */
import { expect, test } from '@playwright/test'
import { AT, launch } from './support'

/** "Close" on the disclaimer, in a browser's tab: the page cannot close itself. */
for (const { locale, close, over, again } of [
  { locale: 'fr-FR', close: 'Quitter', over: 'La partie est terminée.', again: 'Nouvelle partie' },
  { locale: 'de-DE', close: 'Schließen', over: 'Das Spiel ist beendet.', again: 'Neues Spiel' },
]) {
  test.describe(locale, () => {
    test.use({ locale })

    test('after Close, a screen says the game is over and offers a new one, which starts the game anew', async ({ page }) => {
      await launch(page)
      await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
      await page.locator('dialog').getByRole('button', { name: close, exact: true }).click()

      const heading = page.getByRole('heading', { level: 1 })
      await expect(heading).toHaveText(over)
      await expect(heading).toBeFocused()
      await expect(heading).toBeVisible()
      await expect(page.locator('#content-home')).toHaveCount(0)
      await expect(page.locator('dialog')).toHaveCount(0)

      const newGame = page.getByRole('button', { name: again, exact: true })
      await expect(newGame).toBeVisible()
      // The wait for the load event starts together with the click, so a quick reload cannot
      // finish unnoticed.
      await Promise.all([page.waitForEvent('load'), newGame.click()])
      await expect(page.getByTestId('splash')).toBeAttached()
      await expect(heading).not.toHaveText(over)
    })
  })
}

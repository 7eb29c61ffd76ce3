import { expect, test } from '@playwright/test'
import { AT, launch } from './support'

// The phone facilities the shell asks for at start-up, watched through the web APIs behind them.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as unknown as { __calls: string[] }).__calls = calls
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: async (type: string) => (calls.push(`wakeLock:${type}`), { release: async () => {} }) },
    })
    Element.prototype.requestFullscreen = async function () {
      calls.push(`fullscreen:${this.tagName}`)
    }
  })
})

const calls = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)

test('the screen is kept awake from start-up, and again each time the page comes back', async ({ page }) => {
  await launch(page)
  await expect.poll(() => calls(page)).toEqual(['wakeLock:screen'])

  // the browser drops the lock while the page is hidden
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => calls(page)).toEqual(['wakeLock:screen', 'wakeLock:screen'])
})

test('full screen is asked for on the first touch only, since browsers refuse it without one', async ({ page }) => {
  await launch(page)
  await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
  await expect(page.locator('dialog')).toBeVisible()
  expect(await calls(page)).toEqual(['wakeLock:screen'])

  // the disclaimer's "Ok" is the first touch; later ones ask nothing more
  await page.locator('dialog').getByRole('button', { name: 'Ok', exact: true }).tap()
  await page.locator('#player-0').tap()
  await page.locator('#player-1').tap()
  expect((await calls(page)).filter((c) => c.startsWith('fullscreen'))).toEqual(['fullscreen:HTML'])
})

test('a refused wake lock and a refused full screen leave the start-up on its timetable', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: () => Promise.reject(new Error('denied')) } })
    Element.prototype.requestFullscreen = () => Promise.reject(new Error('denied'))
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await launch(page)
  await page.clock.runFor(AT.ROSTER)
  await expect(page.locator('#content-home')).toBeAttached()
  await page.locator('body').tap()
  expect(errors).toEqual([])
})

// WebKit draws a page gone full screen above an open dialog: the disclaimer could no longer be accepted
test.describe('full screen and the open disclaimer', () => {
  for (const first of ['beside the dialog', 'on its "Ok"'] as const) {
    test(`a first touch ${first} asks nothing; the first touch once it is gone asks for full screen`, async ({ page }) => {
      await launch(page)
      await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
      const dialog = page.locator('dialog')
      await expect(dialog).toBeVisible()
      const fullscreen = async () => (await calls(page)).filter((c) => c.startsWith('fullscreen'))

      if (first === 'beside the dialog') {
        await page.touchscreen.tap(20, 20)
        await expect(dialog).toBeVisible()
        expect(await fullscreen()).toEqual([])
      }
      await dialog.getByRole('button', { name: 'Ok', exact: true }).tap()
      await expect(dialog).toHaveCount(0)
      expect(await fullscreen()).toEqual([])

      await page.locator('#player-0').tap()
      await page.locator('#player-1').tap()
      expect(await fullscreen()).toEqual(['fullscreen:HTML'])
    })
  }
})

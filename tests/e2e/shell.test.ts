import { expect, test, type Page } from '@playwright/test'
import { pauseClock } from './support'

/** Loads the app with its clock paused at the start: every later instant is reached with runFor. */
async function launch(page: Page): Promise<void> {
  await pauseClock(page)
  await page.goto('/')
}

const progress = (page: Page) => page.locator('progress').evaluate((el: HTMLProgressElement) => el.value)
const splash = (page: Page) => page.getByTestId('splash')

/** Lets the curtains' motion, which runs on the wall clock, come to its end. */
async function settleCurtains(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      ['headerTransition', 'footerTransition'].flatMap((id) =>
        document
          .getElementById(id)!
          .getAnimations()
          .map((a) => a.finished),
      ),
    ),
  )
}

/**
 * Points of the screen where nothing painted by a curtain (a body or a tooth) is hit,
 * on a grid made denser over the band where the teeth interlock.
 */
async function uncoveredPoints(page: Page): Promise<Array<[number, number]>> {
  return page.evaluate(() => {
    const painted = (el: Element) => {
      const style = getComputedStyle(el)
      return el instanceof SVGGeometryElement ? style.fill !== 'none' : style.backgroundColor !== 'rgba(0, 0, 0, 0)'
    }
    const w = window.innerWidth
    const h = window.innerHeight
    const ys: number[] = []
    for (let i = 0; i < 40; i++) ys.push(((i + 0.5) / 40) * h)
    for (let y = 0.475 * h; y <= 0.525 * h; y += 0.5) ys.push(y)
    const missed: Array<[number, number]> = []
    for (const y of ys) {
      for (let x = 0.5; x < w; x += 2) {
        const hits = document.elementsFromPoint(x, y)
        if (!hits.some((el) => el.closest('#headerTransition, #footerTransition') && painted(el))) missed.push([x, y])
      }
    }
    return missed
  })
}

test.describe('splash screen in Spanish', () => {
  test.use({ locale: 'es-ES' })

  test('shows "Juego" letter by letter, then "Dulmat", and the loading line', async ({ page }) => {
    await launch(page)
    const title = splash(page).getByRole('heading')
    await expect(title.locator('.line1 > *')).toHaveText(['J', 'u', 'e', 'g', 'o'])
    await expect(title.locator('.line2')).toHaveCount(0)
    await expect(title.locator('.line3')).toHaveText('Dulmat')
    await expect(splash(page).getByText('Cargando...', { exact: true })).toBeVisible()
  })
})

test.describe('splash screen for a language the game does not speak', () => {
  test.use({ locale: 'sv-SE' })

  test('is in English', async ({ page }) => {
    await launch(page)
    const title = splash(page).getByRole('heading')
    await expect(title.locator('.line1 > *')).toHaveText(['G', 'a', 'm', 'e'])
    await expect(title.locator('.line2 > *')).toHaveText(['O', 'F'])
    await expect(title.locator('.line3')).toHaveText('Dulmat')
    await expect(splash(page).getByText('Loading...', { exact: true })).toBeVisible()
  })
})

test('start-up: progress timetable, curtains closing over the whole screen, then the roster', async ({ page }) => {
  await launch(page)
  await expect(splash(page)).toBeVisible()
  expect(await progress(page)).toBe(0.45)
  expect(await page.locator('progress').evaluate((el: HTMLProgressElement) => el.max)).toBe(1)

  await page.clock.runFor(749)
  expect(await progress(page)).toBe(0.45)
  await page.clock.runFor(1)
  expect(await progress(page)).toBe(0.9)

  await page.clock.runFor(2249)
  expect(await progress(page)).toBe(0.9)
  await page.clock.runFor(1)
  expect(await progress(page)).toBe(1)

  await page.clock.runFor(749)
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('[data-motion="close"]')).toHaveCount(0)
  await page.clock.runFor(1)
  // 3.75 s: the splash goes and the curtains close over the empty background
  await expect(splash(page)).toHaveCount(0)
  await expect(page.locator('#content-home')).toHaveCount(0)
  for (const id of ['#headerTransition', '#footerTransition']) {
    await expect(page.locator(id)).toHaveAttribute('data-motion', 'close')
  }

  // just before 4.25 s the close has run its course: nothing of the screen shows
  await page.clock.runFor(499)
  await settleCurtains(page)
  expect(await uncoveredPoints(page)).toEqual([])
  await expect(page.locator('#content-home')).toHaveCount(0)

  // 4.25 s: the roster is shown beneath and opens the curtains
  await page.clock.runFor(1)
  await expect(page.locator('#content-home')).toBeAttached()
  for (const id of ['#headerTransition', '#footerTransition']) {
    await expect(page.locator(id)).toHaveAttribute('data-motion', 'open')
  }
  const entrance = await page.locator('#content-home').evaluate((el) => el.getAnimations().length > 0)
  expect(entrance).toBe(true)

  // open by 4.75 s: both curtains out of the screen, the entrance removed
  await page.clock.runFor(500)
  await settleCurtains(page)
  const boxes = await page.evaluate(() => ({
    top: document.getElementById('headerTransition')!.getBoundingClientRect().bottom,
    bottom: document.getElementById('footerTransition')!.getBoundingClientRect().top,
    height: window.innerHeight,
  }))
  expect(boxes.top).toBeLessThanOrEqual(0)
  expect(boxes.bottom).toBeGreaterThanOrEqual(boxes.height)
  expect(await page.locator('#content-home').evaluate((el) => el.getAnimations().length)).toBe(0)
})

test('display settings: title, no zoom, drawing into the cut-outs', async ({ page }) => {
  await launch(page)
  await expect(page).toHaveTitle('Jeu alcool - Dulmat - Jeu à boire')
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
  const settings = Object.fromEntries(viewport.split(',').map((part) => part.trim().split('=') as [string, string]))
  expect(settings).toMatchObject({ 'user-scalable': 'no', 'maximum-scale': '1', 'viewport-fit': 'cover' })
})

test('the back button on the roster does nothing', async ({ page }) => {
  await launch(page)
  await page.clock.runFor(4750)
  await expect(page.locator('#content-home')).toBeAttached()
  const url = page.url()

  // the back button is caught from the first touch on (a phone skips what a page set up without one)
  await page.locator('body').tap()
  await page.goBack()
  await page.clock.runFor(1000)
  expect(page.url()).toBe(url)
  await expect(page.locator('#content-home')).toBeAttached()
  for (const id of ['#headerTransition', '#footerTransition']) {
    await expect(page.locator(id)).toHaveAttribute('data-motion', 'open')
  }

  // the press is taken each time, not only the first
  await page.locator('body').tap()
  await page.goBack()
  await page.clock.runFor(1000)
  expect(page.url()).toBe(url)
  await expect(page.locator('#content-home')).toBeAttached()
})

import { expect, test } from '@playwright/test'
import { namePlayers, openRoster, pauseClock, play } from './support'

// the one test that lets the service worker run
test.use({ serviceWorkers: 'allow' })

test('once loaded, the game starts and is played with no network at all', async ({ page, context }) => {
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // the worker takes over the pages opened after it is active
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(/\/sw\.js$/)

  await context.setOffline(true)
  const missed: string[] = []
  page.on('requestfailed', (request) => missed.push(new URL(request.url()).pathname))
  await pauseClock(page)
  await page.reload()
  // every file the page asks for must come from the worker's cache
  expect(missed, 'files not served from the cache while offline').toEqual([])
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page.getByTestId('splash').getByText('Chargement...', { exact: true })).toBeVisible()
  await openRoster(page)

  const card = await page.evaluate(async () => {
    const response = await fetch('/assets/cartes/2-rouge-coeur.svg')
    const text = await response.text()
    return { ok: response.ok, type: response.headers.get('content-type'), svg: text.includes('<svg') }
  })
  expect(card).toEqual({ ok: true, type: expect.stringContaining('image/svg+xml'), svg: true })

  // the game screen is loaded only when played: it must come from the cache too
  await namePlayers(page, ['Ana'])
  await play(page)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ANA')
  for (const name of ['Rouge', 'Noire']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
  const faces = await page
    .locator('.cards-strip img')
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((img) => (img as HTMLImageElement).decode().then(() => (img as HTMLImageElement).naturalWidth))),
    )
  expect(faces.every((w) => w > 0)).toBe(true)
  expect(missed, 'files not served from the cache while offline').toEqual([])
})

test("the caches of the app's earlier worker are dropped once the new one has taken over", async ({ page }) => {
  // a page of the same origin that registers no worker, to leave what the earlier one kept
  await page.goto('/manifest.webmanifest')
  await page.evaluate(() => Promise.all(['dulmat-0123456789ab', 'other-cache'].map((name) => caches.open(name))))
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect
    .poll(() => page.evaluate(() => caches.keys().then((names) => names.filter((n) => !n.startsWith('workbox-')).sort())))
    .toEqual(['other-cache'])
})

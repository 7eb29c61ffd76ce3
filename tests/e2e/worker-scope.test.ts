import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { buildApp, releaseMark } from './builds'
import { StaticHost } from './static-host'
import { launch, openRoster, playOneGame } from './support'

let host: StaticHost
let a = ''
let b = ''
let retiring = ''

test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const n = test.info().parallelIndex
  a = await buildApp(`scope-a-${n}`)
  b = await buildApp(`scope-b-${n}`, { plugins: [releaseMark('B')] })
  retiring = await buildApp(`scope-retire-${n}`, { mode: 'retire' })
  // another page of the same origin, which the host serves beside the game
  for (const folder of [a, b, retiring]) {
    mkdirSync(join(folder, 'other'), { recursive: true })
    writeFileSync(join(folder, 'other', 'page.html'), '<!doctype html><title>Other</title><p id="other">another page of this site</p>')
  }
  host = await StaticHost.start({ folder: a, ports: [0] })
})
test.afterAll(() => host?.close())
test.beforeEach(() => {
  host.deploy(a)
  host.answerFrom = undefined
  host.notFoundHeaders = {}
})

const controller = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)
const registration = (page: Page) =>
  page
    .evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration()
      return r ? { installing: r.installing?.state, waiting: r.waiting?.state, active: r.active?.state } : 'none'
    })
    .catch(() => 'reloading')
const answeredByHost = (path: string) => host.served.filter((s) => s.path === path && !s.workerScript).length

test("after a game played at /, the origin's other pages are the host's, and the game still starts offline", async ({ page, context }) => {
  await launch(page, `${host.origin}/`)
  await expect.poll(() => controller(page)).toBe(`${host.origin}/sw.js`)
  await playOneGame(page)

  const other = await context.newPage()
  const asked = answeredByHost('/other/page.html')
  await other.goto(`${host.origin}/other/page.html`)
  await expect(other.locator('#other')).toHaveText('another page of this site')
  expect(answeredByHost('/other/page.html')).toBe(asked + 1)
  // a page the host does not have is its own 404, never the game
  for (const missing of ['/missing', '/other/', '/dulmat/', '/index.htm']) {
    const response = await other.goto(`${host.origin}${missing}`)
    expect(response?.status(), missing).toBe(404)
    await expect(other.locator('#not-found')).toHaveText('Not found')
  }
  // the game's own addresses are still the game's, from the worker
  await context.setOffline(true)
  for (const own of ['/', '/index.html', '/?from=home-screen']) {
    await other.goto(`${host.origin}${own}`)
    await expect(other.getByTestId('splash'), own).toBeVisible()
  }
})

test("a build made to retire the game's worker empties the game's caches and unregisters it, and leaves the rest of the origin alone", async ({
  page,
  context,
}) => {
  await page.goto(`${host.origin}/other/page.html`)
  await page.evaluate(() => caches.open('other-cache'))
  await launch(page, `${host.origin}/`)
  await expect.poll(() => controller(page)).toBe(`${host.origin}/sw.js`)
  expect(await page.evaluate(() => caches.keys())).toContain(`workbox-precache-v2-${host.origin}/`)
  await page.close()

  host.deploy(retiring)
  const app = await context.newPage()
  await app.goto(`${host.origin}/`)
  await expect.poll(() => registration(app), { timeout: 15_000 }).toBe('none')
  // the worker reloads the page once it has unregistered: a look taken meanwhile is taken again
  await expect.poll(() => app.evaluate(() => caches.keys()).catch(() => 'reloading')).toEqual(['other-cache'])
  // the page the host serves now runs without any worker, and registers none: the app asks for
  // its worker as soon as the page has loaded and its code has run, which the splash shows
  await app.addInitScript(() => {
    const w = window as unknown as { __registered: string[] }
    w.__registered = []
    const register = ServiceWorkerContainer.prototype.register
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url, options) {
      w.__registered.push(String(url))
      return register.call(this, url, options)
    }
  })
  await app.reload()
  await expect(app.getByTestId('splash')).toBeVisible()
  await expect.poll(() => app.evaluate(() => document.readyState)).toBe('complete')
  expect(await app.evaluate(() => (window as unknown as { __registered: string[] }).__registered)).toEqual([])
  expect(await registration(app)).toBe('none')
  expect(await controller(app)).toBeNull()
})

test('a first visit while the host swaps its files never keeps a page without its scripts; the next start keeps the new version whole', async ({
  page,
  context,
}) => {
  // the worker gets version A's list and scripts, and version B's page: as when the
  // upload lands between the worker's script and its copy of the page
  host.answerFrom = (path) => (path === '/index.html' ? b : undefined)
  await launch(page, `${host.origin}/`)
  // that install is refused: no worker holds the mismatched page
  await expect.poll(() => registration(page), { timeout: 15_000 }).toBe('none')

  // the upload is over: the next start installs version B, whole
  host.answerFrom = undefined
  host.deploy(b)
  await page.reload()
  await expect.poll(() => controller(page)).toBe(`${host.origin}/sw.js`)
  await context.setOffline(true)
  const missed: string[] = []
  page.on('requestfailed', (request) => missed.push(new URL(request.url()).pathname))
  await page.reload()
  await expect(page.getByTestId('splash')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.dataset.release)).toBe('B')
  await openRoster(page)
  expect(missed, 'files not served from the cache while offline').toEqual([])
})

test("a style sheet asked for before the host had it, its 404 kept for a year by the browser's cache: the worker asks the host itself, and the app starts styled from then on, offline too", async ({
  page,
  context,
}) => {
  const styled = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-1').trim() !== '')
  const before = host.served.length
  const askedForStyles = () => host.served.slice(before).filter((s) => /\/assets\/index-[\w-]{8}\.css$/.test(s.path)).length
  // a first visit while the upload of B still lacks its style sheets, on a host whose 404s say "immutable"
  host.deploy(b)
  host.notFoundHeaders = { 'Cache-Control': 'public, max-age=31536000, immutable' }
  host.answerFrom = (path) => (path.endsWith('.css') ? '/nonexistent' : undefined)
  await launch(page, `${host.origin}/`)
  expect(await styled()).toBe(false)
  // the page's request, then the worker's: it does not take the browser's copy of the 404 for the host's answer
  await expect.poll(askedForStyles).toBe(2)
  await expect.poll(() => registration(page), { timeout: 15_000 }).toBe('none')

  // the upload is over: the page still gets the browser's copy of the 404, the worker the style sheet
  host.answerFrom = undefined
  await page.reload()
  await expect.poll(() => controller(page)).toBe(`${host.origin}/sw.js`)
  expect(await styled()).toBe(false)
  for (const offline of [false, true]) {
    await context.setOffline(offline)
    await page.reload()
    await expect(page.getByTestId('splash')).toBeVisible()
    expect([await page.evaluate(() => document.documentElement.dataset.release), await styled()], offline ? 'offline' : 'online').toEqual([
      'B',
      true,
    ])
  }
})

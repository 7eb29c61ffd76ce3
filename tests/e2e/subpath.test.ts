import { expect, test, type Page } from '@playwright/test'
import { buildApp } from './builds'
import { StaticHost } from './static-host'
import { brokenImages, collectFailures, launch, namePlayers, openRoster, play, playBoard, playQuestions } from './support'

const PORTS = [4415, 4416, 4417, 4418, 4419]
const BASE = '/dulmat/'
// asked for without its closing "/", as a host may well type it: the build makes it a folder
const TYPED_BASE = '/dulmat'

let host: StaticHost

test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const folder = await buildApp(`subpath-${test.info().parallelIndex}`, { base: TYPED_BASE })
  // served under /dulmat/ only: anything the app asks outside it is a 404
  host = await StaticHost.start({ folder, ports: PORTS, base: BASE })
})
test.afterAll(() => host?.close())

/** From the roster to the end screen, checking the images of every screen on the way. */
async function playWholeGame(page: Page, names: string[]): Promise<void> {
  await openRoster(page)
  expect(await brokenImages(page), 'roster').toEqual([])
  await namePlayers(page, names)
  await play(page)
  expect(await brokenImages(page), 'question').toEqual([])
  await playQuestions(page, names.length)
  expect(await brokenImages(page), 'board').toEqual([])
  await playBoard(page)
  await expect(page.locator('#content-fin')).toBeAttached()
  expect(await brokenImages(page), 'end screen').toEqual([])
}

test('a build for /dulmat (typed without its last slash) plays wholly under /dulmat/, its manifest and worker inside it, then offline', async ({
  page,
  context,
}) => {
  const inside = `${host.origin}${BASE}`
  const failures = collectFailures(page)
  await launch(page, inside)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${inside}sw.js`)
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope))).toBe(inside)

  const cdp = await context.newCDPSession(page)
  const { url, data, errors } = await cdp.send('Page.getAppManifest')
  expect(errors).toEqual([])
  expect(url).toBe(`${inside}manifest.webmanifest`)
  const manifest = JSON.parse(data ?? '{}') as { id: string; start_url: string; scope: string; icons: { src: string }[] }
  const resolved = [manifest.id, manifest.start_url, manifest.scope, ...manifest.icons.map((i) => i.src)].map((u) => new URL(u, url).href)
  expect(resolved.filter((u) => !u.startsWith(inside))).toEqual([])
  expect([manifest.id, manifest.start_url, manifest.scope].map((u) => new URL(u, url).href)).toEqual([inside, inside, inside])
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])

  // the card faces and the highlighted ones show on the board and its summary
  await playWholeGame(page, ['Ana', 'Bob'])
  expect(failures).toEqual([])
  expect(host.errors()).toEqual([])
  expect(host.served.filter((s) => !s.path.startsWith(BASE))).toEqual([])

  // with no network at all, the app starts again from its cache and plays
  await context.setOffline(true)
  await page.close()
  const offline = await context.newPage()
  const offlineFailures = collectFailures(offline)
  const asked = host.served.length
  await offline.goto(inside)
  await playWholeGame(offline, ['Ana'])
  expect(offlineFailures).toEqual([])
  // the browser's own update check of the worker escapes the offline emulation; nothing else may reach the host
  const reached = host.served.slice(asked).filter((s) => !s.workerScript)
  expect(reached, 'requests that reached the host while offline').toEqual([])
})

import { expect, test, type Page } from '@playwright/test'
import { buildApp, releaseMark, scriptsOf } from './builds'
import { StaticHost } from './static-host'
import { collectFailures, launch, namePlayers, openRoster, play, playBoard, playOneGame, playQuestions, rosterNames } from './support'

let host: StaticHost
let a = ''
let b = ''

test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  a = await buildApp(`redeploy-a-${test.info().parallelIndex}`)
  // B differs from A by one line of the start-up code: every script it loads gets a new name, and A's names are gone from the host
  b = await buildApp(`redeploy-b-${test.info().parallelIndex}`, { plugins: [releaseMark('B')] })
  host = await StaticHost.start({ folder: a, ports: [0] })
})
test.afterAll(() => host?.close())
test.beforeEach(() => host.deploy(a))

// which version runs; a page being reloaded into another says so
const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A').catch(() => 'reloading')
const registration = (page: Page) =>
  page
    .evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration()
      return { active: r?.active?.state ?? null, waiting: r?.waiting?.state ?? null }
    })
    .catch(() => ({ reloading: true }))
const controlled = (page: Page) =>
  expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${host.origin}/sw.js`)
type ToWorkers = Window & { __toWorkers: unknown[] }
/** Keeps every message the page posts to a worker. */
const keepMessagesToWorkers = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as ToWorkers
    w.__toWorkers = []
    const post = ServiceWorker.prototype.postMessage
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: Parameters<ServiceWorker['postMessage']>) {
      w.__toWorkers.push(args[0])
      post.apply(this, args)
    } as ServiceWorker['postMessage']
  })
const messagesToWorkers = (page: Page) => page.evaluate(() => (window as unknown as ToWorkers).__toWorkers)
/** The app comes back to the foreground. */
const backToForeground = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
/** The app started under its worker, on the roster. */
async function onTheRoster(page: Page) {
  await launch(page, `${host.origin}/`)
  await controlled(page)
  await openRoster(page)
}
/** The new version has taken over `app`: it runs B, under a worker with nothing waiting behind it. */
async function runsB(app: Page) {
  await expect.poll(() => release(app)).toBe('B')
  await expect.poll(() => registration(app)).toEqual({ active: 'activated', waiting: null })
}
/** One player's game from the roster to the end screen, nothing failing in the page or on the host. */
async function wholeGame(app: Page, failures: string[]) {
  await playOneGame(app)
  expect(failures).toEqual([])
  expect(host.errors()).toEqual([])
}

test('a version deployed during a game waits for the next start: the game plays on to its end, then the new version runs', async ({
  page,
  context,
}) => {
  // the screens a game loads on its way must be missing from the new version's host
  const goneWithA = scriptsOf(a).filter((f) => !scriptsOf(b).includes(f))
  expect(goneWithA).toEqual(expect.arrayContaining([expect.stringMatching(/^GamePageView-/), expect.stringMatching(/^FinPageView-/)]))

  const failures = collectFailures(page)
  await onTheRoster(page)
  await namePlayers(page, ['Ana', 'Bob'])
  await play(page)

  host.deploy(b)
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
  // the new version is fetched and installed in the background, and waits
  await expect.poll(() => registration(page)).toEqual({ active: 'activated', waiting: 'installed' })

  await playQuestions(page, 2)
  await playBoard(page)
  await expect(page.locator('#content-fin')).toBeAttached()
  expect(await release(page)).toBe('A')
  expect(failures).toEqual([])
  expect(host.errors()).toEqual([])

  // closing the app lets the new version take over: the very next start runs it
  await page.close()
  const app = await context.newPage()
  const failuresOfB = collectFailures(app)
  await launch(app, `${host.origin}/`)
  await runsB(app)
  await wholeGame(app, failuresOfB)
})

test('a version uploaded while the app is closed runs at its very next start, taking over on the splash screen', async ({
  page,
  context,
}) => {
  await onTheRoster(page)
  await page.close()

  host.deploy(b)
  const app = await context.newPage()
  const failures = collectFailures(app)
  await launch(app, `${host.origin}/`)
  // the old worker answers this start with the old version; it finds the new one and lets it take over at once
  await runsB(app)
  await expect(app.getByTestId('splash')).toBeVisible()
  await wholeGame(app, failures)
})

test('a version found on return to the foreground takes over on a roster with no name typed, and waits once a name is typed', async ({
  page,
  context,
}) => {
  await keepMessagesToWorkers(page)
  await onTheRoster(page)
  await namePlayers(page, ['Ana', 'Bob'])

  host.deploy(b)
  await backToForeground(page)
  await expect.poll(() => registration(page)).toEqual({ active: 'activated', waiting: 'installed' })
  // the names typed stay where they are: no reload, the old version runs on. The page decides
  // when it sees the new worker installed, the moment its state reads so: by then a page that
  // would take the new version has asked it to
  expect(await messagesToWorkers(page)).not.toContainEqual({ type: 'SKIP_WAITING' })
  expect(await release(page)).toBe('A')
  expect((await rosterNames(page)).slice(0, 2)).toEqual(['Ana', 'Bob'])
  await page.close()

  // a roster with no name typed yet: the version found now takes over there and then
  const second = await buildApp(`redeploy-c-${test.info().parallelIndex}`, { plugins: [releaseMark('C')] })
  const app = await context.newPage()
  await launch(app, `${host.origin}/`)
  await expect.poll(() => release(app)).toBe('B')
  await openRoster(app)
  host.deploy(second)
  await backToForeground(app)
  await expect.poll(() => release(app)).toBe('C')
})

import { expect, test, type Page } from '@playwright/test'
import type { Plugin } from 'vite'
import { buildApp, scriptsOf } from './builds'
import { StaticHost } from './static-host'
import { collectFailures, launch, namePlayers, openRoster, play, playBoard, playQuestions } from './support'

const PORTS = [4410, 4411, 4412, 4413, 4414]

// Build B differs from build A by one line of the start-up code, as a new version
// does: every script it loads gets a new name, and A's names are gone from the host.
const changedSource: Plugin = {
  name: 'changed-source',
  transform(code, id) {
    if (id.endsWith('/src/main.ts')) return `${code}\ndocument.documentElement.dataset.release = 'B'\n`
  },
}

let host: StaticHost
let a = ''
let b = ''

test.use({ serviceWorkers: 'allow' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  a = await buildApp(`redeploy-a-${test.info().parallelIndex}`)
  b = await buildApp(`redeploy-b-${test.info().parallelIndex}`, { plugins: [changedSource] })
  host = await StaticHost.start({ folder: a, ports: PORTS })
})
test.afterAll(() => host?.close())

const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A')
const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration()
    return { active: r?.active?.state ?? null, waiting: r?.waiting?.state ?? null }
  })

test('a version deployed during a game waits for the next start: the game plays on to its end, then the new version runs', async ({
  page,
  context,
}) => {
  // the screens a game loads on its way must be missing from the new version's host
  const goneWithA = scriptsOf(a).filter((f) => !scriptsOf(b).includes(f))
  expect(goneWithA).toEqual(expect.arrayContaining([expect.stringMatching(/^GamePageView-/), expect.stringMatching(/^FinPageView-/)]))

  const failures = collectFailures(page)
  await launch(page, `${host.origin}/`)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${host.origin}/sw.js`)
  await openRoster(page)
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

  // closing the app lets the new version take over; the first start may still be the old one
  let app = page
  let failuresOfB: string[] = []
  for (let start = 1; start <= 2 && (await release(app)) !== 'B'; start++) {
    await app.close()
    app = await context.newPage()
    failuresOfB = collectFailures(app)
    await app.goto(`${host.origin}/`)
  }
  expect(await release(app)).toBe('B')
  await expect.poll(() => registration(app)).toEqual({ active: 'activated', waiting: null })

  await openRoster(app)
  await namePlayers(app, ['Ana'])
  await play(app)
  await playQuestions(app, 1)
  await playBoard(app)
  await expect(app.locator('#content-fin')).toBeAttached()
  expect(failuresOfB).toEqual([])
  expect(host.errors()).toEqual([])
})

import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { buildApp, releaseMark } from './builds'
import type { ServedSite } from './served-site'
import { SERVERS } from './servers'
import { AT, collectFailures, fixRandom, launch, namePlayers, openRoster, pauseClock, play, playOneGame, rosterNames } from './support'

// An upload seen by the players of the game at the root of a site, on Debian's nginx and
// Apache with the project's configurations: version A is served, version B is uploaded
// file by file as an ordinary client does, and the app is opened in the middle of it.

const topLevel = (file: string) => !file.includes('/')

interface Upload {
  name: string
  /** a player whose phone runs A under its worker, or one who opens the game for the first time midway */
  visitor: 'returning' | 'first visit'
  /** the part of the upload done when the app is opened; the rest of B follows, deleting nothing */
  midway: (host: ServedSite, b: string) => void
}

const UPLOADS: readonly Upload[] = [
  {
    name: "B's top-level files first, deleting nothing, then assets/",
    visitor: 'returning',
    midway: (host, b) => host.upload(b, topLevel),
  },
  {
    name: 'every file deleted, then B copied with sw.js first',
    visitor: 'returning',
    midway: (host, b) => {
      host.empty()
      host.upload(b, (file) => file === 'sw.js')
    },
  },
  {
    name: "B's top-level files and scripts first, then its styles and the rest",
    visitor: 'first visit',
    midway: (host, b) => host.upload(b, (file) => topLevel(file) || file.endsWith('.js')),
  },
]

// Each worker process builds A and B once, for every host it runs.
let builds: Promise<{ a: string; b: string }> | undefined
const buildsOnce = () =>
  (builds ??= (async () => {
    const n = test.info().parallelIndex
    return { a: await buildApp(`uploads-a-${n}`), b: await buildApp(`uploads-b-${n}`, { plugins: [releaseMark('B')] }) }
  })())

/**
 * Before the app loads: a promise of the registration the app makes, or null once
 * it is clear that the app never starts (its script failed, as on a blank screen).
 */
const watchRegistration = (page: Page) =>
  page.addInitScript(() => {
    const container = navigator.serviceWorker
    const w = window as unknown as { __registered: Promise<ServiceWorkerRegistration | null> }
    w.__registered = new Promise((resolve) => {
      const register = container.register.bind(container)
      container.register = (...args) => {
        const registering = register(...args)
        registering.then(resolve, () => resolve(null))
        return registering
      }
      window.addEventListener('error', (e) => e.target instanceof HTMLScriptElement && resolve(null), true)
      // a page with no app at all: a host's error page
      window.addEventListener('load', () => document.querySelector('script[type="module"]') || resolve(null))
    })
  })

/**
 * In the page: once the app has registered its worker, every install this start
 * tries is over (a check of our own runs after the app's). "taking over" means a
 * version just installed and the page is about to reload into it.
 */
const installsOver = () =>
  (async () => {
    const registration = await (window as unknown as { __registered: Promise<ServiceWorkerRegistration | null> }).__registered
    if (!registration) return 'settled'
    await registration.update().catch(() => undefined)
    const worker = registration.installing
    if (worker) {
      await new Promise<void>((done) => {
        const over = () => ['installed', 'activated', 'redundant'].includes(worker.state) && done()
        worker.addEventListener('statechange', over)
        over()
      })
    }
    return registration.waiting ? 'taking over' : 'settled'
  })()

/** What a start shows: the version running ("blank" when none runs), and whether its style sheets apply. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    version: document.getElementById('app')?.childElementCount ? (document.documentElement.dataset.release ?? 'A') : 'blank',
    styled: getComputedStyle(document.documentElement).getPropertyValue('--color-1').trim() !== '',
  }))

const version = (page: Page) =>
  shown(page)
    .then(({ version }) => version)
    .catch(() => 'reloading')

/** The moments a page of A, under B's worker, first needs a file that only A had. */
const MOMENTS = [
  { name: "the disclaimer's code, on the first roster", names: [] },
  { name: "the game screen's code at play, the names kept", names: ['Ana', 'Bob'] },
] as const

/** One start of the app: opened, and left until every install it tries is over and any reload it leads to is done. */
async function start(context: BrowserContext, url: string) {
  const page = await context.newPage()
  const failures = collectFailures(page)
  await watchRegistration(page)
  await launch(page, url)
  await expect.poll(() => page.evaluate(installsOver).catch(() => 'reloading'), { timeout: 30_000 }).toBe('settled')
  await page.waitForLoadState('load')
  return { page, failures, ...(await shown(page)) }
}

for (const server of SERVERS) {
  test.describe(`deploy/${server.name}.conf`, () => {
    test.skip(!server.installed, server.missing)
    test.use({ serviceWorkers: 'allow' })

    let host: ServedSite
    let a = ''
    let b = ''
    test.beforeAll(async () => {
      test.setTimeout(120_000)
      ;({ a, b } = await buildsOnce())
      host = await server.start({ config: `${server.name}.conf`, base: '/' })
    })
    test.afterAll(() => host?.stop())
    test.beforeEach(() => {
      host.empty()
      host.upload(a)
    })

    for (const upload of UPLOADS) {
      test(`${upload.visitor}, ${upload.name}: the app opened midway runs, and B runs whole within two starts of the whole upload, online then offline`, async ({
        context,
      }) => {
        test.setTimeout(120_000)
        const url = `${host.origin}/`
        // every answer the worker gives, from the start opened midway on
        const fromWorker: string[] = []
        context.on('page', (page) =>
          page.on('response', (r) => {
            if (r.fromServiceWorker() && r.status() >= 400) fromWorker.push(`${r.status()} ${new URL(r.url()).pathname}`)
          }),
        )
        if (upload.visitor === 'returning') {
          const first = await start(context, url)
          expect(first.version).toBe('A')
          await expect.poll(() => first.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
          await first.page.close()
        }

        upload.midway(host, b)
        const midway = await start(context, url)
        // a player who had A still has it while the upload goes on
        if (upload.visitor === 'returning') expect.soft([midway.version, midway.styled]).toEqual(['A', true])
        host.upload(b)
        await midway.page.close()

        let starts = 0
        let last: Awaited<ReturnType<typeof start>> | undefined
        while (starts < 3) {
          starts++
          last = await start(context, url)
          if (last.version === 'B' && last.styled) break
          await last.page.close()
        }
        test.info().annotations.push({ type: 'starts until B', description: `${server.name}: ${starts}` })
        expect({ starts: starts <= 2, version: last?.version, styled: last?.styled }).toEqual({ starts: true, version: 'B', styled: true })
        expect(last?.failures).toEqual([])
        // that start left B's worker in place, whole: the next one needs no network
        await expect.poll(() => last?.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
        await last?.page.close()

        await context.setOffline(true)
        const offline = await start(context, url)
        expect([offline.version, offline.styled]).toEqual(['B', true])
        await playOneGame(offline.page)
        expect(offline.failures).toEqual([])
        expect(fromWorker).toEqual([])
      })
    }

    for (const moment of MOMENTS) {
      test(`a first visit that the upload of B overtakes: A's page under B's worker reloads into B when it needs ${moment.name}, with no connection message`, async ({
        page,
      }) => {
        const url = `${host.origin}/`
        // a slow connection holds the page's load, and so its worker's registration, until B has replaced A
        let arrive = () => undefined as void
        const held = new Promise<void>((done) => (arrive = done))
        await page.route('**/assets/signika/first-face.js', (route) => held.then(() => route.continue()))
        await fixRandom(page)
        await pauseClock(page)
        await page.goto(url, { waitUntil: 'commit' })
        await expect(page.getByTestId('splash')).toBeVisible()
        expect(await version(page)).toBe('A')
        if (moment.names.length > 0) {
          await openRoster(page)
          await namePlayers(page, moment.names)
        }

        host.empty()
        host.upload(b)
        arrive()
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

        if (moment.names.length > 0) await page.locator('.play-area button').click()
        else await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
        // the failed load is tried again, then the page looks for a newer version
        for (let i = 0; i < 10 && (await version(page)) === 'A'; i++) await page.clock.runFor(AT.CURTAINS)
        await expect.poll(() => version(page)).toBe('B')
        await expect(page.getByRole('alert')).toHaveCount(0)

        if (moment.names.length === 0) await openRoster(page)
        else {
          await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
          await expect(page.locator('#content-home')).toBeAttached()
          // the same players, and the disclaimer they accepted is not asked again
          expect(await rosterNames(page)).toEqual(moment.names)
          await expect(page.locator('dialog')).toHaveCount(0)
        }
        if (moment.names.length === 0) await namePlayers(page, ['Ana'])
        await play(page)
        await expect(page.getByRole('alert')).toHaveCount(0)
      })
    }
  })
}

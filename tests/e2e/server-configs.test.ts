/*
 * Runs each server configuration for real, at the root and under a subfolder, and checks what it
 * answers. Two builds are made per configuration: A is served from the start, and B is uploaded
 * over it in the middle of the last test's game. The tests before that one fetch headers, missing
 * files and site folders directly, without a browser page. They share one host, and so its files
 * and its access log.
 */
import { expect, test, type Page } from '@playwright/test'
import { buildApp, releaseMark, scriptsOf } from './builds'
import { collectFailures, launch, namePlayers, openRoster, play, playBoard, playOneGame, playQuestions } from './support'
import { SERVERS } from './servers'
import type { ServedSite } from './served-site'

/**
 * Each server gives two entries: nginx, for one, is run with nginx.conf at "/" and with
 * nginx-dulmat.conf at "/dulmat/".
 */
const VARIANTS = SERVERS.flatMap((server) => [
  { server, config: `${server.name}.conf`, base: '/' },
  { server, config: `${server.name}-dulmat.conf`, base: '/dulmat/' },
])

/**
 * Only build B carries a mark, so a page without one counts as A. Evaluating fails while the page
 * navigates; the catch turns that into a value a poll can retry on.
 */
const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A').catch(() => 'reloading')
// either name of the script type: nginx's is the old one, Debian's Apache the current one
const JAVASCRIPT = /^(?:application|text)\/javascript/
const metaPolicy = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1]

for (const { server, config, base } of VARIANTS) {
  test.describe(`deploy/${config}`, () => {
    // Skipping happens only outside CI: with process.env.CI set, building SERVERS already throws
    // for a server that is not installed.
    test.skip(!server.installed, server.missing)
    test.use({ serviceWorkers: 'allow' })

    let host: ServedSite
    let a = ''
    let b = ''

    test.beforeAll(async () => {
      test.setTimeout(120_000)
      // Build names must differ between configurations and between workers running at once:
      // nginx-dulmat.conf in worker 0 gives "nginx-dulmat-conf-0".
      const n = `${config.replace(/\W/g, '-')}-${test.info().parallelIndex}`
      a = await buildApp(`configs-a-${n}`, { base })
      b = await buildApp(`configs-b-${n}`, { base, plugins: [releaseMark('B')] })
      host = await server.start({ config, base, folder: a })
      // The inline icon keeps the browser from asking for /favicon.ico, which could put a 404 in
      // the log the last test checks.
      host.put(
        'other/page.html',
        '<!doctype html><title>Other</title><link rel="icon" href="data:,"><p id="other">another page of this site</p>',
      )
      host.put('blog/index.html', '<!doctype html><title>Blog</title><p id="blog">the blog of this site</p>')
    })
    // When a build or the start fails, host is still unset; the "?." avoids a second error on top
    // of the first.
    test.afterAll(() => host?.stop())

    test('every file comes with its type, its cache header and the content policy of the page', async () => {
      const page = await fetch(`${host.origin}${base}`)
      const policy = metaPolicy(await page.text())
      expect(policy).toContain("default-src 'none'")
      const script = scriptsOf(a)[0]
      const cases = [
        [base, /^text\/html/, 'no-cache'],
        [`${base}index.html`, /^text\/html/, 'no-cache'],
        [`${base}sw.js`, JAVASCRIPT, 'no-cache'],
        [`${base}manifest.webmanifest`, /^application\/manifest\+json/, 'no-cache'],
        [`${base}assets/${script}`, JAVASCRIPT, 'public, max-age=31536000, immutable'],
        [`${base}assets/cartes/carte_bleue.svg`, /^image\/svg\+xml/, 'no-cache'],
        [`${base}assets/signika/signika-700.woff2`, /^font\/woff2/, 'no-cache'],
        [`${base}assets/icons/icon-192.png`, /^image\/png/, 'no-cache'],
        [`${base}assets/icons/apple-touch-icon.png`, /^image\/png/, 'no-cache'],
      ] as const
      for (const [path, type, cache] of cases) {
        const response = await fetch(`${host.origin}${path}`)
        expect(response.status, path).toBe(200)
        expect(response.headers.get('content-type'), path).toMatch(type)
        expect(response.headers.get('cache-control'), path).toBe(cache)
        expect(response.headers.get('content-security-policy'), path).toBe(policy)
      }
      // a hashed file asked for again keeps its year
      const hashed = `${host.origin}${base}assets/${script}`
      // Sending the file's own ETag back asks for a 304, which must repeat the cache header
      // because a cache updates its stored headers from it.
      const etag = (await fetch(hashed)).headers.get('etag') ?? ''
      const again = await fetch(hashed, { headers: { 'If-None-Match': etag } })
      expect([again.status, again.headers.get('cache-control')]).toEqual([304, 'public, max-age=31536000, immutable'])
    })

    test('a missing file of the game is a 404, never the page, and no cache may keep it', async () => {
      const page = await fetch(`${host.origin}${base}`)
      const policy = metaPolicy(await page.text())
      // The first two names look hashed, yet must not get the year-long header: a 404 kept that
      // long would hide a file uploaded later under that name.
      for (const path of ['assets/missing-AAAA1111.js', 'assets/index-AAAA1111.css', 'assets/cartes/missing.svg']) {
        const missing = await fetch(`${host.origin}${base}${path}`)
        expect(missing.status, path).toBe(404)
        expect(missing.headers.get('cache-control'), path).toBe('no-cache')
        expect(missing.headers.get('content-security-policy'), path).toBe(policy)
      }
    })

    test("the site's own folders are the host's: served by their index, redirected without their last slash", async () => {
      const folder = await fetch(`${host.origin}/blog/`)
      expect(folder.status).toBe(200)
      expect(await folder.text()).toContain('the blog of this site')
      // Without "manual", fetch would follow the redirect and report the final 200 instead of the
      // 301.
      const bare = await fetch(`${host.origin}/blog`, { redirect: 'manual' })
      expect(bare.status).toBe(301)
      expect(new URL(bare.headers.get('location') ?? '', host.origin).href).toBe(`${host.origin}/blog/`)
    })

    test('a game, an upload during the board, the game finishing on its version, and the new version at the next start', async ({
      page,
      context,
    }) => {
      // the host may have served the other test of this file first: its deliberate 404 is not this game's
      const earlier = host.log().length
      const failures = collectFailures(page)
      await launch(page, `${host.origin}${base}`)
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${host.origin}${base}sw.js`)
      await openRoster(page)
      await namePlayers(page, ['Ana', 'Bob'])
      await play(page)
      await playQuestions(page, 2)

      // the upload lands while the board is on screen; the app comes back to the foreground and finds it
      host.upload(b)
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      // "installed" means B's worker is fully fetched but waiting, as A's still controls the page.
      // The board is played only after that, so staying on A is not just B arriving late.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)))
        .toBe('installed')
      await playBoard(page)
      await expect(page.locator('#content-fin')).toBeAttached()
      expect(await release(page)).toBe('A')
      expect(failures).toEqual([])

      // a page of the site outside the game is the server's, not the game's
      const other = await context.newPage()
      // With base "/", this path also lies within the worker's default scope; the log line shows
      // that the request reached the server.
      await other.goto(`${host.origin}/other/page.html`)
      await expect(other.locator('#other')).toHaveText('another page of this site')
      expect(host.log()).toContain('200 /other/page.html')
      await other.close()

      // A waiting worker takes over once no page uses the old one, so both pages are closed before
      // the app is opened again.
      await page.close()
      const app = await context.newPage()
      const failuresOfB = collectFailures(app)
      await launch(app, `${host.origin}${base}`)
      // Polled, since the first load may still show A or be in the middle of a reload.
      await expect.poll(() => release(app)).toBe('B')
      await playOneGame(app)
      expect(failuresOfB).toEqual([])
      expect(
        host
          .log()
          .slice(earlier)
          .filter((line) => !line.startsWith('200 ') && !line.startsWith('304 ')),
      ).toEqual([])
    })
  })
}

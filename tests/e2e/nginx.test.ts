import { expect, test, type Page } from '@playwright/test'
import { buildApp, releaseMark, scriptsOf } from './builds'
import { findNginx, NginxHost } from './nginx-host'
import { collectFailures, launch, namePlayers, openRoster, play, playBoard, playOneGame, playQuestions } from './support'

// The server configurations of deploy/, run by Debian's nginx. CI always has it (.ci/run installs it).
const nginx = findNginx()
if (!nginx && process.env.CI) throw new Error('nginx is needed for the test of deploy/ in CI: apt-get install -y nginx')

const VARIANTS = [
  { config: 'nginx.conf', base: '/' },
  { config: 'nginx-dulmat.conf', base: '/dulmat/' },
] as const

const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A').catch(() => 'reloading')
const metaPolicy = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1]

for (const { config, base } of VARIANTS) {
  test.describe(`deploy/${config}`, () => {
    test.skip(!nginx, 'nginx is not on PATH: install it (Debian: apt-get install -y nginx) to run the test of deploy/')
    test.use({ serviceWorkers: 'allow' })

    let host: NginxHost
    let a = ''
    let b = ''

    test.beforeAll(async () => {
      test.setTimeout(120_000)
      const n = `${config.replace(/\W/g, '-')}-${test.info().parallelIndex}`
      a = await buildApp(`nginx-a-${n}`, { base })
      b = await buildApp(`nginx-b-${n}`, { base, plugins: [releaseMark('B')] })
      host = await NginxHost.start({ config, base, folder: a })
      host.put(
        'other/page.html',
        '<!doctype html><title>Other</title><link rel="icon" href="data:,"><p id="other">another page of this site</p>',
      )
    })
    test.afterAll(() => host?.stop())

    test('every file comes with its type, its cache header and the content policy of the page', async () => {
      const page = await fetch(`${host.origin}${base}`)
      const policy = metaPolicy(await page.text())
      expect(policy).toContain("default-src 'none'")
      const script = scriptsOf(a)[0]
      const cases = [
        [base, 'text/html', 'no-cache'],
        [`${base}index.html`, 'text/html', 'no-cache'],
        [`${base}sw.js`, 'application/javascript', 'no-cache'],
        [`${base}manifest.webmanifest`, 'application/manifest+json', 'no-cache'],
        [`${base}assets/${script}`, 'application/javascript', 'public, max-age=31536000, immutable'],
        [`${base}assets/cartes/carte_bleue.svg`, 'image/svg+xml', 'no-cache'],
        [`${base}assets/signika/signika-700.woff2`, 'font/woff2', 'no-cache'],
        [`${base}icons/icon-192.png`, 'image/png', 'no-cache'],
      ] as const
      for (const [path, type, cache] of cases) {
        const response = await fetch(`${host.origin}${path}`)
        expect(response.status, path).toBe(200)
        expect(response.headers.get('content-type'), path).toContain(type)
        expect(response.headers.get('cache-control'), path).toBe(cache)
        expect(response.headers.get('content-security-policy'), path).toBe(policy)
      }
      // a missing file of the game is a 404, never the page
      const missing = await fetch(`${host.origin}${base}assets/missing-AAAA1111.js`)
      expect(missing.status).toBe(404)
      expect(missing.headers.get('content-security-policy')).toBe(policy)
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
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null)))
        .toBe('installed')
      await playBoard(page)
      await expect(page.locator('#content-fin')).toBeAttached()
      expect(await release(page)).toBe('A')
      expect(failures).toEqual([])

      // a page of the site outside the game is nginx's, not the game's
      const other = await context.newPage()
      await other.goto(`${host.origin}/other/page.html`)
      await expect(other.locator('#other')).toHaveText('another page of this site')
      expect(host.log()).toContain('200 /other/page.html')
      await other.close()

      await page.close()
      const app = await context.newPage()
      const failuresOfB = collectFailures(app)
      await launch(app, `${host.origin}${base}`)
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

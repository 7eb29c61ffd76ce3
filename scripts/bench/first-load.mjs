// First load to the roster, per language: every byte the browser fetches before the
// roster is on screen with its disclaimer open (the first thing a player reads), its
// fonts in, gzip-compressed at the usual level 6 as a server would send it (fonts and raster
// images are compressed already and count as they are). The offline worker is
// blocked, so nothing can come from its cache. The manifest and every icon the page
// links (or /favicon.ico, when it links none) count too, even where headless Chromium
// does not ask for them: a phone does.
// On another app (--url) there is no roster to wait for: the load counts up to the
// element named by --ready, else until the network has been quiet for 2 s.
import { gzipSync } from 'node:zlib'
import { gameModule } from '../game-module.mjs'

export const external = true

const BUDGET_KB = 50
const PRECOMPRESSED = /\.(woff2?|png|jpe?g|webp|avif|gif)$/i

export const wireSize = (path, body) => (PRECOMPRESSED.test(path) ? body.length : gzipSync(body).length)

const QUIET_MS = 2000

async function loadOnce(browser, baseURL, locale, readySelector, phone) {
  const context = await browser.newContext({
    locale,
    viewport: phone ?? { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const started = new Map()
    const finished = []
    let cut = Infinity
    let lastActivity = Date.now()
    page.on('request', (request) => {
      started.set(request, Date.now())
      lastActivity = Date.now()
    })
    page.on('requestfinished', (request) => {
      finished.push(request)
      lastActivity = Date.now()
    })
    page.on('requestfailed', () => (lastActivity = Date.now()))
    await page.goto(baseURL, { waitUntil: 'load', timeout: 30000 })
    if (readySelector) {
      await page.waitForSelector(readySelector, { state: 'attached', timeout: 30000 })
      await page.evaluate(() => document.fonts.ready)
      cut = Date.now()
    }
    // let what was asked for come in; with no element to wait for, until nothing more is asked
    const until = Date.now() + 30000
    while (Date.now() - lastActivity < QUIET_MS && Date.now() < until) await page.waitForTimeout(100)
    const files = []
    const later = []
    for (const request of finished) {
      const response = await request.response()
      if (!response || response.status() >= 300) continue
      const url = new URL(request.url())
      if (!/^https?:$/.test(url.protocol)) continue
      const body = await response.body().catch(() => null)
      if (!body) continue
      const row = { path: url.href.replace(new URL(baseURL).origin, ''), size: wireSize(url.pathname, body) }
      ;(started.get(request) <= cut ? files : later).push(row)
    }
    // A phone asks for these even where headless Chromium does not: the manifest, and
    // the page's icon. Every icon the page links is counted (a browser picks one of
    // them, which one is its own choice); with none linked, browsers ask for
    // /favicon.ico at the origin's root.
    const links = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.href ?? null,
      icons: [...document.querySelectorAll('link[rel~="icon"]')].map((l) => l.href),
    }))
    const fetched = new Set(finished.map((r) => r.url()))
    const asked = [
      ['manifest', links.manifest],
      ...(links.icons.length ? links.icons : [new URL('/favicon.ico', baseURL).href]).map((href) => ['icon', href]),
    ]
    for (const [kind, href] of asked) {
      if (!href || fetched.has(href)) continue
      fetched.add(href)
      const response = await context.request.get(href).catch(() => null)
      if (!response?.ok()) continue
      const url = new URL(href)
      files.push({
        path: `${url.href.replace(new URL(baseURL).origin, '')} (${kind}, asked for by a phone)`,
        size: wireSize(url.pathname, await response.body()),
      })
    }
    return { files, later }
  } finally {
    await context.close()
  }
}

const kb = (n) => n / 1024

export async function figures({ baseURL, browser, external, readySelector, phone }) {
  const ROSTER = '#content-home dialog[open]'
  const ready = external ? readySelector : ROSTER
  const to = ready === ROSTER ? 'to the roster' : ready ? `to ${ready}` : 'to a quiet network'
  const rows = []
  // each language of the table, on a phone set to its first device tag
  const { LANGUAGES } = await gameModule('src/services/languages.ts')
  for (const { code, tags } of LANGUAGES) {
    const locale = tags[0]
    const { files, later } = await loadOnce(browser, baseURL, locale, ready, phone)
    const total = Number(kb(files.reduce((sum, f) => sum + f.size, 0)).toFixed(1))
    console.log(`\nfirst load, ${code}: ${total} KB`)
    for (const f of files.sort((a, b) => b.size - a.size)) console.log(`  ${kb(f.size).toFixed(2).padStart(7)} KB  ${f.path}`)
    if (later.length) {
      const rest = later.reduce((sum, f) => sum + f.size, 0)
      console.log(`  asked for once ${ready} was there (not counted): ${kb(rest).toFixed(1)} KB in ${later.length} file(s)`)
      for (const f of later.sort((a, b) => b.size - a.size)) console.log(`  ${kb(f.size).toFixed(2).padStart(7)} KB  ${f.path}`)
    }
    rows.push({ figure: `first load ${to}, ${code} (gzip)`, value: total, unit: 'KB', budget: BUDGET_KB })
  }
  return rows
}

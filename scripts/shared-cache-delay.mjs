// How long a shared cache in front of the host (a CDN, a proxy) delays an update.
//   node scripts/shared-cache-delay.mjs [MAX_AGE_SECONDS]     (30 unless given)
// Builds two versions, serves the first behind a cache that keeps every whole answer
// for MAX_AGE seconds whatever the host says (as a CDN with an edge lifetime of its own
// does), installs it in Chromium, uploads the second, and starts the app once a second
// until it runs the new version. Prints when that happened, counted from the upload and
// from the moment the cache's copy of sw.js was made.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from './chromium.mjs'
import { CONTENT_TYPES } from './content-types.mjs'

const root = join(import.meta.dirname, '..')
const MAX_AGE = Number(process.argv[2] ?? 30)
if (!Number.isFinite(MAX_AGE) || MAX_AGE <= 0) throw new Error(`a max-age in seconds, not ${process.argv[2]}`)

const mark = (release) => ({
  name: `release-${release}`,
  transform(code, id) {
    if (id.endsWith('/src/main.ts')) return `${code}\ndocument.documentElement.dataset.release = ${JSON.stringify(release)}\n`
  },
})
async function buildVersion(release) {
  const outDir = join(root, 'e2e-builds', `shared-cache-${release}`)
  await build({ root, logLevel: 'error', plugins: [mark(release)], build: { outDir, emptyOutDir: true } })
  return outDir
}

/** The host: one folder, the project's cache headers, 404 for what it lacks. */
function startHost(folder) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    const file = resolve(folder.now, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    const body = file.startsWith(resolve(folder.now) + sep) && (await stat(file).catch(() => null))?.isFile() ? await readFile(file) : null
    if (!body) return res.writeHead(404, { 'Cache-Control': 'no-cache' }).end()
    const hashed = /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/.test(path)
    res
      .writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'ETag': `"${createHash('sha1').update(body).digest('base64url')}"`,
      })
      .end(body)
  })
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)))
}

/** The shared cache: every 200 kept for MAX_AGE seconds by its whole address, as a CDN keeps it. */
function startCache(hostPort, copies) {
  const server = createServer(async (req, res) => {
    const key = req.url ?? '/'
    const copy = copies.get(key)
    if (copy && Date.now() - copy.at < MAX_AGE * 1000) {
      return res.writeHead(200, { ...copy.headers, Age: String(Math.floor((Date.now() - copy.at) / 1000)) }).end(copy.body)
    }
    const answer = await fetch(`http://127.0.0.1:${hostPort}${key}`)
    const body = Buffer.from(await answer.arrayBuffer())
    const headers = Object.fromEntries(
      [...answer.headers].filter(
        ([name]) => !['content-encoding', 'content-length', 'connection', 'keep-alive', 'transfer-encoding'].includes(name),
      ),
    )
    if (answer.status === 200) copies.set(key, { at: Date.now(), headers, body })
    res.writeHead(answer.status, headers).end(body)
  })
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)))
}

const a = await buildVersion('A')
const b = await buildVersion('B')
const folder = { now: a }
const copies = new Map()
const host = await startHost(folder)
const cache = await startCache(host.address().port, copies)
const url = `http://127.0.0.1:${cache.address().port}/`

const browser = await chromium.launch({ executablePath: findChromium() })
const context = await browser.newContext()
const release = (page) => page.evaluate(() => document.documentElement.dataset.release ?? 'blank').catch(() => 'reloading')
try {
  const first = await context.newPage()
  await first.goto(url)
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null)
  await first.close()

  folder.now = b
  const uploaded = Date.now()
  const workerCopied = copies.get('/sw.js')?.at ?? uploaded
  for (let starts = 1; ; starts++) {
    const page = await context.newPage()
    await page.goto(url)
    // a start that finds the new version takes it over with a reload, within moments
    const deadline = Date.now() + 3000
    let seen = await release(page)
    while (seen !== 'B' && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100))
      seen = await release(page)
    }
    await page.close()
    if (seen === 'B') {
      const at = (since) => ((Date.now() - since) / 1000).toFixed(1)
      console.log(
        `max-age ${MAX_AGE} s: the new version ran at start ${starts}, ${at(uploaded)} s after the upload, ${at(workerCopied)} s after the cache copied sw.js`,
      )
      break
    }
    if (Date.now() - uploaded > (MAX_AGE + 60) * 1000) throw new Error('the new version never ran')
    await new Promise((r) => setTimeout(r, 1000))
  }
} finally {
  await browser.close()
  host.close()
  cache.close()
}

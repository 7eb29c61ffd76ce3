// Prints the figures we keep budgets on. Run after `npm run build`:
//   the roster's first load (gzip), and long tasks in a phone-speed Chromium.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const dist = join(import.meta.dirname, '..', 'dist')
const PORT = Number(process.env.BENCH_PORT ?? 4174)
const BASE = `http://127.0.0.1:${PORT}`
const gz = (buf) => gzipSync(buf, { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

async function firstLoad(browser) {
  const page = await browser.newPage({ locale: 'fr-FR', viewport: { width: 412, height: 915 } })
  const urls = new Set()
  page.on('requestfinished', (req) => urls.add(new URL(req.url()).pathname))
  await page.goto(BASE)
  await page.waitForSelector('#content-home', { timeout: 15000 })
  await page.waitForLoadState('networkidle')
  await page.close()
  const rows = [...urls].map((path) => {
    const file = join(dist, path === '/' ? 'index.html' : path)
    const body = readFileSync(file)
    // fonts are compressed already and are not gzipped again on the wire
    const size = /\.woff2$/.test(path) ? body.length : gz(body)
    return { path, size }
  })
  console.log('\nRoster first load (gzip; woff2 as is)')
  for (const row of rows.sort((a, b) => b.size - a.size)) console.log(`  ${kb(row.size).padStart(9)}  ${row.path}`)
  const total = rows.reduce((sum, row) => sum + row.size, 0)
  console.log(`  ${kb(total).padStart(9)}  total (budget 60 KB)`)
}

async function longTasks(browser) {
  const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // a cheap phone is about four times slower than this machine
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration) + "@" + Math.round(entry.startTime))
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(BASE)
  await page.waitForSelector('#content-home', { timeout: 20000 })
  await page.waitForTimeout(1500)
  const tasks = await page.evaluate(() => window.__longTasks)
  console.log('\nLong tasks from start to the roster, CPU ×4:', tasks.length ? tasks.map((d) => `${d.replace("@", " ms at ")} ms`).join(', ') : 'none')
  await context.close()
}

const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' })
try {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(BASE)
      break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  const browser = await chromium.launch({ executablePath: findChromium() })
  await firstLoad(browser)
  await longTasks(browser)
  await browser.close()
} finally {
  server.kill()
}

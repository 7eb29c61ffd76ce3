// Where a slow phone spends its long tasks: plays one whole game in Chromium with
// the CPU slowed (4× unless RATE is set) under a timeline trace and a sampled CPU
// profile, then lists each task of over 50 ms with the trace events inside it,
// the functions that ran longest in it, and the script behind each forced layout.
//   npm run build && npm run preview            in one shell
//   npm run profile -- [URL]                    in another (URL: http://127.0.0.1:4173/)
//   PLAYERS=3 RATE=1 SAMPLES=0 npm run profile   fewer players, full speed, trace only
// Sampling and the trace's detailed categories slow the page down themselves:
// read the list for where the time goes, and the bench for how long it takes.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { chromium } from '@playwright/test'
import { tools } from './bench/runtime.mjs'
import { findChromium } from './chromium.mjs'

const baseURL = process.argv[2] ?? 'http://127.0.0.1:4173/'
const rate = Number(process.env.RATE ?? 4)
const players = Number(process.env.PLAYERS ?? 10)
const sampling = process.env.SAMPLES !== '0'
const LONG_US = 50_000

const executablePath = findChromium()
if (!executablePath) throw new Error('the profile needs Chromium: set CHROMIUM_PATH or put chromium on PATH')
const browser = await chromium.launch({ executablePath })
const { context, page, cdp } = await tools.newPhone(browser, { rate })
if (sampling) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
}
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
if (sampling) await cdp.send('Profiler.start')
await tools.toRoster(page, baseURL, players)
await page.waitForTimeout(1000)
await tools.playGame(page, players)
await page.waitForTimeout(1200)
const profile = sampling ? (await cdp.send('Profiler.stop')).profile : { nodes: [], samples: [], timeDeltas: [], startTime: 0 }
const trace = JSON.parse((await browser.stopTracing()).toString())
const seen = await page.evaluate(() => ({ tasks: window.__bench.longTasks, play: window.__bench.playAt }))
await context.close()
await browser.close()
const saved = join(tmpdir(), 'dulmat-profile.json')
writeFileSync(saved, JSON.stringify({ trace, profile }))

// the page's main thread: the renderer main thread with the most events
const events = trace.traceEvents
const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
const counts = new Map()
for (const e of events) {
  if (!mains.some((m) => m.pid === e.pid && m.tid === e.tid)) continue
  const key = `${e.pid}:${e.tid}`
  counts.set(key, (counts.get(key) ?? 0) + 1)
}
const [pid, tid] = [...counts.entries()]
  .sort((a, b) => b[1] - a[1])[0][0]
  .split(':')
  .map(Number)
const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts)
const navigation = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? onMain[0]?.ts ?? 0

const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
const parent = new Map()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let clock = profile.startTime
const samples = profile.samples.map((id, i) => ({ id, ts: (clock += profile.timeDeltas[i]) }))
const frameName = (id) => {
  const f = nodes.get(id).callFrame
  return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
}
const stackAt = (from, to) => {
  const s = samples.find((x) => x.ts >= from && x.ts <= to && !/^\((program|idle)\)/.test(frameName(x.id)))
  const names = []
  for (let id = s?.id; id !== undefined && names.length < 6; id = parent.get(id)) names.push(frameName(id))
  return names.join(' < ') || '(no script: the frame itself)'
}
const ms = (us) => (us / 1000).toFixed(1)

for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur > LONG_US)) {
  const end = task.ts + task.dur
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end && e.dur > 2000)
  console.log(`\n${ms(task.dur)} ms task at ${ms(task.ts - navigation)} ms after navigation`)
  const byKind = new Map()
  for (const e of inside) {
    const d = e.args?.data ?? {}
    const what = [e.name, d.functionName, d.url?.split('/').pop(), d.type].filter(Boolean).join(' ')
    byKind.set(what, (byKind.get(what) ?? 0) + e.dur)
  }
  for (const [what, dur] of [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${ms(dur).padStart(6)} ms  ${what}`)
  if (!sampling) continue
  const self = new Map()
  const within = samples.filter((x) => x.ts >= task.ts && x.ts <= end)
  for (const x of within) self.set(frameName(x.id), (self.get(frameName(x.id)) ?? 0) + 1)
  const per = task.dur / 1000 / Math.max(1, within.length)
  const top = [...self].filter(([f]) => !/^\((program|idle)\)/.test(f)).sort((a, b) => b[1] - a[1])
  console.log(
    `  self time: ${top
      .slice(0, 6)
      .map(([f, n]) => `${f} ${(n * per).toFixed(1)} ms`)
      .join(' | ')}`,
  )
  for (const e of inside.filter((x) => x.name === 'Layout' || x.name === 'UpdateLayoutTree'))
    console.log(`  ${e.name} ${ms(e.dur)} ms from: ${stackAt(e.ts, e.ts + e.dur)}`)
}
const inGame = seen.tasks.filter((t) => t.start >= seen.play - 50)
console.log(`\nlong tasks the page saw: ${seen.tasks.length}, ${inGame.length} of them from Play on`)
console.log(`trace and profile kept in ${saved}`)

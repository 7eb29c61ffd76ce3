// What the heap gains between two games of one evening: plays games with the
// same ten players (timers 50× faster), takes a heap snapshot back on the roster
// after games A and B (two forced collections first), and lists what grew, by
// kind and by constructor.
//   npm run build && npm run preview            in one shell
//   A=10 B=30 npm run heap-diff -- [URL]         in another (URL: http://127.0.0.1:4173/)
// "code" is V8's compiled code and bytecode; "native" holds the browser's own
// objects, among them DevTools' records of the page's requests, which grow only
// because the page is driven over DevTools.
import { chromium } from '@playwright/test'
import { tools } from './bench/runtime.mjs'
import { findChromium } from './chromium.mjs'
import { heapSnapshot } from './heap-snapshot.mjs'

const baseURL = process.argv[2] ?? 'http://127.0.0.1:4173/'
const A = Number(process.env.A ?? 10)
const B = Number(process.env.B ?? 30)
const PLAYERS = 10

const executablePath = findChromium()
if (!executablePath) throw new Error('the heap diff needs Chromium: set CHROMIUM_PATH or put chromium on PATH')
const browser = await chromium.launch({ executablePath })
const { page, cdp } = await tools.newPhone(browser, { fast: tools.FAST, record: false })
await cdp.send('HeapProfiler.enable')
await tools.toRoster(page, baseURL, PLAYERS)
const at = {}
for (let game = 1; game <= B; game++) {
  await tools.anotherGame(page, PLAYERS)
  if (game === A || game === B) at[game] = await heapSnapshot(cdp)
}
await browser.close()

const [first, last] = [at[A], at[B]]
const kb = (bytes) => (bytes / 1024).toFixed(1)
const growth = (100 * (last.usedSize - first.usedSize)) / first.usedSize
console.log(`V8 heap in use, game ${A} → ${B}: ${kb(first.usedSize)} → ${kb(last.usedSize)} KB (${growth.toFixed(2)} %)`)
const rows = [...new Set([...first.kinds.keys(), ...last.kinds.keys()])].map((key) => ({
  key,
  size: (last.kinds.get(key)?.size ?? 0) - (first.kinds.get(key)?.size ?? 0),
  count: (last.kinds.get(key)?.count ?? 0) - (first.kinds.get(key)?.count ?? 0),
}))
const byType = new Map()
for (const { key, size } of rows) byType.set(key.split(' ')[0], (byType.get(key.split(' ')[0]) ?? 0) + size)
const signed = (n) => (n > 0 ? `+${n}` : String(n))
console.log(
  `by kind: ${[...byType]
    .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]))
    .map(([type, size]) => `${type} ${signed(Number(kb(size)))} KB`)
    .join(', ')}`,
)
for (const { key, size, count } of rows.sort((x, y) => Math.abs(y.size) - Math.abs(x.size)).slice(0, 25))
  console.log(`${signed(size).padStart(9)} B ${`(${signed(count)})`.padStart(8)}  ${key}`)

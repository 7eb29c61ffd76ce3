// Measures the figures we keep budgets on and prints each beside its budget.
//   npm run build && npm run bench             the built game (dist), served here
//   npm run bench -- --url https://example.org   any served app: only the probes that can measure it
//     with --ready SELECTOR the first load counts until that element is in the page
//   npm run bench -- --only first-load,precache  some probes only (by file name)
//   npm run bench -- --budget "first load=45"    another budget for the figures whose name holds the text
//   npm run bench -- --engine webkit,firefox     also a whole game in WebKit and/or Gecko, beside one in Chromium
//   npm run bench -- --phone 320x568             the phones of the game's probes at another size (CSS pixels)
//   npm run bench -- --short                     each probe once, as small as still plays a whole game:
//     the figures are printed, not judged; only a probe that fails fails the run
// Each probe is a module in scripts/bench/ exporting `figures(ctx)`, which returns rows
// { figure, value, unit, budget, higherIsBetter? }; a budget of null marks a figure given
// for reading. Modules run in the order of their names; one with
// `export const external = true` also runs with --url.
// Exits 1 when a figure misses its budget (or a probe fails), 0 otherwise. A probe that fails
// (a wait of its own ran out, or the probe's whole time) is reported with what the page showed,
// the figures it had by then are kept, and the run goes on to the next probe.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const root = join(import.meta.dirname, '..')
const probesDir = join(import.meta.dirname, 'bench')

function parseArgs(argv) {
  const args = { url: null, only: null, budgets: [], ready: null, engines: [], short: false, phone: null }
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--url') args.url = argv[++i]
    else if (argv[i].startsWith('--url=')) args.url = argv[i].slice(6)
    else if (argv[i] === '--ready') args.ready = argv[++i]
    else if (argv[i].startsWith('--ready=')) args.ready = argv[i].slice(8)
    else if (argv[i] === '--engine') args.engines.push(...(argv[++i] ?? '').split(','))
    else if (argv[i].startsWith('--engine=')) args.engines.push(...argv[i].slice(9).split(','))
    else if (argv[i] === '--short') args.short = true
    else if (argv[i] === '--phone' || argv[i].startsWith('--phone=')) {
      const given = argv[i] === '--phone' ? argv[++i] : argv[i].slice(8)
      const [, width, height] = /^(\d+)x(\d+)$/.exec(given ?? '') ?? []
      if (!width) throw new Error(`--phone wants WIDTHxHEIGHT, got ${given}`)
      args.phone = { width: Number(width), height: Number(height) }
    } else if (argv[i] === '--only') args.only = argv[++i]
    else if (argv[i].startsWith('--only=')) args.only = argv[i].slice(7)
    else if (argv[i] === '--budget' || argv[i].startsWith('--budget=')) {
      const given = argv[i] === '--budget' ? argv[++i] : argv[i].slice(9)
      const at = given?.lastIndexOf('=') ?? -1
      const budget = Number(given?.slice(at + 1))
      if (at < 1 || !Number.isFinite(budget)) throw new Error(`--budget wants "FIGURE=VALUE", got ${given}`)
      args.budgets.push({ match: given.slice(0, at), budget })
    } else
      throw new Error(
        `unknown argument ${argv[i]} (use --url URL, --only NAME[,NAME], --budget FIGURE=VALUE, --ready SELECTOR, --engine webkit|firefox[,...], --phone WxH, --short)`,
      )
  }
  return args
}

/** The whole time one probe may take: a full run's run-time probe plays 32 games. */
function probeLimitMs(args) {
  const minutes = Number(process.env.BENCH_PROBE_MINUTES) || (args.short ? 5 : 60)
  return minutes * 60_000
}

const printLoad = (moment) => {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2))
  console.log(`machine load at ${moment}: ${one} / ${five} / ${fifteen} (1 / 5 / 15 min, ${cpus().length} CPUs)`)
}

/** Starts `vite preview` of dist in its own process group, so that stopping it stops npx and vite both. */
function startPreview(port) {
  const server = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  let errors = ''
  server.stderr.on('data', (chunk) => (errors += chunk))
  const exited = new Promise((resolve) => server.once('exit', resolve))
  let stopping = false
  return {
    /** Why the preview is no longer serving, or null while it serves. */
    gone() {
      if (stopping || (server.exitCode === null && server.signalCode === null)) return null
      return `the preview server on port ${port} stopped (${server.signalCode ?? `exit ${server.exitCode}`})${errors.trim() ? `: ${errors.trim().slice(-300)}` : ''}`
    },
    async ready(baseURL, page) {
      for (let i = 0; i < 100; i++) {
        if (server.exitCode !== null) throw new Error(`vite preview stopped: ${errors.trim()}`)
        try {
          const answer = await fetch(baseURL, { signal: AbortSignal.timeout(2000) })
          // another server already on the port would answer too: only this build's page will do
          if (answer.ok && (await answer.text()) === page) return
        } catch {
          // not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      throw new Error(`vite preview did not answer on ${baseURL}`)
    },
    async stop() {
      stopping = true
      if (server.exitCode !== null || server.signalCode !== null) return
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        return
      }
      const timeout = setTimeout(() => {
        try {
          process.kill(-server.pid, 'SIGKILL')
        } catch {
          // gone already
        }
      }, 3000)
      await exited
      clearTimeout(timeout)
    },
  }
}

function formatValue(value, unit) {
  if (!Number.isFinite(value)) return String(value)
  const digits = Math.abs(value) >= 100 || (unit === '' && Number.isInteger(value)) ? 0 : 1
  return `${value.toFixed(digits)} ${unit}`.trim()
}

function missed(row) {
  // a figure given for reading only has no budget to miss
  if (row.budget === null) return false
  if (!Number.isFinite(row.value)) return true
  return row.higherIsBetter ? row.value < row.budget : row.value > row.budget
}

function printTable(rows) {
  const cells = rows.map((row) => [
    row.figure,
    formatValue(row.value, row.unit),
    row.budget === null
      ? '—'
      : `${row.higherIsBetter ? '≥' : '≤'} ${Number.isInteger(row.budget) ? `${row.budget} ${row.unit}`.trim() : formatValue(row.budget, row.unit)}`,
    row.budget === null ? '' : missed(row) ? 'MISSED' : 'ok',
  ])
  const header = ['figure', 'value', 'budget', '']
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c) => c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log('\n' + line(header))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells) console.log(line(c))
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const external = Boolean(args.url)
  printLoad('start')

  const files = existsSync(probesDir)
    ? readdirSync(probesDir)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
    : []
  const probes = []
  for (const file of files) {
    const name = file.replace(/\.mjs$/, '')
    if (args.only && !args.only.split(',').includes(name)) continue
    const module = await import(pathToFileURL(join(probesDir, file)).href)
    if (typeof module.figures !== 'function') continue
    if (external && module.external !== true) continue
    probes.push({ name, figures: module.figures })
  }

  const dist = external ? null : join(root, 'dist')
  if (dist && !existsSync(join(dist, 'index.html'))) throw new Error('no build in dist: run `npm run build` first')
  const port = Number(process.env.BENCH_PORT ?? 4304)
  const preview = external ? null : startPreview(port)
  const baseURL = external ? args.url : `http://127.0.0.1:${port}/`
  const executablePath = findChromium()
  if (!executablePath) throw new Error('the bench needs Chromium: set CHROMIUM_PATH or put chromium on PATH')

  const rows = []
  let failures = 0
  let browser = null
  // an interrupted run still stops the preview it started
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      void Promise.allSettled([browser?.close(), preview?.stop()]).then(() => process.exit(130))
    })
  }
  try {
    if (preview) await preview.ready(baseURL, readFileSync(join(dist, 'index.html'), 'utf8'))
    browser = await chromium.launch({ executablePath })
    for (const probe of probes) {
      const started = Date.now()
      const limit = probeLimitMs(args)
      let timer
      try {
        const running = probe.figures({
          baseURL,
          dist,
          browser,
          executablePath,
          external,
          readySelector: args.ready,
          engines: args.engines,
          short: args.short,
          phone: args.phone,
        })
        running.catch(() => {})
        const overdue = new Promise((_, fail) => {
          timer = setTimeout(
            () => fail(new Error(`still running after ${limit / 60_000} min, the whole time a probe has (BENCH_PROBE_MINUTES)`)),
            limit,
          )
        })
        const got = await Promise.race([running, overdue])
        rows.push(...got)
        console.log(`${probe.name}: ${got.length} figure(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      } catch (error) {
        failures++
        rows.push(...(error?.figures ?? []))
        console.log(`${probe.name}: FAILED after ${((Date.now() - started) / 1000).toFixed(1)} s: ${error?.stack ?? error}`)
        const gone = preview?.gone()
        if (gone) console.log(`${probe.name}: ${gone}`)
        // a probe left running would go on pressing in the browser the next one uses
        if (!error?.figures) {
          await browser.close().catch(() => {})
          browser = await chromium.launch({ executablePath })
        }
      } finally {
        clearTimeout(timer)
      }
    }
  } finally {
    await browser?.close().catch(() => {})
    await preview?.stop()
  }

  for (const row of rows) {
    for (const { match, budget } of args.budgets) if (row.figure.includes(match)) row.budget = budget
    // the short form's figures come from games too small to hold to a budget
    if (args.short) row.budget = null
  }
  printTable(rows)
  const misses = rows.filter(missed).length
  const reading = rows.filter((row) => row.budget === null).length
  console.log(
    `\n${rows.length - reading - misses} ok, ${misses} missed${reading ? `, ${reading} for reading` : ''}${failures ? `, ${failures} probe(s) failed` : ''}`,
  )
  printLoad('end')
  return misses || failures ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error?.stack ?? error)
    process.exit(1)
  },
)

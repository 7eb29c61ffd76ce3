// Lighthouse 12 (pinned: 13 needs a newer Node) on its mobile defaults: a phone
// screen, a slow 4G link and the CPU slowed four times, simulated. Three runs; the
// median score and the median Total Blocking Time.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

export const external = true

const RUNS = 3
/** the longest one run may take */
const RUN_LIMIT_MS = 180_000
const root = join(import.meta.dirname, '..', '..')
const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js')

function runOnce(url, executablePath) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: executablePath }, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    // if the bench is stopped midway, Lighthouse is told to stop too, and closes its Chrome
    const stop = () => child.kill('SIGINT')
    process.once('exit', stop)
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    child.stderr.on('data', (chunk) => (err += chunk))
    child.once('error', reject)
    // a run that never reports is stopped, and says so
    let overdue = false
    const timer = setTimeout(() => {
      overdue = true
      stop()
    }, RUN_LIMIT_MS)
    child.once('exit', (code) => {
      process.off('exit', stop)
      clearTimeout(timer)
      if (overdue) return reject(new Error(`lighthouse gave no report within ${RUN_LIMIT_MS / 1000} s: ${err.slice(-500)}`))
      try {
        const report = JSON.parse(out)
        const score = report.categories?.performance?.score
        const tbt = report.audits?.['total-blocking-time']?.numericValue
        if (typeof score !== 'number' || typeof tbt !== 'number') throw new Error(report.runtimeError?.message ?? 'no score')
        resolve({ score: Math.round(score * 100), tbt })
      } catch (error) {
        reject(new Error(`lighthouse exited ${code}: ${error.message} ${err.slice(-500)}`))
      }
    })
  })
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export async function figures({ baseURL, executablePath, short }) {
  const runs = []
  // in short, one run: the median of one
  for (let i = 0; i < (short ? 1 : RUNS); i++) runs.push(await runOnce(baseURL, executablePath))
  console.log(`\nlighthouse runs: ${runs.map((r) => `${r.score} / ${r.tbt.toFixed(0)} ms`).join(', ')}`)
  return [
    {
      figure: `Lighthouse mobile performance (median of ${runs.length})`,
      value: median(runs.map((r) => r.score)),
      unit: '',
      budget: 100,
      higherIsBetter: true,
    },
    { figure: `Lighthouse total blocking time (median of ${runs.length})`, value: median(runs.map((r) => r.tbt)), unit: 'ms', budget: 10 },
  ]
}

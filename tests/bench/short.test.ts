import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'

const root = join(import.meta.dirname, '..', '..')
const probesDir = join(root, 'scripts', 'bench')

/** The probes the bench runs: the modules of scripts/bench that give figures. */
const probes = readdirSync(probesDir)
  .filter((f) => f.endsWith('.mjs') && /export (async )?function figures\b/.test(readFileSync(join(probesDir, f), 'utf8')))
  .map((f) => f.replace(/\.mjs$/, ''))

/** Runs the bench to its exit, its output printed as it comes. */
function bench(args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'bench.mjs'), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      process.stdout.write(chunk)
    })
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.once('error', reject)
    child.once('exit', (code) => resolve({ code, out }))
  })
}

test('every probe of the bench runs to its end in its short form, the other engines included', async () => {
  expect(probes).toEqual(expect.arrayContaining(['first-load', 'precache', 'runtime', 'engines']))
  const { code, out } = await bench(['--short', '--engine', 'webkit,firefox'])
  // a probe that failed says which wait ran out and what the page showed then
  const failed = out.split(/\n(?=\S)/).filter((block) => /^\S+: FAILED/.test(block))
  expect(failed, failed.join('\n')).toEqual([])
  for (const probe of probes) expect(out).toMatch(new RegExp(`^${probe}: [1-9]\\d* figure\\(s\\) in `, 'm'))
  expect(code).toBe(0)
})

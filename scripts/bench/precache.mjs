// The precache: what the offline worker keeps on the phone, in bytes as stored.
// Read from the worker's own precache list where dist/sw.js holds one (a list of
// { url, revision } entries, or of plain paths); otherwise every file of the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { wireSize } from './first-load.mjs'

// what the first visit downloads for the whole game to play offline: its code, its
// card images, flags and font, gzip-compressed as a server sends them
const BUDGET_GZIP_KB = 150

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

/** The URLs a worker source precaches, or null when it holds no list we can read. */
export function precacheList(source) {
  const entries = [...source.matchAll(/["']?url["']?\s*:\s*["']([^"']+)["']/g)].map((m) => m[1])
  if (entries.length) return entries
  for (const match of source.matchAll(/\[\s*(["'][^\]]*)\]/g)) {
    const paths = [...match[1].matchAll(/["']([^"']+)["']/g)].map((m) => m[1])
    if (paths.length > 1 && paths.every((p) => p.startsWith('/') || /^[\w.-]+\//.test(p) || /\.\w+$/.test(p))) return paths
  }
  return null
}

export async function figures({ dist }) {
  const worker = join(dist, 'sw.js')
  const list = existsSync(worker) ? precacheList(readFileSync(worker, 'utf8')) : null
  const paths = list
    ? [...new Set(list.map((url) => url.replace(/^\.?\//, '').split(/[?#]/)[0] || 'index.html'))]
    : filesUnder(dist).map((file) => relative(dist, file).split(sep).join('/'))
  let bytes = 0
  let wire = 0
  for (const path of paths) {
    const file = join(dist, path)
    if (!existsSync(file) || !statSync(file).isFile()) continue
    bytes += statSync(file).size
    wire += wireSize(path, readFileSync(file))
  }
  const kb = (n) => Number((n / 1024).toFixed(1))
  console.log(`\nprecache: ${paths.length} files, ${kb(bytes)} KB as stored (${list ? 'from the list in sw.js' : 'every file of dist'})`)
  return [
    { figure: 'precache (gzip)', value: kb(wire), unit: 'KB', budget: BUDGET_GZIP_KB },
    { figure: 'precache (as stored)', value: kb(bytes), unit: 'KB', budget: null },
  ]
}

// The precache: what the offline worker keeps on the phone, in bytes as stored.
// Read from the worker's own precache list where dist/sw.js holds one (a list of
// { url, revision } entries, or of plain paths); otherwise every file of the build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

// the whole game: its code, its 57 card images, flags, icons and font
const BUDGET_KB = 512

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
  for (const path of paths) {
    const file = join(dist, path)
    if (existsSync(file) && statSync(file).isFile()) bytes += statSync(file).size
  }
  console.log(
    `\nprecache: ${paths.length} files, ${(bytes / 1024).toFixed(1)} KB (${list ? 'from the list in sw.js' : 'every file of dist'})`,
  )
  return [{ figure: 'precache (as stored)', value: Number((bytes / 1024).toFixed(1)), unit: 'KB', budget: BUDGET_KB }]
}

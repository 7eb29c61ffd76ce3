import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

/**
 * Writes dist/sw.js once the build is done: a service worker that keeps every
 * file of this build, so that the game starts and plays with no network at all.
 * Its cache is named after the build's content, and older caches are dropped.
 */
export function offlinePlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'dulmat-offline',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const files = filesUnder(outDir)
        .map((file) => '/' + relative(outDir, file).split(sep).join('/'))
        .filter((url) => url !== '/sw.js')
        .sort()
      const hash = createHash('sha256')
      for (const url of files) hash.update(url).update(readFileSync(join(outDir, url)))
      const precache = ['/', ...files.filter((url) => url !== '/index.html')]
      const source = readFileSync(join(import.meta.dirname, 'sw-template.js'), 'utf8')
        .replace('__CACHE_NAME__', JSON.stringify(`dulmat-${hash.digest('hex').slice(0, 12)}`))
        .replace('__PRECACHE__', JSON.stringify(precache))
      writeFileSync(join(outDir, 'sw.js'), source)
    },
  }
}

import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad'

/**
 * Nearly every function of a screen's code runs as soon as the screen shows.
 * The hint on the first line of each entry file has Chromium compile all of them
 * while the file streams in, off the main thread, instead of one by one at their
 * first call, in the middle of a screen's mount. It is written into the files
 * once they are out, since the build puts its own preamble on the first line.
 */
export function compileHint(): Plugin {
  return {
    name: 'dulmat-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.isDynamicEntry)) continue
        const file = join(options.dir ?? 'dist', chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(HINT)) writeFileSync(file, `${HINT}\n${code}`)
      }
    },
  }
}

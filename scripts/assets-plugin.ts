import { execFile } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'

const run = promisify(execFile)
const root = join(import.meta.dirname, '..')
const script = join(import.meta.dirname, 'build-assets.mjs')

// What the generated files are made from: the asset build's own scripts, and the
// language table and catalogues whose flags and characters they are made for.
const services = join(root, 'src', 'services')
const inputs = ['build-assets.mjs', 'card-art.mjs', 'font-subset.mjs', 'game-module.mjs', 'icons.mjs']
  .map((name) => join(import.meta.dirname, name))
  .concat(
    readdirSync(services)
      .filter((name) => /^(languages|catalogue(\.[\w-]+)?)\.ts$/.test(name))
      .map((name) => join(services, name)),
    join(root, 'src', 'app', 'titles.ts'),
  )

// A fresh Node each time, so that an edited script is the one that runs.
async function buildAssets(): Promise<void> {
  await run(process.execPath, [script], { cwd: root })
}

/**
 * Writes public/assets (flags, card art, the font cut, the PNG icons)
 * before Vite reads the public folder, so that `vite`, `vite build` and `vitest` always serve them.
 * The dev server builds them again and reloads the page when an input changes.
 */
export function assetsPlugin(): Plugin {
  return {
    name: 'dulmat-assets',
    async buildStart() {
      await buildAssets()
    },
    configureServer(server) {
      server.watcher.add(inputs)
      server.watcher.on('change', (file) => {
        if (!inputs.includes(file)) return
        buildAssets().then(
          () => server.ws.send({ type: 'full-reload' }),
          (error: Error) => server.config.logger.error(`assets not rebuilt: ${error.message}`),
        )
      })
    },
  }
}

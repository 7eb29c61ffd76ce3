import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin } from 'vite'

const root = join(import.meta.dirname, '..', '..')
/** Builds of the app made by the browser tests themselves; never committed. */
const BUILDS = join(root, 'e2e-builds')

/**
 * Builds the app into e2e-builds/<name> with the project's own configuration,
 * for a test that serves it itself. Each test file builds the folders it uses,
 * once per run; the configuration's own asset plugin writes public/assets first.
 */
export async function buildApp(name: string, options: { base?: string; plugins?: Plugin[]; mode?: string } = {}): Promise<string> {
  const outDir = join(BUILDS, name)
  await build({
    root,
    base: options.base ?? '/',
    mode: options.mode ?? 'production',
    logLevel: 'error',
    plugins: options.plugins ?? [],
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** The script files of a build's assets folder. */
export const scriptsOf = (folder: string): string[] => readdirSync(join(folder, 'assets')).filter((f) => f.endsWith('.js'))

/**
 * A build that differs from the others by one line of the start-up code and one of
 * its style, as a new version does: every script and style sheet it loads gets a new
 * name. The page then carries the mark.
 */
export const releaseMark = (mark: string): Plugin => ({
  name: `release-${mark}`,
  transform(code, id) {
    if (id.endsWith('/src/main.ts')) return `${code}\ndocument.documentElement.dataset.release = ${JSON.stringify(mark)}\n`
    if (id.endsWith('/src/app/global.css')) return `${code}\n:root { --release: ${JSON.stringify(mark)}; }\n`
  },
})

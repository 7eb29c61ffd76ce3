// Node cannot run the game's TypeScript, so the scripts load its modules through
// Vite's module runner: the bench reads the screens' own timetables and the font
// cut the catalogue itself, never a copy of either.
import { join } from 'node:path'
import { runnerImport } from 'vite'

const root = join(import.meta.dirname, '..')

/** The exports of one of the game's modules, `path` counted from the project's root. */
export async function gameModule(path) {
  const { module } = await runnerImport(join(root, path), { root, logLevel: 'silent' })
  return module
}

// The random-play test's own build: the production build plus a read-only look at
// the game record (the "monkey" mode keeps it). The production build never has it.
import { execFileSync } from 'node:child_process'

export default function buildForMonkey() {
  execFileSync('npx', ['vite', 'build', '--mode', 'monkey', '--outDir', 'dist-monkey', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
}

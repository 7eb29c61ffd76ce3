// Random play for longer: npm run monkey -- --seed N --events K
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'
import { findChromium } from './chromium.mjs'

const { values } = parseArgs({ options: { seed: { type: 'string', default: '1' }, events: { type: 'string', default: '10000' } } })
if (!/^\d+$/.test(values.seed) || !/^\d+$/.test(values.events)) {
  console.error('usage: npm run monkey -- --seed N --events K (whole numbers)')
  process.exit(2)
}
const chromium = findChromium()
if (!chromium) {
  console.error('Browser tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
const result = spawnSync('npx', ['playwright', 'test', 'tests/e2e/monkey.test.ts', '--workers=1'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, MONKEY_SEED: values.seed, MONKEY_EVENTS: values.events },
})
process.exit(result.status ?? 1)

// Random play for longer: npm run monkey -- --seed N --events K
// (the Playwright config finds the machine's Chromium)
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'

const { values } = parseArgs({ options: { seed: { type: 'string', default: '1' }, events: { type: 'string', default: '10000' } } })
if (!/^\d+$/.test(values.seed) || !/^\d+$/.test(values.events)) {
  console.error('usage: npm run monkey -- --seed N --events K (whole numbers)')
  process.exit(2)
}
const result = spawnSync('npx', ['playwright', 'test', 'tests/e2e/monkey.test.ts', '--project=random-play', '--no-deps', '--workers=1'], {
  stdio: 'inherit',
  env: { ...process.env, MONKEY_SEED: values.seed, MONKEY_EVENTS: values.events },
})
process.exit(result.status ?? 1)

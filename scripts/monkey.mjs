// Random play for longer: npm run monkey -- --seed N[,N...] --events K [--cpu R]
// (the Playwright config finds the machine's Chromium; the seeds run side by side, up to E2E_WORKERS at once)
import { spawnSync } from 'node:child_process'
import { parseArgs } from 'node:util'

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '1' },
    events: { type: 'string', default: '10000' },
    cpu: { type: 'string', default: '6' },
  },
})
if (!/^\d+(,\d+)*$/.test(values.seed) || !/^\d+$/.test(values.events) || !/^\d+(\.\d+)?$/.test(values.cpu)) {
  console.error('usage: npm run monkey -- --seed N[,N...] --events K [--cpu R] (whole numbers; R the CPU slowdown, 6 unless given)')
  process.exit(2)
}
const seeds = values.seed.split(',')
const workers = Math.min(seeds.length, Number(process.env.E2E_WORKERS) || seeds.length)
const result = spawnSync(
  'npx',
  ['playwright', 'test', 'tests/e2e/monkey.test.ts', '--project=random-play', '--no-deps', `--workers=${workers}`],
  {
    stdio: 'inherit',
    env: { ...process.env, MONKEY_SEED: values.seed, MONKEY_EVENTS: values.events, MONKEY_CPU: values.cpu },
  },
)
process.exit(result.status ?? 1)

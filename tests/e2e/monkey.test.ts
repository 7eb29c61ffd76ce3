import { writeFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { MonkeyFault, runMonkey, serveMonkeyBuild } from './monkey/monkey'

/**
 * Random play on the monkey's build of the app (the production build plus a
 * read-only look at the game record). `npm run monkey -- --seed N --events K`
 * runs one seed for longer.
 */
const seeds = process.env.MONKEY_SEED ? process.env.MONKEY_SEED.split(',').map(Number) : [1, 2, 3]
const events = Number(process.env.MONKEY_EVENTS ?? 1000)

test.describe('random play', () => {
  for (const seed of seeds) {
    test(`seed ${seed}: ${events} random events keep the game whole`, async ({ page, context, baseURL }, info) => {
      const limit = 60_000 + events * 500
      test.setTimeout(limit)
      await serveMonkeyBuild(context, baseURL!)
      try {
        // the run stops itself before the test's time is up, to say where it stood
        const figures = await runMonkey(page, seed, events, baseURL!, Date.now() + limit - 30_000)
        console.log(`monkey ${JSON.stringify(figures)}`)
        info.annotations.push({ type: 'monkey', description: JSON.stringify(figures) })
        // a run this long that never reached the end screen has not played the game
        if (events >= 1000) expect(figures.games).toBeGreaterThan(0)
      } catch (e) {
        if (e instanceof MonkeyFault) {
          writeFileSync(info.outputPath(`monkey-seed-${seed}.txt`), e.events + '\n')
          await page.screenshot({ path: info.outputPath(`monkey-seed-${seed}.png`) }).catch(() => {})
        }
        throw e
      }
    })
  }
})

import { writeFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { MonkeyFault, runMonkey, serveMonkeyBuild, type MonkeyFigures } from './monkey/monkey'

/**
 * Random play on the monkey's build of the app (the production build plus a
 * read-only look at the game record), on a CPU slowed down as a cheap phone's.
 * `npm run monkey -- --seed N --events K` runs seeds for longer.
 */
const seeds = process.env.MONKEY_SEED ? process.env.MONKEY_SEED.split(',').map(Number) : [1, 2, 3]
const events = Number(process.env.MONKEY_EVENTS ?? 300)

/** One line a person reads: the seed, the events by kind, the games played to their end. */
function summary(f: MonkeyFigures, seconds: number): string {
  const kinds = Object.entries(f.kinds)
    .sort(([, a], [, b]) => b - a)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ')
  return [
    `monkey seed ${f.seed}: ${f.events} events at CPU ×${f.cpu} in ${seconds} s`,
    `  by kind: ${kinds}`,
    `  games finished: ${f.games} (the last one after the events); launches ${f.launches}, cards drawn ${f.draws},` +
      ` presses while the curtains moved ${f.pressesDuringCurtains}, during a card's turn ${f.pressesDuringFlips}`,
  ].join('\n')
}

test.describe('random play', () => {
  for (const seed of seeds) {
    test(`seed ${seed}: ${events} random events keep the game whole`, async ({ page, context, baseURL }, info) => {
      const limit = 60_000 + events * 500
      test.setTimeout(limit)
      await serveMonkeyBuild(context, baseURL!)
      const began = Date.now()
      try {
        // the run stops itself before the test's time is up, to say where it stood
        const figures = await runMonkey(page, seed, events, baseURL!, Date.now() + limit - 30_000)
        console.log(summary(figures, Math.round((Date.now() - began) / 1000)))
        info.annotations.push({ type: 'monkey', description: JSON.stringify(figures) })
        // the run ends with a game played to its end, which the end screen counts
        expect(figures.games).toBeGreaterThan(0)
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

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { PROBE_GLOBAL } from '@/app/probe'
import { MONKEY_BUILD } from './monkey/monkey'
import { AT, launch } from './support'

/** The text of every script a build would serve. */
function scriptsOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
}

test.describe("the random-play test's look at the game", () => {
  test('is in its own build only: no script of the production build carries it, and the running app has none', async ({ page }) => {
    // the same search finds it where it is, so its absence below means something
    expect(scriptsOf(MONKEY_BUILD).filter((s) => s.includes(PROBE_GLOBAL))).toHaveLength(1)
    const production = scriptsOf('dist')
    expect(production.length).toBeGreaterThan(0)
    expect(production.filter((s) => s.includes(PROBE_GLOBAL) || s.includes('installProbe'))).toEqual([])

    await launch(page)
    await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
    await expect(page.locator('#content-home')).toBeAttached()
    expect(await page.evaluate((name) => name in window, PROBE_GLOBAL)).toBe(false)
  })
})

import { expect, test, type Page } from '@playwright/test'
import { buildApp, releaseMark } from './builds'
import { StaticHost } from './static-host'
import {
  AT,
  boardButton,
  curtain,
  launch,
  namePlayers,
  openRoster,
  play,
  playQuestions,
  rosterNames,
  turnCards,
  BOARD_CARDS,
} from './support'

// The texts the players read when the next part of the game cannot be had.
const LOAD_FAILED = {
  'fr-FR': "La suite du jeu n'a pas pu être chargée. Vérifiez la connexion, puis réessayez.",
  'de-DE': 'Der nächste Teil des Spiels konnte nicht geladen werden. Prüfe die Verbindung und versuche es erneut.',
} as const

let host: StaticHost
let a = ''
let b = ''

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const n = test.info().parallelIndex
  a = await buildApp(`missing-a-${n}`)
  b = await buildApp(`missing-b-${n}`, { plugins: [releaseMark('B')] })
  host = await StaticHost.start({ folder: a, ports: [0] })
})
test.afterAll(() => host?.close())
test.beforeEach(() => {
  host.deploy(a)
  host.answerFrom = undefined
})

/** The host loses the files whose names match, as an upload that deletes them does. */
const lose = (pattern: RegExp) => (host.answerFrom = (path) => (pattern.test(path) ? '/nonexistent' : undefined))
const asked = (pattern: RegExp) => host.served.filter((s) => pattern.test(s.path)).length
const release = (page: Page) => page.evaluate(() => document.documentElement.dataset.release ?? 'A').catch(() => 'reloading')
/** The curtains open, and their transition's time runs out: the screen under them takes presses again. */
async function curtainsOpen(page: Page): Promise<void> {
  await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
  await page.clock.runFor(AT.CURTAINS)
}
/**
 * Runs the paused clock on, a step at a time, until `seen` holds. A failed load
 * takes the browser's real time and its retry the app's clock: a fixed run of the
 * clock, on a busy machine, can end before the load has even failed.
 */
async function runUntil(page: Page, seen: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(AT.CURTAINS)
    await seen()
  }).toPass({ timeout: 30_000 })
}
const QUICK = { timeout: 100 }
const told = (page: Page, text: string) => () => expect(page.getByRole('alert')).toHaveText(text, QUICK)
const shown = (page: Page, screen: string) => () => expect(page.locator(`#content-${screen}`)).toBeAttached(QUICK)

test.describe('a screen file the host does not have', () => {
  for (const [locale, text] of Object.entries(LOAD_FAILED)) {
    test.describe(locale, () => {
      test.use({ locale })
      test(`the game screen's code: tried again, then the message, and the roster open with its names; once the file is back, play goes on (${locale})`, async ({
        page,
      }) => {
        lose(/GamePageView-.*\.js$/)
        await launch(page, `${host.origin}/`)
        await openRoster(page)
        await namePlayers(page, ['Ana', 'Bob'])
        const before = asked(/GamePageView-.*\.js$/)
        await page.locator('.play-area button').click()
        await runUntil(page, told(page, text))
        // asked for again after the first failure
        expect(asked(/GamePageView-.*\.js$/) - before).toBeGreaterThanOrEqual(2)
        await curtainsOpen(page)
        await expect(page.locator('#content-home')).toBeAttached()
        expect(await rosterNames(page)).toEqual(['Ana', 'Bob'])

        // the file comes back (the connection, the host): the same press now plays, once the
        // browser, which keeps the failure of a module, has been asked for it afresh
        host.answerFrom = undefined
        await page.locator('.play-area button').click()
        await runUntil(page, shown(page, 'game'))
        await expect(page.locator('#content-home')).toHaveCount(0)
        await expect(page.getByRole('alert')).toHaveCount(0)
      })
    })
  }

  test("the end screen's code: the board opens again with the message, the back button still does what it does, and the next press reaches the end", async ({
    page,
  }) => {
    lose(/FinPageView-/)
    await launch(page, `${host.origin}/`)
    await openRoster(page)
    await namePlayers(page, ['Ana'])
    await play(page)
    await playQuestions(page, 1)
    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
    await turnCards(page, BOARD_CARDS)
    await boardButton(page).click()
    await runUntil(page, told(page, LOAD_FAILED['fr-FR']))
    await curtainsOpen(page)
    await expect(page.locator('#content-game')).toBeAttached()
    // the back button on the game screen does nothing, and leaves the curtains open
    await page.goBack().catch(() => undefined)
    await page.clock.runFor(AT.CURTAINS)
    await curtainsOpen(page)

    host.answerFrom = undefined
    await boardButton(page).click()
    await runUntil(page, shown(page, 'fin'))
  })

  test("the disclaimer's code: the message on the roster, which stays open for play", async ({ page }) => {
    lose(/AlertDialog-/)
    await launch(page, `${host.origin}/`)
    await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
    await runUntil(page, told(page, LOAD_FAILED['fr-FR']))
    await curtainsOpen(page)
    await namePlayers(page, ['Ana'])
    host.answerFrom = undefined
    await play(page)
  })
})

test('an old page after an upload that deleted its files reloads into the new version, the names kept', async ({ page }) => {
  await launch(page, `${host.origin}/`)
  await openRoster(page)
  await namePlayers(page, ['Ana', 'Bob'])
  // the upload replaces every file: the page running is now of a version the host no longer has
  host.deploy(b)
  await page.locator('.play-area button').click()
  await runUntil(page, async () => expect(await release(page)).toBe('B'))
  await page.clock.runFor(AT.ROSTER)
  await expect(page.locator('#content-home')).toBeAttached()
  await page.clock.runFor(AT.DISCLAIMER + AT.CURTAINS)
  // the same players, and the disclaimer they accepted is not asked again
  expect(await rosterNames(page)).toEqual(['Ana', 'Bob'])
  await expect(page.locator('dialog')).toHaveCount(0)
  await play(page)
  await playQuestions(page, 2)
})

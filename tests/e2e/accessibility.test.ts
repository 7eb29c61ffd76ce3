import { expect, test, type Page } from '@playwright/test'
import { runAxe } from './axe'
import {
  AT,
  BOARD_CARDS,
  STEPS,
  answer,
  boardButton,
  keepNativeTimers,
  launch,
  leaveBoard,
  playQuestions,
  settleAnimations,
  startGame,
  turnCards,
  withNativeTimers,
} from './support'

/**
 * Every screen and moment of a game, checked by axe once its animations have
 * ended. French on the phone of the other browser tests; German, the longest
 * texts, on a small 360×640 screen, where the texts sized on the screen height
 * fall below axe's large-text size and need the stronger contrast.
 */

const CASES = [
  { locale: 'fr-FR', viewport: { width: 412, height: 915 } },
  { locale: 'de-DE', viewport: { width: 360, height: 640 } },
] as const

/**
 * Texts whose colours the game's look fixes and that no colour of ours can
 * bring to the contrast axe asks for. Only the contrast check is lifted, and
 * only on them; every other rule still runs there.
 */
const FIXED_COLOURS = [
  // the disclaimer's "Ok" is light blue (#64aef8) and the line above it is in
  // the text colour: no background lets both reach even the 3:1 of large text
  '.modal_alert .ok',
  // the board's marker while the board is still to come: its small word is
  // goldenrod on a beige circle and the whole marker half transparent, where
  // even black would stay under 4.5:1; once current, the word is in the text
  // colour on goldenrod and checked like the rest
  '.step-tracker .tracker-marker:not(.reached) .word',
]

/** press on the reveal's last next button → the step-change animation shown */
const STEP_CHANGE_SHOWN = 1450
/** step-change animation shown → its markers' colours swapped, for good */
const COLOURS_SWAPPED = 1390

async function expectNoViolations(page: Page, moment: string): Promise<void> {
  await settleAnimations(page)
  const runs = await withNativeTimers(page, async () => {
    // the game fixes the scale at 1, as a native game does: no pinch or double
    // tap moves the screen under the players' fingers. The contrast check runs
    // on its own, without the texts above.
    const rules = await runAxe(page, { disable: ['meta-viewport', 'color-contrast'] })
    return [rules, await runAxe(page, { only: ['color-contrast'], exclude: FIXED_COLOURS })]
  })
  const violations = runs.flatMap((r) => r.violations)
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    `axe at ${moment}`,
  ).toEqual([])
}

for (const { locale, viewport } of CASES) {
  test.describe(`${locale} at ${viewport.width}×${viewport.height}`, () => {
    test.use({ locale, viewport })
    test.beforeEach(async ({ page }) => keepNativeTimers(page))

    test('the roster: under the disclaimer, after Ok, with the language list open', async ({ page }) => {
      await launch(page)
      await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
      await expect(page.locator('dialog')).toBeVisible()
      await expectNoViolations(page, 'the disclaimer')

      await page.locator('dialog').getByRole('button', { name: 'Ok', exact: true }).click()
      await expect(page.locator('dialog')).toHaveCount(0)
      await expectNoViolations(page, 'the roster')

      await page.locator('.language-menu > button').click()
      await expect(page.locator('#language-list')).toBeVisible()
      await expectNoViolations(page, 'the language list')
    })

    test('the four questions, their reveals and the step changes', async ({ page }) => {
      test.setTimeout(120_000)
      await startGame(page, ['Ana'])
      for (let step = 0; step < STEPS; step++) {
        await expect(page.locator(`.question-panel[data-step="${step}"]`)).toBeVisible()
        await expectNoViolations(page, `question ${step + 1}`)

        await answer(page, step)
        await page.clock.runFor(AT.REVEAL_NEXT)
        await expect(page.locator('.card-reveal .button-suivant')).toBeVisible()
        await expectNoViolations(page, `the reveal of question ${step + 1}`)

        // the only player: every turn ends its step
        await page.locator('.card-reveal .button-suivant').click()
        await page.clock.runFor(STEP_CHANGE_SHOWN + COLOURS_SWAPPED)
        await expect(page.locator('.step-change.swapped')).toBeVisible()
        await expectNoViolations(page, `the step change after question ${step + 1}`)
        await page.clock.runFor(AT.NEXT_STEP - STEP_CHANGE_SHOWN - COLOURS_SWAPPED + AT.CURTAINS)
      }
      await expect(page.locator('.board-view')).toBeVisible()
    })

    test('the board before the first press and after one card, then the end screen', async ({ page }) => {
      test.setTimeout(120_000)
      await startGame(page, ['Ana', 'Bo'])
      await playQuestions(page, 2)
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await expect(boardButton(page)).toBeVisible()
      await expectNoViolations(page, 'the board before the first press')

      await turnCards(page, 1)
      await expect(page.locator('.turn-announcement')).toBeVisible()
      await expect(page.locator('.summary-row')).toHaveCount(2)
      await expectNoViolations(page, 'the board with one card turned')

      await turnCards(page, BOARD_CARDS - 1)
      await leaveBoard(page)
      await expectNoViolations(page, 'the end screen')
    })
  })
}

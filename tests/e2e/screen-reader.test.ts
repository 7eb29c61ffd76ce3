/*
 * Plays a one-player game, then opens the roster, once per locale, and checks the names and live
 * text the page exposes to assistive technology. The first test moves the page's clock by hand:
 * each runFor adds to the time already run, so its checks hold only in the order written. A status
 * region is looked at while still empty, then again once its text is due.
 */
import { expect, test, type Page } from '@playwright/test'
import { AT, answer, launch, nextTurn, openRoster, playerField, startGame, turnCards } from './support'
import { REVEAL } from '@/pages/game/timetable'

/*
 * What a screen reader hears, as the accessibility tree holds it. The random
 * source is fixed: the first card drawn is the 7 of hearts, the first board
 * card turned the 2 of hearts.
 */
const CASES = [
  {
    locale: 'de-DE',
    drawn: 'Herz-7',
    reveal: ['Stimmt !', 'Gibst 1 Schluck !'],
    board: 'Herz-2. Alle 2 geben 1 Schluck !',
    add: 'Spieler hinzufügen',
    remove: ['Ann entfernen', 'Spieler 2 entfernen'],
    flags: { current: ['de', 'Deutsch'], others: ['fr', 'en', 'es', 'it', 'pt', 'nl', 'pl'] },
  },
  {
    locale: 'en-GB',
    drawn: '7 of Hearts',
    reveal: ['True !', 'Give 1 sip !'],
    board: '2 of Hearts. All 2 give 1 sip !',
    add: 'Add a player',
    remove: ['Remove Ann', 'Remove Player 2'],
    flags: { current: ['en', 'English'], others: ['fr', 'es', 'de', 'it', 'pt', 'nl', 'pl'] },
  },
] as const

/** Each language's own name, on its flag. */
const OWN_NAMES: Record<string, string> = {
  fr: 'Français',
  en: 'English',
  es: 'Español',
  de: 'Deutsch',
  it: 'Italiano',
  pt: 'Português',
  nl: 'Nederlands',
  pl: 'Polski',
}

/** A live region, read out as its text changes. */
const statusOf = (page: Page, selector: string) => page.locator(`${selector}[role="status"]`)

for (const c of CASES) {
  test.describe(`in ${c.locale}`, () => {
    test.use({ locale: c.locale })

    test('hears the card drawn with its verdict and sips as they come, and each board card with its announcement', async ({ page }) => {
      await startGame(page, ['Ann'])
      // The first button has to be the right guess for the fixed card: the lines expected below
      // are a true verdict and a sip to give.
      await page.locator('.question-panel button').first().click()
      await page.clock.runFor(AT.RECORD)
      // the regions are there before what they say: each line is read as it comes
      await expect(statusOf(page, '.verdict-slot')).toHaveText('')
      await page.clock.runFor(REVEAL.VERDICT_AT_MS)
      // No space follows the full stop: the card's name and the verdict are separate nodes whose
      // texts are joined as they stand, as in "7 of Hearts.True !".
      await expect(statusOf(page, '.verdict-slot')).toHaveText(`${c.drawn}.${c.reveal[0]}`)
      await page.clock.runFor(AT.REVEAL_NEXT)
      await expect(page.locator('.card-reveal')).toMatchAriaSnapshot(`
        - img "${c.drawn}"
        - status:
          - text: ${c.drawn}.
          - paragraph: ${c.reveal[0]}
        - status:
          - paragraph: ${c.reveal[1]}
      `)
      // the player's own cards, once drawn, are named too
      await expect(page.locator('.cards-strip [data-slot="0"] img')).toHaveAccessibleName(c.drawn)
      await nextTurn(page, true)
      // Steps 1 to 3 only: the first question was answered by hand above, to look at the page
      // between its stages.
      for (let step = 1; step < 4; step++) {
        await answer(page, step)
        await nextTurn(page, true)
      }

      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await expect(statusOf(page, '.board-view > .unseen')).toHaveText('')
      await turnCards(page, 1)
      // The image is named by what precedes the first full stop: "2 of Hearts. All 2 give 1 sip !"
      // gives "2 of Hearts".
      await expect(page.locator('.board-view')).toMatchAriaSnapshot(`
        - status: ${c.board}
        - img "${c.board.split('.')[0]}"
      `)
    })

    test('hears the roster\u2019s controls by what they do, and each flag by its language\u2019s own name', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      // The second field is left untouched, so its remove button has to go by the row's position,
      // "Player 2".
      await playerField(page, 0).fill('Ann')
      await expect(page.locator('button.add')).toHaveAccessibleName(c.add)
      await expect(page.locator('#row_players button.remove').nth(0)).toHaveAccessibleName(c.remove[0])
      await expect(page.locator('#row_players button.remove').nth(1)).toHaveAccessibleName(c.remove[1])

      const [code, name] = c.flags.current
      const current = page.locator('.flag.current')
      await expect(current).toHaveAccessibleName(name)
      await expect(current).toHaveAttribute('lang', code)
      await current.click()
      const others = page.locator('#language-list button')
      await expect(others).toHaveCount(c.flags.others.length)
      // Order counts too, as nth(i) pairs each button with its entry. The lang attribute lets a
      // screen reader pronounce each name in its own language.
      for (const [i, other] of c.flags.others.entries()) {
        await expect(others.nth(i)).toHaveAccessibleName(OWN_NAMES[other]!)
        await expect(others.nth(i)).toHaveAttribute('lang', other)
      }
    })
  })
}

import { expect, test } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  collectErrors,
  header,
  launch,
  leaveBoard,
  openRoster,
  playQuestions,
  startGame,
  turnCards,
} from './support'

const LANGUAGES = [
  { locale: 'fr-FR', allPlay: 'Vous jouez tous !', letsGo: "C'est parti !", next: 'Suivant', again: 'On remet ça !', bravo: 'BRAVO' },
  { locale: 'en-GB', allPlay: 'You all play !', letsGo: "Let's go !", next: 'Next', again: 'One more !', bravo: 'GREAT' },
  {
    locale: 'es-ES',
    allPlay: '¡Todos ustedes juegan!',
    letsGo: '¡Aquí vamos!',
    next: 'Próximo',
    again: '¡Todavía sediento!',
    bravo: '¡BRAVO!',
  },
  { locale: 'de-DE', allPlay: 'Ihr alle spielt !', letsGo: 'Lass uns gehen !', next: 'Weiter', again: 'Immer durstig !', bravo: 'BRAVO' },
] as const

for (const lang of LANGUAGES) {
  test.describe(lang.locale, () => {
    test.use({ locale: lang.locale })

    test(`the splash screen and the roster draw from the ${lang.locale} first-screen face alone`, async ({ page }) => {
      const fonts: string[] = []
      page.on('request', (request) => {
        if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.replace(/.*\//, ''))
      })
      await launch(page)
      await openRoster(page)
      await page.evaluate(() => document.fonts.ready)
      // the whole game's cut comes with the game screen, not before
      expect(fonts).toEqual([`signika-700-${lang.locale.slice(0, 2)}.woff2`])
    })

    test(`a whole game for one player in ${lang.locale}, without a single error`, async ({ page }) => {
      test.setTimeout(60_000)
      const errors = collectErrors(page)
      await startGame(page, ['Ana'])
      // the whole document is declared in the language the game speaks
      await expect(page.locator('html')).toHaveAttribute('lang', lang.locale.slice(0, 2))
      await playQuestions(page, 1)

      await expect(header(page)).toHaveText(lang.allPlay)
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await expect(boardButton(page)).toHaveText(lang.letsGo)
      await turnCards(page, 1)
      await expect(boardButton(page)).toHaveText(lang.next)
      await turnCards(page, BOARD_CARDS - 1)
      await leaveBoard(page)

      await expect(page.getByRole('button', { name: lang.again, exact: true })).toBeVisible()
      await expect(page.locator('#content-fin .bravo')).toHaveAccessibleName(lang.bravo)
      expect(errors).toEqual([])
    })
  })
}

import { expect, test, type Page } from '@playwright/test'
import { STEP_CHANGE, TURN_END } from '@/pages/game/timetable'
import { LANGUAGES } from '@/services/languages'
import { BOARD_CARDS, WORDS, expectedAnnouncement, expectedReveal, expectedRow, isRight, readSummaryRows } from '../game-texts'
import { dealOfValues, launchDealt } from './deal'
import { AT, boardButton, boardSlot, cardOf, collectErrors, header, launch, namePlayers, openRoster, play, STEPS } from './support'

/**
 * Two players whose summary rows count every form a plural takes: one sip (the 9, 1 sip),
 * two (the 2, 2 sips), and more (two 7s at 3 sips: 6; three 5s at 4 sips: 12), and one
 * bottoms up (the king in the middle).
 */
const DEAL = dealOfValues(
  [9, 3, 2, 4, 7, 6, 5, 8, 10, 13],
  [
    [7, 7, 9, 2],
    [5, 5, 5, 13],
  ],
)
const NAMES = ['Ana', 'Bob']
/** the next press → the step change on screen, by the game screen's own timetable */
const STEP_CHANGE_SHOWN = TURN_END.FADE_ALL_AFTER_MS + TURN_END.DECIDE_AFTER_MS + STEP_CHANGE.SHOW_AFTER_MS

const squeezed = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const textOf = async (page: Page, selector: string) => squeezed(await page.locator(selector).first().textContent())

/** The catalogue chunk of each language, from the addresses the page asked for. */
const catalogueOf = (path: string) => /\/assets\/catalogue\.([\w-]+)-[\w-]{8}\.js$/.exec(path)?.[1]

for (const { code, tags } of LANGUAGES) {
  const locale = tags[0]
  const w = WORDS[code]

  test.describe(locale, () => {
    test.use({ locale })

    test(`the splash screen and the roster draw from the ${code} first-screen face alone, and ask for the ${code} texts alone`, async ({
      page,
    }) => {
      const fonts: string[] = []
      const catalogues: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (request.resourceType() === 'font') fonts.push(path.replace(/.*\//, ''))
        const chunk = catalogueOf(path)
        if (chunk) catalogues.push(chunk)
      })
      await launch(page)
      await openRoster(page)
      await page.evaluate(() => document.fonts.ready)
      // the whole game's cut comes with the game screen, not before; a first face may come in two files
      expect(fonts).toContain(`signika-700-${code}.woff2`)
      expect(fonts.filter((file) => !file.startsWith(`signika-700-${code}`))).toEqual([])
      // the device language's catalogue is asked for with the page, before the game's code runs
      expect(catalogues).toEqual([code])
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
      )
      expect(preloaded.map((href) => catalogueOf(new URL(href).pathname))).toContain(code)
      // the others come once the roster is up, for its language menu
      await page.clock.runFor(1500)
      await expect.poll(() => [...catalogues].sort()).toEqual(LANGUAGES.map((row) => row.code).sort())
    })

    test(`a whole game for two players in ${locale}: every text as its catalogue writes it, and not a single error`, async ({ page }) => {
      test.setTimeout(90_000)
      const errors = collectErrors(page)
      await launchDealt(page, DEAL)
      await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
      await expect(page.locator('#alert-header')).toHaveText(w.disclaimer)
      await page.locator('dialog').getByRole('button', { name: 'Ok', exact: true }).click()
      await expect(page.locator('dialog')).toHaveCount(0)
      await namePlayers(page, NAMES)
      await play(page)
      // the whole document is declared in the language the game speaks
      await expect(page.locator('html')).toHaveAttribute('lang', code)

      // ---- the questions: each answer's button, the reveal's lines, the step changes
      const cards: string[][] = NAMES.map(() => [])
      for (let step = 0; step < STEPS; step++) {
        for (let p = 0; p < NAMES.length; p++) {
          const answer = w.answers[step]!
          await expect(header(page)).toHaveText(NAMES[p]!.toUpperCase())
          await page.locator('.question-panel').getByRole('button', { name: answer.button, exact: true }).click()
          await page.clock.runFor(AT.RECORD)
          const card = (await page.locator(`.cards-strip [data-slot="${step}"] img`).getAttribute('data-card')) ?? ''
          const reveal = expectedReveal(step, isRight(step, answer.answer, card, cards[p]!), code)
          // the reveal's lines come one by one, its next button last
          await page.clock.runFor(AT.REVEAL_NEXT)
          await expect(page.locator('.card-reveal .answer-line')).toHaveText(answer.line)
          await expect(page.locator('.card-reveal .verdict')).toHaveText(reveal.verdict)
          expect(await textOf(page, '.card-reveal .sips')).toBe(reveal.sips)
          await expect(page.locator('.card-reveal .button-suivant')).toHaveText(w.next)
          cards[p]!.push(card)
          await page.locator('.card-reveal .button-suivant').click()
          const lastOfStep = p === NAMES.length - 1
          if (lastOfStep) {
            await page.clock.runFor(STEP_CHANGE_SHOWN)
            expect(await textOf(page, '.step-change h2')).toBe(step < STEPS - 1 ? w.nextStep : w.toBoard)
            await page.clock.runFor(AT.NEXT_STEP - STEP_CHANGE_SHOWN + AT.CURTAINS)
          } else await page.clock.runFor(AT.NEXT_PLAYER + AT.CURTAINS)
        }
      }
      expect(cards).toEqual(DEAL.hands)

      // ---- the board: its header and intro, then each card's announcement and summary rows
      await expect(page.locator('.board-view')).toBeAttached()
      await expect(header(page)).toHaveText(w.board)
      await expect(page.locator('.board-intro .line')).toHaveText(w.boardIntro)
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await expect(boardButton(page)).toHaveText(w.letsGo)
      const counts: string[] = []
      for (let k = 0; k < BOARD_CARDS; k++) {
        await boardButton(page).click()
        await page.clock.runFor(AT.READY)
        const card = cardOf(await boardSlot(page, k).locator('img').getAttribute('src'))
        expect(card).toBe(DEAL.board[k])
        const said = expectedAnnouncement(card, k, code)
        await expect(page.locator('.turn-announcement p')).toHaveText(said.lines)
        const rows = await page.evaluate(readSummaryRows)
        expect(rows).toEqual(NAMES.map((name, p) => expectedRow(name.toUpperCase(), cards[p]!, card, k, code)))
        counts.push(...rows.map((row) => row.count).filter(Boolean))
        await expect(boardButton(page)).toHaveText(k < BOARD_CARDS - 1 ? w.next : w.finish)
      }
      // the counts the deal was made for: one, two, six and twelve sips, and one bottoms up
      expect(counts.map((count) => parseInt(count, 10))).toEqual([1, 2, 6, 12, 1])

      // ---- the end screen
      await boardButton(page).click()
      await page.clock.runFor(2 * AT.CURTAINS)
      await expect(page.locator('#content-fin .bravo-char')).toHaveText(w.bravo)
      await expect(page.locator('#content-fin .survived')).toHaveText(w.survived)
      await expect(page.locator('#content-fin button')).toHaveText(w.endButtons)
      expect(errors).toEqual([])
    })
  })
}

// What the rule oracle says a Polish count reads, written out: the three forms of the word.
test.describe('pl-PL counts', () => {
  test.use({ locale: 'pl-PL' })

  test('1 łyk, 2 łyki and 6 łyków on the board; 1 to 4 in the reveals', async ({ page }) => {
    test.setTimeout(90_000)
    await launchDealt(page, { board: DEAL.board, hands: DEAL.hands.slice(0, 1) })
    await openRoster(page)
    await namePlayers(page, ['Ana'])
    await play(page)
    const sips: string[] = []
    for (let step = 0; step < STEPS; step++) {
      await page.locator('.question-panel button').first().click()
      await page.clock.runFor(AT.RECORD + AT.REVEAL_NEXT)
      sips.push((await textOf(page, '.card-reveal .sips')).replace(/^\S+ /, ''))
      await page.locator('.card-reveal .button-suivant').click()
      await page.clock.runFor(AT.NEXT_STEP + AT.CURTAINS)
    }
    expect(sips).toEqual(['1 łyk!', '2 łyki!', '3 łyki!', '4 łyki!'])
    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
    const counts: string[] = []
    const lines: string[] = []
    for (let k = 0; k < BOARD_CARDS; k++) {
      await boardButton(page).click()
      await page.clock.runFor(AT.READY)
      lines.push(await textOf(page, '.turn-announcement .line-3'))
      counts.push(...(await page.evaluate(readSummaryRows)).map((row) => row.count).filter(Boolean))
    }
    expect(lines).toEqual(['łyk!', 'łyk!', 'łyki!', 'łyki!', 'łyki!', 'łyki!', 'łyki!', 'łyki!', 'do dna!', 'do dna!'])
    expect(counts).toEqual(['1 łyk!', '2 łyki!', '6 łyków!'])
  })
})

// The title's letters and sizes in every language, on the narrowest phone the game is made for.
for (const { code, tags } of LANGUAGES) {
  test.describe(`the ${code} title at 320×568`, () => {
    test.use({ locale: tags[0], viewport: { width: 320, height: 568 } })

    test('every line of the splash title and of the roster title stays within the screen', async ({ page }) => {
      const lines = (selector: string) =>
        page.locator(`${selector} .title .line`).evaluateAll((els) =>
          els.map((el) => {
            // the letters themselves, whatever box holds them
            const range = document.createRange()
            range.selectNodeContents(el)
            const r = range.getBoundingClientRect()
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
          }),
        )
      await launch(page)
      await expect(page.locator('[data-testid="splash"]')).not.toHaveClass(/face-pending/)
      const inside = (r: { left: number; right: number; top: number; bottom: number }) =>
        r.left >= 0 && r.right <= 320 && r.top >= 0 && r.bottom <= 568
      const splash = await lines('[data-testid="splash"]')
      expect(splash.length).toBeGreaterThanOrEqual(2)
      expect(splash.map(inside)).toEqual(splash.map(() => true))
      await openRoster(page)
      const roster = await lines('#content-home')
      expect(roster.length).toBeGreaterThanOrEqual(2)
      expect(roster.map(inside)).toEqual(roster.map(() => true))
    })
  })
}

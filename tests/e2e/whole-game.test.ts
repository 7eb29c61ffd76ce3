import { expect, test, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  boardSlot,
  cardOf,
  curtain,
  header,
  openedPages,
  play,
  playQuestions,
  playWholeGame,
  recordOpenedPages,
  recordShares,
  rosterNames,
  shared,
  startGame,
  stripCards,
} from './support'
import { COPIED_NOTICE_MS } from '@/pages/fin/timetable'
import { BOARD_SIPS, expectedAnnouncement, expectedRow, expectedSlots, readSlots, readSummaryRows } from '../game-texts'

const valueOf = (card: string) => parseInt(card, 10)

const summaryRows = (page: Page) => page.evaluate(readSummaryRows)

const slotStates = (page: Page) => page.evaluate(readSlots)

const announcement = (page: Page) => page.locator('.turn-announcement')
const summaryList = (page: Page) => page.locator('.sip-summary .summary-list')

/** The store listing in French, as shared and as opened by "Noter". */
const STORE_FR = 'https://play.google.com/store/apps/details?id=com.dulmat.app&hl=fr'

/** The end screen gives way to the roster once the curtains are closed: same names, no disclaimer. */
async function expectRosterOnceClosed(page: Page, names: string[]): Promise<void> {
  await page.clock.runFor(AT.CURTAINS - 1)
  await expect(page.locator('#content-fin')).toBeAttached()
  await page.clock.runFor(1)
  await expect(page.locator('#content-home')).toBeAttached()
  expect(await rosterNames(page)).toEqual(names)
  await page.clock.runFor(2 * AT.DISCLAIMER)
  await expect(page.locator('dialog')).toHaveCount(0)
}

test.describe('a whole game in French', () => {
  test('three players from the roster through the board and the end screen, and back to the roster', async ({ page }) => {
    test.setTimeout(120_000)
    await recordShares(page)
    await recordOpenedPages(page)
    const names = ['Ana', 'Bob', 'Chloé']
    await startGame(page, names)

    // the back button on the game screen does nothing
    await page.goBack()
    await page.clock.runFor(1000)
    await expect(page.locator('#content-game')).toBeAttached()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
    await expect(header(page)).toHaveText('ANA')
    expect(await stripCards(page)).toEqual(['back', 'back', 'back', 'back'])

    const { cards, headers } = await playQuestions(page, names.length)
    // the header's formatting step, which the summary must share
    expect(headers).toEqual(['ANA', 'BOB', 'CHLOÉ'])

    // ---- the board before the first press (its view was created AT.CURTAINS ago)
    await expect(header(page)).toHaveText('Vous jouez tous !')
    expect(await slotStates(page)).toEqual(expectedSlots(0, -1))
    const frames = await page.locator('.board-view .slot').evaluateAll((slots) =>
      slots
        .map((s) => ({
          index: Number(s.getAttribute('data-index')),
          count: s.querySelector('.count-frame .count')?.textContent?.trim(),
          word: s.querySelector('.count-frame .word')?.textContent?.trim(),
          letter: s.querySelector('.count-frame .letter')?.textContent?.trim(),
          colour: getComputedStyle(s.querySelector('.count-frame .letter')!).color,
        }))
        .sort((a, b) => a.index - b.index),
    )
    const green = await page.locator('.board-intro .give').evaluate((el) => getComputedStyle(el).color)
    const red = await page.locator('.board-intro .take').evaluate((el) => getComputedStyle(el).color)
    expect(green).not.toBe(red)
    expect(frames).toEqual(
      BOARD_SIPS.map((n, i) => ({
        index: i,
        count: String(n),
        word: i >= 8 ? 'cul-sec' : n === 1 ? 'coup' : 'coups',
        letter: i % 2 === 0 ? 'D' : 'P',
        colour: i % 2 === 0 ? green : red,
      })),
    )
    await expect(page.locator('.board-intro .line')).toHaveText([
      'Chaque carte va se retourner.',
      'Suivant la colonne, vous Donnerez ou Prendrez des coups !',
      'Ou des cul-sec ...',
    ])
    await expect(page.locator('.board-intro .give')).toHaveText('D')
    await expect(page.locator('.board-intro .take')).toHaveText('P')
    await expect(announcement(page)).toHaveCount(0)
    await expect(page.locator('.sip-summary')).toHaveCount(0)

    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS - 1)
    await expect(boardButton(page)).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(boardButton(page)).toHaveText("C'est parti !")
    await expect(boardButton(page)).not.toHaveClass(/button-suivant-disabled/)

    // the back button during the board does nothing either
    await page.goBack()
    await page.clock.runFor(1000)
    await expect(page.locator('#content-game')).toBeAttached()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
    await expect(boardButton(page)).toHaveText("C'est parti !")
    expect(await slotStates(page)).toEqual(expectedSlots(0, -1))

    // ---- the first card, with presses while it turns
    await boardButton(page).click()
    await expect(boardButton(page)).toHaveClass(/button-suivant-disabled/)
    await page.clock.runFor(AT.FLIP - 1)
    await expect(boardSlot(page, 0)).toHaveAttribute('data-view', 'face-down')
    await expect(page.locator('.board-intro')).toBeAttached()
    await page.clock.runFor(1)
    await expect(boardSlot(page, 0)).toHaveAttribute('data-view', 'flipping')
    await expect(page.locator('.board-intro')).toHaveCount(0)

    // the grey button says aria-disabled, which Playwright would wait out: a tap does not
    await page.clock.runFor(1000 - AT.FLIP)
    await boardButton(page).click({ force: true })
    await expect(boardButton(page)).toHaveText("C'est parti !")
    await expect(boardButton(page)).toHaveClass(/button-suivant-disabled/)
    await page.clock.runFor(AT.TURNED - 1000 - 1)
    await expect(boardSlot(page, 0)).toHaveAttribute('data-view', 'flipping')
    await expect(boardButton(page)).toHaveText("C'est parti !")
    await page.clock.runFor(1)
    await expect(boardSlot(page, 0)).toHaveAttribute('data-view', 'face-up')
    await expect(boardButton(page)).toHaveText('Suivant')
    await expect(boardButton(page)).toHaveClass(/button-suivant-disabled/)
    // card 0 is turned but the button is not ready: a press now must not turn card 1
    await page.clock.runFor(50)
    await boardButton(page).click({ force: true })
    await page.clock.runFor(AT.READY - AT.TURNED - 50 - 1)
    await expect(boardButton(page)).toHaveClass(/button-suivant-disabled/)
    await page.clock.runFor(1)
    await expect(boardButton(page)).not.toHaveClass(/button-suivant-disabled/)
    // long enough for any flip those presses could have started
    await page.clock.runFor(AT.READY)
    expect(await slotStates(page)).toEqual(expectedSlots(1, 0))
    await expect(page.locator('.board-intro')).toHaveCount(0)

    // ---- every card: its announcement and the summary, from the cards on the page
    const turned: string[] = []
    for (let k = 0; k < BOARD_CARDS; k++) {
      if (k > 0) {
        await boardButton(page).click()
        await page.clock.runFor(AT.FLIP)
        // the flip hides what was said about the card before; the band stays
        await expect(announcement(page)).toHaveCount(0)
        await expect(summaryList(page)).toHaveAttribute('aria-hidden', 'true')
        await expect(summaryList(page)).toHaveCSS('opacity', '0')
        await expect(page.locator('.sip-summary')).toBeAttached()
        expect(await slotStates(page)).toEqual(expectedSlots(k, -1).map((s) => (s.index === k ? { ...s, view: 'flipping' } : s)))
        await page.clock.runFor(AT.TURNED - AT.FLIP)
      }
      expect(await slotStates(page)).toEqual(expectedSlots(k + 1, k))
      const card = cardOf(await boardSlot(page, k).locator('img').getAttribute('src'))
      turned.push(card)

      const said = expectedAnnouncement(card, k)
      await expect(announcement(page).locator('p')).toHaveText(said.lines)
      await expect(announcement(page).locator('.line-2')).toHaveClass(new RegExp(`\\b${said.kind}\\b`))
      expect(await summaryRows(page)).toEqual(names.map((_, p) => expectedRow(headers[p]!, cards[p]!, card, k)))
      await expect(summaryList(page)).not.toHaveAttribute('aria-hidden')
      await expect(summaryList(page)).toHaveCSS('opacity', '1')
      await expect(boardButton(page)).toHaveText(k < BOARD_CARDS - 1 ? 'Suivant' : 'Terminer')
      if (k > 0) await page.clock.runFor(AT.READY - AT.TURNED)
    }
    // the ten board cards are ten different cards, none of them drawn by a player
    expect(new Set([...turned, ...cards.flat()]).size).toBe(BOARD_CARDS + names.length * 4)
    // the fixed deal must give the summary something to highlight, or the rows above proved little
    expect(turned.some((c) => cards.flat().some((p) => valueOf(p) === valueOf(c)))).toBe(true)

    // ---- "Terminer": the curtains close, then the end screen
    await boardButton(page).click()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'close')
    await expect(boardSlot(page, BOARD_CARDS - 1)).toHaveAttribute('data-view', 'face-up')
    await page.clock.runFor(AT.CURTAINS - 1)
    await expect(page.locator('#content-game')).toBeAttached()
    await page.clock.runFor(1)
    await expect(page.locator('#content-fin')).toBeAttached()
    await page.clock.runFor(AT.CURTAINS)
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')

    await expect(page.locator('#content-fin .bravo-char')).toHaveText(['B', 'R', 'A', 'V', 'O'])
    await expect(page.locator('#content-fin .survived')).toHaveText('Vous avez survécu au Dulmat!')
    for (const label of ['On remet ça !', 'Partager', 'Noter']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
    }

    // share, twice: the same text handed over each time, 200 ms after the press
    const share = page.getByRole('button', { name: 'Partager', exact: true })
    const content = {
      title: 'Application : Le Dulmat - Jeu à boire',
      text: `Le Dulmat - Nouveau jeu à boire ! \n\nAndroid: ${STORE_FR}`,
    }
    await share.click()
    await page.clock.runFor(AT.PRESS - 1)
    expect(await shared(page)).toEqual([])
    await page.clock.runFor(1)
    expect(await shared(page)).toEqual([content])
    await share.click()
    await page.clock.runFor(AT.PRESS)
    expect(await shared(page)).toEqual([content, content])

    await page.getByRole('button', { name: 'Noter', exact: true }).click()
    await page.clock.runFor(AT.PRESS)
    expect((await openedPages(page)).map((args) => args[0])).toEqual([STORE_FR])
    await expect(page.locator('#content-fin')).toBeAttached()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')

    // ---- the back button on the end screen: at once, no 200 ms wait
    await page.goBack()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'close')
    await expectRosterOnceClosed(page, names)

    // the next play deals a new game for the same players
    await play(page)
    await expect(header(page)).toHaveText('ANA')
    await expect(page.locator('.question-panel')).toHaveAttribute('data-step', '0')
    expect(await stripCards(page)).toEqual(['back', 'back', 'back', 'back'])
  })

  test('the new-game control: 200 ms, the curtains, the roster with the same names and no disclaimer; play deals afresh', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const names = ['Zoé', 'Yann']
    await playWholeGame(page, names)

    await page.getByRole('button', { name: 'On remet ça !', exact: true }).click()
    await page.clock.runFor(AT.PRESS - 1)
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
    await page.clock.runFor(1)
    await expect(curtain(page)).toHaveAttribute('data-motion', 'close')
    await expectRosterOnceClosed(page, names)

    // the back button on this roster does nothing
    await page.goBack()
    await page.clock.runFor(1000)
    await expect(page.locator('#content-home')).toBeAttached()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')

    await play(page)
    await expect(header(page)).toHaveText('ZOÉ')
    expect(await stripCards(page)).toEqual(['back', 'back', 'back', 'back'])
  })
})

test.describe('the end screen in Spanish', () => {
  test.use({ locale: 'es-ES' })

  test('"¡BRAVO!" in seven characters, and no "!" after Dulmat', async ({ page }) => {
    test.setTimeout(60_000)
    await playWholeGame(page, ['Ana'])
    await expect(page.locator('#content-fin .bravo-char')).toHaveText(['¡', 'B', 'R', 'A', 'V', 'O', '!'])
    await expect(page.locator('#content-fin .survived')).toHaveText('Sobreviviste a Dulmat')
  })
})

test.describe('sharing without the Web Share API', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('copies the share text to the clipboard, says so for a moment, and leaves the screen as it is', async ({ page }) => {
    test.setTimeout(60_000)
    await page.addInitScript(() => {
      delete (Navigator.prototype as unknown as { share?: unknown }).share
    })
    await playWholeGame(page, ['Ana'])
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')

    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'))
    await page.getByRole('button', { name: 'Partager', exact: true }).click()
    await page.clock.runFor(AT.PRESS)
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`Le Dulmat - Nouveau jeu à boire ! \n\nAndroid: ${STORE_FR}`)
    const notice = page.locator('#content-fin .copied[role="status"]')
    await expect(notice).toHaveText('Texte copié')
    await page.clock.runFor(COPIED_NOTICE_MS - 1)
    await expect(notice).toHaveText('Texte copié')
    await page.clock.runFor(1)
    await expect(notice).toHaveText('')
    await page.clock.runFor(1000)
    await expect(page.locator('#content-fin')).toBeAttached()
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
    await expect(page.getByRole('button', { name: 'Partager', exact: true })).toBeVisible()
  })
})

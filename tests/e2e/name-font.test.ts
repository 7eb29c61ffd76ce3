import { expect, test, type Page } from '@playwright/test'
import { AT, answer, header, launch, nextTurn, openRoster, playerField, startGame, STEPS } from './support'

// Names are shown upper-cased; their accented capitals must come from Signika like
// the rest of the word, not from a system font in the middle of it.
const NAMES = ['François', 'Jörg', 'Hélène', 'Iñigo']
const SHOWN = ['FRANÇOIS', 'JÖRG', 'HÉLÈNE', 'IÑIGO']

interface PlatformFont {
  familyName: string
  isCustomFont: boolean
  glyphCount: number
}

/** The fonts Chromium drew an element's text with, as its DevTools report them. */
async function fontsDrawing(page: Page, element: ReturnType<Page['locator']>): Promise<PlatformFont[]> {
  await element.evaluate((el) => el.setAttribute('data-font-probe', ''))
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-font-probe]' })
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    return fonts
  } finally {
    await element.evaluate((el) => el.removeAttribute('data-font-probe'))
    await cdp.detach()
  }
}

// a web font is reported by the family its file names ("Signika Light" for this cut)
const fontName = (f: PlatformFont) =>
  f.isCustomFont && /^Signika\b/.test(f.familyName) ? 'Signika' : `${f.familyName}${f.isCustomFont ? '' : ' (system)'}`

/** "Signika" for every glyph, once the face holding the accented letters has come in. */
async function expectAllSignika(page: Page, element: ReturnType<Page['locator']>, text: string): Promise<void> {
  if (await element.evaluate((el) => el instanceof HTMLInputElement)) await expect(element).toHaveValue(text)
  else await expect(element).toHaveText(text)
  await expect
    .poll(async () => [...new Set((await fontsDrawing(page, element)).map(fontName))], {
      message: `fonts drawing ${text}`,
      timeout: 5000,
    })
    .toEqual(['Signika'])
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`accented names at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('names typed on the roster, Latin Extended-A included, are drawn in Signika as they are typed', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      for (const [i, name] of ['Łukasz', 'Jörg', 'Ţuţea', 'Åsa'].entries()) {
        await playerField(page, i).fill(name)
        await expectAllSignika(page, playerField(page, i), name)
      }
    })

    test('FRANÇOIS, JÖRG, HÉLÈNE and IÑIGO are drawn in Signika in the header and the sip summary', async ({ page }) => {
      await startGame(page, NAMES)
      for (let step = 0; step < STEPS; step++) {
        for (let p = 0; p < NAMES.length; p++) {
          if (step === 0) await expectAllSignika(page, header(page), SHOWN[p]!)
          await answer(page, step)
          await nextTurn(page, p === NAMES.length - 1)
        }
      }
      // the first board card, and the summary of who drinks
      await expect(page.locator('.board-view')).toBeAttached()
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await page.locator('.board-next button').click()
      await page.clock.runFor(AT.READY)
      const names = page.locator('.sip-summary .summary-row .name')
      await expect(names).toHaveCount(SHOWN.length)
      for (const [i, shown] of SHOWN.entries()) await expectAllSignika(page, names.nth(i), shown)
    })
  })
}

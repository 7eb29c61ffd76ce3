import { expect, test, type Page } from '@playwright/test'
import { ANNOUNCE, FLIP, REVEAL, STEP_ANIMATION, STEP_CHANGE, TURN_END } from '@/pages/game/timetable'
import { BANG_EFFECT, TITLE_WAVE } from '@/pages/fin/timetable'
import { launchDealt, TEN_DEAL } from './deal'
import { holdAtClock, trackMotions } from './motion'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  boardSlot,
  leaveBoard,
  namePlayers,
  openRoster,
  play,
  playerField,
  playQuestions,
  rosterNames,
  turnCards,
} from './support'

/*
 * The frames a player remembers, as pictures: each motion held at a fixed
 * moment of the app's clock, on a phone of 360×640. After an intended change
 * of what they show, `npm run test:e2e -- --update-snapshots` draws them anew.
 */

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, locale: 'fr-FR' })

/**
 * Held at the same moment, the same machine draws the same frame: the pixel's own
 * tolerance (Playwright's 0.2) covers the phase of a motion started a frame's few
 * milliseconds apart, and 50 pixels a few edges of type and card art. A count frame
 * drawn flat instead of half-turned differs by some 400, its beige on the page's
 * being within the pixel's tolerance: only its edges and type count.
 */
const looksLike = async (page: Page, name: string) => {
  await holdAtClock(page)
  await expect.soft(page).toHaveScreenshot(name, { animations: 'allow', maxDiffPixels: 50 })
}

/** press on the last reveal's next button → the step-change animation shown */
const STEP_CHANGE_SHOWN = TURN_END.FADE_ALL_AFTER_MS + TURN_END.DECIDE_AFTER_MS + STEP_CHANGE.SHOW_AFTER_MS

const TEN_NAMES = ['Ana', 'Bob', 'Chloé', 'Dario', 'Émile', 'Fatou', 'Gaspard', 'Hélène', 'Ines', 'Jules'] as const

async function startTable(page: Page, names: readonly string[]): Promise<void> {
  await trackMotions(page)
  await launchDealt(page, TEN_DEAL)
  await openRoster(page)
  for (let i = 4; i < names.length; i++) await page.locator('button.add').click()
  if (names.length < 4) await namePlayers(page, names)
  else for (const [i, name] of names.entries()) await playerField(page, i).fill(name)
  expect(await rosterNames(page)).toEqual(names)
  await play(page)
}

test('the questions: the drawn card half-turned, then the step change with its markers meeting', async ({ page }) => {
  await startTable(page, ['Ana'])
  await page.locator('.question-panel button').first().click()
  await page.clock.runFor(AT.RECORD)
  await expect(page.locator('.card-reveal')).toBeAttached()
  await page.clock.runFor(REVEAL.BACK_TURN_AT_MS + REVEAL.BACK_TURN_MS * 0.6)
  await looksLike(page, 'reveal-card-half-turned.png')

  await page.clock.runFor(AT.REVEAL_NEXT - REVEAL.BACK_TURN_AT_MS - REVEAL.BACK_TURN_MS * 0.6)
  await page.locator('.card-reveal .button-suivant').click()
  await page.clock.runFor(STEP_CHANGE_SHOWN)
  await expect(page.locator('.step-change')).toBeAttached()
  await page.clock.runFor(STEP_ANIMATION.ROW_NARROWEST_MS)
  await looksLike(page, 'step-change-markers-meeting.png')
})

test('a table of ten: the board mid-flip, the announcement over the summary, the end screen', async ({ page }) => {
  test.setTimeout(240_000)
  await startTable(page, TEN_NAMES)
  await playQuestions(page, TEN_NAMES.length)
  await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)

  await boardButton(page).click()
  await page.clock.runFor(AT.FLIP)
  await expect(boardSlot(page, 0)).toHaveAttribute('data-view', 'flipping')
  await page.clock.runFor(FLIP.FRAME_TURN_MS * 0.75)
  await looksLike(page, 'board-frame-half-turned.png')
  await page.clock.runFor(FLIP.FACE_IN_AT_MS + FLIP.FACE_IN_MS / 2 - FLIP.FRAME_TURN_MS * 0.75)
  await looksLike(page, 'board-face-half-in.png')

  await page.clock.runFor(AT.TURNED - AT.FLIP - FLIP.FACE_IN_AT_MS - FLIP.FACE_IN_MS / 2)
  // its rows are built a few a frame while the band waits
  await page.clock.runFor(ANNOUNCE.BAND_DELAY_MS + ANNOUNCE.BAND_FADE_MS)
  await expect(page.locator('.sip-summary .summary-row')).toHaveCount(TEN_NAMES.length)
  await looksLike(page, 'announcement-and-summary-of-ten.png')

  // the button has long been ready again
  await turnCards(page, BOARD_CARDS - 1)
  await leaveBoard(page)
  // the title's wave half across, the "!" at its widest
  await page.clock.runFor(TITLE_WAVE.FIRST_START_MS + 3 * TITLE_WAVE.STEP_MS - AT.CURTAINS)
  await looksLike(page, 'end-title-wave.png')
  await page.clock.runFor(BANG_EFFECT.START_MS + BANG_EFFECT.CYCLE_MS * 0.04 - TITLE_WAVE.FIRST_START_MS - 3 * TITLE_WAVE.STEP_MS)
  await looksLike(page, 'end-bang.png')
})

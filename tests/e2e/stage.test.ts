/*
 * Plays one whole game in three landscape window sizes and checks that the portrait stage keeps
 * its place and nothing but the curtains reaches past its sides. The stage's box is measured once
 * on the roster and compared again on the end screen, while the sideways check is repeated on the
 * screens between. The steps share one page and one paused clock, so each starts from the exact
 * moment the previous one left.
 */
import { expect, test, type Page } from '@playwright/test'
import { AT, BOARD_CARDS, curtain, launch, openRoster, namePlayers, playQuestions, turnCards, leaveBoard } from './support'

/** Tablets on their side and laptops: the game on a portrait stage in the middle. */
const WINDOWS = [
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
] as const

type Box = { x: number; y: number; width: number; height: number }

const stageBox = async (page: Page): Promise<Box> => {
  // The box is null when the element is not visible; throwing here gives callers a plain Box.
  const box = await page.locator('.stage').boundingBox()
  if (!box) throw new Error('no stage')
  return box
}

/** What the screen draws beyond the stage's sides: every element with a size, the curtains aside. */
const drawnBeside = (page: Page) =>
  page.evaluate(() => {
    const stage = document.querySelector('.stage')!.getBoundingClientRect()
    return [...document.querySelectorAll('.stage *')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        // what is read aloud and never drawn is a pixel at most
        const seen = getComputedStyle(el).visibility !== 'hidden' && r.width > 1 && r.height > 1
        // Half a pixel is allowed for rounding. In a 1024×768 window a 432 px stage spans 296 to
        // 728, so a left edge at 295.6 passes and one at 295.4 is reported.
        return seen && (r.left < stage.left - 0.5 || r.right > stage.right + 0.5)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  })

for (const size of WINDOWS) {
  test.describe(`a window of ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, isMobile: false, hasTouch: false })

    test('draws every screen on a 9:16 stage as tall as the window and centred, with the curtains over the whole window', async ({
      page,
    }) => {
      test.setTimeout(120_000)
      await launch(page)
      await page.clock.runFor(AT.ROSTER)
      const stage = await stageBox(page)
      expect(stage.height).toBe(size.height)
      expect(Math.abs(stage.width - (size.height * 9) / 16)).toBeLessThanOrEqual(1)
      expect(Math.abs(stage.x + stage.width / 2 - size.width / 2)).toBeLessThanOrEqual(0.5)
      expect(stage.y).toBe(0)

      await openRoster(page)
      expect(await drawnBeside(page)).toEqual([])
      const field = await page.locator('#player-0').boundingBox()
      expect(field!.width).toBeLessThan(stage.width)

      // a whole game, every screen within the stage
      await namePlayers(page, ['Ann', 'Bob'])
      // closed after play, the curtains cover the window from side to side and top to bottom
      await page.locator('.play-area button').click()
      // The press acts only after this delay; the curtains are then caught closing, which the
      // shared play step would run straight past.
      await page.clock.runFor(AT.PRESS)
      await expect(curtain(page)).toHaveAttribute('data-motion', 'close')
      const curtains = await page.locator('.curtain').evaluateAll((els) =>
        els.map((el) => {
          // The motion runs on real time, not the paused clock, so it is jumped to its end before
          // measuring.
          el.getAnimations().forEach((a) => a.finish())
          const r = el.getBoundingClientRect()
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
        }),
      )
      expect(curtains.map((c) => [c.left, c.right])).toEqual([
        [0, size.width],
        [0, size.width],
      ])
      expect(curtains[0]!.top).toBeLessThanOrEqual(0)
      expect(curtains[1]!.bottom).toBeGreaterThanOrEqual(size.height)
      // The upper curtain must reach at least the lower one's top edge, or a gap would show
      // between them.
      expect(curtains[0]!.bottom).toBeGreaterThanOrEqual(curtains[1]!.top)
      await page.clock.runFor(AT.CURTAINS)
      await expect(page.locator('#content-game')).toBeAttached()
      await page.clock.runFor(AT.CURTAINS)
      expect(await drawnBeside(page)).toEqual([])
      await playQuestions(page, 2)
      // The questions end 500 ms after the board appears, so 4500 of its button's 5000 ms remain.
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await turnCards(page, BOARD_CARDS)
      expect(await drawnBeside(page)).toEqual([])
      const slot = await page.locator('.board-view .slot').first().boundingBox()
      // At 768 px high, a slot must exceed 69.12 px.
      expect(slot!.height).toBeGreaterThan(0.09 * size.height)
      await leaveBoard(page)
      await expect(page.locator('#content-fin')).toBeAttached()
      expect(await drawnBeside(page)).toEqual([])
      expect(await stageBox(page)).toEqual(stage)
    })
  })
}

import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  STEPS,
  answer,
  boardButton,
  launch,
  leaveBoard,
  namePlayers,
  nextTurn,
  openRoster,
  play,
  settleAnimations,
  turnCards,
} from './support'

/** The smallest area a finger hits reliably, in CSS pixels. */
const TARGET = 44
/** Points are sampled this far apart; each stands for the square of that side below and right of it. */
const STEP = 1

interface Hit {
  /** side of the largest square whose presses all land on the control */
  square: number
  /** share of the points of the control's drawing that land on it */
  ownDrawing: number
}

/**
 * Where presses land around a control: every point within 30 px of its box is
 * asked of the page, and the largest square of points landing on the control
 * is its target. The middle half of its own box (a circle's drawing included)
 * must land on it too, so that no other control's target reaches over it.
 */
function hitOf(el: Element, step: number): Hit {
  const r = el.getBoundingClientRect()
  const on = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const xs: number[] = []
  const ys: number[] = []
  for (let x = r.left - 30; x <= r.right + 30; x += step) xs.push(x)
  for (let y = r.top - 30; y <= r.bottom + 30; y += step) ys.push(y)
  // largest all-true square ending at each point, counted in points
  let best = 0
  let above = new Array<number>(xs.length).fill(0)
  for (const y of ys) {
    const row = new Array<number>(xs.length).fill(0)
    xs.forEach((x, i) => {
      if (!on(x, y)) return
      row[i] = 1 + Math.min(i > 0 ? row[i - 1]! : 0, above[i]!, i > 0 ? above[i - 1]! : 0)
      best = Math.max(best, row[i])
    })
    above = row
  }
  let inside = 0
  let total = 0
  for (let x = r.left + r.width / 4; x <= r.right - r.width / 4; x += step) {
    for (let y = r.top + r.height / 4; y <= r.bottom - r.height / 4; y += step) {
      total++
      if (on(x, y)) inside++
    }
  }
  return { square: best * step, ownDrawing: total ? inside / total : 0 }
}

/** Each control of `controls` takes presses over a square of at least 44 px, and over all of its own drawing. */
async function expectTargets(page: Page, what: string, controls: Locator): Promise<void> {
  await settleAnimations(page)
  const hits = await controls.evaluateAll((els, step) => els.map((el) => hitOf(el, step)), STEP)
  expect(hits.length, `${what}: controls found`).toBeGreaterThan(0)
  hits.forEach((hit, i) => {
    expect.soft(hit.square, `${what} #${i}: side of its target`).toBeGreaterThanOrEqual(TARGET)
    expect.soft(hit.ownDrawing, `${what} #${i}: its own drawing`).toBe(1)
  })
}

/** Presses anywhere on the text of a name land on the field, never on its "−". */
async function expectNamesClear(page: Page): Promise<void> {
  const misses = await page.locator('#row_players input').evaluateAll(
    (inputs, step) =>
      inputs.flatMap((input, i) => {
        const r = input.getBoundingClientRect()
        const s = getComputedStyle(input)
        const box = {
          left: r.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
          right: r.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
          top: r.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
          bottom: r.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
        }
        const missed: string[] = []
        for (let x = box.left; x < box.right; x += step) {
          for (let y = box.top; y < box.bottom; y += step) {
            const hit = document.elementFromPoint(x, y)
            if (hit !== input) missed.push(`field ${i} at ${Math.round(x - r.left)},${Math.round(y - r.top)}: ${hit?.className}`)
          }
        }
        return missed.slice(0, 3)
      }),
    STEP,
  )
  expect.soft(misses).toEqual([])
}

// hitOf is handed to the page by its source
test.beforeEach(async ({ page }) => {
  await page.addInitScript(`window.hitOf = ${hitOf.toString()}`)
})

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('the roster: every "−", "+", flag and play takes a 44 px press of its own, and "−" keeps off the names', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      await namePlayers(page, ['WWWWWWWWWWWWWWW', 'Ana', 'Bob', 'Cy'])
      await expectTargets(page, '"−"', page.locator('#row_players .remove'))
      await expectTargets(page, '"+"', page.locator('.add'))
      await expectTargets(page, 'play', page.locator('.play-area button'))
      await expectNamesClear(page)

      await page.locator('.language-menu > button').click()
      await expectTargets(page, 'flags', page.locator('.language-menu button'))
    })

    test('the game and end screens: every answer, next and end control takes a 44 px press of its own', async ({ page }) => {
      test.slow()
      await launch(page)
      await openRoster(page)
      await namePlayers(page, ['Ana'])
      await play(page)
      for (let step = 0; step < STEPS; step++) {
        await expect(page.locator('.question-panel')).toBeAttached()
        await expectTargets(page, `answers of step ${step + 1}`, page.locator('.question-panel button'))
        await answer(page, step)
        await page.clock.runFor(AT.REVEAL_NEXT)
        await expectTargets(page, `next of step ${step + 1}`, page.locator('.card-reveal .button-suivant'))
        await nextTurn(page, true)
      }
      await expect(page.locator('.board-view')).toBeAttached()
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      await expectTargets(page, 'the board next', boardButton(page))
      await turnCards(page, BOARD_CARDS)
      await leaveBoard(page)
      await expectTargets(page, 'end screen', page.locator('#content-fin button'))
    })
  })
}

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

/** Holds a pointer down on the middle of `control`, then checks its target while it is drawn pressed. */
async function expectTargetHeld(page: Page, what: string, control: Locator): Promise<void> {
  await settleAnimations(page)
  const box = (await control.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  try {
    const held = await control.evaluate((el, step) => ({ pressed: el.matches(':active'), ...hitOf(el, step) }), STEP)
    expect.soft(held.pressed, `${what}: drawn pressed`).toBe(true)
    expect.soft(held.square, `${what} held down: side of its target`).toBeGreaterThanOrEqual(TARGET)
    expect.soft(held.ownDrawing, `${what} held down: its own drawing`).toBe(1)
  } finally {
    // let go away from it: the press is only held, never made
    await page.mouse.move(0, 0)
    await page.mouse.up()
  }
}

/** The sides of the square around each "−" circle's centre over which every press lands on that "−". */
const REMOVE_REACH = 20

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

    test('pressed, "+" and the flags keep their whole target; each "−" takes every press 20 px around its circle\'s centre', async ({
      page,
    }) => {
      await launch(page)
      await openRoster(page)
      await namePlayers(page, ['WWWWWWWWWWWWWWW', 'Ana', 'Bob', 'Cy'])
      await settleAnimations(page)
      const misses = await page.locator('#row_players .remove').evaluateAll(
        (removes, reach) =>
          removes.flatMap((remove, i) => {
            const disc = remove.querySelector('.disc')!.getBoundingClientRect()
            const x0 = disc.left + disc.width / 2
            const y0 = disc.top + disc.height / 2
            const missed: string[] = []
            for (let dx = -reach; dx <= reach; dx++) {
              for (let dy = -reach; dy <= reach; dy++) {
                const hit = document.elementFromPoint(x0 + dx, y0 + dy)
                if (!hit || !remove.contains(hit)) missed.push(`"−" ${i} at ${dx},${dy} from its centre: ${hit?.className ?? 'nothing'}`)
              }
            }
            return missed.slice(0, 4)
          }),
        REMOVE_REACH,
      )
      expect.soft(misses).toEqual([])
      await expectTargetHeld(page, '"+"', page.locator('.add'))
      await expectTargetHeld(page, 'the flag', page.locator('.language-menu > button'))
      if ((await page.locator('#language-list').count()) === 0) await page.locator('.language-menu > button').click()
      const flags = page.locator('.language-menu li button')
      for (let i = 0; i < (await flags.count()); i++) await expectTargetHeld(page, `flag ${i}`, flags.nth(i))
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

import { expect, test, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  curtain,
  header,
  launch,
  openRoster,
  play,
  playerField,
  playQuestions,
  rosterNames,
  settleAnimations,
  answer,
  nextTurn,
} from './support'
import { launchDealt, TEN_DEAL } from './deal'

/*
 * What players meet at a real table: ten of them, long or unusual names, a
 * language changed in haste, the exit line, the back button of a phone.
 */

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const

/** Screenshots for a person to look at, only when asked for (SHOTS=/some/folder). */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  if (!process.env.SHOTS) return
  if (settle) await settleAnimations(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

type Watched = {
  __lock: { requests: number; releases: number }
  /** for each history entry the page pushed: whether a user gesture was active */
  __pushes: boolean[]
}
const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched
    return { lock: { ...w.__lock }, pushes: [...w.__pushes] }
  })

/** Watches the wake lock and the history entries the page pushes, through the web APIs behind them. */
async function watchPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched
    w.__lock = { requests: 0, releases: 0 }
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__lock.requests++
          return { release: async () => void w.__lock.releases++ }
        },
      },
    })
    w.__pushes = []
    const push = history.pushState.bind(history)
    history.pushState = (...args: Parameters<History['pushState']>) => {
      w.__pushes.push(navigator.userActivation.isActive)
      push(...args)
    }
  })
}

const showPage = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })

/** A fresh roster with `names.length` entries, named. */
async function nameTable(page: Page, names: readonly string[]): Promise<void> {
  for (let i = 4; i < names.length; i++) await page.locator('button.add').click()
  for (const [i, name] of names.entries()) await playerField(page, i).fill(name)
  expect(await rosterNames(page)).toEqual(names)
}

test.describe('leaving from the disclaimer', () => {
  test('the exit line lets go of the wake lock and of the back button, as a closed app would', async ({ page }) => {
    await watchPhone(page)
    await launch(page)
    await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
    await expect.poll(async () => (await watched(page)).lock).toEqual({ requests: 1, releases: 0 })

    await page.getByRole('button', { name: 'Quitter' }).tap()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('La partie est terminée.')
    await expect.poll(async () => (await watched(page)).lock).toEqual({ requests: 1, releases: 1 })

    // coming back to the page takes nothing again
    await showPage(page)
    await page.clock.runFor(1000)
    expect((await watched(page)).lock).toEqual({ requests: 1, releases: 1 })

    // the entry that caught the back button is gone: the next press leaves
    await expect.poll(() => page.evaluate(() => (history.state as { dulmat?: boolean } | null)?.dulmat ?? false)).toBe(false)
    const pushes = (await watched(page)).pushes.length
    // a touch on the page, away from its one control
    await page.touchscreen.tap(10, 10)
    expect((await watched(page)).pushes).toHaveLength(pushes)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })

  test('a language chosen in the first half second: the disclaimer waits for the open curtains, in the new language', async ({ page }) => {
    await launch(page)
    await page.clock.runFor(AT.ROSTER + 100)
    await page.locator('.language-menu .current').click()
    await page.locator('#language-list').getByRole('button', { name: 'Deutsch' }).click()
    await page.clock.runFor(AT.DISCLAIMER - 100)
    await expect(curtain(page)).toHaveAttribute('data-motion', 'close')
    await expect(page.locator('dialog')).toHaveCount(0)

    // closed at 600 ms, open again at 1100 ms
    await page.clock.runFor(599)
    await expect(page.locator('dialog')).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
    await expect(page.locator('dialog.modal_alert_de')).toBeVisible()
    await shot(page, 'disclaimer-after-language')
  })

  test.describe('the German splash on a 21:9 phone', () => {
    test.use({ locale: 'de-DE', viewport: { width: 411, height: 960 } })

    test('shows "Spiele" whole, its first and last letters inside the screen', async ({ page }) => {
      await launch(page)
      await page.clock.runFor(100)
      await page.evaluate(() => document.fonts.ready)
      const letters = page.locator('.splash .line1 .letter')
      await expect(letters).toHaveText(['S', 'p', 'i', 'e', 'l', 'e'])
      const first = (await letters.first().boundingBox())!
      const last = (await letters.last().boundingBox())!
      expect(first.x).toBeGreaterThanOrEqual(0)
      expect(last.x + last.width).toBeLessThanOrEqual(411)
      await shot(page, 'splash-de-411x960')
    })
  })

  test.describe('the step change at 412×915', () => {
    test.use({ locale: 'en-GB', viewport: { width: 412, height: 915 } })

    test('the row is 80 % of the width at 1 s, 20 % of the height at 1.66 s, 90 % of the width at 2.32 s, 80 % at 3 s; the title at the top', async ({
      page,
    }) => {
      await launch(page)
      await openRoster(page)
      await playerField(page, 0).fill('Ana')
      for (let i = 3; i >= 1; i--) await page.locator('#row_players > li').nth(i).locator('button.remove').click()
      await play(page)
      await answer(page, 0)
      await page.clock.runFor(AT.REVEAL_NEXT)
      await page.locator('.card-reveal .button-suivant').click()
      // turn's end 450 ms, then the step change 1 s later
      await page.clock.runFor(1450)
      const row = page.locator('.step-change .row')
      await expect(row).toBeAttached()

      const widths = await row.evaluate((el) => {
        const motion = el.getAnimations()[0]!
        motion.pause()
        return [1000, 1660, 2320, 3000].map((t) => {
          motion.currentTime = t
          return el.getBoundingClientRect().width
        })
      })
      const [w, h] = [412, 915]
      expect(widths.map((x) => Math.round(x))).toEqual([0.8 * w, 0.2 * h, 0.9 * w, 0.8 * w].map(Math.round))

      const title = (await page.locator('.step-change .title').boundingBox())!
      const rowBox = (await row.boundingBox())!
      const area = (await page.locator('.step-change').boundingBox())!
      // the title opens the view; the row stands in the middle of the room under it
      expect(title.y - area.y).toBeLessThan(0.06 * h)
      expect(rowBox.y).toBeGreaterThan(title.y + title.height + 0.1 * h)
      await row.evaluate((el) => (el.getAnimations()[0]!.currentTime = 1660))
      await shot(page, 'step-change-narrowest', false)
    })
  })
})

for (const viewport of PHONES) {
  const size = `${viewport.width}×${viewport.height}`
  test.describe(`at ${size}`, () => {
    test.use({ viewport })

    test('a name of 15 characters, emoji or letters written with accent marks, is kept whole; a 16th is not', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      const cases = [
        { typed: '🍺'.repeat(15), kept: '🍺'.repeat(15) },
        { typed: 'e\u0301'.repeat(15), kept: 'e\u0301'.repeat(15) },
        { typed: '👨‍👩‍👧'.repeat(16), kept: '👨‍👩‍👧'.repeat(15) },
        { typed: 'WWWWWWWWWWWWWWWW', kept: 'WWWWWWWWWWWWWWW' },
      ]
      for (const [i, { typed, kept }] of cases.entries()) {
        // as a paste: the whole text at once
        await playerField(page, i).fill(typed)
        await expect(playerField(page, i)).toHaveValue(kept)
      }
      // and typed: a 16th emoji after fifteen is refused
      await playerField(page, 0).press('End')
      await page.keyboard.insertText('🍷')
      await expect(playerField(page, 0)).toHaveValue('🍺'.repeat(15))
      await playerField(page, 1).fill('')
      await playerField(page, 1).pressSequentially('ÀÉÎÕÜÇÑ'.repeat(3))
      await expect(playerField(page, 1)).toHaveValue('ÀÉÎÕÜÇÑÀÉÎÕÜÇÑÀ')
      await shot(page, `names-${size}`)
    })

    test('the language list folds away at a touch anywhere else, and the touch still does its work', async ({ page }) => {
      await launch(page)
      await openRoster(page)
      const menuButton = page.locator('.language-menu .current')
      const list = page.locator('#language-list')

      await menuButton.tap()
      await expect(list).toBeVisible()
      await shot(page, `language-list-open-${size}`)
      await page.locator('.title-area').tap()
      await expect(list).toHaveCount(0)
      await expect(menuButton).toHaveAttribute('aria-expanded', 'false')

      await menuButton.tap()
      await expect(list).toBeVisible()
      await playerField(page, 2).tap()
      await expect(list).toHaveCount(0)
      await expect(playerField(page, 2)).toBeFocused()

      // a touch inside the menu is the menu's own
      await menuButton.tap()
      await menuButton.tap()
      await expect(list).toHaveCount(0)
      await menuButton.tap()
      await list.getByRole('button', { name: 'English' }).tap()
      await expect(list).toHaveCount(0)
      await page.clock.runFor(2 * AT.CURTAINS)
      await expect(page.locator('.play-area button')).toHaveText('Play')
    })

    test('the back button is caught by a history entry pushed only inside a touch: at the first, and at the next after each press', async ({
      page,
    }) => {
      await watchPhone(page)
      await launch(page)
      await page.clock.runFor(AT.ROSTER + AT.DISCLAIMER)
      // no touch yet: an entry pushed now would be skipped by the phone's back button
      expect((await watched(page)).pushes).toEqual([])

      await page.locator('dialog').getByRole('button', { name: 'Ok', exact: true }).tap()
      expect((await watched(page)).pushes).toEqual([true])
      await playerField(page, 0).tap()
      await playerField(page, 0).fill('Ana')
      expect((await watched(page)).pushes).toEqual([true])

      const url = page.url()
      await page.goBack()
      await page.clock.runFor(1000)
      expect(page.url()).toBe(url)
      await expect(page.locator('#content-home')).toBeAttached()
      await expect(curtain(page)).toHaveAttribute('data-motion', 'open')
      expect((await watched(page)).pushes).toEqual([true])

      await page.locator('.title-area').tap()
      expect((await watched(page)).pushes).toEqual([true, true])
      await page.goBack()
      expect(page.url()).toBe(url)
      await expect(playerField(page, 0)).toHaveValue('Ana')
    })

    test('a name of 15 wide letters shows whole in the header, its type made smaller', async ({ page }) => {
      const names = ['WWWWWWWWWWWWWWW', 'MMMMMMMMMMMMMMM', 'Ana']
      await launch(page)
      await openRoster(page)
      await nameTable(page, [...names, 'Bob'])
      await play(page)
      for (const [p, name] of names.entries()) {
        await expect(header(page)).toHaveText(name.toLocaleUpperCase())
        // measured before the next frame is drawn
        const fit = () =>
          header(page).evaluate((h) => {
            // the text as laid out, whether or not an ellipsis cuts it
            const words = document.createRange()
            words.selectNodeContents(h)
            const text = words.getBoundingClientRect()
            const box = h.getBoundingClientRect()
            const style = getComputedStyle(h)
            return {
              inside:
                text.left >= box.left + parseFloat(style.paddingLeft) - 1 && text.right <= box.right - parseFloat(style.paddingRight) + 1,
              size: parseFloat(style.fontSize),
            }
          })
        await expect.poll(async () => (await fit()).inside).toBe(true)
        // only a name too wide for the line is made smaller; a short name after a long one fits at
        // once, and gets its full size back when the browser next hands its sizes over
        const fontSize = () => fit().then((f) => f.size)
        if (name === 'Ana') await expect.poll(fontSize).toBeCloseTo(0.04 * viewport.height, 0)
        if (name.startsWith('W')) expect(await fontSize()).toBeLessThan(0.04 * viewport.height)
        if (p === 0) await shot(page, `header-${size}`)
        await answer(page, 0)
        await nextTurn(page, false)
      }
    })
  })
}

/*
 * A phone shorter than any the summary is sized for (an old 320×480) leaves
 * it room for a few rows only: the list scrolls, and says so by a fade at its
 * edges.
 */
test.describe('at 320×480, too short for the whole table', () => {
  const size = '320×480'
  test.use({ viewport: { width: 320, height: 480 } })

  test('ten players with names of 15 wide letters: every row reachable, hidden rows shown by a fade, the drinking rows brought into view after each card, the scroll kept', async ({
    page,
  }) => {
    test.setTimeout(180_000)
    const names = Array.from({ length: 10 }, (_, i) => (i % 2 ? 'M' : 'W').repeat(15))
    // drinkers far apart, side by side, or twice in one row: the list must move, and sometimes stay
    await launchDealt(page, TEN_DEAL)
    await openRoster(page)
    await nameTable(page, names)
    await play(page)
    await playQuestions(page, names.length)
    await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)

    const list = page.locator('.sip-summary .summary-list')
    /** the list's place, and where its first drinking row stands in it */
    const where = () =>
      list.evaluate((el) => {
        const rows = [...el.children] as HTMLElement[]
        const drinking = rows.filter((r) => r.classList.contains('pulsing'))
        const first = drinking[0]
        const last = drinking[drinking.length - 1]
        const box = el.getBoundingClientRect()
        const button = document.querySelector('.board-next button')!.getBoundingClientRect()
        const row = first?.getBoundingClientRect()
        return {
          top: el.scrollTop,
          height: box.height,
          rows: rows.length,
          // in the list's content, from the edges as drawn (offsetTop would round them)
          firstTop: first ? first.getBoundingClientRect().top - box.top + el.scrollTop : null,
          /** the foot of the last drinking row */
          spanBottom: last ? last.getBoundingClientRect().bottom - box.top + el.scrollTop : null,
          // on screen: inside the list's box and clear of the floating button
          firstOnScreen: row ? row.top >= box.top - 1 && row.bottom <= box.bottom + 1 && row.bottom <= button.top + 1 : null,
          allOnScreen: drinking.every((r) => {
            const at = r.getBoundingClientRect()
            return at.top >= box.top - 1 && at.bottom <= box.bottom + 1 && at.bottom <= button.top + 1
          }),
          fade: { above: el.classList.contains('more-above'), below: el.classList.contains('more-below') },
          mask: getComputedStyle(el).maskImage,
        }
      })

    let kept = 0
    let drinking = 0
    for (let k = 0; k < BOARD_CARDS; k++) {
      // the player scrolls somewhere before the card: to the end, or back to the top
      let before: number | null = null
      if (k > 0) {
        // as a finger would: the list hears its scroll
        before = await list.evaluate(
          (el, end) =>
            new Promise<number>((done) => {
              const to = end ? el.scrollHeight - el.clientHeight : 0
              if (Math.abs(el.scrollTop - to) < 1) return done(el.scrollTop)
              el.addEventListener('scroll', () => done(el.scrollTop), { once: true })
              el.scrollTop = to
            }),
          k % 2 === 1,
        )
        await boardButton(page).click()
        // the list comes back scrolled by the frame that first draws it
        await page.clock.runFor(AT.TURNED + AT.FRAME)
      } else {
        await boardButton(page).click()
        // the first card: the list is built while its band waits to fade in
        await page.clock.runFor(AT.TURNED + AT.BAND)
      }
      await expect(list).toBeAttached()
      const now = await where()
      expect(now.rows).toBe(10)
      if (now.firstTop !== null) {
        drinking++
        expect(now.firstOnScreen, `card ${k}`).toBe(true)
        // every drinker at once when they fit, else from the first one down
        if (now.spanBottom! - now.firstTop <= now.height) expect(now.allOnScreen, `card ${k}: all drinkers`).toBe(true)
        const wasInView = before !== null && now.firstTop >= before && now.spanBottom! <= before + now.height
        if (wasInView) {
          kept++
          expect(now.top, `card ${k}: the list stays where the player left it`).toBe(before)
        }
      } else if (before !== null) {
        expect(now.top, `card ${k}: nobody drinks, the list stays`).toBe(before)
        kept++
      }
      if (k === 0) await shot(page, `summary-first-card-${size}`)
      await page.clock.runFor(AT.READY - AT.TURNED)
    }
    // the fixed deal must have made people drink, and the kept place must have been tried
    expect(drinking).toBeGreaterThan(2)
    expect(kept).toBeGreaterThan(0)

    // from the top: more rows below, faded into the edge; at the end, the last row whole
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(async () => (await where()).fade).toEqual({ above: false, below: true })
    expect((await where()).mask).toContain('gradient')
    await shot(page, `summary-top-${size}`)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(async () => (await where()).fade).toEqual({ above: true, below: false })
    const last = await list.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const row = el.lastElementChild!.getBoundingClientRect()
      const button = document.querySelector('.board-next button')!.getBoundingClientRect()
      return row.top >= box.top && row.bottom <= box.bottom + 1 && row.bottom <= button.top + 1
    })
    expect(last).toBe(true)
    await shot(page, `summary-end-${size}`)
  })
})

import { expect, test, type Page } from '@playwright/test'
import { fitScale } from '@/pages/game/fit'
import { dealOfValues, drinkersOf, launchDealt, TEN_DEAL, type Deal } from './deal'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  header,
  launch,
  LOCALES,
  nextTurn,
  openRoster,
  play,
  playerField,
  playQuestions,
  rosterNames,
  answer,
  settleAnimations,
  turnCards,
} from './support'

/*
 * A full table on small and large phones: every player who drinks in view,
 * names that read whole, the announcement on its three lines, a header that
 * holds still, and no type too small to read.
 */

const SMALL = { width: 320, height: 568 }
const PHONES = [SMALL, { width: 360, height: 640 }, { width: 412, height: 915 }] as const
const sizeOf = (v: { width: number; height: number }) => `${v.width}×${v.height}`

/** Screenshots for a person to look at, only when asked for (SHOTS=/some/folder). */
async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.SHOTS) return
  await settleAnimations(page)
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` })
}

/** A fresh roster with `names.length` entries, named. */
async function nameTable(page: Page, names: readonly string[]): Promise<void> {
  for (let i = 4; i < names.length; i++) await page.locator('button.add').click()
  for (let i = 3; i >= names.length; i--) await page.locator('#row_players > li').nth(i).locator('button.remove').click()
  for (const [i, name] of names.entries()) await playerField(page, i).fill(name)
  expect(await rosterNames(page)).toEqual(names)
}

async function startTable(page: Page, names: readonly string[], deal?: Deal): Promise<void> {
  if (deal) await launchDealt(page, deal)
  else await launch(page)
  await openRoster(page)
  await nameTable(page, names)
  await play(page)
}

/** Fifteen letters each, wide ones, one word or two. */
const TEN_NAMES = [
  'WWWWWWWWWWWWWWW',
  'MMMMMMMMMMMMMMM',
  'WWWWWWW WWWWWWW',
  'ÀÉÎÕÜÇÑÀÉÎÕÜÇÑÀ',
  'MMMMMMM MMMMMMM',
  'WWWWW WWWWW WWW',
  'WMWMWMWMWMWMWMW',
  'Émmanuelle Maud',
  'MWMWMWMWMWMWMWM',
  'WMWMWMW MWMWMWM',
] as const

interface NameLayout {
  text: string
  size: number
  lines: number
  /** the words cut across two lines */
  brokenWords: string[]
  /** drawn whole inside its row */
  whole: boolean
}

interface SummaryLayout {
  drinking: number[]
  /** drinking rows wholly on screen: inside the list's box, the screen, and clear of the floating button */
  inView: number[]
  names: NameLayout[]
  /** folded rows taller or shorter than their name, or holding anything that reaches below them */
  foldedOff: string[]
  /** the edges the list fades out at, and those beyond which rows are out of view */
  fades: { above: boolean; below: boolean }
  hidden: { above: boolean; below: boolean }
  /** for the reader of a failure: the list's height, its content's, and each row's */
  heights: string
}

/** Where the summary's rows stand and how their names are laid out, as drawn now. */
const summaryLayout = (page: Page): Promise<SummaryLayout> =>
  page.locator('.sip-summary .summary-list').evaluate((list) => {
    const box = list.getBoundingClientRect()
    const button = document.querySelector('.board-next button')?.getBoundingClientRect()
    const rows = [...list.children] as HTMLElement[]
    const drinking = rows.flatMap((r, i) => (r.classList.contains('pulsing') ? [i] : []))
    const inView = drinking.filter((i) => {
      const r = rows[i]!.getBoundingClientRect()
      return (
        r.height > 0 &&
        r.top >= box.top - 1 &&
        r.bottom <= box.bottom + 1 &&
        r.bottom <= innerHeight &&
        (!button || r.bottom <= button.top + 1)
      )
    })
    const names = rows.map((row) => {
      const el = row.querySelector('.name-text') as HTMLElement
      const node = el.firstChild as Text
      const text = node.data
      const range = document.createRange()
      const topsOf = (from: number, to: number) => {
        const tops = new Set<number>()
        for (let i = from; i < to; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getBoundingClientRect()
          if (rect.width > 0 && text[i] !== ' ') tops.add(Math.round(rect.top))
        }
        return tops
      }
      const brokenWords: string[] = []
      let at = 0
      for (const word of text.split(' ')) {
        if (topsOf(at, at + word.length).size > 1) brokenWords.push(word)
        at += word.length + 1
      }
      range.selectNodeContents(node)
      const drawn = range.getBoundingClientRect()
      const rowBox = row.getBoundingClientRect()
      const cell = el.parentElement!.getBoundingClientRect()
      return {
        text,
        size: Number.parseFloat(getComputedStyle(el).fontSize),
        lines: topsOf(0, text.length).size,
        brokenWords,
        whole:
          drawn.left >= Math.max(rowBox.left, cell.left) - 1 &&
          drawn.right <= Math.min(rowBox.right, cell.right) + 1 &&
          el.scrollWidth <= el.clientWidth + 1,
      }
    })
    const foldedOff = rows.flatMap((row) => {
      if (row.classList.contains('pulsing')) return []
      const own = row.getBoundingClientRect()
      const name = row.querySelector('.name')!.getBoundingClientRect().height
      // what it keeps unseen must not reach below it either, where the list would scroll for it
      const lowest = Math.max(...[...row.querySelectorAll('*')].map((el) => el.getBoundingClientRect().bottom))
      const off = Math.abs(own.height - name) > 0.5 || lowest > own.bottom + 0.5
      return off
        ? [
            `${row.querySelector('.name')!.textContent}: ${own.height.toFixed(1)} for a name of ${name.toFixed(1)}, down to ${(lowest - own.top).toFixed(1)}`,
          ]
        : []
    })
    const tops = rows.map((r) => r.getBoundingClientRect())
    const fades = { above: list.classList.contains('more-above'), below: list.classList.contains('more-below') }
    const hidden = { above: tops.some((r) => r.top < box.top - 1), below: tops.some((r) => r.bottom > box.bottom + 1) }
    const heights = `list ${box.height.toFixed(1)} of ${list.scrollHeight}, scrolled ${list.scrollTop}; rows ${rows.map((r) => r.getBoundingClientRect().height.toFixed(1)).join(' ')}`
    return { drinking, inView, names, foldedOff, fades, hidden, heights }
  })

for (const viewport of PHONES) {
  const size = sizeOf(viewport)
  test.describe(`a table of ten at ${size}`, () => {
    test.use({ viewport, locale: 'fr-FR' })

    test('after each card every drinking row is in view, in roster order; every name whole, at most two lines, never cut in a word, at 12 px or more', async ({
      page,
    }) => {
      test.setTimeout(240_000)
      await startTable(page, TEN_NAMES, TEN_DEAL)
      await playQuestions(page, TEN_NAMES.length)
      await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
      const drinkers = drinkersOf(TEN_DEAL)
      const list = page.locator('.sip-summary .summary-list')

      for (let k = 0; k < BOARD_CARDS; k++) {
        if (k > 0) {
          // the players scroll the list somewhere before the card: to the end, or back to the top
          await list.evaluate((el, end) => (el.scrollTop = end ? el.scrollHeight : 0), k % 2 === 1)
        }
        await boardButton(page).click()
        // the first card: the list is built while its band waits to fade in; later ones come back by the next frame
        await page.clock.runFor(AT.TURNED + (k === 0 ? AT.BAND : AT.FRAME))
        await expect(list.locator('.summary-row')).toHaveCount(TEN_NAMES.length)

        const now = await summaryLayout(page)
        expect(now.drinking, `card ${k}: the rows that drink`).toEqual(drinkers[k])
        expect(now.inView, `card ${k}: the drinking rows on screen (${now.heights})`).toEqual(drinkers[k])
        expect.soft(now.foldedOff, `card ${k}: folded rows of another height than their name`).toEqual([])
        expect.soft(now.fades, `card ${k}: the list's fades, as rows are out of view (${now.heights})`).toEqual(now.hidden)
        expect(
          now.names.map((n) => n.text),
          'roster order',
        ).toEqual(TEN_NAMES.map((n) => n.toLocaleUpperCase()))
        for (const name of now.names) {
          expect.soft(name.brokenWords, `card ${k}, ${name.text}: words cut`).toEqual([])
          expect.soft(name.lines, `card ${k}, ${name.text}: lines`).toBeLessThanOrEqual(2)
          expect.soft(name.whole, `card ${k}, ${name.text}: drawn whole`).toBe(true)
          expect.soft(name.size, `card ${k}, ${name.text}: type size`).toBeGreaterThanOrEqual(12)
        }
        if (viewport === SMALL && k <= 1) await shot(page, `summary-ten-card-${k}-${size}`)
        await page.clock.runFor(AT.READY - AT.TURNED)
      }

      // every row can still be reached: from the top down to the last row, whole, above the button
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
      const last = await list.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const row = el.lastElementChild!.getBoundingClientRect()
        const button = document.querySelector('.board-next button')!.getBoundingClientRect()
        return row.height > 0 && row.top >= box.top - 1 && row.bottom <= box.bottom + 1 && row.bottom <= button.top + 1
      })
      expect(last).toBe(true)
      if (viewport === SMALL) await shot(page, `summary-ten-end-${size}`)
    })
  })
}

/*
 * The announcement's second line, "<value> <verb> <n>", at its longest in each
 * language: the heads with the longest names on the board's last side cards
 * (4 sips) and the middle pair, the next longest on the first four.
 */
const LANGUAGES = [
  { locale: 'fr-FR', longest: 11, next: 12, sample: 'Valets prennent 4' },
  { locale: 'en-GB', longest: 12, next: 13, sample: 'Queens take 4' },
  { locale: 'es-ES', longest: 12, next: 11, sample: 'Reinas toman 4' },
  { locale: 'de-DE', longest: 13, next: 11, sample: 'Könige nehmen 4' },
  { locale: 'it-IT', longest: 12, next: 11, sample: 'Regina beve 4' },
  { locale: 'pt-PT', longest: 11, next: 12, sample: 'Valetes bebem 4' },
  { locale: 'nl-NL', longest: 12, next: 11, sample: 'Vrouwen drinken 4' },
  { locale: 'pl-PL', longest: 11, next: 13, sample: 'Walety piją 4' },
] as const
const WIDE_PHONES = [
  SMALL,
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
] as const

for (const { locale, longest, next, sample } of LANGUAGES) {
  for (const viewport of WIDE_PHONES) {
    test.describe(`the announcement in ${locale} at ${sizeOf(viewport)}`, () => {
      test.use({ viewport, locale })

      test(`its second line stays on one line, between the side columns and over the band ("${sample}")`, async ({ page }) => {
        const deal = dealOfValues([next, next, next, next, 10, 10, longest, longest, longest, longest], [[2, 3, 4, 5]])
        await startTable(page, ['Ana'], deal)
        await playQuestions(page, 1)
        await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
        const seen: string[] = []
        for (let k = 0; k < BOARD_CARDS; k++) {
          await turnCards(page, 1)
          const line = page.locator('.turn-announcement .line-2')
          await expect(line).toBeVisible()
          // read once its fit has settled: the browser hands the sizes over when it next lays the page
          // out, on its own time, and the scale written on the line is then the one they give
          const settled = async () => {
            const { written, room, full, size } = await line.evaluate((el) => {
              const width = (selector: string) => el.parentElement!.querySelector(selector)!.getBoundingClientRect().width
              const natural = el.parentElement!.querySelector('.natural')!
              return {
                written: Number(el.style.getPropertyValue('--fit')),
                room: width('.ruler'),
                full: width('.natural'),
                size: Number.parseFloat(getComputedStyle(natural).fontSize),
              }
            })
            const given = fitScale(room, full, size)
            return written === given ? 'settled' : `${written} written, ${given} from its sizes`
          }
          await expect.poll(settled).toBe('settled')
          const drawn = await line.evaluate((el) => {
            // the lines of the text itself, whatever boxes hold it
            const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!
            const range = document.createRange()
            range.selectNodeContents(text)
            const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
            const box = el.getBoundingClientRect()
            const slots = (side: string) =>
              [...document.querySelectorAll(`.board .column.${side} .slot`)].map((s) => s.getBoundingClientRect())
            const band = document.querySelector('.sip-summary')?.getBoundingClientRect()
            return {
              text: el.textContent?.trim() ?? '',
              lines: tops.size,
              size: Number.parseFloat(getComputedStyle(el).fontSize),
              clearOfLeft: slots('left').every((s) => box.left >= s.right - 1 || box.bottom <= s.top || box.top >= s.bottom),
              clearOfRight: slots('right').every((s) => box.right <= s.left + 1 || box.bottom <= s.top || box.top >= s.bottom),
              overBand: !band || el.closest('.turn-announcement')!.getBoundingClientRect().bottom <= band.top + 1,
            }
          })
          seen.push(drawn.text)
          expect.soft(drawn.lines, `${drawn.text}: lines`).toBe(1)
          expect.soft(drawn.size, `${drawn.text}: type size`).toBeGreaterThanOrEqual(9)
          expect.soft(drawn.clearOfLeft && drawn.clearOfRight, `${drawn.text}: clear of the side cards`).toBe(true)
          expect.soft(drawn.overBand, `${drawn.text}: above the band`).toBe(true)
        }
        // the deal gave the line its longest text
        expect(seen).toContain(sample)
      })
    })
  }
}

/** Names of every width: short, of wide letters, emoji, accented capitals, two words. */
const VARIED_NAMES = [
  'Ana',
  'WWWWWWWWWWWWWWW',
  '🍺'.repeat(15),
  'ÀÉÎÕÜÇÑÀÉÎÕÜÇÑÀ',
  'Li',
  'MMMMMMM MMMMMMM',
  'Zoé',
  '👨‍👩‍👧'.repeat(5),
  'Bob',
  'iiiiiiiiiiiiiii',
] as const

for (const viewport of PHONES) {
  test.describe(`the header at ${sizeOf(viewport)}`, () => {
    test.use({ viewport })

    test('the step tracker and the question keep their place from player to player, whatever the name; the fit never loops', async ({
      page,
    }) => {
      test.setTimeout(120_000)
      // a fit that resizes what it watches within a frame shows as a ResizeObserver loop, an error event without an error
      await page.addInitScript(() => {
        const seen: string[] = []
        Object.assign(window, { pageErrors: seen })
        addEventListener('error', (e) => seen.push(e.message))
      })
      await startTable(page, VARIED_NAMES)
      const places: { name: string; tracker: number; question: number; line: number }[] = []
      for (const [p, name] of VARIED_NAMES.entries()) {
        await expect(header(page)).toHaveText(name.toLocaleUpperCase())
        // once the line's type is fitted to the name
        await expect
          .poll(() =>
            header(page).evaluate((h) => {
              const words = h.querySelector('.words')!.getBoundingClientRect()
              const box = h.getBoundingClientRect()
              return words.width <= box.width
            }),
          )
          .toBe(true)
        const place = await page.evaluate(() => {
          const top = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().top
          return {
            tracker: top('.step-tracker'),
            question: top('.question-panel'),
            line: document.querySelector('.header-line')!.getBoundingClientRect().height,
          }
        })
        places.push({ name, ...place })
        await answer(page, 0)
        await nextTurn(page, p === VARIED_NAMES.length - 1)
      }
      const first = places[0]!
      for (const place of places) {
        expect.soft(place.tracker, `${place.name}: the tracker's top`).toBeCloseTo(first.tracker, 1)
        expect.soft(place.question, `${place.name}: the question's top`).toBeCloseTo(first.question, 1)
        expect.soft(place.line, `${place.name}: the header's height`).toBeCloseTo(first.line, 1)
      }
      expect(await page.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors)).toEqual([])
    })
  })
}

/** Every text of the game screen drawn now in type under `floor` pixels: its text and size. */
const smallTexts = (page: Page, floor: number) =>
  page.evaluate((floor) => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.querySelector('#content-game')!, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el) continue
      const style = getComputedStyle(el)
      const rect = el.getBoundingClientRect()
      if (style.visibility === 'hidden' || rect.width === 0 || rect.height === 0) continue
      // the header draws its text as copies in ::before and ::after, at the size of its element
      const size = Number.parseFloat(style.fontSize)
      if (size < floor) found.push(`${text} (${size.toFixed(1)} px, ${el.className})`)
    }
    return found
  }, floor)

const FLOOR_PHONES = [SMALL, { width: 360, height: 640 }] as const

for (const viewport of FLOOR_PHONES) {
  for (const [locale] of LOCALES) {
    test.describe(`small type in ${locale} at ${sizeOf(viewport)}`, () => {
      test.use({ viewport, locale })

      test('no text of the game screen under 9 px: question, reveal, step change, board, announcement, summary', async ({ page }) => {
        test.setTimeout(120_000)
        const FLOOR = 9
        await startTable(page, ['WWWWWWWWWWWWWWW', 'Ana'])
        const seen: Record<string, string[]> = {}
        seen['question'] = await smallTexts(page, FLOOR)
        await answer(page, 0)
        await page.clock.runFor(AT.REVEAL_NEXT)
        seen['reveal'] = await smallTexts(page, FLOOR)
        await nextTurn(page, false)
        await answer(page, 0)
        await page.clock.runFor(AT.REVEAL_NEXT)
        await page.locator('.card-reveal .button-suivant').click()
        await page.clock.runFor(1450 + 1500)
        await expect(page.locator('.step-change')).toBeAttached()
        seen['step change'] = await smallTexts(page, FLOOR)
        await page.clock.runFor(AT.NEXT_STEP - 1450 - 1500 + AT.CURTAINS)
        // the other three steps, to the board
        for (let step = 1; step < 4; step++) {
          for (let p = 0; p < 2; p++) {
            await answer(page, step)
            await nextTurn(page, p === 1)
          }
        }
        await expect(page.locator('.board-view')).toBeAttached()
        await page.clock.runFor(AT.BOARD_BUTTON)
        seen['board'] = await smallTexts(page, FLOOR)
        await turnCards(page, 1)
        await page.clock.runFor(AT.BAND)
        seen['announcement and summary'] = await smallTexts(page, FLOOR)
        await turnCards(page, 8)
        seen['middle pair'] = await smallTexts(page, FLOOR)
        expect(seen).toEqual({
          'question': [],
          'reveal': [],
          'step change': [],
          'board': [],
          'announcement and summary': [],
          'middle pair': [],
        })
      })
    })
  }
}

import { loadEnv } from 'vite'
import { expect } from 'vitest'
import type { CardId } from '@/services/deck'
import {
  BOARD_CARDS,
  WORDS,
  expectedAnnouncement,
  expectedReveal,
  expectedRow,
  expectedSlots,
  isRight,
  readSlots,
  readSummaryRows,
} from '../game-texts'
import type { Phone } from './phones'
import type { PageReport } from './watch'

/** The build played here names a store listing when its settings give one, read as the build reads them. */
const LISTED = (loadEnv('production', process.cwd(), 'VITE_').VITE_STORE_ID ?? '').trim() !== ''

/**
 * A whole game played in another engine as a player plays it: the app's own
 * timers at their own speed, each control pressed once it is there and has
 * come in, and what each screen shows read and checked on the way.
 */

const STEPS = 4

/** Polls a page function until it returns something other than false, null or undefined. */
export async function until<A extends unknown[], T>(
  phone: Phone,
  what: string,
  fn: (...args: A) => T | false | null | undefined,
  args: A,
  timeout = 15_000,
): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    // a page that reloads itself (a new worker taking over) answers nothing for a moment
    const got = await phone.run(fn, ...args).catch((error: Error) => {
      if (error.name === 'NoSuchSessionError' || Date.now() > end) throw error
      return null
    })
    if (got !== false && got !== null && got !== undefined) return got
    if (Date.now() > end) throw new Error(`${phone.engine}: still waiting after ${timeout} ms for ${what}`)
    await new Promise((done) => setTimeout(done, 40))
  }
}

/** Waits for an element, and for every motion of finite length in it, and of the curtains, which hold it while they move, to end. */
async function settled(phone: Phone, selector: string, timeout?: number): Promise<void> {
  await until(phone, selector, (sel: string) => document.querySelector(sel) !== null || null, [selector], timeout)
  await phone.run(
    (sel: string) =>
      Promise.all(
        [sel, '#headerTransition', '#footerTransition']
          .flatMap((s) => document.querySelector(s)?.getAnimations({ subtree: true }) ?? [])
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => {})),
      ).then(() => true),
    selector,
  )
}

/** Presses a control as a player would: once it is there and still. */
export async function press(phone: Phone, selector: string, timeout?: number): Promise<void> {
  await settled(phone, selector, timeout)
  await phone.tap(selector)
}

/** The button of `container` whose text is `name`, given a selector of its own for the press. */
async function buttonNamed(phone: Phone, container: string, name: string): Promise<string> {
  const index = await until(
    phone,
    `the button "${name}"`,
    (c: string, n: string) => {
      const i = [...document.querySelectorAll(`${c} button`)].findIndex(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === n,
      )
      return i < 0 ? null : i
    },
    [container, name],
  )
  return `${container} button:nth-of-type(${index + 1})`
}

const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const textsOf = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')

export const report = (phone: Phone) => phone.run(() => (window as unknown as { __report: PageReport }).__report.problems)

/** Loads the game and waits for the roster with its disclaimer open. */
export async function openRoster(phone: Phone, origin: string): Promise<void> {
  await phone.goto(`${origin}/`)
  await until(
    phone,
    'the roster and its disclaimer',
    () => !!document.querySelector('#content-home dialog[open], dialog[open]') || null,
    [],
  )
  expect(await phone.run(text, '#alert-header')).toBe(WORDS[phone.language].disclaimer)
}

export async function acceptDisclaimer(phone: Phone): Promise<void> {
  await press(phone, 'dialog .ok')
  await until(phone, 'the disclaimer closed', () => document.querySelector('dialog') === null || null, [])
}

const rosterNames = (phone: Phone) =>
  phone.run(() => [...document.querySelectorAll('#row_players input')].map((i) => (i as HTMLInputElement).value))

/** Names the players of a fresh roster (four empty entries), adding or dropping entries as needed. */
export async function namePlayers(phone: Phone, names: readonly string[]): Promise<void> {
  expect(await rosterNames(phone)).toEqual(['', '', '', ''])
  for (let n = 4; n < names.length; n++) {
    await press(phone, '.add')
    await until(phone, `entry ${n + 1}`, (i: number) => !!document.querySelector(`#player-${i}`) || null, [n])
  }
  for (const [i, name] of names.entries()) {
    // WebKit's driver drops what lies outside the basic plane (emoji) when it types: such a name is put in as a keyboard would commit it
    if (phone.engine === 'webkit' && /[\u{10000}-\u{10FFFF}]/u.test(name)) await phone.run(commitText, `#player-${i}`, name)
    else await phone.type(`#player-${i}`, name)
  }
  for (let n = 4; n > names.length; n--) await press(phone, `#row_players > li:nth-child(${n}) .remove`)
  await until(phone, 'the roster trimmed', (n: number) => document.querySelectorAll('#row_players > li').length === n || null, [
    names.length,
  ])
  expect(await rosterNames(phone)).toEqual(names)
}

/** A field given its whole text at once, as a keyboard commits a word (a page function). */
function commitText(selector: string, value: string): true {
  const field = document.querySelector(selector) as HTMLInputElement
  field.focus()
  field.value = value
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value }))
  return true
}

/**
 * Where presses around each "−" in view land (a page function): every point
 * within `reach` of its circle's centre must land on that "−", never on a
 * neighbour, the name or the list's scrollbar; and the list draws no
 * scrollbar's strip at all.
 */
export function rosterTargets(reach: number): { strip: number; misses: string[] } {
  const list = document.querySelector('#row_players') as HTMLElement
  const box = list.getBoundingClientRect()
  const misses: string[] = []
  for (const [i, remove] of [...list.querySelectorAll('.remove')].entries()) {
    const disc = remove.querySelector('.disc')!.getBoundingClientRect()
    const x = disc.left + disc.width / 2
    const y = disc.top + disc.height / 2
    // only what the list shows whole can be pressed
    if (y - reach < box.top || y + reach > box.bottom) continue
    for (const [dx, dy] of [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [dx, dy] as const))) {
      const hit = document.elementFromPoint(x + dx, y + dy)
      if (!hit || !remove.contains(hit))
        misses.push(`"−" ${i} at ${dx},${dy}: ${hit ? `<${hit.localName} class="${hit.className}">` : 'nothing'}`)
    }
  }
  return { strip: list.offsetWidth - list.clientWidth, misses }
}

/** Presses play: the game screen comes up with its curtains open, for the first player. */
export async function play(phone: Phone, first: string): Promise<void> {
  await press(phone, '.play-area button')
  await until(phone, 'the game screen', () => !!document.querySelector('#content-game .question-panel') || null, [])
  await settled(phone, '#headerTransition')
  expect(await phone.run(() => document.querySelector('#headerTransition')?.getAttribute('data-motion'))).toBe('open')
  expect(await phone.run(() => document.querySelector('#content-home'))).toBeNull()
  expect(await phone.run(text, 'h1')).toBe(first.toUpperCase())
}

/** The least type size a text of the game screen may be drawn at, in CSS pixels. */
export const LEAST_TYPE = 9

/** What a whole table showed on the way, for reading beside the checks. */
export interface TableFigures {
  /** the smallest type of any text drawn on the game screen */
  smallest: number
  /** drinking rows over all board cards, and those of them wholly in view */
  drinkers: number
  inView: number
  /** every fault seen on the way, where it was seen */
  faults: string[]
}

export const newFigures = (): TableFigures => ({ smallest: Infinity, drinkers: 0, inView: 0, faults: [] })

/** Every text of the game screen drawn now: the smallest type, and each text under `floor` pixels (a page function). */
function typeSizes(floor: number): { smallest: number; under: string[] } {
  let smallest = Infinity
  const under: string[] = []
  const walker = document.createTreeWalker(document.querySelector('#content-game') ?? document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim()
    const el = node.parentElement
    if (!text || !el) continue
    const style = getComputedStyle(el)
    const rect = el.getBoundingClientRect()
    if (style.visibility === 'hidden' || rect.width === 0 || rect.height === 0) continue
    const size = Number.parseFloat(style.fontSize)
    smallest = Math.min(smallest, size)
    if (size < floor) under.push(`${text} (${size.toFixed(1)} px)`)
  }
  return { smallest, under }
}

/** Whether the header's name is drawn whole: as wide as its room at most (a page function). */
function headerWhole(): true | null {
  const line = document.querySelector('h1')
  const words = line?.querySelector('.words')
  if (!line || !words) return null
  const style = getComputedStyle(line)
  const room = line.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
  return words.getBoundingClientRect().width <= room + 0.5 || null
}

/**
 * The board after a card (a page function): the drinking rows, those wholly on
 * screen (inside the list, the screen and above the button), the names not
 * drawn whole in their rows, and the announcement's large line: its lines and
 * whether it keeps clear of the side columns' cards.
 */
function boardLayout() {
  const list = document.querySelector('.sip-summary .summary-list')!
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
  const range = document.createRange()
  const cut = rows.flatMap((row) => {
    const el = row.querySelector('.name-text') as HTMLElement
    range.selectNodeContents(el)
    const drawn = range.getBoundingClientRect()
    const rowBox = row.getBoundingClientRect()
    const whole = drawn.left >= rowBox.left - 1 && drawn.right <= rowBox.right + 1 && el.scrollWidth <= el.clientWidth + 1
    return whole ? [] : [el.textContent ?? '']
  })
  // the lines of the text itself, whatever boxes hold it
  const line = document.createTreeWalker(document.querySelector('.turn-announcement .line-2')!, NodeFilter.SHOW_TEXT).nextNode()!
  range.selectNodeContents(line)
  const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  const drawn = range.getBoundingClientRect()
  const slots = (side: string) => [...document.querySelectorAll(`.board .column.${side} .slot`)].map((s) => s.getBoundingClientRect())
  const apart = (s: DOMRect) => drawn.bottom <= s.top || drawn.top >= s.bottom
  const clear =
    slots('left').every((s) => drawn.left >= s.right - 1 || apart(s)) && slots('right').every((s) => drawn.right <= s.left + 1 || apart(s))
  return { drinking, inView, cut, line2: { lines, clear } }
}

/** Checks the type of what shows now, keeping the smallest. */
async function checkType(phone: Phone, figures: TableFigures, where: string): Promise<void> {
  const sizes = await phone.run(typeSizes, LEAST_TYPE)
  figures.smallest = Math.min(figures.smallest, sizes.smallest)
  for (const under of sizes.under) figures.faults.push(`${where}: under ${LEAST_TYPE} px: ${under}`)
}

const stripCards = (phone: Phone) =>
  phone.run(() => [...document.querySelectorAll('.cards-strip img')].map((img) => img.getAttribute('data-card')))

/** One player's turn: the answer, the reveal's every line, the next button. Returns the card drawn. */
async function playTurn(
  phone: Phone,
  step: number,
  name: string,
  earlier: CardId[],
  lastOfStep: boolean,
  figures?: TableFigures,
): Promise<CardId> {
  const w = WORDS[phone.language]
  const answer = w.answers[step]!
  expect(await phone.run(text, 'h1')).toBe(name.toUpperCase())
  expect(await stripCards(phone)).toEqual([...earlier, 'back', 'back', 'back', 'back'].slice(0, 4))
  if (figures) {
    // the name is fitted to the line before the page draws it
    const whole = await until(phone, `${name} in the header`, headerWhole, [], 2000).catch(() => false)
    if (!whole) figures.faults.push(`${name}'s question ${step + 1}: the name cut in the header`)
    await checkType(phone, figures, `${name}'s question ${step + 1}`)
  }
  await press(phone, await buttonNamed(phone, '.question-panel', answer.button))
  await settled(phone, '.card-reveal .button-suivant', 10_000)
  const seen = await phone.run(
    (s: number) => ({
      card: document.querySelector(`.cards-strip [data-slot="${s}"] img`)?.getAttribute('data-card') ?? '',
      face: (document.querySelector('.card-reveal .face')?.getAttribute('src') ?? '')
        .replace(/^.*\/assets\/cartes\//, '')
        .replace('.svg', ''),
      line: document.querySelector('.card-reveal .answer-line')?.textContent?.replace(/\s+/g, ' ').trim(),
      verdict: document.querySelector('.card-reveal .verdict')?.textContent?.replace(/\s+/g, ' ').trim(),
      tone: ['right', 'wrong'].find((t) => document.querySelector('.card-reveal .verdict')?.classList.contains(t)),
      sips: document.querySelector('.card-reveal .sips')?.textContent?.replace(/\s+/g, ' ').trim(),
      next: document.querySelector('.card-reveal .button-suivant')?.textContent?.trim(),
    }),
    step,
  )
  const card = seen.card
  const reveal = expectedReveal(step, isRight(step, answer.answer, card, earlier), phone.language)
  expect(seen).toEqual({ card, face: card, line: answer.line, ...reveal, next: w.next })
  expect(await stripCards(phone)).toEqual([...earlier, card, 'back', 'back', 'back'].slice(0, 4))
  if (figures) await checkType(phone, figures, `${name}'s reveal ${step + 1}`)
  await press(phone, '.card-reveal .button-suivant')
  if (lastOfStep && step < STEPS - 1) {
    const change = await until(phone, 'the step change', text, ['.step-change h2'], 5000)
    expect(change).toBe(w.nextStep)
  }
  return card
}

/** The four steps for every player; returns each player's cards. With `figures`, each screen's layout is checked on the way. */
export async function playQuestions(phone: Phone, names: readonly string[], figures?: TableFigures): Promise<CardId[][]> {
  const cards: CardId[][] = names.map(() => [])
  for (let step = 0; step < STEPS; step++) {
    for (const [p, name] of names.entries()) {
      await until(phone, `${name}'s question ${step + 1}`, () => !!document.querySelector('.question-panel') || null, [], 10_000)
      cards[p]!.push(await playTurn(phone, step, name, cards[p]!, p === names.length - 1, figures))
    }
  }
  return cards
}

/**
 * The board: each card turned, its announcement and the summary's rows; then
 * the end screen. With `figures`, each card's layout is checked too: every
 * drinking row in view, every name whole, the large line on one line and clear
 * of the side cards, no type too small.
 */
export async function playBoard(phone: Phone, names: readonly string[], cards: CardId[][], figures?: TableFigures): Promise<string[]> {
  const w = WORDS[phone.language]
  await until(phone, 'the board', () => !!document.querySelector('.board-view') || null, [], 10_000)
  expect(await phone.run(text, 'h1')).toBe(w.board)
  expect(await phone.run(readSlots)).toEqual(expectedSlots(0, -1))
  expect(await phone.run(textsOf, '.board-intro .line')).toEqual(w.boardIntro)
  const button = '.board-next button:not(.button-suivant-disabled)'
  await settled(phone, button, 10_000)
  expect(await phone.run(text, '.board-next button')).toBe(w.letsGo)
  const turned: string[] = []
  for (let k = 0; k < BOARD_CARDS; k++) {
    await press(phone, button)
    await until(
      phone,
      `board card ${k + 1} turned`,
      (i: number) => !!document.querySelector(`.slot[data-index="${i}"][data-view="face-up"]`) || null,
      [k],
      10_000,
    )
    await settled(phone, button, 10_000)
    expect(await phone.run(readSlots)).toEqual(expectedSlots(k + 1, k))
    const card = await phone.run(
      (i: number) =>
        (document.querySelector(`.board-view .slot[data-index="${i}"] img`)?.getAttribute('src') ?? '')
          .replace(/^.*\//, '')
          .replace('.svg', ''),
      k,
    )
    turned.push(card)
    const said = expectedAnnouncement(card, k, phone.language)
    const shown = await phone.run(() => ({
      lines: [...document.querySelectorAll('.turn-announcement p')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()),
      kind: ['give', 'take'].find((c) => document.querySelector('.turn-announcement .line-2')?.classList.contains(c)),
      opacity: getComputedStyle(document.querySelector('.sip-summary .summary-list')!).opacity,
    }))
    expect(shown).toEqual({ ...said, opacity: '1' })
    expect(await phone.run(readSummaryRows)).toEqual(
      names.map((name, p) => expectedRow(name.toUpperCase(), cards[p]!, card, k, phone.language)),
    )
    expect(await phone.run(text, '.board-next button')).toBe(k < BOARD_CARDS - 1 ? w.next : w.finish)
    if (figures) {
      const layout = await phone.run(boardLayout)
      figures.drinkers += layout.drinking.length
      figures.inView += layout.inView.length
      const where = `card ${k + 1}`
      if (layout.inView.length < layout.drinking.length)
        figures.faults.push(`${where}: drinking rows ${layout.drinking.join(' ')}, in view ${layout.inView.join(' ')}`)
      for (const name of layout.cut) figures.faults.push(`${where}: ${name} not drawn whole`)
      if (layout.line2.lines !== 1) figures.faults.push(`${where}: the large line on ${layout.line2.lines} lines`)
      if (!layout.line2.clear) figures.faults.push(`${where}: the large line over a side card`)
      await checkType(phone, figures, `card ${k + 1}`)
    }
  }
  // ten different cards, none of them drawn by a player
  expect(new Set([...turned, ...cards.flat()]).size).toBe(turned.length + cards.flat().length)
  await press(phone, button)
  await until(phone, 'the end screen', () => !!document.querySelector('#content-fin') || null, [], 10_000)
  await settled(phone, '#headerTransition')
  const end = await phone.run(() => {
    const all = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
    return {
      bravo: all('#content-fin .bravo-char'),
      survived: all('#content-fin .survived')[0],
      buttons: all('#content-fin button'),
      curtains: document.querySelector('#headerTransition')?.getAttribute('data-motion'),
    }
  })
  expect(end).toEqual({
    bravo: w.bravo,
    survived: w.survived,
    // Rate only from a build that names its store listing
    buttons: LISTED ? w.endButtons : w.endButtons.filter((label) => label !== w.endButtons[2]),
    curtains: 'open',
  })
  return turned
}

/** The new-game control: the roster with the same names and no disclaimer, then a new deal. */
export async function newGame(phone: Phone, names: readonly string[]): Promise<void> {
  await press(phone, '[data-testid="fin-relancer"]')
  await until(phone, 'the roster again', () => !!document.querySelector('#content-home') || null, [], 10_000)
  await settled(phone, '#headerTransition')
  expect(await rosterNames(phone)).toEqual(names)
  expect(await phone.run(() => document.querySelector('dialog'))).toBeNull()
  await play(phone, names[0]!)
  expect(await stripCards(phone)).toEqual(['back', 'back', 'back', 'back'])
}

import { expect, test, type Locator, type Page } from '@playwright/test'
import { DECK, type CardId } from '@/services/deck'
import { isRight } from '../game-texts'
import { pauseClock } from './support'

/** Loads the app with a fixed random source and its clock paused at the start. */
async function launch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let s = 42
    Math.random = () => {
      s = (s * 16807) % 2147483647
      return (s - 1) / 2147483646
    }
  })
  await pauseClock(page)
  await page.goto('/')
}

/** From the start-up to the game screen with its curtains open, for these players. */
async function startGame(page: Page, names: string[], play: string): Promise<void> {
  // the roster comes at 4.25 s and its disclaimer 500 ms later
  await page.clock.runFor(4750)
  await page.getByRole('button', { name: 'Ok', exact: true }).click()
  for (const [i, name] of names.entries()) await page.locator(`#player-${i}`).fill(name)
  for (let i = 3; i >= names.length; i--) await page.locator('button.remove').nth(i).click()
  await page.getByRole('button', { name: play, exact: true }).click()
  await page.clock.runFor(700)
  await expect(page.locator('#content-game')).toBeAttached()
  await page.clock.runFor(500)
}

const header = (page: Page) => page.getByRole('heading', { level: 1 })
const questionLines = (page: Page) => page.locator('.question-panel .line')
const answerLine = (page: Page) => page.locator('.answer-line')
const verdict = (page: Page) => page.locator('.verdict')
const sips = (page: Page) => page.locator('.sips')

async function trackerState(page: Page): Promise<string[]> {
  return page
    .locator('.step-tracker .tracker-marker')
    .evaluateAll((markers) =>
      markers.map((m) => (m.classList.contains('current') ? 'current' : m.classList.contains('reached') ? 'done' : 'coming')),
    )
}
const expectedTracker = (step: number) => [0, 1, 2, 3, 4].map((i) => (i === step ? 'current' : i < step ? 'done' : 'coming'))

async function stripState(page: Page) {
  const strip = page.locator('.cards-strip')
  return {
    state: await strip.getAttribute('data-state'),
    cards: await strip.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-card'))),
    asked: await strip.locator('.slot').evaluateAll((slots) => slots.flatMap((s, i) => (s.querySelector('.asked') ? [i] : []))),
  }
}

const faceOf = (src: string | null) => (src ?? '').replace('/assets/cartes/', '').replace('.svg', '')

const animationsOf = (locator: Locator) => locator.evaluate((el) => el.getAnimations().length)

interface Turn {
  /** the button's accessible name, and the answer it stands for */
  button: string
  answer: string
  /** the answer line as shown */
  line: string
}

interface Texts {
  right: string
  wrong: string
  sips: (right: boolean, n: number) => string
  next: string
}

/**
 * One player's turn from the question to the next button: the reveal's lines
 * each at its moment. Returns the card drawn.
 */
async function playTurn(page: Page, step: number, earlier: CardId[], turn: Turn, texts: Texts): Promise<CardId> {
  const strip = await stripState(page)
  expect(strip).toEqual({ state: 'shown', cards: [...earlier, 'back', 'back', 'back', 'back'].slice(0, 4), asked: [step] })
  await page.getByRole('button', { name: turn.button, exact: true }).click()
  await page.clock.runFor(1199)
  await expect(page.locator('.question-panel')).toBeAttached()
  await page.clock.runFor(1)
  await expect(page.locator('.card-reveal')).toBeAttached()
  await expect(page.locator('.question-panel')).toHaveCount(0)
  // the face turns in from 1.15 s; the strip holds the card from the start
  const card = (await page.locator(`.cards-strip [data-slot="${step}"] img`).getAttribute('data-card')) ?? ''
  const right = isRight(step, turn.answer, card, earlier)

  await page.clock.runFor(999)
  await expect(answerLine(page)).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(answerLine(page)).toHaveText(turn.line, { useInnerText: true })

  await page.clock.runFor(149)
  await expect(page.locator('.card-reveal .face')).toHaveCount(0)
  await page.clock.runFor(1)
  expect(faceOf(await page.locator('.card-reveal .face').getAttribute('src'))).toBe(card)

  await page.clock.runFor(1049)
  await expect(verdict(page)).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(verdict(page)).toHaveText(right ? texts.right : texts.wrong, { useInnerText: true })
  await expect(verdict(page)).toHaveClass(new RegExp(right ? 'right' : 'wrong'))

  await page.clock.runFor(1000)
  await expect(sips(page)).toHaveText(texts.sips(right, step + 1), { useInnerText: true })

  // the next button: not there, so not pressable, until 4 s into the reveal
  await page.clock.runFor(799)
  await expect(page.getByRole('button', { name: texts.next })).toHaveCount(0)
  expect((await stripState(page)).state).toBe('hidden')
  await page.clock.runFor(1)
  const next = page.getByRole('button', { name: texts.next, exact: true })
  await expect(next).toBeVisible()
  expect(await animationsOf(page.locator('.card-reveal .grow'))).toBeGreaterThan(0)
  expect(await stripState(page)).toEqual({
    state: 'fading-in',
    cards: [...earlier, card, 'back', 'back', 'back'].slice(0, 4),
    asked: [],
  })
  await next.click()
  return card
}

test.describe('a whole question phase in English', () => {
  test.use({ locale: 'en-GB' })

  test('two players answer the four steps in turn, then the board begins', async ({ page }) => {
    test.setTimeout(120_000)
    await launch(page)
    await startGame(page, ['Alice', 'Bob'], 'Play')
    const texts: Texts = {
      right: 'True !',
      wrong: 'False !',
      sips: (right, n) => `${right ? 'Give' : 'Take'} ${n} ${n === 1 ? 'sip' : 'sips'} !`,
      next: 'Next',
    }
    const QUESTIONS = [
      ['Will the card be', 'red or black', '?'],
      ['Will the card be', 'stronger', 'than the previous one drawn ?'],
      ['Will the card be', 'between', 'the two previously drawn ?'],
      ['Will the card be', 'Club, Heart, Diamond, Spade', '?'],
    ]
    const TURNS: Array<[Turn, Turn]> = [
      [
        { button: 'Red', answer: 'rouge', line: 'Red ?' },
        { button: 'Black', answer: 'noir', line: 'Black ?' },
      ],
      [
        { button: 'Stronger', answer: 'plus', line: 'Stronger ?' },
        { button: 'Less strong', answer: 'moins', line: 'Less strong ?' },
      ],
      [
        { button: 'Yes', answer: 'oui', line: 'Between ?' },
        { button: 'No', answer: 'non', line: 'Not between ?' },
      ],
      [
        { button: 'Club', answer: 'trefle', line: 'Club ?' },
        { button: 'Spade', answer: 'pique', line: 'Spade ?' },
      ],
    ]
    const cards: Record<string, CardId[]> = { ALICE: [], BOB: [] }
    const seen = new Set<CardId>()

    for (const [step, pair] of TURNS.entries()) {
      for (const [p, name] of ['ALICE', 'BOB'].entries()) {
        await expect(header(page)).toHaveText(name)
        expect(await trackerState(page)).toEqual(expectedTracker(step))
        await expect(questionLines(page)).toHaveText(QUESTIONS[step]!)
        const card = await playTurn(page, step, cards[name]!, pair[p]!, texts)
        expect(seen.has(card)).toBe(false)
        seen.add(card)
        cards[name]!.push(card)
        await page.clock.runFor(450)
      }
      // after the last player of the step: the step change from 1.45 s to 4.95 s after the press
      await expect(page.locator('.step-change')).toHaveCount(0)
      await page.clock.runFor(1000)
      await expect(page.locator('.step-change h2')).toHaveText(step < 3 ? 'Next step' : 'We go to the Dulmat !')
      const markers = page.locator('.step-change .tracker-marker')
      await expect(markers).toHaveCount(2)
      expect(await markers.evaluateAll((ms) => ms.map((m) => m.getAttribute('data-marker')))).toEqual([`${step + 1}`, `${step + 2}`])
      await page.clock.runFor(3499)
      await expect(page.locator('.step-change')).toBeAttached()
      await page.clock.runFor(1)
      await expect(page.locator('.step-change')).toHaveCount(0)
    }

    await expect(header(page)).toHaveText('You all play !')
    expect(await trackerState(page)).toEqual(expectedTracker(4))
    await expect(page.locator('.cards-strip')).toHaveCount(0)
  })
})

test.describe('the reveal in Spanish', () => {
  test.use({ locale: 'es-ES' })

  test('adds no "?" to the answer nor "!" to the sips, and names the board with "!" right after it', async ({ page }) => {
    test.setTimeout(90_000)
    await launch(page)
    await startGame(page, ['Ana'], 'Jugar')
    const texts: Texts = {
      right: '¡Real!',
      wrong: '¡Falso!',
      sips: (right, n) => `${right ? 'Das' : 'Tomas'} ${n} ${n === 1 ? 'trago' : 'tragos'}`,
      next: 'Próximo',
    }
    const TURNS: Turn[] = [
      { button: '¿Roja?', answer: 'rouge', line: '¿Roja?' },
      { button: '¿Menos fuerte?', answer: 'moins', line: '¿Menos fuerte?' },
      { button: 'Sí', answer: 'oui', line: '¿Entre?' },
      { button: '¿Corazones?', answer: 'coeur', line: '¿Corazones?' },
    ]
    const cards: CardId[] = []
    for (const [step, turn] of TURNS.entries()) {
      await expect(header(page)).toHaveText('ANA')
      if (step === 0 || step === 3) await expect(questionLines(page).nth(2)).toHaveText('?')
      cards.push(await playTurn(page, step, cards, turn, texts))
      await page.clock.runFor(1450)
      await expect(page.locator('.step-change h2')).toHaveText(step < 3 ? 'Próximo paso' : '¡Vamos a Dulmat!')
      await page.clock.runFor(3500)
    }
    await expect(header(page)).toHaveText('¡Todos ustedes juegan!')
  })
})

test('every card face, highlighted face, the back and the icons are served as SVG', async ({ page }) => {
  const paths = [
    ...DECK.map((id) => `/assets/cartes/${id}.svg`),
    ...DECK.map((id) => `/assets/cartes/cartes_selected/${id}.svg`),
    '/assets/cartes/carte_bleue.svg',
    ...['trefle', 'coeur', 'carreau', 'pique', 'beer'].map((name) => `/assets/images/${name}.svg`),
  ]
  await page.goto('/')
  const bodies: string[] = []
  for (const path of paths) {
    const response = await page.request.get(path)
    expect([path, response.status()]).toEqual([path, 200])
    expect(response.headers()['content-type'], path).toContain('image/svg+xml')
    bodies.push(await response.text())
  }
  // each parses as an SVG document with a drawing area
  const roots = await page.evaluate((texts) => {
    return texts.map((text) => {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
      const root = doc.documentElement
      const ok = !doc.querySelector('parsererror') && root.namespaceURI === 'http://www.w3.org/2000/svg' && root.localName === 'svg'
      return ok && root.hasAttribute('viewBox')
    })
  }, bodies)
  expect(paths.filter((_, i) => !roots[i])).toEqual([])
})

/**
 * How the header line looks `at` ms after it was shown: its two drawn copies
 * (black, beige) with their opacity, and the colour of the text itself. The
 * line's motions are paused there, so the look does not depend on the moment
 * the test reads it.
 */
const headerLookAt = (page: Page, at: number) =>
  page.locator('.header-line .words').evaluate((words, t) => {
    const motions = words.getAnimations({ subtree: true })
    for (const m of motions) {
      m.pause()
      m.currentTime = t
    }
    const copy = (pseudo: string) => {
      const css = getComputedStyle(words, pseudo)
      return { colour: css.color, opacity: Math.round(Number(css.opacity) * 100) / 100 }
    }
    return { text: getComputedStyle(words).color, black: copy('::before'), beige: copy('::after'), motions: motions.length }
  }, at)

test.describe('the header line', () => {
  test.use({ locale: 'en-GB' })

  test('blinks from black to beige and back in 1 s, three times from 0.5 s; again for each new player; never while the view fades', async ({
    page,
  }) => {
    await launch(page)
    await startGame(page, ['Alice', 'Bob'], 'Play')
    await expect(header(page)).toHaveText('ALICE')
    const BLACK = 'rgb(0, 0, 0)'
    const BEIGE = 'rgb(245, 245, 220)'
    const look = (black: number) => ({
      text: 'rgba(0, 0, 0, 0)',
      black: { colour: BLACK, opacity: black },
      beige: { colour: BEIGE, opacity: Math.round((1 - black) * 100) / 100 },
      motions: 2,
    })
    // black until 0.5 s, beige at the middle of each second, black again at its end, and after the third
    const timeline: Array<[number, number]> = [
      [0, 1],
      [499, 1],
      [1000, 0],
      [1500, 1],
      [2000, 0],
      [3000, 0],
      [3500, 1],
    ]
    for (const [at, black] of timeline) expect(await headerLookAt(page, at), `at ${at} ms`).toEqual(look(black))

    await page.getByRole('button', { name: 'Red', exact: true }).click()
    await page.clock.runFor(1200 + 4000)
    await page.getByRole('button', { name: 'Next', exact: true }).click()
    await page.clock.runFor(200)
    // the main view fades: the line stands still, in black
    expect(await headerLookAt(page, 1000)).toEqual({ ...look(1), motions: 0 })
    await page.clock.runFor(250)
    await expect(header(page)).toHaveText('BOB')
    expect(await headerLookAt(page, 1000)).toEqual(look(0))
    await expect(header(page)).toHaveAccessibleName('BOB')
  })
})

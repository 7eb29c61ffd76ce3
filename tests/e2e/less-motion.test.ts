import { expect, test, type Page } from '@playwright/test'
import {
  AT,
  BOARD_CARDS,
  boardButton,
  boardSlot,
  launch,
  leaveBoard,
  namePlayers,
  nextTurn,
  openRoster,
  play,
  playQuestions,
} from './support'

/*
 * Asked for less motion, every motion of the game that moves or turns is a fade
 * (or a change of colour), and every timed change comes at the same moment.
 */

type Watched = Window & { __moved: Set<string> }

/** What may change in an animation that neither moves nor turns anything. */
const STILL = new Set(['opacity', 'color', 'backgroundColor', 'borderColor', 'boxShadow'])

/**
 * Notes every property that an animation or a transition of the page changes, as
 * each one starts (so that none is missed, however short), by the name of what
 * runs it, unless it is one that stands still.
 */
async function watchMotions(page: Page, still: string[]): Promise<void> {
  await page.context().addInitScript((stillOnes) => {
    const w = window as unknown as Watched
    w.__moved = new Set()
    const keep = new Set(stillOnes)
    const camel = (p: string) => p.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())
    const note = (name: string, props: string[]) => {
      for (const p of props.map(camel)) if (!keep.has(p)) w.__moved.add(`${name.replace(/-[0-9a-f]{8}$/, '')}: ${p}`)
    }
    // a property moves when its frames give it more than one value: one held in place does not
    const moving = (a: Animation) => {
      const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? []
      const props = [...new Set(frames.flatMap((f) => Object.keys(f)))].filter(
        (p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p),
      )
      return props.filter((p) => new Set(frames.map((f) => String(f[p]))).size > 1)
    }
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args)
      note('script', moving(a))
      return a
    }
    document.addEventListener(
      'animationstart',
      (e) => {
        const target = e.target as Element
        for (const a of target.getAnimations({ subtree: true }))
          if ((a as CSSAnimation).animationName === e.animationName) note(e.animationName, moving(a))
      },
      true,
    )
    document.addEventListener('transitionrun', (e) => note('transition', [e.propertyName]), true)
    // the events come with a frame, which a busy machine may draw after a short motion has
    // ended and its element gone: each change of the document is followed, in the same task,
    // by a look at what now runs (asking for the animations brings the styles up to date)
    const seen = new WeakSet<Animation>()
    new MutationObserver(() => {
      for (const a of document.getAnimations()) {
        if (seen.has(a)) continue
        seen.add(a)
        if (a instanceof CSSAnimation) note(a.animationName, moving(a))
        else if (a instanceof CSSTransition) note('transition', [a.transitionProperty])
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] })
  }, still)
}

const moved = (page: Page) => page.evaluate(() => [...(window as unknown as Watched).__moved].sort())

/** A game of one player from launch to the end screen, watched all along. */
async function playOne(page: Page): Promise<void> {
  await launch(page)
  await openRoster(page)
  await page.locator('.language-menu > button').click()
  await page.locator('.language-menu > button').click()
  await namePlayers(page, ['Ann'])
  await play(page)
  await playQuestions(page, 1)
  await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
  for (let k = 0; k < BOARD_CARDS; k++) {
    await boardButton(page).click()
    await page.clock.runFor(AT.FLIP)
    // the flip drawn a first time, so that its motions have started
    await expect(boardSlot(page, k)).toHaveAttribute('data-view', 'flipping')
    await expect.poll(() => boardSlot(page, k).evaluate((slot) => slot.getAnimations({ subtree: true }).length)).toBeGreaterThan(0)
    await page.clock.runFor(AT.READY - AT.FLIP)
  }
  await leaveBoard(page)
  await expect(page.locator('#content-fin')).toBeAttached()
}

/** What the reveal and the board show, sampled every 50 ms of the app's clock from a press. */
async function timeline(page: Page, press: () => Promise<void>, ms: number): Promise<string[]> {
  const states: string[] = []
  await press()
  for (let at = 0; at <= ms; at += 50) {
    states.push(
      `${at} ` +
        (await page.evaluate(() =>
          [
            ...[
              '.card-reveal',
              '.answer-line',
              '.verdict',
              '.sips',
              '.card-reveal .button-suivant',
              '.card.back',
              '.card.face',
              '.step-change',
              '.question-panel',
            ].map((s) => (document.querySelector(s) ? s : '')),
            document.getElementById('headerTransition')?.dataset.motion,
            ...[...document.querySelectorAll('.board-view .slot')].map((s) => (s as HTMLElement).dataset.view),
          ].join('|'),
        )),
    )
    await page.clock.runFor(50)
  }
  return states
}

/** The moments of a turn's reveal, the step change, and a board card's flip. */
async function moments(page: Page): Promise<string[]> {
  await launch(page)
  await openRoster(page)
  await namePlayers(page, ['Ann'])
  await play(page)
  const reveal = await timeline(page, () => page.locator('.question-panel button').first().click(), AT.RECORD + AT.REVEAL_NEXT)
  const change = await timeline(page, () => page.locator('.card-reveal .button-suivant').click(), AT.NEXT_STEP + AT.CURTAINS)
  for (let step = 1; step < 4; step++) {
    await page.locator('.question-panel button').first().click()
    await page.clock.runFor(AT.RECORD)
    await nextTurn(page, true)
  }
  await page.clock.runFor(AT.BOARD_BUTTON - AT.CURTAINS)
  const flip = await timeline(page, () => boardButton(page).click(), AT.READY)
  return [...reveal, ...change, ...flip]
}

test.describe('less motion', () => {
  test('asked for, nothing in a whole game moves or turns: every motion is a fade, or a change of colour', async ({ page }) => {
    test.setTimeout(120_000)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await watchMotions(page, [...STILL])
    await playOne(page)
    expect(await moved(page)).toEqual([])
  })

  test('not asked for, the same game slides, turns, grows and bounces', async ({ page }) => {
    test.setTimeout(120_000)
    await watchMotions(page, [...STILL])
    await playOne(page)
    const seen = await moved(page)
    for (const motion of [
      'slide-up: transform',
      'turn-in: transform',
      'frame-turn: transform',
      'bounce: transform',
      'grow: transform',
      'script: transform',
      'script: width',
    ])
      expect(seen).toContain(motion)
  })

  test('asked for, every timed change of a reveal, a step change and a flip comes at the same moment as without it', async ({
    browser,
  }) => {
    test.setTimeout(180_000)
    const calm = await browser.newPage({ reducedMotion: 'reduce', viewport: { width: 412, height: 915 }, locale: 'fr-FR' })
    const full = await browser.newPage({ reducedMotion: 'no-preference', viewport: { width: 412, height: 915 }, locale: 'fr-FR' })
    const [a, b] = [await moments(calm), await moments(full)]
    expect(a.length).toBeGreaterThan(100)
    expect(a).toEqual(b)
  })
})

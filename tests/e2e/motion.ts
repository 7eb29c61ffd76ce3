import type { Page } from '@playwright/test'

/*
 * The page's motions run on the browser's own timeline, which the fake clock
 * does not drive: by the time a test looks, each has run for as long as the
 * test took to get there. These helpers note the app's moment (its faked
 * performance.now) at which every animation was started, so that a test can
 * hold each one where the app's clock says it should be, and look.
 */

type Tracked = Window & { __motionBorn: Map<Animation, number> }

/** Notes the moment every animation starts; call it before the page loads. */
export async function trackMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const born = new Map<Animation, number>()
    ;(window as unknown as Tracked).__motionBorn = born
    const note = (a: Animation) => {
      if (!born.has(a)) born.set(a, performance.now())
    }
    // a CSS animation starts with the element, or the class, that names it: each change of
    // the document is followed, in the same task, by a look at what now runs
    new MutationObserver(() => {
      for (const a of document.getAnimations()) note(a)
      for (const a of born.keys()) if (a.playState === 'idle') born.delete(a)
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] })
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args)
      note(a)
      return a
    }
  })
}

/**
 * Holds every animation of the page at the moment the app's clock gives it now:
 * paused, and seeked to the time since it started. Animations that have ended
 * on the browser's timeline come back to the moment they stand at on the app's.
 */
export async function holdAtClock(page: Page): Promise<void> {
  const missed = await page.evaluate(() => {
    const now = performance.now()
    const born = (window as unknown as Tracked).__motionBorn
    for (const [a, at] of born) {
      if (a.playState === 'idle') continue
      a.pause()
      a.currentTime = now - at
    }
    // one whose start was not seen would be drawn where the browser's timeline has it,
    // which crawls under the paused clock: a picture that fails for no fault of the app
    return document
      .getAnimations()
      .filter((a) => a.playState === 'running' && !born.has(a))
      .map((a) => (a as CSSAnimation).animationName ?? a.id)
  })
  if (missed.length > 0) throw new Error(`motions whose start was not seen: ${missed.join(', ')}`)
}

import { expect, test, type Page } from '@playwright/test'
import { LOCALES, pauseClock } from './support'

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A gate that a route handler waits at until the test opens it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/** The sum of the layout shifts the page has seen so far. */
const layoutShifts = (page: Page) =>
  page.evaluate(async () => {
    let total = 0
    const add = (entries: PerformanceEntryList) => {
      for (const entry of entries) total += (entry as PerformanceEntry & { value: number }).value
    }
    const observer = new PerformanceObserver((list) => add(list.getEntries()))
    observer.observe({ type: 'layout-shift', buffered: true })
    // the page's clock is paused: a message, not a timer, lets the buffered entries come
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    })
    add(observer.takeRecords())
    observer.disconnect()
    return total
  })

for (const [locale, code] of LOCALES) {
  test.describe(`the splash title in the game's own face, ${code}`, () => {
    test.use({ locale })

    test('its face is asked for with the page, and the title and loading line show only in it, without a shift', async ({ page }) => {
      const face = gate()
      const faceAsked = gate()
      let askedBeforeCode = false
      // the face is held back; the game's code waits a moment to see whether the page alone asks for the face
      await page.route(new RegExp(`/assets/signika/first/signika-700-${escaped(code)}\\.woff2$`), async (route) => {
        faceAsked.open()
        await face.opened
        await route.continue()
      })
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        // a bound, not a wait: the code goes on the moment the face is asked for, and only a page
        // that never asks for it is held this long, on a machine however busy
        askedBeforeCode = await Promise.race([
          faceAsked.opened.then(() => true),
          new Promise<false>((r) => setTimeout(() => r(false), 15_000)),
        ])
        await route.continue()
      })

      await pauseClock(page)
      await page.goto('/', { waitUntil: 'commit' })
      const title = page.locator('[data-testid="splash"] .title')
      await expect(title).toBeAttached()
      expect(askedBeforeCode).toBe(true)

      const cdp = await page.context().newCDPSession(page)
      await cdp.send('DOM.enable')
      await cdp.send('CSS.enable')
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="splash"] .line3' })
      const drawnIn = async () => (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.map((f) => f.familyName)
      // the title and the loading line under it, each seen or not
      const shown = () =>
        page
          .locator('[data-testid="splash"]')
          .evaluate((splash) =>
            ['.title', '.loading'].map((part) => splash.querySelector(part)!.checkVisibility({ visibilityProperty: true })),
          )

      // while the face is held back, no frame shows the title or the loading line. The frames are
      // the browser's own, drawn on its real time: a look every 30 ms for a while sees a few of them
      const seen: { shown: boolean[]; faces: string[] }[] = []
      for (let i = 0; i < 10; i++) {
        seen.push({ shown: await shown(), faces: await drawnIn() })
        await page.waitForTimeout(30)
      }
      expect(seen.filter((s) => s.shown.some(Boolean))).toEqual([])

      face.open()
      await expect.poll(shown).toEqual([true, true])
      // the cut keeps the family name of the file it comes from
      expect(await drawnIn()).toEqual([expect.stringMatching(/^Signika\b/)])
      expect(await layoutShifts(page)).toBe(0)
    })
  })
}

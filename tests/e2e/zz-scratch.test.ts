import { test } from '@playwright/test'
import { launch } from './support'
for (const locale of ['fr-FR', 'en-GB', 'es-ES', 'de-DE']) {
  for (const vp of [{ width: 411, height: 960 }, { width: 360, height: 640 }, { width: 412, height: 915 }, {width: 360, height: 800}]) {
    test.describe(locale, () => {
      test.use({ locale, viewport: vp })
      test(`measure ${locale} ${vp.width}x${vp.height}`, async ({ page }) => {
        await launch(page)
        await page.clock.runFor(100)
        await page.evaluate(() => document.fonts.ready)
        const r = await page.evaluate(() => {
          const out: Record<string, unknown> = {}
          for (const cls of ['line1', 'line2', 'line3']) {
            const el = document.querySelector(`.splash .${cls}`) as HTMLElement | null
            if (!el) continue
            const b = el.getBoundingClientRect()
            out[cls] = { left: Math.round(b.left), right: Math.round(b.right), w: Math.round(b.width), fs: getComputedStyle(el).fontSize }
          }
          return out
        })
        console.log(locale, vp.width, vp.height, JSON.stringify(r))
      })
    })
  }
}

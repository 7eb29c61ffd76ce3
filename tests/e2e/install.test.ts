import { expect, test } from '@playwright/test'

test.use({ serviceWorkers: 'allow' })

test('the app is installable: a valid manifest and a service worker in control', async ({ page, context }) => {
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)

  const cdp = await context.newCDPSession(page)
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // test contexts are always incognito; nothing else may stand in the way
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

interface Icon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

test('every home screen gets its icon: PNG icons at their stated sizes, a maskable one, the apple-touch-icon and the favicon', async ({
  page,
}) => {
  await page.goto('/')
  const found = await page.evaluate(async () => {
    // the natural size of an image file once the browser has decoded it; null when it does not decode
    const decode = (src: string) =>
      new Promise<[number, number] | null>((resolve) => {
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        img.onerror = () => resolve(null)
        img.src = src
      })
    const link = (rel: string) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)?.href ?? ''
    const manifest = (await (await fetch(link('manifest'))).json()) as { id?: string; icons: Icon[] }
    const icons = await Promise.all(
      manifest.icons
        .filter((icon) => icon.type === 'image/png')
        .map(async (icon) => ({ ...icon, decoded: await decode(new URL(icon.src, link('manifest')).href) })),
    )
    const apple = await fetch(link('apple-touch-icon'))
    // the page's own icon, which every browser fetches with the first load: one small SVG file
    const favicons = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((l) => l.href)
    const favicon = favicons[0] ?? ''
    return {
      id: manifest.id,
      icons,
      apple: {
        type: apple.headers.get('content-type'),
        signature: [...new Uint8Array(await apple.arrayBuffer()).slice(0, 8)],
        decoded: await decode(link('apple-touch-icon')),
      },
      favicons,
      favicon: await decode(favicon),
      faviconType: favicon ? (await fetch(favicon)).headers.get('content-type') : null,
    }
  })

  expect(found.id).toBe('/')
  for (const icon of found.icons) expect(icon.decoded, icon.src).toEqual(icon.sizes.split('x').map(Number))
  expect(found.icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])
  expect(found.apple.type).toBe('image/png')
  expect(found.apple.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  expect(found.apple.decoded?.[0]).toBeGreaterThanOrEqual(180)
  expect(found.apple.decoded?.[0]).toBe(found.apple.decoded?.[1])
  expect(found.favicons).toEqual([expect.stringMatching(/\/icon\.svg$/)])
  expect(found.faviconType).toContain('image/svg+xml')
  expect(found.favicon?.[0]).toBeGreaterThan(0)
})

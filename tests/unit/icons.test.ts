import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { webManifest } from '../../scripts/offline-plugin'

type IconName = 'icon-192.png' | 'icon-512.png' | 'maskable-512.png' | 'apple-touch-icon.png'
interface IconsModule {
  ICONS: Record<IconName, { svg: () => string; size: number }>
  MASKABLE_SAFE_RADIUS: number
  ICONS_FOLDER: string
  writeIcons(publicDir: string): void
}
let icons: IconsModule

const PNG_SIGNATURE = '89504e470d0a1a0a'

/** Width and height from a PNG's IHDR chunk, or null when it is no PNG. */
function pngSize(png: Buffer): [number, number] | null {
  if (png.subarray(0, 8).toString('hex') !== PNG_SIGNATURE || png.subarray(12, 16).toString() !== 'IHDR') return null
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/** The pixels of an icon's art at 512 px, RGBA. */
function pixelsOf(name: IconName): Uint8Array {
  const icon = icons.ICONS[name]
  return new Resvg(icon.svg(), { fitTo: { mode: 'width', value: 512 } }).render().pixels
}

/** The theme and launch colour of the installed app, as red, green, blue. */
const THEME = (webManifest('/').theme_color ?? '').match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16))

/** Pixels outside the maskable safe circle that are not the opaque theme colour of the tile. */
function strayOutsideSafeZone(rgba: Uint8Array): number {
  let stray = 0
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= icons.MASKABLE_SAFE_RADIUS) continue
      const i = (y * 512 + x) * 4
      const [r, g, b, a] = [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]]
      if (a !== 255 || r !== THEME[0] || g !== THEME[1] || b !== THEME[2]) stray++
    }
  }
  return stray
}

let dir = ''
beforeAll(async () => {
  // loaded by URL: the script is plain JavaScript without type declarations
  icons = await import(new URL('../../scripts/icons.mjs', import.meta.url).href)
  dir = mkdtempSync(join(tmpdir(), 'dulmat-icons-'))
  icons.writeIcons(dir)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('home-screen icons', () => {
  it.each([
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['maskable-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('%s is a PNG of %i px square', (name, size) => {
    expect(pngSize(readFileSync(join(dir, icons.ICONS_FOLDER, name)))).toEqual([size, size])
  })

  it('the maskable icon is full bleed in the theme colour, the launch colour too, with its card inside the safe circle', () => {
    expect(webManifest('/').background_color).toBe(webManifest('/').theme_color)
    expect(strayOutsideSafeZone(pixelsOf('maskable-512.png'))).toBe(0)
    // the rounded tile, card near its edges, is what a mask would cut into
    expect(strayOutsideSafeZone(pixelsOf('icon-512.png'))).toBeGreaterThan(1000)
  })

  it('the apple-touch-icon has no transparent pixel, which iOS would paint black', () => {
    const rgba = pixelsOf('apple-touch-icon.png')
    expect(rgba.filter((_, i) => i % 4 === 3 && rgba[i] !== 255).length).toBe(0)
  })

  it('the favicon is an .ico of 16, 32 and 48 px PNG images', () => {
    const ico = readFileSync(join(dir, icons.ICONS_FOLDER, 'favicon.ico'))
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3])
    const images = [0, 1, 2].map((i) => {
      const entry = 6 + 16 * i
      const png = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8))
      return { stated: ico.readUInt8(entry), size: pngSize(png) }
    })
    expect(images).toEqual([16, 32, 48].map((s) => ({ stated: s, size: [s, s] })))
  })
})

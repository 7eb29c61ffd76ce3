// Rasterises the app icon for the home screens that take no SVG: the manifest's
// PNG icons, the maskable one, the apple-touch-icon and the favicon.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { iconSvg } from './card-art.mjs'

// A maskable icon may be cut to any shape that keeps the circle of 40 % of its
// size around the centre.
export const MASKABLE_SAFE_RADIUS = 0.4 * 512

// The rounded tile, for launchers that show the icon as it is.
const tile = () => iconSvg()
// Full bleed, the card kept to the safe circle.
const maskable = () => iconSvg({ fullBleed: true, reach: MASKABLE_SAFE_RADIUS })
// iOS rounds the corners itself and fills anything transparent with black.
const apple = () => iconSvg({ fullBleed: true, reach: 0.46 * 512 })

/**
 * Where the install icons lie in a build. Not "icons/" at the top: Debian's Apache maps
 * /icons/ to its own folder for every site it serves, which would hide them.
 */
export const ICONS_FOLDER = 'assets/icons'

/** The files written under public/ + ICONS_FOLDER, by name. */
export const ICONS = {
  'icon-192.png': { svg: tile, size: 192 },
  'icon-512.png': { svg: tile, size: 512 },
  'maskable-512.png': { svg: maskable, size: 512 },
  'apple-touch-icon.png': { svg: apple, size: 180 },
}
const FAVICON_SIZES = [16, 32, 48]

export function rasterise(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
}

/** An .ico holding one PNG per size (every browser since 2010 reads PNG entries). */
export function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = header.length
  pngs.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i
    header.writeUInt8(size >= 256 ? 0 : size, entry)
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(png.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...pngs.map(({ png }) => png)])
}

export function writeIcons(publicDir) {
  const dir = join(publicDir, ICONS_FOLDER)
  // where earlier builds wrote them: a copy left there would hide a path still pointing at it
  rmSync(join(publicDir, 'icons'), { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  for (const [name, { svg, size }] of Object.entries(ICONS)) writeFileSync(join(dir, name), rasterise(svg(), size))
  const favicon = icoOf(FAVICON_SIZES.map((size) => ({ size, png: rasterise(tile(), size) })))
  writeFileSync(join(dir, 'favicon.ico'), favicon)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeIcons(resolve(process.argv[2] ?? 'public'))
}

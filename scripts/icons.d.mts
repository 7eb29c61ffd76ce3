/** Where the install icons lie in a build, from its root. */
export const ICONS_FOLDER: string
export const MASKABLE_SAFE_RADIUS: number
export const ICONS: Readonly<Record<string, { svg: () => string; size: number }>>
export function rasterise(svg: string, size: number): Buffer
export function icoOf(pngs: readonly { size: number; png: Buffer }[]): Buffer
export function writeIcons(publicDir: string): void

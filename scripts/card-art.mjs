// Draws the game's card faces, card back, suit buttons, beer glass and app icon
// as small hand-written SVG files. Plain Node, no dependencies.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const RED = '#d42020'
const DARK = '#1a1a1a'
const GOLD = '#daa520'
/** The inks: red and dark suits, the gold frame of a highlighted card. */
export const INK = { RED, DARK, GOLD }
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"'

// Suit outlines, each centred on 0,0 inside a 20 x 20 box so one size rule fits all.
const SUIT_PATHS = {
  coeur: 'M0 9C-4 5.4-10 1.6-10-3.6-10-7.4-7.3-10-4.8-10-2.6-10-.9-8.6 0-6.6.9-8.6 2.6-10 4.8-10 7.3-10 10-7.4 10-3.6 10 1.6 4 5.4 0 9Z',
  carreau: 'M0-10Q3.2-4.4 7.6 0 3.2 4.4 0 10-3.2 4.4-7.6 0-3.2-4.4 0-10Z',
  pique:
    'M0-10C-3.6-5.6-10-2.4-10 2.4-10 5.6-7.6 7.6-5 7.6-3.3 7.6-1.9 6.8-1 5.6-1.2 7.8-2.4 9.2-4.2 10H4.2C2.4 9.2 1.2 7.8 1 5.6 1.9 6.8 3.3 7.6 5 7.6 7.6 7.6 10 5.6 10 2.4 10-2.4 3.6-5.6 0-10Z',
  trefle:
    'M-4.4-5A4.4 4.4 0 1 0 4.4-5 4.4 4.4 0 1 0-4.4-5ZM-9.8 2.4A4.4 4.4 0 1 0-1 2.4 4.4 4.4 0 1 0-9.8 2.4ZM1 2.4A4.4 4.4 0 1 0 9.8 2.4 4.4 4.4 0 1 0 1 2.4ZM-1.6-1L-1.2 4.4C-1.4 7.4-2.6 9-4.2 10H4.2C2.6 9 1.4 7.4 1.2 4.4L1.6-1Z',
}

// Order matters: the game expects hearts, spades, diamonds, clubs, each 2..14.
const SUITS = [
  { suit: 'coeur', colour: 'rouge' },
  { suit: 'pique', colour: 'noir' },
  { suit: 'carreau', colour: 'rouge' },
  { suit: 'trefle', colour: 'noir' },
]
const VALUES = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]
const LABELS = { 11: 'J', 12: 'Q', 13: 'K', 14: 'A' }

const CARDS = SUITS.flatMap(({ suit, colour }) => VALUES.map((value) => ({ id: `${value}-${colour}-${suit}`, value, suit, colour })))

/** Every card identifier, hearts then spades, diamonds, clubs. */
export const CARD_IDS = CARDS.map((card) => card.id)

const W = 60
const H = 84
const FONT = 'font-family="Arial, Helvetica, sans-serif" font-weight="bold"'

// Pip grid: three columns and a 0..1 row position mapped between the top and bottom pip rows.
const COLUMNS = { L: 19, C: 30, R: 41 }
const PIP_TOP = 16
const PIP_BOTTOM = 68
const PIP_LAYOUTS = {
  2: ['C0', 'C1'],
  3: ['C0', 'C.5', 'C1'],
  4: ['L0', 'R0', 'L1', 'R1'],
  5: ['L0', 'R0', 'C.5', 'L1', 'R1'],
  6: ['L0', 'R0', 'L.5', 'R.5', 'L1', 'R1'],
  7: ['L0', 'R0', 'C.25', 'L.5', 'R.5', 'L1', 'R1'],
  8: ['L0', 'R0', 'C.25', 'L.5', 'R.5', 'C.75', 'L1', 'R1'],
  9: ['L0', 'R0', 'L.333', 'R.333', 'C.5', 'L.667', 'R.667', 'L1', 'R1'],
  10: ['L0', 'R0', 'C.167', 'L.333', 'R.333', 'L.667', 'R.667', 'C.833', 'L1', 'R1'],
}

const num = (n) => String(Math.round(n * 10) / 10)
const inkOf = (card) => (card.colour === 'rouge' ? RED : DARK)

function svgDoc(width, height, body) {
  return `<svg ${SVG_NS} viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>\n`
}

function pip(slot) {
  const x = COLUMNS[slot[0]]
  const f = Number(slot.slice(1))
  const y = num(PIP_TOP + f * (PIP_BOTTOM - PIP_TOP))
  // Pips in the lower half are printed upside down, as on real cards.
  const flip = f > 0.5 ? ` transform="rotate(180 ${x} ${y})"` : ''
  return `<use href="#p" x="${x}" y="${y}"${flip}/>`
}

function centre(card, ink) {
  if (card.value <= 10) return PIP_LAYOUTS[card.value].map(pip).join('')
  if (card.value === 14) return `<use href="#s" transform="translate(30 42) scale(1.35)"/>`
  return figure(card, ink)
}

// Jack, queen and king: a tinted framed panel with a big letter between two suit marks.
function figure(card, ink) {
  const tint = card.colour === 'rouge' ? '#fbe9e9' : '#e9edf2'
  return (
    `<rect x="14" y="11" width="32" height="62" rx="2" fill="${tint}" stroke="${ink}" stroke-width="1"/>` +
    `<rect x="16" y="13" width="28" height="58" rx="1" fill="none" stroke="${ink}" stroke-width=".4"/>` +
    `<use href="#s" transform="translate(30 22) scale(.42)"/>` +
    `<use href="#s" transform="rotate(180 30 62) translate(30 62) scale(.42)"/>` +
    `<text x="30" y="51" font-size="26" text-anchor="middle" ${FONT}>${LABELS[card.value]}</text>`
  )
}

// The value and a small suit in the top-left corner, repeated upside down bottom-right.
function corner(card) {
  const label = LABELS[card.value] ?? String(card.value)
  // "10" is two glyphs wide: squeeze it so it stays inside the corner column.
  const fit = label.length > 1 ? ' textLength="11" lengthAdjust="spacingAndGlyphs"' : ''
  return (
    `<text x="7.5" y="13" font-size="12" text-anchor="middle"${fit} ${FONT}>${label}</text>` +
    `<use href="#s" transform="translate(7.5 20) scale(.34)"/>`
  )
}

function faceBody(card) {
  const ink = inkOf(card)
  const c = corner(card)
  return (
    `<defs><path id="s" d="${SUIT_PATHS[card.suit]}"/><use id="p" href="#s" transform="scale(.46)"/></defs>` +
    `<rect x=".5" y=".5" width="59" height="83" rx="4.5" fill="#fff" stroke="#9a9a9a"/>` +
    `<g fill="${ink}">${c}<g transform="rotate(180 30 42)">${c}</g>${centre(card, ink)}</g>`
  )
}

function faceSvg(card) {
  return svgDoc(W, H, faceBody(card))
}

// Selected: a thick goldenrod frame with a light glow, the face shrunk inside it
// so that nothing on the card is hidden and the change shows even at 40 px.
function selectedSvg(card) {
  return svgDoc(
    W,
    H,
    `<rect width="60" height="84" rx="5" fill="${GOLD}"/>` +
      `<rect x="3" y="3" width="54" height="78" rx="3.5" fill="none" stroke="#ffe680" stroke-width="2"/>` +
      `<g transform="translate(5 7) scale(.8333)">${faceBody(card)}` +
      `<rect width="60" height="84" rx="4.5" fill="${GOLD}" opacity=".14"/></g>`,
  )
}

function backSvg() {
  return svgDoc(
    W,
    H,
    `<defs><pattern id="g" width="8" height="8" patternUnits="userSpaceOnUse">` +
      `<path d="M4 0L8 4 4 8 0 4Z" fill="#2f63c4"/><circle cx="4" cy="4" r="1" fill="#9cc0ff"/></pattern></defs>` +
      `<rect x=".5" y=".5" width="59" height="83" rx="4.5" fill="#fff" stroke="#9a9a9a"/>` +
      `<rect x="3.5" y="3.5" width="53" height="77" rx="3" fill="#1c4592"/>` +
      `<rect x="3.5" y="3.5" width="53" height="77" rx="3" fill="url(#g)"/>` +
      `<rect x="6.5" y="6.5" width="47" height="71" rx="2" fill="none" stroke="#fff" stroke-width="1"/>` +
      `<path d="M30 28L44 42 30 56 16 42Z" fill="#1c4592" stroke="#fff" stroke-width="1.5"/>` +
      `<circle cx="30" cy="42" r="5" fill="#fff"/>`,
  )
}

function suitButtonSvg(suit, colour) {
  const ink = colour === 'rouge' ? RED : DARK
  return svgDoc(24, 24, `<path d="${SUIT_PATHS[suit]}" fill="${ink}" transform="translate(12 12)"/>`)
}

function beerSvg() {
  return svgDoc(
    64,
    64,
    // Handle behind the glass, then the beer, the foam head and a few bubbles.
    `<path d="M44 22h5a7 7 0 0 1 7 7v12a7 7 0 0 1-7 7h-5" fill="none" stroke="#6b4410" stroke-width="7"/>` +
      `<path d="M44 22h5a7 7 0 0 1 7 7v12a7 7 0 0 1-7 7h-5" fill="none" stroke="#fff" stroke-width="3"/>` +
      `<path d="M13 18H46L43 58a3 3 0 0 1-3 3H19a3 3 0 0 1-3-3Z" fill="#f2b632" stroke="#6b4410" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M19 24h4l-1 31h-3Z" fill="#ffd970"/>` +
      `<circle cx="31" cy="44" r="1.6" fill="#ffe9a8"/><circle cx="36" cy="34" r="1.2" fill="#ffe9a8"/>` +
      `<circle cx="28" cy="30" r="1" fill="#ffe9a8"/><circle cx="37" cy="50" r="1.3" fill="#ffe9a8"/>` +
      `<path d="M11 20a5 5 0 0 1 3-8 6 6 0 0 1 9-4 7 7 0 0 1 11-1 6 6 0 0 1 10 2 5 5 0 0 1 4 9 4 4 0 0 1-3 5H14a4 4 0 0 1-3-3Z" fill="#fff" stroke="#6b4410" stroke-width="2.5" stroke-linejoin="round"/>`,
  )
}

// The app icon's card, centred on 256,256: its rotated corners, stroke included, lie
// this far from the centre.
const ICON_ART_REACH = Math.hypot(150 + 5, 205 + 5)

/**
 * The app icon: a card with the game's letter on a tile of the game's burgundy, the
 * colour of its theme and launch screen, so that a launch runs in one colour. `fullBleed` fills
 * the whole square, for home screens that cut their own shape out of it; `reach`
 * shrinks the card until no part of it lies farther than that from the centre.
 */
export function iconSvg({ fullBleed = false, reach = ICON_ART_REACH } = {}) {
  const scale = Math.min(1, reach / ICON_ART_REACH)
  const fit = scale < 1 ? ` translate(256 256) scale(${Math.floor(scale * 1000) / 1000}) translate(-256 -256)` : ''
  return svgDoc(
    512,
    512,
    `<rect width="512" height="512"${fullBleed ? '' : ' rx="96"'} fill="#8b1e2d"/>` +
      `<g transform="rotate(-8 256 256)${fit}">` +
      `<rect x="106" y="51" width="300" height="410" rx="30" fill="#fff" stroke="${GOLD}" stroke-width="10"/>` +
      // The letter is a path rather than text so it looks the same without any font.
      `<path fill-rule="evenodd" fill="${GOLD}" d="M160 146H248C324 146 364 194 364 256 364 318 324 366 248 366H160ZM210 190V322H244C290 322 312 296 312 256 312 216 290 190 244 190Z"/>` +
      `<path fill="${RED}" transform="translate(150 98) scale(2.2)" d="${SUIT_PATHS.coeur}"/>` +
      `<path fill="${DARK}" transform="translate(362 414) rotate(180) scale(2.2)" d="${SUIT_PATHS.pique}"/>` +
      `</g>`,
  )
}

function write(path, text) {
  mkdirSync(resolve(path, '..'), { recursive: true })
  writeFileSync(path, text)
}

export function writeCardArt(outDir) {
  const cards = join(outDir, 'cartes')
  for (const card of CARDS) {
    write(join(cards, `${card.id}.svg`), faceSvg(card))
    write(join(cards, 'cartes_selected', `${card.id}.svg`), selectedSvg(card))
  }
  write(join(cards, 'carte_bleue.svg'), backSvg())
  for (const { suit, colour } of SUITS) write(join(outDir, 'images', `${suit}.svg`), suitButtonSvg(suit, colour))
  write(join(outDir, 'images', 'beer.svg'), beerSvg())
  write(join(outDir, '..', 'icon.svg'), iconSvg())
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  writeCardArt(resolve(process.argv[2] ?? 'public/assets'))
}

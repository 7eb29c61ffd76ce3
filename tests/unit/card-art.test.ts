import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

interface CardArt {
  INK: { RED: string; DARK: string; GOLD: string }
  writeCardArt(outDir: string): void
}
// Loaded by URL: the script is plain JavaScript without type declarations.
const { INK, writeCardArt } = (await import(new URL('../../scripts/card-art.mjs', import.meta.url).href)) as CardArt
const { RED, DARK } = INK

const SUITS = [
  ['coeur', 'rouge'],
  ['pique', 'noir'],
  ['carreau', 'rouge'],
  ['trefle', 'noir'],
] as const
const IDS = SUITS.flatMap(([suit, colour]) => Array.from({ length: 13 }, (_, i) => `${i + 2}-${colour}-${suit}`))
const FACES = IDS.map((id) => ({ id, colour: id.split('-')[1] }))

let root = ''
let out = ''
const read = (path: string) => readFileSync(join(out, path), 'utf8')

// Opening and closing tags must pair up; self-closing tags and the XML prolog are skipped.
function tagsBalance(svg: string): boolean {
  const stack: string[] = []
  for (const [, closing, name, selfClosing] of svg.matchAll(/<(\/?)([A-Za-z][\w:-]*)[^>]*?(\/?)>/g)) {
    if (selfClosing) continue
    if (!closing) stack.push(name!)
    else if (stack.pop() !== name) return false
  }
  return stack.length === 0
}

function expectStandaloneSvg(svg: string) {
  expect(svg.trimStart().startsWith('<svg')).toBe(true)
  expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"')
  expect(svg.trimEnd().endsWith('</svg>')).toBe(true)
  expect(tagsBalance(svg)).toBe(true)
  expect(svg).not.toMatch(/<script|@import|@font-face|https?:\/\/(?!www\.w3\.org\/2000\/svg)/i)
  // Only references inside the same file are allowed.
  for (const [, target] of svg.matchAll(/href="([^"]*)"/g)) expect(target).toMatch(/^#/)
  for (const [, target] of svg.matchAll(/url\(([^)]*)\)/g)) expect(target).toMatch(/^#/)
}

function viewBoxOf(svg: string): number[] {
  const match = /<svg[^>]*viewBox="([^"]+)"/.exec(svg)
  return match ? match[1]!.split(/\s+/).map(Number) : []
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'card-art-'))
  out = join(root, 'assets')
  writeCardArt(out)
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('tagsBalance helper', () => {
  it.each([
    ['<svg><g><path/></g></svg>', true],
    ['<svg><g><path/></svg>', false],
    ['<svg><g></text></g></svg>', false],
    ['<svg></svg></svg>', false],
  ])('%s -> %s', (svg, balanced) => expect(tagsBalance(svg)).toBe(balanced))
})

describe('writeCardArt', () => {
  it('writes exactly the 52 faces, the back and the highlighted folder in cartes/', () => {
    const expected = [...IDS.map((id) => `${id}.svg`), 'carte_bleue.svg', 'cartes_selected'].sort()
    expect(readdirSync(join(out, 'cartes')).sort()).toEqual(expected)
  })

  it('writes exactly 52 highlighted faces', () => {
    const expected = IDS.map((id) => `${id}.svg`).sort()
    expect(readdirSync(join(out, 'cartes', 'cartes_selected')).sort()).toEqual(expected)
  })

  it('writes the four suit buttons and the beer glass in images/', () => {
    expect(readdirSync(join(out, 'images')).sort()).toEqual(['beer.svg', 'carreau.svg', 'coeur.svg', 'pique.svg', 'trefle.svg'])
  })

  it('writes the app icon next to the assets folder', () => {
    expect(existsSync(join(root, 'icon.svg'))).toBe(true)
    expect(viewBoxOf(readFileSync(join(root, 'icon.svg'), 'utf8'))).toEqual([0, 0, 512, 512])
  })

  it.each(FACES)('face $id is a small standalone card in its own colour', ({ id, colour }) => {
    const svg = read(`cartes/${id}.svg`)
    expectStandaloneSvg(svg)
    expect(viewBoxOf(svg)).toEqual([0, 0, 60, 84])
    expect(statSync(join(out, 'cartes', `${id}.svg`)).size).toBeLessThan(6 * 1024)
    expect(svg.includes(RED)).toBe(colour === 'rouge')
    expect(svg.includes(DARK)).toBe(colour === 'noir')
  })

  it.each(FACES)('highlighted $id is a different, gold-framed card in its own colour', ({ id, colour }) => {
    const svg = read(`cartes/cartes_selected/${id}.svg`)
    expectStandaloneSvg(svg)
    expect(viewBoxOf(svg)).toEqual([0, 0, 60, 84])
    expect(statSync(join(out, 'cartes', 'cartes_selected', `${id}.svg`)).size).toBeLessThan(6 * 1024)
    expect(svg).not.toBe(read(`cartes/${id}.svg`))
    expect(svg).toContain(INK.GOLD)
    expect(svg.includes(RED)).toBe(colour === 'rouge')
    expect(svg.includes(DARK)).toBe(colour === 'noir')
  })

  it('draws every face differently', () => {
    expect(new Set(IDS.map((id) => read(`cartes/${id}.svg`))).size).toBe(IDS.length)
  })

  const OTHER_ART: [path: string, viewBox: number[] | null][] = [
    ['cartes/carte_bleue.svg', [0, 0, 60, 84]],
    ['images/beer.svg', null],
    ...SUITS.map(([suit]): [string, null] => [`images/${suit}.svg`, null]),
  ]
  it.each(OTHER_ART)('%s is a standalone SVG of the expected shape', (path, viewBox) => {
    const svg = read(path)
    expectStandaloneSvg(svg)
    const [, , width, height] = viewBoxOf(svg)
    if (viewBox) expect(viewBoxOf(svg)).toEqual(viewBox)
    else {
      expect(width).toBeGreaterThan(0)
      expect(width).toBe(height)
    }
  })

  it.each(SUITS)('suit button %s is drawn in the %s colour only', (suit, colour) => {
    const svg = read(`images/${suit}.svg`)
    expect(svg.includes(RED)).toBe(colour === 'rouge')
    expect(svg.includes(DARK)).toBe(colour === 'noir')
  })

  it('gives the card back a blue colour and no suit ink', () => {
    const svg = read('cartes/carte_bleue.svg')
    expect(svg).not.toContain(RED)
    expect(svg).not.toContain(DARK)
    const blues = [...svg.matchAll(/#([0-9a-f]{6})/gi)].filter(([, hex]) => {
      const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16))
      return b! > r! + 60 && b! > g! + 30
    })
    expect(blues.length).toBeGreaterThan(0)
  })
})

import { describe, expect, it } from 'vitest'
import { filesOfPage, gameAddresses, isCacheOfTheApp, missingFromList } from '@/worker/pageCheck'

const PAGE = 'http://host/dulmat/index.html'
const page = (scripts: string) =>
  `<!doctype html><html><head>${scripts}<link rel="icon" href="/dulmat/icon.svg"></head><body></body></html>`
const A = page(
  '<script type="module" crossorigin src="/dulmat/assets/index-AAAA1111.js"></script><link rel="stylesheet" crossorigin href="/dulmat/assets/index-AAAA2222.css"><link rel="modulepreload" href="./assets/vendor-AAAA3333.js">',
)
const listOfA = ['index-AAAA1111.js', 'index-AAAA2222.css', 'vendor-AAAA3333.js', 'GamePageView-AAAA4444.js'].map(
  (f) => `http://host/dulmat/assets/${f}`,
)

describe('the page the worker keeps', () => {
  it('reads the scripts, preloads and style sheets a page loads, not its icons', () => {
    expect(filesOfPage(A, PAGE)).toEqual([
      'http://host/dulmat/assets/index-AAAA1111.js',
      'http://host/dulmat/assets/index-AAAA2222.css',
      'http://host/dulmat/assets/vendor-AAAA3333.js',
    ])
  })

  it.each([
    ['the page of the same build', A, []],
    [
      "another build's page, fetched while the host's files were replaced",
      A.replace(/AAAA1111/, 'BBBB1111').replace(/AAAA2222/, 'BBBB2222'),
      ['http://host/dulmat/assets/index-BBBB1111.js', 'http://host/dulmat/assets/index-BBBB2222.css'],
    ],
    [
      'a page whose one module preload is not in the list',
      A.replace('vendor-AAAA3333', 'vendor-CCCC3333'),
      ['http://host/dulmat/assets/vendor-CCCC3333.js'],
    ],
    ["a host's error page with a script of its own", page('<script src="/errors/track.js"></script>'), ['http://host/errors/track.js']],
  ])('%s', (_case, html, missing) => {
    expect(missingFromList(html, PAGE, listOfA)).toEqual(missing)
  })
})

describe("the game's own addresses", () => {
  it.each([
    ['/', '/', true],
    ['/', '/index.html', true],
    ['/', '/?source=home', true],
    ['/', '/index.html?x=1', true],
    ['/', '/other/page.html', false],
    ['/', '/missing', false],
    ['/', '/dulmat/', false],
    ['/', '/index.htm', false],
    ['/dulmat/', '/dulmat/', true],
    ['/dulmat/', '/dulmat/index.html', true],
    ['/dulmat/', '/dulmat', false],
    ['/dulmat/', '/dulmat/other.html', false],
    ['/dulmat/', '/', false],
    ['/a.b/', '/aXb/', false],
  ])('in %s, %s is the game: %s', (folder, address, game) => {
    expect(gameAddresses(folder).test(address)).toBe(game)
  })
})

describe("the app's caches", () => {
  const scope = 'http://host/dulmat/'
  it.each([
    ['workbox-precache-v2-http://host/dulmat/', true],
    ['workbox-runtime-http://host/dulmat/', true],
    ['dulmat-0123456789ab', true],
    ['workbox-precache-v2-http://host/', false],
    ['dulmat-fonts', false],
    ['other-cache', false],
  ])('%s belongs to the game at /dulmat/: %s', (name, mine) => {
    expect(isCacheOfTheApp(name, scope)).toBe(mine)
  })
})

import { describe, expect, it } from 'vitest'
import { filesOfPage, gameAddresses, isCacheOfTheApp, keepable, missingFromList } from '@/worker/pageCheck'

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

describe('the answers the worker keeps', () => {
  const at = (file: string) => `http://host/dulmat/${file}`
  const ok = { status: 200, type: 'basic', contentType: null } as const
  it.each([
    ['a script', 'assets/index-AAAA1111.js', { contentType: 'application/javascript' }, true],
    [
      'a script sent as text/javascript with its charset',
      'assets/index-AAAA1111.js',
      { contentType: 'text/javascript; charset=utf-8' },
      true,
    ],
    ['a style sheet', 'assets/index-AAAA2222.css', { contentType: 'text/css' }, true],
    ['the page, under its revision', 'index.html?__WB_REVISION__=abc', { contentType: 'text/html; charset=utf-8' }, true],
    ['a copy of a followed redirect', 'index.html', { type: 'default', contentType: 'text/html' }, true],
    ['card art', 'assets/cartes/carte_bleue.svg', { contentType: 'image/svg+xml' }, true],
    ['a font a host knows no type for', 'assets/signika/signika-700.woff2', { contentType: 'application/octet-stream' }, true],
    ["a host's 404 page for a script", 'assets/index-AAAA1111.js', { status: 404, contentType: 'text/html' }, false],
    ["a host's 404 page for the page", 'index.html', { status: 404, contentType: 'text/html' }, false],
    ['a server error', 'assets/index-AAAA2222.css', { status: 503, contentType: 'text/css' }, false],
    ['a part of a file', 'assets/signika/signika-700.woff2', { status: 206, contentType: 'font/woff2' }, false],
    ['a redirect not followed', 'assets/index-AAAA1111.js', { status: 0, type: 'opaqueredirect' }, false],
    ['an opaque answer', 'assets/index-AAAA1111.js', { status: 0, type: 'opaque' }, false],
    ['the page sent with a 200 in place of a missing script', 'assets/index-AAAA1111.js', { contentType: 'text/html' }, false],
    ['the page sent with a 200 in place of a missing style sheet', 'assets/index-AAAA2222.css', { contentType: 'text/html' }, false],
    ['the page sent with a 200 in place of missing card art', 'assets/cartes/carte_bleue.svg', { contentType: 'text/html' }, false],
    ['a script with no type', 'assets/index-AAAA1111.js', {}, false],
    ['a script sent as plain text', 'assets/index-AAAA1111.js', { contentType: 'text/plain' }, false],
  ] as const)('%s: kept %s', (_case, file, answer, kept) => {
    expect(keepable(at(file), { ...ok, ...answer })).toBe(kept)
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

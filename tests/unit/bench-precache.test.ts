import { describe, expect, it } from 'vitest'

interface PrecacheProbe {
  precacheList(source: string): string[] | null
}
const { precacheList } = (await import(new URL('../../scripts/bench/precache.mjs', import.meta.url).href)) as PrecacheProbe

// The bench reads what the offline worker keeps from the worker's own source, whichever way it was written.
describe('precache list of a worker', () => {
  it.each([
    [
      'a Workbox worker (minified)',
      'define(["./workbox-5ffe50d4"],(function(s){"use strict";s.precacheAndRoute([{url:"assets/index-Bq1.js",revision:null},{url:"index.html",revision:"3f2a"}],{})}));',
      ['assets/index-Bq1.js', 'index.html'],
    ],
    [
      'a Workbox manifest with quoted keys',
      'self.__WB_MANIFEST=[{"revision":"a1","url":"manifest.webmanifest"},{"revision":null,"url":"assets/signika/signika-700-fr.woff2"}]',
      ['manifest.webmanifest', 'assets/signika/signika-700-fr.woff2'],
    ],
    [
      'a hand-written worker with a list of paths',
      'const CACHE = "dulmat-1"\nconst PRECACHE = ["/","/assets/index-C.js","/icon.svg"]\nself.addEventListener("install", () => {})',
      ['/', '/assets/index-C.js', '/icon.svg'],
    ],
  ])('%s', (_kind, source, expected) => {
    expect(precacheList(source)).toEqual(expected)
  })

  it('a worker with no list it can read', () => {
    expect(precacheList('self.addEventListener("fetch", (e) => e.respondWith(fetch(e.request)))')).toBeNull()
  })
})

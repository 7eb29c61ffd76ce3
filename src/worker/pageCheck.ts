// Plain helpers of the offline worker, with no worker API: they run in Node's tests too.

const SCRIPT = /<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi
const LINK = /<link\b[^>]*>/gi
const LINK_HREF = /\bhref\s*=\s*["']([^"']+)["']/i
// the files a page cannot start without: its scripts, the modules they preload, its styles
const NEEDED_LINK = /\brel\s*=\s*["'](?:modulepreload|stylesheet)["']/i

/** The scripts and style sheets a page loads, as absolute addresses. */
export function filesOfPage(html: string, pageUrl: string): string[] {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1] ?? '')
  const links = [...html.matchAll(LINK)]
    .map((m) => m[0])
    .filter((tag) => NEEDED_LINK.test(tag))
    .map((tag) => LINK_HREF.exec(tag)?.[1] ?? '')
  return [...scripts, ...links].filter((src) => src !== '').map((src) => new URL(src, pageUrl).href)
}

/** The files of a page that the worker's list does not hold: none, or the page is not the one the list was made with. */
export function missingFromList(html: string, pageUrl: string, listed: readonly string[]): string[] {
  const held = new Set(listed)
  return filesOfPage(html, pageUrl).filter((file) => !held.has(file))
}

/** What the worker sees of an answer before it keeps it. */
export interface Answer {
  status: number
  /** the fetch's response type: "basic" from this origin, "opaque" from a no-cors request, "default" for a copy */
  type: ResponseType
  contentType: string | null
}

// the files a start cannot do without, and the types a browser runs them as
const EXPECTED_TYPES: readonly [RegExp, RegExp][] = [
  [/\.m?js$/, /^(?:text|application)\/(?:x-)?(?:java|ecma)script\b/i],
  [/\.css$/, /^text\/css\b/i],
  [/(?:\.html|\/)$/, /^text\/html\b/i],
]

/**
 * Whether an answer may be kept for `url`: a whole 200 from this origin, of the type the
 * browser needs for that file. A host's error page, a redirect the browser did not
 * follow, a part of a file, or a page sent in place of a missing file (with a 200, as some
 * hosts do) is never kept: once kept, it would be served for good, online and offline.
 * Where no type is expected (card art, fonts), only a page is refused.
 */
export function keepable(url: string, answer: Answer): boolean {
  if (answer.status !== 200 || (answer.type !== 'basic' && answer.type !== 'default')) return false
  const type = answer.contentType ?? ''
  const path = new URL(url).pathname
  const expected = EXPECTED_TYPES.find(([file]) => file.test(path))?.[1]
  return expected ? expected.test(type) : !/^text\/html\b/i.test(type)
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The game's own addresses in a folder ("/" or "/dulmat/"): the folder itself and
 * its index.html, with or without a query. Nothing else of the origin is the game.
 */
export function gameAddresses(folder: string): RegExp {
  return new RegExp(`^${escaped(folder)}(?:index\\.html)?(?:\\?.*)?$`)
}

/** The caches this app's workers make in a scope: Workbox's for that scope, and the app's earlier ones. */
export function isCacheOfTheApp(name: string, scope: string): boolean {
  return /^dulmat-[0-9a-f]{12}$/.test(name) || (name.startsWith('workbox-') && name.endsWith(scope))
}

/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { gameAddresses, isCacheOfTheApp, keepable, missingFromList } from './pageCheck'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

// filled in by the build: every file the game needs, with its revision
const LIST = self.__WB_MANIFEST
const PAGE = 'index.html'
// the full game face, and for a first face's Latin Extended file ("first/signika-700-pl-ext.woff2")
// the face of Latin Extended-A: they hold every character of every language's first-screen face
const fullFace = (firstFace: string) => `assets/signika/signika-700${firstFace.endsWith('-ext.woff2') ? '-latin-ext-a' : ''}.woff2`
const FIRST_SCREEN_FACE = /\/assets\/signika\/first\/[^/]+\.woff2$/

const scope = new URL(self.registration.scope)
const here = (url: string) => new URL(url, self.location.href)

const answerOf = (response: Response) => ({
  status: response.status,
  type: response.type,
  contentType: response.headers.get('content-type'),
})

/** Drops every cache this app's workers made in this scope, its own included. */
async function dropCaches(all: boolean): Promise<void> {
  const names = await caches.keys()
  const mine = names.filter((name) => isCacheOfTheApp(name, scope.href))
  // the earlier workers' caches only, unless the worker is leaving
  const dropped = all ? mine : mine.filter((name) => name.startsWith('dulmat-'))
  await Promise.all(dropped.map((name) => caches.delete(name)))
}

/**
 * The worker of a build made to retire the game from this address: it takes over
 * at once, empties the game's caches, unregisters, and reloads the game's windows
 * from the host, which then answers them alone.
 */
function retire(): void {
  self.addEventListener('install', () => void self.skipWaiting())
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        await dropCaches(true)
        await self.registration.unregister()
        const windows = await self.clients.matchAll({ type: 'window' })
        await Promise.all(windows.map((w) => w.navigate(w.url).catch(() => null)))
      })(),
    )
  })
}

/** Keeps every file of the game, so that a whole game plays with no network. */
function keep(): void {
  const listed = LIST.map((entry) => here(typeof entry === 'string' ? entry : entry.url).href)
  addPlugins([
    {
      // A file asked for before the host had it may come from the browser's HTTP cache,
      // which can hold an error for as long as the host or a cache in between said it
      // could: such an answer is asked for once more, from the host itself.
      fetchDidSucceed: async ({ request, response }) =>
        keepable(request.url, answerOf(response)) || request.mode === 'navigate' ? response : fetch(request, { cache: 'reload' }),
      // Only a whole, good answer is kept: a 404 or a host's error page kept once would be
      // served for good. A page is kept only with the scripts and styles of this list: one
      // fetched while the host's files were being replaced may belong to another version,
      // and would start to a blank screen offline. Either refusal fails this install; the
      // running version stays, and the next start tries again.
      cacheWillUpdate: async ({ request, response }) => {
        if (!keepable(request.url, answerOf(response))) return null
        if (here(request.url).pathname !== here(PAGE).pathname) return response
        const missing = missingFromList(await response.clone().text(), here(PAGE).href, listed)
        return missing.length === 0 ? response : null
      },
    },
  ])
  precacheAndRoute(LIST)
  cleanupOutdatedCaches()
  // only the game's own addresses are answered with the game: every other page of the origin is the host's
  registerRoute(new NavigationRoute(createHandlerBoundToURL(PAGE), { allowlist: [gameAddresses(scope.pathname)] }))
  // The first-screen font faces are left out of the list (a phone draws one language's);
  // offline, or while the host is without them (an upload under way), the full face
  // stands in for them, with the same letters.
  registerRoute(
    ({ url }) => url.origin === scope.origin && FIRST_SCREEN_FACE.test(url.pathname),
    async ({ request }) => {
      const answer = await fetch(request).catch((failure: unknown) => failure)
      if (answer instanceof Response && keepable(request.url, answerOf(answer))) return answer
      const full = await matchPrecache(fullFace(new URL(request.url).pathname))
      if (full) return full
      if (answer instanceof Response) return answer
      throw answer
    },
  )
  self.addEventListener('activate', (event) => event.waitUntil(dropCaches(false)))
  // a new version waits; the page lets it take over at a moment that loses nothing
  self.addEventListener('message', (event) => {
    if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
  })
  // the first visit is kept offline at once
  clientsClaim()
}

if (import.meta.env.MODE === 'retire') retire()
else keep()

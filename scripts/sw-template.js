// Service worker of one build: keeps all its files, answers from the cache first.
const CACHE = __CACHE_NAME__
const PRECACHE = __PRECACHE__

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return
  // every screen is the one page: navigations get the cached shell
  const key = request.mode === 'navigate' ? '/' : request
  // entries were stored without the Origin header that module scripts and fonts are
  // requested with: a server that answers "Vary: Origin" must not make them miss
  event.respondWith(caches.match(key, { ignoreVary: true }).then((cached) => cached ?? fetch(request)))
})

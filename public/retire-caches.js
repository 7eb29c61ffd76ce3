// Run inside the offline worker: once it has taken over, it drops the caches of the
// worker this app had before (one cache per build, named "dulmat-" and a hash), which
// nothing reads any more.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => /^dulmat-[0-9a-f]{12}$/.test(name)).map((name) => caches.delete(name)))),
  )
})

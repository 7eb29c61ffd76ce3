export interface OfflineOptions {
  /** the app's own folder: "/" or, for a build served under a sub-path, "/dulmat/" */
  base?: string
  /** true at a moment when a reload loses nothing: a new version ready then takes over at once */
  mayTakeOver?: () => boolean
  /** true for a build that retires the game's worker from its address */
  retiring?: boolean
}

const SKIP_WAITING = { type: 'SKIP_WAITING' }

/**
 * Registers the service worker that keeps the game playable offline. It is
 * registered once the page has loaded, so its downloads never slow the start.
 * Its scope is the app's own folder (`base`), so that a build served under a
 * sub-path keeps to it. Its update checks read every script of the worker from
 * the host, never from the HTTP cache.
 *
 * The worker is asked for a new version when the app starts and each time it
 * comes back to the foreground. A new version that is ready while `mayTakeOver`
 * holds (before any game) takes over with a reload there and then; at any other
 * moment it waits, and runs from the next start of the app.
 */
export function keepAvailableOffline(win: Window = window, options: OfflineOptions = {}): void {
  const base = options.base ?? import.meta.env.BASE_URL
  const container = win.navigator.serviceWorker
  if (!container) return
  const whenLoaded = (run: () => void) => {
    if (win.document.readyState === 'complete') run()
    else win.addEventListener('load', run, { once: true })
  }
  if (options.retiring) return whenLoaded(() => void retireFrom(container, base))

  const mayTakeOver = options.mayTakeOver ?? (() => false)
  let askedToTakeOver = false
  // the first worker of a first visit takes the page too: only a worker asked to take over reloads it
  container.addEventListener('controllerchange', () => {
    if (askedToTakeOver) win.location.reload()
  })
  const takeOverIfReady = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting
    if (!waiting || !container.controller || askedToTakeOver || !mayTakeOver()) return
    askedToTakeOver = true
    waiting.postMessage(SKIP_WAITING)
  }
  const follow = (registration: ServiceWorkerRegistration | undefined) => {
    // a browser that keeps workers away may still answer the registration, with nothing
    if (!registration) return
    takeOverIfReady(registration)
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') takeOverIfReady(registration)
      })
    })
    const check = () => void registration.update().catch(() => undefined)
    check()
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') check()
    })
  }
  // a host that stubs the worker out (a browser test's) answers the registration with nothing
  whenLoaded(
    () =>
      void container.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).then(
        (registration) => registration && follow(registration),
        () => undefined,
      ),
  )
}

/**
 * A build that retires the game from this address registers nothing. Where the
 * game's worker is still registered, it is asked to update: the worker it then
 * gets empties the game's caches and unregisters itself.
 */
async function retireFrom(container: ServiceWorkerContainer, base: string): Promise<void> {
  const registration = await container.getRegistration(base).catch(() => undefined)
  if (registration) await registration.update().catch(() => undefined)
}

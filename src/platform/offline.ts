export interface OfflineOptions {
  /** the app's own folder: "/" or, for a build served under a sub-path, "/dulmat/" */
  base?: string
  /** true at a moment when a reload loses nothing: a new version ready then takes over at once */
  mayTakeOver?: () => boolean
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
  // a build made to retire the game's worker from its address (`vite build --mode retire`); gone from every other build
  if (import.meta.env.MODE === 'retire') return whenLoaded(() => void retireFrom(container, base))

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

const MODULE_SCRIPT = /<script\b[^>]*type=["']module["'][^>]*\bsrc=["']([^"']+)["']/i

/**
 * Whether another version than the one running can be had now, and if so gets it
 * ready to be reloaded into. Under the offline worker, the worker is asked for an
 * update, and a new one found takes over (the next load of the page is then the new
 * version). Otherwise the page that a reload would get is read and its script compared
 * with the one running: the host's, past every cache, or the worker's own, which may be
 * newer than this page (a first visit that an upload overtook, its worker installed
 * from the new files), offline too. With the same version there, the answer is false.
 * Nothing is asked of any other origin.
 */
export async function newVersionServed(win: Window = window, base: string = import.meta.env.BASE_URL): Promise<boolean> {
  const container = win.navigator.serviceWorker
  if (container?.controller) {
    const registration = await container.getRegistration(base)
    // offline, or the host's worker script missing: the worker running may still hold a newer page
    await registration?.update().catch(() => undefined)
    const worker = registration?.installing ?? registration?.waiting
    if (worker && (await installed(worker))) {
      const taken = new Promise<void>((done) => container.addEventListener('controllerchange', () => done(), { once: true }))
      worker.postMessage(SKIP_WAITING)
      await taken
      return true
    }
  }
  // under the worker, this is answered by the worker; without it, by the host
  const response = await win.fetch(base, { cache: 'no-store' })
  if (!response.ok) return false
  const served = MODULE_SCRIPT.exec(await response.text())?.[1]
  const running = win.document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src')
  return served !== undefined && running !== null && running !== undefined && served !== running
}

/** Resolves true once the worker is installed (or further), false if it failed. */
function installed(worker: ServiceWorker): Promise<boolean> {
  const done = () => worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated'
  if (done()) return Promise.resolve(true)
  // an install that failed before anyone looked
  if (worker.state === 'redundant') return Promise.resolve(false)
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (done()) resolve(true)
      else if (worker.state === 'redundant') resolve(false)
    })
  })
}

const CARRIED = 'dulmat-carried-players'

/**
 * Reloads the page, carrying the players' names over in the page's own history
 * entry: nothing is stored and nothing leaves the phone.
 */
export function reloadKeepingNames(names: readonly string[], win: Window = window): void {
  const kept = names.filter((name) => name !== '')
  if (kept.length > 0) win.history.replaceState({ ...(win.history.state as object | null), [CARRIED]: kept }, '')
  win.location.reload()
}

/** The names a reload carried over, once: they are taken out of the history entry. */
export function takeCarriedNames(win: Window = window): string[] {
  const state = win.history.state as Record<string, unknown> | null
  const names = state?.[CARRIED]
  if (!Array.isArray(names)) return []
  const rest: Record<string, unknown> = { ...state }
  delete rest[CARRIED]
  win.history.replaceState(Object.keys(rest).length ? rest : null, '')
  return names.filter((name): name is string => typeof name === 'string')
}

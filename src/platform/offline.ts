/**
 * Registers the service worker that keeps the game playable offline. It is
 * registered once the page has loaded, so its downloads never slow the start.
 * Its scope is the app's own folder (`base`), so that a build served under a
 * sub-path keeps to it. A new version that it finds waits for the next start of
 * the app: nothing here asks it to take over a running game. Its update checks
 * read every script of the worker from the host, never from the HTTP cache.
 */
export function keepAvailableOffline(win: Window = window, base: string = import.meta.env.BASE_URL): void {
  const container = win.navigator.serviceWorker
  if (!container) return
  const register = () => void container.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch(() => undefined)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

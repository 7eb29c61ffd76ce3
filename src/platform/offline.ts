/**
 * Registers the service worker that keeps the game playable offline. It is
 * registered once the page has loaded, so its downloads never slow the start.
 */
export function keepAvailableOffline(win: Window = window): void {
  const container = win.navigator.serviceWorker
  if (!container) return
  const register = () => void container.register('/sw.js').catch(() => undefined)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

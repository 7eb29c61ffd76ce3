/**
 * What the page itself reports, kept in the page from before the app starts:
 * uncaught errors, unhandled rejections, content-policy violations, files that
 * failed to load and console errors. The test host puts this function's
 * source ahead of the page's entry module; the engines' drivers have no common
 * way to run a script ahead of a page's own.
 */
export interface PageReport {
  /**
   * Among them a ResizeObserver loop: a callback that changed a size it watches
   * within the same frame, which the browser tells with an error event that
   * carries no error.
   */
  problems: string[]
}

export interface WatchOptions {
  /** seeds the page's random source, for the same deal on every run; none leaves it alone */
  seed: number | null
}

export function watchPage(options: WatchOptions): void {
  const report: PageReport = { problems: [] }
  ;(window as unknown as { __report: PageReport }).__report = report
  const note = (text: string) => report.problems.push(text)
  window.addEventListener(
    'error',
    (e) => {
      const target = e.target as Element | null
      if (target && target !== (window as unknown) && 'localName' in target) {
        // a file that did not load: an image, a script, a style sheet
        note(`not loaded: <${target.localName}> ${target.getAttribute('src') ?? target.getAttribute('href') ?? ''}`)
      } else note(`error: ${e.message} at ${e.filename}:${e.lineno}`)
    },
    true,
  )
  window.addEventListener('unhandledrejection', (e) => note(`unhandled rejection: ${String(e.reason)}`))
  document.addEventListener('securitypolicyviolation', (e) =>
    note(`content policy: ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'}`),
  )
  const consoleError = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    note(`console: ${args.map(String).join(' ')}`)
    consoleError(...args)
  }
  if (options.seed !== null) {
    let s = options.seed
    Math.random = () => {
      s = (s * 16807) % 2147483647
      return (s - 1) / 2147483646
    }
  }
}

/** The script the host serves. */
export const watchScript = (options: WatchOptions) => `(${watchPage.toString()})(${JSON.stringify(options)});\n`

import type { Plugin } from 'vite'

/**
 * The base as a folder: "/dulmat" becomes "/dulmat/". Every path of the app is
 * its base followed by a file name, so a base without its closing "/" would ask
 * for "/dulmatassets/..." and a worker at "/dulmatsw.js". An empty base (paths
 * relative to the page) and a base that already ends with "/" stay as given.
 */
export function closedBase(base: string): string {
  return base === '' || base.endsWith('/') ? base : `${base}/`
}

/** Makes the base a folder before anything reads it, whether it came from the config or from `--base`. */
export function basePlugin(): Plugin {
  let given: string | undefined
  return {
    name: 'dulmat-base',
    enforce: 'pre',
    config(config) {
      if (config.base === undefined || closedBase(config.base) === config.base) return
      given = config.base
      return { base: closedBase(config.base) }
    },
    configResolved(config) {
      if (given !== undefined) config.logger.info(`base "${given}" taken as "${config.base}"`)
    },
  }
}

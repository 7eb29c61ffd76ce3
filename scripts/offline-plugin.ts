import type { LogLevel, PluginOption } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'
import { ICONS_FOLDER } from './icons.mjs'

/** The web app manifest of a build served under `base` ("/" or "/dulmat/"). */
export function webManifest(base: string): Partial<ManifestOptions> {
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${base}${ICONS_FOLDER}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })
  return {
    id: base,
    name: 'Dulmat - Jeu à boire',
    short_name: 'Dulmat',
    description: 'Jeu de cartes à boire pour 1 à 10 joueurs sur un seul téléphone.',
    lang: 'fr',
    start_url: base,
    scope: base,
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#8b1e2d',
    theme_color: '#8b1e2d',
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('maskable-512.png', 512, 'maskable'),
      { src: `${base}icon.svg`, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  }
}

/** What the offline worker keeps: the precache, as globs of the build folder. */
export const PRECACHED = {
  globPatterns: ['**/*.{html,js,css,svg,woff2}'],
  globIgnores: [
    // the install icons: a phone reads them when the game is installed, never while it plays
    `${ICONS_FOLDER}/**`,
    // a phone draws one language's first-screen face; offline the full face stands in for it
    'assets/signika/first/**',
  ],
}

/**
 * The service worker (src/worker/sw.ts, on Workbox, through vite-plugin-pwa) keeps
 * every file the game draws, so that a whole game plays with no network after the
 * first visit, and answers navigations for the game's own addresses only.
 *
 * A new version installs in the background and waits; the page lets it take over
 * at a moment that loses nothing (src/platform/offline.ts). Until then the old
 * version's files stay in the cache for the page that runs it.
 *
 * `vite build --mode retire` makes a build whose worker retires the game from its
 * address: it empties the game's caches and unregisters itself.
 */
export function offlinePlugin(mode: string): PluginOption {
  const retiring = mode === 'retire'
  let logLevel: LogLevel = 'info'
  return VitePWA({
    // registered from the app's own code (src/platform/offline.ts): no inline script
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    manifest: webManifest('/'),
    // the install icons stay out of the precache
    includeManifestIcons: false,
    integration: {
      // the manifest's paths follow the base the build was asked for (`--base /dulmat/`)
      configureOptions(config, options) {
        options.manifest = webManifest(config.base)
        logLevel = config.logLevel ?? 'info'
      },
      // the worker's own build says as much as the app's
      configureCustomSWViteBuild(inline) {
        inline.logLevel = logLevel
      },
    },
    injectManifest: {
      ...(retiring ? { globPatterns: [] } : PRECACHED),
      // Only the bundler's hashed file names are their own revision. Every other
      // file (the card art, flags, font and icons under assets/, the
      // page itself) gets a content revision, so that a new version fetches it
      // past the HTTP cache and never keeps an old copy under the same name.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
    },
  })
}

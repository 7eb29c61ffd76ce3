import type { PluginOption } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

/** The web app manifest of a build served under `base` ("/" or "/dulmat/"). */
export function webManifest(base: string): Partial<ManifestOptions> {
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${base}icons/${file}`,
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

/**
 * The service worker (Workbox, through vite-plugin-pwa) keeps every file of the
 * build, so that a whole game plays with no network after the first visit.
 *
 * A new version installs in the background and waits: it takes over once every
 * page of the old one is closed, at the next start of the app, never in the
 * middle of a game. Until then the old version's files stay in the cache for
 * the page that runs it.
 */
export function offlinePlugin(): PluginOption {
  return VitePWA({
    // registered from the app's own code (src/platform/offline.ts): no inline script
    injectRegister: false,
    registerType: 'prompt',
    manifest: webManifest('/'),
    // every icon is matched by the glob below already
    includeManifestIcons: false,
    integration: {
      // the manifest's paths follow the base the build was asked for (`--base /dulmat/`)
      configureOptions(config, options) {
        options.manifest = webManifest(config.base)
      },
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,ico,woff2}'],
      // Only the bundler's hashed file names are their own revision. Every other
      // file (the card art, flags, font and icons under assets/ and icons/, the
      // page itself) gets a content revision, so that a new version fetches it
      // past the HTTP cache and never keeps an old copy under the same name.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
      // the first visit is kept offline at once; an update still waits for its turn
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      // beside the worker, in public/
      importScripts: ['retire-caches.js'],
    },
  })
}

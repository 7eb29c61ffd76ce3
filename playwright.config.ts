import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

// E2E_PORT lets several checkouts run their browser tests side by side, and E2E_WORKERS
// keeps their browsers to a number the machine can share
const PORT = Number(process.env.E2E_PORT ?? 4173)
const WORKERS = Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6)

// the tests drive the machine's own browser and never download one
const chromium = findChromium()
if (!chromium) {
  console.error('Browser tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // the tests' TypeScript project, for the @/ alias of src/
  tsconfig: './tsconfig.test.json',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'fr-FR',
    // only the offline test lets the service worker run
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromium },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: '**/monkey.test.ts' },
    // random play runs once the other tests are done: beside the tests that build, serve and
    // upload apps of their own, its long seed could stall past its time
    { name: 'random-play', use: { browserName: 'chromium' }, testMatch: '**/monkey.test.ts', dependencies: ['phone'] },
  ],
  webServer: {
    // the tests play the production build, made afresh from the sources; the random-play
    // test plays a build of its own, made after it (two Vite builds never run at once)
    command: [
      'npx vite build --logLevel warn',
      'npx vite build --mode monkey --outDir dist-monkey --emptyOutDir --logLevel warn',
      `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    ].join(' && '),
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
  },
})

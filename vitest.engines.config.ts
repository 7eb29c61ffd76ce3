import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The whole games in WebKit and Gecko: each test drives a browser of the machine,
// so they run side by side and wait on the game's own timers.
export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['tests/engines/**/*.test.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 60_000,
    maxConcurrency: 8,
  },
})

import { defineConfig } from 'vitest/config'

// The bench's short form: every probe once, against the build in dist, in a
// process of its own as `npm run bench` runs it.
export default defineConfig({
  test: {
    include: ['tests/bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 600_000,
  },
})

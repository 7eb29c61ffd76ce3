import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { offlinePlugin } from './scripts/offline-plugin'
import { compileHint } from './scripts/compile-hint'

export default defineConfig({
  plugins: [vue(), offlinePlugin(), compileHint()],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
  },
})

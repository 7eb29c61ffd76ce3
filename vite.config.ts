import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { assetsPlugin } from './scripts/assets-plugin.ts'
import { basePlugin } from './scripts/base-plugin.ts'
import { catalogueChunksPlugin } from './scripts/catalogue-chunks-plugin.ts'
import { cataloguePlugin } from './scripts/catalogue-plugin.ts'
import { languageTablePlugin } from './scripts/language-table-plugin.ts'
import { contentPolicyPlugin } from './scripts/content-policy-plugin.ts'
import { compileHint } from './scripts/compile-hint.ts'
import { htmlCompactPlugin } from './scripts/html-compact-plugin.ts'
import { offlinePlugin } from './scripts/offline-plugin.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    basePlugin(),
    assetsPlugin(),
    vue(),
    cataloguePlugin(),
    languageTablePlugin(),
    catalogueChunksPlugin(),
    offlinePlugin(mode),
    compileHint(),
    contentPolicyPlugin(),
    htmlCompactPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // every browser the game runs in knows modulepreload: the polyfill would only add bytes to the first load
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    environment: 'node',
  },
}))

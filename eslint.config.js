import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import prettier from 'eslint-config-prettier/flat'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const VUE_IMPORTS = '^(vue|vue-router|@vue/)|\\.vue$'
/** Anything but a module of the same folder: `./scheduler` passes, `../app/x`, `./../app/x`, `@/app/x` and `vue` do not. */
const NOT_A_SIBLING = '^(?!\\./[\\w.-]+$)'

/**
 * What `no-restricted-imports` does not see: `import()` at run time and `import('...')` in a type,
 * restricted to the sources `regex` lets through; a source that is not a plain string is refused.
 */
const loadedAtRunTime = (regex, message) => {
  // a selector's regular expression ends at the first slash
  const source = regex.replaceAll('/', '\\x2F')
  return [
    { selector: `ImportExpression[source.value=/${source}/]`, message },
    { selector: `ImportExpression[source.type!='Literal']`, message },
    { selector: `TSImportType[argument.literal.value=/${source}/]`, message },
  ]
}

export default defineConfig([
  globalIgnores([
    'dist/',
    'dist-monkey/',
    'e2e-builds/',
    'public/icons/',
    'public/assets/',
    'public/icon.svg',
    'test-results/',
    'playwright-report/',
  ]),

  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },

  // Type-aware rules where they are cheap: the TypeScript modules, each read through its own tsconfig project.
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // the services' operations are asynchronous in form even when nothing waits
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The linter's TypeScript cannot read .vue files (vue-tsc checks them), so what comes from one is `any` here.
    files: ['src/main.ts', 'src/app/routes.ts', 'tests/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // tests look at mocked methods apart from their objects (expect(stage.startCurtains)...)
  { files: ['tests/**/*.ts'], rules: { '@typescript-eslint/unbound-method': 'off' } },

  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['scripts/**', 'tests/**', '*.config.*'], languageOptions: { globals: globals.node } },
  // scripts that drive a browser hand it functions that run inside the page
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.browser } },
  // loaded into the offline worker, which runs in its own global scope
  { files: ['public/retire-caches.js'], languageOptions: { globals: globals.serviceworker } },

  // The rules and the game state run in Node without Vue, a DOM or the rest of the app:
  // imports, re-exports, run-time import() and import('...') types alike.
  {
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: VUE_IMPORTS, message: 'The services are plain TypeScript.' },
            { regex: NOT_A_SIBLING, message: 'The services import only each other.' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...loadedAtRunTime(NOT_A_SIBLING, 'The services import only each other.')],
    },
  },
  {
    files: ['src/pages/*/*Page.ts', 'src/app/AppShell.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: VUE_IMPORTS, message: 'Screen classes are plain TypeScript.' }] }],
      'no-restricted-syntax': ['error', ...loadedAtRunTime(VUE_IMPORTS, 'Screen classes are plain TypeScript.')],
    },
  },

  // formatting belongs to Prettier
  prettier,
])

import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import prettier from 'eslint-config-prettier/flat'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import path from 'node:path'
import tseslint from 'typescript-eslint'

const VUE_IMPORTS = '^(vue|vue-router|@vue/)|\\.vue$'
/** Anything but a module of the same folder: `./scheduler` passes, `../app/x`, `./../app/x`, `@/app/x` and `vue` do not. */
const NOT_A_SIBLING = '^(?!\\./[\\w.-]+$)'

/**
 * What `no-restricted-imports` does not see: `import()` at run time and `import('...')` in a type,
 * restricted to the sources `regex` lets through; a source that is not a plain string is refused.
 */
const loadedAtRunTime = (regex, message, { allowComputed = false } = {}) => {
  // a selector's regular expression ends at the first slash
  const source = regex.replaceAll('/', '\\x2F')
  return [
    { selector: `ImportExpression[source.value=/${source}/]`, message },
    ...(allowComputed ? [] : [{ selector: `ImportExpression[source.type!='Literal']`, message }]),
    { selector: `TSImportType[argument.literal.value=/${source}/]`, message },
  ]
}

/** A screen, or the screen table that names them all: what the shell in src/app/ never imports. */
const A_SCREEN = '^(@/|(\\.\\./)+)(pages/|screens$)'
const SHELL_IMPORTS_NO_SCREEN = 'The shell imports no screen: the screen table (src/screens.ts) names them, and src/main.ts hands it over.'

const SRC = path.join(import.meta.dirname, 'src')
const within = (folder, file) => file === folder || file.startsWith(folder + path.sep)

/**
 * One way to name a module of src/: through `./` from a file of its own folder
 * (or a folder above it), through `@/` from anywhere else. `../` reaches only
 * what `@/` cannot, the scripts and tests outside src/.
 */
const importPaths = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    messages: {
      alias: 'A module of src/ outside this folder is imported through @/ ({{wanted}}).',
      relative: 'A module of this folder is imported through ./ ({{wanted}}).',
    },
  },
  create(context) {
    const folder = path.dirname(context.filename)
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return
      const name = source.value
      const relative = name.startsWith('./') || name.startsWith('../')
      if (!relative && !name.startsWith('@/')) return
      const target = relative ? path.resolve(folder, name) : path.join(SRC, name.slice(2))
      if (!within(SRC, target)) return
      const inside = within(folder, target)
      const wanted = inside
        ? `./${path.relative(folder, target).split(path.sep).join('/')}`
        : `@/${path.relative(SRC, target).split(path.sep).join('/')}`
      if (wanted === name) return
      context.report({
        node: source,
        messageId: inside ? 'relative' : 'alias',
        data: { wanted },
        fix: (fixer) => fixer.replaceText(source, `'${wanted}'`),
      })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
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
    'coverage/',
  ]),

  js.configs.recommended,

  {
    files: ['src/**/*.{ts,vue}', 'tests/**/*.ts'],
    plugins: { local: { rules: { 'import-paths': importPaths } } },
    rules: { 'local/import-paths': 'error' },
  },
  // Node runs the scripts as they are, where @/ means nothing
  {
    files: ['scripts/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^@/', message: 'Scripts import by relative path.' }] }] },
  },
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
    files: ['src/main.ts', 'src/screens.ts', 'src/app/screenRouter.ts', 'tests/**/*.ts'],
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
  // The shell knows the screens only through the table it is handed, types included.
  {
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: A_SCREEN, message: SHELL_IMPORTS_NO_SCREEN }] }],
      // the shell imports a module again by the address its failure names (importAgain.ts): a computed source
      'no-restricted-syntax': ['error', ...loadedAtRunTime(A_SCREEN, SHELL_IMPORTS_NO_SCREEN, { allowComputed: true })],
    },
  },
  {
    files: ['src/pages/*/*Page.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: VUE_IMPORTS, message: 'Screen classes are plain TypeScript.' }] }],
      'no-restricted-syntax': ['error', ...loadedAtRunTime(VUE_IMPORTS, 'Screen classes are plain TypeScript.')],
    },
  },
  {
    files: ['src/app/AppShell.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: VUE_IMPORTS, message: 'Screen classes are plain TypeScript.' },
            { regex: A_SCREEN, message: SHELL_IMPORTS_NO_SCREEN },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...loadedAtRunTime(VUE_IMPORTS, 'Screen classes are plain TypeScript.'),
        ...loadedAtRunTime(A_SCREEN, SHELL_IMPORTS_NO_SCREEN, { allowComputed: true }),
      ],
    },
  },

  // formatting belongs to Prettier
  prettier,
])

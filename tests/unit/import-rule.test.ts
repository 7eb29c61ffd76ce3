import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: ROOT })
const fixing = new ESLint({ cwd: ROOT, fix: true })

/**
 * `script` linted (and fixed) as the first line of a file of `folder`: a view in
 * src/, or in place of the tests' fakes (a module the tests' TypeScript project holds).
 */
async function lint(folder: string, script: string) {
  const view = folder.startsWith('src')
  const text = view ? `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>x</p></template>\n` : `${script}\n`
  const filePath = path.join(ROOT, folder, view ? 'ImportProbe.vue' : 'fakes.ts')
  const [seen] = await eslint.lintText(text, { filePath })
  const [fixed] = await fixing.lintText(text, { filePath })
  return {
    messages: (seen?.messages ?? []).filter((m) => m.ruleId === 'local/import-paths' || m.fatal).map((m) => m.message),
    fixed: (fixed?.output ?? text).split('\n')[view ? 1 : 0],
  }
}

describe('the import rule', () => {
  it.each([
    // another folder of src/: through @/
    ['src/app', "import { cardValue } from '../services/deck'", "import { cardValue } from '@/services/deck'"],
    ['src/pages/game/views/board', "import { BOARD } from '../../timetable'", "import { BOARD } from '@/pages/game/timetable'"],
    ['src/app', "const view = () => import('../pages/fin/FinPageView.vue')", "const view = () => import('@/pages/fin/FinPageView.vue')"],
    ['src/app', "export { ms } from '../app/cssTime'", "export { ms } from './cssTime'"],
    // the file's own folder, or one below it: through ./
    ['src/app', "import { useApp } from '@/app/context'", "import { useApp } from './context'"],
    [
      'src/pages/game/views',
      "import type { GamePage } from '@/pages/game/views/board/CountFrame.vue'",
      "import type { GamePage } from './board/CountFrame.vue'",
    ],
    // a test names the modules of src/ through @/
    ['tests/unit', "import { useApp } from '../../src/app/context'", "import { useApp } from '@/app/context'"],
  ])('in %s, %s becomes %s', async (folder, script, wanted) => {
    const { messages, fixed } = await lint(folder, script)
    expect(messages).toHaveLength(1)
    expect(fixed).toBe(wanted)
  })

  it.each([
    ['src/app', "import { useApp } from './context'"],
    ['src/app', "import { cardValue } from '@/services/deck'"],
    ['src/pages/game/views', "import CountFrame from './board/CountFrame.vue'"],
    ['src', "import { DomStage } from './app/stage'"],
    // outside src/ there is no alias: a test reaches a script by its path
    ['tests/unit', "import { contentPolicyFor } from '../../scripts/content-policy-plugin'"],
    ['tests/unit', "import { useApp } from '@/app/context'"],
  ])('in %s, %s stands', async (folder, script) => {
    const { messages, fixed } = await lint(folder, script)
    expect(messages).toEqual([])
    expect(fixed).toBe(script)
  })
})

describe('the shell and the screens', () => {
  /** The messages of the rule that keeps the screens out of the shell, for `script` as a file of `folder`. */
  async function screenImports(folder: string, script: string): Promise<string[]> {
    // as a view, which the linter reads without a TypeScript project of its own
    const filePath = path.join(ROOT, folder, 'ScreenProbe.vue')
    const text = `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>x</p></template>\n`
    const [seen] = await eslint.lintText(text, { filePath })
    return (seen?.messages ?? []).filter((m) => m.message.includes('The shell imports no screen')).map((m) => m.message)
  }

  it.each([
    ['src/app', "import HomePageView from '@/pages/home/HomePageView.vue'"],
    ['src/app', "import type { GamePage } from '@/pages/game/GamePage'"],
    ['src/app', "const load = () => import('@/pages/fin/FinPageView.vue')"],
    ['src/app', "type Page = import('@/pages/fin/FinPage').FinPage"],
    ['src/app', "import { SCREENS } from '@/screens'"],
    ['src/app', "import { BEER } from '../pages/game/images'"],
  ])('in %s, %s is refused', async (folder, script) => {
    expect(await screenImports(folder, script)).toHaveLength(1)
  })

  it.each([
    ['src/app', "import type { Navigation } from './navigation'"],
    ['src/app', "import { languageRow } from '@/services/languages'"],
    ['src', "import { SCREENS } from './screens'"],
    ['src/pages/home', "import type { Navigation } from '@/app/navigation'"],
  ])('in %s, %s stands', async (folder, script) => {
    expect(await screenImports(folder, script)).toEqual([])
  })
})

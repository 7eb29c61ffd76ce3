import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '..', '..', 'src')
const importsOf = (file: string) => [...readFileSync(file, 'utf8').matchAll(/^\s*import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1])

// The rules and the screens' state must run in Node without Vue or a DOM.
const plainModules = [
  ...readdirSync(join(src, 'services')).map((f) => join(src, 'services', f)),
  join(src, 'pages', 'home', 'HomePage.ts'),
  join(src, 'pages', 'game', 'GamePage.ts'),
  join(src, 'pages', 'fin', 'FinPage.ts'),
  join(src, 'app', 'AppShell.ts'),
]

describe('plain modules', () => {
  it.each(plainModules.map((file) => [file.slice(src.length + 1), file]))('%s imports neither Vue nor the router', (_name, file) => {
    const vueImports = importsOf(file).filter((source) => /^(vue|vue-router|@vue\/)/.test(source ?? '') || source?.endsWith('.vue'))
    expect(vueImports).toEqual([])
  })

  it('services import nothing outside services', () => {
    for (const file of readdirSync(join(src, 'services'))) {
      const outside = importsOf(join(src, 'services', file)).filter((source) => !source?.startsWith('./'))
      expect(outside, file).toEqual([])
    }
  })
})

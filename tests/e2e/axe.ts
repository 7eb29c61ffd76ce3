import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type * as Axe from 'axe-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeChoice {
  /** run these rules alone */
  only?: string[]
  /** run every rule but these */
  disable?: string[]
  /** leave out the elements these selectors match */
  exclude?: string[]
}

/** Runs axe on the page's document (the game has no frames) and returns what it found. */
export async function runAxe(page: Page, choice: AxeChoice = {}): Promise<Axe.AxeResults> {
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(
    ({ only, disable, exclude }) => {
      const axe = (window as unknown as { axe: typeof Axe }).axe
      const context: Axe.ElementContext = exclude.length ? { exclude: exclude.map((selector) => [selector]) } : document
      const options: Axe.RunOptions = {
        ...(only.length ? { runOnly: { type: 'rule', values: only } } : {}),
        rules: Object.fromEntries(disable.map((id) => [id, { enabled: false }])),
      }
      return axe.run(context, options)
    },
    { only: choice.only ?? [], disable: choice.disable ?? [], exclude: choice.exclude ?? [] },
  )
}

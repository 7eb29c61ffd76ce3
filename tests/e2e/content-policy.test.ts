import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { AT, collectErrors, play, playWholeGame, recordOpenedPages, recordShares } from './support'

interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Every breach of the content policy the page reports, from its very first byte. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: unknown[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample })
    })
  })
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)

const policyOf = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')

/** The policy split into its directives, each with its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

test.describe('content policy', () => {
  test('the page declares the strict policy, and a whole game, its end screen and a new game break none of it', async ({ page }) => {
    test.setTimeout(120_000)
    await recordViolations(page)
    await recordShares(page)
    await recordOpenedPages(page)
    const errors = collectErrors(page)

    await playWholeGame(page, ['Ana', 'Bob'])
    for (const label of ['Partager', 'Noter', 'On remet ça !']) {
      await page.getByRole('button', { name: label, exact: true }).click()
      await page.clock.runFor(AT.PRESS)
    }
    await page.clock.runFor(AT.CURTAINS)
    await expect(page.locator('#content-home')).toBeAttached()
    await page.clock.runFor(AT.CURTAINS)
    // the language menu loads the other flags, and the roster's curtains play again
    await page.locator('.language-menu > button').click()
    await page.getByRole('button', { name: 'English', exact: true }).click()
    await page.clock.runFor(3 * AT.CURTAINS)
    await expect(page.locator('.play-area button')).toHaveText('Play')
    await play(page)
    await expect(page.locator('.question-panel')).toBeAttached()

    expect(await violations(page)).toEqual([])
    expect(errors).toEqual([])

    const policy = directives((await policyOf(page)) ?? '')
    const styleHashes = (policy['style-src'] ?? []).filter((s: string) => s !== "'self'")
    expect(styleHashes.every((s: string) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(s))).toBe(true)
    expect({ ...policy, 'style-src': ["'self'"] }).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'object-src': ["'none'"],
    })
  })

  test('markup slipped into the page does not run: inline script, inline style, string code, a foreign image', async ({ page }) => {
    await recordViolations(page)
    await page.goto('/')
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = "inline script"'
      document.head.append(script)
      const style = document.createElement('style')
      style.textContent = 'body { background: red }'
      document.head.append(style)
      // code from a string, as eval would run it (the test's own evaluation is exempt from the policy)
      setTimeout('window.__ran = "string code"' as unknown as () => void, 0)
      const img = document.createElement('img')
      img.src = 'https://example.com/x.png'
      document.body.append(img)
    })
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(['img-src', 'script-src-elem', 'script-src', 'style-src-elem'].sort())
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? 'nothing ran')).toBe('nothing ran')
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(245, 240, 225)')
  })

  test("the README's header for hosts is the page's own policy", async ({ page }) => {
    await page.goto('/')
    const readme = readFileSync('README.md', 'utf8')
    const header = /^\s*Content-Security-Policy: (.+)$/m.exec(readme)?.[1]
    expect(header).toBe(await policyOf(page))
  })
})

import { describe, expect, it } from 'vitest'
import { contentPolicyFor, styleHash, withContentPolicy } from '../../scripts/content-policy-plugin'

const page = (head: string, body = '') => `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`
const styleSources = (policy: string) => /style-src ([^;]+)/.exec(policy)?.[1]?.split(' ')

describe('content policy of the built page', () => {
  it('admits each inline style by the SHA-256 of its exact text, and nothing else inline', () => {
    // the base64 SHA-256 of the empty text and of "a", worked out apart from the code
    expect(styleHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='")
    expect(styleHash('a')).toBe("'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='")
    expect(styleSources(contentPolicyFor(page('<style></style><style media="print">a</style>')))).toEqual([
      "'self'",
      styleHash(''),
      styleHash('a'),
    ])
    expect(styleSources(contentPolicyFor(page('<link rel="stylesheet" href="/a.css">')))).toEqual(["'self'"])
  })

  it.each([
    ['an inline script', '<script>alert(1)</script>', /inline script/],
    ['an inline module script', '<script type="module">import "/a.js"</script>', /inline script/],
    ['an inline handler', '<body onload="go()">', /onload/],
    ['a style attribute', '<div style="color: red"></div>', /style attribute/],
  ])('refuses a page with %s, which the policy would block at run time', (_name, markup, message) => {
    expect(() => contentPolicyFor(page('', markup))).toThrow(message)
  })

  it('takes a script loaded from a file, and puts the policy first after the character set', () => {
    const html = withContentPolicy(page('<script type="module" crossorigin src="/assets/index.js"></script>'))
    expect(html).toMatch(
      /^<!doctype html><html><head><meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self';/,
    )
  })
})

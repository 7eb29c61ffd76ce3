import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { builtPagesPlugin } from './built-pages.ts'

/**
 * The page may run, style and show only what comes from its own origin, and
 * nothing may be sent anywhere: a name typed as markup, or a script slipped in
 * by a broken host, finds nothing it is allowed to do.
 */
const POLICY: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'none'"],
  ['script-src', "'self'"],
  ['style-src', "'self'"],
  ['img-src', "'self'"],
  ['font-src', "'self'"],
  ['manifest-src', "'self'"],
  ['worker-src', "'self'"],
  ['connect-src', "'self'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['object-src', "'none'"],
]

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
const SCRIPT_ELEMENT = /<script\b([^>]*)>/gi
// an on… handler or a style attribute written in the markup
const INLINE_ATTRIBUTE = /<[a-z][^>]*\s(on[a-z]+|style)\s*=/i

/** The hash by which the policy admits the text of one inline style element. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`
}

/**
 * The policy for a page: the fixed rules, with the hash of every inline
 * style element the page keeps (the launch screen's, which must paint before
 * any file arrives). A page with an inline script or an inline handler is
 * refused, since the policy would block it at run time.
 */
export function contentPolicyFor(html: string): string {
  for (const [, attributes] of html.matchAll(SCRIPT_ELEMENT)) {
    if (!/\ssrc\s*=/i.test(attributes ?? '')) throw new Error('index.html: an inline script would be blocked; load it from a file')
  }
  const attribute = INLINE_ATTRIBUTE.exec(html)
  if (attribute) throw new Error(`index.html: the inline ${attribute[1]} attribute would be blocked`)
  const hashes = [...html.matchAll(STYLE_ELEMENT)].map(([, css]) => styleHash(css ?? ''))
  return POLICY.map(([name, ...sources]) => [name, ...sources, ...(name === 'style-src' ? hashes : [])].join(' ')).join('; ')
}

/** Puts the policy into the page's head, first after its character set, so that it governs everything after it. */
export function withContentPolicy(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyFor(html)}" />`
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  if (!charset) throw new Error('index.html: no <meta charset> to put the content policy after')
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/**
 * Adds the policy to the built index.html only: the dev server's hot reload
 * runs inline scripts and inserts styles, which the policy would refuse. It
 * works on the page as written out, so that the hashes match the minified styles.
 */
export const contentPolicyPlugin = (): Plugin => builtPagesPlugin('dulmat-content-policy', withContentPolicy)

import type { Plugin } from 'vite'
import { builtPagesPlugin } from './built-pages.ts'

// the texts of these elements are kept exactly as written: the policy hashes the styles
const RAW_TEXT = /(<(style|script)\b[^>]*>[\s\S]*?<\/\2>)/gi

/**
 * The page as the browser needs it: no comments, no line breaks and indents
 * between or within its tags. Texts between tags and the contents of style and
 * script elements stay as they are.
 */
export function compactHtml(html: string): string {
  return html
    .split(RAW_TEXT)
    .map((part, i) => {
      // split() puts each kept element at an odd place, its tag name after it
      if (i % 3 === 1) return part.replace(/^<[^>]*>/, (tag) => tag.replace(/\s*\n\s*/g, ' '))
      // nothing but the spacing between two tags
      if (i % 3 === 2 || /^\s*$/.test(part)) return ''
      return part
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/<[^>]*>/g, (tag) => tag.replace(/\s*\n\s*/g, ' '))
        .replace(/>\s+</g, '><')
        .replace(/>\s+$/, '>')
        .replace(/^\s+</, '<')
    })
    .join('')
}

/** Writes the built index.html compact, once every other plugin has written into it. */
export const htmlCompactPlugin = (): Plugin => builtPagesPlugin('dulmat-html-compact', compactHtml)

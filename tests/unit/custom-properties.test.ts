import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.resolve(import.meta.dirname, '../../src')

interface Source {
  file: string
  text: string
}

/** Every style sheet, view and module of the app. */
function appSources(): Source[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css|ts)$/.test(file))
    .map((file) => ({ file, text: readFileSync(path.join(SRC, file), 'utf8') }))
}

// a declaration in a rule or an inline style ("--x: ..."), or a quoted name: a key of a
// view's style object, or the name given to style.setProperty
const DEFINED = [/(?:^|[\s;{"'`])(--[\w-]+)\s*:/g, /['"`](--[\w-]+)['"`]/g]
const USED = /var\(\s*(--[\w-]+)\s*([,)])/g

/**
 * The custom properties that a style uses without a fallback and that nothing in the
 * app ever gives a value: the browser then drops the whole declaration, and with an
 * `animation` every motion it names.
 */
function undefinedProperties(sources: Source[]): string[] {
  const defined = new Set(sources.flatMap(({ text }) => DEFINED.flatMap((re) => [...text.matchAll(re)].map((m) => m[1]))))
  return sources
    .flatMap(({ file, text }) => [...text.matchAll(USED)].filter((m) => m[2] === ')' && !defined.has(m[1])).map((m) => `${file}: ${m[1]}`))
    .filter((use, i, all) => all.indexOf(use) === i)
}

describe('custom properties', () => {
  it('every one a style of the app uses is given a value by a rule, a token or a style object', () => {
    expect(undefinedProperties(appSources())).toEqual([])
  })

  it.each<[string, Source[], string[]]>([
    [
      'a name that nothing defines',
      [{ file: 'A.vue', text: ".a { animation: fade var(--fade-out) linear; }\n<script>const s = { '--frame-out': ms(100) }</script>" }],
      ['A.vue: --fade-out'],
    ],
    ['a token of a rule', [{ file: 'g.css', text: ':root {\n  --red: #d00;\n}\n.b { color: var(--red); }' }], []],
    [
      "another view's style object",
      [
        { file: 'A.vue', text: '.a { animation: turn var(--turn-ms) ease-in var(--turn-at) forwards; }' },
        { file: 'B.vue', text: 'const timing = { \'--turn-ms\': ms(500), "--turn-at": ms(650) }' },
      ],
      [],
    ],
    ['an inline style of a template', [{ file: 'A.vue', text: '<div style="--w:3px"></div>\n.a { width: var(--w); }' }], []],
    ["the platform's setProperty", [{ file: 'web.ts', text: "root.style.setProperty('--h', '1px')\n.a { height: var(--h); }" }], []],
    ['a fallback keeps the declaration valid', [{ file: 'A.vue', text: '.a { height: var(--card-h, 27vh); }' }], []],
    [
      'a name used only in a value is not a definition',
      [{ file: 'A.vue', text: '.a { width: var(--slot-w); }\n.b { height: var(--slot-w); }' }],
      ['A.vue: --slot-w'],
    ],
  ])('the check: %s', (_, sources, expected) => {
    expect(undefinedProperties(sources)).toEqual(expected)
  })
})

import type { Plugin } from 'vite'

const TABLE = /[\\/]src[\\/]services[\\/]languages\.ts$/
/** What of a row only the asset build, the bench and the tests read: the phone never needs it. */
export const BUILD_ONLY = ['tags', 'flag', 'letters'] as const

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && 'type' in value

/**
 * The language table as the app's bundle carries it: each row without the facts that only
 * the build and the tests read (its device tags, the country of its flag, the letters its
 * faces hold), which would otherwise come with every first load. `code` is the module as
 * JavaScript; `parse` gives its syntax tree (ESTree, with the offsets of each node).
 */
export function clientTable(code: string, parse: (code: string) => unknown): string {
  const cuts: Array<[number, number]> = []
  const visit = (node: unknown, inRow: boolean): void => {
    if (Array.isArray(node)) return node.forEach((child) => visit(child, inRow))
    if (!isNode(node)) return
    if (node.type === 'VariableDeclarator' && isNode(node.id) && node.id.name === 'LANGUAGES') {
      const rows = findArray(node.init)
      if (!rows) throw new Error('language table: LANGUAGES is not an array of rows')
      for (const row of rows.elements as unknown[]) if (isNode(row) && row.type === 'ObjectExpression') cutRow(row)
      return
    }
    for (const [key, child] of Object.entries(node)) if (key !== 'type') visit(child, inRow)
  }
  const cutRow = (row: Node) => {
    for (const property of row.properties as Node[]) {
      const key = isNode(property.key) ? (property.key.name ?? property.key.value) : undefined
      if (!BUILD_ONLY.includes(key as (typeof BUILD_ONLY)[number])) continue
      // the property and the comma after it
      const comma = code.slice(property.end).match(/^\s*,/)
      cuts.push([property.start, property.end + (comma ? comma[0].length : 0)])
    }
  }
  visit(parse(code), false)
  if (!cuts.length) throw new Error('language table: no row to make lighter')
  return cuts.sort((a, b) => b[0] - a[0]).reduce((text, [from, to]) => text.slice(0, from) + text.slice(to), code)
}

/** `[...] as const satisfies ...` is gone once the TypeScript is out; a wrapping expression is looked through. */
function findArray(node: unknown): Node | undefined {
  if (!isNode(node)) return undefined
  if (node.type === 'ArrayExpression') return node
  return findArray(node.expression)
}

/** The production build's language table, written by `clientTable`. */
export function languageTablePlugin(): Plugin {
  return {
    name: 'dulmat-language-table',
    apply: 'build',
    // once the TypeScript is out
    enforce: 'post',
    transform(code, id) {
      if (!TABLE.test(id)) return undefined
      return { code: clientTable(code, (text) => this.parse(text)), map: null }
    },
  }
}

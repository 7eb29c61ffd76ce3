/**
 * A name's length is what a player sees: one emoji, or a letter with its
 * accent written as a separate mark, is one character however many code
 * units it takes.
 */
// Made at the first name that needs it: making one loads the rules of every
// script, which holds a slow phone for a tenth of a second at start-up.
let segmenter: Intl.Segmenter | undefined

/**
 * Printable Latin up to the spacing modifiers: no letter there joins the one
 * before it (combining marks start at U+0300), so each code unit is a character.
 */
const ONE_UNIT_EACH = /^[\u0020-\u007e\u00a0-\u02ff]*$/

export function characters(text: string): string[] {
  if (ONE_UNIT_EACH.test(text)) return text.split('')
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function characterCount(text: string): number {
  return characters(text).length
}

export interface LimitedEdit {
  value: string
  /** where the caret goes: just after what was kept of the inserted text */
  caret: number
}

/**
 * An edit that would make the name longer than `max` keeps only as much of
 * the inserted text as fits, at the place where it was typed or pasted; the
 * rest of the name is left as it was.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  if (characterCount(after) <= max) return { value: after, caret: after.length }

  // the boundaries of the characters of the new text, in code units
  const bounds = [0]
  for (const c of characters(after)) bounds.push(bounds.at(-1)! + c.length)

  let head = 0
  const shortest = Math.min(before.length, after.length)
  while (head < shortest && before[head] === after[head]) head++
  let tail = 0
  while (tail < shortest - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++
  // the inserted part starts and ends between two whole characters
  head = Math.max(...bounds.filter((b) => b <= head))
  const insertedEnd = Math.min(...bounds.filter((b) => b >= after.length - tail))

  const prefix = after.slice(0, head)
  const suffix = after.slice(insertedEnd)
  let kept = ''
  for (const c of characters(after.slice(head, insertedEnd))) {
    if (characterCount(prefix + kept + c + suffix) > max) break
    kept += c
  }
  const value = prefix + kept + suffix
  if (characterCount(value) > max) {
    const first = characters(after).slice(0, max).join('')
    return { value: first, caret: first.length }
  }
  return { value, caret: prefix.length + kept.length }
}

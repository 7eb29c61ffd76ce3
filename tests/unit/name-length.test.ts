import { describe, expect, it } from 'vitest'
import { characterCount, characters, limitEdit } from '@/pages/home/nameLength'

const MAX = 15
const emoji = '🍺'
const family = '👨‍👩‍👧'
// e followed by a combining acute accent: one letter seen, two code units
const eAcute = 'e\u0301'

describe('a name counts the characters a player sees', () => {
  it.each([
    { text: 'Ana', count: 3 },
    { text: emoji.repeat(10), count: 10 },
    { text: family.repeat(3), count: 3 },
    { text: eAcute.repeat(15), count: 15 },
    { text: '🇫🇷🇩🇪', count: 2 },
    { text: 'Zoë-Åsa Ñúñez', count: 13 },
    { text: 'Ελένη', count: 5 },
    { text: 'Ana🍺', count: 4 },
    { text: 'Zoe\u0308', count: 3 },
  ])('$text has $count', ({ text, count }) => {
    expect(characterCount(text)).toBe(count)
  })
})

it('cuts Latin names where the platform cuts them', () => {
  const platform = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  for (const text of ['Zoë-Åsa Ñúñez', 'Œdipe ǅ ŀl', 'ʼOkina ˈMa', "D'Artagnan 1er", '\u00a0Nbsp'])
    expect(characters(text)).toEqual(Array.from(platform.segment(text), (s) => s.segment))
})

describe('an edit beyond 15 characters', () => {
  it.each([
    { how: '15 emoji typed or pasted are all kept', before: '', after: emoji.repeat(15), value: emoji.repeat(15) },
    { how: '15 letters with combining accents are all kept', before: '', after: eAcute.repeat(15), value: eAcute.repeat(15) },
    { how: 'a 16th emoji is refused', before: emoji.repeat(15), after: emoji.repeat(16), value: emoji.repeat(15) },
    { how: 'a 16th letter typed at the end is refused', before: 'abcdefghijklmno', after: 'abcdefghijklmnop', value: 'abcdefghijklmno' },
    { how: 'a paste keeps only what fits', before: 'Ana ', after: 'Ana abcdefghijklmnopqrst', value: 'Ana abcdefghijk' },
    { how: 'a paste into the middle keeps the end of the name', before: 'AnaBob', after: 'Ana0123456789Bob', value: 'Ana012345678Bob' },
    {
      how: 'a paste over a selection keeps what fits in its place',
      before: 'Ana-xx-Bob',
      after: 'Ana-123456789-Bob',
      value: 'Ana-1234567-Bob',
    },
    {
      how: 'pasted families of emoji are not cut inside one',
      before: emoji.repeat(13),
      after: emoji.repeat(13) + family.repeat(3),
      value: emoji.repeat(13) + family.repeat(2),
    },
    {
      how: 'an accent mark after the 15th letter still fits on it',
      before: 'e'.repeat(15),
      after: 'e'.repeat(15) + '\u0301',
      value: 'e'.repeat(14) + eAcute,
    },
  ])('$how', ({ before, after, value }) => {
    const edit = limitEdit(before, after, MAX)
    expect(edit.value).toBe(value)
    expect(characterCount(edit.value)).toBeLessThanOrEqual(MAX)
  })

  it('puts the caret just after what was kept of the paste', () => {
    expect(limitEdit('AnaBob', 'Ana0123456789Bob', MAX)).toEqual({ value: 'Ana012345678Bob', caret: 12 })
  })
})

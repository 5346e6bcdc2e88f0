/*
 * Pins the rule for list replies: unfit entries are dropped, while a value that is no array gives
 * null, which lets callers tell a failed reply from an empty list.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, records, recordsOrNone, recordsWithChildren, texts } from './lists'

describe('list replies', () => {
  it.each([
    ['records only', [{ id: 1 }, null, 3, 'x', [1], { id: 2 }, undefined, true], [{ id: 1 }, { id: 2 }]],
    ['an empty list', [], []],
    ['nothing but junk', [null, null], []],
  ])('a list of records keeps %s', (_name, list, kept) => {
    expect(records(list)).toEqual(kept)
  })

  // An object with index keys and a `length` is refused too, since `Array.isArray` decides.
  it.each([null, undefined, 3, 'list', { 0: { id: 1 }, length: 1 }, { list: [] }])('%j is no list', (value) => {
    expect(records(value)).toBeNull()
    expect(texts(value)).toBeNull()
    expect(recordsOrNone(value)).toEqual([])
  })

  it('a list of texts keeps its texts only', () => {
    // The empty text stays because the filter looks at the type, not the content.
    expect(texts(['机油', null, 5, { a: 1 }, '', '滤芯'])).toEqual(['机油', '', '滤芯'])
  })

  it('a record is an object that is neither null nor an array', () => {
    expect([{}, [], null, 'a', 1].map(isRecord)).toEqual([true, false, false, false, false])
  })
})

describe('a list of records with children', () => {
  it('applies the rule at both levels; a child list of another kind becomes empty', () => {
    // Entry 2's text becomes an empty list; entry 3 has no `list` key and gains none.
    const list = [null, { id: 1, list: [null, { id: 11 }] }, { id: 2, list: 'x' }, { id: 3 }]
    expect(recordsWithChildren(list)).toEqual([{ id: 1, list: [{ id: 11 }] }, { id: 2, list: [] }, { id: 3 }])
    expect(recordsWithChildren({ list: [] })).toBeNull()
  })
})

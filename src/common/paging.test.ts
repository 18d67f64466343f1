/*
 * Feeds one reply per case to the list reader and checks where each shape keeps its rows and
 * total.
 */
import { describe, expect, it } from 'vitest'
import { readListPage, type ListShape } from './paging'

describe('reply shapes', () => {
  const rows = [{ id: 1 }, { id: 2 }]
  // A count of '9' comes out as the number 9. Shape 5 finds its rows under any of several keys,
  // and shape 6 has no total. An array where shape 1 expects an object, or a body that is plain
  // text, reads as no rows instead of throwing.
  it.each<[ListShape, unknown, { rows: unknown[]; total?: number }]>([
    [1, { code: 1, data: { list: rows, count: 9 } }, { rows, total: 9 }],
    [2, { code: 1, list: rows, count: '9' }, { rows, total: 9 }],
    [3, { code: 1, data: rows, count: 9 }, { rows, total: 9 }],
    [4, { code: 1, data: rows, total: 9 }, { rows, total: 9 }],
    [5, { code: 1, data: { follow_list: rows, count: 9 } }, { rows, total: 9 }],
    [5, { code: 1, data: { order_list: rows, count: 9 } }, { rows, total: 9 }],
    [5, { code: 1, data: { msg_list: rows, count: 9 } }, { rows, total: 9 }],
    [6, { code: 1, data: rows }, { rows, total: undefined }],
    [1, { code: 1, data: [] }, { rows: [], total: undefined }],
    [2, 'not json', { rows: [], total: undefined }],
  ])('shape %i', (shape, body, expected) => {
    expect(readListPage(body, shape)).toEqual(expected)
  })
})

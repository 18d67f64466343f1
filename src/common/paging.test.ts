/*
 * Checks how a reply body becomes rows with a total, and what a failed page means for a list.
 * Bodies go straight to readListPage for the shapes; for the outcomes they first pass through
 * readReply with needPage, and pageOutcome then weighs the result against the refusal mode and
 * page number.
 */
import { describe, expect, it } from 'vitest'
import { needPage, pageOutcome, readListPage, type ListShape, type RefusedPage } from './paging'
import { readReply } from './reply'

describe('reply shapes', () => {
  const rows = [{ id: 1 }, { id: 2 }]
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
    // toEqual treats an undefined total like an absent one, so these rows accept either; a count
    // sent as '9' must still come back as the number 9.
    expect(readListPage(body, shape)).toEqual(expected)
  })
})

describe('a refused page', () => {
  const refusal = readReply({ code: 0, msg: '系统繁忙', data: [] }, needPage(1))
  it.each<[RefusedPage, number, object]>([
    ['error', 2, { error: true, text: '系统繁忙' }],
    ['end', 1, { end: true }],
    // a first page is never shown as an empty list; a later one ends it
    ['first-fails', 1, { error: true, text: '系统繁忙' }],
    ['first-fails', 2, { end: true }],
  ])('where a refusal comes to "%s", page %i gives %j', (refused, page, expected) => {
    expect(pageOutcome(refusal, refused, page)).toEqual(expected)
  })

  it('a success without its rows fails on any page', () => {
    // Code 1 with null data is not a refusal, so page 3 gives an error here where a refusal under
    // 'first-fails' would end the list.
    expect(pageOutcome(readReply({ code: 1, msg: '', data: null }, needPage(1)), 'first-fails', 3)).toEqual({ error: true, text: '服务器返回的数据有误' })
  })
})

/*
 * Follows order lines from their stored text to evaluation entries and on to the JSON that is
 * sent, then times the guard against quick taps. Entries are built by `newEntry` from one shared
 * line with single fields overridden, and the sent text is parsed back so that its members compare
 * as values. The guard runs on a faked clock, which is given back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { goodsComment, hasUnwritten, newEntry, ratingText, readStoredLines, tapGuard, type EvaluationEntry } from './evaluation'

const line = { goods_id: 7, sku_id: '711', order_sn: 'SN1', goods_thumb: 'http://x/7.png', goods_name: '耳机', sku_name: '颜色:黑' }

describe('the stored lines', () => {
  // An empty or cut-off text makes JSON.parse throw, while a lone object parses but is no array.
  // In the last row null, 3, 'x' and [1] are filtered out, so five elements leave one.
  it.each([
    [undefined, 0],
    ['', 0],
    ['[]', 0],
    ['{"goods_id":1}', 0],
    ['[{"goods_id":1', 0],
    ['not json', 0],
    [JSON.stringify([line, line]), 2],
    [JSON.stringify([line, null, 3, 'x', [1]]), 1],
  ])('reads %j as %i lines', (raw, n) => {
    expect(readStoredLines(raw)).toHaveLength(n)
  })
})

describe('goods_comment', () => {
  const entry = (e: Partial<EvaluationEntry> = {}) => ({ ...newEntry(line), ...e })
  const members = (entries: EvaluationEntry[]) => JSON.parse(goodsComment(entries))

  it.each([
    ['an untouched line', entry(), { star: 5, content: '', thumb: [], type: 0, goods_id: 7, sku_id: '711' }],
    ['a line without a video', entry({ text: ' 好 ', images: ['a', 'b'] }), { star: 5, content: ' 好 ', thumb: ['a', 'b'], type: 0, goods_id: 7, sku_id: '711' }],
    ['a line without images', entry({ rating: 2, video: '0f3a', anonymous: true }), { star: 2, content: '', thumb: [], video: '0f3a', type: 1, goods_id: 7, sku_id: '711' }],
  ])('sends %s as %j', (_, e, member) => {
    expect(members([e])).toEqual([member])
  })

  it('keeps the members’ order and the lines’ order', () => {
    const text = goodsComment([entry({ video: 'v1' }), { ...newEntry({ ...line, goods_id: 8 }), rating: 3 }])
    // toEqual ignores the order of members, so the keys are compared as a list.
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['star', 'content', 'thumb', 'video', 'type', 'goods_id', 'sku_id'])
    expect(JSON.parse(text).map((m: { goods_id: number }) => m.goods_id)).toEqual([7, 8])
  })

  it('counts a text of spaces as unwritten', () => {
    expect(hasUnwritten([entry({ text: '好' }), entry({ text: ' \n ' })])).toBe(true)
    expect(hasUnwritten([entry({ text: '好' })])).toBe(false)
    expect(hasUnwritten([])).toBe(false)
  })

  it('words the ratings', () => {
    expect([1, 2, 3, 4, 5].map(ratingText)).toEqual(['非常差', '差', '一般', '好', '非常好'])
  })
})

describe('the quick-tap guard', () => {
  afterEach(() => vi.useRealTimers())

  it('accepts a tap 2000 ms after the last accepted one, each accepted tap starting the wait again', () => {
    // Faking Date is enough, as the guard reads Date.now() and sets no timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    const accept = tapGuard(2000)
    const at = (ms: number) => {
      vi.setSystemTime(new Date(1_700_000_000_000 + ms))
      return accept()
    }
    // The refusal at 1999 leaves the wait untouched, so 2000 passes and restarts it; 3999 is then
    // 1999 ms later and refused, 4000 passes.
    expect([at(0), at(1999), at(2000), at(3000), at(3999), at(4000), at(10000)]).toEqual([true, false, true, false, false, true, true])
  })
})

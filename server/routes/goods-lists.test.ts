// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { priceRange } from '../domain/goods-lists'

/**
 * Checks the goods lists of the whole store and of one shop, and the price chips of the filter,
 * against the seeded goods. The helpers post a form over default paging, assert success and reduce
 * the rows to ids or prices, so most cases compare one short array. Refusals go through call
 * directly, since list expects code 1. The cases only read, and their exact ids, prices and the
 * total of 36 depend on the seed data.
 */
const server = testServer()
const { call } = server

type Card = { id: number; goods_name: string; goods_price: string; sold_number: number; shop_id: number }
/**
 * The form is spread last, so a case can override page and page_size.
 */
const list = async (form: Record<string, string | number>) => {
  const body = await call('POST', '/goods/getGoodsList', { page: 1, page_size: 10, ...form })
  expect(body.code, body.msg).toBe(1)
  return body.data as { list: Card[]; count: number }
}
/**
 * A page of 100 holds all 36 goods, so paging cannot cut off the ids a case expects.
 */
const ids = async (form: Record<string, string | number>) => (await list({ page_size: 100, ...form })).list.map((g) => g.id)
const prices = async (form: Record<string, string | number>) => (await list({ page_size: 100, ...form })).list.map((g) => g.goods_price)

describe('getGoodsList', () => {
  it('a first-level category covers its sub-categories; a sub-category keeps its own; 0 or empty is every category', async () => {
    expect(await ids({ cat_id: 1 })).toEqual([1, 2, 3, 4, 5, 6])
    // 时令鲜果
    expect(await ids({ cat_id: 111 })).toEqual([1, 4])
    // Both 0 and an empty text end up as category 0, which is no restriction. An unknown id such
    // as 999 is a restriction that matches nothing, and gives an empty list instead of an error.
    for (const cat_id of [0, '']) expect((await list({ cat_id })).count).toBe(36)
    expect((await list({})).count).toBe(36)
    expect(await ids({ cat_id: 999 })).toEqual([])
  })

  it('pages by page and page_size, with the total over all pages', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ cat_id: 0, page })))
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 6])
    expect(pages.every((p) => p.count === 36)).toBe(true)
    // The lengths alone would also fit pages that overlap; 36 distinct ids show that no row is
    // repeated or skipped between pages.
    expect(new Set(pages.flatMap((p) => p.list.map((g) => g.id))).size).toBe(36)
  })

  it('sorts by price, sales or newness either way; an empty sort is the list’s own order', async () => {
    // The prices are compared as numbers: as text, 129.00 would come before 29.90.
    expect(await prices({ cat_id: 1, sort_order: 'goods_price', sort_desc: 'asc' })).toEqual(['29.90', '32.90', '35.00', '39.90', '45.90', '129.00'])
    expect(await prices({ cat_id: 1, sort_order: 'goods_price', sort_desc: 'desc' })).toEqual(['129.00', '45.90', '39.90', '35.00', '32.90', '29.90'])
    const sold = (await list({ cat_id: 1, sort_order: 'sold_number', sort_desc: 'desc' })).list.map((g) => g.sold_number)
    // The expected order is built from a copy, because sort changes its array in place and would
    // otherwise compare the reply with itself.
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    expect(await ids({ cat_id: 1, sort_order: 'addtime', sort_desc: 'desc' })).toEqual([6, 5, 4, 3, 2, 1])
    expect(await ids({ cat_id: 1, sort_order: '', sort_desc: '' })).toEqual([1, 2, 3, 4, 5, 6])
  })

  // Both bounds are inclusive, as 29.9-32.9 keeps 29.90 and 32.90. A single number is a lower
  // bound: 35 keeps 35.00 and everything dearer. The last row shows the list's own order, which
  // the filtered rows keep.
  it.each([
    ['30-40', ['39.90', '35.00', '32.90']],
    ['0-30', ['29.90']],
    ['100', ['129.00']],
    ['35', ['39.90', '45.90', '35.00', '129.00']],
    ['29.9-32.9', ['29.90', '32.90']],
    // the bounds are not put in order
    ['40-30', []],
    ['', ['39.90', '45.90', '29.90', '35.00', '129.00', '32.90']],
  ])('price %j lists %j', async (price, expected) => {
    expect(await prices({ cat_id: 1, price })).toEqual(expected)
  })

  // An empty price is absent here because it means no condition. 1e3 would pass a plain Number()
  // conversion, so the format itself has to be checked.
  it.each(['abc', '-5', '10-', '-', '1-2-3', '10.555', '1e3', '100000000'])('refuses the price %j naming it', async (price) => {
    expect(await call('POST', '/goods/getGoodsList', { cat_id: 1, page: 1, page_size: 10, price })).toMatchObject({ code: 0, msg: '参数 price 格式错误' })
  })

  it('finds the words in the goods name as plain text, never as a pattern', async () => {
    expect(await ids({ keywords: '葡萄' })).toEqual([1])
    expect(await ids({ keywords: ' 葡萄 ' })).toEqual([1])
    // In an SQL LIKE pattern % and _ are wildcards and would match every name; the quote would end
    // a text literal. As plain text none of them occurs in a name.
    for (const keywords of ['%', '_', '\\', "' OR 1=1 --"]) expect(await ids({ keywords })).toEqual([])
    // words, category and price together
    expect(await ids({ cat_id: 1, keywords: '果', price: '0-30' })).toEqual([3])
  })

  // The -1 is refused by the route's own check for a negative category, while x fails as a number
  // when the fields are read.
  it.each([
    [{ sort_order: 'goods_price; DROP TABLE goods' }, '参数 sort_order 格式错误'],
    [{ sort_order: 'goods_price', sort_desc: 'up' }, '参数 sort_desc 格式错误'],
    [{ cat_id: 'x' }, '参数 cat_id 格式错误'],
    [{ cat_id: -1 }, '参数 cat_id 格式错误'],
  ])('refuses %o', async (form, msg) => {
    expect(await call('POST', '/goods/getGoodsList', { page: 1, page_size: 10, ...form })).toMatchObject({ code: 0, msg })
  })
})

describe('priceInterval', () => {
  it('gives the chips at the top level, each a price condition the list takes', async () => {
    const body = await call('POST', '/common/priceInterval')
    expect(body).toMatchObject({ code: 1, reason: expect.arrayContaining(['0-50']) })
    // priceRange is the parser the list route uses, and null from it means a refusal, so a chip it
    // cannot read would break the filter when tapped.
    for (const chip of body.reason as string[]) expect(priceRange(chip)).not.toBeNull()
  })
})

describe('getGoodsShopList', () => {
  it('keeps one of the shop’s categories with cat_id; a category of no goods of the shop lists none', async () => {
    const shop = async (form: Record<string, string | number>) => {
      const body = await call('POST', '/goods/getGoodsShopList', { page: 1, page_size: 10, ...form })
      expect(body.code, body.msg).toBe(1)
      // This route puts its rows in a top-level list, whereas getGoodsList nests them under data.
      return (body.list as Card[]).map((g) => g.id)
    }
    expect(await shop({ shop_id: 1, cat_id: 111 })).toEqual([1, 4])
    expect(await shop({ shop_id: 1, cat_id: 5 })).toEqual([25, 26, 28])
    expect(await shop({ shop_id: 3, cat_id: 1 })).toEqual([])
    expect(await shop({ shop_id: 1, keywords: '葡萄' })).toEqual([1])
  })
})

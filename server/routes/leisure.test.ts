// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import type { Fields } from '../test-kit'

/**
 * No test here signs in, as both the shop search and the shop record answer without a token.
 */
const server = testServer()
const { call } = server

/**
 * goods_price and juli are worded text, not numbers. goods_price is empty for a shop without a
 * start price.
 */
type Card = { id: number; shop_name: string; juli: string; goods_price: string; mobile: string; address: string; shop_logo: string }
/** a point on 南山路, a few steps from 西子小剧场 (256) */
const NEAR_256 = { longitude: 120.1583, latitude: 30.2552 }

/**
 * Sends a search in which no filter is set, with the given fields laid over it. It expects code 1
 * itself, so tests of refusals have to use call directly.
 */
async function leisure(form: Fields = {}) {
  const body = await call('POST', '/goods/searchShop', { type: 1, page: 1, page_size: 20, sort_order: '', sort_desc: '', keywords: '', longitude: '', latitude: '', cat_id: 0, price: '', ...form })
  expect(body).toMatchObject({ code: 1 })
  // count and list stand beside code and not under data, hence the cast of the whole body.
  return body as { count: number; list: Card[] }
}

describe('searchShop of the leisure shops', () => {
  it('lists every leisure shop as a shop card, rows and total at the top level', async () => {
    const body = await leisure()
    // A page size of 20 holds all 12 shops, so the count and the number of rows must agree.
    expect(body.count).toBe(12)
    expect(body.list).toHaveLength(12)
    expect(body.list[0]).toMatchObject({ id: 5, shop_name: '悦享足道', goods_price: '168.00', address: '杭州市西湖区教工路 18 号', mobile: '13900000103' })
    expect(body.list[0].shop_logo).toBeTruthy()
    // without a position the distance is not known, and the order is by id
    expect(new Set(body.list.map((c) => c.juli))).toEqual(new Set(['距离未知']))
    // The ids are compared with a sorted copy of themselves. The comparer is needed because sort
    // without one orders numbers as text.
    expect(body.list.map((c) => c.id)).toEqual([...body.list.map((c) => c.id)].sort((a, b) => a - b))
    // no goods shop among them
    expect(body.list.some((c) => c.shop_name === '鲜果铺')).toBe(false)
  })

  it('words the distance from the position and sorts by it both ways', async () => {
    const near = await leisure({ ...NEAR_256, sort_order: 'juli', sort_desc: 'asc' })
    expect(near.list[0]).toMatchObject({ id: 256, juli: '36m' })
    // Brings both wordings to metres: '36m' gives 36 and '3.5km' gives 3500. The test is for 'km'
    // because both units end in m, and parseFloat stops at the unit.
    const metres = (c: Card) => (c.juli.endsWith('km') ? parseFloat(c.juli) * 1000 : parseFloat(c.juli))
    const shown = near.list.map(metres)
    // The worded distances are rounded, so neighbours may show the same figure. The check asks
    // only that none is smaller than the one before.
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    expect(near.list.at(-1)!.juli).toMatch(/^\d+\.\dkm$/)
    const far = await leisure({ ...NEAR_256, sort_order: 'juli', sort_desc: 'desc' })
    // Expects the exact reverse. Two shops at the same distance would break this if their tie were
    // settled alike in both directions.
    expect(far.list.map((c) => c.id)).toEqual(near.list.map((c) => c.id).reverse())
  })

  it('sorting by distance without a position keeps the order of the ids', async () => {
    // Descending is asked for on purpose: with no position it must not turn the order of the ids
    // round.
    const body = await leisure({ sort_order: 'juli', sort_desc: 'desc' })
    expect(body.list.map((c) => c.id)).toEqual((await leisure()).list.map((c) => c.id))
  })

  it('finds by category, words and start price; 0 or no category is every category', async () => {
    expect((await leisure({ cat_id: 13 })).list.map((c) => c.shop_name)).toEqual(['光影影城', '西子小剧场'])
    // An empty category finds all 12, the same as the 0 that the helper sends by default.
    expect((await leisure({ cat_id: '' })).count).toBe(12)
    expect((await leisure({ keywords: '推拿' })).list.map((c) => c.id)).toEqual([251])
    // The percent sign has to be taken as an ordinary character. As a wildcard of SQL LIKE it
    // would match every shop instead of none.
    expect((await leisure({ keywords: '%' })).count).toBe(0)
    // on the start price (the cheapest offer); a shop without one is not found by a price
    const cheap = await leisure({ price: '0-50' })
    // Shop 256 has an empty price. Read as a number that would be 0 and fall inside 0-50, so its
    // absence shows that shops without a price are left out.
    expect(cheap.list.map((c) => [c.shop_name, c.goods_price])).toEqual([
      ['时光咖啡', '38.00'],
      ['拾光书咖', '32.00'],
      ['光影影城', '39.00'],
      ['乐动健身', '49.00'],
      ['蓝海游泳馆', '45.00'],
    ])
    // A single number is a lower bound with no upper one. Number('') is 0, so a shop without a
    // price would fail this check too.
    expect((await leisure({ price: '150' })).list.every((c) => Number(c.goods_price) >= 150)).toBe(true)
  })

  it('sorts by start price, the shop without one last either way, and by the newest', async () => {
    const up = (await leisure({ sort_order: 'goods_price', sort_desc: 'asc' })).list
    expect(up[0]).toMatchObject({ shop_name: '拾光书咖', goods_price: '32.00' })
    // Taken as 0 the empty price would come first when ascending, so it has to be ordered apart
    // from the real prices.
    expect(up.at(-1)).toMatchObject({ id: 256, goods_price: '' })
    const down = (await leisure({ sort_order: 'goods_price', sort_desc: 'desc' })).list
    expect(down[0]).toMatchObject({ shop_name: '悦享足道', goods_price: '168.00' })
    expect(down.at(-1)).toMatchObject({ id: 256 })
    expect((await leisure({ sort_order: 'addtime', sort_desc: 'desc' })).list[0].id).toBe(258)
  })

  it('pages by the size asked', async () => {
    // Twelve shops at ten a page make 10 and 2, with the count staying at the total. Promise.all
    // keeps the results in the order of the pages, whichever reply comes first.
    const pages = await Promise.all([1, 2].map((page) => leisure({ page, page_size: 10 })))
    expect(pages.map((p) => [p.count, p.list.length])).toEqual([
      [12, 10],
      [12, 2],
    ])
  })

  // Each row spoils one thing in an otherwise valid search. A longitude without its latitude is
  // refused under the name of the missing half.
  it.each([
    [{ sort_order: 'sold_number' }, '参数 sort_order 格式错误'],
    [{ sort_desc: 'up' }, '参数 sort_desc 格式错误'],
    [{ price: 'x-y' }, '参数 price 格式错误'],
    [{ longitude: 120.1, latitude: '' }, '参数 latitude 格式错误'],
    [{ cat_id: -1 }, '参数 cat_id 格式错误'],
  ])('refuses %o', async (form, msg) => {
    // The row is spread last so that it wins over the valid defaults.
    const body = await call('POST', '/goods/searchShop', { type: 1, page: 1, page_size: 10, ...form })
    expect(body).toMatchObject({ code: 0, msg })
  })
})

describe('the leisure shop record', () => {
  it('a shop that tells its prices at the shop has no start price and no offer prices', async () => {
    // With no position the shop record leaves juli empty, whereas the search words it as 距离未知.
    const body = await call('GET', '/shops/getShopDetail', { shop_id: 256, longitude: '', latitude: '' })
    expect(body.list).toMatchObject({ shop_name: '西子小剧场', goods_price: '', juli: '', business_time: '14:00-22:00' })
    // The offers are still listed by name. Only their prices are blank, and so the shop has no
    // cheapest one to start from.
    expect(body.list.goods.map((o: { goods_name: string; goods_price: string }) => [o.goods_name, o.goods_price])).toEqual([
      ['越剧专场', ''],
      ['脱口秀之夜', ''],
    ])
    expect(body.list.shop_title_pic).toEqual(['/uploads/shops/pic-256-1.svg', '/uploads/shops/pic-256-2.svg'])
  })

  it('another starts from its cheapest offer, with the distance from the position', async () => {
    // The position is the point beside shop 256, so the 3.5km is the way from there to shop 257.
    const body = await call('GET', '/shops/getShopDetail', { shop_id: 257, ...NEAR_256 })
    expect(body.list).toMatchObject({ goods_price: '49.00', juli: '3.5km' })
    expect(body.list.goods).toHaveLength(3)
    expect(body.list.explain).toContain('乐动健身')
  })
})

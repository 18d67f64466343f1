// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { all, run } from '../db'
import { goodsById } from '../domain/catalogue'
import type { CartEntry } from '../domain/cart'

/**
 * Covers what a goods page does: detail, option prices, reviews, favourites and cart additions.
 * Each case calls the routes as the seeded shopper, user 1, unless it asks for an unsigned call,
 * and the write cases then read the follows or cart table directly to see what was stored. Goods
 * 10 serves as the item with options and goods 6 as the one without. Ids of option values travel
 * as one text joined with commas, the same form the price route and the cart accept.
 */
const server = testServer()
let token = ''
// Runs before every case, so call can rely on a current token without each case signing in.
beforeEach(async () => {
  token = await server.signIn('13800000001')
})

/**
 * With signedIn false the token is left out altogether, which makes the request that of a visitor.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Fields, signedIn = true) => server.call(method, path, fields, signedIn ? token : undefined)

// goods 10 has two option groups: 颜色 (曜石黑, 珍珠白, 雾霾蓝 +20.00) and 容量 (64G, 128G +300.00)
const colour = { values: [{ id: 1011, label: '曜石黑' }, { id: 1012, label: '珍珠白' }, { id: 1013, label: '雾霾蓝' }] }
/**
 * These ids and labels repeat the seed data for goods 10; a change there has to be made here too.
 */
const storage = { values: [{ id: 1024, label: '64G' }, { id: 1025, label: '128G' }] }
/**
 * The order of the arguments matters, as the price route expects one value per option group in the
 * order of the groups.
 */
const ids = (...v: number[]) => v.join(',')

describe('goods detail', () => {
  it('carries the record, its option groups, the shop summary and the tip', async () => {
    const body = await call('GET', '/goods/getGoodsDetails', { id: 10 })
    expect(body.code).toBe(1)
    const { list, shop_view, conf } = body.data
    expect(list).toMatchObject({ id: 10, goods_price: '1499.00', market_price: '1799.00', shop_id: 2, collect: 0 })
    expect(list.goods_thumb).toHaveLength(3)
    // toEqual on the whole structure also fixes the order of groups and values, which the order of
    // ids in attr depends on.
    expect(list.goods_attr.guige).toEqual([
      { name: '颜色', values: colour.values.map((v) => ({ id: v.id, label: v.label })) },
      { name: '容量', values: storage.values.map((v) => ({ id: v.id, label: v.label })) },
    ])
    expect(shop_view).toMatchObject({ shop_name: '优选数码', shop_user_id: 10 })
    expect(conf.gs_content.synopsis).toBeTruthy()
    expect(conf.gs_content.content).toBeTruthy()
  })

  // Without options goods_attr is an empty array and not an object with an empty guige, so a
  // client must tell the two shapes apart.
  it('gives goods without options an empty goods_attr list', async () => {
    const body = await call('GET', '/goods/getGoodsDetails', { id: 6 })
    expect(body.data.list.goods_attr).toEqual([])
  })

  it('marks a collected goods item for its collector only', async () => {
    // Goods 3 is in the shopper's seeded favourites. The same request without a token gives 0, so
    // the mark depends on who asks.
    expect((await call('GET', '/goods/getGoodsDetails', { id: 3 })).data.list.collect).toBe(1)
    expect((await call('GET', '/goods/getGoodsDetails', { id: 3 }, false)).data.list.collect).toBe(0)
  })

  it('refuses an unknown goods item and a request without id', async () => {
    expect(await call('GET', '/goods/getGoodsDetails', { id: 999 })).toMatchObject({ code: 0 })
    expect(await call('GET', '/goods/getGoodsDetails', {})).toMatchObject({ code: 0, msg: '缺少参数 id' })
  })
})

describe('option prices', () => {
  // The deltas add to the base price before the quantity multiplies it: 1499.00 + 20.00 + 300.00 =
  // 1819.00, and three of them cost 5457.00.
  it.each([
    ['first values', 10, ids(colour.values[0].id, storage.values[0].id), 1, '1499.00', '颜色:曜石黑 容量:64G'],
    ['both deltas', 10, ids(colour.values[2].id, storage.values[1].id), 1, '1819.00', '颜色:雾霾蓝 容量:128G'],
    ['a quantity of 3', 10, ids(colour.values[2].id, storage.values[1].id), 3, '5457.00', '颜色:雾霾蓝 容量:128G'],
    ['no options', 6, '', 2, '65.80', ''],
  ])('%s', async (_n, id, attr, number, price, text) => {
    const body = await call('GET', '/goods/getGoodsPrice', { goods_id: id, number, attr })
    // goods_number in the reply is the stock of the goods item, not the quantity that was asked
    // for.
    expect(body).toMatchObject({ code: 1, data: { goods_price: price, goods_attr: text, goods_number: goodsById(server.db, id)!.stock } })
  })

  // The second row holds one valid value of each group but in the wrong order, and is refused all
  // the same: position decides which group an id is checked against.
  it.each([
    ['one group missing', ids(colour.values[0].id)],
    ['a value of another group', ids(storage.values[0].id, colour.values[0].id)],
    ['a value of another goods item', ids(101, storage.values[0].id)],
    ['no text', 'x,y'],
  ])('refuses %s', async (_n, attr) => {
    const body = await call('GET', '/goods/getGoodsPrice', { goods_id: 10, number: 1, attr })
    expect(body.code).toBe(0)
    // A refusal carries an empty list as data, so no partial price reaches the client.
    expect(body.data).toEqual([])
  })
})

describe('reviews', () => {
  it('pages 15 reviews as 6, 6 and 3 with the count of the filter', async () => {
    const pages = []
    // The pages are fetched one after another and kept in order, which the expected lengths 6, 6
    // and 3 rely on.
    for (const p of [1, 2, 3]) pages.push((await call('POST', '/goods/getGoodsEvaluateList', { goods_id: 1, page: p, page_size: 6, comment_type: '0' })).data)
    expect(pages.map((d) => d.list.length)).toEqual([6, 6, 3])
    expect(pages.every((d) => d.count === 15 && d.total === 15)).toBe(true)
    // Fifteen distinct ids over the three pages prove that no review appears twice.
    expect(new Set(pages.flatMap((d) => d.list.map((r: { id: number }) => r.id))).size).toBe(15)
    // toEqual allows no further field, so anything added to a review in the reply fails here until
    // it is listed.
    expect(pages[0].list[0]).toEqual({
      id: expect.any(Number),
      head_img: expect.stringMatching(/^\/uploads\/seed\/avatar-\d+\.svg$/),
      user_name: expect.any(String),
      comment_fraction: expect.any(Number),
      comment_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      comment_content: expect.any(String),
      p_pic: expect.any(Array),
      goods_attr: expect.stringMatching(/^规格:/),
    })
  })

  it('counts each filter as its list matches', async () => {
    const all = (await call('GET', '/goods/getGoodsEvaluateList', { goods_id: 1, id: 1, page: 1, page_size: 3, comment_type: '0' })).data
    expect(all.list).toHaveLength(3)
    // Pairs each comment_type with the count the reply gives for it, so the loop below can compare
    // that number with the real list.
    const counts: Record<string, number> = { '1': all.well_count, '2': all.goods_count, '3': all.low_count, '4': all.tu_count }
    for (const [type, n] of Object.entries(counts)) {
      // A page of 50 is larger than the 15 reviews, so the length of the list is the full number
      // of matches.
      const d = (await call('POST', '/goods/getGoodsEvaluateList', { goods_id: 1, page: 1, page_size: 50, comment_type: type })).data
      expect(d.count, `filter ${type}`).toBe(n)
      expect(d.list).toHaveLength(n)
    }
    // Filters 1 to 3 split the 15 reviews among them without overlap. Filter 4 cuts across that
    // split: its reviews are counted in one of the three as well, so it stays out of the sum.
    expect(all.well_count + all.goods_count + all.low_count).toBe(15)
    // A whole percentage of all reviews, rounded; with 12 of 15 it would be 80.
    expect(all.well_count_num).toBe(Math.round((all.well_count * 100) / 15))
    expect(all.tu_count).toBeGreaterThan(0)
  })

  it('answers a goods item without reviews with zeros', async () => {
    const d = (await call('GET', '/goods/getGoodsEvaluateList', { goods_id: 6, page: 1, page_size: 3, comment_type: '0' })).data
    // With no reviews the share would be 0 divided by 0, so the 0 here shows that the empty case
    // does not come out as NaN.
    expect(d).toMatchObject({ list: [], count: 0, total: 0, well_count_num: 0 })
  })
})

describe('favourites', () => {
  // these cases start from the one goods item the shopper collected first, without the user centre's seeds
  beforeEach(() => void run(server.db, 'DELETE FROM follows WHERE user_id = 1 AND NOT (type = 1 AND follow_id = 3)'))

  // Reads the table instead of a route, so a duplicate row would show up as a repeated id.
  const mine = (type: number) =>
    all<{ follow_id: number }>(server.db, 'SELECT follow_id FROM follows WHERE user_id = 1 AND type = ? ORDER BY follow_id', type).map((f) => f.follow_id)

  it('collects one goods item, then several joined with ",", each once', async () => {
    expect(await call('POST', '/user/saveFollowAdd', { type: 1, follow_id: 5 })).toMatchObject({ code: 1, msg: '收藏成功' })
    // The list holds a new double and two ids already collected: 5 from the call before and 3 from
    // the start. The request still succeeds, and 7 is the one row it adds.
    expect(await call('POST', '/user/saveFollowAdd', { type: 1, follow_id: '5,7,7,3' })).toMatchObject({ code: 1 })
    expect(mine(1)).toEqual([3, 5, 7])
    expect((await call('GET', '/goods/getGoodsDetails', { id: 7 })).data.list.collect).toBe(1)
  })

  it('follows a shop under type 2, apart from the goods', async () => {
    expect(await call('POST', '/user/saveFollowAdd', { type: 2, follow_id: 3 })).toMatchObject({ code: 1 })
    expect(mine(2)).toEqual([3])
    // Shop 3 and goods 3 share a number, and only type keeps them apart.
    expect(mine(1)).toEqual([3])
  })

  it.each([
    ['an unknown goods item', { type: 1, follow_id: '5,999' }],
    ['an unknown type', { type: 3, follow_id: 5 }],
    ['a malformed id list', { type: 1, follow_id: '5,' }],
  ])('refuses %s and collects nothing', async (_n, f) => {
    expect((await call('POST', '/user/saveFollowAdd', f)).code).toBe(0)
    // In 5,999 the 5 is valid, yet it is not stored either: the whole list is checked before
    // anything is written, or undone on failure.
    expect(mine(1)).toEqual([3])
  })

  it('removes one or several', async () => {
    await call('POST', '/user/saveFollowAdd', { type: 1, follow_id: '5,7' })
    expect(await call('POST', '/user/saveFollowDel', { type: 1, follow_id: '3,7' })).toMatchObject({ code: 1, msg: '取消收藏成功' })
    // Of 3, 5 and 7 the request names two, and the one it does not name must survive.
    expect(mine(1)).toEqual([5])
  })

  it('needs a signed-in user', async () => {
    expect((await call('POST', '/user/saveFollowAdd', { type: 1, follow_id: 5 }, false)).code).toBe(-201)
  })
})

describe('cart additions of the popup that chooses options', () => {
  // One value of each group, the second of both, in group order.
  const attrs = ids(colour.values[1].id, storage.values[1].id)
  // Orders by id, so the add-to-cart entry made first comes before the buy-now entry.
  const entries = () => all<CartEntry>(server.db, 'SELECT * FROM cart WHERE user_id = 1 ORDER BY id')

  it('keeps add-to-cart in one growing entry and makes a separate buy-now entry', async () => {
    const a = await call('GET', '/goods/saveCartGoodsAdd', { buy_type: '1', goods_number: 2, attrs, goods_id: 10 })
    const b = await call('GET', '/goods/saveCartGoodsAdd', { buy_type: '1', goods_number: 1, attrs, goods_id: 10 })
    const c = await call('GET', '/goods/saveCartGoodsAdd', { buy_type: '2', goods_number: 1, attrs, goods_id: 10 })
    expect([a.code, b.code, c.code]).toEqual([1, 1, 1])
    // The same goods with the same options grow the existing entry, 2 + 1 = 3, and the reply names
    // that entry again.
    expect(b.data.cart_id).toBe(a.data.cart_id)
    // Goods and options are equal here too, so buy_type alone separates the entries; a merge would
    // mix an immediate purchase with the quantity waiting in the cart.
    expect(c.data.cart_id).not.toBe(a.data.cart_id)
    // The comparison covers every cart row of user 1, so it also shows that the three calls left
    // two entries and nothing else. buy_type is sent as text but read back as a number.
    expect(entries().map((e) => [e.id, e.buy_type, e.goods_number, e.attrs])).toEqual([
      [a.data.cart_id, 1, 3, attrs],
      [c.data.cart_id, 2, 1, attrs],
    ])
  })
})

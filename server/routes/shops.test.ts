// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { insert } from '../db'

/**
 * Unlike the profile tests, this server is not told to listen; the picture tests at the end go
 * through app.inject.
 */
const server = testServer()
const { call } = server

/**
 * shop_id is optional because only the tree of a single shop carries it; the tree of a whole zone
 * must leave it out.
 */
type Group = { cat_id: number; cat_name: string; items: { cat_id: number; cat_name: string; cat_img: string; shop_id?: number }[] }
/**
 * Cuts a tree down to pairs of a category name and its sub-category names, such as ['零食饮料',
 * ['坚果零食', '牛奶乳品']], so one comparison covers both content and order.
 */
const names = (groups: Group[]) => groups.map((g) => [g.cat_name, g.items.map((i) => i.cat_name)])

describe('getCategoryList', () => {
  it('type 2 is the goods zone, type 1 the leisure zone: every first-level category with its sub-categories', async () => {
    const goods = await call('POST', '/GoodsCategory/getCategoryList', { cat_id: 0, type: 2, shop_id: 0 })
    expect(goods.code).toBe(1)
    const tree = goods.data as Group[]
    expect(tree.map((g) => g.cat_name)).toEqual(['水果生鲜', '数码电器', '家居日用', '美妆个护', '零食饮料', '服饰鞋包', '母婴用品', '运动户外', '图书文具'])
    // The empty objects match anything, but the array length has to agree, so this also says that
    // the first category has exactly four sub-categories.
    expect(tree[0]).toMatchObject({ cat_id: 1, items: [{ cat_id: 111, cat_name: '时令鲜果', cat_img: '/uploads/seed/cat-111.svg' }, {}, {}, {}] })
    expect(tree[0].items[0]).not.toHaveProperty('shop_id')

    // An empty cat_id here and 0 above both mean no filter.
    const leisure = await call('POST', '/GoodsCategory/getCategoryList', { cat_id: '', type: 1, shop_id: 0 })
    expect(names(leisure.data)[0]).toEqual(['足浴按摩', ['足疗', '推拿']])
    expect((leisure.data as Group[]).every((g) => g.cat_id >= 10)).toBe(true)
  })

  it("a shop's tree holds only the sub-categories of its goods, each naming the shop", async () => {
    const body = await call('POST', '/GoodsCategory/getCategoryList', { cat_id: 0, type: 2, shop_id: 1 })
    // Seven of the nine goods categories are gone: a first-level category with none of the shop's
    // goods is dropped, not listed empty.
    expect(names(body.data)).toEqual([
      ['水果生鲜', ['时令鲜果', '柑橘橙柚', '苹果梨子', '进口水果']],
      ['零食饮料', ['坚果零食', '牛奶乳品']],
    ])
    // Four sub-categories in the first group and two in the second give the six entries.
    expect((body.data as Group[]).flatMap((g) => g.items.map((i) => i.shop_id))).toEqual([1, 1, 1, 1, 1, 1])
    // a goods shop has nothing in the leisure zone
    expect((await call('POST', '/GoodsCategory/getCategoryList', { cat_id: 0, type: 1, shop_id: 1 })).data).toEqual([])
  })

  it('a category id keeps only that first-level category', async () => {
    expect(names((await call('POST', '/GoodsCategory/getCategoryList', { cat_id: 5, type: 2, shop_id: 1 })).data)).toEqual([['零食饮料', ['坚果零食', '牛奶乳品']]])
  })

  // A shop_id of 0 asks for the whole zone, yet leaving the field out is refused, and so is an id
  // that no shop has. The missing and the malformed type have messages of their own.
  it.each([
    [{ cat_id: 0, type: 3, shop_id: 0 }, '参数 type 格式错误'],
    [{ cat_id: 0, shop_id: 0 }, '缺少参数 type'],
    [{ cat_id: 0, type: 2 }, '缺少参数 shop_id'],
    [{ cat_id: 0, type: 2, shop_id: 999 }, '店铺不存在'],
    [{ cat_id: 'x', type: 2, shop_id: 0 }, '参数 cat_id 格式错误'],
  ])('refuses %o', async (form, msg) => {
    expect(await call('POST', '/GoodsCategory/getCategoryList', form)).toMatchObject({ code: 0, msg })
  })
})

describe('getShopDetail', () => {
  it('answers every field of the shop record at the top level, by POST and by GET', async () => {
    // Both methods must give the same record, so the expectations are written once and run twice.
    for (const method of ['POST', 'GET'] as const) {
      const body = await call(method, '/shops/getShopDetail', { shop_id: 1, longitude: '', latitude: '' })
      expect(body).toMatchObject({
        code: 1,
        list: {
          id: 1,
          shop_user_id: 3,
          shop_name: '鲜果铺',
          shop_logo: '/uploads/seed/shop-1.svg',
          stars: '4.8',
          mobile: '13900000001',
          address: expect.stringContaining('文三路'),
          shop_title_pic: ['/uploads/shops/pic-1-1.svg', '/uploads/shops/pic-1-2.svg', '/uploads/shops/pic-1-3.svg'],
          collect_num: 1286,
          business_time: '07:30-22:00',
          juli: '',
          goods_price: '29.90',
          goods: [],
          explain: expect.stringContaining('<p>'),
        },
      })
    }
  })

  it('the seeded storefronts: one without pictures and rated 4, leisure shops with offers', async () => {
    // A whole rating is worded "4", without a decimal, next to the "4.8" of shop 1.
    expect((await call('POST', '/shops/getShopDetail', { shop_id: 4 })).list).toMatchObject({ shop_title_pic: [], stars: '4' })
    const leisure = (await call('POST', '/shops/getShopDetail', { shop_id: 5 })).list
    // toEqual is strict here: one more field in an offer would fail the test, which toMatchObject
    // would let pass.
    expect(leisure.goods[0]).toEqual({ goods_name: '经典足疗', goods_introduce: expect.any(String), people_num: '1人', goods_price: '168.00', goods_thumb: '/uploads/shops/offer-1.svg' })
    expect(leisure.goods_price).toBe('168.00')
  })

  it('words the distance from the position sent', async () => {
    // 鲜果铺 stands at 120.1301, 30.2801
    const near = await call('POST', '/shops/getShopDetail', { shop_id: 1, longitude: 120.1301, latitude: 30.2846 })
    // The longitudes are equal, so only latitude counts: 30.2846 - 30.2801 = 0.0045 degrees, at
    // about 111.2 km a degree, is some 500 metres.
    expect(near.list.juli).toBe('500m')
    const far = await call('POST', '/shops/getShopDetail', { shop_id: 1, longitude: 120.1301, latitude: 30.3801 })
    // 0.1 degrees of latitude is about 11.12 km, given in kilometres with one decimal.
    expect(far.list.juli).toBe('11.1km')
  })

  it('counts the users who follow the shop among its followers', async () => {
    const token = await server.signIn('13800000001')
    expect(await call('POST', '/user/saveFollowAdd', { type: 2, follow_id: 1 }, token)).toMatchObject({ code: 1 })
    // The seeded 1286 plus the one follow just made.
    expect((await call('POST', '/shops/getShopDetail', { shop_id: 1 })).list.collect_num).toBe(1287)
  })

  // Half a position is refused by naming the missing half, while a request with both halves empty
  // or absent is answered without a distance.
  it.each([
    [{ shop_id: 999 }, '店铺不存在'],
    [{}, '缺少参数 shop_id'],
    [{ shop_id: 1, longitude: 'east', latitude: 30 }, '参数 longitude 格式错误'],
    [{ shop_id: 1, longitude: 120 }, '参数 latitude 格式错误'],
  ])('refuses %o', async (form, msg) => {
    expect(await call('POST', '/shops/getShopDetail', form)).toMatchObject({ code: 0, msg })
  })

  it('a shop without a profile still answers, with empty texts', async () => {
    // Puts in the shop row alone, past the API, so nothing the storefront normally shows has been
    // stored for it.
    insert(server.db, 'shops', { id: 50, shop_user_id: 3, shop_name: '新店', shop_logo: '', shop_type: 2, cat_id: 1 })
    expect((await call('POST', '/shops/getShopDetail', { shop_id: 50 })).list).toMatchObject({ collect_num: 0, business_time: '', shop_title_pic: [], goods_price: '', explain: '' })
  })
})

describe('getGoodsShopList', () => {
  // The form is spread after the defaults, so a test can ask for page 2 by naming it.
  const list = (form: Record<string, string | number>) => call('POST', '/goods/getGoodsShopList', { page: 1, page_size: 10, ...form })
  // Prices arrive as text and must become numbers before comparing: as text, "108.00" would sort
  // before "29.90".
  const prices = (body: { list: { goods_price: string }[] }) => body.list.map((g) => Number(g.goods_price))

  it("pages the shop's goods with rows and total at the top level", async () => {
    // The space at the end of the type is deliberate input: the list has to accept the value with
    // it.
    const first = await list({ shop_id: 3, type: 'is_recommend ' })
    expect(first).toMatchObject({ code: 1, count: 12 })
    expect(first.list).toHaveLength(10)
    expect(first.list[0]).toMatchObject({ goods_id: expect.any(Number), sku_id: 0, title_pic: expect.any(String), goods_name: expect.any(String), market_price: expect.any(String), sold_number: expect.any(Number) })
    const second = await list({ shop_id: 3, page: 2, type: 'is_recommend ' })
    expect(second.list).toHaveLength(2)
    // Counting distinct ids over both pages shows that no item is repeated, and with 10 + 2 rows
    // that none of the 12 is left out.
    expect(new Set([...first.list, ...second.list].map((g: { id: number }) => g.id)).size).toBe(12)
    expect([...first.list, ...second.list].every((g: { shop_id: number }) => g.shop_id === 3)).toBe(true)
  })

  // The comparisons allow equality, since two items may cost the same.
  it.each([
    ['goods_price', 'asc', (a: number, b: number) => a <= b],
    ['goods_price', 'desc', (a: number, b: number) => a >= b],
  ])('sorts by %s %s', async (sort_order, sort_desc, inOrder) => {
    const p = prices(await list({ shop_id: 1, sort_order, sort_desc }))
    // The fixed count keeps the order check from passing on an empty list, where every() is true.
    expect(p.length).toBe(9)
    expect(p.every((v, i) => i === 0 || inOrder(p[i - 1], v))).toBe(true)
  })

  it('sorts by sales and by the time added, under either name of it', async () => {
    const sold = (await list({ shop_id: 1, sort_order: 'sold_number', sort_desc: 'desc' })).list.map((g: { sold_number: number }) => g.sold_number)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const ids = (body: { list: { id: number }[] }) => body.list.map((g) => g.id)
    const newest = ids(await list({ shop_id: 1, sort_order: 'add_time', sort_desc: 'desc' }))
    // The ids serve as a measure of the time added, which holds as long as later seeded goods have
    // higher ids.
    expect(newest).toEqual([...newest].sort((a, b) => b - a))
    expect(ids(await list({ shop_id: 1, sort_order: 'addtime', sort_desc: 'desc' }))).toEqual(newest)
    // An exact reversal is expected, so the order has to be settled for equal times too.
    expect(ids(await list({ shop_id: 1, sort_order: 'add_time', sort_desc: 'asc' }))).toEqual([...newest].reverse())
  })

  it('finds goods by words in their names', async () => {
    const body = await list({ shop_id: 1, keywords: '苹果' })
    expect(body.list.map((g: { goods_name: string }) => g.goods_name)).toEqual(['烟台红富士苹果'])
    // In an SQL LIKE a bare % matches everything; zero results show that it is looked up as an
    // ordinary character.
    expect((await list({ shop_id: 1, keywords: '%' })).count).toBe(0)
  })

  // An empty shop_id counts as missing and gets that message, not the one for a malformed value.
  it.each([
    [{ shop_id: '' }, '缺少参数 shop_id'],
    [{ shop_id: 999 }, '店铺不存在'],
    [{ shop_id: 1, sort_order: 'name' }, '参数 sort_order 格式错误'],
    [{ shop_id: 1, sort_order: 'goods_price', sort_desc: 'down' }, '参数 sort_desc 格式错误'],
    [{ shop_id: 1, type: 'is_hot' }, '参数 type 格式错误'],
  ])('refuses %o', async (form, msg) => {
    expect(await list(form)).toMatchObject({ code: 0, msg })
  })
})

describe('storefront pictures', () => {
  it('draws the seeded pictures and nothing else', async () => {
    const pic = await server.app.inject({ method: 'GET', url: '/uploads/shops/pic-1-2.svg' })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toMatch(/image\/svg\+xml/)
    expect(pic.headers['cache-control']).toBe('public, max-age=3600')
    expect((await server.app.inject({ method: 'GET', url: '/uploads/shops/offer-1.svg' })).statusCode).toBe(200)
    // The name has the right shape but belongs to no seeded picture, so the answer is 404 and not
    // a drawn blank.
    expect((await server.app.inject({ method: 'GET', url: '/uploads/shops/pic-99-1.svg' })).statusCode).toBe(404)
    // A picture under the seed path must still be served beside the storefront ones.
    expect((await server.app.inject({ method: 'GET', url: '/uploads/seed/cat-111.svg' })).statusCode).toBe(200)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'

const server = testServer()
let shopper = ''
let other = ''
beforeEach(async () => {
  shopper = await server.signIn('13800000001')
  other = await server.signIn('13800000002')
})

const call = (path: string, token: string, fields: Fields = {}) => server.call('POST', path, fields, token)

/**
 * Adds an entry and returns its id, insisting on success, so a test that expects a refusal must
 * use call directly. A buy_type of 1 makes a cart entry, 2 a buy-now entry.
 */
async function add(token: string, goods_id: number, attrs: string, goods_number: number, buy_type = 1): Promise<number> {
  const body = await call('/goods/saveCartGoodsAdd', token, { goods_id, attrs, goods_number, buy_type })
  expect(body.code).toBe(1)
  return body.data.cart_id
}

const list = (token: string) => call('/goods/getCartGoodsList', token)

// goods 1 (鲜果铺, option 111 = 500g at 39.90, stock 87), goods 11 (优选数码, no option, 259.00)
describe('cart list', () => {
  it('groups the caller’s cart entries by shop, newest first, without buy-now entries', async () => {
    const a = await add(shopper, 1, '111', 2)
    // This buy-now entry, and the other shopper's entry below, must both be missing from the list.
    await add(shopper, 6, '', 1, 2)
    const b = await add(shopper, 11, '', 1)
    const c = await add(shopper, 1, '112', 1)
    await add(other, 11, '', 3)
    const body = await list(shopper)
    expect(body.code).toBe(1)
    // Shop 1 comes first because c, its latest entry, is newer than b. A group takes its place
    // when its newest entry is met, and the older a then joins that group without moving it.
    expect(body.data.map((g: { shop: { id: number; shop_name: string } }) => g.shop)).toMatchObject([
      { id: 1, shop_name: '鲜果铺' },
      { id: 2, shop_name: '优选数码' },
    ])
    expect(body.data[0].goods.map((i: { cart_id: number }) => i.cart_id)).toEqual([c, a])
    expect(body.data[1].goods.map((i: { cart_id: number }) => i.cart_id)).toEqual([b])
    // The same goods with two options stay two entries, each priced by its own option: 39.90 for
    // 111 and 54.90 for 112.
    expect(body.data[0].goods[1]).toMatchObject({ goods_id: 1, goods_price: '39.90', goods_number: 2, attr_name: '规格:500g' })
    expect(body.data[0].goods[0]).toMatchObject({ goods_price: '54.90' })
  })

  it('answers an empty list for an empty cart and -201 without a sign-in', async () => {
    expect(await list(shopper)).toMatchObject({ code: 1, data: [] })
    expect((await list('nobody')).code).toBe(-201)
  })
})

describe('number change', () => {
  it('changes the number within the stock', async () => {
    const id = await add(shopper, 1, '111', 1)
    // 87 is the entire stock, so this pins the upper bound as allowed; 88 is refused in the next
    // test.
    expect(await call('/goods/saveCartGoodsnNumberChange', shopper, { cart_id: id, goods_number: 87 })).toMatchObject({ code: 1 })
    expect((await list(shopper)).data[0].goods[0].goods_number).toBe(87)
  })

  // The checks run in a fixed order: below 1, above 99, then the stock. 100 exceeds both the limit
  // and the stock of 87, yet gets the message about 99.
  it.each([
    ['beyond the stock', 88, '库存不足，仅剩87件'],
    ['above 99', 100, '单件商品最多购买99件'],
    ['below 1', 0, '购买数量不能小于1'],
  ])('refuses a number %s and names the number kept', async (_n, goods_number, msg) => {
    const id = await add(shopper, 1, '111', 3)
    const body = await call('/goods/saveCartGoodsnNumberChange', shopper, { cart_id: id, goods_number })
    // The kept number sits at the top level of the reply, beside code and msg, not inside data.
    expect(body).toMatchObject({ code: 0, msg, number: 3 })
    expect((await list(shopper)).data[0].goods[0].goods_number).toBe(3)
  })

  // Both cases get the answer for an entry that does not exist, so the reply does not reveal that
  // the id belongs to someone else.
  it('refuses another user’s entry and a buy-now entry', async () => {
    const theirs = await add(other, 1, '111', 1)
    const buyNow = await add(shopper, 1, '111', 1, 2)
    for (const cart_id of [theirs, buyNow]) {
      const body = await call('/goods/saveCartGoodsnNumberChange', shopper, { cart_id, goods_number: 2 })
      expect(body).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    }
    // The refusal must also leave the other user's entry at its number.
    expect((await list(other)).data[0].goods[0].goods_number).toBe(1)
  })
})

describe('delete', () => {
  it('deletes the named entries', async () => {
    const a = await add(shopper, 1, '111', 1)
    const b = await add(shopper, 11, '', 1)
    const c = await add(shopper, 6, '', 1)
    // The two ids travel as one comma-separated text. The entry added between them stays, so the
    // deletion goes by id and not by range.
    expect(await call('/goods/saveCartGoodsDel', shopper, { cart_id: `${a},${c}` })).toMatchObject({ code: 1, msg: '删除成功' })
    const body = await list(shopper)
    expect(body.data.flatMap((g: { goods: { cart_id: number }[] }) => g.goods.map((i) => i.cart_id))).toEqual([b])
  })

  it('deletes nothing when one id is not the caller’s', async () => {
    const mine = await add(shopper, 1, '111', 1)
    const theirs = await add(other, 11, '', 1)
    // The caller's own id comes first on purpose. Deleting while checking would already have
    // removed it before the foreign id was met; all ids are checked before anything is removed.
    expect(await call('/goods/saveCartGoodsDel', shopper, { cart_id: `${mine},${theirs}` })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect((await list(shopper)).data).toHaveLength(1)
    expect((await list(other)).data).toHaveLength(1)
  })

  it('refuses a malformed id list', async () => {
    // The semicolon fails the field check, so no entry is looked up.
    expect(await call('/goods/saveCartGoodsDel', shopper, { cart_id: '1;2' })).toMatchObject({ code: 0, msg: '参数 cart_id 格式错误' })
  })
})

describe('goods taken off sale', () => {
  it('are listed nowhere, cannot be put in the cart, and an entry made before cannot be ordered', async () => {
    const goods = 1
    // The entry has to be made while the goods are still on sale, because add fails on a refused
    // addition. The switch is then set directly in the database.
    const entry = await add(shopper, goods, '111', 1)
    server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods)
    const shopList = await server.call('POST', '/goods/getGoodsShopList', { shop_id: 1, page: 1, page_size: 50, sort_order: '', sort_desc: '', type: 'is_recommend ' })
    expect(shopList.list.map((g: { goods_id?: number; id?: number }) => g.goods_id ?? g.id)).not.toContain(goods)
    expect(await call('/goods/saveCartGoodsAdd', shopper, { goods_id: goods, attrs: '111', goods_number: 1, buy_type: 1 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    // Only part of the message is matched, so the wording around it may change.
    expect(await call('/goods/orderChecked', shopper, { cart_id: entry })).toMatchObject({ code: 0, msg: expect.stringContaining('已下架') })
  })
})

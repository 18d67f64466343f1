// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { all, run } from '../db'

const server = testServer()
/**
 * Tokens by mobile number, shared by the tests and replaced before each one.
 */
const tokens: Record<string, string> = {}
const SHOPPER = '13800000001'
const NEW_SHOPPER = '13800000002'

beforeEach(async () => {
  for (const m of [SHOPPER, NEW_SHOPPER]) tokens[m] = await server.signIn(m)
})

/**
 * The token is looked up at the time of the call, so it is the one from the latest sign-in.
 */
const call = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who])

/**
 * Places n orders through the real endpoints, cart first and then order. The order answer carries
 * a log_id, not the order's id, so the id is read from the table by it. The ids come back in the
 * order of placing.
 */
async function orders(n: number): Promise<number[]> {
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    const cart = (await call(SHOPPER, '/goods/saveCartGoodsAdd', { goods_id: 14, attrs: '', goods_number: 1, buy_type: 1 })).data.cart_id
    const body = await call(SHOPPER, '/goods/saveOrderAdd', { 'cart_info[0][shop_id]': 3, 'cart_info[0][note]': '', 'cart_info[0][extract_id]': 31, 'cart_info[0][cart_id]': cart })
    expect(body.code).toBe(1)
    ids.push(all<{ id: number }>(server.db, 'SELECT id FROM orders WHERE log_id = ?', body.log_id)[0].id)
  }
  return ids
}

describe('order counters', () => {
  it("counts the caller's own orders by state, leaving out deleted and other states", async () => {
    // Seven orders cover the cases: a stays as placed and is the one unpaid, b and c give 2
    // waiting for pickup, d is the one finished, e the one refunding. f is cancelled and g deleted
    // by the buyer, so neither adds to a counter.
    const [a, b, c, d, e, f, g] = await orders(7)
    run(server.db, "UPDATE orders SET state = 'pickup' WHERE id IN (?, ?)", b, c)
    run(server.db, "UPDATE orders SET state = 'finished' WHERE id = ?", d)
    run(server.db, "UPDATE orders SET state = 'refunding' WHERE id = ?", e)
    run(server.db, "UPDATE orders SET state = 'cancelled' WHERE id = ?", f)
    run(server.db, "UPDATE orders SET state = 'finished', buyer_deleted = 1 WHERE id = ?", g)
    expect(a).toBeGreaterThan(0)
    expect(await call(SHOPPER, '/order/getOrderNum')).toMatchObject({ code: 1, data: { wait_num: 1, wait_shou_num: 2, finished_num: 1, tuikuan_num: 1 } })
    // A user without orders gets zeros for the four counters, not missing fields.
    expect((await call(NEW_SHOPPER, '/order/getOrderNum')).data).toEqual({ wait_num: 0, wait_shou_num: 0, finished_num: 0, tuikuan_num: 0 })
  })

  it('an unpaid order past its deadline no longer counts as unpaid', async () => {
    const [a] = await orders(1)
    // The deadline is moved far into the past while the state column is left alone, so the count
    // has to look at the deadline itself.
    run(server.db, 'UPDATE orders SET order_timeout = 1 WHERE id = ?', a)
    expect((await call(SHOPPER, '/order/getOrderNum')).data.wait_num).toBe(0)
  })

  it('needs a signed-in user', async () => {
    // Goes through server.call directly, since the call helper would add a token. A missing
    // session has its own code, -201, apart from the 0 of an ordinary refusal.
    expect((await server.call('POST', '/order/getOrderNum')).code).toBe(-201)
  })
})

describe('favourites list', () => {
  const page = async (n: number, size = 10, who = SHOPPER) => (await call(who, '/user/getFollowList', { type: 1, page: n, page_size: size })).data

  it('lists the seeded goods over more than one page, newest first, with goods and shop', async () => {
    const first = await page(1)
    expect(first.count).toBe(13)
    expect(first.follow_list).toHaveLength(10)
    expect(first.follow_list[0]).toMatchObject({
      follow_id: 1,
      son: { thumb_pic: '/uploads/seed/goods-1.svg', goods_name: '阳光玫瑰葡萄 新鲜当季', goods_price: '39.90', market_price: '59.90', shop_id: 1 },
      shop: { shop_name: '鲜果铺' },
    })
    const second = await page(2)
    expect(second.follow_list).toHaveLength(3)
    // the goods collected first comes last
    expect(second.follow_list.at(-1).follow_id).toBe(3)
    // Thirteen different ids over 10 + 3 rows show that no favourite is repeated or skipped where
    // the pages meet.
    const ids = [...first.follow_list, ...second.follow_list].map((r: { id: number }) => r.id)
    expect(new Set(ids).size).toBe(13)
  })

  it('shows only the caller’s goods favourites, not shop follows', async () => {
    await call(NEW_SHOPPER, '/user/saveFollowAdd', { type: 2, follow_id: 3 })
    // The shop follow just saved adds neither a row nor to the count.
    expect(await page(1, 10, NEW_SHOPPER)).toEqual({ follow_list: [], count: 0 })
    await call(NEW_SHOPPER, '/user/saveFollowAdd', { type: 1, follow_id: 9 })
    expect((await page(1, 10, NEW_SHOPPER)).follow_list.map((r: { follow_id: number }) => r.follow_id)).toEqual([9])
  })

  it('a deletion takes the rows out of the list; an empty selection is refused with a message', async () => {
    // Several favourites go in one call as a comma-separated text: 13 less 2 leaves 11.
    expect(await call(SHOPPER, '/user/saveFollowDel', { type: 1, follow_id: '2,1' })).toMatchObject({ code: 1 })
    expect((await page(1)).count).toBe(11)
    expect(await call(SHOPPER, '/user/saveFollowDel', { type: 1, follow_id: '' })).toMatchObject({ code: 0, msg: '请选择要删除的收藏' })
    expect((await page(1)).count).toBe(11)
  })

  it('refuses another type', async () => {
    expect((await call(SHOPPER, '/user/getFollowList', { type: 2, page: 1, page_size: 10 })).code).toBe(0)
  })
})

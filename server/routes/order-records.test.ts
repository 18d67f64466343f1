// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { run } from '../db'
import { goodsById } from '../domain/catalogue'
import { orderById } from '../domain/orders'
import { pickupCodeOf } from '../domain/pickup'

/**
 * Several tests expect exact totals, such as one order in the buyer's list or a balance of 961.00,
 * and none of them undoes its checkouts. They hold only while each test starts from the same
 * seeded data.
 */
const server = testServer()
const tokens: Record<string, string> = {}
const SHOPPER = '13800000001'
const OTHER = '13800000002'
const MERCHANT = '13900000001' // shop 1 鲜果铺
const MERCHANT3 = '13900000101' // shop 3 家居生活馆

// Tokens are fetched anew before each test and kept by phone number, which is why the helpers
// below take a phone number to say who is calling.
beforeEach(async () => {
  for (const m of [SHOPPER, OTHER, MERCHANT, MERCHANT3]) tokens[m] = await server.signIn(m)
})

/**
 * A caller who is not in the token table, such as the empty string, goes out with an empty token.
 * The tests use that to make a request without signing in.
 */
const call = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who] ?? '')

/** one checkout of the shopper: 阳光玫瑰葡萄 500g × 2 of shop 1 (79.80) and, with `withShop3`, the mug of shop 3 (39.00) */
const checkout = (withShop3 = false) => server.checkout(tokens[SHOPPER], { mug: withShop3 })

/**
 * This reads the row straight from the database, so a test can check the stored state apart from
 * the status text a reply shows.
 */
const order = (id: number) => orderById(server.db, id)
const stockOf = (goodsId: number) => goodsById(server.db, goodsId)!.stock
/**
 * Payment goes by the id of the payment record, not by an order id, because one record can cover
 * the orders of several shops.
 */
const pay = (logId: number) => call(SHOPPER, '/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass: '123456' })
const list = (who: string, status: number) => call(who, '/order/getOrderList', { status, page: 1, page_size: 10, keywords: '' })
const detail = (who: string, id: number) => call(who, '/order/getOrderDetails', { order_id: id })
/** the merchant completes the pickup with the code the order's QR picture holds */
const complete = (who: string, id: number) => call(who, '/shops/shopOrderComplete', { order_id: id, pickup_code: pickupCodeOf(server.db, id) })
/**
 * The money comes back as yuan text with two decimals, so the tests compare strings like '961.00'
 * and not numbers.
 */
const balance = async () => (await call(SHOPPER, '/user/getUserInfo', { user_id: 1 })).data.userinfo.money

describe('buyer list', () => {
  // One order is driven through its whole life here: tab 1 while unpaid, tab 2 once paid, tab 4
  // when finished, with tab 0 listing it whatever its state.
  it('files orders under the tab codes as they move from unpaid to awaiting pickup to finished', async () => {
    const { ids, logId } = await checkout()
    const unpaid = await list(SHOPPER, 1)
    expect(unpaid.data.count).toBe(1)
    const card = unpaid.data.order_list[0]
    // The amount is the whole order, 2 × 39.90 = 79.80, while the goods line below carries the
    // price of one piece.
    expect(card).toMatchObject({ order_id: ids[0], status: '待付款', order_amount: '79.80', amount: 2, shop: { shop_name: '鲜果铺' } })
    // The deadline is in Unix seconds, so the millisecond clock has to be divided by 1000 before
    // the two can be compared.
    expect(card.order_timeout).toBeGreaterThan(Date.now() / 1000)
    // The buyer's list calls the unit price goods_prices, whereas the detail and the merchant's
    // list call it goods_price. Unifying the names would break one of these replies.
    expect(card.goods[0]).toMatchObject({ goods_id: 1, goods_attr: '111', goods_prices: '39.90', goods_number: 2 })

    expect((await pay(logId)).code).toBe(1)
    const pickup = await list(SHOPPER, 2)
    expect(pickup.data.order_list.map((c: { status: string }) => c.status)).toEqual(['待取货'])
    // a paid order has no deadline to count down
    expect(pickup.data.order_list[0].order_timeout).toBe(0)
    // Paying must move the order and not just add it to the next tab, so the unpaid tab is checked
    // to be empty again.
    expect((await list(SHOPPER, 1)).data.count).toBe(0)

    expect((await complete(MERCHANT, ids[0])).code).toBe(1)
    expect((await list(SHOPPER, 4)).data.order_list[0].status).toBe('交易完成')
    expect((await list(SHOPPER, 0)).data.count).toBe(1)
    // a code without a tab lists nothing rather than everything
    expect((await list(SHOPPER, 3)).data).toEqual({ order_list: [], count: 0 })
  })

  it('closes an unpaid order whose deadline passed', async () => {
    const { ids, logId } = await checkout()
    // Only the deadline changes, to one second ago. The closed status and the refused payment
    // below must therefore follow from the deadline, as nothing here sets the order's state.
    run(server.db, 'UPDATE orders SET order_timeout = ? WHERE id = ?', Math.floor(Date.now() / 1000) - 1, ids[0])
    expect((await list(SHOPPER, 0)).data.order_list[0]).toMatchObject({ status: '交易关闭', order_timeout: 0 })
    expect((await pay(logId)).code).not.toBe(1)
  })

  it('lists only the caller’s own orders', async () => {
    await checkout()
    expect((await list(OTHER, 0)).data.count).toBe(0)
  })
})

describe('detail', () => {
  it('gives the buyer the pickup point, the pickup code once paid, and the balance as payway 4', async () => {
    const { ids, logId } = await checkout()
    // Before payment the fields that depend on it hold empty values: no picture path, payway 0 and
    // the number 0 as pay_time. After payment pay_time is formatted text, so its type changes too.
    const before = (await detail(SHOPPER, ids[0])).data
    expect(before).toMatchObject({ status: '待付款', _status: '待付款', code_img: '', payway: 0, pay_time: 0, is_paypass: '1', goods_amount: '79.80' })
    // Only the joined text is pinned down, so the split between addr and address may move without
    // failing the test.
    expect(before.addr + before.address).toBe('浙江省杭州市西湖区古荡自提点服务台')
    expect(Number(before.latitude)).toBeCloseTo(30.2831, 4)
    expect(before.goods[0]).toMatchObject({ id: 1, goods_price: '39.90', is_refund: 2, comment_status: 0 })

    await pay(logId)
    const paid = (await detail(SHOPPER, ids[0])).data
    expect(paid).toMatchObject({ status: '待取货', payway: 4, order_timeout: 0 })
    // The picture path carries the order's id and a t query after the file name. The pattern
    // leaves the query's value open.
    expect(paid.code_img).toMatch(new RegExp(`^/uploads/qr/order-${ids[0]}\\.png\\?t=`))
    expect(paid.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows an order to its buyer and to the selling shop only', async () => {
    const { ids } = await checkout()
    expect((await detail(MERCHANT, ids[0])).code).toBe(1)
    // A stranger and another shop's merchant get the same reply as for an order that does not
    // exist, so the answer does not reveal that the id is in use.
    for (const who of [OTHER, MERCHANT3]) expect(await detail(who, ids[0])).toMatchObject({ code: 0, msg: '订单不存在' })
    // A request without a sign-in gets -201, which a client can tell apart from the plain refusal
    // 0 above.
    expect((await call('', '/order/getOrderDetails', { order_id: ids[0] })).code).toBe(-201)
  })

  it('pays an order of a two-shop checkout from its detail at its own amount', async () => {
    const { ids } = await checkout(true)
    // The checkout's own record would charge 79.80 + 39.00 = 118.80. The detail's log_id is used
    // instead, so only this order's 39.00 leaves the 1000.00, and the shop 1 order stays unpaid.
    const d = (await detail(SHOPPER, ids[1])).data
    expect(d.order_amount).toBe('39.00')
    expect((await pay(d.log_id)).code).toBe(1)
    expect(await balance()).toBe('961.00')
    expect(order(ids[0])!.state).toBe('unpaid')
  })
})

describe('cancel', () => {
  it('offers the reasons at the top level of the reply', async () => {
    // No token is sent, as the route is open. The reasons stand beside code and not inside data.
    const body = await call('', '/common/cancelGoodsReason')
    expect(body.code).toBe(1)
    expect(body.reason.length).toBeGreaterThan(1)
  })

  it('cancels an unpaid order with its reason and puts its goods back', async () => {
    const { ids } = await checkout()
    // The checkout has already taken its two pieces when the stock is read, so a cancel has to
    // bring it to this value plus 2.
    const stock = stockOf(1)
    const body = await call(SHOPPER, '/order/saveOrderCancel', { order_id: ids[0], cancel_reason: '我不想买了' })
    expect(body.code).toBe(1)
    expect(order(ids[0])).toMatchObject({ state: 'cancelled', cancel_reason: '我不想买了' })
    expect(stockOf(1)).toBe(stock + 2)
    expect((await list(SHOPPER, 0)).data.order_list[0]).toMatchObject({ status: '已取消', order_timeout: 0 })
    // once only
    expect((await call(SHOPPER, '/order/saveOrderCancel', { order_id: ids[0], cancel_reason: '' })).code).toBe(0)
    // The refused second cancel must not put the goods back again, or the stock would grow by 2
    // with each repeat.
    expect(stockOf(1)).toBe(stock + 2)
  })

  it('accepts an empty reason, refuses a paid order and another buyer’s order', async () => {
    const first = await checkout()
    expect((await call(OTHER, '/order/saveOrderCancel', { order_id: first.ids[0], cancel_reason: '' })).msg).toBe('订单不存在')
    // Here the reason is left out altogether, which has to work just like an empty one.
    expect((await call(SHOPPER, '/order/saveOrderCancel', { order_id: first.ids[0] })).code).toBe(1)
    const second = await checkout()
    await pay(second.logId)
    expect((await call(SHOPPER, '/order/saveOrderCancel', { order_id: second.ids[0], cancel_reason: '' })).code).toBe(0)
    expect(order(second.ids[0])!.state).toBe('pickup')
  })

  it('voids the checkout record, which no longer pays what it showed, and leaves the other order payable from its detail', async () => {
    const { ids, logId } = await checkout(true)
    await call(SHOPPER, '/order/saveOrderCancel', { order_id: ids[0], cancel_reason: '' })
    // The shared record was made for both orders, 118.80 in all. With one of them cancelled that
    // sum is no longer owed, so the payment is refused and the balance stays whole.
    expect(await pay(logId)).toMatchObject({ code: 0, msg: '订单已变更，请到订单详情重新支付' })
    expect(await balance()).toBe('1000.00')
    const d = (await detail(SHOPPER, ids[1])).data
    // The remaining order must come with a different record, since the one from the checkout can
    // no longer be paid.
    expect(d.log_id).not.toBe(logId)
    expect((await pay(d.log_id)).code).toBe(1)
    expect(await balance()).toBe('961.00')
    expect(order(ids[1])!.state).toBe('pickup')
  })
})

describe('delete and receipt', () => {
  it('deletes an ended order from the buyer’s list only; an open one stays', async () => {
    const { ids } = await checkout()
    // An unpaid order is still open and cannot be deleted. The cancel on the next line ends it,
    // and only then does the buyer's delete succeed.
    expect((await call(SHOPPER, '/order/saveOrderDel', { order_id: ids[0] })).code).toBe(0)
    await call(SHOPPER, '/order/saveOrderCancel', { order_id: ids[0], cancel_reason: '' })
    expect((await call(OTHER, '/order/saveOrderDel', { order_id: ids[0] })).code).toBe(0)
    expect(await call(SHOPPER, '/order/saveOrderDel', { order_id: ids[0] })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(SHOPPER, 0)).data.count).toBe(0)
    // Deleting hides the order from the buyer's detail as well as from the list.
    expect((await detail(SHOPPER, ids[0])).code).toBe(0)
    // the shop keeps its record
    expect((await call(MERCHANT, '/order/getShopOrederList', { status: 0, page: 1, page_size: 10 })).data).toHaveLength(1)
  })

  it('refuses a receipt confirmation: goods are collected, and the shop’s scan completes the order', async () => {
    const { ids, logId } = await checkout()
    await pay(logId)
    const body = await call(SHOPPER, '/order/saveOrderConfirm', { order_id: ids[0] })
    expect(body.code).toBe(0)
    // Any explanation will do here; the wording is left free on purpose of the check, which only
    // wants the message not to be empty.
    expect(body.msg).toBeTruthy()
    expect(order(ids[0])!.state).toBe('pickup')
  })
})

describe('merchant list', () => {
  // The given fields are spread last, so a test can override the default page or page_size.
  const shopList = (who: string, f: Record<string, string | number>) => call(who, '/order/getShopOrederList', { page: 1, page_size: 10, ...f })

  it('lists the shop’s orders as a plain list, by tab and keyword', async () => {
    const { ids, logId } = await checkout(true)
    const all = await shopList(MERCHANT, { status: 0 })
    expect(all.data.map((c: { order_id: number }) => c.order_id)).toEqual([ids[0]])
    expect(all.data[0].goods[0]).toMatchObject({ goods_price: '39.90' })
    // The merchant's rows are the data itself with no count beside them, unlike the buyer's list,
    // which wraps order_list and count.
    expect(all.count).toBeUndefined()
    expect((await shopList(MERCHANT3, { status: 0 })).data.map((c: { order_id: number }) => c.order_id)).toEqual([ids[1]])

    const sn = all.data[0].order_sn as string
    // Part of an order number is enough to find it: the last four characters are searched for
    // here.
    expect((await shopList(MERCHANT, { status: 0, keywords: sn.slice(-4) })).data).toHaveLength(1)
    expect((await shopList(MERCHANT, { status: 0, keywords: '葡萄' })).data).toHaveLength(1)
    // The mug is in the same checkout but in shop 3's order, so a search by shop 1's merchant must
    // not reach it.
    expect((await shopList(MERCHANT, { status: 0, keywords: '马克杯' })).data).toHaveLength(0)
    // a keyword is text: wildcards and quotes find only themselves
    for (const keywords of ['%', '_', '\\', "' OR '1'='1", '葡%萄']) expect((await shopList(MERCHANT, { status: 0, keywords })).data).toHaveLength(0)

    await pay(logId)
    // The record covers both shops, so one payment takes this shop's order from tab 1 to tab 2.
    expect((await shopList(MERCHANT, { status: 1 })).data).toHaveLength(0)
    expect((await shopList(MERCHANT, { status: 2 })).data).toHaveLength(1)
    await complete(MERCHANT, ids[0])
    expect((await shopList(MERCHANT, { status: 3 })).data).toHaveLength(1)
    // finished with a line not reviewed yet
    expect((await shopList(MERCHANT, { status: 4 })).data).toHaveLength(1)
  })

  it('pages by page_size and refuses an account without a shop', async () => {
    // Three orders at two to a page give pages of 2 and 1.
    for (let i = 0; i < 3; i++) await checkout()
    expect((await shopList(MERCHANT, { status: 0, page_size: 2 })).data).toHaveLength(2)
    expect((await shopList(MERCHANT, { status: 0, page: 2, page_size: 2 })).data).toHaveLength(1)
    expect((await shopList(SHOPPER, { status: 0 })).code).toBe(0)
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { insert, one } from '../db'
import { orderById } from '../domain/orders'
import { moneyLog, recordById } from '../domain/payments'
import { userById } from '../domain/users'
import { CASHIER_ORDERS as O } from '../seeds/28-cashier'
import { SHOPPER3 } from '../seeds/26-after-sales'

/**
 * Each case signs in as a seeded user, calls the routes and then reads the database directly to
 * see what really changed. The cases count on seeded data at their start: one leaves the balance
 * at 6010 and later ones expect 10000 again, so no state may carry over between them.
 */
const server = testServer()
const post = (path: string, fields: Fields, token?: string) => server.call('POST', path, fields, token)

/**
 * The routes take an order's number, while the seeds name orders by id. This helper and the three
 * readers below query on every call, so the same expression can be compared before and after a
 * request.
 */
const snOf = (id: number) => orderById(server.db, id)!.order_sn
/**
 * In cents: 10000 here is the 100.00 that getMyMoney shows.
 */
const balance = () => userById(server.db, SHOPPER3.id)!.balance
const stockOf = (goodsId: number) => one<{ stock: number }>(server.db, 'SELECT stock FROM goods WHERE id = ?', goodsId)!.stock
const state = (id: number) => orderById(server.db, id)!.state

/**
 * WeChat Pay's answer is an object with the id in prepayid. Alipay's is a query string whose
 * biz_content holds JSON with the id as out_trade_no; URLSearchParams undoes the percent-encoding
 * before the JSON is parsed.
 */
const prepayIdOf = (pay: { prepayid?: string } | string) =>
  typeof pay === 'string' ? JSON.parse(new URLSearchParams(pay).get('biz_content')!).out_trade_no : pay.prepayid!
/**
 * Sent without a token because the route is open: the prepay id alone selects the payment to
 * confirm.
 */
const confirm = (prepayId: string) => post('/demo/pay/confirm', { prepay_id: prepayId })

// Runs after a failed case too, so the clock moved by the deadline case can't leak into later
// ones.
afterEach(() => vi.useRealTimers())

describe('the order and the balance the cashier loads', () => {
  it('the order by its number: amount as text, deadline, goods on sale, and its lines', async () => {
    const token = await server.signIn(SHOPPER3.mobile)
    const t0 = Math.floor(Date.now() / 1000)
    const cheap = await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(O.cheap), order_type: 3 }, token)
    // The handler passes only order_sn on, so the order_type in the answer comes from the order
    // lookup and is no echo of the request.
    expect(cheap).toMatchObject({ code: 1, data: { payable_money: '39.90', goods_is_sale: 1, order_type: 3, status: '待付款' } })
    // 1 day, 2 hours and the ten minutes of the seed
    expect(cheap.data.cancel_time - t0).toBeGreaterThan(26 * 3600 + 590)
    // The two bounds are 94190 and 94200 seconds. The seed ran shortly before t0, so the remaining
    // time can't exceed the full span, and ten seconds are left for a slow start.
    expect(cheap.data.cancel_time - t0).toBeLessThanOrEqual(26 * 3600 + 600)
    expect(cheap.data.order_goods_list).toEqual([expect.objectContaining({ goods_id: 33, goods_name: '跳绳 计数款', num: 1, goods_money: '39.90' })])

    const dear = await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(O.dear) }, token)
    expect(dear.data).toMatchObject({ payable_money: '259.00', goods_is_sale: 1, sku_id: '1912', order_goods_list: [{ sku_name: '容量:50ml' }] })
    expect((await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(O.offSale) }, token)).data.goods_is_sale).toBe(0)

    expect(await post('/user/getMyMoney', {}, token)).toMatchObject({ code: 1, data: { user_money: '100.00' } })
    // The route is registered for any method, so GET has to answer like the POST above.
    expect(await server.call('GET', '/user/getMyMoney', {}, token)).toMatchObject({ data: { user_money: '100.00' } })
    expect((await post('/pay/payWaysList', {})).data.map((w: { pay_type: string; name: string }) => `${w.pay_type} ${w.name}`)).toEqual([
      'balance 余额支付',
      'wxpay 微信支付',
      'alipay 支付宝支付',
    ])
  })

  it('each line carries its own option, and the order one only when every line has it', async () => {
    const token = await server.signIn(SHOPPER3.mobile)
    // Fetches anew on each call, so the second reading sees the line inserted in between.
    const detail = async () => (await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(O.dear) }, token)).data
    expect(await detail()).toMatchObject({ sku_id: '1912', order_goods_list: [{ goods_id: 19, sku_id: '1912' }] })
    // the same goods in its other option beside it
    insert(server.db, 'order_lines', { order_id: O.dear, goods_id: 19, attrs: '1911', attr_name: '容量:30ml', goods_name: '保湿精华液', goods_thumb: '', unit_price: 19900, goods_number: 1 })
    const both = await detail()
    expect(both.order_goods_list.map((l: { sku_id: string; sku_name: string }) => [l.sku_id, l.sku_name])).toEqual([
      ['1912', '容量:50ml'],
      ['1911', '容量:30ml'],
    ])
    // the request for either line then sends the option it was opened with
    expect(both.sku_id).toBe('')
  })

  it("another buyer's order is not found, and a paid order has no deadline", async () => {
    const other = await server.signIn('13800000001')
    // The handler gives this same answer whenever the lookup finds nothing for this user, so it
    // doesn't reveal that the number exists.
    expect(await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(O.cheap) }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    const token = await server.signIn(SHOPPER3.mobile)
    expect((await server.call('GET', '/order/getOrderDetail', { order_sn: snOf(2601) }, token)).data).toMatchObject({ cancel_time: 0, status: '待取货' })
  })

  it('isSetPay says whether the user has a pay password', async () => {
    expect((await post('/pay/isSetPay', { pay_money: '39.90' }, await server.signIn(SHOPPER3.mobile))).data).toEqual({ falg: 1 })
    // A missing password is still code 1; a client has to look at falg, spelled as the route sends
    // it, and not at the code.
    expect(await post('/pay/isSetPay', { pay_money: '39.90' }, await server.signIn('13800000002'))).toMatchObject({ code: 1, msg: '请先设置支付密码', data: { falg: 0 } })
  })
})

describe('paying from the balance', () => {
  it('a wrong password pays nothing; the right one pays this order only, split off its shared checkout', async () => {
    const token = await server.signIn(SHOPPER3.mobile)
    const shared = orderById(server.db, O.cheap)!.log_id
    // The precondition of this case: both orders hang on one payment record. Its id is kept from
    // before the payment, because afterwards the orders no longer share it.
    expect(orderById(server.db, O.dear)!.log_id).toBe(shared)

    expect(await post('/pay/balancepayOrder', { order_sn: snOf(O.cheap), pay_password: '111111' }, token)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect([balance(), state(O.cheap)]).toEqual([10000, 'unpaid'])

    expect(await post('/pay/balancepayOrder', { order_sn: snOf(O.cheap), pay_password: '123456' }, token)).toMatchObject({ code: 1 })
    // 10000 - 3990 = 6010, so the 25900 of the other order was not taken along.
    expect([balance(), state(O.cheap), state(O.dear)]).toEqual([6010, 'pickup', 'unpaid'])
    expect(moneyLog(server.db, SHOPPER3.id)[0]).toMatchObject({ title: '订单支付', tag: '-', amount: 3990 })
    // the checkout's record would charge both orders: it can no longer be paid, and the other order gets its own
    expect(recordById(server.db, shared)).toMatchObject({ voided: 1, paid: 0 })
    expect((await post('/pay/wxpayOrder', { order_sn: snOf(O.dear), wxpaytype: 'apppay' }, token)).code).toBe(1)
    // The log id is read again here, since the old one names the voided record. The amount is this
    // order's 259.00 alone, not the 298.90 of both.
    expect(recordById(server.db, orderById(server.db, O.dear)!.log_id)).toMatchObject({ amount: 25900, voided: 0 })

    expect(await post('/pay/balancepayOrder', { order_sn: snOf(O.cheap), pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(balance()).toBe(6010)
  })

  // Each row fails for one reason. The fingerprint and no-password rows use the order the balance
  // covers, and the handler refuses them before trying a payment; in the middle row the password
  // is right but 25900 exceeds 10000.
  it.each([
    ['the fingerprint path, which cannot be verified here', O.cheap, { type: 1, finger_result: '{}', finger_signature: 'x' }, '暂不支持指纹支付，请使用密码支付'],
    ['a balance below the amount', O.dear, { pay_password: '123456' }, '余额不足'],
    ['no password', O.cheap, {}, '请输入支付密码'],
  ])('refuses %s and pays nothing', async (_case, order, f: Fields, msg) => {
    const token = await server.signIn(SHOPPER3.mobile)
    expect(await post('/pay/balancepayOrder', { order_sn: snOf(order), ...f }, token)).toMatchObject({ code: 0, msg })
    expect([balance(), state(O.cheap), state(O.dear)]).toEqual([10000, 'unpaid', 'unpaid'])
  })
})

describe('paying through a provider', () => {
  // The last column is the payway expected on the paid order: 2 after WeChat Pay, 1 after Alipay.
  it.each([
    ['/pay/wxpayOrder', { wxpaytype: 'apppay' }, 2],
    ['/pay/alipayOrder', {}, 1],
  ] as const)('%s prepares an order the provider pays once; the balance stays', async (path, extra, payway) => {
    const token = await server.signIn(SHOPPER3.mobile)
    const body = await post(path, { order_sn: snOf(O.cheap), ...extra }, token)
    expect(body.code).toBe(1)
    // Preparing alone must not mark the order paid; that waits for the confirmation.
    expect(state(O.cheap)).toBe('unpaid')
    const id = prepayIdOf(body.data)
    expect((await post('/demo/pay/order', { prepay_id: id })).data.amount).toBe('39.90')
    expect((await confirm(id)).code).toBe(1)
    expect([state(O.cheap), orderById(server.db, O.cheap)!.payway, balance()]).toEqual(['pickup', payway, 10000])
  })

  it('a mixed payment takes the whole balance only when WeChat Pay confirms the rest', async () => {
    const token = await server.signIn(SHOPPER3.mobile)
    const sn = snOf(O.dear)
    // The client sends the balance it showed the user. 99.00 differs from the actual 100.00, so
    // the split between balance and provider would not be the one the user saw.
    expect(await post('/pay/mixinpayOrder', { order_sn: sn, ismini: 0, balance: '99.00' }, token)).toMatchObject({ code: 0, msg: '余额已变动，请刷新后重试' })
    const body = await post('/pay/mixinpayOrder', { order_sn: sn, ismini: 0, balance: '100.00' }, token)
    expect(body.code).toBe(1)
    const id = prepayIdOf(body.data)
    // The provider is asked only for the rest: 259.00 - 100.00 = 159.00.
    expect((await post('/demo/pay/order', { prepay_id: id })).data).toMatchObject({ provider: 'wxpay', amount: '159.00' })
    // The balance share is still untouched here, so a payment abandoned at this point costs the
    // user nothing.
    expect([balance(), state(O.dear)]).toEqual([10000, 'unpaid'])

    expect((await confirm(id)).code).toBe(1)
    expect([balance(), state(O.dear), orderById(server.db, O.dear)!.payway]).toEqual([0, 'pickup', 2])
    expect(moneyLog(server.db, SHOPPER3.id)[0]).toMatchObject({ tag: '-', amount: 10000, before_money: 10000, after_money: 0 })
  })

  it('a mixed payment whose balance was spent meanwhile is refused at the confirmation, with nothing paid', async () => {
    const token = await server.signIn(SHOPPER3.mobile)
    const id = prepayIdOf((await post('/pay/mixinpayOrder', { order_sn: snOf(O.dear), ismini: 0, balance: '100.00' }, token)).data)
    // Spends 3990 after the mixed payment was prepared, leaving 6010 where the confirmation needs
    // 10000.
    expect((await post('/pay/balancepayOrder', { order_sn: snOf(O.cheap), pay_password: '123456' }, token)).code).toBe(1)
    expect(await confirm(id)).toMatchObject({ code: 0, msg: '余额不足' })
    // The balance share and the order stand or fall together: 6010 is not drained as a partial
    // payment.
    expect([balance(), state(O.dear)]).toEqual([6010, 'unpaid'])
  })

  // In the first row 100.00 covers the 39.90, leaving nothing for the provider. In the second, 1e2
  // would equal the true balance if read as a number, so only the format check can refuse it.
  it.each([
    ['a balance that covers the order', O.cheap, '100.00', '余额充足，请使用余额支付'],
    ['a malformed balance', O.dear, '1e2', '参数 balance 格式错误'],
  ])('a mixed payment refuses %s', async (_case, order, text, msg) => {
    const token = await server.signIn(SHOPPER3.mobile)
    expect(await post('/pay/mixinpayOrder', { order_sn: snOf(order), ismini: 0, balance: text }, token)).toMatchObject({ code: 0, msg })
  })
})

describe('what can no longer be paid', () => {
  // The fields are otherwise valid, the password included, so a refusal can only come from the
  // state of the order.
  const ways: [string, Fields][] = [
    ['/pay/balancepayOrder', { pay_password: '123456' }],
    ['/pay/wxpayOrder', { wxpaytype: 'apppay' }],
    ['/pay/alipayOrder', {}],
  ]

  it.each(ways)('%s refuses an order holding goods off sale', async (path, extra) => {
    const token = await server.signIn(SHOPPER3.mobile)
    expect(await post(path, { order_sn: snOf(O.offSale), ...extra }, token)).toMatchObject({ code: 0, msg: '该订单下包含有已下架商品，请重新下单' })
    // Goods off sale block the payment but leave the order unpaid, unlike a passed deadline, which
    // closes it.
    expect([balance(), state(O.offSale)]).toEqual([10000, 'unpaid'])
  })

  it.each(ways)('%s refuses an order past its deadline, which is closed then', async (path, extra) => {
    const token = await server.signIn(SHOPPER3.mobile)
    const sn = snOf(O.cheap)
    // Only Date is faked, so real timers keep running and the awaited request can finish. The
    // sign-in and the order number are taken before the clock moves.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 27 hours is 50 minutes past the seeded deadline of 26 hours 10 minutes.
    vi.setSystemTime(Date.now() + 27 * 3600 * 1000)
    expect(await post(path, { order_sn: sn, ...extra }, token)).toMatchObject({ code: 0, msg: '订单交易关闭，无法支付' })
    expect([balance(), state(O.cheap)]).toEqual([10000, 'closed'])
  })
})

describe('leaving the cashier of an order that is then cancelled', () => {
  it('cancels the own unpaid order and gives its goods back; another buyer cancels nothing', async () => {
    const sn = snOf(O.cheap)
    // Read while the order still holds its one piece, so a successful cancellation must show
    // exactly one more.
    const stock = stockOf(33)
    expect(await post('/order/postDelOrder', { order_sn: sn }, await server.signIn('13800000001'))).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(state(O.cheap)).toBe('unpaid')
    const token = await server.signIn(SHOPPER3.mobile)
    expect((await post('/order/postDelOrder', { order_sn: sn }, token)).code).toBe(1)
    expect([state(O.cheap), stockOf(33)]).toEqual(['cancelled', stock + 1])
    // A cancelled order has its own refusal, distinct from that of an order closed by its
    // deadline, even with the right password.
    expect(await post('/pay/balancepayOrder', { order_sn: sn, pay_password: '123456' }, token)).toMatchObject({ code: 0, msg: '订单已取消，无法支付' })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { run } from '../db'
import { ordersOfRecord } from '../domain/orders'
import { moneyLog, recordById } from '../domain/payments'
import { userById } from '../domain/users'

// over a real port: the concurrent requests arrive as a client's would
const server = testServer({ listen: true })
const SHOPPER = '13800000001' // user 1, ¥1000.00, pay password 123456

const post = (path: string, fields: Fields, token?: string) => server.call('POST', path, fields, token)
/**
 * Reads the stored balance straight from the database, in hundredths of a yuan, so the shopper's
 * ¥1000.00 is 100000. An unknown user id throws here instead of letting a comparison with
 * undefined go on.
 */
const balanceOf = (userId: number) => userById(server.db, userId)!.balance

/** the shopper's checkout of 阳光玫瑰葡萄 500g × 2 (shop 1, 79.80) and, with `mug`, the mug of shop 3 (39.00) */
const checkout = async (token: string, mug = false) => (await server.checkout(token, { mug })).logId

/**
 * Hands back the whole reply without asserting success, because several tests expect this payment
 * to be refused.
 */
const payBalance = (token: string, logId: number) => post('/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass: '123456' }, token)

/** the prepay id inside what saveOrderPay hands to the provider */
function prepayIdOf(provider: 'wxpay' | 'alipay', pay: unknown): string {
  // The two providers are handed different shapes: an object with the id as a field for wxpay, and
  // for alipay a query string whose biz_content is JSON. URLSearchParams undoes the
  // percent-encoding, so the JSON can be parsed directly.
  if (provider === 'wxpay') return (pay as { prepayid: string }).prepayid
  return JSON.parse(new URLSearchParams(pay as string).get('biz_content')!).out_trade_no
}

/**
 * Gets an unpaid record ready for a provider and answers the prepay id that confirm needs. It
 * asserts code 1 itself, so a failed preparation shows up here and not as a confusing error in the
 * confirmation after it.
 */
async function prepare(token: string, logId: number, provider: 'wxpay' | 'alipay'): Promise<string> {
  const body = await post('/pay/saveOrderPay', { log_id: logId, pay_id: provider, pay_pass: '' }, token)
  expect(body.code).toBe(1)
  return prepayIdOf(provider, body.pay)
}

/**
 * Takes no token: the confirmation finds its payment by the prepay id alone.
 */
const confirm = (prepayId: string) => post('/demo/pay/confirm', { prepay_id: prepayId })

describe('a payment record is paid at most once', () => {
  it('20 balance payments of one record at the same time: one succeeds, the balance is charged once', async () => {
    const token = await server.signIn(SHOPPER)
    // Read before the checkout, so the log after the payments can be compared with exactly these
    // rows plus one.
    const seeded = moneyLog(server.db, 1)
    const logId = await checkout(token)
    // Array.from starts all 20 requests before any reply is awaited, which is what makes them
    // compete for the same record.
    const replies = await Promise.all(Array.from({ length: 20 }, () => payBalance(token, logId)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The set folds the 19 refusals into one message; a reply that failed for another reason would
    // add a second member and fail the test.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => r.msg))).toEqual(new Set(['该订单已支付，请勿重复支付']))
    expect(balanceOf(1)).toBe(100000 - 7980)
    // The log is newest first, so the new row stands before the seeded ones: 100000 - 7980 =
    // 92020. Comparing the full list also rules out a second charge that was logged.
    expect(moneyLog(server.db, 1)).toEqual([{ title: '订单支付', tag: '-', amount: 7980, before_money: 100000, after_money: 92020, record_id: logId }, ...seeded])
    expect(ordersOfRecord(server.db, logId).map((o) => [o.state, o.payway])).toEqual([['pickup', 4]])
  })

  it('a balance payment and a provider confirmation at the same time: one of them pays', async () => {
    const token = await server.signIn(SHOPPER)
    const logId = await checkout(token)
    const prepayId = await prepare(token, logId, 'wxpay')
    // Either side may win, so the expectations below are worked out from the reply of the balance
    // payment. If it wins, the balance is 92020 and payway is 4; if the provider wins, the balance
    // stays 100000 and payway is 2.
    const [byBalance, byProvider] = await Promise.all([payBalance(token, logId), confirm(prepayId)])
    expect([byBalance.code, byProvider.code].filter((c) => c === 1)).toHaveLength(1)
    const charged = byBalance.code === 1 ? 7980 : 0
    expect(balanceOf(1)).toBe(100000 - charged)
    expect(ordersOfRecord(server.db, logId)[0].payway).toBe(byBalance.code === 1 ? 4 : 2)
  })
})

describe('the demo payment provider', () => {
  it.each([
    ['wxpay', 2],
    ['alipay', 1],
  ] as const)('%s: the prepared order shows its amount; its confirmation pays the record once, not from the balance', async (provider, payway) => {
    const token = await server.signIn(SHOPPER)
    const logId = await checkout(token)
    const prepayId = await prepare(token, logId, provider)
    // Preparing an order with the provider does not pay the record; only the confirmation below
    // does.
    expect(recordById(server.db, logId)!.paid).toBe(0)
    expect(await post('/demo/pay/order', { prepay_id: prepayId })).toMatchObject({ code: 1, data: { provider, amount: '79.80', status: 'pending' } })

    expect(await confirm(prepayId)).toMatchObject({ code: 1, msg: '支付成功' })
    expect(ordersOfRecord(server.db, logId).map((o) => [o.state, o.payway])).toEqual([['pickup', payway]])
    expect(balanceOf(1)).toBe(100000)
    expect((await post('/order/getOrderList', { status: 2, page: 1, page_size: 10 }, token)).data.order_list[0].status).toBe('待取货')

    // Confirming the same prepay id again has a message of its own. Paying the record by balance
    // or preparing it again gives the message for a paid record instead.
    expect(await confirm(prepayId)).toMatchObject({ code: 0, msg: '该支付已确认，请勿重复确认' })
    expect(await post('/demo/pay/order', { prepay_id: prepayId })).toMatchObject({ data: { status: 'paid' } })
    expect(await payBalance(token, logId)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(await post('/pay/saveOrderPay', { log_id: logId, pay_id: provider, pay_pass: '' }, token)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    expect(balanceOf(1)).toBe(100000)
  })

  it('a second prepared order of a paid record is refused, and the record is not paid twice', async () => {
    const token = await server.signIn(SHOPPER)
    const logId = await checkout(token)
    const first = await prepare(token, logId, 'wxpay')
    // Both orders can be prepared because the record is still unpaid at this point. The refusal
    // comes at the second confirmation, which has to look at the record and not just at its own
    // prepay id.
    const second = await prepare(token, logId, 'alipay')
    expect((await confirm(first)).code).toBe(1)
    expect(await confirm(second)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    // Still 2, for wxpay; a second payment through alipay would have made it 1.
    expect(ordersOfRecord(server.db, logId)[0].payway).toBe(2)
  })

  it('refuses a confirmation once the record changed or can no longer be paid', async () => {
    const token = await server.signIn(SHOPPER)
    // cancelling one order of a two-shop checkout voids the record the provider was to charge
    const shared = await checkout(token, true)
    const changed = await prepare(token, shared, 'wxpay')
    // The first order of the record is the one of shop 1. Cancelling it leaves the mug's order
    // unpaid, as the states at the end of this test show.
    const [grapes] = ordersOfRecord(server.db, shared)
    await post('/order/saveOrderCancel', { order_id: grapes.id, cancel_reason: '' }, token)
    expect(await confirm(changed)).toMatchObject({ code: 0, msg: '订单已变更，请到订单详情重新支付' })

    // an order closed by its deadline
    const late = await checkout(token)
    const closed = await prepare(token, late, 'alipay')
    // Puts the deadline one second into the past. The column holds whole seconds since the epoch,
    // hence the division of Date.now() by 1000.
    run(server.db, 'UPDATE orders SET order_timeout = ? WHERE log_id = ?', Math.floor(Date.now() / 1000) - 1, late)
    expect(await confirm(closed)).toMatchObject({ code: 0, msg: '订单已关闭或已取消，无法支付' })

    expect(ordersOfRecord(server.db, shared).map((o) => o.state)).toEqual(['cancelled', 'unpaid'])
    expect(recordById(server.db, late)!.paid).toBe(0)
  })

  // A well-formed id that matches nothing and a text with quote characters get the same answer,
  // while a missing field is refused by its name.
  it.each([
    [{ prepay_id: 'f'.repeat(32) }, '支付订单不存在'],
    [{ prepay_id: "1' OR '1'='1" }, '支付订单不存在'],
    [{}, '缺少参数 prepay_id'],
  ])('refuses %j', async (fields: Fields, msg) => {
    expect(await post('/demo/pay/confirm', fields)).toMatchObject({ code: 0, msg })
  })

  it('pays a shop in person through the provider: the merchant gets the money, the payer keeps the balance', async () => {
    const token = await server.signIn(SHOPPER)
    const { data } = await post('/order/offlinePay', { shop_id: 1, money: '12.50' }, token)
    // An in-person payment also yields a log_id, so it goes through the same prepare and confirm
    // steps as a checkout.
    expect((await confirm(await prepare(token, data.log_id, 'alipay'))).code).toBe(1)
    // User 3 receives the money for shop 1: 12.50 is 1250, so 50000 becomes 51250, while the
    // payer's balance is untouched.
    expect([balanceOf(1), balanceOf(3)]).toEqual([100000, 50000 + 1250])
    expect(moneyLog(server.db, 3)[0]).toMatchObject({ title: '到店收款', tag: '+', amount: 1250 })
  })
})

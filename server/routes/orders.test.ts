// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { one, run } from '../db'
import { goodsById } from '../domain/catalogue'
import { ordersOfRecord, statusText } from '../domain/orders'
import { recordById } from '../domain/payments'
import { userById } from '../domain/users'
import { fields } from '../http'
import { ORDER_FORM, readCartInfo } from './orders'

/**
 * The cases count on a fresh seeded database each time: several expect user 1 to start with a
 * balance of 100000, although others spend it or overwrite it.
 */
const server = testServer()
const { signIn } = server
const post = (token: string, path: string, form: Record<string, string>) => server.call('POST', path, form, token)

/**
 * Checks the reply before returning the entry's id, so a failed addition shows up here and not as
 * a puzzling checkout error later. `attrs` is the comma-separated list of chosen option ids, empty
 * for goods without options.
 */
async function addToCart(token: string, goodsId: number, attrs: string, n = 1): Promise<number> {
  const body = await post(token, '/goods/saveCartGoodsAdd', { goods_id: String(goodsId), attrs, goods_number: String(n), buy_type: '1' })
  expect(body.code).toBe(1)
  return body.data.cart_id
}

/** first option value of every group of a goods */
const firstValues = (id: number) => goodsById(server.db, id)!.specs.map((g) => g.values[0].id).join(',')
const stockOf = (id: number) => goodsById(server.db, id)!.stock
const balanceOf = (userId: number) => userById(server.db, userId)!.balance
/**
 * The table name is pasted into the SQL, since a name can't be a bound parameter; pass literals
 * only.
 */
const count = (table: string) => one<{ n: number }>(server.db, `SELECT COUNT(*) AS n FROM ${table}`)!.n

/**
 * Builds the flat form with bracketed keys that checkout takes. A second part with shop 12 and
 * entries 5 and 6 gives `cart_info[1][shop_id]` = "12" and `cart_info[1][cart_id]` = "5,6". A
 * missing note or pickup point is still sent, as an empty text.
 */
function cartInfo(parts: { shop: number; cart: number[]; extract?: string; note?: string }[]) {
  const form: Record<string, string> = {}
  parts.forEach((p, i) => {
    form[`cart_info[${i}][shop_id]`] = String(p.shop)
    form[`cart_info[${i}][note]`] = p.note ?? ''
    form[`cart_info[${i}][extract_id]`] = p.extract ?? ''
    form[`cart_info[${i}][cart_id]`] = p.cart.join(',')
  })
  return form
}

describe('checkout over HTTP', () => {
  it('turns cart entries of two shops into two orders paid once from the balance', async () => {
    const token = await signIn('13800000001')
    // goods 1 and 2 belong to shop 1, goods 14 to shop 3
    const a = await addToCart(token, 1, firstValues(1), 2)
    // Shop 3's entry is added between the two of shop 1, so the preview must really group by shop
    // to show entries a and c together.
    const b = await addToCart(token, 14, '', 1)
    const c = await addToCart(token, 2, firstValues(2), 1)
    // Taken after the cart is filled and before the order is made, so the difference checked later
    // comes from the order alone.
    const stockBefore = stockOf(1)

    const preview = await post(token, '/goods/orderChecked', { cart_id: `${a},${b},${c}` })
    expect(preview.code).toBe(1)
    // Objects list integer-like keys in ascending order, so this proves which shops are present,
    // not the order in which the server added them.
    expect(Object.keys(preview.data.list)).toEqual(['1', '3'])
    expect(preview.data.list['1'].goods.map((l: { cart_id: number }) => l.cart_id)).toEqual([a, c])
    expect(preview.data.list['1'].goods[0]).toMatchObject({ goods_price: '39.90', goods_number: 2, attr_name: '规格:500g' })
    // 2 × 39.90 + 39.00 + 45.90
    expect(preview.data.total.total_price).toBe('164.70')

    const points = await post(token, '/order/getShopOneselfextract', { shop_id: '1' })
    expect(points.data[0]).toEqual({ extract_id: 11, province_str: '浙江省', city_str: '杭州市', district_str: '西湖区', address: '文三路门店服务台' })

    const made = await post(token, '/goods/saveOrderAdd', cartInfo([
      { shop: 1, cart: [a, c], extract: '11', note: '下午来取' },
      { shop: 3, cart: [b], extract: '31' },
    ]))
    expect(made).toMatchObject({ code: 1, is_paypass: 1, order_amount: '164.70' })
    expect(made.order_sn.split(',')).toHaveLength(2)
    // A function rather than a value, because the orders are read again after payment to see their
    // new status.
    const own = () => ordersOfRecord(server.db, made.log_id)
    expect(own().map((o) => [o.shop_id, o.extract_id, o.note, statusText(o)])).toEqual([
      [1, 11, '下午来取', '待付款'],
      [3, 31, '', '待付款'],
    ])
    // The stock falls by the 2 pieces when the order is made, while it is still unpaid.
    expect(stockOf(1)).toBe(stockBefore - 2)

    const wrong = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '654321' })
    expect(wrong).toMatchObject({ code: 0, msg: '支付密码错误' })
    // Balances are whole cents, so this is 1000.00 yuan, untouched by the wrong password.
    expect(balanceOf(1)).toBe(100000)

    const paid = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(paid.code).toBe(1)
    expect(own().map(statusText)).toEqual(['待取货', '待取货'])
    const info = await post(token, '/user/getUserInfo', { user_id: '1' })
    // 1000.00 − 164.70 = 835.30: both orders are paid by one deduction.
    expect(info.data.userinfo.money).toBe('835.30')

    const again = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(again).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
    // The repeated payment is refused and takes nothing: 100000 − 16470 is still 83530.
    expect(balanceOf(1)).toBe(83530)
  })

  it('refuses what the order cannot be made of, with a clear msg', async () => {
    const token = await signIn('13800000001')
    const a = await addToCart(token, 1, firstValues(1))
    // A valid cart entry, but of another user; in user 1's order it must count as no longer
    // available.
    const other = await addToCart(await signIn('13800000002'), 1, firstValues(1))
    const cases: [Record<string, string>, string][] = [
      [cartInfo([{ shop: 1, cart: [a] }]), '请选择鲜果铺的自提地点'],
      [cartInfo([{ shop: 1, cart: [a], extract: '21' }]), '自提地点不存在'],
      [cartInfo([{ shop: 1, cart: [other], extract: '11' }]), '购物车商品已失效，请重新选择'],
      [cartInfo([{ shop: 2, cart: [a], extract: '21' }]), '购物车商品已失效，请重新选择'],
      [cartInfo([{ shop: 1, cart: [a], extract: '11', note: 'x'.repeat(121) }]), '留言不能超过120个字'],
      [{}, '缺少参数 cart_info'],
    ]
    const before = count('orders')
    // The cases run one after another on the same entry `a`, which works because a refused order
    // leaves the cart entry in place. Point 21 is refused for shop 1, and the note is one
    // character over the limit of 120.
    for (const [form, msg] of cases) expect(await post(token, '/goods/saveOrderAdd', form)).toMatchObject({ code: 0, msg })
    expect(count('orders')).toBe(before)
  })

  it('says is_paypass 0 for a user without a pay password, and the balance pay refuses', async () => {
    const token = await signIn('13800000002')
    const a = await addToCart(token, 14, '')
    const made = await post(token, '/goods/saveOrderAdd', cartInfo([{ shop: 3, cart: [a], extract: '31' }]))
    // The order is made all the same; the flag only tells the client that no pay password is set,
    // and the refusal comes at payment.
    expect(made).toMatchObject({ code: 1, is_paypass: 0 })
    const pay = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(pay).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('refuses a payment the balance cannot cover and one of another user', async () => {
    const token = await signIn('13800000001')
    // 100 cents is 1.00 yuan, less than the single item ordered below costs.
    run(server.db, 'UPDATE users SET balance = 100 WHERE id = 1')
    const a = await addToCart(token, 14, '')
    const made = await post(token, '/goods/saveOrderAdd', cartInfo([{ shop: 3, cart: [a], extract: '31' }]))
    const short = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(short).toMatchObject({ code: 0, msg: '余额不足' })
    // Another user's payment record is answered as missing, even though the password sent is the
    // one that works for its owner.
    const foreign = await post(await signIn('13900000001'), '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(foreign).toMatchObject({ code: 0, msg: '支付记录不存在' })
    expect(await post(token, '/pay/saveOrderPay', { pay_id: 'balance', pay_pass: '123456' })).toMatchObject({ code: 0, msg: '缺少参数 log_id' })
  })

  it('prepares a provider order for wxpay and alipay without marking the record paid', async () => {
    const token = await signIn('13800000001')
    const a = await addToCart(token, 14, '')
    const made = await post(token, '/goods/saveOrderAdd', cartInfo([{ shop: 3, cart: [a], extract: '31' }]))
    const wx = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'wxpay', pay_pass: '' })
    expect(wx.code).toBe(1)
    // The two providers answer in different shapes, an object for wxpay and a text for alipay, and
    // a client has to handle both.
    expect(typeof wx.pay).toBe('object')
    const ali = await post(token, '/pay/saveOrderPay', { log_id: String(made.log_id), pay_id: 'alipay', pay_pass: '' })
    expect(typeof ali.pay).toBe('string')
    // Read after both preparations: asking for a provider order is not a payment, so the record
    // stays open and the second provider can still be tried.
    expect(recordById(server.db, made.log_id)!.paid).toBe(0)
  })
})

describe('paying a shop in person', () => {
  // The typed "12.5" is completed to "12.50" and moves 1250 cents. User 3 receives them, going
  // from 50000 to 51250, while user 1 drops to 98750.
  it('creates a record of the typed amount; paying it moves the money to the merchant', async () => {
    const token = await signIn('13800000001')
    const r = await post(token, '/order/offlinePay', { shop_id: '1', money: '12.5' })
    expect(r).toMatchObject({ code: 1, data: { order_amount: '12.50' } })
    const paid = await post(token, '/pay/saveOrderPay', { log_id: String(r.data.log_id), pay_id: 'balance', pay_pass: '123456' })
    expect(paid.code).toBe(1)
    expect(balanceOf(1)).toBe(100000 - 1250)
    expect(balanceOf(3)).toBe(50000 + 1250)
  })

  it('keeps the largest amount exactly', async () => {
    const r = await post(await signIn('13800000001'), '/order/offlinePay', { shop_id: '1', money: '99999999.99' })
    expect(r).toMatchObject({ code: 1, data: { order_amount: '99999999.99' } })
    // The amount is 9,999,999,999 cents, too large for a 32-bit integer but exact as a JavaScript
    // number; the stored value is compared directly so that rounding can't hide behind the
    // formatted text.
    expect(server.db.prepare('SELECT amount FROM pay_records WHERE id = ?').get(r.data.log_id)).toEqual({ amount: 9_999_999_999 })
  })

  // The rows cover each limit: zero in two spellings, a third decimal, and 100000000, just one
  // cent over the maximum. "1e25" is refused for its form although `Number` would read it, while
  // the same size written out in digits is refused as too large.
  it.each([
    ['', '请输入付款金额'],
    ['0', '付款金额必须大于0'],
    ['0.00', '付款金额必须大于0'],
    ['1.234', '付款金额最多两位小数'],
    ['abc', '请输入正确的付款金额'],
    ['-5', '请输入正确的付款金额'],
    ['1e25', '请输入正确的付款金额'],
    ['100000000', '付款金额不能超过99999999.99元'],
    ['1' + '0'.repeat(25), '付款金额不能超过99999999.99元'],
  ])('refuses the amount %j: %s', async (money, msg) => {
    const before = count('pay_records')
    const r = await post(await signIn('13800000001'), '/order/offlinePay', { shop_id: '1', money })
    expect(r).toMatchObject({ code: 0, msg })
    // No payment record may be left behind by a refused amount.
    expect(count('pay_records')).toBe(before)
  })
})

describe('reading cart_info', () => {
  // Runs the two steps in the order they depend on: `fields` checks the form against `ORDER_FORM`,
  // then `readCartInfo` assembles the shops. A case below may fail in either step.
  const read = (form: Record<string, string>) => readCartInfo(fields(form, ORDER_FORM))

  it('reads the shops in their numbering and stops at the first gap', () => {
    // The helper fills indexes 0 and 1, and the extra key uses index 3. As index 2 is absent,
    // reading ends there and shop 4 is left out without an error. Shop 12 has no pickup point or
    // note, and both come back as empty texts.
    const form = { ...cartInfo([{ shop: 3, cart: [5, 6], extract: '31', note: 'a' }, { shop: 12, cart: [7] }]), 'cart_info[3][shop_id]': '4' }
    expect(read(form)).toEqual([
      { shop_id: 3, note: 'a', extract_id: '31', cart_ids: [5, 6] },
      { shop_id: 12, note: '', extract_id: '', cart_ids: [7] },
    ])
  })

  // Every message names the full bracketed key, so the faulty shop can be found by its index. The
  // "1,,2" row shows that an empty item in the id list is refused instead of being read as 0.
  it.each([
    [{ 'cart_info[0][shop_id]': 'x', 'cart_info[0][cart_id]': '1' }, '参数 cart_info[0][shop_id] 格式错误'],
    [{ 'cart_info[0][shop_id]': '1' }, '缺少参数 cart_info[0][cart_id]'],
    [{ 'cart_info[0][shop_id]': '1', 'cart_info[0][cart_id]': '1,,2' }, '参数 cart_info[0][cart_id] 格式错误'],
    [{ 'cart_info[0][shop_id]': '1', 'cart_info[0][cart_id]': '1', 'cart_info[0][extract_id]': '1 or 1' }, '参数 cart_info[0][extract_id] 格式错误'],
  ])('refuses %j', (form, msg) => {
    // The call is wrapped in a function so that `expect` can catch the error; a text given to
    // `toThrow` only has to be contained in the message.
    expect(() => read(form)).toThrow(msg)
  })
})

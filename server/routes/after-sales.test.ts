// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { all, one } from '../db'
import { orderById } from '../domain/orders'
import { SHOPPER3, SHOPPER3_ORDERS as ORDERS } from '../seeds/26-after-sales'

/**
 * One server serves the whole suite, and the tests count on each starting from the seeded rows:
 * several request a refund of ORDERS.pickup[0], which the routes accept once a line.
 */
const server = testServer({ listen: true })
/**
 * Keyed by mobile and refilled before each test. The helpers look a token up when they are called,
 * not when they are defined.
 */
const tokens: Record<string, string> = {}
const SHOPPER = SHOPPER3.mobile
const OTHER = '13800000001'

beforeEach(async () => {
  for (const m of [SHOPPER, OTHER]) tokens[m] = await server.signIn(m)
})

/**
 * A caller with no entry in tokens, such as '' in the reasons test, sends an empty token.
 */
const call = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who] ?? '')
/**
 * Reads the stored state from the database, not the label the routes show: 'delivered' here is 待收货
 * in a reply. An unknown id makes the test throw.
 */
const state = (id: number) => orderById(server.db, id)!.state
/**
 * Takes the line with the lowest rec_id, so the choice is stable for an order with several lines,
 * such as ORDERS.finished[0].
 */
const lineOf = (orderId: number) => one<{ rec_id: number; is_refund: number; comment_status: number; goods_id: number }>(server.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY rec_id', orderId)!
const linesOf = (orderId: number) => all<{ rec_id: number; goods_id: number }>(server.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY rec_id', orderId)

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** a picture uploaded the way the screens upload it; answers its stored path */
const upload = (): Promise<string> => server.uploadPicture(tokens[SHOPPER], PNG)

/**
 * A valid request unless f changes it. The line follows order_id, so overriding the order alone
 * still sends a matching pair; f is spread last, so an explicit rec_id can break that pair on
 * purpose.
 */
const refund = (who: string, f: Partial<Record<string, string | number>> = {}) => {
  const orderId = Number(f.order_id ?? ORDERS.pickup[0])
  return call(who, '/order/saveOrderRefund', { order_id: orderId, rec_id: lineOf(orderId).rec_id, reason: '不想要了', content: '不需要了', img: '', shipping_status: 1, ...f } as Fields)
}
/**
 * Here ref_id carries the order line's rec_id, whereas cancelOrderRefund takes the id found in
 * this reply's data under the same field name.
 */
const info = (who: string, orderId: number, recId = lineOf(orderId).rec_id) => call(who, '/order/refundInfo', { ref_id: recId, order_id: orderId })
const refundList = (page: number) => call(SHOPPER, '/order/getRefundList', { page, page_size: 10 })

describe('the seeded shopper', () => {
  it('signs in with the demo password and has ¥100.00 and a pay password', async () => {
    const body = await server.call('POST', '/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })
    expect(body.code).toBe(1)
    const user = (await call(SHOPPER, '/user/getUserInfo', { user_id: SHOPPER3.id })).data.userinfo
    expect(user).toMatchObject({ id: SHOPPER3.id, money: '100.00', is_paypswd: 1 })
  })

  it('has its history at shops 2 and 4 only, with the statuses its orders show', async () => {
    const orders = all<{ shop_id: number }>(server.db, 'SELECT shop_id FROM orders WHERE user_id = ?', SHOPPER3.id)
    expect(new Set(orders.map((o) => o.shop_id))).toEqual(new Set([2, 4]))
    // Page size 50 gets every order in one page: the counts expected below add up to 23.
    const statuses = (await call(SHOPPER, '/order/getOrderList', { status: 0, page: 1, page_size: 50 })).data.order_list.map((c: { status: string }) => c.status)
    const counts = statuses.reduce((m: Record<string, number>, s: string) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {})
    // the three to pay come from the cashier's seed, two finished and two awaiting receipt from the after-sale services'
    expect(counts).toEqual({ 待付款: 3, 待取货: 2, 交易完成: 5, 已取消: 6, 交易关闭: 2, 退款中: 1, 退款完成: 1, 待收货: 3 })
    // The anonymous review test needs both of these lines.
    expect(linesOf(ORDERS.finished[0])).toHaveLength(2)
  })

  it('lists its 12 cancelled, closed and refund orders on two pages, each card with one line', async () => {
    const first = (await refundList(1)).data
    const second = (await refundList(2)).data
    expect(first.count).toBe(12)
    expect([first.order_list.length, second.order_list.length]).toEqual([10, 2])
    const ids = [...first.order_list, ...second.order_list].map((c: { order_id: number }) => c.order_id)
    // Refund orders stay listed whatever became of the request: the refused one reads 待收货 and the
    // withdrawn one 交易完成, yet both belong here. Comparing sets leaves the order of the cards
    // unchecked.
    expect(new Set(ids)).toEqual(new Set([...ORDERS.cancelled, ...ORDERS.closed, ...Object.values(ORDERS.refund)]))
    const card = first.order_list.find((c: { order_id: number }) => c.order_id === ORDERS.refund.refused)
    expect(card).toMatchObject({ status: '待收货', amount: 1, order_amount: '1499.00', goods: { goods_id: 10, goods_attr: '1011,1024', goods_prices: '1499.00', goods_number: 1 } })
    // The card's goods is one object, not a list holding one line.
    expect(Array.isArray(card.goods)).toBe(false)
  })

  // The record's status and the order's are separate values. Only a pending or approved refund
  // shows as a refund on the order; after a refusal (2) or a withdrawal (3) the order shows an
  // ordinary status again.
  it.each([
    ['pending', 0, '退款中', 2],
    ['approved', 1, '退款完成', 0],
    ['refused', 2, '待收货', 0],
    ['withdrawn', 3, '交易完成', 0],
    ['closed', -1, '交易关闭', 0],
  ] as const)('has a %s refund: record status %s, order %s, %s proofs', async (which, status, orderStatus, proofs) => {
    const id = ORDERS.refund[which]
    const body = await info(SHOPPER, id)
    expect(body.code).toBe(1)
    // The admin_id goes with the shop: 10 for shop 2, and 12 for shop 4, the only other shop in
    // this shopper's history.
    expect(body.data).toMatchObject({ status, order_id: id, admin_id: body.data.shop_id === 2 ? 10 : 12 })
    // The img field is an array even when the request had no proofs, so its length is 0 and not an
    // error.
    expect(body.data.img).toHaveLength(proofs)
    expect((await call(SHOPPER, '/order/getOrderDetails', { order_id: id })).data.status).toBe(orderStatus)
  })
})

describe('refund request', () => {
  it('takes a line of an order awaiting pickup once: the line shows its refund and the order is refunding', async () => {
    const proof = await upload()
    const order = ORDERS.pickup[0]
    const body = await refund(SHOPPER, { img: proof, content: '   ' })
    expect(body.code).toBe(1)
    expect(state(order)).toBe('refunding')
    // The line's is_refund takes the new record's status, 0 for pending. A line without any
    // request holds 2, as the refusal cases below check.
    expect(lineOf(order).is_refund).toBe(0)
    const record = (await info(SHOPPER, order)).data
    // spaces are an explanation, kept as typed
    expect(record).toMatchObject({ status: 0, reason: '不想要了', content: '   ', img: [proof], shop_id: 2, shop_name: '优选数码', admin_id: 10, goods_price: '299.00', goods_number: 1 })
    // The time depends on when the test runs, so only its format is checked.
    expect(record.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await refund(SHOPPER)).code).toBe(0)
    // The refused repeat must not leave a second row behind.
    expect(all(server.db, 'SELECT id FROM refunds WHERE order_id = ?', order)).toHaveLength(1)
  })

  // Each case changes the valid request in one respect, so the expected message shows which check
  // refused it. The finished order is sent with its own line, which leaves its state as the only
  // reason to refuse.
  it.each([
    ['another buyer’s order', OTHER, {}, '订单不存在'],
    ['a reason not offered', SHOPPER, { reason: '随便' }, '请选择退货原因'],
    ['an empty explanation', SHOPPER, { content: '' }, '缺少参数 content'],
    ['an order not awaiting pickup', SHOPPER, { order_id: ORDERS.finished[1] }, '该商品不能申请退款'],
    ['an outside picture', SHOPPER, { img: 'https://example.com/a.png' }, '参数 img 不是您上传的图片'],
    ['a picture never uploaded', SHOPPER, { img: '/uploads/files/0123456789abcdef.png' }, '参数 img 不是您上传的图片'],
    ['a seeded picture', SHOPPER, { img: '/uploads/seed/goods-7.svg' }, '参数 img 不是您上传的图片'],
    ['a climb out of the upload folder', SHOPPER, { img: '/uploads/files/../../demo.sqlite' }, '参数 img 不是您上传的图片'],
    ['no shipping status', SHOPPER, { shipping_status: 3 }, '参数 shipping_status 格式错误'],
  ])('refuses %s', async (_, who, f, msg) => {
    expect(await refund(who, f)).toMatchObject({ code: 0, msg })
    // A refusal must write nothing: the order keeps its state and its line stays at 2, open to a
    // later request.
    expect(state(ORDERS.pickup[0])).toBe('pickup')
    expect(lineOf(ORDERS.pickup[0]).is_refund).toBe(2)
  })

  it('refuses more than three pictures, and a line of another order', async () => {
    const paths = [await upload(), await upload(), await upload(), await upload()]
    // Four pictures are refused and three accepted, which fixes the limit. The accepted request
    // uses the same line, so it also shows that the refusal did not use up the line's single
    // request.
    expect((await refund(SHOPPER, { img: paths.join(',') })).code).toBe(0)
    expect((await refund(SHOPPER, { img: paths.slice(0, 3).join(',') })).code).toBe(1)
    // Both ids belong to this shopper, but the line is not in that order; the mismatch gets the
    // same answer as an order that does not exist.
    expect(await refund(SHOPPER, { order_id: ORDERS.pickup[1], rec_id: lineOf(ORDERS.pickup[0]).rec_id })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('offers its reasons at the top level of the reply', async () => {
    // Called without a token, as the reasons are open to visitors.
    const body = await call('', '/common/backGoodsReason')
    expect(body.code).toBe(1)
    expect(body.reason).toContain('不想要了')
  })
})

describe('withdrawal', () => {
  it('gives the order back its state; the record stays, withdrawn, and cannot be withdrawn again', async () => {
    const order = ORDERS.pickup[0]
    await refund(SHOPPER)
    const { id } = (await info(SHOPPER, order)).data
    // The other buyer tries first, while the request is still pending; afterwards the call would
    // fail for its owner too and prove nothing about ownership.
    expect((await call(OTHER, '/order/cancelOrderRefund', { ref_id: id })).code).toBe(0)
    expect(await call(SHOPPER, '/order/cancelOrderRefund', { ref_id: id })).toMatchObject({ code: 1, msg: '撤销成功' })
    expect(state(order)).toBe('pickup')
    expect((await info(SHOPPER, order)).data.status).toBe(3)
    expect((await call(SHOPPER, '/order/cancelOrderRefund', { ref_id: id })).code).toBe(0)
    // one request a line, withdrawn or not
    expect((await refund(SHOPPER)).code).toBe(0)
  })

  it('refuses a request already decided', async () => {
    const { id } = (await info(SHOPPER, ORDERS.refund.refused)).data
    expect((await call(SHOPPER, '/order/cancelOrderRefund', { ref_id: id })).code).toBe(0)
    // A refused refund has already returned the order to 'delivered', and the failed withdrawal
    // must not move it.
    expect(state(ORDERS.refund.refused)).toBe('delivered')
  })

  it('shows no record of a deleted order, nor to another buyer', async () => {
    // Asked before the deletion, because afterwards the record is hidden from its owner as well.
    expect((await info(OTHER, ORDERS.refund.closed)).code).toBe(0)
    expect((await call(SHOPPER, '/order/saveOrderDel', { order_id: ORDERS.refund.closed })).code).toBe(1)
    expect((await info(SHOPPER, ORDERS.refund.closed)).code).toBe(0)
    // Deleting the order also takes it off the refund list, from 12 to 11.
    expect((await refundList(1)).data.count).toBe(11)
  })
})

describe('receipt', () => {
  it('finishes a delivered order once', async () => {
    // The order with the refused refund can still be received, so a refusal does not block the
    // normal end of an order.
    const order = ORDERS.refund.refused
    expect((await call(OTHER, '/order/saveOrderConfirm', { order_id: order })).code).toBe(0)
    expect(await call(SHOPPER, '/order/saveOrderConfirm', { order_id: order })).toMatchObject({ code: 1, msg: '收货成功' })
    expect(state(order)).toBe('finished')
    // The order is now 'finished', and only a delivered one can be confirmed.
    expect((await call(SHOPPER, '/order/saveOrderConfirm', { order_id: order })).code).toBe(0)
  })
})

describe('review', () => {
  // A valid review of the first line of ORDERS.finished[1]. The spaces around the text are
  // deliberate, so that a test can see whether they survive.
  const review = (who: string, f: Partial<Record<string, string | number>> = {}) =>
    call(who, '/order/saveOrderEvaluateAdd', { rec_id: lineOf(ORDERS.finished[1]).rec_id, content: ' 很好用 ', fenshu: 3, photo: '', is_anonymity: 0, ship_stars: 0, shop_stars: 0, ...f } as Fields)
  // Read without a token, as any visitor sees the list. The tests look for the new review at
  // list[0], so they rely on the newest coming first.
  const reviewsOf = async (goodsId: number) => (await server.call('POST', '/goods/getGoodsEvaluateList', { goods_id: goodsId, page: 1, page_size: 10, comment_type: 0 })).data

  it('joins the goods’ reviews once a line, with its photos in order and the text as typed', async () => {
    const photos = [await upload(), await upload()]
    const goods = lineOf(ORDERS.finished[1]).goods_id
    // The goods may already have reviews, so the test compares with this count rather than a fixed
    // number.
    const before = (await reviewsOf(goods)).count
    expect(await review(SHOPPER, { photo: photos.join(',') })).toMatchObject({ code: 1 })
    const list = await reviewsOf(goods)
    expect(list.count).toBe(before + 1)
    expect(list.list[0]).toMatchObject({ user_name: '小林', comment_fraction: 3, comment_content: ' 很好用 ', p_pic: photos })
    expect(lineOf(ORDERS.finished[1]).comment_status).toBe(1)
    // The line's comment_status is now 1, which rules out a second review; the count after it must
    // still be before + 1.
    expect(await review(SHOPPER)).toMatchObject({ code: 0, msg: '该商品已评价' })
    expect((await reviewsOf(goods)).count).toBe(before + 1)
  })

  it('writes an anonymous review without the reviewer’s name', async () => {
    const [first, second] = linesOf(ORDERS.finished[0])
    expect((await review(SHOPPER, { rec_id: first.rec_id, is_anonymity: 1 })).code).toBe(1)
    // A review belongs to a line, not to the order, so the second line is still open after the
    // first is reviewed.
    expect((await review(SHOPPER, { rec_id: second.rec_id })).code).toBe(1)
    expect((await reviewsOf(first.goods_id)).list[0].user_name).toBe('匿名用户')
  })

  // Length is judged on the trimmed text, although the text is stored untrimmed: '  好 ' counts as
  // 1 character and is too short. 257 is one over the limit, and ratings 0 and 6 lie just outside
  // 1 to 5.
  it.each([
    ['another buyer’s line', OTHER, {}, '订单不存在'],
    ['a text of one character after trimming', SHOPPER, { content: '  好 ' }, '购物体验过短'],
    ['a text of 257 characters', SHOPPER, { content: '好'.repeat(257) }, '购物体验过长'],
    ['no rating', SHOPPER, { fenshu: 0 }, '请选择评价星级'],
    ['six stars', SHOPPER, { fenshu: 6 }, '请选择评价星级'],
    ['an outside photo', SHOPPER, { photo: 'http://example.com/x.png' }, '参数 photo 不是您上传的图片'],
  ])('refuses %s', async (_, who, f, msg) => {
    expect(await review(who, f)).toMatchObject({ code: 0, msg })
    expect(lineOf(ORDERS.finished[1]).comment_status).toBe(0)
  })

  it('takes exactly 256 characters, and only lines of finished orders', async () => {
    expect(await review(SHOPPER, { rec_id: lineOf(ORDERS.pickup[0]).rec_id })).toMatchObject({ code: 0, msg: '订单完成后才能评价' })
    // The upper bound is inclusive: 256 passes here where 257 is refused above.
    expect((await review(SHOPPER, { content: '好'.repeat(256) })).code).toBe(1)
  })
})

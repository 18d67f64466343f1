// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { all, one } from '../db'
import { orderById } from '../domain/orders'
import { SHOPPER3, SHOPPER3_ORDERS } from '../seeds/26-after-sales'
import { CARRIERS, RETURN_ADDRESS, SERVICES as S, SERVICE_ORDERS as O } from '../seeds/29-after-sale-services'

/**
 * It listens on a real port because the video helper uploads with fetch rather than by an injected
 * call. The tests also count on fresh data each time: one leaves an open service on a line that
 * the next asks about again.
 */
const server = testServer({ listen: true })
/**
 * Session tokens by mobile number, signed in anew before each test, so the helpers below can take
 * a buyer's number instead of a token.
 */
const tokens: Record<string, string> = {}
const SHOPPER = SHOPPER3.mobile
const OTHER = '13800000001'

beforeEach(async () => {
  for (const m of [SHOPPER, OTHER]) tokens[m] = await server.signIn(m)
})

const post = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who] ?? '')
const get = (who: string, path: string, fields: Fields = {}) => server.call('GET', path, fields, tokens[who] ?? '')
/**
 * The tests know orders by their seeded ids while the endpoints take order numbers. An id that is
 * not seeded fails here at once.
 */
const sn = (orderId: number) => orderById(server.db, orderId)!.order_sn

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
// the first box of an MP4 file
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

const picture = (who: string) => server.uploadPicture(tokens[who], PNG)
/**
 * Uploads a clip as the given buyer and returns its file id, which is what the video field of a
 * review takes. No content type is set by hand: fetch has to write the multipart boundary itself.
 */
async function video(who: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(MP4)], { type: 'video/mp4' }), 'clip.mp4')
  const body = await (await fetch(server.base + '/api/v1/5fc615f7da92b', { method: 'POST', headers: { 'user-token': tokens[who] }, body: form })).json()
  expect(body.code).toBe(1)
  return String(body.data.data.fileId)
}

interface Line {
  rec_id: number
  goods_id: number
  attrs: string
  unit_price: number
  goods_number: number
  comment_status: number
}
/**
 * The fixed order by rec_id lets tests take lines by position, as in [a, b], and compare their
 * states as a list.
 */
const linesOf = (orderId: number) => all<Line>(server.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY rec_id', orderId)

describe('express tracking', () => {
  it('gives the carrier, the waybill and the four steps oldest first', async () => {
    const body = await post(SHOPPER, '/order/postOrderLogs', { order_sn: sn(O.tracked) })
    expect(body).toMatchObject({ code: 1, data: { ShipperCode: '中通快递', LogisticCode: 'ZT7809245613' } })
    const steps = body.data.Traces as { AcceptTime: string; AcceptStation: string }[]
    expect(steps.map((s) => s.AcceptStation)).toEqual([
      '【杭州市】中通快递 杭州滨江网点 已揽收',
      '【杭州市】快件已到达 杭州转运中心',
      '【杭州市】快件已从 杭州转运中心 发出，正在派送途中',
      '【杭州市】快件正在派送中，请保持电话畅通',
    ])
    // A copy is sorted, because sort works in place and the comparison would otherwise hold
    // whatever order the server gave.
    expect([...steps].sort((a, b) => a.AcceptTime.localeCompare(b.AcceptTime))).toEqual(steps)
    // A parcel with a waybill but no steps yet is still a success with an empty list, unlike an
    // order without a shipment, which is answered with code 0.
    expect(await post(SHOPPER, '/order/postOrderLogs', { order_sn: sn(O.untracked) })).toMatchObject({ code: 1, data: { ShipperCode: '顺丰速运', Traces: [] } })
  })

  it('has nothing for an order without a shipment, nor for another buyer’s order', async () => {
    expect(await post(SHOPPER, '/order/postOrderLogs', { order_sn: sn(SHOPPER3_ORDERS.pickup[0]) })).toMatchObject({ code: 0, msg: '暂无物流信息' })
    expect(await post(OTHER, '/order/postOrderLogs', { order_sn: sn(O.tracked) })).toMatchObject({ code: 0, data: [] })
  })

  it('shows the two tracked orders awaiting receipt in the order list', async () => {
    const list = (await post(SHOPPER, '/order/getOrderList', { status: 0, page: 1, page_size: 50 })).data.order_list as { order_id: number; status: string }[]
    // The filter drops the buyer's other orders, so the check holds however many of them the list
    // contains.
    expect(list.filter((o) => [O.tracked, O.untracked].includes(o.order_id as never)).map((o) => o.status)).toEqual(['待收货', '待收货'])
  })
})

describe('order evaluation', () => {
  const ORDER = O.finished[0]
  // A valid member for a line; c comes last, so a case can spoil a single field. The line's attrs
  // are sent as sku_id, which together with goods_id names the line.
  const comment = (l: Line, c: Record<string, unknown> = {}) => ({ star: 5, content: '很好用', thumb: [], type: 0, goods_id: l.goods_id, sku_id: l.attrs, ...c })
  // The members travel as one JSON string in a form field. The fields in f override the defaults,
  // so a test can name another order or user.
  const evaluate = (who: string, members: unknown[], f: Fields = {}) =>
    post(who, '/order/postOrderEvaluate', { user_id: SHOPPER3.id, order_sn: sn(ORDER), goods_comment: JSON.stringify(members), ...f })
  // Limited to this buyer, so reviews by others of the same goods do not disturb the counts.
  const reviewsOf = (goodsId: number) => all<{ user_id: number; comment_fraction: number; comment_content: string; p_pic: string; video: string; user_name: string }>(server.db, 'SELECT * FROM reviews WHERE goods_id = ? AND user_id = ?', goodsId, SHOPPER3.id)

  it('writes one review a member, joined to the goods’ reviews, with own pictures as paths and an own video', async () => {
    const [a, b] = linesOf(ORDER)
    const pic = await picture(SHOPPER)
    const clip = await video(SHOPPER)
    // the picture comes back from the screen as a whole address
    const body = await evaluate(SHOPPER, [comment(a, { star: 4, content: ' 音质不错 ', thumb: [`http://127.0.0.1:1${pic}`], video: clip }), comment(b, { star: 2, type: 1 })])
    expect(body).toMatchObject({ code: 1 })
    // The address was sent with a host but is stored as a bare path inside a JSON array, and the
    // file id has become a path too. The spaces around the text are kept, although a text of
    // spaces alone is refused further down.
    expect(reviewsOf(a.goods_id)).toEqual([expect.objectContaining({ comment_fraction: 4, comment_content: ' 音质不错 ', p_pic: JSON.stringify([pic]), video: expect.stringMatching(new RegExp(`^/uploads/files/${clip}\\.mp4$`)) })])
    // Type 1 hides the name. The newest row of the goods is taken, whoever wrote it, so this also
    // shows that the review was added last.
    const anonymous = all<{ user_name: string; comment_fraction: number }>(server.db, 'SELECT * FROM reviews WHERE goods_id = ? ORDER BY id DESC LIMIT 1', b.goods_id)[0]
    expect(anonymous).toMatchObject({ user_name: '匿名用户', comment_fraction: 2 })
    // The order has three lines and only the two reviewed ones change, so the third can still be
    // reviewed later.
    expect(linesOf(ORDER).map((l) => l.comment_status)).toEqual([1, 1, 0])
    const listed = (await server.call('POST', '/goods/getGoodsEvaluateList', { goods_id: a.goods_id, page: 1, page_size: 10, comment_type: 0 })).data.list
    expect(listed[0]).toMatchObject({ comment_content: ' 音质不错 ', comment_fraction: 4 })
    expect(await evaluate(SHOPPER, [comment(a)])).toMatchObject({ code: 0, msg: '该商品已评价' })
  })

  // The first case sends an empty array as well, yet gets the message about the user, so the user
  // is checked before the members are.
  it.each([
    ['another user named', [], { user_id: 1 }, '用户信息有误，请重新登录'],
    ['an empty array', [], {}, '请评价商品'],
    ['no JSON', 'oops', {}, '参数 goods_comment 格式错误'],
    ['a goods item outside the order', [{ star: 5, content: '好', thumb: [], type: 0, goods_id: 1, sku_id: '111' }], {}, '评价的商品不在该订单中'],
  ])('refuses %s', async (_, members, f, msg) => {
    // A string is posted as it stands: evaluate would stringify "oops" into a quoted string, which
    // is valid JSON and would not test the parse error.
    const body = typeof members === 'string' ? await post(SHOPPER, '/order/postOrderEvaluate', { order_sn: sn(ORDER), goods_comment: members }) : await evaluate(SHOPPER, members as unknown[], f as Fields)
    expect(body).toMatchObject({ code: 0, msg })
  })

  it.each([
    [{ star: 0 }, '请选择评价星级'],
    [{ star: 6 }, '请选择评价星级'],
    [{ star: 4.5 }, '请选择评价星级'],
    [{ content: '   ' }, '您有商品未评价'],
    [{ content: '好'.repeat(257) }, '评价内容过长'],
    [{ type: 2 }, '参数 type 格式错误'],
    [{ thumb: ['https://example.com/x.png'] }, '评价图片有误，请重新上传'],
    [{ thumb: 'x' }, '评价图片有误，请重新上传'],
    [{ video: '0123456789abcdef' }, '评价视频有误，请重新上传'],
  ])('refuses a member with %j, and writes none of the others', async (c, msg) => {
    // The valid member goes first and the spoiled one second, so a server that wrote each review
    // as it checked it would leave one behind for a.
    const [a, b] = linesOf(ORDER)
    expect(await evaluate(SHOPPER, [comment(a), comment(b, c)])).toMatchObject({ code: 0, msg })
    expect(reviewsOf(a.goods_id)).toEqual([])
  })

  it('takes only the caller’s own uploads, and at most four pictures', async () => {
    const [a] = linesOf(ORDER)
    const theirs = await picture(OTHER)
    expect(await evaluate(SHOPPER, [comment(a, { thumb: [theirs] })])).toMatchObject({ code: 0, msg: '评价图片有误，请重新上传' })
    expect(await evaluate(SHOPPER, [comment(a, { video: await video(OTHER) })])).toMatchObject({ code: 0, msg: '评价视频有误，请重新上传' })
    const mine = await Promise.all([1, 2, 3, 4, 5].map(() => picture(SHOPPER)))
    // Five pictures are refused and the first four of the same set accepted, so the count alone
    // decides. The accepted request has to be last, since afterwards the line counts as reviewed.
    expect(await evaluate(SHOPPER, [comment(a, { thumb: mine })])).toMatchObject({ code: 0, msg: '评价图片有误，请重新上传' })
    expect(await evaluate(SHOPPER, [comment(a, { thumb: mine.slice(0, 4) })])).toMatchObject({ code: 1 })
  })

  it('reviews only the caller’s finished orders, each line once a request', async () => {
    const [a] = linesOf(ORDER)
    // Once the first member has taken the line, the second finds none left, hence the message
    // about goods outside the order rather than one about a repeated review.
    expect(await evaluate(SHOPPER, [comment(a), comment(a)])).toMatchObject({ code: 0, msg: '评价的商品不在该订单中' })
    const [delivered] = linesOf(O.tracked)
    expect(await evaluate(SHOPPER, [comment(delivered)], { order_sn: sn(O.tracked) })).toMatchObject({ code: 0, msg: '订单完成后才能评价' })
    // With the default user_id this would stop at the check of the user; 0 gets past it, so the
    // refusal comes from the order belonging to someone else.
    expect(await evaluate(OTHER, [comment(a)], { user_id: 0 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('after-sale services', () => {
  type Row = { id: number; server_no: string; status: number; refund_type: number; goods_thumb: string; goods_name: string; num: number }
  // Returns the data alone, so callers compare the list and the count without the envelope around
  // them.
  const tab = async (type: string, who = SHOPPER, page = 1, page_size = 10) => (await get(who, '/order/getGoodsAfterSale', { type, page, page_size })).data as { list: Row[]; count: number }
  const detail = (id: number, who = SHOPPER) => get(who, '/order/getGoodsAfterSaleDetail', { id })

  it('lists four open services under "apply" and four handled ones under "deal", newest first, the caller’s only', async () => {
    const apply = await tab('apply')
    expect(apply.count).toBe(4)
    // Both sides go through the same sort, which compares the pairs as text, so this checks which
    // services are listed and not their order.
    expect(apply.list.map((r) => [r.status, r.refund_type]).sort()).toEqual([[0, 1], [0, 2], [1, 2], [1, 3]].sort())
    const deal = await tab('deal')
    expect(deal.list.map((r) => r.status).sort()).toEqual([-1, -2, 2, 3].sort())
    const rows = [...apply.list, ...deal.list]
    expect(rows.every((r) => /^SH\d{14}$/.test(r.server_no) && r.goods_thumb.startsWith('/uploads/seed/goods-') && r.num > 0)).toBe(true)
    expect(apply.list.find((r) => r.id === S.agreedReturn)).toMatchObject({ goods_name: '高清网络摄像头', num: 1 })
    // Four services at three a page give 3 and 1. Joined together, the pages must equal the
    // unpaged list, so no row is skipped or repeated at the border.
    const pages = [await tab('deal', SHOPPER, 1, 3), await tab('deal', SHOPPER, 2, 3)]
    expect(pages.map((p) => p.list.length)).toEqual([3, 1])
    expect(pages.flatMap((p) => p.list.map((r) => r.id))).toEqual(deal.list.map((r) => r.id))
    expect(await tab('apply', OTHER)).toEqual({ list: [], count: 0 })
    expect(await get(SHOPPER, '/order/getGoodsAfterSale', { type: 'all' })).toMatchObject({ code: 0 })
  })

  it('details a service with its goods, amount, proofs, and the return shipping once recorded', async () => {
    // Agreed but not yet sent back, so the waybill is empty and there are no steps; the service
    // taken back, further down, has both.
    const asked = (await detail(S.agreedReturn)).data
    expect(asked).toMatchObject({ status: 1, refund_type: 2, refund_types: '退货退款', refund_content: '用不上了，包装完好。', refund_reason: '七天无理由退货', express_no: '', traces: [] })
    // The same number is given under two names, and both have to stay in step.
    expect(asked.server_sn).toBe(asked.server_no)
    expect(asked.goods).toMatchObject({ goods_name: '高清网络摄像头', key_name: '', goods_money: '159.00', num: 1 })
    expect(asked.refund_picture).toHaveLength(2)
    expect(typeof asked.create_time).toBe('number')
    const back = (await detail(S.takenBack)).data
    expect(back).toMatchObject({ status: 2, address: '浙江省杭州市滨江区江南大道1号优选数码售后部', name: '优选数码售后', phone: '13900000100', express_company_name: '中通快递', express_no: 'ZT5521098734' })
    expect(back.traces).toHaveLength(3)
    expect(await detail(S.agreedReturn, OTHER)).toMatchObject({ code: 0, msg: '售后单不存在' })
  })

  it('cancels a service not yet answered, which then counts as handled', async () => {
    // The other buyer tries first, while the service can still be cancelled, so only ownership can
    // be the reason for the refusal.
    expect(await post(OTHER, '/order/getGoodsAfterSaleCentel', { id: S.askedRefund })).toMatchObject({ code: 0, msg: '售后单不存在' })
    expect(await post(SHOPPER, '/order/getGoodsAfterSaleCentel', { id: S.askedRefund })).toMatchObject({ code: 1, msg: '取消成功' })
    expect((await tab('deal')).list.find((r) => r.id === S.askedRefund)).toMatchObject({ status: -2 })
    // Cancelling moves the service from one tab to the other: "apply" falls from 4 to 3.
    expect((await tab('apply')).count).toBe(3)
    expect(await post(SHOPPER, '/order/getGoodsAfterSaleCentel', { id: S.askedRefund })).toMatchObject({ code: 0, msg: '该售后单已处理，无法取消' })
    // An agreed service is still listed under "apply" but can no longer be cancelled; only status
    // 0 can.
    expect(await post(SHOPPER, '/order/getGoodsAfterSaleCentel', { id: S.agreedReturn })).toMatchObject({ code: 0, msg: '该售后单已处理，无法取消' })
  })

  describe('a request', () => {
    // 防晒喷雾 of the untracked order awaiting receipt: none asked yet
    const line = () => linesOf(O.untracked)[0]
    // A request that is valid but for its amount, sent as 0.01 on purpose to show that the server
    // does not use it. The fields in f replace single defaults.
    const ask = (f: Fields = {}, who = SHOPPER) =>
      post(who, '/order/postGoodsAfterSale', {
        order_sn: sn(O.untracked),
        refund_type: 2,
        refund_reason: '质量问题',
        refund_content: ' 喷头漏液 ',
        goods_id: line().goods_id,
        goods_money: '0.01',
        num: 1,
        sku_id: line().attrs,
        ...f,
      })
    const newest = () => one<{ id: number; goods_money: number; num: number; refund_content: string; refund_picture: string; status: number; server_no: string }>(server.db, 'SELECT * FROM after_sales ORDER BY id DESC LIMIT 1')!

    it('is taken with the line’s amount rather than the one sent, the text as typed and own pictures as paths', async () => {
      const pic = await picture(SHOPPER)
      expect(await ask({ refund_picture: `http://127.0.0.1:1${pic}` })).toMatchObject({ code: 1, msg: '申请成功，请等待商家处理' })
      const s = newest()
      // The stored amount is the line's unit price for one piece, not the 0.01 that was sent.
      expect(s).toMatchObject({ goods_money: line().unit_price, num: 1, refund_content: ' 喷头漏液 ', refund_picture: JSON.stringify([pic]), status: 0 })
      expect(s.server_no).toMatch(/^SH\d{8}\d{6}$/)
      expect((await tab('apply')).list[0]).toMatchObject({ id: s.id, status: 0, goods_name: '防晒喷雾 SPF50' })
      // one open service a line; a cancelled one leaves room for another
      expect(await ask()).toMatchObject({ code: 0, msg: '该商品已申请过售后' })
      expect((await post(SHOPPER, '/order/getGoodsAfterSaleCentel', { id: s.id })).code).toBe(1)
      expect((await ask({ refund_type: 1 })).code).toBe(1)
    })

    it('names the line by goods, and by option only where two lines share a goods item', async () => {
      // No line has option 999, but the goods item occurs on one line only, so the option is not
      // needed to find it.
      expect((await ask({ sku_id: '999' })).code).toBe(1)
      expect(newest()).toMatchObject({ goods_money: line().unit_price })
    })

    // Each case spoils one field of the valid request. The quantities 0 and 2 lie on either side
    // of the accepted 1, and 501 characters is one over the limit. The seeded picture exists on
    // the server but was not uploaded by the caller.
    it.each([
      [{ refund_type: 4 }, '请选择售后类型'],
      [{ refund_reason: '其他' }, '请选择售后原因'],
      [{ refund_content: '   ' }, '请输入退款说明'],
      [{ refund_content: '字'.repeat(501) }, '退款说明不能超过500个字'],
      [{ num: 2 }, '申请数量有误'],
      [{ num: 0 }, '申请数量有误'],
      [{ goods_id: 1 }, '订单中没有该商品'],
      [{ refund_picture: '/uploads/seed/goods-1-2.svg' }, '参数 refund_picture 不是您上传的图片'],
      [{ order_sn: 'ZV-none' }, '订单不存在'],
    ])('refuses %j', async (f, msg) => {
      expect(await ask(f as Fields)).toMatchObject({ code: 0, msg })
    })

    it('is only for the caller’s delivered or finished orders, and not for a line refunded already', async () => {
      expect(await ask({}, OTHER)).toMatchObject({ code: 0, msg: '订单不存在' })
      const pickup = linesOf(SHOPPER3_ORDERS.pickup[0])[0]
      // The order's own goods and option are sent, so the refusal can only come from the state of
      // the order and not from a line that was not found.
      expect(await ask({ order_sn: sn(SHOPPER3_ORDERS.pickup[0]), goods_id: pickup.goods_id, sku_id: pickup.attrs })).toMatchObject({ code: 0, msg: '该订单暂不能申请售后' })
      const refused = linesOf(SHOPPER3_ORDERS.refund.refused)[0]
      // A refund asked for earlier blocks the line even though this order holds no after-sale
      // service for it; the message differs from the one for an open service.
      expect(await ask({ order_sn: sn(SHOPPER3_ORDERS.refund.refused), goods_id: refused.goods_id, sku_id: refused.attrs })).toMatchObject({ code: 0, msg: '该商品已申请过退款' })
      const theirs = await picture(OTHER)
      expect(await ask({ refund_picture: theirs })).toMatchObject({ code: 0, msg: '参数 refund_picture 不是您上传的图片' })
    })
  })

  describe('sending goods back', () => {
    // Defaults to an agreed return and carrier 2, so each case changes only what it is about.
    const send = (f: Fields = {}, who = SHOPPER) => post(who, '/order/getGoodsAfterlog', { id: S.agreedReturn, express_no: 'ZT12345', express_company_id: 2, ...f })

    it('gives the shop’s return address and the five carriers', async () => {
      expect((await post(SHOPPER, '/order/getGoodsAfterSaleafterExpress', { id: S.agreedReturn })).data).toEqual({ sender: { province: '浙江省', city: '杭州市', area: '滨江区', address: RETURN_ADDRESS.address, name: RETURN_ADDRESS.name, phone: RETURN_ADDRESS.phone } })
      expect(await post(OTHER, '/order/getGoodsAfterSaleafterExpress', { id: S.agreedReturn })).toMatchObject({ code: 0 })
      // A carrier's id is its place in CARRIERS counted from 1, so 2 is 中通快递 and 3 is 圆通速递.
      // Reordering that list would change what the ids in these tests mean.
      expect((await post(SHOPPER, '/order/getGoodsAfterSaleGetLog')).data.list).toEqual(CARRIERS.map((name, i) => ({ aid: i + 1, name })))
    })

    it('keeps the carrier and the waybill of an agreed return, which the detail then shows; a corrected waybill replaces it', async () => {
      expect(await send()).toMatchObject({ code: 1 })
      // The return address given in parts above appears here joined into one string, with
      // province, city and district before the street.
      expect((await detail(S.agreedReturn)).data).toMatchObject({ express_company_name: '中通快递', express_no: 'ZT12345', address: '浙江省杭州市滨江区江南大道1号优选数码售后部', name: '优选数码售后' })
      expect((await send({ express_no: 'YT998', express_company_id: 3 })).code).toBe(1)
      expect((await detail(S.agreedReturn)).data).toMatchObject({ express_company_name: '圆通速递', express_no: 'YT998' })
      // An agreed exchange is sent back in the same way as an agreed return.
      expect((await send({ id: S.agreedExchange })).code).toBe(1)
    })

    // The asked refund is also unanswered, yet its message says that nothing needs sending back,
    // so the type is checked before the status. The service taken back shows that the waybill can
    // no longer be changed once the goods have arrived.
    it.each([
      [{ express_no: 'ZT123-45' }, '无效的物流单号'],
      [{ express_no: 'ZT 12345' }, '无效的物流单号'],
      [{ express_company_id: 9 }, '无效的物流公司'],
      [{ id: S.askedReturn }, '商家同意后才能寄回商品'],
      [{ id: S.askedRefund }, '该售后单无需寄回商品'],
      [{ id: S.takenBack }, '商家同意后才能寄回商品'],
      [{ id: 99999 }, '无效的售后单'],
    ])('refuses %j', async (f, msg) => {
      expect(await send(f as Fields)).toMatchObject({ code: 0, msg })
    })

    it('is refused for another buyer’s service', async () => {
      // The same message as for an id that does not exist, so the answer does not tell another
      // buyer that the service is there.
      expect(await send({}, OTHER)).toMatchObject({ code: 0, msg: '无效的售后单' })
    })
  })
})

/*
 * Checks the rules of after-sale services that can be worked out without a request: texts and
 * buttons for a status, what a new request offers and sends, the send-back form and the progress
 * shown on the detail. The tables mix numbers with numeric strings because the functions accept
 * both. Cancelling, navigation and the change event are not exercised here. The order of carrier
 * steps comes from the express module and is checked at the end.
 */
import { describe, expect, it } from 'vitest'
import {
  applyQuery,
  detailButtons,
  linePrice,
  listButtons,
  offeredTypes,
  orderDetailFields,
  returnAddressText,
  sendBackProblem,
  serviceProgress,
  serviceRequestFields,
  serviceStatusText,
} from './after-sale-services'
import { newestFirst } from './express'

describe('status texts', () => {
  // An unknown status such as 4 has no entry and reads as empty. '' and null must not turn into 0,
  // which would show them as a service still being applied for.
  it.each([
    [0, '申请中'],
    ['1', '商家已同意'],
    [2, '商家已收回'],
    [3, '商家已打款'],
    [-1, '商家驳回'],
    ['-2', '用户取消'],
    [4, ''],
    ['', ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(serviceStatusText(status)).toBe(text)
  })
})

describe('buttons by status and service type', () => {
  // Type 3 with status 1 is the one row where the screens differ: the detail offers sending back
  // and the list does not. An empty status gives no button, although Number('') would be 0 and
  // offer cancelling.
  it.each([
    // status, refund_type, on the list, on the detail
    [0, 1, ['cancel'], ['cancel']],
    [0, 2, ['cancel'], ['cancel']],
    [1, 1, [], []],
    [1, 2, ['sendBack'], ['sendBack']],
    [1, 3, [], ['sendBack']],
    ['1', '2', ['sendBack'], ['sendBack']],
    [2, 2, [], []],
    [3, 1, [], []],
    [-1, 2, [], []],
    [-2, 3, [], []],
    ['', 2, [], []],
  ])('status %j with type %j: list %j, detail %j', (status, type, list, detail) => {
    expect(listButtons({ status, refund_type: type })).toEqual(list)
    expect(detailButtons({ status, refund_type: type, traces: [] })).toEqual(detail)
  })

  it('offers nothing on the detail once the carrier has reported a step', () => {
    const step = { AcceptTime: '2024-01-01 10:00:00', AcceptStation: '已揽收' }
    // Reported steps are looked at before the status, so they suppress cancelling at status 0 as
    // well as sending back at status 1.
    expect(detailButtons({ status: 0, refund_type: 1, traces: [step] })).toEqual([])
    expect(detailButtons({ status: 1, refund_type: 3, traces: [step] })).toEqual([])
    // Without a traces field the record counts as having no steps, and the button stays.
    expect(detailButtons({ status: 1, refund_type: 3 })).toEqual(['sendBack'])
  })
})

describe('the request', () => {
  // The status is compared as exact text, without trimming, so ' 3' falls through to the single
  // refund type.
  it.each([
    ['2', ['退款', '退货退款']],
    ['3', ['退款', '退货退款', '换货']],
    ['1', ['退款']],
    [undefined, ['退款']],
    [' 3', ['退款']],
  ])('offers for status %j the types %j', (status, types) => {
    expect(offeredTypes(status)).toEqual(types)
  })

  // The position must be a whole number of at least 0: 'x' becomes NaN and '-1' is negative, so
  // both give 0. An empty order_type is treated like an absent one.
  it.each([
    [{}, { index: 0, order_type: '3' }],
    [{ index: '2', order_type: '12' }, { index: 2, order_type: '12' }],
    [{ index: 'x', order_type: '' }, { index: 0, order_type: '3' }],
    [{ index: '-1' }, { index: 0, order_type: '3' }],
  ])('reads the query %j with its defaults', (q, read) => {
    expect(applyQuery(q)).toMatchObject(read)
  })

  it('asks the order with the goods only for a points order', () => {
    expect(orderDetailFields(applyQuery({ order_sn: 'SN1', goods_id: '7' }))).toEqual({ order_sn: 'SN1', order_type: '3' })
    expect(orderDetailFields(applyQuery({ order_sn: 'SN1', goods_id: '7', order_type: '12' }))).toEqual({ order_sn: 'SN1', order_type: '12', goods_id: '7' })
  })

  // Points appear only when the order type is 12 and is_pure_integral is 0 or 1. A value of 2
  // falls back to money, as does order type 3 even with the flag set.
  it.each([
    ['3', { goods_money: '9.90' }, '¥9.90'],
    [12, { goods_money: '9.90', is_pure_integral: 0, sales_integral: 200 }, '200积分+¥9.90'],
    ['12', { goods_money: '9.90', is_pure_integral: '1', sales_integral: 200 }, '200积分'],
    [12, { goods_money: '9.90', is_pure_integral: 2, sales_integral: 200 }, '¥9.90'],
    [3, { goods_money: '9.90', is_pure_integral: 1, sales_integral: 200 }, '¥9.90'],
  ])('prices a line of order type %j, %j, as %j', (type, line, text) => {
    expect(linePrice(type, line)).toBe(text)
  })

  // The query's option id Q1 differs from the reply's R1 used below, so the result tells which of
  // the two was sent.
  const q = applyQuery({ order_sn: 'SN1', goods_id: '22', sku_id: 'Q1', status: '3' })
  const line = { goods_money: '149.00', num: 2 }
  // Position 2 is the third service type and must be sent as refund_type 3. The spaces around the
  // content are there to show that it isn't trimmed.
  const choice = { typeIndex: 2, reason: '不合适', content: ' 尺码小了 ', images: [] as string[] }

  it('sends the chosen type as its position plus one, the text as typed, and no picture field without pictures', () => {
    expect(serviceRequestFields(q, line, 'R1', choice)).toEqual({
      order_sn: 'SN1',
      refund_type: 3,
      refund_reason: '不合适',
      refund_content: ' 尺码小了 ',
      goods_id: '22',
      goods_money: '149.00',
      num: 2,
      sku_id: 'R1',
    })
  })

  it.each([
    [['a.png'], 'a.png'],
    [['a.png', 'b.png', 'c.png'], 'a.png,b.png,c.png'],
  ])('joins the pictures %j with ","', (images, joined) => {
    expect(serviceRequestFields(q, line, 'R1', { ...choice, images }).refund_picture).toBe(joined)
  })

  // Only undefined, null and '' give way to the query's id. A plain truthiness test would also
  // discard 0, which has to be sent as it is.
  it.each([
    ['R1', 'R1'],
    ['', 'Q1'],
    [undefined, 'Q1'],
    [null, 'Q1'],
    [0, 0],
  ])('sends the order reply’s option id %j, else the query’s: %j', (reply, sent) => {
    expect(serviceRequestFields(q, line, reply, choice).sku_id).toBe(sent)
  })
})

describe('sending back', () => {
  const carrier = { aid: 2, name: '中通快递' }

  // The whole text must be ASCII letters and digits, at least one of them. Nothing is trimmed
  // first, so a leading space is enough to reject a waybill.
  it.each([
    ['ZT12345', null],
    ['abcXYZ09', null],
    ['ZT123-45', '无效的物流单号'],
    ['ZT 12345', '无效的物流单号'],
    [' ZT12345', '无效的物流单号'],
    ['', '无效的物流单号'],
    ['中通123', '无效的物流单号'],
  ])('takes the waybill %j: %j', (waybill, problem) => {
    expect(sendBackProblem('9', waybill, carrier)).toBe(problem)
  })

  // Each call leaves later parts faulty too where it can, so the answer shows which check ran
  // first: with everything missing, only the service is named.
  it('checks the service first, the waybill next and the carrier last', () => {
    expect(sendBackProblem(undefined, '', null)).toBe('无效的售后单')
    expect(sendBackProblem('', 'ZT1', carrier)).toBe('无效的售后单')
    expect(sendBackProblem('9', 'ZT-1', null)).toBe('无效的物流单号')
    expect(sendBackProblem('9', 'ZT1', null)).toBe('无效的物流公司')
  })

  it('joins the four parts of the return address with nothing between them', () => {
    expect(returnAddressText({ province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道1号', name: '售后', phone: '1' })).toBe('浙江省杭州市滨江区江南大道1号')
    // Missing parts become empty text, so the word "undefined" can't get into the address.
    expect(returnAddressText({ province: '浙江省', address: '江南大道1号' })).toBe('浙江省江南大道1号')
  })
})

describe('the detail', () => {
  // At status 1 a return or exchange moves from the second step to the third once a waybill is
  // present, while a refund has no sending-back step. The last step depends on the type, and -1
  // and -2 use a two-step band of their own.
  it.each([
    [0, 1, '', '提交申请', '售后申请已提交，等待商家处理'],
    [1, 1, '', '商家同意', '商家已同意，等待商家打款'],
    [3, 1, '', '退款完成', '商家已打款，售后完成'],
    [1, 2, '', '商家同意', '商家已同意，请寄回商品'],
    [1, 3, 'ZT1', '寄回商品', '商品已寄回，等待商家收货'],
    [2, 2, 'ZT1', '商家收货', '商家已收回商品，正在处理'],
    [3, 3, 'ZT1', '换货完成', '商家已打款，售后完成'],
    [-1, 2, '', '商家驳回', '商家驳回了您的售后申请'],
    [-2, 1, '', '用户取消', '您已取消售后申请'],
  ])('status %j of type %j (waybill %j) stands at "%s": %s', (status, type, waybill, step, line) => {
    const p = serviceProgress({ status, refund_type: type, express_no: waybill })
    // Looking the step up by its index ties active to the steps array, so a step added to only one
    // of the two makes this fail.
    expect(p.steps[p.active]).toBe(step)
    expect(p.line).toBe(line)
  })

  // The result is the reverse of the order received. A value that is no array gives no steps, and
  // a null entry is skipped without losing its neighbour.
  it.each([
    [[{ AcceptTime: 'a', AcceptStation: 'A' }, { AcceptTime: 'b', AcceptStation: 'B' }, { AcceptTime: 'c', AcceptStation: 'C' }], ['C', 'B', 'A']],
    [[], []],
    [undefined, []],
    ['ABC', []],
    [[null, { AcceptTime: 1, AcceptStation: 'X' }], ['X']],
  ])('shows the steps %j newest first: %j', (traces, order) => {
    expect(newestFirst(traces).map((s) => s.AcceptStation)).toEqual(order)
  })
})

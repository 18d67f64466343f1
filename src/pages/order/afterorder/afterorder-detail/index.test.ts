/*
 * Opens the after-sale detail screen in a test harness with canned server answers and checks what
 * it draws, requests and offers. Each test registers the detail answer before the screen opens,
 * because the screen asks for it while opening. A changed record likewise has to be in place
 * before the reply or bus event that sets off a reload. The list is usually opened underneath, so
 * its own reload can be counted too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bus } from '@/common/events'
import { parseTime } from '@/common/filters'
import { gate, type Harness } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { AFTERSALE_DETAIL_ROUTE, AFTERSALE_LIST_ROUTE, AFTERSALE_SENDBACK_ROUTE } from '@/common/routes'

const step = (AcceptTime: string, AcceptStation: string) => ({ AcceptTime, AcceptStation })
/**
 * By default the service is agreed (`status` 1), of type 2 and without shipping, the state that
 * offers "寄回商品". `extra` is spread last, so its keys win, even `goods: null`.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  server_sn: 'SH20240501000005',
  status: 1,
  refund_type: 2,
  refund_types: '退货退款',
  refund_reason: '质量问题',
  refund_content: '左耳没有声音',
  refund_picture: ['/uploads/seed/goods-7-2.svg'],
  create_time: 1714530000,
  goods: { goods_thumb: 'https://cdn.example/7.png', goods_name: '无线蓝牙耳机', key_name: '颜色:珍珠白', goods_money: '299.00', num: 1 },
  address: '',
  name: '',
  phone: '',
  express_company_name: '',
  express_no: '',
  traces: [],
  ...extra,
})
/**
 * Key order matters: a test compares five rows of the screen with `Object.values` of this object,
 * address first and waybill last.
 */
const SHIPPED = { address: '浙江省杭州市滨江区江南大道1号', name: '优选数码售后', phone: '13900000100', express_company_name: '中通快递', express_no: 'ZT55' }

let t: Harness
beforeEach(async () => {
  t = await servicesHarness()
  t.reply('/order/getGoodsAfterSale', { code: 1, msg: '', data: { list: [], count: 0 } })
})
afterEach(() => {
  t.close()
  bus.clear()
})

async function open(r: Record<string, unknown> = record()) {
  t.reply('/order/getGoodsAfterSaleDetail', { code: 1, msg: '', data: r })
  await t.open({ url: AFTERSALE_LIST_ROUTE })
  await t.open({ url: AFTERSALE_DETAIL_ROUTE, params: { id: 5 } })
}
const screen = () => t.top()
/**
 * Takes the second span of the row with exactly this label. A row that is not drawn gives
 * undefined, which is how a test asserts its absence.
 */
const row = (key: string) => screen().findAll('.service-detail__row').find((r) => r.find('.service-detail__key').text() === key)?.findAll('span')[1].text()
const buttons = () => screen().findAll('.service-detail__button').map((b) => b.text())

describe('the detail', () => {
  it('shows the progress, the goods as they come, the numbers and the proofs', async () => {
    await open()
    expect(t.sentTo('/order/getGoodsAfterSaleDetail').map((s) => s.fields)).toEqual([{ id: '5' }])
    expect(screen().find('[aria-current="step"]').text()).toBe('商家同意')
    expect(screen().find('.service-detail__status').text()).toBe('商家已同意，请寄回商品')
    expect(screen().find('.service-goods__thumb').attributes('src')).toBe('https://cdn.example/7.png')
    const goods = screen().find('.service-goods').text()
    for (const part of ['无线蓝牙耳机', '颜色:珍珠白', '总价:¥299.00', '申请数量:1']) expect(goods).toContain(part)
    // The reason row is filled from `refund_content` ('左耳没有声音'), not from `refund_reason`
    // ('质量问题').
    expect([row('服务单号'), row('申请时间'), row('服务类型'), row('申请原因')]).toEqual(['SH20240501000005', parseTime(1714530000), '退货退款', '左耳没有声音'])
    expect(screen().findAll('.service-detail__proof')).toHaveLength(1)
    expect(row('退货地址')).toBeUndefined()
    expect(screen().text()).not.toContain('物流信息')
  })

  it('shows the return shipping once recorded and the carrier’s steps newest first', async () => {
    await open(record({ status: 2, ...SHIPPED, traces: [step('t1', '已揽收'), step('t2', '已签收')] }))
    expect([row('退货地址'), row('收件人'), row('联系电话'), row('快递名称'), row('快递单号')]).toEqual(Object.values(SHIPPED))
    expect(screen().findAll('.trace-timeline__station').map((s) => s.text())).toEqual(['已签收', '已揽收'])
    expect(buttons()).toEqual([])
  })

  it('leaves out the goods and the proofs a record lacks', async () => {
    await open(record({ goods: null, refund_picture: [] }))
    expect(screen().text()).not.toContain('商品信息')
    expect(screen().text()).not.toContain('退款凭证照片')
  })

  // The columns are status, refund type, carrier steps and expected buttons. A recorded step
  // removes the button: status 1 with type 3 offers "寄回商品" without steps and nothing with one.
  it.each([
    [0, 1, [], ['取消申请']],
    [1, 1, [], []],
    [1, 2, [], ['寄回商品']],
    [1, 3, [], ['寄回商品']],
    [1, 3, [step('t', '已揽收')], []],
    [0, 2, [step('t', '已揽收')], []],
    [2, 2, [], []],
    [-2, 1, [], []],
  ])('status %j of type %j with steps %j offers %j', async (status, type, traces, offered) => {
    await open(record({ status, refund_type: type, traces }))
    expect(buttons()).toEqual(offered)
  })

  it('shows a failed load with a retry', async () => {
    t.reply('/order/getGoodsAfterSaleDetail', { code: 0, msg: '售后单不存在', data: [] })
    await t.open({ url: AFTERSALE_DETAIL_ROUTE, params: { id: 5 } })
    expect(screen().find('.xq-notwork-state').text()).toContain('售后单不存在')
  })
})

describe('its actions', () => {
  it('cancels as the list does and shows the record again, the list below reloading', async () => {
    // The gate holds the cancel answer back, so the busy button and a second tap can be checked
    // while the request still runs.
    const answer = gate<Record<string, unknown>>()
    t.reply('/order/getGoodsAfterSaleCentel', () => answer.promise)
    await open(record({ status: 0, refund_type: 1 }))
    await screen().find('.service-detail__button').trigger('click')
    await t.settle()
    expect(screen().find('.service-detail__button').attributes('aria-busy')).toBe('true')
    await screen().find('.service-detail__button').trigger('click')
    await t.settle()
    expect(t.sentTo('/order/getGoodsAfterSaleCentel').map((s) => s.fields)).toEqual([{ id: 5 }])
    // Has to be set before the gate opens. The reload follows the answer, and would otherwise
    // fetch status 0 with its cancel button again.
    t.reply('/order/getGoodsAfterSaleDetail', { code: 1, msg: '', data: record({ status: -2, refund_type: 1 }) })
    answer.open({ code: 1, msg: '取消成功', data: [] })
    await t.settle()
    expect(t.toasts).toEqual(['取消成功'])
    expect(screen().find('.service-detail__status').text()).toBe('您已取消售后申请')
    expect(buttons()).toEqual([])
    // One request from opening the list, one from the reload after the cancellation.
    expect(t.sentTo('/order/getGoodsAfterSale')).toHaveLength(2)
  })

  it('opens the send-back form with the id, and shows the shipping once the form has sent it', async () => {
    await open()
    await screen().find('.service-detail__button').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(AFTERSALE_SENDBACK_ROUTE)
    expect(t.query()).toMatchObject({ id: '5' })
    // `status` stays 1 here; only the shipping fields differ, and they alone change the status
    // text expected below.
    t.reply('/order/getGoodsAfterSaleDetail', { code: 1, msg: '', data: record(SHIPPED) })
    bus.emit('afterSaleChanged', { id: '5' })
    await t.settle()
    // The send-back form is on top by now, so `screen()` would read the wrong page. The detail is
    // found by its route instead.
    const detail = t.wrapper.findAll(`.zv-page[data-route="${AFTERSALE_DETAIL_ROUTE}"]`).at(-1)!
    expect(detail.find('.service-detail__status').text()).toBe('商品已寄回，等待商家收货')
    // An event for another service must not reload this one: the count stays at two, the opening
    // and the reload for '5'.
    bus.emit('afterSaleChanged', { id: '6' })
    await t.settle()
    expect(t.sentTo('/order/getGoodsAfterSaleDetail')).toHaveLength(2)
  })
})

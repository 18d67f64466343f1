/*
 * Checks the form that reports a returned parcel: what it loads, which input it refuses and what a
 * submission sets off. The harness answers the requests, a mocked `showPicker` makes the carrier
 * choice, and `changes` collects the `afterSaleChanged` events. A submission needs the service id
 * from the route, a carrier and a waybill. When accepted, it emits the event and returns to the
 * list opened underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { bus } from '@/common/events'
import { fill, gate, type Harness } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { AFTERSALE_LIST_ROUTE, AFTERSALE_SENDBACK_ROUTE } from '@/common/routes'

const SENDER = { province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道1号', name: '优选数码售后', phone: '13900000100' }
const CARRIERS = [
  { aid: 1, name: '顺丰速运' },
  { aid: 2, name: '中通快递' },
]

let t: Harness
/**
 * Index of the option the mocked picker returns. With 1 the choice is 中通快递, whose `aid` 2 is what
 * the submission has to send.
 */
let picked: number | null
let changes: unknown[]
beforeEach(async () => {
  t = await servicesHarness()
  picked = 1
  vi.spyOn(ui, 'showPicker').mockImplementation(async ({ columns }) => (picked === null ? null : [(columns as ui.PickerColumn[])[picked]]))
  t.reply('/order/getGoodsAfterSaleafterExpress', { code: 1, msg: '', data: { sender: SENDER } })
  t.reply('/order/getGoodsAfterSaleGetLog', { code: 1, msg: '', data: { list: CARRIERS } })
  t.reply('/order/getGoodsAfterlog', { code: 1, msg: '提交成功', data: [] })
  changes = []
  bus.on('afterSaleChanged', (e) => void changes.push(e))
})
afterEach(() => {
  t.close()
  bus.clear()
  vi.useRealTimers()
})

async function open(params: Record<string, unknown> = { id: 9 }) {
  await t.open({ url: AFTERSALE_LIST_ROUTE })
  await t.open({ url: AFTERSALE_SENDBACK_ROUTE, params })
}
const screen = () => t.top()
/**
 * The `!` makes a missing row throw here, so an empty string means that the row is drawn without a
 * value.
 */
const value = (key: string) => screen().findAll('.send-back__row').find((r) => r.find('.send-back__key').text() === key)!.find('.send-back__value').text()
const carrierRow = () => screen().find('[aria-label="物流公司"]')
const chooseCarrier = async () => {
  await carrierRow().trigger('click')
  await t.settle()
}
const submit = async () => {
  await screen().find('.send-back__submit').trigger('click')
  await t.settle()
}
const sent = () => t.sentTo('/order/getGoodsAfterlog').map((s) => s.fields)

describe('the form', () => {
  it('shows the return address of the service, its four parts with nothing between, and "选择物流公司" until a carrier is chosen', async () => {
    await open()
    expect(t.sentTo('/order/getGoodsAfterSaleafterExpress').map((s) => s.fields)).toEqual([{ id: '9' }])
    expect(t.sentTo('/order/getGoodsAfterSaleGetLog')).toHaveLength(1)
    expect(value('退货地址')).toBe('浙江省杭州市滨江区江南大道1号')
    expect(value('收件人')).toBe('优选数码售后')
    expect(value('联系电话')).toBe('13900000100')
    expect(carrierRow().find('.picker-row__value').text()).toBe('选择物流公司')
    expect(screen().find('input').attributes('placeholder')).toBe('请输入有效的快递单号')
  })

  it('leaves a refused part empty; the carrier row asks the address again, and the carriers while there are none', async () => {
    t.reply('/order/getGoodsAfterSaleafterExpress', { code: 0, msg: '暂无退货地址', data: [] })
    t.reply('/order/getGoodsAfterSaleGetLog', { code: 0, msg: '', data: [] })
    await open()
    expect(value('退货地址')).toBe('')
    expect(t.toasts).toEqual([])
    t.reply('/order/getGoodsAfterSaleafterExpress', { code: 1, msg: '', data: { sender: SENDER } })
    t.reply('/order/getGoodsAfterSaleGetLog', { code: 1, msg: '', data: { list: CARRIERS } })
    // One tap loads what is missing and then offers the choice. The address is asked on both taps,
    // the carriers only while there are none, so the totals go 1, 2, 3 for the address and 1, 2, 2
    // for the carriers.
    await chooseCarrier()
    expect(t.sentTo('/order/getGoodsAfterSaleafterExpress')).toHaveLength(2)
    expect(t.sentTo('/order/getGoodsAfterSaleGetLog')).toHaveLength(2)
    expect(value('退货地址')).toBe('浙江省杭州市滨江区江南大道1号')
    expect(carrierRow().find('.picker-row__value').text()).toBe('中通快递')
    await chooseCarrier()
    expect(t.sentTo('/order/getGoodsAfterSaleafterExpress')).toHaveLength(3)
    expect(t.sentTo('/order/getGoodsAfterSaleGetLog')).toHaveLength(2)
  })
})

describe('submitting', () => {
  // Each case spoils one input and leaves the others valid, so the message shows which check
  // stopped it. A hyphen or a space inside the waybill is enough to refuse it.
  it.each([
    [{}, 'ZT12345', true, '无效的售后单'],
    [{ id: 9 }, '', true, '无效的物流单号'],
    [{ id: 9 }, 'ZT123-45', true, '无效的物流单号'],
    [{ id: 9 }, 'ZT 12345', true, '无效的物流单号'],
    [{ id: 9 }, 'ZT12345', false, '无效的物流公司'],
  ])('with %j, waybill %j and a carrier %s, says "%s" and sends nothing', async (params, waybill, carrier, message) => {
    await open(params)
    if (carrier) await chooseCarrier()
    await fill(t, '请输入有效的快递单号', waybill)
    await submit()
    expect(t.toasts).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('sends the service, the waybill and the carrier’s id, says so and goes back 800 ms later, once', async () => {
    await open()
    await chooseCarrier()
    await fill(t, '请输入有效的快递单号', 'ZT12345')
    // Faked only after the page has loaded and the form is filled, to step through the delay
    // before the return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(sent()).toEqual([{ id: '9', express_no: 'ZT12345', express_company_id: 2 }])
    // The toast is the form's own text, not the '提交成功' of the answer.
    expect(t.toasts).toEqual(['物流信息已提交售后,等待商家审核'])
    expect(changes).toEqual([{ id: '9' }])
    // The form stays on screen during the delay, and a tap in that time must not report the parcel
    // twice.
    await submit()
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(799)
    expect(t.routes().at(-1)).toBe(AFTERSALE_SENDBACK_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes().at(-1)).toBe(AFTERSALE_LIST_ROUTE)
  })

  it('shows a refusal’s msg and stays; one request while one runs', async () => {
    // With the answer held back, the second tap falls into the running request and has to be
    // dropped.
    const answer = gate<Record<string, unknown>>()
    t.reply('/order/getGoodsAfterlog', () => answer.promise)
    await open()
    await chooseCarrier()
    await fill(t, '请输入有效的快递单号', 'ZT12345')
    await submit()
    await submit()
    expect(sent()).toHaveLength(1)
    answer.open({ code: 0, msg: '商家同意后才能寄回商品', data: [] })
    await t.settle()
    expect(t.toasts).toEqual(['商家同意后才能寄回商品'])
    expect(changes).toEqual([])
    // A refusal must free the form again: the next tap sends the second request in total.
    t.reply('/order/getGoodsAfterlog', { code: 1, msg: '', data: [] })
    await submit()
    expect(sent()).toHaveLength(2)
  })
})

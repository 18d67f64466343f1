/*
 * Checks the parcel tracking screen of one order: what it shows for a record, a refusal, partial
 * data and a lost connection, and the copying of the waybill number. Before every test a harness
 * is built and a device installed whose clipboard writes into `copied`. The local `open` registers
 * the reply first and then opens the route, since the screen asks as it loads; expectations read
 * the rendered texts and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDevice } from '@/runtime/device'
import type { Harness, Reply } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { EXPRESS_ROUTE } from '@/common/routes'

const step = (time: string, station: string) => ({ AcceptTime: time, AcceptStation: station })
/**
 * Oldest first, so the screen has to reverse them to show the newest on top.
 */
const TRACES = [step('2024-05-01 09:00:00', 'A 已揽收'), step('2024-05-01 15:00:00', 'B 运输中'), step('2024-05-02 08:00:00', 'C 派送中')]

let t: Harness
let copied: string[]
let restore: () => void
beforeEach(async () => {
  t = await servicesHarness()
  copied = []
  restore = installDevice({ phone: { makePhoneCall: async () => {}, setClipboardData: async (s: string) => void copied.push(s), vibrateShort: () => {}, hideKeyboard: () => {} } as never })
})
afterEach(() => {
  restore()
  t.close()
})

async function open(reply: Reply) {
  t.reply('/order/postOrderLogs', reply)
  await t.open({ url: EXPRESS_ROUTE, params: { order_sn: 'SN7' } })
}
const screen = () => t.top()
const stations = () => screen().findAll('.trace-timeline__station').map((s) => s.text())

describe('express tracking', () => {
  it('asks once by the order number and shows carrier, waybill and the steps newest first, each time over its station', async () => {
    await open({ code: 1, msg: '', data: { ShipperCode: '中通快递', LogisticCode: 'ZT123', Traces: TRACES } })
    expect(t.sentTo('/order/postOrderLogs').map((s) => s.fields)).toEqual([{ order_sn: 'SN7' }])
    expect(screen().text()).toContain('物流公司:中通快递')
    expect(screen().text()).toContain('快递单号:ZT123')
    expect(stations()).toEqual(['C 派送中', 'B 运输中', 'A 已揽收'])
    expect(screen().findAll('.trace-timeline__time').map((s) => s.text())).toEqual(['2024-05-02 08:00:00', '2024-05-01 15:00:00', '2024-05-01 09:00:00'])
  })

  // Each case gives the reply, texts that must appear, and the exact list of steps. Without steps
  // the placeholder fills the timeline as its single entry, and a refusal, though it carries a
  // message, raises no toast.
  it.each<[string, Reply, string[], string[]]>([
    ['a refusal', { code: 0, msg: '暂无物流信息', data: [] }, ['暂无物流公司信息', '暂无物流单号信息'], ['暂无物流信息']],
    ['a record without steps', { code: 1, msg: '', data: { ShipperCode: '顺丰速运', LogisticCode: 'SF1' } }, ['物流公司:顺丰速运', '快递单号:SF1'], ['暂无物流信息']],
    ['an empty list of steps', { code: 1, msg: '', data: { ShipperCode: '顺丰速运', LogisticCode: 'SF1', Traces: [] } }, ['物流公司:顺丰速运'], ['暂无物流信息']],
    ['a carrier without a waybill', { code: 1, msg: '', data: { ShipperCode: '顺丰速运', LogisticCode: '', Traces: [TRACES[0]] } }, ['物流公司:顺丰速运', '暂无物流单号信息'], ['A 已揽收']],
  ])('shows for %s its placeholders, without a toast', async (_, reply, rows, steps) => {
    await open(reply)
    for (const row of rows) expect(screen().text()).toContain(row)
    expect(stations()).toEqual(steps)
    expect(t.toasts).toEqual([])
  })

  it('has a copy icon only beside a waybill, which copies it and says so', async () => {
    await open({ code: 0, msg: '', data: [] })
    expect(screen().find('[aria-label="复制快递单号"]').exists()).toBe(false)
    t.close()
    // The second half needs a fresh harness; assigning it to `t` lets afterEach close it, while
    // the device and `copied` stay in place.
    t = await servicesHarness()
    await open({ code: 1, msg: '', data: { ShipperCode: '中通快递', LogisticCode: 'ZT123', Traces: [] } })
    await screen().find('[aria-label="复制快递单号"]').trigger('click')
    await t.settle()
    expect(copied).toEqual(['ZT123'])
    expect(t.toasts).toEqual(['复制成功'])
  })

  it('shows a lost connection as a failure with a retry rather than as no tracking', async () => {
    await open({ fail: true })
    expect(screen().find('.xq-notwork-state').exists()).toBe(true)
    expect(screen().text()).not.toContain('暂无物流信息')
    // Swapped before the retry is tapped, so the same screen recovers without being opened again.
    t.reply('/order/postOrderLogs', { code: 1, msg: '', data: { ShipperCode: '中通快递', LogisticCode: 'ZT123', Traces: TRACES } })
    await screen().find('.xq-notwork-state__retry').trigger('click')
    await t.settle()
    expect(stations()[0]).toBe('C 派送中')
  })
})

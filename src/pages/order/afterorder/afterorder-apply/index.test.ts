/*
 * Checks the form that asks for after-sale service on one line of an order: what it loads, which
 * types and reasons it offers, and what it sends. The harness, the picture doubles and the picker
 * stub are rebuilt before each case, with working replies that a case overrides through `t.reply`
 * before the step that needs them. The picker stub asks the shared `pick` for an answer, so a case
 * sets it, directly or through `choose`, before tapping a row. `open` lays the service list
 * beneath the form, which makes going back visible in the routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { installDevice } from '@/runtime/device'
import { assembleImgSrc } from '@/common/filters'
import { gate, type Harness, type Reply } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { pictureDoubles, storedPathOf, type PictureDoubles } from '@/test-kit/pictures'
import { AFTERSALE_APPLY_ROUTE, AFTERSALE_LIST_ROUTE } from '@/common/routes'

const line = (name: string, extra: Record<string, unknown> = {}) => ({ goods_id: 22, sku_id: '2212', goods_thumb: `https://cdn.example/${name}.png`, goods_name: name, sku_name: '容量:50ml', num: 2, goods_money: '298.00', ...extra })
/**
 * Both lines share goods_id and sku_id and differ in name, option, price and number, so the ids
 * cannot tell which line is shown; the index does.
 */
const ORDER = { code: 1, msg: '', data: { order_sn: 'SN5', order_type: 3, sku_id: '2212', order_goods_list: [line('防晒喷雾'), line('洗面奶', { sku_name: '', goods_money: '59.00', num: 1 })] } }

let t: Harness
let pics: PictureDoubles
let keyboardHidden: number
/**
 * Answers a picker with the index of an entry, or with null for a picker closed without a choice.
 */
let pick: (columns: { text: string }[]) => number | null
beforeEach(async () => {
  t = await servicesHarness()
  pics = pictureDoubles()
  keyboardHidden = 0
  const restorePhone = installDevice({ phone: { makePhoneCall: async () => {}, setClipboardData: async () => {}, vibrateShort: () => {}, hideKeyboard: () => void keyboardHidden++ } as never })
  // The original undo is kept before the property is overwritten; the new function would otherwise
  // call itself. Afterwards one `pics.restore()` undoes the pictures and the phone.
  const restorePics = pics.restore
  pics.restore = () => {
    restorePics()
    restorePhone()
  }
  pick = () => null
  vi.spyOn(ui, 'showPicker').mockImplementation(async ({ columns }) => {
    const list = columns as { text: string; value: number }[]
    const i = pick(list)
    // Compared with null and not tested for truth, because index 0 is a valid choice. The result
    // is a list with one entry for the single column.
    return i === null ? null : [list[i]]
  })
  t.reply('/order/getOrderDetail', ORDER)
  t.reply('/order/postGoodsAfterSale', { code: 1, msg: '申请成功，请等待商家处理', data: [] })
})
afterEach(() => {
  pics.restore()
  t.close()
  vi.useRealTimers()
})

/**
 * 'Q9' differs from the order's '2212', so a sent sku_id shows which source it came from.
 */
const QUERY = { order_sn: 'SN5', goods_id: 22, sku_id: 'Q9', status: '3' }
async function open(params: Record<string, unknown> = QUERY) {
  await t.open({ url: AFTERSALE_LIST_ROUTE })
  await t.open({ url: AFTERSALE_APPLY_ROUTE, params })
}
const screen = () => t.top()
const rowValue = (label: string) => screen().find(`[aria-label="${label}"] .picker-row__value`).text()
const choose = async (label: string, text: string) => {
  // Set before the click, since the stub reads it as soon as the picker opens. It matches the
  // whole text, which keeps 退款 apart from 退货退款.
  pick = (cols) => cols.findIndex((c) => c.text === text)
  await screen().find(`[aria-label="${label}"]`).trigger('click')
  await t.settle()
}
const explain = (text: string) => screen().find('textarea').setValue(text)
const submit = async () => {
  await screen().find('.service-apply__submit').trigger('click')
  await t.settle()
}
const requests = () => t.sentTo('/order/postGoodsAfterSale').map((s) => s.fields)

describe('the order line', () => {
  // Without an order_type in the query, '3' is used and goods_id is left out; with one, both are
  // sent. Numbers turn into text on the way: 12 arrives as '12'.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ order_sn: 'SN5', goods_id: 22 }, { order_sn: 'SN5', order_type: '3' }],
    [{ order_sn: 'SN5', goods_id: 22, order_type: 12 }, { order_sn: 'SN5', order_type: '12', goods_id: '22' }],
  ])('asks the order of %j with %j', async (params, fields) => {
    await open(params)
    expect(t.sentTo('/order/getOrderDetail').map((s) => s.fields)).toEqual([fields])
  })

  it('shows the line at the index, its picture as it comes, its option, number and price', async () => {
    await open({ ...QUERY, index: 1 })
    expect(screen().find('.service-goods__name').text()).toBe('洗面奶')
    // The picture already has a full address, which must reach the image unchanged.
    expect(screen().find('.service-goods__thumb').attributes('src')).toBe('https://cdn.example/洗面奶.png')
    // Opens a second form on top, this time without an index, and `screen` now reads that one: the
    // first line is the default.
    await t.open({ url: AFTERSALE_APPLY_ROUTE, params: QUERY })
    expect(screen().find('.service-goods__name').text()).toBe('防晒喷雾')
    expect(screen().text()).toContain('容量:50ml')
    expect(screen().find('.service-apply__price').text()).toBe('¥298.00')
    expect(screen().text()).toContain('x2')
  })

  // The second row is a success by its code, yet with no line to show it has to end in the same
  // failure state.
  it.each<[string, Reply]>([
    ['a refusal', { code: 0, msg: '订单不存在', data: [] }],
    ['a reply without the line', { code: 1, msg: '', data: { order_goods_list: [] } }],
    ['a lost connection', { fail: true }],
  ])('shows %s as a failure with a retry, and no form', async (_, reply) => {
    t.reply('/order/getOrderDetail', reply)
    await open()
    expect(screen().find('.xq-notwork-state').exists()).toBe(true)
    expect(screen().find('textarea').exists()).toBe(false)
    // The reply is changed before the retry, which has to ask again and then bring up the form.
    t.reply('/order/getOrderDetail', ORDER)
    await screen().find('.xq-notwork-state__retry').trigger('click')
    await t.settle()
    expect(screen().find('textarea').exists()).toBe(true)
  })
})

describe('the choices', () => {
  // Status '3' offers three types, '2' two, '1' or none just the refund. The order in each list
  // matters, because the first is preselected.
  it.each([
    ['2', ['退款', '退货退款']],
    ['3', ['退款', '退货退款', '换货']],
    ['1', ['退款']],
    [undefined, ['退款']],
  ])('offers for status %j the types %j, the first at first, and titles the reason row after the type', async (status, types) => {
    let offered: string[] = []
    // Notes what was offered and then picks the last entry; with status '3' that is 换货.
    pick = (cols) => {
      offered = cols.map((c) => c.text)
      return cols.length - 1
    }
    await open({ ...QUERY, status })
    expect(rowValue('售后选择')).toBe('退款')
    expect(rowValue('退款原因')).toBe('不喜欢')
    await screen().find('[aria-label="售后选择"]').trigger('click')
    await t.settle()
    expect(offered).toEqual(types)
    const last = types[types.length - 1]
    // The reason row is found by its new label, so a row that kept 退款原因 after the choice of 换货
    // would fail here.
    expect(screen().find(`[aria-label="${last}原因"] .picker-row__label`).text()).toBe(`${last}原因`)
  })

  it('lists the four reasons', async () => {
    let offered: string[] = []
    pick = (cols) => {
      offered = cols.map((c) => c.text)
      // Closes the picker without a choice, so the reason checked at the end must still be the
      // first one.
      return null
    }
    await open()
    await screen().find('[aria-label="退款原因"]').trigger('click')
    await t.settle()
    expect(offered).toEqual(['不喜欢', '质量问题', '不合适', '七天无理由退货'])
    expect(rowValue('退款原因')).toBe('不喜欢')
  })
})

describe('submitting', () => {
  it('hides the keyboard and stops at an explanation of spaces', async () => {
    await open()
    await explain('   ')
    await submit()
    // The keyboard is hidden even though the check then stops the submission.
    expect(keyboardHidden).toBe(1)
    expect(t.toasts).toEqual(['请输入退款说明'])
    expect(requests()).toEqual([])
  })

  it('sends the choices with the line’s amount, the reply’s option id, and no picture field without pictures; back 800 ms later, once', async () => {
    await open()
    // The type comes first, because it renames the reason row that the next step looks for.
    await choose('售后选择', '换货')
    await choose('换货原因', '不合适')
    await explain(' 尺码小了 ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The explanation goes out with its outer spaces, although spaces alone are refused. 换货
    // becomes 3, goods_id is text from the query, and sku_id is the order's '2212' and not 'Q9'.
    expect(requests()).toEqual([{ order_sn: 'SN5', refund_type: 3, refund_reason: '不合适', refund_content: ' 尺码小了 ', goods_id: '22', goods_money: '298.00', num: 2, sku_id: '2212' }])
    expect(t.toasts).toEqual(['申请成功，请等待商家处理'])
    // A tap after the success, during the wait, must not send a second request.
    await submit()
    expect(requests()).toHaveLength(1)
    // At 799 ms the form is still on top; one more millisecond takes it away.
    vi.advanceTimersByTime(799)
    expect(t.routes().at(-1)).toBe(AFTERSALE_APPLY_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes().at(-1)).toBe(AFTERSALE_LIST_ROUTE)
  })

  it('sends the uploaded pictures joined with ",", and the query’s option id when the order has none', async () => {
    // Just the order's own sku_id is emptied. The line still holds '2212', yet 'Q9' from the query
    // is expected.
    t.reply('/order/getOrderDetail', { ...ORDER, data: { ...ORDER.data, sku_id: '' } })
    await open()
    await explain('漏液')
    // Makes the next choice yield two pictures, hence the two uploads read below.
    pics.next = 2
    await screen().find('[aria-label="添加图片"]').trigger('click')
    await t.settle()
    await submit()
    // The expected addresses are built from the recorded uploads, in the order they were made.
    const [a, b] = pics.uploads.map((u) => assembleImgSrc(storedPathOf(u)))
    expect(requests()[0]).toMatchObject({ sku_id: 'Q9', refund_picture: `${a},${b}`, refund_type: 1 })
  })

  it('stays for another try after a refusal and after a lost connection, one request while one runs', async () => {
    const answer = gate<Record<string, unknown>>()
    t.reply('/order/postGoodsAfterSale', () => answer.promise)
    await open()
    await explain('漏液')
    await submit()
    await submit()
    expect(requests()).toHaveLength(1)
    answer.open({ code: 0, msg: '该商品已申请过售后', data: [] })
    await t.settle()
    // The second tap left no toast of its own: while a request runs it is dropped silently.
    expect(t.toasts).toEqual(['该商品已申请过售后'])
    t.reply('/order/postGoodsAfterSale', { fail: true })
    await submit()
    t.reply('/order/postGoodsAfterSale', { code: 1, msg: '申请成功，请等待商家处理', data: [] })
    await submit()
    // One request each for the refusal, the lost connection and the success; the tap made
    // meanwhile added none.
    expect(requests()).toHaveLength(3)
    // The last request did succeed, but its 800 ms have not passed, so the form is still on top.
    expect(t.routes().at(-1)).toBe(AFTERSALE_APPLY_ROUTE)
  })
})

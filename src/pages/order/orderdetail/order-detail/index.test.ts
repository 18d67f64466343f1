/*
 * Checks the buyer's order detail screen and the shop's variant of it against canned replies set
 * by request path. A case builds a reply with `detail()` and `detailLine()`, passes it to
 * `open()`, and then reads the rendered view, the requests in `t.sent`, and the toasts, dialogs
 * and routes. `t` is mounted anew before a case and the helpers read whatever screen is on top of
 * it. The screen is tied to others through the event bus and two store flags: its actions signal
 * there, and a flip of `zhifu` makes it load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/runtime/router'
import { installDevice } from '@/runtime/device'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import { BASE_URL } from '@/common/constants'
import type { Harness } from '@/test-kit/screens'
import { ordersHarness } from '@/test-kit/order-screens'
import { BALANCE_PAY_ROUTE, SET_PAY_PASSWORD_ROUTE } from '@/common/routes'
import { GOODS_DETAIL_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, REFUND_DETAIL_ROUTE, REFUND_REQUEST_ROUTE, SHOP_ORDER_DETAIL_ROUTE } from '@/common/routes'

/**
 * The defaults make a line that can still be refunded and has no review yet. `rec_id` identifies
 * the line within the order and `id` the goods, and the links must not mix them up.
 */
const detailLine = (rec_id: number, extra: Record<string, unknown> = {}) => ({
  id: 1,
  rec_id,
  goods_thumb: '/uploads/seed/g1.svg',
  goods_name: '阳光玫瑰葡萄',
  attr_name: '规格:500g',
  goods_price: '39.90',
  goods_number: 2,
  is_refund: 2,
  comment_status: 0,
  ...extra,
})

/**
 * Defaults to an order with no countdown (`order_timeout` 0) and a pay password already set
 * (`is_paypass` '1'). An unpaid order gets `pay_time` 0, which hides the pay time row. `extra`
 * comes last and can replace any field.
 */
const detail = (status: string, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    status,
    _status: status,
    order_timeout: 0,
    unix_add_time: 1700000000,
    log_id: 31,
    is_paypass: '1',
    latitude: '30.2831',
    longitude: '120.1341',
    addr: '浙江省杭州市西湖区',
    address: '古荡自提点服务台',
    code_img: '/uploads/qr/order-5.png',
    shop_id: 1,
    shop_logo: '/uploads/seed/shop.svg',
    shop_name: '鲜果铺',
    goods: [detailLine(8)],
    goods_amount: '79.80',
    order_amount: '79.80',
    note: '',
    order_sn: 'ZV2025010100001',
    add_time: '2025-01-01 10:00:00',
    payway: 4,
    shezhang_reason: '',
    pay_time: status === '待付款' ? 0 : '2025-01-01 10:05:00',
    ...extra,
  },
})

let t: Harness
beforeEach(async () => {
  t = await ordersHarness()
  // The reasons stand beside `data`, not inside it. The buyer's screen loads them, and the cancel
  // popup sends one along.
  t.reply('/common/cancelGoodsReason', { code: 1, msg: '', data: [], reason: ['我不想买了'] })
})
afterEach(() => {
  t.close()
  // Drops listeners that a case added and did not remove, as `leavesAfter500` does; they would
  // otherwise hear events from later cases.
  bus.clear()
  vi.useRealTimers()
})

/**
 * Registers the reply before opening, because the screen loads the order while it opens. Calling
 * it twice in a case puts a second detail on top, which is the one the helpers then read.
 */
async function open(reply: Record<string, unknown>, route = ORDER_DETAIL_ROUTE) {
  t.reply('/order/getOrderDetails', reply)
  // the buyer's detail opens over the list, as it does in the app
  if (route === ORDER_DETAIL_ROUTE) await t.open({ url: ORDER_LIST_ROUTE })
  // The `status` given here matches none of the real ones, so a status that appears on the screen
  // must have come from the reply.
  await t.open({ url: route, params: { orderid: 5, status: '不读' } })
}
const view = () => t.top().find('.order-detail-view')
const rows = () => view().findAll('.order-detail-view__info .order-detail-view__row').map((r) => r.find('.order-detail-view__key').text())
const footer = () => t.top().findAll('.order-detail__button').map((b) => b.text())
const footerButton = (text: string) => t.top().findAll('.order-detail__button').find((b) => b.text() === text)!
/**
 * Counts loads: one for opening, and one more for each reload that follows.
 */
const detailRequests = () => t.sent.filter((s) => s.path === '/order/getOrderDetails')

describe('what each status shows', () => {
  // A `code` of null means the code block is absent. A closed order is the mixed case: its total
  // is labelled as an amount due like an unpaid one, yet it lists the payment rows as well as the
  // order time.
  it.each([
    ['待付款', { footer: ['取消订单', '去付款'], nav: false, code: null, total: '应付金额：', rows: ['订单备注', '订单编号', '下单时间'] }],
    ['待取货', { footer: [], nav: true, code: '待核销', total: '实付款：', rows: ['订单备注', '订单编号', '付款金额', '支付方式', '支付时间'] }],
    ['交易完成', { footer: [], nav: false, code: '已核销', total: '实付款：', rows: ['订单备注', '订单编号', '付款金额', '支付方式', '支付时间'] }],
    ['交易关闭', { footer: ['删除订单'], nav: false, code: null, total: '应付金额：', rows: ['订单备注', '订单编号', '付款金额', '下单时间', '支付方式', '支付时间'] }],
    ['待收货', { footer: ['查看物流', '确认收货'], nav: false, code: null, total: '实付款：', rows: ['订单备注', '订单编号', '付款金额', '支付方式', '支付时间'] }],
    ['退款中', { footer: [], nav: false, code: null, total: '实付款：', rows: ['订单备注', '订单编号', '付款金额', '支付方式', '支付时间'] }],
  ])('%s', async (status, want) => {
    await open(detail(status))
    expect(footer()).toEqual(want.footer)
    expect(view().find('.order-detail-view__nav').exists()).toBe(want.nav)
    const code = view().find('.order-detail-view__code-state')
    expect(code.exists() ? code.text() : null).toBe(want.code)
    expect(view().find('.order-detail-view__total span').text()).toBe(want.total)
    expect(rows()).toEqual(want.rows)
  })

  it('offers the line entries the status and line allow', async () => {
    // The three lines carry `is_refund` 2, 1 and 0, which give a refund button, nothing, and a
    // link to the refund detail.
    await open(detail('待取货', { goods: [detailLine(1), detailLine(2, { is_refund: 1 }), detailLine(3, { is_refund: 0 })] }))
    expect(view().findAll('.order-detail-view__line').map((l) => l.findAll('button').map((b) => b.text()))).toEqual([['退款'], [], ['退款详情']])
    // After completion the review entry depends on `comment_status`, and the refund request is no
    // longer offered. The third line has no review and `is_refund` 0, so it shows both entries.
    await open(detail('交易完成', { goods: [detailLine(1), detailLine(2, { comment_status: 1 }), detailLine(3, { is_refund: 0 })] }))
    expect(view().findAll('.order-detail-view__line').map((l) => l.findAll('button').map((b) => b.text()))).toEqual([['去评价'], [], ['去评价', '退款详情']])
  })

  it('reads the facts: "无" for no note, the payway text, hidden credit reason and pay time', async () => {
    await open(detail('交易完成', { note: '', payway: 3, pay_time: 0, shezhang_reason: '' }))
    expect(view().find('.order-detail-view__note').text()).toBe('无')
    // Reads the raw text because `text()` trims: payway 3 yields a single space, which would
    // otherwise look the same as the empty text of an unknown payway such as 9.
    expect(view().find('.order-detail-view__payway').element.textContent).toBe(' ')
    expect(rows()).not.toContain('支付时间')
    expect(rows()).not.toContain('赊账原因')
    await open(detail('交易完成', { note: '下午来取', payway: 9, shezhang_reason: '老客户' }))
    expect(view().find('.order-detail-view__note').text()).toBe('下午来取')
    expect(view().find('.order-detail-view__payway').text()).toBe('')
    expect(rows()).toContain('赊账原因')
  })

  it('sets the title bar white on orange and shows nothing until the first successful load', async () => {
    await open({ code: 0, msg: '订单不存在', data: [] })
    expect(currentPage()!.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#FF6B06' })
    expect(t.toasts).toEqual(['订单不存在'])
    // With no earlier order to fall back on, a refused first load leaves the page without a view,
    // unlike a refused reload.
    expect(view().exists()).toBe(false)
    // The page takes `orderid` from its query and sends it on as `order_id`, as text even though
    // the case passed a number.
    expect(detailRequests()[0].fields).toEqual({ order_id: '5' })
  })
})

describe('pickup point and code', () => {
  it('opens the map at the point, and the code full screen at the address the picture has', async () => {
    const opened: unknown[] = []
    const previews: unknown[] = []
    const restore = installDevice({
      location: { getLocation: async () => ({ latitude: 0, longitude: 0 }), openLocation: async (o) => void opened.push(o) },
      media: { chooseImage: async () => ({ tempFilePaths: [], tempFiles: [] }), chooseVideo: async () => Promise.reject(new Error('no')), previewImage: (o) => void previews.push(o.urls) },
    })
    await open(detail('待取货', { code_img: 'https://cdn.example.com/qr/order-5.png' }))
    await view().find('.order-detail-view__nav').trigger('click')
    // The reply holds the coordinates as strings, but the map has to be given numbers.
    expect(opened[0]).toMatchObject({ latitude: 30.2831, longitude: 120.1341 })
    const img = view().find('.order-detail-view__code-img')
    // a whole address is not prefixed a second time
    expect(img.attributes('src')).toBe('https://cdn.example.com/qr/order-5.png')
    await img.trigger('click')
    expect(previews).toEqual([['https://cdn.example.com/qr/order-5.png']])
    expect(view().find('.order-detail-view__tip').text()).toBe('提示:取货时,请向自提点工作人员提供核销二维码，核销后才可取货成功')

    await open(detail('待取货'))
    // The default reply has a path without a host, so here the base address is put in front; the
    // whole address above was left as it was.
    expect(view().find('.order-detail-view__code-img').attributes('src')).toBe(`${BASE_URL}/uploads/qr/order-5.png`)
    restore()
  })

  it('copies the order number and says so', async () => {
    const copied: string[] = []
    const restore = installDevice({
      phone: { makePhoneCall: async () => {}, setClipboardData: async (s) => void copied.push(s), vibrateShort: () => {}, hideKeyboard: () => {} },
    })
    await open(detail('交易完成'))
    await view().findAll('button').find((b) => b.text() === '复制')!.trigger('click')
    await t.settle()
    // The clipboard gets the bare order number, without the label shown next to it.
    expect(copied).toEqual(['ZV2025010100001'])
    expect(t.toasts).toEqual(['复制成功'])
    restore()
  })
})

describe('line entries', () => {
  it('opens the refund request and the refund detail with the line id under goods_id, and the goods page with sku 0', async () => {
    await open(detail('待取货', { goods: [detailLine(8), detailLine(9, { is_refund: 0, sku_id: 44 })] }))
    await view().findAll('.order-detail-view__line-button')[0].trigger('click')
    expect(t.routes().at(-1)).toBe(REFUND_REQUEST_ROUTE)
    // `goods_id` carries the line's `rec_id` 8, not the goods' own `id` 1. Since the two differ in
    // this data, a swapped id would fail the comparison.
    expect(t.query()).toEqual({ goods_id: '8', order_id: '5', name: '阳光玫瑰葡萄', attr: '规格:500g', img: '/uploads/seed/g1.svg', price: '39.90', num: '2' })
    // The tap moved on to another screen, so the detail is opened again; the reply registered
    // earlier still answers.
    await t.open({ url: ORDER_DETAIL_ROUTE, params: { orderid: 5 } })
    await view().findAll('.order-detail-view__line-button')[1].trigger('click')
    expect(t.routes().at(-1)).toBe(REFUND_DETAIL_ROUTE)
    // Here too `goods_id` is the line, 9, and the goods id travels separately as `gid`. The
    // order's status goes under the key `staus`.
    expect(t.query()).toEqual({ goods_id: '9', order_id: '5', gid: '1', staus: '待取货' })
    await t.open({ url: ORDER_DETAIL_ROUTE, params: { orderid: 5 } })
    await view().find('.order-line').trigger('click')
    expect(t.routes().at(-1)).toBe(GOODS_DETAIL_ROUTE)
    // The goods page is the exception: its `goods_id` really is the goods' `id`, 1.
    expect(t.query()).toEqual({ sku_id: '0', goods_id: '1' })
  })
})

describe('actions', () => {
  // Shared check for actions that end the order: the event must be raised once and straight away,
  // while the screen leaves 500 ms later. The list is where it lands because `open()` put it
  // beneath.
  async function leavesAfter500(action: () => Promise<void>) {
    let heard = 0
    bus.on('quxiao', () => heard++)
    // Faked after the page has opened but before the action, so that the timeout the action starts
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await action()
    await t.settle()
    expect(heard).toBe(1)
    vi.advanceTimersByTime(499)
    // Still here at 499 ms; one more millisecond completes the 500.
    expect(t.routes().at(-1)).toBe(ORDER_DETAIL_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes().at(-1)).toBe(ORDER_LIST_ROUTE)
  }

  it('cancels, raises quxiao, flips order_num and goes back 500 ms later, without a message', async () => {
    t.reply('/order/saveOrderCancel', { code: 1, msg: '取消成功', data: [] })
    await open(detail('待付款'))
    // Taken before the action and compared with its negation afterwards, because the signal is the
    // change of the flag and not a particular value.
    const flag = useAppStore().order_num
    await leavesAfter500(async () => {
      await footerButton('取消订单').trigger('click')
      // Confirms without picking a reason, and the first one from the reply is sent all the same.
      // The popup is looked up in the whole mounted tree, not within the top screen.
      await t.wrapper.findAll('.cancel-popup button').find((b) => b.text() === '确认')!.trigger('click')
    })
    expect(t.sent.find((s) => s.path === '/order/saveOrderCancel')!.fields).toEqual({ order_id: '5', cancel_reason: '我不想买了' })
    expect(useAppStore().order_num).toBe(!flag)
    // The server's 取消成功 is deliberately absent here, whereas confirming receipt does show its
    // `msg`.
    expect(t.toasts).toEqual([])
  })

  it('deletes with "删除成功" and leaves; a refusal shows its msg and stays', async () => {
    t.reply('/order/saveOrderDel', { code: 0, msg: '订单交易关闭，无法删除', data: [] })
    await open(detail('交易关闭'))
    await footerButton('删除订单').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['订单交易关闭，无法删除'])
    // The server answers 'ok', but the toast expected below is the fixed 删除成功, so on success this
    // `msg` is not used.
    t.reply('/order/saveOrderDel', { code: 1, msg: 'ok', data: [] })
    await leavesAfter500(() => footerButton('删除订单').trigger('click'))
    // Two entries, because deleting asks again on the second try; a refusal does not carry the
    // first answer over.
    expect(t.dialogs).toEqual(['温馨提示|确定删除该订单吗？', '温馨提示|确定删除该订单吗？'])
    expect(t.toasts).toEqual(['订单交易关闭，无法删除', '删除成功'])
  })

  it('confirms receipt after "您确定要收货吗？", shows the msg and leaves', async () => {
    t.reply('/order/saveOrderConfirm', { code: 1, msg: '收货成功', data: [] })
    await open(detail('待收货'))
    await leavesAfter500(() => footerButton('确认收货').trigger('click'))
    expect(t.dialogs).toEqual(['温馨提示|您确定要收货吗？'])
    expect(t.toasts).toEqual(['收货成功'])
  })

  it('pays from the balance with the order’s amount and record', async () => {
    await open(detail('待付款'))
    await footerButton('去付款').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(BALANCE_PAY_ROUTE)
    expect(t.query()).toEqual({ amount: '79.80', log_id: '31', order_sn: 'ZV2025010100001' })
    // The detail already says a pay password is set, so the user record is not requested.
    expect(t.sent.some((s) => s.path === '/user/getUserInfo')).toBe(false)
  })

  it.each([
    [0, SET_PAY_PASSWORD_ROUTE, { type: '1' }],
    [1, BALANCE_PAY_ROUTE, { amount: '79.80', log_id: '31', order_sn: 'ZV2025010100001' }],
  ])('without a pay password in the detail, asks the user record: is_paypswd %s opens %s', async (flag, route, query) => {
    // With `is_paypass` '0' the detail does not settle it; the user record has the last word. 0
    // leads to setting a password, and 1 goes on to the payment with the same query as usual.
    t.reply('/user/getUserInfo', { code: 1, msg: '', data: { userinfo: { id: 7, is_paypswd: flag } } })
    await open(detail('待付款', { is_paypass: '0' }))
    await footerButton('去付款').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(route)
    expect(t.query()).toEqual(query)
  })
})

describe('reloads', () => {
  it('loads the order again when zhifu flips, and when the countdown ends', async () => {
    // `Date` is faked before `now` is taken, so no real time passes between computing the deadline
    // and reading the label.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const now = Math.floor(Date.now() / 1000)
    await open(detail('待付款', { order_timeout: now + 3 }))
    expect(view().find('.remain-countdown').text()).toBe('剩余时间:00:00:03')
    // Swapped in before the time runs out, so the reload at the end of the countdown finds the
    // order closed, and the countdown disappears with it.
    t.reply('/order/getOrderDetails', detail('交易关闭'))
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(detailRequests()).toHaveLength(2)
    expect(view().find('.order-detail-view__status').text()).toBe('交易关闭')
    expect(view().find('.remain-countdown').exists()).toBe(false)
    // Passes the opposite of the current value, since the reload follows a change of the flag and
    // setting the same value again would change nothing.
    useAppStore().zhiFu(!useAppStore().zhifu)
    await t.settle()
    expect(detailRequests()).toHaveLength(3)
    // quxiao is for the lists
    bus.emit('quxiao', { msg: '页面更新' })
    await t.settle()
    expect(detailRequests()).toHaveLength(3)
  })

  // Covers three ways to fail: an answer that refuses, a body that cannot be read as a reply, and
  // no answer at all. Each has its own toast, but none may clear the order already on screen.
  it.each([
    ['a refusal', { code: 0, msg: '订单不存在', data: [] }, ['订单不存在']],
    ['a broken reply', { status: 200, body: '<html></html>' }, ['服务器返回的数据有误']],
    ['no reply', { fail: true }, ['连接出错(网络异常)!']],
  ] as const)('a reload that meets %s keeps the order shown and says why', async (_n, reply, toasts) => {
    await open(detail('待取货'))
    t.reply('/order/getOrderDetails', reply)
    useAppStore().zhiFu(!useAppStore().zhifu)
    await t.settle()
    expect(detailRequests()).toHaveLength(2)
    expect(t.toasts).toEqual(toasts)
    expect(view().find('.order-detail-view__status').text()).toBe('待取货')
    // The placeholder for a failed connection must not take the place of an order that can still
    // be read.
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
  })

  it('shows no countdown once the time is up or for another status', async () => {
    // Uses the real clock: one second in the past is already over, and 100 s ahead leaves ample
    // room, so in the second check it is the status that hides the countdown.
    const now = Math.floor(Date.now() / 1000)
    await open(detail('待付款', { order_timeout: now - 1 }))
    expect(view().find('.remain-countdown').exists()).toBe(false)
    await open(detail('待取货', { order_timeout: now + 100 }))
    expect(view().find('.remain-countdown').exists()).toBe(false)
  })
})

describe('the shop’s detail', () => {
  it('shows an order awaiting pickup without code, map link, entries or buttons, and loads no reasons', async () => {
    // On the buyer's screen these two lines would offer 退款 and 退款详情, so their absence here is due
    // to the shop's page and not to the data.
    await open(detail('待取货', { goods: [detailLine(1), detailLine(2, { is_refund: 0 })] }), SHOP_ORDER_DETAIL_ROUTE)
    expect(currentPage()!.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#FF6B06' })
    expect(view().find('.order-detail-view__code').exists()).toBe(false)
    expect(view().find('.order-detail-view__nav').exists()).toBe(false)
    expect(view().findAll('button').map((b) => b.text())).toEqual(['复制'])
    // Without a cancel button there is no use for the reasons, so they are not requested.
    expect(t.sent.some((s) => s.path === '/common/cancelGoodsReason')).toBe(false)
  })

  it('shows an unpaid order with "应付金额：" and "下单时间" but no payment method', async () => {
    await open(detail('待付款'), SHOP_ORDER_DETAIL_ROUTE)
    expect(view().find('.order-detail-view__total span').text()).toBe('应付金额：')
    expect(rows()).toEqual(['订单备注', '订单编号', '下单时间'])
    expect(view().findAll('button').map((b) => b.text())).toEqual(['复制'])
    // The buyer would see 取消订单 and 去付款 for this order; the shop's page has no footer at all, not
    // merely an empty one.
    expect(t.top().find('.order-detail__footer').exists()).toBe(false)
  })
})

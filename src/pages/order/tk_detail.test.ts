/*
 * Opens the refund detail screen in a harness with canned replies and checks the requests, texts,
 * toasts, dialogs and route stack that follow. A reply is registered before the step that triggers
 * its request, and `open` builds the same three-screen stack for nearly every test. The loading
 * log, the event bus and the store carry the side effects that the page itself doesn't show. Tests
 * of the delayed return fake the timers only once the screen is open, then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { installDevice } from '@/runtime/device'
import { navigateBack } from '@/runtime/router'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import { BASE_URL } from '@/common/constants'
import { gate, type Harness } from '@/test-kit/screens'
import { afterSalesHarness } from '@/test-kit/order-screens'
import { CHAT_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE, REFUND_DETAIL_ROUTE } from '@/common/routes'

/**
 * `extra` is spread last, so a test can override or blank a single field, as with `img: []`. The
 * two images cover both path forms: one relative to the host and one full URL.
 */
const record = (status: number, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    id: 77,
    order_id: 9,
    status,
    img: ['/uploads/files/a.png', 'https://cdn.example.com/b.png'],
    shop_id: 2,
    shop_logo: '/uploads/seed/shop-2.svg',
    shop_name: '优选数码',
    goods_thumb: '/uploads/seed/goods-12.svg',
    goods_name: '高清网络摄像头',
    attr_name: '',
    goods_price: '159.00',
    goods_number: 1,
    reason: '商品与描述不符',
    datetime: '2026-12-27 16:00:00',
    order_sn: 'ZV20261227002612',
    admin_id: 10,
    ...extra,
  },
})

let t: Harness
/**
 * Holds the loading texts and the word 'hidden' in call order, so the last entry tells whether the
 * loading text is still up.
 */
let loading: string[]
beforeEach(async () => {
  t = await afterSalesHarness()
  loading = []
  // The text may come as a bare string or in an options object; both end up as the title, or ''
  // without one.
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(typeof o === 'string' ? o : (o?.title ?? '')))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hidden'))
})
afterEach(() => {
  t.close()
  // Listeners added with `bus.on` are not removed by the tests themselves and would otherwise
  // still hear events of the next test.
  bus.clear()
  vi.useRealTimers()
})

/** over two screens, as it opens over the order list and the order's detail */
async function open(reply: Record<string, unknown> | { fail: true }, staus = '退款中') {
  t.reply('/order/refundInfo', reply)
  // The stack becomes home, goods detail, refund detail. Going back two screens therefore leaves
  // only home, and going back one leaves goods detail on top.
  await t.open({ url: GOODS_DETAIL_ROUTE })
  await t.open({ url: REFUND_DETAIL_ROUTE, params: { goods_id: 41, order_id: 9, gid: 12, staus } })
}
/**
 * Looked up at each use, because the top screen changes with navigation.
 */
const screen = () => t.top()
const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)
/**
 * The label must match exactly. A missing button makes the `!` lookup fail at once, so a tap can't
 * pass unnoticed.
 */
const tapText = async (text: string) => {
  await button(text)!.trigger('click')
  await t.settle()
}
const footer = () => screen().findAll('.tk-detail__footer button').map((b) => b.text())

describe('loading', () => {
  it('asks for the line’s refund under the loading text and shows nothing until it arrives', async () => {
    // The gate keeps the reply pending, so the state between request and answer can be checked
    // before `held.open` lets it through.
    const held = gate<Record<string, unknown>>()
    t.reply('/order/refundInfo', () => held.promise)
    await t.open({ url: REFUND_DETAIL_ROUTE, params: { goods_id: 41, order_id: 9, gid: 12, staus: '退款中' } })
    // `ref_id` is the route's goods_id, 41, and not its gid, 12. Both fields are text although
    // numbers were passed in, since they come from the route.
    expect(t.sentTo('/order/refundInfo').map((s) => s.fields)).toEqual([{ ref_id: '41', order_id: '9' }])
    expect(loading).toEqual(['加载中...'])
    expect(screen().find('.tk-detail__steps').exists()).toBe(false)
    held.open(record(0))
    await t.settle()
    expect(loading).toEqual(['加载中...', 'hidden'])
    expect(screen().find('.tk-detail__steps').exists()).toBe(true)
  })

  // The second row has code 1 but an empty array for data. It must count as a failure with the
  // screen's own message, because the server's msg speaks of success.
  it.each([
    ['a refusal', { code: 0, msg: '售后记录不存在', data: [] }, ['售后记录不存在']],
    ['a success without a record', { code: 1, msg: '获取成功', data: [] }, ['服务器返回的数据有误']],
  ])('shows the failure after %s, with a message', async (_, reply, toasts) => {
    await open(reply)
    expect(t.toasts).toEqual(toasts)
    expect(loading.at(-1)).toBe('hidden')
    expect(screen().find('.tk-detail__footer').exists()).toBe(false)
    expect(screen().find('.xq-notwork-state__why').text()).toBe(toasts[0])
  })

  it('ends the loading text after a lost connection', async () => {
    await open({ fail: true })
    expect(loading.at(-1)).toBe('hidden')
    expect(screen().find('.tk-detail__footer').exists()).toBe(false)
  })
})

describe('what each status shows', () => {
  // The status works as an index into the four steps: 2 marks the third, '拒绝'. With -1 no step is
  // current, and this is the row that offers deletion; only 0 offers withdrawal.
  it.each([
    [0, { step: '提交申请', lines: 3, footer: ['联系客服', '撤销申请'] }],
    [1, { step: '通过', lines: 0, footer: ['联系客服'] }],
    [2, { step: '拒绝', lines: 0, footer: ['联系客服'] }],
    [3, { step: '取消', lines: 0, footer: ['联系客服'] }],
    [-1, { step: null, lines: 0, footer: ['联系客服', '删除订单'] }],
  ])('status %s', async (status, want) => {
    await open(record(status), '某状态')
    const steps = screen().findAll('.van-step')
    expect(steps.map((s) => s.text())).toEqual(['提交申请', '通过', '拒绝', '取消'])
    const current = screen().find('[aria-current="step"]')
    expect(current.exists() ? current.text() : null).toBe(want.step)
    // the heading is the order detail's text, whatever the record's state
    expect(screen().find('.tk-detail__heading').text()).toBe('某状态')
    expect(screen().findAll('.tk-detail__line')).toHaveLength(want.lines)
    expect(footer()).toEqual(want.footer)
  })

  it('shows the facts, the shop row and the proofs by the image path rule', async () => {
    await open(record(0))
    const rows = screen().findAll('.tk-detail__row').map((r) => r.text())
    // Label and value are joined without a space, and the last row also contains the text of its
    // copy button.
    expect(rows).toEqual(['服务类型退款', '退款原因商品与描述不符', '申请时间2026-12-27 16:00:00', '退款编号ZV20261227002612复制'])
    expect(screen().find('.tk-detail__shop').text()).toBe('优选数码')
    expect(screen().find('.order-line').text()).toContain('¥159.00')
    expect(screen().find('.order-line').text()).toContain('x1')
    expect(screen().findAll('.tk-detail__proof').map((i) => i.attributes('src'))).toEqual([`${BASE_URL}/uploads/files/a.png`, 'https://cdn.example.com/b.png'])
  })

  // The record still has its shop name and logo here, so the row must depend on `shop_id` alone.
  it.each([
    ['absent', { shop_id: undefined }],
    ['null', { shop_id: null }],
  ])('has no shop row for a shop_id %s, and no proofs row for no proofs', async (_, extra) => {
    await open(record(1, { ...extra, img: [] }))
    expect(screen().find('.tk-detail__shop').exists()).toBe(false)
    expect(screen().find('.order-line').exists()).toBe(true)
    expect(screen().text()).not.toContain('退款凭证')
  })
})

describe('actions', () => {
  it('opens the chat with the shop’s service account, the goods, the proof preview and copies the number', async () => {
    const previews: unknown[] = []
    const copied: string[] = []
    const restore = installDevice({
      media: { chooseImage: () => Promise.reject(new Error()), chooseVideo: () => Promise.reject(new Error()), previewImage: (o) => void previews.push(o) },
      phone: { setClipboardData: async (s: string) => void copied.push(s), makePhoneCall: async () => {}, hideKeyboard: () => {} } as never,
    })
    // The installed device outlives a failed expectation unless `finally` puts the former one
    // back; `afterEach` doesn't do it.
    try {
      await open(record(0))
      await screen().findAll('.tk-detail__proof')[1].trigger('click')
      // The preview gets the whole list with the same completed paths as the page, and the index
      // of the tapped image: the second proof gives 1.
      expect(previews).toEqual([{ urls: [`${BASE_URL}/uploads/files/a.png`, 'https://cdn.example.com/b.png'], current: 1 }])
      await tapText('复制')
      expect(copied).toEqual(['ZV20261227002612'])
      expect(t.toasts).toEqual(['复制成功'])
      await tapText('联系客服')
      expect(t.routes().at(-1)).toBe(CHAT_ROUTE)
      // The chat partner is the record's `admin_id`, 10, not its `shop_id`, 2.
      expect(t.query()).toEqual({ to_user_id: '10', shop_name: '优选数码' })
      navigateBack(1)
      await t.settle()
      await screen().find('.order-line').trigger('click')
      await t.settle()
      expect(t.routes().at(-1)).toBe(GOODS_DETAIL_ROUTE)
      // The goods opened are the route's gid, 12; goods_id 41 served only as `ref_id`.
      expect(t.query()).toMatchObject({ goods_id: '12' })
    } finally {
      restore()
    }
  })

  it('withdraws after asking: tells the lists, flips zhifu and goes back two screens 500 ms later, once', async () => {
    t.reply('/order/cancelOrderRefund', { code: 1, msg: '撤销成功', data: [] })
    await open(record(0))
    let heard: unknown = null
    bus.on('chexiao', (p) => (heard = p))
    // Read before the tap, because the test expects a flip from whatever value the store holds.
    const flag = useAppStore().zhifu
    // Only these two functions are faked, so promises still run by themselves while the 500 ms
    // wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('撤销申请')
    expect(t.dialogs).toEqual(['温馨提示|确定撤销该申请吗？'])
    expect(t.sentTo('/order/cancelOrderRefund').map((s) => s.fields)).toEqual([{ ref_id: 77 }])
    expect(t.toasts).toEqual(['撤销成功'])
    expect(heard).toEqual({ msg: '页面更新' })
    expect(useAppStore().zhifu).toBe(!flag)
    // no further tap while it leaves
    await tapText('撤销申请')
    expect(t.sentTo('/order/cancelOrderRefund')).toHaveLength(1)
    // 499 ms must leave the screen open and one more must close it, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(499)
    expect(t.routes().at(-1)).toBe(REFUND_DETAIL_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it.each([
    ['撤销申请', 0, '/order/cancelOrderRefund'],
    ['删除订单', -1, '/order/saveOrderDel'],
  ])('sends nothing when "%s" is cancelled in the dialog', async (text, status, path) => {
    await open(record(status))
    // Makes the harness answer the dialog with cancel; it has to be set before the tap that brings
    // the dialog up.
    t.answer = false
    await tapText(text)
    expect(t.sentTo(path)).toHaveLength(0)
  })

  it('stays after a refused withdrawal and takes the next tap', async () => {
    t.reply('/order/cancelOrderRefund', { code: 0, msg: '该申请已处理，无法撤销', data: [] })
    await open(record(0))
    let heard = 0
    bus.on('chexiao', () => heard++)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('撤销申请')
    // Twice the delay of a successful withdrawal, so a return scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.toasts).toEqual(['该申请已处理，无法撤销'])
    expect(heard).toBe(0)
    expect(t.routes().at(-1)).toBe(REFUND_DETAIL_ROUTE)
    await tapText('撤销申请')
    expect(t.sentTo('/order/cancelOrderRefund')).toHaveLength(2)
  })

  it('is busy while a withdrawal is on its way', async () => {
    const held = gate<Record<string, unknown>>()
    t.reply('/order/cancelOrderRefund', () => held.promise)
    await open(record(0))
    await tapText('撤销申请')
    expect(button('撤销申请')!.attributes('disabled')).toBeDefined()
    // A refusal keeps the screen open, so the button can be seen to become usable again.
    held.open({ code: 0, msg: '稍后再试', data: [] })
    await t.settle()
    expect(button('撤销申请')!.attributes('disabled')).toBeUndefined()
  })

  it('deletes the order of a closed refund: "删除成功", quxiao, two screens back 500 ms later', async () => {
    t.reply('/order/saveOrderDel', { code: 1, msg: '删除成功', data: [] })
    await open(record(-1))
    let heard: unknown = null
    bus.on('quxiao', (p) => (heard = p))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('删除订单')
    expect(t.dialogs).toEqual(['温馨提示|确定删除该订单吗？'])
    // The order id is the route's text '9', while a withdrawal sends the record's own id as the
    // number 77.
    expect(t.sentTo('/order/saveOrderDel').map((s) => s.fields)).toEqual([{ order_id: '9' }])
    expect(t.toasts).toEqual(['删除成功'])
    expect(heard).toEqual({ msg: '页面更新' })
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('shows a refused deletion’s msg and stays', async () => {
    t.reply('/order/saveOrderDel', { code: 0, msg: '订单退款中，无法删除', data: [] })
    await open(record(-1))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('删除订单')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.toasts).toEqual(['订单退款中，无法删除'])
    expect(t.routes().at(-1)).toBe(REFUND_DETAIL_ROUTE)
  })

  it('leaves nothing waiting once the screen is closed', async () => {
    t.reply('/order/cancelOrderRefund', { code: 1, msg: '撤销成功', data: [] })
    await open(record(0))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('撤销申请')
    // Closes the screen by hand inside the 500 ms. A timer that survived would go back further and
    // take goods detail off the stack too.
    navigateBack(1)
    await t.settle()
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE])
  })
})

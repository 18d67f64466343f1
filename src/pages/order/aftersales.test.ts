/*
 * Opens the refund list in a mounted harness with scripted replies, acts on it as a buyer would,
 * and checks the requests, toasts, dialogs and routes that result. Each test starts from a new
 * harness whose list holds order 1, cancelled, and order 2, being refunded. A reply set later for
 * the same path takes the place of the earlier one, so a test sets its own rows before opening the
 * page, or before the action that reloads it. Counting the list requests is how a reload is told
 * from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack } from '@/runtime/router'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import type { Harness } from '@/test-kit/screens'
import { afterSalesHarness } from '@/test-kit/order-screens'
import { CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, ORDER_DETAIL_ROUTE, REFUND_LIST_ROUTE } from '@/common/routes'

/**
 * The attribute '711' and the quantity 2 matter beyond drawing: the buy-again test expects them
 * back in its request as attrs and goods_number.
 */
const line = (goods_id: number) => ({
  goods_id,
  goods_attr: '711',
  goods_thumb: `/uploads/seed/goods-${goods_id}.svg`,
  goods_name: `商品${goods_id}`,
  attr_name: '颜色:曜石黑',
  goods_prices: '299.00',
  goods_number: 2,
})

/** a row of the refund list: one line record under goods */
const row = (order_id: number, status: string, extra: Record<string, unknown> = {}) => ({
  order_id,
  order_sn: `SN${order_id}`,
  order_amount: '598.00',
  add_time: '2026-12-20 10:00:00',
  status,
  order_timeout: 0,
  amount: 2,
  shop: { shop_logo: '/uploads/seed/shop-2.svg', shop_name: '优选数码' },
  goods: line(order_id),
  ...extra,
})

/**
 * By default count equals the rows given, so the list is complete after one page. The paging test
 * passes 12 with only 10 rows, which leaves a second page to ask for.
 */
const page = (rows: unknown[], count = rows.length) => ({ code: 1, msg: '', data: { order_list: rows, count } })

let t: Harness
// The default rows are set before any page opens, because the list sends its first request as it
// opens.
beforeEach(async () => {
  t = await afterSalesHarness()
  t.reply('/order/getRefundList', page([row(1, '已取消'), row(2, '退款中')]))
})
// The bus is shared by the whole module, so it is emptied here to keep one test's listeners from
// hearing the next one's events. Real timers come back even if the countdown test fails halfway.
afterEach(() => {
  t.close()
  bus.clear()
  vi.useRealTimers()
})

/**
 * The goods page goes underneath first, so the closing test has a page to return to with
 * navigateBack(1).
 */
const open = async () => {
  await t.open({ url: GOODS_DETAIL_ROUTE })
  await t.open({ url: REFUND_LIST_ROUTE })
}
const lists = () => t.sentTo('/order/getRefundList')
const cardEl = (id: number) => t.top().find(`[data-order="${id}"]`)
const buttons = (id: number) => cardEl(id).findAll('button').map((b) => b.text())
/**
 * Matches the button's whole text. A button that is not there makes the click throw, so the test
 * fails here and not at some later check. Settling lets the requests started by the click finish
 * first.
 */
const tapButton = async (id: number, text: string) => {
  await cardEl(id).findAll('button').find((b) => b.text() === text)!.trigger('click')
  await t.settle()
}

describe('pages', () => {
  it('loads page 1 as soon as it opens, draws each row’s one line, and appends the next page', async () => {
    // Both replies give count 12. After page 1 there are 10 of 12 rows, so no end text yet; rows
    // 11 and 12 complete the list.
    t.reply('/order/getRefundList', (f) => (f.page === 1 ? page(Array.from({ length: 10 }, (_, i) => row(i + 1, '已取消')), 12) : page([row(11, '交易关闭'), row(12, '退款完成')], 12)))
    await open()
    expect(lists().map((s) => s.fields)).toEqual([{ page: 1, page_size: 10 }])
    expect(t.top().findAll('.order-card')).toHaveLength(10)
    expect(cardEl(3).findAll('.order-line')).toHaveLength(1)
    expect(cardEl(3).find('.order-line__name').text()).toBe('商品3')
    expect(t.top().text()).not.toContain('-- 到底啦 --')
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(lists()[1].fields).toEqual({ page: 2, page_size: 10 })
    expect(t.top().findAll('.order-card')).toHaveLength(12)
    expect(t.top().text()).toContain('-- 到底啦 --')
    // With 12 of 12 rows loaded, reaching the bottom again must send nothing, so the requests stay
    // at two.
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(lists()).toHaveLength(2)
  })

  it('shows "暂无相关数据" for an empty first page, without a message', async () => {
    t.reply('/order/getRefundList', page([], 0))
    await open()
    expect(t.top().text()).toContain('暂无相关数据')
    expect(t.toasts).toEqual([])
  })

  it('shows a refused first page as its failure with a retry, never as an empty list, without a message', async () => {
    t.reply('/order/getRefundList', { code: 0, msg: '获取失败', data: [] })
    await open()
    expect(t.top().text()).not.toContain('暂无相关数据')
    expect(t.top().text()).toContain('获取失败')
    expect(t.top().text()).toContain('加载失败，点击重试')
    expect(t.toasts).toEqual([])
  })

  it('counts 1 item and "0.00" for a row without them, and uses the row’s own shop when shop is null', async () => {
    // An undefined in extra still overwrites the default amount of 2, since a spread copies the
    // key with its value. The two rows thus cover 0, undefined and empty text, and all must end in
    // the same sum line.
    t.reply('/order/getRefundList', page([row(1, '已取消', { amount: 0, order_amount: 0, shop: null, shop_name: '美妆小站', shop_logo: '' }), row(2, '已取消', { amount: undefined, order_amount: '' })]))
    await open()
    for (const id of [1, 2]) expect(cardEl(id).find('.order-card__sum').text()).toBe('共1件商品 实付款:¥0.00')
    expect(cardEl(1).find('.order-card__shop').text()).toBe('美妆小站')
  })
})

describe('cards', () => {
  // The order of the buttons is checked too: a cancelled order has the delete button first, a
  // finished refund has it last.
  it.each([
    ['已取消', ['删除订单', '查看详情', '重新购买']],
    ['交易完成', ['删除订单']],
    ['退款完成', ['查看详情', '删除订单']],
    ['交易关闭', ['查看详情', '删除订单']],
    ['待付款', ['去付款']],
    ['待收货', ['确认收货']],
    ['退款中', ['查看详情']],
    ['待取货', ['查看详情']],
  ])('a "%s" card offers %j', async (status, want) => {
    t.reply('/order/getRefundList', page([row(1, status)]))
    await open()
    expect(buttons(1)).toEqual(want)
  })

  it('counts down in grey without days and reloads nothing when the time is out', async () => {
    // The clock is faked before now is read, so the deadline and the page's countdown use the same
    // time. 3661 seconds are 3600 + 60 + 1, hence 01:01:01.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const now = Math.floor(Date.now() / 1000)
    t.reply('/order/getRefundList', page([row(1, '待付款', { order_timeout: now + 3661 }), row(2, '已取消')]))
    await open()
    const clock = cardEl(1).find('.remain-countdown')
    expect(clock.text()).toBe('剩余时间:01:01:01')
    expect(clock.find('.remain-countdown__num').attributes('style')).toContain('color: #6c757d')
    expect(cardEl(2).find('.remain-countdown').exists()).toBe(false)
    // One second past the deadline. The single request is the one from opening; the buyer's order
    // list, by contrast, does reload at this point.
    vi.advanceTimersByTime(3662 * 1000)
    await t.settle()
    expect(lists()).toHaveLength(1)
  })

  it.each([
    ['the card', null],
    ['"查看详情"', '查看详情'],
    ['"去付款"', '去付款'],
  ])('opens the buyer’s order detail from %s', async (_, text) => {
    // The pay button is offered only for 待付款, so that case needs its own status; the card and the
    // detail button are tried with 退款中.
    t.reply('/order/getRefundList', page([row(1, text === '去付款' ? '待付款' : '退款中')]))
    await open()
    if (text) await tapButton(1, text)
    else {
      await cardEl(1).trigger('click')
      await t.settle()
    }
    expect(t.routes().at(-1)).toBe(ORDER_DETAIL_ROUTE)
    expect(t.query()).toEqual({ orderid: '1', status: text === '去付款' ? '待付款' : '退款中' })
  })

  it('deletes after asking: the msg, order_num flipped, the list emptied and loaded from page 1', async () => {
    t.reply('/order/saveOrderDel', { code: 1, msg: '删除成功', data: [] })
    await open()
    const flag = useAppStore().order_num
    // Set after opening, so only the reload gets this shorter list. The one card left proves the
    // old rows were replaced, not added to.
    t.reply('/order/getRefundList', page([row(2, '退款中')]))
    await tapButton(1, '删除订单')
    expect(t.dialogs).toEqual(['温馨提示|确定删除该订单吗？'])
    expect(t.sentTo('/order/saveOrderDel').map((s) => s.fields)).toEqual([{ order_id: 1 }])
    expect(t.toasts).toEqual(['删除成功'])
    // order_num is a flag that is flipped, not set, so the test compares it with its value from
    // before the deletion.
    expect(useAppStore().order_num).toBe(!flag)
    expect(lists().map((s) => s.fields.page)).toEqual([1, 1])
    expect(t.top().findAll('.order-card')).toHaveLength(1)
    expect(t.routes().at(-1)).toBe(REFUND_LIST_ROUTE)
  })

  it('keeps the list after a refused deletion, and sends nothing when the dialog is cancelled', async () => {
    t.reply('/order/saveOrderDel', { code: 0, msg: '订单退款中，无法删除', data: [] })
    await open()
    await tapButton(1, '删除订单')
    expect(t.toasts).toEqual(['订单退款中，无法删除'])
    expect(lists()).toHaveLength(1)
    // From here on the dialog is declined. The one deletion request counted below is the refused
    // one from the first tap.
    t.answer = false
    await tapButton(1, '删除订单')
    expect(t.sentTo('/order/saveOrderDel')).toHaveLength(1)
  })

  it('confirms receipt after asking and reloads from page 1', async () => {
    t.reply('/order/getRefundList', page([row(3, '待收货')]))
    t.reply('/order/saveOrderConfirm', { code: 1, msg: '收货成功', data: [] })
    await open()
    await tapButton(3, '确认收货')
    expect(t.dialogs).toEqual(['温馨提示|确定收货吗？'])
    expect(t.sentTo('/order/saveOrderConfirm').map((s) => s.fields)).toEqual([{ order_id: 3 }])
    expect(t.toasts).toEqual(['收货成功'])
    expect(lists()).toHaveLength(2)
    expect(t.routes().at(-1)).toBe(REFUND_LIST_ROUTE)
  })

  it('buys the line again as one buy-now entry and opens order confirmation with its id', async () => {
    t.reply('/goods/saveCartGoodsAdd', { code: 1, msg: '', data: { cart_id: 88 } })
    await open()
    await tapButton(1, '重新购买')
    // The quantity and attribute come from the row's line, and the numeric cart_id 88 reaches the
    // next page as query text.
    expect(t.sentTo('/goods/saveCartGoodsAdd').map((s) => s.fields)).toEqual([{ goods_id: 1, attrs: '711', goods_number: 2, buy_type: 2 }])
    expect(t.routes().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
    expect(t.query()).toEqual({ cart_id: '88' })
  })
})

describe('signals', () => {
  it('reloads from page 1 on chexiao and on every flip of zhifu, not on quxiao, and hears nothing once closed', async () => {
    await open()
    bus.emit('chexiao', { msg: '页面更新' })
    await t.settle()
    expect(lists()).toHaveLength(2)
    const store = useAppStore()
    // The change itself is the signal, whichever way it goes, so the test flips the current value.
    store.zhiFu(!store.zhifu)
    await t.settle()
    expect(lists()).toHaveLength(3)
    bus.emit('quxiao', { msg: '页面更新' })
    await t.settle()
    expect(lists()).toHaveLength(3)
    navigateBack(1)
    await t.settle()
    // Both signals that reloaded the open page are raised again after it closed; the count must
    // stay at three.
    bus.emit('chexiao', { msg: '页面更新' })
    store.zhiFu(!store.zhifu)
    await t.settle()
    expect(lists()).toHaveLength(3)
  })
})

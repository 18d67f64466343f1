/*
 * Runs the buyer's order list in a mounted harness with scripted replies and checks its tabs,
 * paging, reloads and order actions by what it sends and shows. By default order 1 awaits payment
 * and order 2 is cancelled, which between them offer the cancel, pay, delete and buy-again
 * buttons. Where the moment before a reply matters, the reply is held behind a gate: the test
 * looks at the waiting screen, then opens the gate and looks again. The number of list requests
 * tells whether an action reloaded the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, navigateBack } from '@/runtime/router'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import { gate, type Harness } from '@/test-kit/screens'
import { ordersHarness } from '@/test-kit/order-screens'
import { CONFIRM_ORDER_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE } from '@/common/routes'

/**
 * Attribute and quantity can be set per line, because buying an order again sends both for each of
 * its lines.
 */
const line = (goods_id: number, goods_attr = '111', goods_number = 1) => ({
  goods_id,
  goods_attr,
  goods_thumb: `/uploads/seed/g${goods_id}.svg`,
  goods_name: `商品${goods_id}`,
  attr_name: '规格:500g',
  goods_prices: '10.00',
  goods_number,
})

/**
 * Here goods is an array of lines. The extra fields are spread last, so a test can replace any
 * default, even with null or undefined.
 */
const card = (order_id: number, status: string, extra: Record<string, unknown> = {}) => ({
  order_id,
  order_sn: `SN${order_id}`,
  order_amount: '20.00',
  add_time: '2025-01-01 10:00:00',
  status,
  order_timeout: 0,
  amount: 2,
  shop: { shop_logo: '/uploads/seed/shop.svg', shop_name: '鲜果铺' },
  goods: [line(1)],
  ...extra,
})

/**
 * The count is the total over all pages and decides when paging stops. It defaults to the rows
 * given, so most tests have a list that is complete after page 1.
 */
const page = (rows: unknown[], count = rows.length) => ({ code: 1, msg: '', data: { order_list: rows, count } })

let t: Harness
beforeEach(async () => {
  t = await ordersHarness()
  // The reasons for cancelling sit beside data in this reply. The page asks for them on opening,
  // so they are set before any test opens it.
  t.reply('/common/cancelGoodsReason', { code: 1, msg: '', data: [], reason: ['我不想买了', '商家缺货'] })
  t.reply('/order/getOrderList', page([card(1, '待付款'), card(2, '已取消')]))
})
// Listeners on the shared bus and a faked clock would otherwise carry over into the next test.
afterEach(() => {
  t.close()
  bus.clear()
  vi.useRealTimers()
})

const open = (params: Record<string, unknown> = {}) => t.open({ url: ORDER_LIST_ROUTE, params })
const listRequests = () => t.sent.filter((s) => s.path === '/order/getOrderList')
const cardEl = (id: number) => t.top().find(`[data-order="${id}"]`)
/**
 * Looks the button up anew on each call, so a test that clicks after a reload gets the element now
 * on screen. A missing button makes the click throw.
 */
const buttonOf = (id: number, text: string) => cardEl(id).findAll('button').find((b) => b.text() === text)!

describe('opening and tabs', () => {
  it('starts on the tab of id and asks for it, 10 a page with empty keywords', async () => {
    await open({ id: 2 })
    expect(t.sent.map((s) => s.path)).toContain('/common/cancelGoodsReason')
    // Comparing the whole list of requests also proves that opening on a tab loads once, and does
    // not load a default tab first.
    expect(listRequests()).toEqual([{ path: '/order/getOrderList', fields: { status: 2, keywords: '', page: 1, page_size: 10 } }])
    expect(t.top().find('[aria-selected="true"]').text()).toBe('待取货')
  })

  // The id is sent as the status even when no tab stands for it, so a link with code 3 still shows
  // its orders.
  it('loads a code that has no tab with no tab highlighted', async () => {
    await open({ id: 3 })
    expect(listRequests()[0].fields.status).toBe(3)
    expect(t.top().find('[aria-selected="true"]').exists()).toBe(false)
  })

  it('switches tabs by emptying the list and loading the new code; the current tab does nothing', async () => {
    await open()
    // Holding the second reply makes the gap visible: the old cards must be gone at once, and not
    // only when the new ones arrive.
    const held = gate<Record<string, unknown>>()
    t.reply('/order/getOrderList', () => held.promise)
    // Opened without an id, the page is on the first tab, so this click must not send anything.
    await t.top().findAll('[role="tab"]')[0].trigger('click')
    expect(listRequests()).toHaveLength(1)
    // A tab's position is not its code: the tab at index 3 asks for status 4, since code 3 has no
    // tab.
    await t.top().findAll('[role="tab"]')[3].trigger('click')
    await t.settle()
    expect(listRequests()[1].fields.status).toBe(4)
    expect(t.top().findAll('.order-card')).toHaveLength(0)
    held.open(page([card(5, '交易完成')]))
    await t.settle()
    expect(t.top().findAll('.order-card')).toHaveLength(1)
  })
})

describe('cards and pages', () => {
  it('shows the card’s own shop when shop is null, one item for amount 0 and 0.00 without an amount', async () => {
    // The undefined order_amount overwrites the default 20.00, so the row really comes without an
    // amount.
    t.reply('/order/getOrderList', page([card(1, '交易完成', { shop: null, shop_logo: '', shop_name: '自家小店', amount: 0, order_amount: undefined })]))
    await open()
    const el = cardEl(1)
    expect(el.find('.order-card__shop').text()).toBe('自家小店')
    expect(el.find('.order-card__sum').text()).toBe('共1件商品 实付款:¥0.00')
    expect(el.find('.order-card__status').text()).toBe('交易完成')
  })

  it('draws the status’s buttons; "去付款" and "查看详情" open the detail like the card', async () => {
    await open()
    expect(cardEl(1).findAll('button').map((b) => b.text())).toEqual(['取消订单', '去付款'])
    expect(cardEl(2).findAll('button').map((b) => b.text())).toEqual(['删除订单', '查看详情', '重新购买'])
    await buttonOf(1, '去付款').trigger('click')
    expect(t.routes().at(-1)).toBe(ORDER_DETAIL_ROUTE)
    expect(t.query()).toEqual({ orderid: '1', status: '待付款' })
  })

  it('asks for the next page at the bottom until count is reached, then shows the end text', async () => {
    // The total is 11 on both pages: 10 rows leave one to fetch, and the single row of page 2
    // completes the list.
    t.reply('/order/getOrderList', (f) => (f.page === 1 ? page(Array.from({ length: 10 }, (_, i) => card(i + 1, '交易完成')), 11) : page([card(11, '交易完成')], 11)))
    await open()
    expect(t.top().text()).not.toContain('-- 到底啦 --')
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(listRequests().map((s) => s.fields.page)).toEqual([1, 2])
    expect(t.top().findAll('.order-card')).toHaveLength(11)
    expect(t.top().text()).toContain('-- 到底啦 --')
    // At 11 of 11 rows, another reach of the bottom must not ask for a page 3.
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(listRequests()).toHaveLength(2)
  })

  it('shows a refused first page as its failure with a retry, not as an empty list, without a toast', async () => {
    t.reply('/order/getOrderList', { code: 0, msg: '服务繁忙', data: [] })
    await open()
    expect(t.top().text()).not.toContain('暂无相关数据')
    expect(t.top().text()).toContain('服务繁忙')
    expect(t.top().text()).toContain('加载失败，点击重试')
    expect(t.toasts).toEqual([])
  })
})

describe('reloads', () => {
  // Each signal is wrapped in a function, so it is raised inside the test, once the page is open
  // and listening.
  it.each([
    ['quxiao', () => bus.emit('quxiao', { msg: '页面更新' })],
    ['chexiao', () => bus.emit('chexiao', { msg: '页面更新' })],
    ['zhifu', () => useAppStore().zhiFu(!useAppStore().zhifu)],
  ])('%s empties the list and loads page 1', async (_name, raise) => {
    await open({ id: 1 })
    const held = gate<Record<string, unknown>>()
    t.reply('/order/getOrderList', () => held.promise)
    raise()
    await t.settle()
    // The second request repeats status 1: a reload stays on the chosen tab and starts over at
    // page 1.
    expect(listRequests().map((s) => s.fields)).toEqual([
      { status: 1, keywords: '', page: 1, page_size: 10 },
      { status: 1, keywords: '', page: 1, page_size: 10 },
    ])
    expect(t.top().findAll('.order-card')).toHaveLength(0)
    held.open(page([card(3, '待取货')]))
    await t.settle()
    expect(t.top().findAll('.order-card')).toHaveLength(1)
  })

  it('no longer hears the events once closed', async () => {
    await open()
    navigateBack()
    await t.settle()
    // Makes sure the page has really left the stack; only then does the silence after the two
    // events mean that its listeners are gone.
    expect(t.routes()).not.toContain(ORDER_LIST_ROUTE)
    bus.emit('quxiao', { msg: '页面更新' })
    bus.emit('chexiao', { msg: '页面更新' })
    await t.settle()
    expect(listRequests()).toHaveLength(1)
  })

  it('reloads page 1 when a card’s countdown ends, keeping the cards until it arrives', async () => {
    // The clock is faked before now is read, so the deadline two seconds ahead and the page's
    // countdown agree.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const now = Math.floor(Date.now() / 1000)
    t.reply('/order/getOrderList', page([card(1, '待付款', { order_timeout: now + 2 }), card(2, '交易完成')]))
    await open()
    expect(cardEl(1).find('.remain-countdown').text()).toBe('剩余时间:00:00:02')
    expect(cardEl(2).find('.remain-countdown').exists()).toBe(false)
    // With the reply held, the check below sees the list during the reload: both cards stay,
    // unlike after a signal or a change of tab, where the list is emptied first.
    const held = gate<Record<string, unknown>>()
    t.reply('/order/getOrderList', () => held.promise)
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(listRequests()).toHaveLength(2)
    expect(listRequests()[1].fields.page).toBe(1)
    expect(t.top().findAll('.order-card')).toHaveLength(2)
    held.open(page([card(1, '交易关闭')]))
    await t.settle()
    // One card, not three: the new page replaces the two old ones and is not appended to them.
    expect(t.top().findAll('.order-card')).toHaveLength(1)
  })

  // Only a countdown that runs out on screen may reload. If a deadline already past did so too, a
  // server that keeps sending the same order would make the page load over and over.
  it('never reloads for a card whose deadline had already passed when it arrived', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const now = Math.floor(Date.now() / 1000)
    t.reply('/order/getOrderList', page([card(1, '待付款', { order_timeout: now - 30 })]))
    await open()
    // A deadline 30 seconds ago is shown as zero, not as a negative time.
    expect(cardEl(1).find('.remain-countdown').text()).toBe('剩余时间:00:00:00')
    vi.advanceTimersByTime(10_000)
    await t.settle()
    expect(listRequests()).toHaveLength(1)
  })
})

describe('actions', () => {
  // Opens the list and the cancel popup of order 1. The route check shows the popup is part of the
  // list page and not a page of its own, and the text is looked for in the whole document body,
  // wherever the popup is mounted.
  async function openPopup() {
    await open()
    await buttonOf(1, '取消订单').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(ORDER_LIST_ROUTE)
    expect(document.body.textContent).toContain('请选择取消订单原因')
  }
  const reasonRows = () => t.wrapper.findAll('.cancel-popup__reason')
  const confirmButton = () => t.wrapper.findAll('.cancel-popup button').find((b) => b.text() === '确认')!

  it('cancels with the chosen reason after the dialog, then empties and reloads the list', async () => {
    t.reply('/order/saveOrderCancel', { code: 1, msg: '取消成功', data: [] })
    await openPopup()
    // The first reason is selected from the start, so confirming without a choice would send that
    // one. Choosing the second sends its text, not its position.
    expect(reasonRows().map((r) => r.attributes('aria-selected'))).toEqual(['true', 'false'])
    await reasonRows()[1].trigger('click')
    await confirmButton().trigger('click')
    await t.settle()
    expect(t.dialogs).toEqual(['温馨提示|您确定要取消该订单吗？'])
    expect(t.sent.find((s) => s.path === '/order/saveOrderCancel')!.fields).toEqual({ order_id: 1, cancel_reason: '商家缺货' })
    // A successful cancellation is seen only by the reload; its msg is not shown as a toast.
    expect(listRequests()).toHaveLength(2)
    expect(t.toasts).toEqual([])
  })

  it('sends nothing when the dialog is refused, and the empty text when no reasons loaded', async () => {
    // Replaces the reasons from the setup before the page opens, so the popup has none to offer.
    // It must still open, and confirming must still send the request.
    t.reply('/common/cancelGoodsReason', { code: 0, msg: 'x', data: [] })
    t.reply('/order/saveOrderCancel', { code: 0, msg: '订单已支付，无法取消', data: [] })
    await openPopup()
    // Declining the dialog must stop the cancellation before any request. Afterwards the answer is
    // set back to true and the same order is tried again, this time up to the server's refusal.
    t.answer = false
    await confirmButton().trigger('click')
    await t.settle()
    expect(t.sent.some((s) => s.path === '/order/saveOrderCancel')).toBe(false)
    t.answer = true
    await buttonOf(1, '取消订单').trigger('click')
    await confirmButton().trigger('click')
    await t.settle()
    expect(t.sent.find((s) => s.path === '/order/saveOrderCancel')!.fields.cancel_reason).toBe('')
    expect(t.toasts).toEqual(['订单已支付，无法取消'])
    expect(listRequests()).toHaveLength(1)
  })

  it('deletes after "确定删除该订单吗？", shows the msg and flips order_num; a refusal only shows the msg', async () => {
    t.reply('/order/saveOrderDel', { code: 0, msg: '订单待付款，无法删除', data: [] })
    await open()
    // Read before both attempts. Were the flag flipped on the refusal as well, two flips would
    // bring it back to this value and the check after the successful deletion would fail.
    const flag = useAppStore().order_num
    await buttonOf(2, '删除订单').trigger('click')
    await t.settle()
    expect(t.dialogs).toEqual(['温馨提示|确定删除该订单吗？'])
    expect(t.toasts).toEqual(['订单待付款，无法删除'])
    expect(listRequests()).toHaveLength(1)
    t.reply('/order/saveOrderDel', { code: 1, msg: '删除成功', data: [] })
    await buttonOf(2, '删除订单').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['订单待付款，无法删除', '删除成功'])
    expect(useAppStore().order_num).toBe(!flag)
    // Still one request after the refusal, two now: only the successful deletion reloads.
    expect(listRequests()).toHaveLength(2)
    expect(t.routes().at(-1)).toBe(ORDER_LIST_ROUTE)
  })

  it('confirms receipt after "确定收货吗？"', async () => {
    t.reply('/order/getOrderList', page([card(4, '待收货')]))
    t.reply('/order/saveOrderConfirm', { code: 1, msg: '收货成功', data: [] })
    await open()
    await buttonOf(4, '确认收货').trigger('click')
    await t.settle()
    expect(t.dialogs).toEqual(['温馨提示|确定收货吗？'])
    expect(t.sent.find((s) => s.path === '/order/saveOrderConfirm')!.fields).toEqual({ order_id: 4 })
    expect(t.toasts).toEqual(['收货成功'])
    expect(listRequests()).toHaveLength(2)
  })

  it('buys again: one buy-now entry per line, busy until all replies are in, ids in arrival order', async () => {
    t.reply('/order/getOrderList', page([card(2, '已取消', { goods: [line(1, '111', 2), line(14, '', 1)] })]))
    // One gate per line lets the test answer the two requests in the opposite order to that in
    // which they were sent.
    const first = gate<Record<string, unknown>>()
    const second = gate<Record<string, unknown>>()
    t.reply('/goods/saveCartGoodsAdd', (f) => (f.goods_id === 1 ? first.promise : second.promise))
    await open()
    await buttonOf(2, '重新购买').trigger('click')
    await t.settle()
    const adds = () => t.sent.filter((s) => s.path === '/goods/saveCartGoodsAdd')
    // Both requests are out while neither reply has come, so the lines are sent side by side and
    // not one after the other.
    expect(adds().map((s) => s.fields)).toEqual([
      { goods_id: 1, attrs: '111', goods_number: 2, buy_type: 2 },
      { goods_id: 14, attrs: '', goods_number: 1, buy_type: 2 },
    ])
    // A disabled attribute is present with an empty value, so the test asks whether it is defined,
    // not whether it is true. The second click must not add a second pair of entries.
    expect(buttonOf(2, '重新购买').attributes('disabled')).toBeDefined()
    await buttonOf(2, '重新购买').trigger('click')
    await t.settle()
    expect(adds()).toHaveLength(2)
    // The second line answers first with 90. The page has to wait for the other one, since order
    // confirmation needs the ids of all lines.
    second.open({ code: 1, msg: '', data: { cart_id: 90 } })
    await t.settle()
    expect(t.routes().at(-1)).toBe(ORDER_LIST_ROUTE)
    first.open({ code: 1, msg: '', data: { cart_id: 89 } })
    await t.settle()
    expect(t.routes().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
    // 90 came before 89, so the ids are joined in the order of the replies, not of the lines.
    expect(t.query()).toEqual({ cart_id: '90,89' })
  })

  it('buys again a one-line order with that id alone; a refused line shows its msg and opens nothing', async () => {
    t.reply('/goods/saveCartGoodsAdd', { code: 1, msg: '', data: { cart_id: 7 } })
    await open()
    await buttonOf(2, '重新购买').trigger('click')
    await t.settle()
    expect(t.query()).toEqual({ cart_id: '7' })

    // The first purchase has moved on to order confirmation, so the list is opened anew for the
    // refused attempt.
    await t.open({ url: ORDER_LIST_ROUTE })
    t.reply('/goods/saveCartGoodsAdd', { code: 0, msg: '商品库存不足', data: [] })
    await buttonOf(2, '重新购买').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['商品库存不足'])
    expect(t.routes().at(-1)).toBe(ORDER_LIST_ROUTE)
    // The button is released after a refusal too, so the buyer can try again.
    expect(buttonOf(2, '重新购买').attributes('disabled')).toBeUndefined()
  })
})

/*
 * Runs the shop's order list inside the shared orders harness and checks its paging, search, cards
 * and reloads. Replies are set per path with `t.reply`, and `requests` reads back the fields the
 * page sent, which most checks compare in order. The endpoint gives no total, so the length of a
 * page is what tells whether another one follows. Scrolling to the end is played by emitting
 * `reachBottom` on the current page, and reloads by bus events or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage } from '@/runtime/router'
import { installDevice } from '@/runtime/device'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import type { Harness } from '@/test-kit/screens'
import { ordersHarness } from '@/test-kit/order-screens'
import { SHOP_ORDER_DETAIL_ROUTE, SHOP_ORDER_LIST_ROUTE } from '@/common/routes'

/**
 * `order_amount` and `goods_price` differ, so a card line that showed the wrong one would be
 * noticed.
 */
const card = (order_id: number, extra: Record<string, unknown> = {}) => ({
  order_id,
  order_sn: `SN${order_id}`,
  order_amount: '20.00',
  add_time: '2025-01-01 10:00:00',
  status: '待取货',
  order_timeout: 0,
  amount: 1,
  shop: null,
  goods: [{ goods_id: 1, goods_attr: '111', goods_thumb: '/uploads/seed/g1.svg', goods_name: '葡萄', attr_name: '500g', goods_price: '39.90', goods_number: 1 }],
  ...extra,
})
/**
 * Numbers run on from `from`: `cards(3)` gives orders 1, 2 and 3.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => card(from + i))
const page = (rows: unknown[]) => ({ code: 1, msg: '', data: rows })

let t: Harness
let keyboardHidden = 0
let restore: () => void
beforeEach(async () => {
  t = await ordersHarness()
  keyboardHidden = 0
  // The other phone calls do nothing; hiding the keyboard is counted so that tests can tell
  // whether and how often it happened.
  restore = installDevice({
    phone: { makePhoneCall: async () => {}, setClipboardData: async () => {}, vibrateShort: () => {}, hideKeyboard: () => void keyboardHidden++ },
  })
  // Three rows are fewer than a page of 10, so a test that keeps this reply has a list that ends
  // after page 1.
  t.reply('/order/getShopOrederList', page(cards(3)))
})
afterEach(() => {
  restore()
  t.close()
  // Drops the listeners left on the shared bus, so a page of one test cannot answer the events of
  // the next.
  bus.clear()
  vi.useRealTimers()
})

const open = (params: Record<string, unknown> = {}) => t.open({ url: SHOP_ORDER_LIST_ROUTE, params })
const requests = () => t.sent.filter((s) => s.path === '/order/getShopOrederList').map((s) => s.fields)
const field = () => t.top().find('input[type="search"]')
/**
 * Matches the whole label, and a missing tab makes the following trigger throw.
 */
const tab = (name: string) => t.top().findAll('[role="tab"]').find((b) => b.text() === name)!

describe('pages without a total', () => {
  it('asks for page 2 after a full page of 10, and ends at the first short page', async () => {
    // Exactly 10 rows cannot tell whether more exist, so the page has to ask once more and learns
    // the end from the empty page 2.
    t.reply('/order/getShopOrederList', (f) => page(f.page === 1 ? cards(10) : []))
    await open()
    expect(requests()).toEqual([{ status: 0, keywords: '', page: 1, page_size: 10 }])
    expect(t.top().text()).not.toContain('-- 到底啦 --')
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(requests().map((f) => f.page)).toEqual([1, 2])
    expect(t.top().findAll('.shop-order-card')).toHaveLength(10)
    expect(t.top().text()).toContain('-- 到底啦 --')
    // After the short page the end is known, and reaching the bottom again must leave the count at
    // 2.
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(requests()).toHaveLength(2)
  })

  it('ends at once after a first page of fewer than 10', async () => {
    await open()
    expect(t.top().text()).toContain('-- 到底啦 --')
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(requests()).toHaveLength(1)
  })
})

describe('keyword and tabs', () => {
  it('sends typed text with the next tab switch, which also hides the keyboard', async () => {
    // The route's `id` chooses the tab to start on: 1 is 待付款, and without it the status sent is 0.
    await open({ id: 1 })
    expect(t.top().find('[aria-selected="true"]').text()).toBe('待付款')
    await field().setValue('葡萄')
    // Still the opening request: typing alone sends nothing. The text waits until the next tab
    // switch or submit.
    expect(requests()).toHaveLength(1)
    await tab('退款售后').trigger('click')
    await t.settle()
    expect(keyboardHidden).toBe(1)
    expect(requests()[1]).toEqual({ status: 5, keywords: '葡萄', page: 1, page_size: 10 })
  })

  it('searches with text, refuses an empty search, and reloads the tab when the field is cleared', async () => {
    await open()
    await field().setValue('SN2')
    await t.top().find('form').trigger('submit')
    await t.settle()
    expect(requests()[1].keywords).toBe('SN2')
    // Emptying the field reloads by itself, without a submit. This is the third request, and the
    // empty submit after it adds a toast but no fourth.
    await field().setValue('')
    await t.settle()
    expect(requests()[2].keywords).toBe('')
    await t.top().find('form').trigger('submit')
    await t.settle()
    expect(t.toasts).toEqual(['请输入关键字'])
    // One in total over the search, the clearing and the refused submit.
    expect(keyboardHidden).toBe(1)
    expect(requests()).toHaveLength(3)
  })
})

describe('cards', () => {
  it('shows the number, status, lines at goods_price and a countdown with the days in the hours', async () => {
    // `order_timeout` is in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000)
    t.reply('/order/getShopOrederList', page([card(1, { status: '待付款', order_timeout: now + 25 * 3600 }), card(2)]))
    await open()
    const [unpaid, pickup] = t.top().findAll('.shop-order-card')
    expect(unpaid.find('.shop-order-card__sn').text()).toBe('订单编号：SN1')
    expect(unpaid.find('.shop-order-card__status').text()).toBe('待付款')
    expect(unpaid.find('.order-line__price').text()).toBe('¥39.90')
    // 25 hours must read as 25, not as 1 day and 1 hour. A second may pass before the text is
    // read, turning 25:00:00 into 24:59:59, so both 24 and 25 are accepted.
    expect(unpaid.find('.remain-countdown').text()).toMatch(/^剩余时间:2[45]:\d\d:\d\d$/)
    expect(pickup.find('.remain-countdown').exists()).toBe(false)
    // the shop's cards offer no action on an order
    expect(unpaid.findAll('button')).toHaveLength(0)
    await pickup.trigger('click')
    expect(t.routes().at(-1)).toBe(SHOP_ORDER_DETAIL_ROUTE)
    expect(t.query()).toEqual({ orderid: '2', status: '待取货' })
  })
})

describe('reloads', () => {
  it('reloads page 1 on quxiao and on zhifu, not on chexiao', async () => {
    await open()
    // Sent first and checked alone, since a reload caused here would otherwise be mistaken for one
    // of the two that follow.
    bus.emit('chexiao', { msg: '页面更新' })
    await t.settle()
    expect(requests()).toHaveLength(1)
    bus.emit('quxiao', { msg: '页面更新' })
    await t.settle()
    // Passing the opposite of the current value makes sure that the store really changes, whatever
    // it held before.
    useAppStore().zhiFu(!useAppStore().zhifu)
    await t.settle()
    // The opening load, the one for `quxiao` and the one for `zhifu`, each starting over at page
    // 1.
    expect(requests().map((f) => f.page)).toEqual([1, 1, 1])
  })
})

/*
 * Opens order screens through the router against canned replies and checks both which requests
 * went out and what the screen then shows. Replies carry the requested status, order id or cart
 * ids back in a visible text, so a screen showing another opening's data fails on its text. The
 * harness in `t` is renewed before each test and closed after it, along with the event bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime/router'
import { bus } from '@/common/events'
import { CONFIRM_ORDER_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE } from '@/common/routes'
import { gate, mountScreens, type Harness, type Reply } from '@/test-kit/screens'
import { ordersHarness } from '@/test-kit/order-screens'
import ConfirmOrder from '@/pages/order/order-process/confirm-order/index.vue'
import { askOrdersOnOpen } from './first-requests'

const card = (order_id: number) => ({
  order_id,
  order_sn: `SN${order_id}`,
  order_amount: '20.00',
  status: '待付款',
  order_timeout: 0,
  shop: { shop_logo: '', shop_name: `店${order_id}` },
  goods: [],
})
const order = (id: unknown) => ({ code: 1, msg: '', data: { status: '已取消', _status: `订单${id}`, order_timeout: 0, shop_name: '鲜果铺', goods: [], order_sn: `SN${id}` } })
const preview = (cartId: unknown) => ({
  code: 1,
  msg: '',
  data: {
    list: { 3: { shop: { id: 3, shop_logo: '', shop_name: `结算${cartId}` }, goods: [{ cart_id: 7, goods_id: 70, goods_thumb: '', goods_name: '商品', attr_name: '', goods_price: '1.00', goods_number: 1 }] } },
    total: { total_price: '1.00' },
  },
})

/**
 * Reassigned not only by the set-up: the confirmation test swaps in a harness of its own, and the
 * closing hook closes whichever one is current.
 */
let t: Harness
beforeEach(async () => {
  askOrdersOnOpen()
  t = await ordersHarness()
  t.reply('/common/cancelGoodsReason', { code: 1, msg: '', data: [], reason: ['我不想买了'] })
  // The order id is status × 10 + 1, so tab 2 yields order 21 and the card text 店21, while tab 1
  // would yield 店11.
  t.reply('/order/getOrderList', (f) => ({ code: 1, msg: '', data: { order_list: [card(Number(f.status) * 10 + 1)], count: 1 } }))
  t.reply('/order/getOrderDetails', (f) => order(f.order_id))
})
afterEach(() => {
  t.close()
  bus.clear()
})

const sentTo = (path: string) => t.sent.filter((s) => s.path === path).map((s) => s.fields)
const shopNames = () => t.top().findAll('.order-card__shop').map((n) => n.text())

describe('the order list, asked as it opens', () => {
  it('takes the first page of its tab and the cancel reasons sent at the tap, each once', async () => {
    // The gate holds the list reply back, so the counts below are taken while the request is still
    // unanswered.
    const list = gate<Reply>()
    t.reply('/order/getOrderList', () => list.promise)
    navigateTo({ url: ORDER_LIST_ROUTE, params: { id: 2 } })
    // out before the screen has drawn
    expect(sentTo('/order/getOrderList')).toEqual([{ status: 2, keywords: '', page: 1, page_size: 10 }])
    expect(sentTo('/common/cancelGoodsReason')).toHaveLength(1)
    list.open({ code: 1, msg: '', data: { order_list: [card(21)], count: 1 } })
    await t.settle()
    expect(shopNames()).toEqual(['店21'])
    // Still one after settling: the drawn screen used the request sent at the tap instead of
    // asking again.
    expect(sentTo('/order/getOrderList')).toHaveLength(1)
    expect(sentTo('/common/cancelGoodsReason')).toHaveLength(1)
  })

  it('closed before it drew, hands its page to no later opening: that one shows its own tab', async () => {
    navigateTo({ url: ORDER_LIST_ROUTE, params: { id: 1 } })
    // Nothing is awaited between opening and going back, which is what closes the screen before it
    // draws.
    navigateBack(1)
    await t.open({ url: ORDER_LIST_ROUTE, params: { id: 2 } })
    expect(sentTo('/order/getOrderList').map((f) => f.status)).toEqual([1, 2])
    expect(shopNames()).toEqual(['店21'])
  })
})

describe('an order’s detail, asked as it opens', () => {
  it('takes the order and the cancel reasons sent at the tap; another order opened after a closed one shows its own', async () => {
    navigateTo({ url: ORDER_DETAIL_ROUTE, params: { orderid: 5 } })
    navigateBack(1)
    await t.open({ url: ORDER_DETAIL_ROUTE, params: { orderid: 6 } })
    // The ids were given as numbers but arrive as text, since they pass through the route's query.
    expect(sentTo('/order/getOrderDetails')).toEqual([{ order_id: '5' }, { order_id: '6' }])
    // One for each opening: the closed screen's reasons are not reused either.
    expect(sentTo('/common/cancelGoodsReason')).toHaveLength(2)
    expect(t.top().find('.order-detail-view__status').text()).toBe('订单6')
  })
})

describe('order confirmation, asked as it opens', () => {
  it('takes the preview of the entries settled; other entries settled later get their own', async () => {
    // The shared harness has to be closed before its variable is overwritten, or the closing hook
    // could no longer reach it.
    t.close()
    t = await mountScreens({ screens: { [CONFIRM_ORDER_ROUTE]: ConfirmOrder }, signedIn: { token: 'tok-1', user: { id: 7 } } })
    t.reply('/goods/orderChecked', (f) => preview(f.cart_id))
    navigateTo({ url: CONFIRM_ORDER_ROUTE, params: { cart_id: '7,8' } })
    navigateBack(1)
    await t.open({ url: CONFIRM_ORDER_ROUTE, params: { cart_id: '9' } })
    expect(sentTo('/goods/orderChecked')).toEqual([{ cart_id: '7,8' }, { cart_id: '9' }])
    expect(t.top().find('.confirm-order__shop-name').text()).toBe('结算9')
  })
})

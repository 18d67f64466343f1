// The first load of every order, payment and after-sale screen that shows what it loaded: a request that
// gets no reply, an HTTP 500, a body that is no envelope and a success without the data each show the
// failure with its text and a retry, never an empty or half-drawn screen; the retry then shows the data.
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreens, settle, type Harness, type Reply } from '@/test-kit/screens'
import type { NavTarget } from '@/runtime/router'
import { BAD_DATA } from '@/common/reply'
import {
  AFTERSALE_APPLY_ROUTE,
  AFTERSALE_DETAIL_ROUTE,
  AFTERSALE_LIST_ROUTE,
  AFTERSALE_SENDBACK_ROUTE,
  CASHIER_ROUTE,
  EXPRESS_ROUTE,
  ORDER_DETAIL_ROUTE,
  ORDER_LIST_ROUTE,
  REFUND_DETAIL_ROUTE,
  REFUND_LIST_ROUTE,
  REFUND_REQUEST_ROUTE,
  SHOP_ORDER_DETAIL_ROUTE,
  SHOP_ORDER_LIST_ROUTE,
} from '@/common/routes'
import OrderDetail from '@/pages/order/orderdetail/order-detail/index.vue'
import ShopOrderDetail from '@/pages/order/orderdetail/order-detail/shopOrderDetail.vue'
import OrderList from '@/pages/order/order-list/all-order/index.vue'
import ShopOrderList from '@/pages/shop/shopOrderList.vue'
import RefundList from '@/pages/order/aftersales.vue'
import RefundDetail from '@/pages/order/tk_detail.vue'
import RefundRequest from '@/pages/order/shouhou.vue'
import Cashier from '@/pages/order/order-process/pay-order/index.vue'
import Express from '@/pages/order/orderdetail/express-delivery/index.vue'
import ServiceList from '@/pages/order/afterorder/afterorder-status-list/index.vue'
import ServiceApply from '@/pages/order/afterorder/afterorder-apply/index.vue'
import ServiceSendBack from '@/pages/order/afterorder/afterorder-sendback/index.vue'
import ServiceDetail from '@/pages/order/afterorder/afterorder-detail/index.vue'

/**
 * A success envelope. What goes in extra lands beside data, not inside it, which is where the
 * reason lists are read from: ok([], { reason: [...] }).
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data, ...extra })

// what the detail draws from: the rest of an order's fields may be missing
const detail = ok({ status: '交易完成', _status: '交易完成', order_sn: 'ZV2025010100001', shop_name: '鲜果铺', goods: [], order_amount: '79.80', payway: 4 })
/**
 * One order row shared by the buyer's and the shop's list. With shop null, the shop's name is
 * given on the row itself.
 */
const card = { order_id: 5, order_sn: 'ZV5', order_amount: '79.80', add_time: '', status: '待取货', order_timeout: 0, amount: 2, shop: null, shop_logo: '', shop_name: '鲜果铺', goods: [] }
/**
 * The refund list has a single line record under goods where the order lists have an array, so the
 * spread's empty array is replaced by one object.
 */
const refundRow = { ...card, goods: { goods_id: 1, goods_attr: '', goods_thumb: '', goods_name: '阳光玫瑰葡萄', attr_name: '', goods_prices: '39.90', goods_number: 2 } }
/**
 * The status is a number here, while the order rows carry theirs as text.
 */
const refund = ok({ id: 77, status: 0, img: [], shop_id: 2, shop_logo: '', shop_name: '优选数码', goods_thumb: '', goods_name: '高清网络摄像头', attr_name: '', goods_price: '159.00', goods_number: 1, reason: '不想要了', datetime: '', order_sn: 'SN77', admin_id: 3 })
/**
 * With goods null and no traces, the progress block still has to be drawn, as that is what the
 * retry waits to see.
 */
const service = ok({ id: 5, server_sn: 'SH5', status: 1, refund_type: 2, refund_types: '退货退款', refund_content: '左耳没有声音', refund_picture: [], create_time: 1714530000, goods: null, traces: [] })
/**
 * The goods_id 22 and the order number SN5 are the ones the after-sale request screen is opened
 * with, so the screen finds its line in this order.
 */
const serviceOrder = ok({ order_sn: 'SN5', order_type: 3, sku_id: '2212', order_goods_list: [{ goods_id: 22, goods_thumb: '', goods_name: '防晒喷雾', sku_name: '', num: 2, goods_money: '298.00' }] })
/**
 * A function, because the deadline has to be worked out when the reply is needed. It is in
 * seconds, one hour ahead, however long the cases before it took.
 */
const cashierOrder = () => ok({ payable_money: '50.00', cancel_time: Math.floor(Date.now() / 1000) + 3600, goods_is_sale: 1 })

/**
 * One screen paired with one of its requests. The path must also be a key of replies: the test
 * swaps the failure in only for a matching key, and takes the good reply for the retry from there.
 */
interface Screen {
  name: string
  open: NavTarget
  /** the request of the first load whose failures are tried */
  path: string
  /** a good reply for every request the screen makes as it opens */
  replies: Record<string, Reply | (() => Reply)>
  /** what shows once the data has come */
  shown: string
  /** a paged list shows its failure in its footer, with its own retry */
  list?: true
  /** the failure says why (the shared list behaviour's does not) */
  why?: false
}

/**
 * A screen that needs several requests has one entry for each, so every request gets to fail while
 * the others succeed: the cashier comes three times, the send-back form twice. The pay ways have
 * an entry of their own because what must be missing there is the choice of ways, not the amount.
 * The after-sale list does not set list, so its failure is looked for in the full-screen block,
 * and its why: false leaves the text unchecked.
 */
const SCREENS: Screen[] = [
  {
    name: 'buyer order detail',
    open: { url: ORDER_DETAIL_ROUTE, params: { orderid: 5 } },
    path: '/order/getOrderDetails',
    replies: { '/order/getOrderDetails': detail, '/common/cancelGoodsReason': ok([], { reason: ['我不想买了'] }) },
    shown: '.order-detail-view',
  },
  { name: 'shop order detail', open: { url: SHOP_ORDER_DETAIL_ROUTE, params: { orderid: 5 } }, path: '/order/getOrderDetails', replies: { '/order/getOrderDetails': detail }, shown: '.order-detail-view' },
  {
    name: 'buyer order list',
    open: ORDER_LIST_ROUTE,
    path: '/order/getOrderList',
    replies: { '/order/getOrderList': ok({ order_list: [card], count: 1 }), '/common/cancelGoodsReason': ok([], { reason: [] }) },
    shown: '.order-card',
    list: true,
  },
  { name: 'shop order list', open: SHOP_ORDER_LIST_ROUTE, path: '/order/getShopOrederList', replies: { '/order/getShopOrederList': ok([card]) }, shown: '.shop-order-card', list: true },
  { name: 'refund list', open: REFUND_LIST_ROUTE, path: '/order/getRefundList', replies: { '/order/getRefundList': ok({ order_list: [refundRow], count: 1 }) }, shown: '.order-card', list: true },
  { name: 'refund detail', open: { url: REFUND_DETAIL_ROUTE, params: { goods_id: 41, order_id: 9, staus: '退款中' } }, path: '/order/refundInfo', replies: { '/order/refundInfo': refund }, shown: '.tk-detail__steps' },
  {
    name: 'refund request',
    open: { url: REFUND_REQUEST_ROUTE, params: { goods_id: 8, order_id: 5, name: '阳光玫瑰葡萄', price: '39.90', num: 2 } },
    path: '/common/backGoodsReason',
    replies: { '/common/backGoodsReason': ok([], { reason: ['质量问题'] }) },
    shown: '.shouhou__submit',
  },
  ...(['/order/getOrderDetail', '/user/getMyMoney'] as const).map(
    (path): Screen => ({
      name: `cashier (${path})`,
      open: { url: CASHIER_ROUTE, params: { order_sn: 'SN1', order_type: 3 } },
      path,
      replies: { '/pay/payWaysList': ok([{ id: 1, pay_type: 'wxpay', name: '微信支付' }]), '/order/getOrderDetail': cashierOrder, '/user/getMyMoney': ok({ user_money: '100.00' }) },
      shown: '.cashier__amount',
    }),
  ),
  {
    name: 'cashier (pay ways)',
    open: { url: CASHIER_ROUTE, params: { order_sn: 'SN1', order_type: 3 } },
    path: '/pay/payWaysList',
    replies: { '/pay/payWaysList': ok([{ id: 1, pay_type: 'wxpay', name: '微信支付' }]), '/order/getOrderDetail': cashierOrder, '/user/getMyMoney': ok({ user_money: '100.00' }) },
    shown: '[role="radio"]',
  },
  {
    name: 'express tracking',
    open: { url: EXPRESS_ROUTE, params: { order_sn: 'SN1' } },
    path: '/order/postOrderLogs',
    replies: { '/order/postOrderLogs': ok({ ShipperCode: '顺丰速运', LogisticCode: 'SF1', Traces: [] }) },
    shown: '.express__carrier',
  },
  {
    name: 'after-sale list',
    open: AFTERSALE_LIST_ROUTE,
    path: '/order/getGoodsAfterSale',
    replies: { '/order/getGoodsAfterSale': ok({ list: [{ id: 1, server_no: 'SH1', status: 0, refund_type: 1, goods_thumb: '', goods_name: '商品1', num: 2 }], count: 1 }) },
    shown: '.service-list__row',
    why: false,
  },
  { name: 'after-sale request', open: { url: AFTERSALE_APPLY_ROUTE, params: { order_sn: 'SN5', goods_id: 22 } }, path: '/order/getOrderDetail', replies: { '/order/getOrderDetail': serviceOrder }, shown: '.service-apply__card' },
  ...(['/order/getGoodsAfterSaleafterExpress', '/order/getGoodsAfterSaleGetLog'] as const).map(
    (path): Screen => ({
      name: `send-back form (${path})`,
      open: { url: AFTERSALE_SENDBACK_ROUTE, params: { id: 5 } },
      path,
      replies: {
        '/order/getGoodsAfterSaleafterExpress': ok({ sender: { province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', name: '王店长', phone: '0571-1' } }),
        '/order/getGoodsAfterSaleGetLog': ok({ list: [{ aid: 1, name: '顺丰速运' }] }),
      },
      shown: '.send-back__card',
    }),
  ),
  { name: 'after-sale detail', open: { url: AFTERSALE_DETAIL_ROUTE, params: { id: 5 } }, path: '/order/getGoodsAfterSaleDetail', replies: { '/order/getGoodsAfterSaleDetail': service }, shown: '.service-detail__progress' },
]

/**
 * Each entry is the name for the test title, the reply, and the text the screen must show. The
 * first two fail in transport or by HTTP status. The last two arrive with nothing usable: a body
 * that cannot be read as an envelope, and a code 1 that lacks data, which must count as a failure
 * and not as an empty result. Both of these share the text BAD_DATA.
 */
const FAILURES: [string, Reply, string][] = [
  ['no reply', { fail: true }, '连接出错(网络异常)!'],
  ['an HTTP 500', { status: 500 }, '服务器错误(500)'],
  ['a body that is no envelope', { status: 200, body: '<html>502 Bad Gateway</html>' }, BAD_DATA],
  ['a success without the data', { code: 1, msg: '' }, BAD_DATA],
]

/**
 * The route table given to the harness. A screen added to SCREENS needs its route here as well, or
 * there is no component to open.
 */
const screens = {
  [ORDER_DETAIL_ROUTE]: OrderDetail,
  [SHOP_ORDER_DETAIL_ROUTE]: ShopOrderDetail,
  [ORDER_LIST_ROUTE]: OrderList,
  [SHOP_ORDER_LIST_ROUTE]: ShopOrderList,
  [REFUND_LIST_ROUTE]: RefundList,
  [REFUND_DETAIL_ROUTE]: RefundDetail,
  [REFUND_REQUEST_ROUTE]: RefundRequest,
  [CASHIER_ROUTE]: Cashier,
  [EXPRESS_ROUTE]: Express,
  [AFTERSALE_LIST_ROUTE]: ServiceList,
  [AFTERSALE_APPLY_ROUTE]: ServiceApply,
  [AFTERSALE_SENDBACK_ROUTE]: ServiceSendBack,
  [AFTERSALE_DETAIL_ROUTE]: ServiceDetail,
}

let t: Harness
// If the very first mount rejects, t has no value yet; the optional call keeps this teardown from
// adding a second error to the real one.
afterEach(() => t?.close())

/**
 * Crosses the tables: 16 entries with 4 failures each make 64 cases. The screen's name and the
 * failure's name come first because the two %s in the test title take the leading values in order.
 */
const cases = SCREENS.flatMap((s) => FAILURES.map(([failure, reply, text]) => [s.name, failure, s, reply, text] as const))

describe('a failed first load', () => {
  it.each(cases)('%s after %s: the failure with its text, then the data once a retry gets it', async (_screen, _failure, s, reply, text) => {
    // One signed-in user with is_shop 1 opens the buyer's and the shop's screens alike.
    t = await mountScreens({ screens, signedIn: { token: 'tok-1', user: { id: 7, mobile: '13800000001', is_shop: 1 } } })
    // All replies are in place before the screen opens, since the first load starts at once. Only
    // the tried path gets the bad reply, so a failure on the screen can be put down to that
    // request alone.
    for (const [path, good] of Object.entries(s.replies)) t.reply(path, path === s.path ? reply : good)
    await t.open(s.open)

    // A paged list reports the failure in its footer, the other screens in a block that stands in
    // for their content. The retry button is later searched inside this element.
    const failed = t.top().find(s.list ? '.xq-paging__state[role="alert"]' : '.xq-notwork-state')
    expect(failed.exists()).toBe(true)
    // An entry that leaves why out is checked as well; only an explicit false skips the text.
    if (s.why !== false) expect(failed.text()).toContain(text)
    // This catches the half-drawn screen. When the cashier's balance request fails, for example,
    // its order has loaded well, yet the amount must not show.
    expect(t.top().find(s.shown).exists()).toBe(false)

    const good = s.replies[s.path]
    // The good reply has to replace the bad one before the click, as the retry sends the same
    // request again.
    t.reply(s.path, good)
    const retry = failed.findAll('button').find((b) => b.text() === (s.list ? '加载失败，点击重试' : '重新加载'))
    // The retry has to be usable once the failure shows, not still disabled from the load that
    // just ended.
    expect(retry?.attributes('disabled')).toBeUndefined()
    await retry!.trigger('click')
    await settle()
    // The data must be there and the failure gone. Both forms of the failure are checked for every
    // screen, so a list may not keep the full-screen block either.
    expect(t.top().find(s.shown).exists()).toBe(true)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
    expect(t.top().find('.xq-paging__state[role="alert"]').exists()).toBe(false)
  })
})

// Every way a load can fail, on every screen whose first load it is: what the screen shows. A failure is
// never shown as empty data, and a way to try again (or the way back) is always there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CartPage from '@/pages/tab/cart/cart-page/index.vue'
import HomePage from '@/pages/tab/home/shopindex/index.vue'
import GoodsDetail from '@/pages/goods/goodsdetail/goods-detail/index.vue'
import ConfirmOrder from '@/pages/order/order-process/confirm-order/index.vue'
import { BALANCE_PAY_ROUTE, CART_ROUTE, CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, HOME_ROUTE } from '@/common/routes'
import { BAD_DATA } from '@/common/reply'
import { installDevice } from '@/runtime/device'
import { byKey, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'

// Vitest hoists this call above the imports, so the pages imported earlier in the text already
// receive the stub, a component that renders nothing.
vi.mock('@/components/shared/app-update.vue', () => ({ __esModule: true, default: { name: 'AppUpdate', render: () => null } }))

/**
 * One way to fail, paired with what the tests expect of it. The wording of why is compared with
 * the screen's text and with the toasts, so it has to match to the character.
 */
interface Fault {
  reply: Reply
  /** what the screen gives as the reason */
  why: string
  /** the HTTP client has shown its own toast */
  told: boolean
}

/**
 * The keys end up in the test names. Two rows expect BAD_DATA: a 200 whose body cannot be parsed,
 * and a code 1 whose data is null, so a success code alone does not make a load good. Only the
 * HTTP 500 and the time-out are marked told.
 */
const FAULTS: Record<string, Fault> = {
  'a body that is no JSON': { reply: { status: 200, body: '<html><body>upstream error</body></html>' }, why: BAD_DATA, told: false },
  'code 0': { reply: { code: 0, msg: '系统繁忙', data: [] }, why: '系统繁忙', told: false },
  'HTTP 500': { reply: { status: 500, body: '' }, why: '服务器错误(500)', told: true },
  'null data': { reply: { code: 1, msg: '获取成功', data: null }, why: BAD_DATA, told: false },
  'a time-out': { reply: { fail: 'timeout' }, why: '连接出错(请求超时)!', told: true },
}

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })
/**
 * Ids count from 1, so goods(4) gives 1 to 4, and the recommendations test expects exactly those
 * four cards after its retry.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, goods_name: `推荐${i + 1}`, title_pic: '', goods_price: '1.00', market_price: '2.00' }))
/**
 * Shared by the cart reply and the order confirmation reply.
 */
const line = { cart_id: 5, goods_id: 7, goods_thumb: '', goods_name: '无线蓝牙耳机', attr_name: '颜色:曜石黑', goods_price: '299.00', goods_number: 1 }

/**
 * The good reply for each request key. It seeds the handlers and is also what heal() puts back, so
 * a key that a scenario breaks must have an entry here. The reply of saveOrderAdd is written out
 * because its fields stand beside code and not under data.
 */
const GOOD: Record<string, Handler> = {
  getCartGoodsList: () => ok([{ shop: { id: 2, shop_name: '优选数码' }, goods: [line] }]),
  getRecommendGoodsList: () => ok({ list: goods(4), count: 4 }),
  getBannerList: () => ok({ list: [] }),
  getMsgNum: () => ok({ num: 0 }),
  getIndexCat: () => ok({ list: [{ img: '', cat_name: '水果', shop_type: 1, type: 2, parame: 1 }] }),
  getInfoData: () => ok({ userinfo: { id: 7, is_member: 1 } }),
  getGoodsDetails: () => ok({ list: { id: 7, goods_name: '无线蓝牙耳机', goods_price: '299.00', goods_thumb: [], goods_attr: [] }, shop_view: {}, conf: {} }),
  getGoodsEvaluateList: () => ok({ total: 0, list: [], well_count_num: 0 }),
  getGoodsPrice: () => ok({ goods_price: '299.00', goods_attr: '', goods_number: 9 }),
  orderChecked: () => ok({ list: { 2: { shop: { id: 2, shop_logo: '', shop_name: '优选数码' }, goods: [line] } }, total: { total_price: '299.00' } }),
  saveOrderAdd: () => ({ code: 1, msg: '下单成功', is_paypass: 1, log_id: 41, order_amount: '299.00', order_sn: 'ZV1' }),
}

/**
 * Requests reach this through a closure, so an entry swapped while a screen is open answers its
 * next request.
 */
let handlers: Record<string, Handler>
let t: Harness
let restoreDevice: () => void

// The copy matters: fail() and heal() assign into handlers, and without it a fault would stay in
// GOOD for later tests. Asking for the position is made to reject.
beforeEach(() => {
  handlers = { ...GOOD }
  restoreDevice = installDevice({ location: { getLocation: vi.fn().mockRejectedValue(new Error('no position')), openLocation: vi.fn() } })
})
// The optional call covers a first test that breaks off before anything is mounted. Real timers
// come back here because some scenarios fake them and may stop halfway at a failed expectation.
afterEach(() => {
  t?.close()
  restoreDevice()
  vi.useRealTimers()
})

/**
 * Opens the screens in the order given, the last on top, and returns that one. First loads run
 * during this call, so a scenario that breaks one has to call fail() before it.
 */
async function open(...screens: Parameters<Harness['open']>[0][]) {
  t = await mountScreens({
    screens: { [CART_ROUTE]: CartPage, [HOME_ROUTE]: HomePage, [GOODS_DETAIL_ROUTE]: GoodsDetail, [CONFIRM_ORDER_ROUTE]: ConfirmOrder },
    signedIn: { token: 'tok', user: { id: 7, is_shop: 1, is_member: 1 } },
    otherwise: byKey(() => handlers, []),
    open: screens,
  })
  return t.top()
}

/**
 * The fault answers each request for the key until heal() is called, not just the first.
 */
const fail = (key: string, fault: Fault) => (handlers[key] = () => fault.reply)
const heal = (key: string) => (handlers[key] = GOOD[key])
/**
 * The toasts expected from the client alone: HTTP 500 gives its one text, code 0 gives an empty
 * list.
 */
const clientToasts = (fault: Fault) => (fault.told ? [fault.why] : [])

/** each screen: break its load with the fault, check what it shows, and for a retry, heal it and try again */
const SCREENS: Record<string, (fault: Fault) => Promise<void>> = {
  async 'the cart'(fault) {
    fail('getCartGoodsList', fault)
    const cart = await open(CART_ROUTE)
    const state = cart.find('.xq-notwork-state')
    expect(state.text()).toContain('加载失败')
    expect(state.text()).toContain(fault.why)
    // This is the empty cart's message; a failed load must not be taken for a cart without goods.
    expect(cart.text()).not.toContain('您的购物车空空如也')
    expect(cart.find('.cart-page__edit').exists()).toBe(false)
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getCartGoodsList')
    await state.find('button').trigger('click')
    await t.settle()
    expect(cart.find('.xq-notwork-state').exists()).toBe(false)
    // One group, because the good reply holds a single shop.
    expect(cart.findAll('.cart-group')).toHaveLength(1)
  },

  async 'the home tab’s recommendations'(fault) {
    fail('getRecommendGoodsList', fault)
    const home = await open(HOME_ROUTE)
    const footer = home.find('.xq-paging__footer')
    // An exact match, so the reason comes first and the retry wording follows it directly. For
    // code 0 the footer reads 系统繁忙加载失败，点击重试.
    expect(footer.text()).toBe(`${fault.why}加载失败，点击重试`)
    expect(home.text()).not.toContain('~ 搜索无数据 ~')
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getRecommendGoodsList')
    await footer.find('button').trigger('click')
    await t.settle()
    expect(home.findAll('.xq-card')).toHaveLength(4)
  },

  async 'the category grid'(fault) {
    fail('getIndexCat', fault)
    const home = await open(HOME_ROUTE)
    // The search is limited to the grid, so a failure state elsewhere on the home screen cannot
    // satisfy it.
    const state = home.find('.xq-grid .xq-notwork-state')
    expect(state.text()).toContain(fault.why)
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getIndexCat')
    await state.find('button').trigger('click')
    await t.settle()
    expect(home.findAll('.xq-grid__label').map((l) => l.text())).toEqual(['水果'])
  },

  async 'goods detail'(fault) {
    // Faked before open(), so that timeouts started while the screen loads fall under the test's
    // clock. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fail('getGoodsDetails', fault)
    const detail = await open(HOME_ROUTE, `${GOODS_DETAIL_ROUTE}?goods_id=7`)
    // Time stands still otherwise, so anything the screen puts off by up to 300 ms has to be
    // released by hand before the state is looked up.
    vi.advanceTimersByTime(300)
    const state = detail.find('.xq-notwork-state')
    expect(state.text()).toContain(fault.why)
    // neither a blank goods nor its buying controls
    expect(detail.find('.goods-detail__price').exists()).toBe(false)
    expect(detail.find('.goods-detail__footer').exists()).toBe(false)
    expect(detail.find('[aria-label="返回"]').exists()).toBe(true)
    // When the client has told the reason, no second toast follows. Otherwise the screen adds a
    // fixed toast of its own, and the actual reason is found only in the state block.
    expect(t.toasts).toEqual(fault.told ? [fault.why] : ['获取详情失败'])
    heal('getGoodsDetails')
    await state.find('button').trigger('click')
    await t.settle()
    expect(detail.find('.goods-detail__name').text()).toBe('无线蓝牙耳机')
  },

  async 'order confirmation'(fault) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fail('orderChecked', fault)
    const confirm = await open(HOME_ROUTE, { url: CONFIRM_ORDER_ROUTE, params: { cart_id: '5' } })
    // told once: by the client, or by the screen
    expect(t.toasts).toEqual([fault.why])
    expect(confirm.find('.confirm-order__bar').exists()).toBe(false)
    // The two steps pin the delay at 2000 ms: at 1999 the screen is still open, one millisecond
    // later it has closed itself. This screen has no retry here; the way out is the return to the
    // home screen.
    vi.advanceTimersByTime(1999)
    expect(t.routes()).toEqual([HOME_ROUTE, CONFIRM_ORDER_ROUTE])
    vi.advanceTimersByTime(1)
    expect(t.routes()).toEqual([HOME_ROUTE])
  },

  async 'the order of order confirmation'(fault) {
    // Only placing the order is broken. The confirmation itself loads well, which is why its
    // submit button can be found.
    fail('saveOrderAdd', fault)
    const confirm = await open(HOME_ROUTE, { url: CONFIRM_ORDER_ROUTE, params: { cart_id: '5' } })
    const submit = confirm.find('.confirm-order__submit')
    await submit.trigger('click')
    await t.settle()
    // a transport failure is told by the client and again by the screen
    expect(t.toasts).toEqual(fault.told ? [fault.why, fault.why] : [fault.why])
    expect(t.routes()).toEqual([HOME_ROUTE, CONFIRM_ORDER_ROUTE])
    // The attribute must be gone after the failure, or the second tap below could not place the
    // order.
    expect(submit.attributes('disabled')).toBeUndefined()
    heal('saveOrderAdd')
    await submit.trigger('click')
    await t.settle()
    // The payment screen takes the place of the confirmation and is not stacked on it, so going
    // back from payment leads home and not to an order already placed.
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_PAY_ROUTE])
  },
}

// Crosses the 6 scenarios with the 5 faults, 30 tests in all. A new entry in either table is
// picked up without further change.
describe.each(Object.keys(SCREENS))('%s', (screen) => {
  it.each(Object.keys(FAULTS))('after %s', async (fault) => {
    await SCREENS[screen](FAULTS[fault])
  })
})

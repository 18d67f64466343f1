// Every way a first load can fail, on the catalogue, shop, message and chat screens: what the screen shows.
// A failure is never shown as empty data or as a screen half drawn, and its retry, once the back-end
// answers, brings the data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoodsComments from '@/pages/goods/goodsdetail/goods-comment/index.vue'
import GoodsList from '@/pages/goods/goodslist/goods-search/index.vue'
import ShopGoodsList from '@/pages/goods/goodslist/goods-shops/index.vue'
import ShopGoodsCategories from '@/pages/goods/goodslist/goods-shops/detail.vue'
import LeisureList from '@/pages/goods/goodslist/goods-happy/index.vue'
import CategoriesTab from '@/pages/tab/cate/cate-three/index.vue'
import Storefront from '@/pages/shop/index.vue'
import ShopCategories from '@/pages/shop/shopcategory.vue'
import SearchPage from '@/pages/index/search/search/index.vue'
import SearchResults from '@/pages/index/search/search/detail.vue'
import MessageOverview from '@/pages/service-message/message/message-type/index.vue'
import NoticeDetail from '@/pages/service-message/message/message-system/details.vue'
import ChatScreen from '@/pages/service-message/service/service-detail/index.vue'
import {
  CATEGORIES_ROUTE,
  CHAT_ROUTE,
  GOODS_COMMENTS_ROUTE,
  GOODS_SEARCH_ROUTE,
  GOODS_SHOPS_DETAIL_ROUTE,
  GOODS_SHOPS_ROUTE,
  LEISURE_LIST_ROUTE,
  MESSAGES_ROUTE,
  MINE_ROUTE,
  SEARCH_DETAIL_ROUTE,
  SEARCH_ROUTE,
  SHOP_CATEGORY_ROUTE,
  SHOP_ROUTE,
  SYSTEM_MESSAGE_DETAIL_ROUTE,
} from '@/common/routes'
import { BAD_DATA } from '@/common/reply'
import { installDevice, type SocketTask } from '@/runtime/device'
import { setStorageSync } from '@/runtime/storage'
import { byKey, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import type { NavTarget } from '@/runtime/router'
import type { DOMWrapper } from '@vue/test-utils'

/**
 * One way a request can go wrong, with what must be seen afterwards. `why` has to turn up word for
 * word in the failure on the screen, and `told` decides, through clientToasts, whether the toast
 * list already holds that text.
 */
interface Fault {
  reply: Reply
  /** what the screen gives as the reason */
  why: string
  /** the HTTP client has shown its own toast */
  told: boolean
}

/**
 * The first two faults break the request itself, and the HTTP client toasts them. The other three
 * are replies that did arrive, so the reason has to come from reading them: BAD_DATA where the
 * body has no usable shape, the back-end's own msg for a refusal. The refusal carries an empty
 * array as `data`, so a screen that looked at `data` and not at `code` would show its empty text
 * and fail here.
 */
const FAULTS: Record<string, Fault> = {
  'no reply': { reply: { fail: true }, why: '连接出错(网络异常)!', told: true },
  'HTTP 500': { reply: { status: 500, body: '' }, why: '服务器错误(500)', told: true },
  'a body that is no envelope': { reply: { status: 200, body: '<html><body>upstream error</body></html>' }, why: BAD_DATA, told: false },
  'a success without its data': { reply: { code: 1, msg: '获取成功', data: null }, why: BAD_DATA, told: false },
  'a refusal': { reply: { code: 0, msg: '系统繁忙', data: [] }, why: '系统繁忙', told: false },
}

/**
 * `extra` is spread last and lands beside `data`, since some endpoints keep their rows outside it:
 * ok([], { list: [card], count: 1 }) gives an empty `data` with `list` and `count` at the top
 * level.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })
const card = { id: 7, goods_id: 7, sku_id: 0, shop_id: 2, title_pic: '', goods_name: '无线蓝牙耳机', goods_price: '299.00', market_price: '399.00', sold_number: 3 }
const shop = { id: 2, shop_user_id: 15, shop_name: '优选数码', shop_logo: '', stars: '4', mobile: '13900000105', address: '文三路 88 号', goods_price: '10.00', juli: '1km', shop_title_pic: [] }
const TREE = [{ cat_id: 1, cat_name: '水果生鲜', items: [{ cat_id: 111, cat_name: '时令鲜果', cat_img: '', shop_id: 2 }] }]
const review = { id: 1, head_img: '', user_name: '用户1', comment_fraction: 5, comment_time: '2025-01-02', comment_content: '很好用', p_pic: [], goods_attr: '' }

/**
 * The healthy answer of each endpoint, in the shape its screen reads. Rows sit in `data.list` for
 * getGoodsList but in a top-level `list` for getGoodsShopList and searchShop, so the two forms
 * can't be swapped. The lists hold a single row, and the checks after a retry count on exactly
 * one.
 */
const GOOD: Record<string, Handler> = {
  getGoodsEvaluateList: () => ok({ list: [review], count: 1, total: 1, well_count: 1, tu_count: 0, low_count: 0, goods_count: 0 }),
  getCategoryList: () => ok(TREE),
  priceInterval: () => ok([], { reason: ['0-50'] }),
  getShopDetail: () => ok([], { list: shop }),
  getGoodsShopList: () => ok([], { list: [card], count: 1 }),
  getGoodsList: () => ok({ list: [card], count: 1 }),
  searchShop: () => ok([], { list: [shop], count: 1 }),
  getKeyWords: () => ok({ history_keywords: [{ keywords: '苹果' }] }),
  searchKeyWords: () => ok({ list: [card], count: 1 }),
  msgList: () => ok([{ to_user_id: 15, user: { user_nickname: '优选数码', shop_logo: '' }, num: 2, content: '您好' }], { mymsg: { num: 1, title: '订单已发货' }, xtmsg: { num: 0, title: '' } }),
  getSystemMsgDetails: () => ok({ msg_info: { add_time: '2025-05-01', msg: { title: '公告', content: '<p>本周三维护</p>' } } }),
  msgView: () => ok([{ id: 1, content: '您好', type: 1, user_id: -3, add_time: '2025-05-01 10:00:00' }], { count: 1, u_head: '', t_head: '' }),
  Shopbind: () => ok([]),
}

let handlers: Record<string, Handler>
let t: Harness
let restoreDevice: () => void

/**
 * A socket that accepts its handlers and drops them, so no event reaches the chat and the rows it
 * shows have to come from msgView.
 */
const quietSocket = (): SocketTask => ({ send: () => {}, close: () => {}, onOpen: () => {}, onMessage: () => {}, onClose: () => {}, onError: () => {} })

// The table is a shallow copy, so fail can replace an entry without touching GOOD, from which heal
// later takes the working handler back. The position lookup rejects, so the screens have to load
// without one.
beforeEach(() => {
  handlers = { ...GOOD }
  restoreDevice = installDevice({
    location: { getLocation: vi.fn().mockRejectedValue(new Error('no position')), openLocation: vi.fn() },
    socket: { connect: quietSocket },
  })
})
afterEach(() => {
  // The optional call covers a test that throws before any mount has assigned `t`; the device is
  // then still restored.
  t?.close()
  restoreDevice()
})

/** the screen opened over the mine tab (a tab route opens alone) */
async function open(target: NavTarget) {
  // Requests are answered from `handlers` by key, read through a function, and an entry swapped
  // after mounting, as heal does, answers the later requests. The empty array takes the place of a
  // call log, which these tests don't read.
  t = await mountScreens({
    screens: {
      [GOODS_COMMENTS_ROUTE]: GoodsComments,
      [GOODS_SEARCH_ROUTE]: GoodsList,
      [GOODS_SHOPS_ROUTE]: ShopGoodsList,
      [GOODS_SHOPS_DETAIL_ROUTE]: ShopGoodsCategories,
      [LEISURE_LIST_ROUTE]: LeisureList,
      [CATEGORIES_ROUTE]: CategoriesTab,
      [SHOP_ROUTE]: Storefront,
      [SHOP_CATEGORY_ROUTE]: ShopCategories,
      [SEARCH_ROUTE]: SearchPage,
      [SEARCH_DETAIL_ROUTE]: SearchResults,
      [MESSAGES_ROUTE]: MessageOverview,
      [SYSTEM_MESSAGE_DETAIL_ROUTE]: NoticeDetail,
      [CHAT_ROUTE]: ChatScreen,
    },
    signedIn: { token: 'tok', user: { id: 7, is_shop: 1 } },
    otherwise: byKey(() => handlers, []),
    open: target === CATEGORIES_ROUTE ? [target] : [MINE_ROUTE, target],
  })
  // the chat asks its first page once its load has run
  await new Promise((r) => setTimeout(r, 0))
  // Settling comes after the timer turn, because a request sent during that turn would still be
  // pending if the order were reversed.
  await t.settle()
  return t.top()
}

/**
 * Must run before open, since the first load starts with mounting. It breaks this one key and
 * leaves the other endpoints answering, so a test can tell the failed part of a screen from the
 * healthy rest.
 */
const fail = (key: string, fault: Fault) => (handlers[key] = () => fault.reply)
/**
 * Changes nothing on the screen by itself; the working handler is met at the next request, which
 * is the one retry sets off.
 */
const heal = (key: string) => (handlers[key] = GOOD[key])
/**
 * The toasts expected from the HTTP client alone: [why] for 'no reply' and 'HTTP 500', an empty
 * list for the rest. Callers compare the whole list, so a reason toasted a second time fails as
 * well.
 */
const clientToasts = (fault: Fault) => (fault.told ? [fault.why] : [])

async function retry(failed: DOMWrapper<Element>) {
  // Taps the first button inside the element it is given, so callers pass the failure block and
  // not the whole screen, where another button could come first. The timer turn and the settling
  // repeat what open does after mounting.
  await failed.find('button').trigger('click')
  await new Promise((r) => setTimeout(r, 0))
  await t.settle()
}

/** the failure state of a load: why, and the retry */
function failureState(within: DOMWrapper<Element>, fault: Fault) {
  // find does not throw on a miss, but reading the text of a missing element does, so an absent
  // failure state stops the test at the next line. Callers narrow `within` when the failure must
  // sit in one part of the screen.
  const state = within.find('.xq-notwork-state')
  expect(state.text()).toContain('加载失败')
  expect(state.text()).toContain(fault.why)
  expect(state.find('button').text()).toBe('重新加载')
  return state
}

/** the paged list's own failure: why, and the retry */
function failedPage(screen: DOMWrapper<Element>, fault: Fault) {
  const footer = screen.find('.xq-paging__footer')
  // The text is compared whole, with the reason and the label joined without a space: for 'HTTP
  // 500' it is "服务器错误(500)加载失败，点击重试". A loading or end text left in the footer would break the
  // match.
  expect(footer.text()).toBe(`${fault.why}加载失败，点击重试`)
  return footer
}

/** a paged list whose first page fails: its own failure, never its empty text; the retry brings the row */
const pagedList = (key: string, target: NavTarget, emptyText: string, rows: string) => async (fault: Fault) => {
  // The outer call runs while SCREENS is being built and just fixes the parameters; this body runs
  // once per fault, after beforeEach has filled `handlers`.
  fail(key, fault)
  const screen = await open(target)
  const footer = failedPage(screen, fault)
  expect(screen.text()).not.toContain(emptyText)
  expect(t.toasts).toEqual(clientToasts(fault))
  heal(key)
  await retry(footer)
  expect(screen.findAll(rows)).toHaveLength(1)
}

/** a category menu whose tree fails: the failure in place of two empty panes */
const categoryMenu = (target: NavTarget, before: () => void = () => {}) => async (fault: Fault) => {
  // Runs inside the test and before mounting, so what it stores is there when the first load
  // begins. Called while the table is built, it would run once and outside the tests.
  before()
  fail('getCategoryList', fault)
  const screen = await open(target)
  const state = failureState(screen, fault)
  expect(screen.find('.mall-menu').exists()).toBe(false)
  expect(t.toasts).toEqual(clientToasts(fault))
  heal('getCategoryList')
  await retry(state)
  expect(screen.findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜'])
}

/** the shop record fails: the header says why in place of an empty name and lines, while `rest` loads */
const shopHeader = (target: NavTarget, rest: string) => async (fault: Fault) => {
  // The stored shop has the same name as the healthy record. The header must not fall back on it:
  // the name has to be absent until the retry has fetched the record.
  setStorageSync('SHOP_ID', '2')
  setStorageSync('shopid', shop)
  fail('getShopDetail', fault)
  const screen = await open(target)
  // The search is narrowed to the header, so a failure drawn over the whole screen does not pass.
  const state = failureState(screen.find('.shop-header'), fault)
  expect(screen.find('.shop-header__name').exists()).toBe(false)
  expect(screen.text()).not.toContain('商家电话：')
  // `rest` is fed by another endpoint, and one failed shop record must not hold it back.
  expect(screen.findAll(rest)).toHaveLength(1)
  expect(t.toasts).toEqual(clientToasts(fault))
  heal('getShopDetail')
  await retry(state)
  expect(screen.find('.shop-header__name').text()).toBe('优选数码')
}

/** each screen: break its first load with the fault, check what it shows, then heal it and try again */
const SCREENS: Record<string, (fault: Fault) => Promise<void>> = {
  // Also a paged list, but written out because its tabs carry review counts, which must be right
  // after the retry and must not pretend anything before it.
  async 'goods comments'(fault) {
    fail('getGoodsEvaluateList', fault)
    const screen = await open(`${GOODS_COMMENTS_ROUTE}?goods_id=7`)
    const footer = failedPage(screen, fault)
    expect(screen.text()).not.toContain('~ 暂无评价 ~')
    // no placeholder counts for reviews that never came
    expect(screen.text()).not.toContain('9999+')
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getGoodsEvaluateList')
    await retry(footer)
    expect(screen.findAll('.xq-evaluate')).toHaveLength(1)
    expect(screen.find('.goods-comment__tab').text()).toBe('全部 1')
  },
  'the categories tab': categoryMenu(CATEGORIES_ROUTE),
  'the shop goods categories': categoryMenu(GOODS_SHOPS_DETAIL_ROUTE, () => setStorageSync('shopid', shop)),
  'the storefront’s goods': pagedList('getGoodsShopList', `${SHOP_ROUTE}?id=2`, '暂无相关数据', '.shop-goods-card'),
  'the search results': pagedList('searchKeyWords', `${SEARCH_DETAIL_ROUTE}?keyword=耳机`, '~ 暂无商品 ~', '.xq-card'),
  'the goods list': pagedList('getGoodsList', { url: GOODS_SEARCH_ROUTE, params: { data: JSON.stringify({ cat_id: 1 }) } }, '~ 暂无商品 ~', '.xq-card'),
  'the shop goods list': pagedList('getGoodsShopList', { url: GOODS_SHOPS_ROUTE, params: { data: JSON.stringify({ cat_id: 2, type: 'notab' }) } }, '~ 暂无商品 ~', '.xq-card'),
  'the storefront’s shop': shopHeader(`${SHOP_ROUTE}?id=2`, '.shop-goods-card'),
  'the shop header of the shop categories': shopHeader(SHOP_CATEGORY_ROUTE, '.mall-menu__entry'),
  'the leisure shop list': pagedList('searchShop', { url: LEISURE_LIST_ROUTE, params: { data: JSON.stringify({ cat_id: 0 }) } }, '~ 无数据 ~', '.shop-card'),

  // Two loads share this screen, and here the category one fails. The failure has to stay inside
  // the menu area while the header, fed by getShopDetail, shows the shop's name.
  async 'the shop categories'(fault) {
    setStorageSync('SHOP_ID', '2')
    setStorageSync('shopid', shop)
    fail('getCategoryList', fault)
    const screen = await open(SHOP_CATEGORY_ROUTE)
    const state = failureState(screen.find('.shop-category__menu'), fault)
    expect(screen.find('.shop-header__name').text()).toBe('优选数码')
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getCategoryList')
    await retry(state)
    expect(screen.findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜'])
  },

  async 'the search history'(fault) {
    fail('getKeyWords', fault)
    const screen = await open(SEARCH_ROUTE)
    const state = failureState(screen, fault)
    // the box still searches
    expect(screen.find('input').exists()).toBe(true)
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('getKeyWords')
    await retry(state)
    expect(screen.findAll('.search-page__chip').map((c) => c.text())).toEqual(['苹果'])
    // The failure has to go once the data is in, or it would stand beside the chip it said could
    // not be loaded.
    expect(screen.find('.xq-notwork-state').exists()).toBe(false)
  },

  // Expects exactly one toast for every fault: with 'HTTP 500' it is the HTTP client's, with 'a
  // refusal' the screen's own. A screen that toasted regardless of the client would show the first
  // one twice.
  async 'the message overview'(fault) {
    fail('msgList', fault)
    const screen = await open(`${MESSAGES_ROUTE}?type=0`)
    const footer = failedPage(screen, fault)
    // not the fixed notices row alone, as if there were no messages
    expect(screen.find('.message-type__row').exists()).toBe(false)
    // the screen tells what the HTTP client has not
    expect(t.toasts).toEqual([fault.why])
    heal('msgList')
    await retry(footer)
    // The two notice rows come first, then one heading for the single conversation in
    // GOOD.msgList, taken from its user_nickname.
    expect(screen.findAll('.message-type__heading').map((h) => h.text())).toEqual(['平台公告', '订单消息', '优选数码'])
  },

  // Here the doubled toast is the expected result: 'HTTP 500' gives ['服务器错误(500)', '服务器错误(500)'],
  // while 'a refusal' gives just ['系统繁忙'].
  async 'the notice detail'(fault) {
    fail('getSystemMsgDetails', fault)
    const screen = await open(`${SYSTEM_MESSAGE_DETAIL_ROUTE}?id=5`)
    const state = failureState(screen, fault)
    // the screen says why itself, after the HTTP client's own toast
    expect(t.toasts).toEqual([...clientToasts(fault), fault.why])
    heal('getSystemMsgDetails')
    await retry(state)
    expect(screen.find('.rich-text').text()).toBe('本周三维护')
    expect(screen.find('.xq-notwork-state').exists()).toBe(false)
  },

  // Shopbind keeps its healthy answer, so the failure shown can be put down to msgView.
  async 'the chat history'(fault) {
    fail('msgView', fault)
    const screen = await open({ url: CHAT_ROUTE, params: { to_user_id: 15, shop_name: '优选数码' } })
    const state = failureState(screen, fault)
    expect(t.toasts).toEqual(clientToasts(fault))
    heal('msgView')
    await retry(state)
    expect(screen.findAll('.chat-row').map((r) => r.text())).toEqual(['您好'])
    expect(screen.find('.xq-notwork-state').exists()).toBe(false)
  },
}

// Crosses the two tables: 15 screens by 5 faults give 75 tests. An entry added to either table is
// picked up without further code, so a new screen has to cope with every fault and a new fault
// with every screen.
describe.each(Object.keys(SCREENS))('%s', (screen) => {
  it.each(Object.keys(FAULTS))('after %s', async (fault) => {
    await SCREENS[screen](FAULTS[fault])
  })
})

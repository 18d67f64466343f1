/*
 * These tests drive the cart tab through its states: signed out, loading, listed, settling,
 * editing, paging recommendations and being opened from the tab bar. A back-end double answers by
 * endpoint key from handlers and logs each request in calls, both rebuilt before each test. A test
 * usually signs in, adjusts handlers, mounts with open(), acts on the page through w() and its
 * helpers, then checks the bar, toasts, routes and logged fields. Handlers can also be swapped
 * while the page is mounted, which is how reloads and retries get a different reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CartPage from './index.vue'
import { currentPage, getCurrentPages, switchTab } from '@/runtime/router'
import { askCartOnOpen } from '@/features/cart/first-requests'
import { showModal } from '@/runtime/ui'
import { signIn as startSignIn } from '@/common/session'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { byKey, gate, mountScreens, type Harness } from '@/test-kit/screens'

const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const MEMBER = '/pages/tab/my/my/member'

type Body = Record<string, unknown>
type Handler = (fields: Record<string, unknown>) => Body | Promise<Body>

/**
 * The price is text with two decimals while the number is numeric, so the page has to convert
 * before it can total. The empty sku_id matters for the goods detail link, which carries 0 in its
 * place.
 */
const entry = (cart_id: number, goods_id: number, goods_price: string, goods_number: number) => ({
  cart_id,
  goods_id,
  sku_id: '',
  goods_thumb: '/uploads/seed/goods-1.svg',
  goods_name: `商品${cart_id}`,
  attr_name: '规格:500g',
  goods_price,
  goods_number,
})

// shop 1: entries 5 (2 × 9.90) and 9 (1 × 0.30); shop 2: entry 12 (goods 7 again)
const CART_DATA = [
  { shop: { id: 1, shop_name: '鲜果铺' }, goods: [entry(5, 7, '9.90', 2), entry(9, 3, '0.30', 1)] },
  { shop: { id: 2, shop_name: '优选数码' }, goods: [entry(12, 7, '259.00', 1)] },
]

const ok = (data: unknown = [], extra: Body = {}): Body => ({ code: 1, msg: '操作成功', data, ...extra })
/**
 * Ids and names count up from the start value: rows(4, 11) gives 11 to 14, which continues after
 * rows(10).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, goods_name: `推荐${from + i}`, title_pic: '', goods_price: '1.00', market_price: '2.00' }))

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

/**
 * Sets the flag in two places, the session and the getInfoData reply, so that a refresh of the
 * user agrees with the sign-in. Call it before open(), and override getInfoData only after it, or
 * the override is lost.
 */
function signIn(isMember: number | string = 1) {
  startSignIn('tok', { id: 8, is_member: isMember } as UserInfo)
  handlers.getInfoData = () => ok({ userinfo: { id: 8, is_member: isMember } })
}

beforeEach(() => {
  calls = []
  handlers = {
    // Each reply is a fresh clone, so changes the page makes to its groups, such as a new number,
    // cannot leak into CART_DATA and the next test.
    getCartGoodsList: () => ok(structuredClone(CART_DATA)),
    getRecommendGoodsList: () => ok({ list: rows(4), count: 4 }),
  }
})

afterEach(() => {
  t.close()
  // Only the settle tests fake timers, but the reset stands here so that it also runs when one of
  // them fails halfway.
  vi.useRealTimers()
})

/** the cart tab as the only screen, with the back-end double by endpoint key */
async function open() {
  t = await mountScreens({ screens: { [CART]: CartPage }, open: [CART], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

/**
 * Hides and shows the same mounted tab, so what it held before, such as its groups and selection,
 * is still there when the reload is answered.
 */
async function showAgain() {
  const tab = currentPage()!
  tab.hide()
  tab.show()
  await flushPromises()
}

const toasts = () => t.toasts
/**
 * Keeps the order of sending, so index 0 is the first request for the key and at(-1) the latest.
 */
const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
/** the screens opened on top of the cart tab */
const routes = () => getCurrentPages().slice(1).map((p) => p.route)
/** the cart tab, also while a screen stands on it */
const w = () => t.wrapper.find(`.zv-page[data-route="${CART}"]`)
const bar = () => w().find('.cart-page__bar').text()
const shopMark = (i: number) => w().findAll('.cart-group')[i].find('.cart-group__head .cart-mark')
/**
 * Finds the mark by cart id, whereas shopMark takes the position of the group on the page.
 */
const itemMark = (cartId: number) => w().find(`[data-cart-id="${cartId}"] .cart-mark`)
/**
 * Reads the live value of the input, which is what the user sees; the value attribute need not
 * follow it.
 */
const shownNumber = (cartId: number) => (w().find(`[data-cart-id="${cartId}"] input`).element as HTMLInputElement).value
const settle = () => w().find('.cart-page__settle').trigger('click')
/**
 * Sets how the dialogs that follow are answered, so it has to run before the click that opens one.
 */
function confirmDialogs(answer: boolean) {
  t.answer = answer
}

describe('signed out', () => {
  it('shows the empty notice and an empty bar and asks nothing', async () => {
    await open()
    expect(w().text()).toContain('您的购物车空空如也')
    expect(w().text()).toContain('去逛逛吧')
    expect(w().text()).toContain('猜你喜欢')
    expect(bar()).toContain('总计：¥0.00')
    expect(bar()).toContain('结算(0)')
    expect(w().find('.cart-page__edit').exists()).toBe(false)
    expect(w().findAll('.cart-rec')).toHaveLength(0)
    // Even the recommendations are not requested, although their heading is shown.
    expect(calls).toEqual([])
  })
})

describe('the cart', () => {
  it('lists the groups and totals the selection exactly', async () => {
    signIn()
    await open()
    expect(w().findAll('.cart-group').map((g) => g.find('.cart-group__name').text())).toEqual(['鲜果铺', '优选数码'])
    await shopMark(0).trigger('click')
    // 2 × 9.90 + 1 × 0.30 = 20.10. The count beside it is 2 because it counts selected entries,
    // not the three pieces they hold.
    expect(bar()).toContain('总计：¥20.10')
    expect(bar()).toContain('结算(2)')
    await itemMark(12).trigger('click')
    // Entry 12 adds 259.00 to 20.10. It was the last one unselected, so the mark for the whole
    // cart becomes checked without being clicked.
    expect(bar()).toContain('¥279.10')
    expect(w().find('.cart-page__all .cart-mark').attributes('aria-checked')).toBe('true')
  })

  it('keeps what it shows when a reload fails, and shows the reply’s msg', async () => {
    signIn()
    await open()
    await shopMark(1).trigger('click')
    handlers.getCartGoodsList = () => ({ code: 0, msg: '系统繁忙', data: [] })
    await showAgain()
    expect(toasts()).toContain('系统繁忙')
    expect(w().findAll('.cart-group')).toHaveLength(2)
    // The selection made before the failed reload survives along with the groups.
    expect(bar()).toContain('结算(1)')
    expect(w().text()).not.toContain('您的购物车空空如也')
  })

  it('is loading, not empty, until the first reply; a failed reload of an empty cart shows the failure, not the empty notice', async () => {
    signIn()
    // The variable gets its value only when the page sends the cart request and the promise is
    // created, so release() can be called only after open().
    let release!: () => void
    handlers.getCartGoodsList = () => new Promise((r) => (release = () => r(ok([]))))
    await open()
    expect(w().text()).toContain('加载中...')
    expect(w().text()).not.toContain('您的购物车空空如也')
    release()
    await flushPromises()
    expect(w().text()).toContain('您的购物车空空如也')
    // A success code with null data counts as a failure, not as an empty cart. Its msg is empty,
    // so the page falls back on its own text.
    handlers.getCartGoodsList = () => ({ code: 1, msg: '', data: null })
    await showAgain()
    expect(w().text()).not.toContain('您的购物车空空如也')
    expect(w().find('.xq-notwork-state').text()).toContain('服务器返回的数据有误')
    // the failure state tells it: no toast besides
    expect(toasts()).toEqual([])
  })

  it('keeps the groups shown when a reload brings no cart, and says so', async () => {
    signIn()
    await open()
    handlers.getCartGoodsList = () => ({ code: 1, msg: '', data: null })
    await showAgain()
    expect(w().findAll('.cart-group')).toHaveLength(2)
    // The same broken reply is told by a toast here, because the groups stay on screen and leave
    // no room for the failure state.
    expect(toasts()).toEqual(['服务器返回的数据有误'])
  })

  it('reloads and clears the selection when shown again and when the cart changes elsewhere', async () => {
    signIn()
    await open()
    await shopMark(0).trigger('click')
    handlers.getCartGoodsList = () => ok([CART_DATA[1]])
    // Signals a change made outside this page; the tab reloads without being hidden and shown.
    useAppStore().cartChanged()
    await flushPromises()
    expect(w().findAll('.cart-group')).toHaveLength(1)
    expect(bar()).toContain('结算(0)')
    expect(bar()).toContain('¥0.00')
    handlers.getCartGoodsList = () => ok([])
    await showAgain()
    expect(w().text()).toContain('您的购物车空空如也')
    // One request each for opening, for the change signal and for showing again.
    expect(sent('getCartGoodsList')).toHaveLength(3)
  })

  it('opens goods detail and the storefront', async () => {
    signIn()
    await open()
    await w().find('[data-cart-id="9"] .cart-item__name').trigger('click')
    // Entry 9 holds goods 3, so the link carries the goods id rather than the cart id.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: '/pages/goods/goodsdetail/goods-detail/index', options: { goods_id: '3', sku_id: '0' } })
    // Goods detail now lies on top, yet the click works because w() looks for the cart tab by its
    // route and not for the top screen.
    await w().findAll('.cart-group')[1].find('.cart-group__name').trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: '/pages/shop/index', options: { id: '2' } })
  })
})

describe('settle', () => {
  // Each row gives the membership flag, the expected toast and the screens opened. The text '0'
  // has its own row because a non-empty string is truthy in JavaScript, so a plain truth test
  // would pass it as a member.
  it.each<[string, number | string | null, string | null, string[]]>([
    ['a member', 1, null, [CONFIRM]],
    ['a non-member', 0, '请先开通会员', [MEMBER]],
    ['a non-member as text', '0', '请先开通会员', [MEMBER]],
    ['a user whose flag never came', null, '请先开通会员', [MEMBER]],
  ])('%s', async (_name, flag, toast, opened) => {
    // Only setTimeout is faked, so promises still settle and the page can load while the delay
    // before the redirect stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    signIn(flag ?? 1)
    // The session says member here, but the refresh is refused. The expected toast shows that the
    // flag from sign-in alone does not open the confirm page.
    if (flag === null) handlers.getInfoData = () => ({ code: 0, msg: 'x', data: [] })
    await open()
    await itemMark(12).trigger('click')
    await itemMark(5).trigger('click')
    await settle()
    if (toast) {
      expect(toasts()).toContain(toast)
      expect(routes()).toEqual([])
      // Nothing may open after 799 ms; the one further millisecond below completes the 800 ms wait
      // that leaves the toast readable.
      vi.advanceTimersByTime(799)
      expect(routes()).toEqual([])
    }
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(opened)
    // Entry 12 was selected before entry 5, but the ids are sent in cart order.
    if (!toast) expect(getCurrentPages()[1].options).toEqual({ cart_id: '5,12' })
  })

  it('with nothing selected only says so', async () => {
    signIn()
    await open()
    await settle()
    expect(toasts()).toEqual(['请选择商品后结算~'])
    expect(routes()).toEqual([])
  })
})

describe('number box', () => {
  it('shows the number the server answered and the total follows it', async () => {
    signIn()
    await open()
    await itemMark(9).trigger('click')
    handlers.saveCartGoodsnNumberChange = () => ok()
    await w().find('[data-cart-id="9"] .van-stepper__plus').trigger('click')
    await flushPromises()
    // The cart id goes out as text and the number as a number. The accepted reply names no number,
    // so the page shows the 2 it asked for, and the total becomes 2 × 0.30.
    expect(sent('saveCartGoodsnNumberChange')).toEqual([{ cart_id: '9', goods_number: 2 }])
    expect(shownNumber(9)).toBe('2')
    expect(bar()).toContain('¥0.60')

    // The click asks for 3 and the refusal names 2, so the box and the total stay at 2 and the
    // entry remains selected.
    handlers.saveCartGoodsnNumberChange = () => ({ code: 0, msg: '库存不足，仅剩2件', number: 2, data: [] })
    await w().find('[data-cart-id="9"] .van-stepper__plus').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('库存不足，仅剩2件')
    expect(shownNumber(9)).toBe('2')
    expect(bar()).toContain('¥0.60')
    expect(bar()).toContain('结算(1)')
  })

  it('keeps the shown number when a refusal names none', async () => {
    signIn()
    await open()
    handlers.saveCartGoodsnNumberChange = () => ({ code: 0, msg: '操作失败', data: [] })
    // Entry 5 stands at 2, so this asks for 1. With no number in the refusal, the box has to fall
    // back on the one shown before.
    await w().find('[data-cart-id="5"] .van-stepper__minus').trigger('click')
    await flushPromises()
    expect(shownNumber(5)).toBe('2')
    expect(toasts()).toContain('操作失败')
  })

  it('offers nothing below 1', async () => {
    signIn()
    await open()
    // Entry 9 already stands at 1, so the click must not reach the server at all.
    await w().find('[data-cart-id="9"] .van-stepper__minus').trigger('click')
    await flushPromises()
    expect(sent('saveCartGoodsnNumberChange')).toEqual([])
  })
})

describe('edit mode', () => {
  // Signs in itself, so a test that needs other replies sets them after calling it, before the
  // action that asks for them.
  async function editing() {
    signIn()
    await open()
    await w().find('.cart-page__edit').trigger('click')
    expect(w().find('.cart-page__edit').text()).toBe('完成')
  }

  it.each([
    ['.cart-page__delete', '请选择要删除的商品'],
    ['.cart-page__collect', '请选择要收藏的商品'],
  ])('%s with nothing selected says %s', async (button, text) => {
    await editing()
    await w().find(button).trigger('click')
    expect(toasts()).toEqual([text])
    // An empty selection is caught before the dialog, so the user is not asked to confirm an
    // action on nothing. This check and the reads of mock.calls[0] need a call history that starts
    // empty in each test.
    expect(showModal).not.toHaveBeenCalled()
  })

  it('deletes the selection after the dialog and reloads; the mode outlives an emptied cart', async () => {
    await editing()
    await shopMark(0).trigger('click')
    confirmDialogs(false)
    await w().find('.cart-page__delete').trigger('click')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '您确定要删除吗？', cancelText: '取消', confirmText: '确定' })
    // The dialog was declined, so no delete request may have gone out, and the selection is still
    // there for the second attempt.
    expect(sent('saveCartGoodsDel')).toEqual([])

    confirmDialogs(true)
    handlers.saveCartGoodsDel = () => ({ code: 1, msg: '删除成功', data: [] })
    // Set before the click, because the reload follows the accepted delete and must already find
    // the empty cart.
    handlers.getCartGoodsList = () => ok([])
    await w().find('.cart-page__delete').trigger('click')
    await flushPromises()
    expect(sent('saveCartGoodsDel')).toEqual([{ cart_id: '5,9' }])
    expect(toasts()).toContain('删除成功')
    // An empty cart has no edit button, but the bar still offers its edit actions, which shows
    // that the mode itself was not reset.
    expect(w().find('.cart-page__edit').exists()).toBe(false)
    expect(bar()).toContain('加入收藏')
    expect(bar()).toContain('删除')
  })

  it('collects each selected goods once, and a refusal shows nothing and keeps the selection', async () => {
    await editing()
    await w().find('.cart-page__all .cart-mark').trigger('click')
    confirmDialogs(true)
    handlers.saveFollowAdd = () => ({ code: 0, msg: '收藏失败', data: [] })
    await w().find('.cart-page__collect').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '您确定要收藏吗？' })
    // The whole cart is selected: entries 5, 9 and 12 hold goods 7, 3 and 7. Repeats are dropped,
    // keeping first-seen order, which leaves 7,3.
    expect(sent('saveFollowAdd')).toEqual([{ type: 1, follow_id: '7,3' }])
    expect(toasts()).toEqual([])
    // Still only the request made on opening: a refused collect does not reload the cart.
    expect(sent('getCartGoodsList')).toHaveLength(1)
    expect(w().find('.cart-page__all .cart-mark').attributes('aria-checked')).toBe('true')

    handlers.saveFollowAdd = () => ({ code: 1, msg: '收藏成功', data: [] })
    await w().find('.cart-page__collect').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('收藏成功')
    expect(w().findAll('.cart-group')).toHaveLength(2)
    // Success clears the selection but leaves the entries in the cart, unlike a delete.
    expect(w().find('.cart-page__all .cart-mark').attributes('aria-checked')).toBe('false')
  })
})

describe('recommendations', () => {
  it('pages by ten, asks a failed page again and ends on a short page', async () => {
    signIn()
    // Page 1 is full with ten rows, so the page expects more; a request for any later page is
    // refused.
    handlers.getRecommendGoodsList = (f) => (f.page === 1 ? ok({ list: rows(10), count: 14 }) : { code: 0, msg: 'x', data: [] })
    await open()
    expect(sent('getRecommendGoodsList')[0]).toEqual({ sort_type: 'is_recommend', page: 1, page_size: 10 })
    expect(w().findAll('.cart-rec')).toHaveLength(10)
    expect(w().find('.cart-page__more').text()).toBe('上拉加载更多')
    expect(w().find('.cart-rec').text()).toContain('月销售0件')

    currentPage()!.emit('reachBottom')
    await flushPromises()
    // Page 2 has just failed. The next scroll must ask for 2 again, not 3, or rows 11 to 14 would
    // be skipped.
    handlers.getRecommendGoodsList = (f) => ok({ list: rows(4, 11), count: 14, page: f.page })
    currentPage()!.emit('reachBottom')
    await flushPromises()
    expect(sent('getRecommendGoodsList').map((f) => f.page)).toEqual([1, 2, 2])
    expect(w().findAll('.cart-rec')).toHaveLength(14)
    // Four rows are fewer than the page size of ten, which ends the list.
    expect(w().find('.cart-page__more').text()).toBe('没有更多了')

    await showAgain()
    expect(sent('getRecommendGoodsList').at(-1)).toMatchObject({ page: 1 })
    // Showing the tab again starts over at page 1 and replaces the 14 rows with the four of the
    // current handler instead of appending them.
    expect(w().findAll('.cart-rec')).toHaveLength(4)
  })
})

describe('asked as the tab bar switches to it', () => {
  const HOME = '/pages/tab/home/shopindex/index'
  // Counts the cart, recommendation and membership requests, in that order.
  const firstRequests = () => ['getCartGoodsList', 'getRecommendGoodsList', 'getInfoData'].map((k) => sent(k).length)

  // Runs after the outer beforeEach and before any tab switch, so the requests can be sent by the
  // switch itself.
  beforeEach(() => askCartOnOpen())

  it('takes the cart, the first recommendations and the membership flag sent at the switch, each once', async () => {
    signIn()
    t = await mountScreens({ screens: { [CART]: CartPage }, otherwise: byKey(() => handlers, calls) })
    // The gate keeps the cart reply open, so the check after the switch sees requests that are
    // sent but not yet answered. No await stands between the two, which is why a request sent only
    // later, on drawing, would fail it.
    const cart = gate<Body>()
    handlers.getCartGoodsList = () => cart.promise
    switchTab(CART)
    // out before the tab has drawn
    expect(firstRequests()).toEqual([1, 1, 1])
    cart.open(ok(structuredClone(CART_DATA)))
    await t.settle()
    expect(w().findAll('.cart-group__name').map((n) => n.text())).toEqual(['鲜果铺', '优选数码'])
    // Still one of each after drawing: the tab used the replies already under way instead of
    // asking again.
    expect(firstRequests()).toEqual([1, 1, 1])
    switchTab(HOME)
    switchTab(CART)
    await t.settle()
    // A second visit asks afresh; the replies of the first switch are not used twice.
    expect(firstRequests()).toEqual([2, 2, 2])
  })

  it('never shows another user the cart asked at the switch', async () => {
    signIn()
    t = await mountScreens({ screens: { [CART]: CartPage }, otherwise: byKey(() => handlers, calls) })
    let n = 0
    // The shop name carries the number of the request, so the name on screen tells which reply was
    // drawn.
    handlers.getCartGoodsList = () => ok([{ ...structuredClone(CART_DATA[0]), shop: { id: 1, shop_name: `第${++n}次` } }])
    switchTab(CART)
    // another user signs in before the tab has drawn
    startSignIn('tok-2', { id: 9, is_member: 1 } as UserInfo)
    await t.settle()
    expect(sent('getCartGoodsList')).toHaveLength(2)
    // The first reply was asked for user 8. After user 9 signs in it must be dropped and the cart
    // asked again, so only the second name may appear.
    expect(w().find('.cart-group__name').text()).toBe('第2次')
  })

  it('signed out, asks nothing', async () => {
    t = await mountScreens({ screens: { [CART]: CartPage }, otherwise: byKey(() => handlers, calls) })
    switchTab(CART)
    await t.settle()
    // The early requests need a signed-in user too, so neither the switch nor the drawn tab sends
    // one.
    expect(calls).toEqual([])
  })
})

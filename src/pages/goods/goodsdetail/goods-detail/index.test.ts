// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as router from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { signIn as startSignIn, signOut } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { installDevice } from '@/runtime/device'
import { gate, mountScreens, settle, type Harness } from '@/test-kit/screens'
import { $urouter } from '@/common/nav'
import { keptCount } from '@/common/early'
import { askGoodsDetailOnOpen } from '@/features/goods/detail-request'
import GoodsDetail from './index.vue'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'

type Body = { code: number | string; msg?: string; data?: unknown }
type Handler = (data: Record<string, unknown>) => Body | Promise<Body>

/**
 * Replies by path, with the /api prefix already cut off. openDetail looks a path up when the
 * request arrives, so a test can replace an entry after the screen is mounted and the next request
 * gets the new reply; the retry test depends on this.
 */
let handlers: Record<string, Handler> = {}
/**
 * Requests in the order they went out, recorded before their handler runs, so one whose reply is
 * still pending counts as sent.
 */
let sent: { path: string; method: string; data: Record<string, unknown> }[] = []
let toasts: string[] = []
let opened: unknown[] = []

/**
 * Shared by the tests and never changed in place: a test that needs another collect or goods_attr
 * spreads it into a new object. The pictures mix two site-relative paths with one absolute
 * address, and the description carries an onerror attribute and a script tag, so that address
 * completion and markup filtering both have something to work on.
 */
const DETAIL = {
  list: {
    id: 7,
    goods_name: '无线蓝牙耳机 主动降噪',
    goods_price: '299.00',
    market_price: '399.00',
    sale_num: 72,
    collect: 0,
    title_pic: '/uploads/seed/goods-7.svg',
    goods_thumb: ['/uploads/seed/goods-7.svg', '/uploads/seed/goods-7-2.svg', 'https://cdn.example.com/a.png'],
    goods_attr: { guige: [{ name: '颜色', values: [{ id: 711, label: '曜石黑' }] }] },
    goods_desc_pic: '<p>好物</p><img src="/uploads/seed/goods-7-4.svg" onerror="alert(1)"><script>alert(2)</script>',
    shop_id: 2,
  },
  shop_view: { shop_name: '优选&数码#1', shop_logo: '/uploads/seed/shop-2.svg', stars: '4.6', mobile: '13900000100', address: '江南大道 1 号', shop_user_id: 10 },
  conf: { gs_content: { synopsis: '到店自提', content: '到店自提，无运费。' } },
}
const REVIEW = { head_img: '/a.svg', user_name: '小雨', comment_fraction: 5, comment_time: '2025-01-02', comment_content: '很好', p_pic: [], goods_attr: '' }
/**
 * total is deliberately larger than the list: the heading must show 15 from total while only the
 * three listed cards are drawn.
 */
const REVIEWS = { total: 15, list: [REVIEW, REVIEW, REVIEW], well_count_num: 80 }

beforeEach(() => {
  // as the app installs it: a tap on a goods card sends the detail request as the screen opens
  askGoodsDetailOnOpen()
  sent = []
  toasts = []
  opened = []
  // The defaults describe goods that load, have reviews and can be priced. The user reply says
  // is_member 0, the opposite of what signIn stores.
  handlers = {
    '/goods/getGoodsDetails': () => ({ code: 1, msg: '获取成功', data: DETAIL }),
    '/goods/getGoodsEvaluateList': () => ({ code: 1, msg: '获取成功', data: REVIEWS }),
    '/goods/getGoodsPrice': () => ({ code: 1, msg: '获取成功', data: { goods_price: '299.00', goods_attr: '颜色:曜石黑', goods_number: 60 } }),
    '/user/getUserInfo': () => ({ code: 1, msg: '获取成功', data: { userinfo: { id: 1, is_member: 0 } } }),
  }
})

let host: Harness | null = null
// Closing is optional because a test may fail before openDetail has set host. Signing out and
// restoring the timers keep a session or a fake clock from reaching the next test.
afterEach(() => {
  host?.close()
  host = null
  signOut()
  vi.useRealTimers()
})

/**
 * Call it before openDetail when the test needs the membership request, which goes out as the
 * screen shows. The session says is_member 1 while the default reply says 0, so a test can tell
 * which of the two values the screen used.
 */
function signIn() {
  startSignIn('tok-1', { id: 1, is_member: 1 } as UserInfo)
}

/** goods detail of goods 7 on top of the home tab; later navigations are recorded, not made */
async function openDetail(open: (target: string) => Promise<void> = (target) => host!.open(target)) {
  host = await mountScreens({
    screens: { [GOODS]: GoodsDetail },
    // every request is kept with its method; a path without a handler is refused
    otherwise: (data, req) => {
      // The handler table and the expectations use bare paths: "/api/goods/getGoodsPrice" is
      // looked up and recorded as "/goods/getGoodsPrice".
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      sent.push({ path, method: req.method, data })
      return (handlers[path] ?? (() => ({ code: 0, msg: 'unhandled' })))(data)
    },
  })
  // Takes the harness's own array, not a copy, so toasts shown later in the test appear here too.
  toasts = host.toasts
  // The opening has to run before the two spies below are set. With navigateTo already replaced,
  // the target would only be recorded and no goods screen would mount.
  await open(`${GOODS}?goods_id=7`)
  // The comma expression records the target and then answers ok, so the caller carries on as if
  // the navigation had happened while goods detail stays on top.
  vi.spyOn(router, 'navigateTo').mockImplementation((t) => (opened.push(t), { ok: true }))
  vi.spyOn(router, 'switchTab').mockImplementation((t) => (opened.push(t), { ok: true }))
  return host.top()
}

const calls = (path: string) => sent.filter((s) => s.path === path)

describe('goods detail', () => {
  it('loads the detail and the first three reviews, and shows them', async () => {
    const screen = await openDetail()
    expect(calls('/goods/getGoodsDetails')).toEqual([{ path: '/goods/getGoodsDetails', method: 'GET', data: { id: '7' } }])
    // The id goes out under two names, and as the string '7' because it comes from the page's
    // query. page_size 3 limits the request itself to the three reviews shown.
    expect(calls('/goods/getGoodsEvaluateList')).toEqual([
      { path: '/goods/getGoodsEvaluateList', method: 'GET', data: { goods_id: '7', id: '7', page: 1, page_size: 3, comment_type: '0' } },
    ])
    expect(screen.find('.detail-swiper__counter').text()).toBe('1/3')
    // Relative paths get the page's origin in front; the absolute address passes through
    // untouched.
    expect(screen.findAll('.detail-swiper__image').map((i) => i.attributes('src'))).toEqual([
      `${location.origin}/uploads/seed/goods-7.svg`,
      `${location.origin}/uploads/seed/goods-7-2.svg`,
      'https://cdn.example.com/a.png',
    ])
    expect(screen.find('.goods-detail__price').text()).toBe('¥299.00')
    expect(screen.find('.goods-detail__head').text()).toContain('商品评价(15)')
    expect(screen.find('.goods-detail__head-more').text()).toBe('好评率 80%')
    expect(screen.findAll('.xq-evaluate')).toHaveLength(3)
    expect(screen.text()).not.toContain('暂无评论')
    // the "规格" row shows the text of the first values as soon as the popup has priced them
    expect(screen.find('.goods-detail__row .rich-text').text()).toBe('颜色:曜石黑')
    const desc = screen.find('.goods-detail__desc .rich-text').html()
    expect(desc).toContain('好物')
    // The text survives while the event attribute and the script tag are gone, so the description
    // is filtered rather than dropped as a whole.
    expect(desc).not.toMatch(/onerror|<script/)
  })

  it('opened by a tap, takes the detail request sent as it opened instead of asking again', async () => {
    // The gate holds the reply back until the screen has loaded. If the screen did not pick up the
    // pending request, it would send a second one in that time.
    const reply = gate<Body>()
    handlers['/goods/getGoodsDetails'] = () => reply.promise
    // Goes through $urouter instead of host.open, because that is the way a tapped card opens the
    // screen and sends the early request.
    const screen = await openDetail(async (target) => {
      $urouter.navigateTo(target as typeof GOODS)
      await settle()
    })
    // Already exactly one request while the reply is still held; the same count after the reply
    // shows that its arrival triggers no further one.
    expect(calls('/goods/getGoodsDetails')).toEqual([{ path: '/goods/getGoodsDetails', method: 'GET', data: { id: '7' } }])
    reply.open({ code: 1, msg: '', data: DETAIL })
    await settle()
    expect(screen.find('.goods-detail__price').text()).toBe('¥299.00')
    expect(calls('/goods/getGoodsDetails')).toHaveLength(1)
  })

  it('closed before it was drawn, leaves no reply behind: the next opening asks anew', async () => {
    // openDetail sets host before it calls this function, so host is available for the second
    // opening. The order matters: going back comes before any await, which leaves the screen no
    // chance to load.
    await openDetail(async (target) => {
      $urouter.navigateTo(target as typeof GOODS)
      // closed in the same task: the screen never loads, so never takes what was asked for it
      router.navigateBack(1)
      await settle()
      expect(keptCount()).toBe(0)
      await host!.open(target)
    })
    // One request belongs to the opening that was closed and one to the next. A total of one would
    // mean that the second screen was served the abandoned reply.
    expect(calls('/goods/getGoodsDetails')).toHaveLength(2)
    expect(keptCount()).toBe(0)
  })

  it('says "获取详情失败" 300 ms after a refused detail, shows why with a retry instead of a blank goods, and loads on the retry', async () => {
    // Must come before the screen opens, or the toast's delay would run on the real clock. Only
    // setTimeout is faked; the other timers and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    handlers['/goods/getGoodsDetails'] = () => ({ code: 0, msg: '商品不存在或已下架' })
    const screen = await openDetail()
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms: nothing just before it, the toast
    // right on it.
    vi.advanceTimersByTime(299)
    expect(toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts).toEqual(['获取详情失败'])
    expect(screen.find('.xq-notwork-state').text()).toContain('商品不存在或已下架')
    expect(screen.find('.detail-swiper__counter').exists()).toBe(false)
    expect(screen.find('.goods-detail__footer').exists()).toBe(false)
    expect(screen.text()).not.toContain('规格')
    // Pricing belongs to the option popup, so no price request may go out for goods that never
    // arrived.
    expect(calls('/goods/getGoodsPrice')).toEqual([])
    // the way back stays
    expect(screen.find('[aria-label="返回"]').exists()).toBe(true)

    handlers['/goods/getGoodsDetails'] = () => ({ code: 1, msg: '', data: DETAIL })
    await screen.find('.xq-notwork-state__retry').trigger('click')
    await settle()
    expect(screen.find('.xq-notwork-state').exists()).toBe(false)
    expect(screen.find('.goods-detail__price').text()).toBe('¥299.00')
    expect(screen.find('.goods-detail__footer').exists()).toBe(true)
    // the reviews that did load are not asked again
    expect(calls('/goods/getGoodsEvaluateList')).toHaveLength(1)
  })

  it('without reviews and options: "查看全部", "暂无评论", no option row, and the review list stays shut', async () => {
    // With a total of 0 the link reads "查看全部" instead of a rate, so "好评率 0%" is never shown for
    // goods nobody has reviewed.
    handlers['/goods/getGoodsEvaluateList'] = () => ({ code: 1, msg: '', data: { total: 0, list: [], well_count_num: 0 } })
    // Goods without options send goods_attr as an empty array, not as an object with an empty
    // guige, and the screen must accept both shapes.
    handlers['/goods/getGoodsDetails'] = () => ({ code: 1, msg: '', data: { ...DETAIL, list: { ...DETAIL.list, goods_attr: [] } } })
    const screen = await openDetail()
    expect(screen.find('.goods-detail__head').text()).toContain('商品评价(0)')
    expect(screen.find('.goods-detail__head-more').text()).toBe('查看全部')
    expect(screen.find('.goods-detail__none').text()).toBe('暂无评论')
    expect(screen.text()).not.toContain('规格')
    await screen.find('.goods-detail__head-more').trigger('click')
    expect(toasts).toEqual(['该商品暂无评论哦'])
    expect(opened).toEqual([])
  })

  it('previews the tapped swiper image with all of them', async () => {
    const previews: unknown[] = []
    // Only previewImage records anything; the two choosers reject because this screen is not
    // expected to use them. The returned function puts the former device back.
    const restore = installDevice({ media: { chooseImage: () => Promise.reject(), chooseVideo: () => Promise.reject(), previewImage: (o) => void previews.push(o) } })
    const screen = await openDetail()
    await screen.findAll('.detail-swiper__image')[2].trigger('click')
    // Restored before the expectation, so a failed comparison does not leave the fake device to
    // later tests.
    restore()
    // current is the zero-based index: the third picture gives 2. The urls are the completed
    // addresses as drawn, not the raw paths of the reply.
    expect(previews).toEqual([{ urls: screen.findAll('.detail-swiper__image').map((i) => i.attributes('src')), current: 2 }])
  })

  it('opens the review list with goods_id when there are reviews', async () => {
    const screen = await openDetail()
    await screen.find('.goods-detail__head-more').trigger('click')
    expect(opened).toEqual([{ url: '/pages/goods/goodsdetail/goods-comment/index', params: { goods_id: '7' } }])
  })
})

describe('collect toggle', () => {
  it('collects and uncollects, one request per tap, flag set by the reply', async () => {
    signIn()
    // A no-op until the request is made; the handler then swaps in the function that resolves that
    // very request.
    let release: () => void = () => {}
    // The reply stays pending across both taps, so the second one lands while the first is in
    // flight and must be ignored.
    handlers['/user/saveFollowAdd'] = () => new Promise((r) => (release = () => r({ code: 1, msg: '收藏成功' })))
    handlers['/user/saveFollowDel'] = () => ({ code: 1, msg: '取消收藏成功' })
    const screen = await openDetail()
    const toggle = () => screen.find('.goods-detail__collect')
    expect(toggle().text()).toBe('收藏')
    await toggle().trigger('click')
    await toggle().trigger('click')
    await settle()
    // Two taps, one request. follow_id is the number 7 from the loaded detail, unlike the string
    // ids that come from the query.
    expect(calls('/user/saveFollowAdd').map((c) => c.data)).toEqual([{ type: '1', follow_id: 7 }])
    // The label waits for the reply and does not change ahead of it, so a refusal has nothing to
    // roll back.
    expect(toggle().text()).toBe('收藏')
    release()
    await settle()
    expect(toggle().text()).toBe('已收藏')
    expect(toasts).toEqual(['收藏成功'])
    await toggle().trigger('click')
    await settle()
    expect(calls('/user/saveFollowDel').map((c) => c.data)).toEqual([{ type: '1', follow_id: 7 }])
    expect(toggle().text()).toBe('收藏')
    expect(toasts).toEqual(['收藏成功', '取消收藏成功'])
  })

  // The two directions report a refusal differently: collecting shows the server's own msg, while
  // uncollecting shows a fixed text and drops the 'x'. The last column is the label the goods
  // started with, since a refusal must not move it.
  it.each([
    ['collecting', 0, '/user/saveFollowAdd', { code: 0, msg: '商品不存在或已下架' }, '商品不存在或已下架', '收藏'],
    ['uncollecting', 1, '/user/saveFollowDel', { code: 0, msg: 'x' }, '取消收藏失败', '已收藏'],
  ])('a refused %s keeps the state and says so', async (_n, collect, path, body, text, shown) => {
    signIn()
    handlers['/goods/getGoodsDetails'] = () => ({ code: 1, msg: '', data: { ...DETAIL, list: { ...DETAIL.list, collect } } })
    handlers[path] = () => body
    const screen = await openDetail()
    await screen.find('.goods-detail__collect').trigger('click')
    await settle()
    expect(toasts).toEqual([text])
    expect(screen.find('.goods-detail__collect').text()).toBe(shown)
  })
})

describe('signed-in actions', () => {
  it('opens the chat with the shop\'s service account and name as they are', async () => {
    signIn()
    const screen = await openDetail()
    await screen.findAll('.goods-detail__icon-btn')[1].trigger('click')
    // to_user_id is the shop_user_id of shop_view (10), not the shop_id (2).
    expect(opened).toEqual([{ url: '/pages/service-message/service/service-detail/index', params: { to_user_id: 10, shop_name: '优选&数码#1' } }])
    // the router carries params whole: "&" and "#" do not cut the name
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['客服', '.goods-detail__icon-btn:nth-child(2)'],
    ['收藏', '.goods-detail__collect'],
    ['加入购物车', '.goods-detail__action--cart'],
    ['立即购买', '.goods-detail__action--buy'],
  ])('signed out, %s asks for a sign-in and sends nothing', async (_n, selector) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const screen = await openDetail()
    // Counted after the opening, so the comparison further down covers only what the tap sends.
    const before = sent.length
    await screen.find(selector).trigger('click')
    expect(toasts).toEqual(['请先登录'])
    // The sign-in page follows the toast after a delay, and one second on the fake clock is enough
    // for it to open.
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual(['/pages/login/login-code/index'])
    expect(sent.length).toBe(before)
    expect(screen.find('.guige').exists()).toBe(false)
  })

  it('fetches the membership flag on every show while signed in', async () => {
    signIn()
    await openDetail()
    expect(calls('/user/getUserInfo').map((c) => c.data)).toEqual([{ user_id: 1 }])
    // Hiding and showing the same page fetches the flag again without a remount, so a membership
    // that changed in the meantime is picked up.
    const page = router.currentPage()!
    page.hide()
    page.show()
    await settle()
    expect(calls('/user/getUserInfo')).toHaveLength(2)
  })

  // The session says member and the fetched reply says non-member. The membership toast can
  // therefore only come from the fetched flag.
  it('hands the fetched flag to the popup that chooses options: a non-member buying at once is sent to membership', async () => {
    signIn()
    const screen = await openDetail()
    await screen.find('.goods-detail__action--buy').trigger('click')
    await settle()
    expect(screen.findAll('.guige__btn').map((b) => b.text())).toEqual(['确定'])
    await screen.find('.guige__btn').trigger('click')
    await settle()
    expect(toasts).toEqual(['请先开通会员'])
    expect(calls('/goods/saveCartGoodsAdd')).toEqual([])
    // Still one request after the purchase attempt: the popup uses the flag handed to it and does
    // not ask on its own.
    expect(calls('/user/getUserInfo')).toHaveLength(1)
  })

  it('does not ask for the membership flag while signed out', async () => {
    await openDetail()
    expect(calls('/user/getUserInfo')).toEqual([])
  })

  it('removes NavigatorArgs when it closes', async () => {
    setStorageSync('NavigatorArgs', 'zunivo://?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=7')
    await openDetail()
    // openDetail left navigateTo mocked, so it is put back before the close; navigateBack was
    // never replaced and really closes the screen.
    vi.mocked(router.navigateTo).mockRestore()
    router.navigateBack()
    await settle()
    expect(getStorageSync('NavigatorArgs')).toBe('')
  })
})

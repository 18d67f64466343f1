/*
 * Mounts the home tab alone and drives it through page events, taps and scripted replies. Tests
 * set the sign-in and the handlers first, then open the screen, which loads at once; later
 * requests look the handlers up afresh, so a reply can be changed between steps. The call log
 * gives the evidence for what was requested, and replies held back by promises put late answers in
 * a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HomePage from './index.vue'
import { currentPage, getCurrentPages } from '@/runtime/router'
import { getStorageSync } from '@/runtime/storage'
import { installDevice } from '@/runtime/device'
import type { PageContext } from '@/runtime/page'
import { showToast } from '@/runtime/ui'
import { $urouter } from '@/common/nav'
import { signIn as startSignIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { byKey, mountScreens, type Harness } from '@/test-kit/screens'

// The component is replaced by one that renders nothing, so it adds no markup or requests of its
// own to these tests.
vi.mock('@/components/shared/app-update.vue', () => ({ __esModule: true, default: { name: 'AppUpdate', render: () => null } }))

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/login/login-code/index'

type Body = { code: number | string; msg: string; data: unknown }
type Handler = (fields: Record<string, unknown>) => Body | Promise<Body>
const ok = (data: unknown): Body => ({ code: 1, msg: '', data })
/**
 * goods(101, 2) gives ids 101 and 102; the id also ends the name, which is what the cards are
 * checked and sorted by.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, goods_name: `推荐${from + i}`, title_pic: '', goods_price: '1.00', market_price: '2.00', sold_number: 3 }))
/** recommendations: `total` goods, served 6 a page */
const catalogue = (total: number): Handler => (f) => {
  // With 14 goods, page 3 starts at id 13 and has 14 - 12 = 2 of them; for page 4 the difference
  // is -4 and the lower bound makes it an empty list.
  const page = Number(f.page)
  return ok({ list: goods((page - 1) * 6 + 1, Math.max(0, Math.min(6, total - (page - 1) * 6))), count: total })
}

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
/** the home tab's screen */
let ctx: PageContext
let restoreDevice: () => void
const position = { latitude: 30.28, longitude: 120.13 }

beforeEach(() => {
  calls = []
  handlers = {
    getBannerList: () => ok({ list: [{ img: '/uploads/seed/banner-1.svg', param_type: 1, param: 1, shop_type: 0, rgb: '#F02523' }] }),
    getMsgNum: () => ok({ num: 3 }),
    getIndexCat: () => ok({ list: [] }),
    getRecommendGoodsList: catalogue(14),
  }
  // Installing returns the undo function, which must run after the test so that the stubbed
  // location does not carry over.
  restoreDevice = installDevice({ location: { getLocation: vi.fn().mockResolvedValue(position), openLocation: vi.fn() } })
})

afterEach(() => {
  t.close()
  restoreDevice()
  vi.useRealTimers()
})

function signIn(is_shop = 1) {
  startSignIn('tok', { id: 1, is_shop } as UserInfo)
}

/** the home tab as the only screen, with the back-end double by endpoint key */
async function open() {
  t = await mountScreens({ screens: { [HOME]: HomePage }, open: [HOME], otherwise: byKey(() => handlers, calls) })
  // The context exists once the page is mounted, and tests use it to fire show, hide and
  // reachBottom themselves.
  ctx = currentPage()!
  return t.wrapper.find(`.zv-page[data-route="${HOME}"]`)
}

const sent = (key: string) => calls.filter((c) => c.key === key)
/** the names on the cards of both columns, in list order */
const cards = () => t.wrapper.findAll('.xq-card__name').map((n) => n.text()).sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)))
const footer = () => t.wrapper.find('.xq-paging__footer').text()

describe('loading the home tab', () => {
  it('asks the banners, the count, the position and the first 6 recommendations', async () => {
    // Signing in has to precede the mount, or the first load would leave the count out.
    signIn()
    const w = await open()
    expect(sent('getBannerList').map((c) => c.fields)).toEqual([{ position: 'index' }])
    expect(sent('getRecommendGoodsList').map((c) => c.fields)).toEqual([{ sort_type: 'is_recommend', page: 1, page_size: 6 }])
    expect(getStorageSync('location')).toEqual(position)
    expect(w.findAll('.xq-swiper__slide')).toHaveLength(1)
    expect(cards()).toEqual(goods(1, 6).map((g) => g.goods_name))
    // once by the list, once by the first show
    expect(sent('getMsgNum')).toHaveLength(2)
    expect(w.find('.home__badge').text()).toBe('3')
  })

  it('asks everything again with the next page at the bottom', async () => {
    signIn()
    await open()
    ctx.emit('reachBottom')
    await flushPromises()
    expect(sent('getRecommendGoodsList').map((c) => c.fields.page)).toEqual([1, 2])
    expect(sent('getBannerList')).toHaveLength(2)
    // Two requests come from opening, and the bottom event adds one.
    expect(sent('getMsgNum')).toHaveLength(3)
    expect(cards()).toHaveLength(12)
  })

  // Three goods are complete but get no end line, four do. Seven leaves one for page 2, so the
  // footer stays empty.
  it.each([
    [0, '~ 搜索无数据 ~'],
    [3, ''],
    [4, '-- 到底啦 --'],
    [6, '-- 到底啦 --'],
    [7, ''],
  ])('%i recommended goods in all: footer "%s"', async (total, text) => {
    handlers.getRecommendGoodsList = catalogue(total)
    await open()
    expect(footer()).toBe(text)
  })

  it('shows the end once the last page has come', async () => {
    handlers.getRecommendGoodsList = catalogue(8)
    await open()
    expect(footer()).toBe('')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(8)
    expect(footer()).toBe('-- 到底啦 --')
  })

  it('shows a refused first page as a failure with a retry, never as no goods, and ends the list on a refused later page', async () => {
    handlers.getRecommendGoodsList = () => ({ code: 0, msg: '失败', data: [] })
    await open()
    // The msg of the reply stands directly before the fixed retry text.
    expect(footer()).toBe('失败加载失败，点击重试')
    handlers.getRecommendGoodsList = catalogue(14)
    await t.wrapper.find('.xq-paging__retry').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(6)
    // The retry repeats page 1, as the failed attempt did not count as a loaded page.
    expect(sent('getRecommendGoodsList').map((c) => c.fields.page)).toEqual([1, 1])
    handlers.getRecommendGoodsList = () => ({ code: 0, msg: '失败', data: [] })
    ctx.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(6)
    expect(footer()).toBe('-- 到底啦 --')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('drops the reply of a page that a pull-down superseded', async () => {
    await open()
    let release!: () => void
    // Each call stores its own resolver in release, so the reply waits until the test asks for it.
    handlers.getRecommendGoodsList = (f) => new Promise((r) => (release = () => r(catalogue(14)(f) as Body)))
    ctx.emit('reachBottom')
    await flushPromises()
    const page2 = release
    // Page 1 now starts at id 101, which tells its cards apart from those of the held reply, ids 7
    // to 12.
    handlers.getRecommendGoodsList = (f) => ({ code: 1, msg: '', data: { list: goods(100 + Number(f.page), 6), count: 14 } })
    t.wrapper.findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    // The page 2 reply arrives after the refreshed list, and appending it would make twelve cards.
    page2()
    await flushPromises()
    expect(cards()).toEqual(goods(101, 6).map((g) => g.goods_name))
  })

  it('keeps the newest banners when an older reply comes late', async () => {
    const releases: (() => void)[] = []
    handlers.getBannerList = () =>
      new Promise((r) => {
        // The nth request is answered with n banners, so the number of slides reveals which reply
        // is on display.
        const n = releases.length + 1
        releases.push(() => r(ok({ list: Array.from({ length: n }, () => ({ img: '', param_type: 0 })) })))
      })
    const w = await open()
    ctx.emit('reachBottom')
    await flushPromises()
    // The second request is answered first; the older reply with one banner then must not replace
    // its two.
    releases[1]()
    await flushPromises()
    releases[0]()
    await flushPromises()
    expect(w.findAll('.xq-swiper__slide')).toHaveLength(2)
  })

  it('shows the error state when the recommendations fail in transport', async () => {
    handlers.getRecommendGoodsList = () => ({ status: 500 }) as never
    await open()
    expect(footer()).toBe('服务器错误(500)加载失败，点击重试')
  })
})

describe('signed out and signed in', () => {
  it('never asks the count while signed out, and shows the sign-in notice', async () => {
    const w = await open()
    // These replay a return to the tab and a scroll to the end, both of which request the count
    // once signed in.
    ctx.hide()
    ctx.show()
    ctx.emit('reachBottom')
    await flushPromises()
    expect(sent('getMsgNum')).toHaveLength(0)
    expect(w.find('.xq-nologin').exists()).toBe(true)
    expect(w.find('.home__badge').exists()).toBe(false)
  })

  it('hides the notice once a show finds a sign-in, for as long as the tab lives', async () => {
    const w = await open()
    signIn()
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(w.find('.xq-nologin').exists()).toBe(false)
    // Opening signed out asked nothing, so this one request belongs to the later show.
    expect(sent('getMsgNum')).toHaveLength(1)
  })

  it('shows no badge for a count of 0', async () => {
    signIn()
    handlers.getMsgNum = () => ok({ num: 0 })
    const w = await open()
    expect(w.find('.home__badge').exists()).toBe(false)
  })

  it.each([['消息'], ['扫一扫']])('the %s icon asks a signed-out user to sign in first', async (label) => {
    vi.useFakeTimers()
    const scanCode = vi.fn()
    installDevice({ scanner: { scanCode } })
    const w = await open()
    const nav = vi.spyOn($urouter, 'navigateTo')
    await w.find(`[aria-label="${label}"]`).trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    // The toast comes at once and the sign-in screen a second later, so the stack is checked on
    // both sides of the delay.
    expect(getCurrentPages().map((p) => p.route)).not.toContain(LOGIN)
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().at(-1)?.route).toBe(LOGIN)
    expect(nav).not.toHaveBeenCalled()
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('opens the messages with type 0 for a signed-in user', async () => {
    signIn()
    const w = await open()
    // The empty implementation records the call without leaving the tab, as no message screen is
    // mounted here.
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    await w.find('[aria-label="消息"]').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/service-message/message/message-type/index', params: { type: 0 } })
  })

  it('scans once per tap for a signed-in user', async () => {
    signIn(2)
    let done!: (v: unknown) => void
    // The promise stays open until done is called, which keeps the first scan running during the
    // second tap.
    const scanCode = vi.fn(() => new Promise((r) => (done = r)))
    installDevice({ scanner: { scanCode: scanCode as never } })
    handlers.shopOrderComplete = () => ({ code: 0, msg: '订单不存在', data: [] })
    const w = await open()
    await w.find('[aria-label="扫一扫"]').trigger('click')
    await w.find('[aria-label="扫一扫"]').trigger('click')
    // the scanner's handling arrives with the first tap
    await vi.waitFor(() => expect(scanCode).toHaveBeenCalled())
    await flushPromises()
    expect(scanCode).toHaveBeenCalledTimes(1)
    done({ result: '{"type":2,"order_id":9,"pickup_code":"c0de"}', scanType: 'QR_CODE' })
    await flushPromises()
    // The type in the code selects the order completion, and just the order id and pickup code are
    // sent on.
    expect(sent('shopOrderComplete').map((c) => c.fields)).toEqual([{ order_id: 9, pickup_code: 'c0de' }])
    expect(showToast).toHaveBeenCalledWith({ title: '订单不存在', icon: 'none' })
  })
})

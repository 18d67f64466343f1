// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LeisureDetail from './detail.vue'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { currentPage, navigateBack } from '@/runtime/router'
import { installDevice } from '@/runtime/device'
import { appGlobal } from '@/common/app-global'
import { byKey, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

/**
 * Opened beneath the detail, so that navigateBack in the closing tests has a page to return to.
 */
const HOME = '/pages/tab/home/shopindex/index'
const DETAIL = '/pages/goods/goodslist/goods-happy/detail'

type Body = Record<string, unknown>
/**
 * extra is spread last, so it can add fields beside data or replace data itself. The shop travels
 * as list at the top level, not inside data.
 */
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
/**
 * The start price equals the first offer's price, and the pictures again mix relative and absolute
 * addresses. Tests that need another price spread this into a new object.
 */
const SHOP = {
  id: 5,
  shop_name: '悦享足道',
  mobile: '13900000103',
  address: '杭州市西湖区教工路 18 号',
  business_time: '11:00-次日02:00',
  juli: '3.8km',
  goods_price: '168.00',
  shop_title_pic: ['/uploads/shops/pic-5-1.svg', 'https://cdn.example.com/b.png', '/uploads/shops/pic-5-3.svg'],
  goods: [
    { goods_thumb: '/uploads/shops/offer-1.svg', goods_name: '经典足疗', people_num: '1人', goods_introduce: '60分钟 足浴+足部按摩', goods_price: '168.00' },
    { goods_thumb: '/uploads/shops/offer-2.svg', goods_name: '双人足疗套餐', people_num: '2人', goods_introduce: '含茶点', goods_price: '299.00' },
  ],
  explain: '<p>中式足疗</p><img src="/x.svg" onerror="alert(1)"><script>alert(2)</script>',
}

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown>; method: string }[]
let t: Harness
let previews: unknown[]
let calledNumbers: string[]
let restoreDevice: () => void
/**
 * Read once when the module loads, before beforeEach overwrites the two heights, so that afterEach
 * can put the real ones back on the shared appGlobal.
 */
const bars = { StatusBar: appGlobal.StatusBar, CustomBar: appGlobal.CustomBar }

beforeEach(() => {
  calls = []
  previews = []
  calledNumbers = []
  handlers = { getShopDetail: () => ok({ list: SHOP }) }
  restoreDevice = installDevice({
    media: { chooseImage: () => Promise.reject(), chooseVideo: () => Promise.reject(), previewImage: (o) => void previews.push(o) },
    phone: { makePhoneCall: async (n) => void calledNumbers.push(n), setClipboardData: vi.fn(), vibrateShort: vi.fn(), hideKeyboard: vi.fn() },
  })
  // The scroll tests calculate with these heights: the tabs appear past 65, and the section limits
  // add 20.
  Object.assign(appGlobal, { StatusBar: 20, CustomBar: 65 })
})

// The screen closes while its fake device and bar heights are still in place, and only then are
// they restored. restoreAllMocks also removes the getBoundingClientRect spy, which sits on a
// prototype shared by all elements.
afterEach(() => {
  t.close()
  restoreDevice()
  Object.assign(appGlobal, bars)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(goodsId = '5') {
  // The table is passed as a function, so a handler replaced after the opening answers the next
  // request. That is how the retry gets a good reply.
  const otherwise = byKey(() => handlers, calls as never)
  t = await mountScreens({
    screens: { [DETAIL]: LeisureDetail },
    open: [HOME, { url: DETAIL, params: { goods_id: goodsId } }],
    otherwise: (fields, req) => {
      const reply = otherwise(fields, req)
      // byKey has just pushed the entry for this request, so the last one is the right place for
      // the method. Run before otherwise, this line would mark the previous call or fail on an
      // empty list.
      calls.at(-1)!.method = req.method
      return reply
    },
  })
  return t.top()
}

/**
 * Sends the page's scroll event with a chosen offset without moving an element, so the scroller's
 * own position stays where it was.
 */
const scroll = async (scrollTop: number) => {
  currentPage()!.emit('pageScroll', { scrollTop })
  await settle()
}

describe('loading the leisure shop', () => {
  it('asks the shop by GET with the stored position and shows it', async () => {
    // Stored before the opening, because the request made at load reads the position from storage.
    setStorageSync('location', { longitude: 120.1, latitude: 30.2 })
    const w = await open()
    expect(calls).toEqual([{ key: 'getShopDetail', method: 'GET', fields: { shop_id: '5', longitude: 120.1, latitude: 30.2 } }])
    expect(w.find('.detail-swiper__counter').text()).toBe('1/3')
    expect(w.findAll('.detail-swiper__image').map((i) => i.attributes('src'))).toEqual([
      `${location.origin}/uploads/shops/pic-5-1.svg`,
      'https://cdn.example.com/b.png',
      `${location.origin}/uploads/shops/pic-5-3.svg`,
    ])
    expect(w.find('.leisure-detail__price').text()).toBe('¥168.00起')
    expect(w.find('.leisure-detail__name').text()).toBe('悦享足道')
    expect(w.text()).toContain('营业时间：11:00-次日02:00')
    expect(w.text()).toContain('商家地址：杭州市西湖区教工路 18 号')
    expect(w.find('.leisure-detail__juli').text()).toBe('3.8km')
    expect(w.findAll('.leisure-detail__offer-name').map((n) => n.text())).toEqual(['经典足疗 (1人)', '双人足疗套餐 (2人)'])
    expect(w.findAll('.leisure-detail__offer-price').map((n) => n.text())).toEqual(['¥168.00', '¥299.00'])
    const desc = w.find('.leisure-detail__desc .rich-text').html()
    expect(desc).toContain('中式足疗')
    expect(desc).not.toMatch(/onerror|<script/)
  })

  it('without a stored position the request goes with empty coordinates', async () => {
    await open()
    expect(calls[0].fields).toEqual({ shop_id: '5', longitude: '', latitude: '' })
  })

  // Without a start price the currency sign disappears from the whole page, the offers included,
  // although they have prices of their own: '' gives "起" and "168.00", whereas '168.00' gives
  // "¥168.00起" and "¥168.00".
  it.each([
    ['168.00', '¥168.00起', ['¥168.00', '¥299.00']],
    ['', '起', ['168.00', '299.00']],
    [null, '起', ['168.00', '299.00']],
  ])('a start price of %j shows "%s" and offers %j', async (price, shown, offers) => {
    handlers.getShopDetail = () => ok({ list: { ...SHOP, goods_price: price } })
    const w = await open()
    expect(w.find('.leisure-detail__price').text()).toBe(shown)
    expect(w.findAll('.leisure-detail__offer-price').map((n) => n.text())).toEqual(offers)
  })

  it('a tap on a picture previews every picture from it; "联系商家" calls the shop', async () => {
    const w = await open()
    await w.findAll('.detail-swiper__image')[1].trigger('click')
    // The second picture has the zero-based index 1; the whole set is passed on, so the preview
    // can move both ways from it.
    expect(previews).toEqual([{ urls: w.findAll('.detail-swiper__image').map((i) => i.attributes('src')), current: 1 }])
    await w.find('.leisure-detail__call').trigger('click')
    expect(calledNumbers).toEqual(['13900000103'])
  })
})

describe('a failed load', () => {
  it('a refusal says "获取详情失败" 300 ms later and shows why with a retry, which loads the shop', async () => {
    // clearTimeout is faked together with setTimeout, so that a timer created on the fake clock
    // can also be cancelled there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    handlers.getShopDetail = () => ({ code: 0, msg: '店铺不存在', data: [] })
    const w = await open()
    vi.advanceTimersByTime(299)
    expect(t.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.toasts).toEqual(['获取详情失败'])
    expect(w.find('.xq-notwork-state').text()).toContain('店铺不存在')
    // The swiper is absent altogether, so a failed load does not leave an empty picture area above
    // the message.
    expect(w.find('.detail-swiper').exists()).toBe(false)
    handlers.getShopDetail = () => ok({ list: SHOP })
    await w.find('.xq-notwork-state__retry').trigger('click')
    await settle()
    expect(t.top().find('.leisure-detail__name').text()).toBe('悦享足道')
  })

  it('a lost connection adds no toast of its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    handlers.getShopDetail = () => ({ fail: true })
    const w = await open()
    // Taken after the load has failed, so a toast raised by the lost connection itself is left
    // out. Only a later one, such as the delayed "获取详情失败", would break the expectation.
    const before = t.toasts.length
    vi.advanceTimersByTime(1000)
    expect(t.toasts.slice(before)).toEqual([])
    expect(w.find('.xq-notwork-state').exists()).toBe(true)
  })

  it('the toast ends with the screen: closed within 300 ms, it never shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    handlers.getShopDetail = () => ({ code: 0, msg: '店铺不存在', data: [] })
    await open()
    // The fake clock has not moved since the refusal, so the toast is still waiting when the
    // screen closes. Advancing 1000 ms then goes well past its 300 ms.
    navigateBack()
    await settle()
    vi.advanceTimersByTime(1000)
    expect(t.toasts).toEqual([])
  })
})

describe('the title bar and the sections', () => {
  /** the sections stand at these tops of the content once measured */
  function layOut(detailsTop: number) {
    // jsdom does no layout and reports zero for each position, so the tops are supplied here. A
    // plain function is needed because this must be the element being measured; an arrow function
    // could not see its class.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('leisure-detail__desc') ? detailsTop : 0
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  }
  // Looked up again on each use, because the tabs do not exist until the page has scrolled past
  // the bar.
  const tabs = () => t.top().findAll('[role="tab"]')
  const activeTab = () => tabs().find((b) => b.attributes('aria-selected') === 'true')?.text()

  it('at the top the bar is see-through, with no title and no tabs; past the bar they show, the tabs fading in', async () => {
    const w = await open()
    const bar = () => w.find('.detail-bar').attributes('style')
    expect(bar()).toContain('rgba(255, 255, 255, 0)')
    expect(w.find('.detail-bar__title').exists()).toBe(false)
    expect(tabs()).toHaveLength(0)
    await scroll(50)
    // The bar's opacity is the offset divided by 100: 50 gives 0.5, and 80 gives 0.8 further down.
    expect(bar()).toContain('rgba(255, 255, 255, 0.5)')
    expect(tabs()).toHaveLength(0)
    // A fraction above the 65 px bar does not yet count as past it.
    await scroll(65.4)
    expect(tabs()).toHaveLength(0)
    await scroll(80)
    expect(w.find('.detail-bar__title').text()).toBe('商品详情')
    expect(tabs().map((b) => b.text())).toEqual(['商品', '详情'])
    // The strip fades by the bar's height instead of by 100: 80 / 65 is 1.2307…, of which the
    // check matches the beginning.
    expect(w.find('.detail-bar__strip').attributes('style')).toContain('opacity: 1.23')
    expect(bar()).toContain('rgba(255, 255, 255, 0.8)')
  })

  it('"详情" is active once the description comes within 115 + StatusBar px of the top; not before the sections are measured', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    layOut(1200)
    await open()
    // measured one second after the shop arrived
    await scroll(2000)
    // 2000 lies far beyond the switching point, yet the first tab stays active because no section
    // top is known yet.
    expect(activeTab()).toBe('商品')
    vi.advanceTimersByTime(1000)
    // T − (115 + 20) = 1065
    await scroll(1064)
    expect(activeTab()).toBe('商品')
    // The limit itself counts: 1064 keeps "商品" and 1065 switches. Going back to 300 afterwards
    // shows that the choice follows the offset in both directions.
    await scroll(1065)
    expect(activeTab()).toBe('详情')
    await scroll(300)
    expect(activeTab()).toBe('商品')
  })

  it('a tab jumps, without animation, to bring its section 100 px + StatusBar under the top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    layOut(1200)
    await open()
    vi.advanceTimersByTime(1000)
    // Needed only to make the tabs appear. The event does not move the scroller, whose own offset
    // is the 0 in the sum below.
    await scroll(300)
    const scroller = currentPage()!.scroller!
    const to = vi.fn()
    scroller.scrollTo = to
    await tabs().find((b) => b.text() === '详情')!.trigger('click')
    // the description stands 1200 px below the screen's top: 1200 + 0 − 100 − 20
    expect(to).toHaveBeenCalledWith({ top: 1080, behavior: 'auto' })
    expect(activeTab()).toBe('详情')
  })
})

it('closing the screen removes the remembered launch argument', async () => {
  setStorageSync('NavigatorArgs', 'path=/pages/goods/goodslist/goods-happy/detail&goods_id=5')
  await open()
  navigateBack()
  await settle()
  expect(getStorageSync('NavigatorArgs')).toBe('')
})

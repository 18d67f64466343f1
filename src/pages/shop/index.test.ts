/*
 * Opens the storefront above goods detail and checks its two sources: the shop record, asked first
 * without and then with the position, and the paged, sortable goods list. `handlers` answers by
 * request key and `calls` keeps what was sent, in order. Storage matters as much as the page,
 * because the current shop's id and record are kept there. Gates hold replies back to produce late
 * arrivals, and the last group checks requests that leave during navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StorefrontPage from './index.vue'
import { installDevice, DeviceError } from '@/runtime/device'
import { currentPage, navigateBack, navigateTo } from '@/runtime/router'
import { askShopOnOpen } from '@/features/shop/first-requests'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { byKey, gate, mountScreens, type Harness, type Handler } from '@/test-kit/screens'

const SHOP = '/pages/shop/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const SHOP_GOODS = '/pages/goods/goodslist/goods-shops/index'

type Body = Record<string, unknown>
/**
 * Extra fields go to the top level, so `list` and `count` lie beside `data` and not inside it.
 */
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })

const shop = (over: Body = {}) => ({
  id: 7,
  shop_user_id: 15,
  shop_name: '时光咖啡',
  shop_logo: '/uploads/seed/shop-7.svg',
  stars: '4',
  mobile: '13900000105',
  address: '杭州市西湖区南山路 150 号',
  shop_title_pic: ['/uploads/shops/pic-7-1.svg', '/uploads/shops/pic-7-2.svg'],
  collect_num: 689,
  juli: '',
  ...over,
})

/**
 * `id` and `goods_id` are equal here; a test that must tell them apart overrides one of them.
 */
const card = (id: number, price: string) => ({ id, goods_id: id, sku_id: 0, title_pic: '', goods_name: `好物${id}`, goods_price: price, market_price: '99.00', sold_number: id })
/**
 * The count defaults to the cards given, which makes the list complete after one page. A higher
 * count tells the screen that more can be loaded.
 */
const page = (cards: Body[], count = cards.length) => ok({ list: cards, count })

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
let restoreDevice: () => void
const position = { longitude: 120.13, latitude: 30.28 }
/**
 * Called through a closure by the installed device, so a test can replace it after `beforeEach`
 * has run.
 */
let locate: () => Promise<typeof position>

beforeEach(() => {
  calls = []
  locate = () => Promise.resolve(position)
  handlers = {
    // The distance is filled in only when the request has a position, so a record shows which of
    // the two requests it came from.
    getShopDetail: (f) => ok({ list: shop({ juli: f.longitude === '' ? '' : '1.2km' }) }),
    getGoodsShopList: () => page([card(1, '9.90'), card(2, '19.90')]),
  }
  restoreDevice = installDevice({ location: { getLocation: () => locate(), openLocation: vi.fn() } })
})

afterEach(() => {
  t.close()
  restoreDevice()
  vi.useRealTimers()
})

/** the storefront opened with `id` (none when null) on top of goods detail */
async function open(id: string | null) {
  // With null the route is opened without parameters at all, not with an empty id.
  t = await mountScreens({ screens: { [SHOP]: StorefrontPage }, open: [DETAIL, id === null ? SHOP : { url: SHOP, params: { id } }], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
/**
 * Gives the direction names of the lit arrows, so an empty array means that none is lit.
 */
const lit = () => t.top().findAll('.sort-bar__arrow--lit').map((a) => a.attributes('data-arrow'))
const active = () => t.top().findAll('.sort-bar__tab--active').map((b) => b.text())
const names = () => t.top().findAll('.shop-goods-card__name').map((n) => n.text())

async function tapTab(label: string) {
  const tab = t.top().findAll('.sort-bar__tab').find((b) => b.text() === label)!
  await tab.trigger('click')
  await t.settle()
}

describe('opening the storefront', () => {
  it('keeps the shop id, asks the record without and then with the position, and stores the record', async () => {
    const w = await open('7')
    expect(getStorageSync('SHOP_ID')).toBe('7')
    expect(sent('getShopDetail')).toEqual([
      { shop_id: '7', longitude: '', latitude: '' },
      { shop_id: '7', longitude: 120.13, latitude: 30.28 },
    ])
    expect([getStorageSync('longitude'), getStorageSync('latitude')]).toEqual([120.13, 30.28])
    // The stored record is that of the second reply: it has the distance, which the first one left
    // empty.
    expect(getStorageSync('shopid')).toEqual(shop({ juli: '1.2km' }))
    expect(w.find('.shop-header__name').text()).toBe('时光咖啡')
    expect(w.text()).toContain('商家电话：13900000105')
    expect(w.text()).toContain('商家地址：杭州市西湖区南山路 150 号')
    // the rating is a numeric text: four of five stars
    expect(w.findAll('.xq-rate__icon--full')).toHaveLength(4)
    expect(w.findAll('.storefront__mark')).toHaveLength(2)
    expect(w.find('.storefront__mark--on').exists()).toBe(true)
    // unsorted before any tap
    expect(sent('getGoodsShopList')).toEqual([{ page: 1, page_size: 10, shop_id: '7', sort_order: '', sort_desc: '', type: 'is_recommend ' }])
    expect(active()).toEqual([])
    expect(names()).toEqual(['好物1', '好物2'])
    expect(w.text()).toContain('-- 到底啦 --')
  })

  it('without an id asks no record, stores nothing and lists the goods of no shop', async () => {
    handlers.getGoodsShopList = () => ({ code: 0, msg: '缺少参数 shop_id', data: [] })
    const w = await open(null)
    expect(sent('getShopDetail')).toEqual([])
    expect(getStorageSync('SHOP_ID')).toBe('')
    expect(getStorageSync('shopid')).toBe('')
    expect(sent('getGoodsShopList')[0]).toMatchObject({ shop_id: '' })
    // the refused first page is a failure, not an empty shop
    expect(w.find('.xq-paging__footer').text()).toBe('缺少参数 shop_id加载失败，点击重试')
    expect(w.text()).not.toContain('暂无相关数据')
    expect(t.toasts).toEqual([])
  })

  it('a refused later page ends the list, the rows stay', async () => {
    // Ten rows out of a count of 30 leave more to load, so the bottom asks for page 2. Its refusal
    // must end the list: the second bottom event sends no page 3.
    handlers.getGoodsShopList = (f) => (f.page === 1 ? page(Array.from({ length: 10 }, (_, i) => card(i + 1, '1.00')), 30) : { code: 0, msg: '系统繁忙', data: [] })
    const w = await open('7')
    currentPage()!.emit('reachBottom')
    await t.settle()
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(sent('getGoodsShopList').map((f) => f.page)).toEqual([1, 2])
    expect(names()).toHaveLength(10)
    expect(w.text()).toContain('-- 到底啦 --')
  })

  it('a refused position leaves the record of the first request, and nothing else is stored', async () => {
    locate = () => Promise.reject(new DeviceError('getLocation', 'fail', 'denied'))
    await open('7')
    // The second request needs a position, so a refused one leaves just the first, whose record
    // has an empty distance.
    expect(sent('getShopDetail')).toHaveLength(1)
    expect(getStorageSync('longitude')).toBe('')
    expect(getStorageSync('shopid')).toEqual(shop())
  })

  it('a record refused by the server stores nothing and shows why in the header, with a retry', async () => {
    // A record of another shop is stored beforehand, to show that a refusal neither overwrites nor
    // removes it.
    setStorageSync('shopid', shop({ id: 3, shop_name: '家居生活馆' }))
    handlers.getShopDetail = () => ({ code: 0, msg: '店铺不存在', data: [] })
    const w = await open('7')
    const failed = w.find('.shop-header .xq-notwork-state')
    expect(failed.text()).toContain('店铺不存在')
    expect(w.find('.shop-header__name').exists()).toBe(false)
    expect(getStorageSync('shopid')).toMatchObject({ id: 3 })
    expect(w.find('.storefront__banner').exists()).toBe(false)
    expect(t.toasts).toEqual([])
    // the goods load by themselves
    expect(names()).toEqual(['好物1', '好物2'])
    // The reply is swapped before the retry, which asks again with the same shop id and this time
    // stores the record.
    handlers.getShopDetail = () => ok({ list: shop() })
    await failed.find('button').trigger('click')
    await t.settle()
    expect(w.find('.shop-header__name').text()).toBe('时光咖啡')
    expect(getStorageSync('shopid')).toMatchObject({ id: 7 })
  })

  it('a shop without pictures shows no banner and no marks', async () => {
    handlers.getShopDetail = () => ok({ list: shop({ shop_title_pic: [] }) })
    const w = await open('7')
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('.storefront__mark')).toHaveLength(0)
  })

  // The request without the position leaves first and the one with it second. Whichever reply
  // arrives first, the located record must remain, so a plain reply that comes last is dropped.
  it.each([
    ['the record with the position arrives first', ['located', 'plain']],
    ['the record without it arrives first', ['plain', 'located']],
  ])('the later request wins: %s', async (_, order) => {
    const replies = { plain: gate<Body>(), located: gate<Body>() }
    handlers.getShopDetail = (f) => replies[f.longitude === '' ? 'plain' : 'located'].promise
    const w = await open('7')
    for (const which of order) {
      replies[which as 'plain' | 'located'].open(ok({ list: shop({ juli: which, shop_name: `时光咖啡 ${which}` }) }))
      await t.settle()
    }
    expect(w.find('.shop-header__name').text()).toBe('时光咖啡 located')
    expect(getStorageSync('shopid')).toMatchObject({ juli: 'located' })
  })

  it('coming back from a screen above reloads nothing', async () => {
    await open('7')
    // Counted after the opening requests, so that any request made on return would raise the
    // number.
    const before = calls.length
    await t.open(DETAIL)
    navigateBack()
    await t.settle()
    expect(calls.length).toBe(before)
  })

  it('a late reply of a storefront that another one replaced as the current shop is not stored', async () => {
    const late = gate<Body>()
    // The plain request is answered at once and the one with the position stays pending for as
    // long as the test needs.
    handlers.getShopDetail = (f) => (f.longitude === '' ? ok({ list: shop() }) : late.promise)
    await open('7')
    // another storefront opened above it is now the current shop
    handlers.getShopDetail = () => ok({ list: shop({ id: 1, shop_name: '鲜果铺' }) })
    await t.open({ url: SHOP, params: { id: '1' } })
    late.open(ok({ list: shop({ juli: '1.2km' }) }))
    await t.settle()
    expect(getStorageSync('shopid')).toMatchObject({ id: 1 })
    // back on the first storefront, its shop is the current one again
    navigateBack()
    await t.settle()
    expect(getStorageSync('SHOP_ID')).toBe('7')
    // The distance shows that the late reply was not lost: the first storefront kept it and stored
    // it when its shop became current again.
    expect(getStorageSync('shopid')).toMatchObject({ id: 7, juli: '1.2km' })
  })
})

describe('sorting the goods', () => {
  // The first tap on a tab sorts descending and each further tap on it turns the order round, so
  // three taps on the price end at 'desc' again. Moving to another tab starts at 'desc' whatever
  // the last order was. The price lights 'up' for descending and 'down' for ascending; the other
  // tabs light nothing.
  it.each([
    [['价格'], 'goods_price', 'desc', ['up']],
    [['价格', '价格'], 'goods_price', 'asc', ['down']],
    [['价格', '价格', '价格'], 'goods_price', 'desc', ['up']],
    [['价格', '价格', '销量'], 'sold_number', 'desc', []],
    [['综合'], 'add_time', 'desc', []],
    [['综合', '综合'], 'add_time', 'asc', []],
  ])('taps %j ask %s %s from page 1, arrows lit %j', async (taps, order, desc, arrows) => {
    await open('7')
    for (const label of taps) await tapTab(label)
    expect(sent('getGoodsShopList').at(-1)).toEqual({ page: 1, page_size: 10, shop_id: '7', sort_order: order, sort_desc: desc, type: 'is_recommend ' })
    // One request for opening plus one per tap, so three taps give four.
    expect(sent('getGoodsShopList')).toHaveLength(taps.length + 1)
    expect(active()).toEqual([taps.at(-1)])
    expect(lit()).toEqual(arrows)
  })

  it('a tap supersedes the load in flight: its late reply is dropped', async () => {
    const first = gate<Body>()
    handlers.getGoodsShopList = () => first.promise
    await open('7')
    handlers.getGoodsShopList = () => page([card(5, '59.00'), card(3, '29.00')])
    await tapTab('价格')
    // The unsorted reply arrives after the sorted one. Taking it would replace both rows with card
    // 1.
    first.open(page([card(1, '9.90')]))
    await t.settle()
    expect(names()).toEqual(['好物5', '好物3'])
  })
})

describe('the goods list', () => {
  it('pages with the top-level list and count, and ends after the count', async () => {
    const all = Array.from({ length: 12 }, (_, i) => card(i + 1, '1.00'))
    // Page 1 gets cards 1 to 10 and page 2 the remaining two, which reaches the count of 12 and
    // ends the list.
    handlers.getGoodsShopList = (f) => page(all.slice((Number(f.page) - 1) * 10, Number(f.page) * 10), 12)
    const w = await open('7')
    expect(names()).toHaveLength(10)
    expect(w.text()).not.toContain('-- 到底啦 --')
    // The last page body belongs to the storefront, which was opened above goods detail.
    t.wrapper.findAll('.zv-page__body').at(-1)!.element.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(sent('getGoodsShopList').map((f) => f.page)).toEqual([1, 2])
    expect(names()).toHaveLength(12)
    expect(w.text()).toContain('-- 到底啦 --')
  })

  it('a failed load is shown as such, with a retry', async () => {
    handlers.getGoodsShopList = () => ({ fail: true }) as never
    const w = await open('7')
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.text()).not.toContain('暂无相关数据')
  })

  it('a card opens goods detail with its goods id and sku id', async () => {
    // `id` is 40 and `goods_id` 4, so the query shows which one is used. The empty sku id must
    // arrive as '0'.
    handlers.getGoodsShopList = () => page([{ ...card(4, '1.00'), id: 40, sku_id: '' }])
    const w = await open('7')
    await w.find('.shop-goods-card').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(DETAIL)
    expect(t.query()).toEqual({ goods_id: '4', sku_id: '0' })
  })

  it('shows the prices and the month’s sales of a row', async () => {
    // A row without a sales number shows 0 and not an empty or undefined text.
    handlers.getGoodsShopList = () => page([{ ...card(4, '12.50'), sold_number: undefined }])
    const w = await open('7')
    expect(w.find('.shop-goods-card').text()).toContain('￥12.50')
    expect(w.find('.shop-goods-card__market').text()).toBe('￥99.00')
    expect(w.find('.shop-goods-card__sold').text()).toBe('月销售0件')
  })
})

describe('the search box', () => {
  // `cat_id` is the record's id, a number in the JSON and not the route's text '7'. Before the
  // record arrives the key is missing altogether, and the search still opens.
  it.each([
    ['once the record is there', true, '{"cat_id":7,"type":"notab"}'],
    ['before the record has arrived', false, '{"type":"notab"}'],
  ])('opens the shop goods list %s', async (_, arrived, data) => {
    // A promise that never settles keeps the record pending for the whole test.
    if (!arrived) handlers.getShopDetail = () => new Promise<Body>(() => {})
    const w = await open('7')
    await w.find('.shop-header__search').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(SHOP_GOODS)
    expect(t.query()).toEqual({ data })
  })
})

describe('asked as it opens', () => {
  beforeEach(() => askShopOnOpen())

  it('takes the shop record and the first goods sent at the tap, each once; the record with the position comes after', async () => {
    // The position never arrives, so no second record request can blur the count of two.
    locate = () => new Promise(() => {})
    t = await mountScreens({ screens: { [SHOP]: StorefrontPage }, open: [DETAIL], otherwise: byKey(() => handlers, calls) })
    const record = gate<Body>()
    // Set before `navigateTo`, because the early request meets its handler during that call.
    handlers.getShopDetail = () => record.promise
    navigateTo({ url: SHOP, params: { id: '7' } })
    // out before the screen has drawn
    expect(calls.map((c) => c.key)).toEqual(['getShopDetail', 'getGoodsShopList'])
    expect(calls[0].fields).toEqual({ shop_id: '7', longitude: '', latitude: '' })
    expect(calls[1].fields).toEqual({ page: 1, page_size: 10, shop_id: '7', sort_order: '', sort_desc: '', type: 'is_recommend ' })
    record.open(ok({ list: shop() }))
    await t.settle()
    expect(t.top().find('.shop-header__name').text()).toBe('时光咖啡')
    // Still two, so the screen took both early replies and repeated neither request.
    expect(calls).toHaveLength(2)
  })

  it('closed before it drew, hands its shop to no later opening: another shop shows its own', async () => {
    // The reply echoes the requested id in the name, so the header shows whose record was used.
    handlers.getShopDetail = (f) => ok({ list: shop({ id: Number(f.shop_id), shop_name: `店${f.shop_id}` }) })
    t = await mountScreens({ screens: { [SHOP]: StorefrontPage }, open: [DETAIL], otherwise: byKey(() => handlers, calls) })
    navigateTo({ url: SHOP, params: { id: '7' } })
    // Follows the navigation without an await, so the storefront is closed before it draws
    // although its requests are already out.
    navigateBack(1)
    await t.open({ url: SHOP, params: { id: '8' } })
    expect(t.top().find('.shop-header__name').text()).toBe('店8')
    // Shop 7 was asked for at the tap and shop 8 needed a goods request of its own, so the unused
    // early reply was not handed on.
    expect(calls.filter((c) => c.key === 'getGoodsShopList').map((c) => c.fields.shop_id)).toEqual(['7', '8'])
  })
})

/*
 * These tests mount the shop categories page on top of the storefront route and check what it
 * asks, shows and opens. Each request goes to a back-end double that looks up a reply by endpoint
 * key in handlers and logs its fields in calls. Both are rebuilt before each test, so a test seeds
 * storage and swaps handlers first, then calls open(), then reads the drawn page, the routes and
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShopCategoryPage from './shopcategory.vue'
import { installDevice } from '@/runtime/device'
import { navigateBack } from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { byKey, gate, mountScreens, type Harness, type Handler } from '@/test-kit/screens'

const SHOP = '/pages/shop/index'
const SHOP_CATEGORY = '/pages/shop/shopcategory'
const SHOP_GOODS = '/pages/goods/goodslist/goods-shops/index'

type Body = Record<string, unknown>
/**
 * Spreading extra last lets a caller replace data, as the category replies do, or add list beside
 * the empty data, as the record replies do.
 */
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
const record = (over: Body = {}) => ({ id: 1, shop_name: '鲜果铺', shop_logo: '', stars: '4.5', collect_num: 1286, mobile: '13900000001', address: '文三路 88 号', ...over })
const TREE = [
  { cat_id: 1, cat_name: '水果生鲜', items: [{ cat_id: 111, cat_name: '时令鲜果', cat_img: '/uploads/seed/cat-111.svg', shop_id: 1 }] },
  { cat_id: 5, cat_name: '零食饮料', items: [{ cat_id: 151, cat_name: '坚果零食', cat_img: '/uploads/seed/cat-151.svg', shop_id: 1 }] },
]

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
let restoreDevice: () => void

beforeEach(() => {
  calls = []
  handlers = {
    // The distance depends on the request: empty coordinates give an empty juli, real ones give
    // 300m, much as a reply with and without a known position would differ.
    getShopDetail: (f) => ok({ list: record({ juli: f.longitude === '' ? '' : '300m' }) }),
    getCategoryList: () => ok({ data: TREE }),
  }
  // The position resolves at once to fixed coordinates, which is what lets the tests expect 120.1
  // and 30.2 in the second record request.
  restoreDevice = installDevice({ location: { getLocation: () => Promise.resolve({ longitude: 120.1, latitude: 30.2 }), openLocation: vi.fn() } })
})

afterEach(() => {
  t.close()
  restoreDevice()
})

async function open() {
  // The double gets a function rather than the object, because beforeEach assigns a new handlers
  // object for each test.
  t = await mountScreens({ screens: { [SHOP_CATEGORY]: ShopCategoryPage }, open: [SHOP, SHOP_CATEGORY], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)

describe('the shop categories page', () => {
  it('asks the record of SHOP_ID and the categories of the stored record, which may be another shop', async () => {
    // the storefront of shop 2 was opened, but its record never arrived: shop 1 is still stored
    setStorageSync('SHOP_ID', '2')
    setStorageSync('shopid', record())
    const w = await open()
    // The record is asked twice: first with empty coordinates, without waiting for the position,
    // then again once the position is known.
    expect(sent('getShopDetail')).toEqual([
      { shop_id: '2', longitude: '', latitude: '' },
      { shop_id: '2', longitude: 120.1, latitude: 30.2 },
    ])
    // The id here is the number 1 from the stored record, not the text 2 from SHOP_ID, which shows
    // that the two requests take their shop from different keys.
    expect(sent('getCategoryList')).toEqual([{ cat_id: 0, type: 2, shop_id: 1 }])
    expect([getStorageSync('longitude'), getStorageSync('latitude')]).toEqual([120.1, 30.2])
    // the page shows the record without storing it
    expect(getStorageSync('shopid')).toEqual(record())
    expect(w.find('.shop-header__name').text()).toBe('鲜果铺')
    expect(w.find('.shop-header__followers').text()).toBe('1286人关注')
    expect(w.findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜', '零食饮料'])
    expect(w.findAll('.custom-tarbar__item')[2].attributes('aria-current')).toBe('page')
  })

  it('a category opens the shop goods list with its id twice and its shop', async () => {
    setStorageSync('SHOP_ID', '1')
    setStorageSync('shopid', record())
    const w = await open()
    // Items are counted across the groups: index 0 is 111 in the first group, index 1 is 151 in
    // the second.
    await w.findAll('.mall-menu__item')[1].trigger('click')
    await t.settle()
    expect(t.routes()).toEqual([SHOP, SHOP_CATEGORY, SHOP_GOODS])
    expect(t.query()).toEqual({ data: '{"cat_id":151,"store_id":151,"shop_id":1,"type":"notab"}' })
  })

  it('the later record request wins', async () => {
    setStorageSync('SHOP_ID', '1')
    // The gate holds back the reply to the request without coordinates until the located one has
    // been drawn. Opening it afterwards must not overwrite the newer name.
    const plain = gate<Body>()
    handlers.getShopDetail = (f) => (f.longitude === '' ? plain.promise : ok({ list: record({ shop_name: '鲜果铺 located' }) }))
    const w = await open()
    plain.open(ok({ list: record({ shop_name: '鲜果铺 plain' }) }))
    await t.settle()
    expect(w.find('.shop-header__name').text()).toBe('鲜果铺 located')
  })

  it('refused replies show why in the header and in place of the menu, without a message', async () => {
    handlers.getShopDetail = () => ({ code: 0, msg: '缺少参数 shop_id', data: [] })
    handlers.getCategoryList = () => ({ code: 0, msg: '缺少店铺', data: [] })
    const w = await open()
    // With no SHOP_ID stored, the request still goes out, with an empty shop_id.
    expect(sent('getShopDetail')[0]).toEqual({ shop_id: '', longitude: '', latitude: '' })
    expect(sent('getCategoryList')).toEqual([{ cat_id: 0, type: 2, shop_id: '' }])
    expect(w.find('.shop-header__name').exists()).toBe(false)
    expect(w.find('.shop-header .xq-notwork-state').text()).toContain('缺少参数 shop_id')
    expect(w.findAll('.mall-menu__entry')).toHaveLength(0)
    expect(w.find('.shop-category__menu .xq-notwork-state').text()).toContain('缺少店铺')
    expect(t.toasts).toEqual([])
  })

  it('a shop without categories shows an empty menu and no message', async () => {
    setStorageSync('SHOP_ID', '1')
    setStorageSync('shopid', record())
    handlers.getCategoryList = () => ok({ data: [] })
    const w = await open()
    // The menu element must exist even with no entries, which tells an empty answer apart from a
    // refused one, where a notice takes its place.
    expect(w.find('.mall-menu').exists()).toBe(true)
    expect(w.findAll('.mall-menu__entry')).toHaveLength(0)
    expect(w.find('.xq-notwork-state').exists()).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('the search box opens the shop goods list of the record shown', async () => {
    setStorageSync('SHOP_ID', '1')
    const w = await open()
    await w.find('.shop-header__search').trigger('click')
    await t.settle()
    // No shopid is stored here, so the 1 comes from the record the header received; it travels as
    // cat_id.
    expect(t.query()).toEqual({ data: '{"cat_id":1,"type":"notab"}' })
  })

  it('loads once: coming back from the goods list asks nothing', async () => {
    setStorageSync('SHOP_ID', '1')
    await open()
    // Opening already made requests, so the count is taken here and compared after the return
    // instead of being expected to be zero.
    const before = calls.length
    await t.open(SHOP_GOODS)
    navigateBack()
    await t.settle()
    expect(calls.length).toBe(before)
  })
})

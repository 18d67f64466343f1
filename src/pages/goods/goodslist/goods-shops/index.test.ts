/*
 * Mounts the shop goods list and its categories page over scripted request handlers, then checks
 * which requests go out and what the pages show. Handlers, recorded calls and the stored shop are
 * refilled before each test, so a test can replace a handler or a storage entry before it opens a
 * page. Opening puts the list above the shop page and leaves the harness in a shared variable; the
 * teardown closes that harness, so a test has to open a page first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ShopGoodsPage from './index.vue'
import ShopGoodsCategories from './detail.vue'
import { setStorageSync } from '@/runtime/storage'
import { byKey, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const SHOP = '/pages/shop/index'
const SHOP_GOODS = '/pages/goods/goodslist/goods-shops/index'
const CATEGORIES = '/pages/goods/goodslist/goods-shops/detail'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'

type Body = Record<string, unknown>
/**
 * Fields in extra override the defaults or sit beside them: ok({ list }) keeps the empty data and
 * adds list at the top level, while ok({ data: TREE }) replaces data.
 */
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
const card = (id: number) => ({ id, goods_id: id, sku_id: 0, shop_id: 1, title_pic: '', goods_name: `好物${id}`, goods_price: '9.90' })
const TREE = [{ cat_id: 1, cat_name: '水果生鲜', items: [{ cat_id: 111, cat_name: '时令鲜果', cat_img: '/uploads/seed/cat-111.svg', shop_id: 1 }] }]

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  // byKey receives this array when a page opens, so a fresh one must be in place before that and
  // must not be swapped during a test, or sent() would read a different array.
  calls = []
  handlers = {
    // Page 1 gets slice(0, 3), the three cards; another page gets slice(0, 0), an empty list. The
    // comparison is strict, so a page sent as the string '1' would get no rows.
    getGoodsShopList: (f) => ok({ list: [card(1), card(2), card(3)].slice(0, f.page === 1 ? 3 : 0), count: 3 }),
    getCategoryList: () => ok({ data: TREE }),
  }
  setStorageSync('shopid', { id: 1, shop_name: '鲜果铺', shop_user_id: 3 })
  setStorageSync('SHOP_ID', '1')
})

afterEach(() => {
  t.close()
  // Restores the clock here so that a failed assertion in the fake-timer test cannot leave later
  // tests on a frozen clock.
  vi.useRealTimers()
})

/**
 * The page parameters travel as one JSON string under data. JSON.stringify drops undefined
 * members, so a type of undefined reaches the page as a missing key.
 */
async function open(data: Body) {
  t = await mountScreens({
    screens: { [SHOP_GOODS]: ShopGoodsPage, [CATEGORIES]: ShopGoodsCategories },
    open: [SHOP, { url: SHOP_GOODS, params: { data: JSON.stringify(data) } }],
    otherwise: byKey(() => handlers, calls),
  })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)

describe('the shop goods list', () => {
  it('lists the shop named by cat_id, with no price, no filter and no tab bar', async () => {
    const w = await open({ cat_id: 1, type: 'notab' })
    // With no shop_id in the parameters, cat_id 1 goes out as shop_id. Comparing the whole array
    // also proves that opening sends a single list request.
    expect(sent('getGoodsShopList')).toEqual([{ shop_id: 1, page: 1, page_size: 10, sort_order: '', sort_desc: '', keywords: '' }])
    expect(sent('getCategoryList')).toEqual([])
    expect(sent('priceInterval')).toEqual([])
    expect(w.findAll('.sort-bar__tab').map((b) => b.text())).toEqual(['综合', '销量', '价格'])
    expect(w.find('.top-dropdown').exists()).toBe(false)
    expect(w.find('.custom-tarbar').exists()).toBe(false)
    expect(w.text()).toContain('-- 到底啦 --')
  })

  it('opened from the shop categories, it sends the shop as shop_id and the category as cat_id', async () => {
    // Here cat_id and store_id both hold 111 and the shop comes from shop_id, the reverse of the
    // plain case above where cat_id names the shop.
    await open({ cat_id: 111, store_id: 111, shop_id: 1, type: 'notab' })
    expect(sent('getGoodsShopList')[0]).toMatchObject({ shop_id: 1, cat_id: 111 })
  })

  it('sorts and searches like the goods list', async () => {
    // Fakes just the two timeout functions and leaves promises and the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({ cat_id: 1 })
    await w.findAll('.sort-bar__tab').find((b) => b.text() === '价格')!.trigger('click')
    await settle()
    await w.find('input').setValue('葡萄')
    // Nothing confirms the search; typing alone leads to the request once the clock has moved on
    // 500 ms.
    vi.advanceTimersByTime(500)
    await settle()
    expect(sent('getGoodsShopList').at(-1)).toEqual({ shop_id: 1, page: 1, page_size: 10, sort_order: 'goods_price', sort_desc: 'desc', keywords: '葡萄' })
  })

  it.each([
    ['tab', true],
    ['notab', false],
    [undefined, false],
  ])('type %s: the storefront tab bar %s, with "全部商品" lit', async (type, shown) => {
    const w = await open({ cat_id: 1, type })
    expect(w.find('.custom-tarbar').exists()).toBe(shown)
    if (shown) expect(w.find('.custom-tarbar [aria-current="page"]').text()).toBe('全部商品')
  })

  it('"分类" opens the shop goods categories on top', async () => {
    const w = await open({ cat_id: 1, type: 'tab' })
    await w.findAll('button').find((b) => b.text() === '分类')!.trigger('click')
    await settle()
    expect(t.routes()).toEqual([SHOP, SHOP_GOODS, CATEGORIES])
  })
})

describe('the shop goods categories', () => {
  async function openCategories() {
    await open({ cat_id: 1, type: 'notab' })
    await t.open(CATEGORIES)
    return t.top()
  }

  it('asks the categories of the stored shop once and opens the goods list of a tapped one', async () => {
    setStorageSync('shopid', { id: 4, shop_name: '美妆小站' })
    const w = await openCategories()
    // The shop is the stored id 4, although the list underneath was opened for shop 1.
    expect(sent('getCategoryList')).toEqual([{ cat_id: 0, type: 2, shop_id: 4 }])
    expect(w.findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜'])
    await w.findAll('button').find((b) => b.text().includes('时令鲜果'))!.trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe(GOODS_LIST)
    // Both cat_id and store_id carry the tapped item's 111; its own shop_id of 1 is not passed on.
    expect(JSON.parse(t.query().data)).toEqual({ cat_id: 111, store_id: 111 })
  })

  it('a refusal shows why in place of the menu, without a toast', async () => {
    handlers.getCategoryList = () => ({ code: 0, msg: '店铺不存在', data: [] })
    const w = await openCategories()
    expect(w.findAll('.mall-menu__entry')).toHaveLength(0)
    expect(t.toasts).toEqual([])
    expect(w.find('.xq-notwork-state').text()).toContain('店铺不存在')
  })

  it('a lost connection offers to ask again', async () => {
    handlers.getCategoryList = () => ({ fail: true })
    const w = await openCategories()
    // The handler changes after the page has failed, so the retry is what receives the tree.
    handlers.getCategoryList = () => ok({ data: TREE })
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(t.top().findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜'])
  })
})

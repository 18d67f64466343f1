/*
 * Drives the search screen and the results screen through the mounted router, with request
 * handlers standing in for the server. The search screen hands its words to the results in the
 * route's keyword, and the results turn them into goods or shop requests depending on the tab.
 * Each test starts from fresh handlers, an empty call record and an installed device whose
 * hideKeyboard is a spy. Helpers read the current top page through the shared harness, so a screen
 * must be mounted before they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SearchPage from './index.vue'
import ResultsPage from './detail.vue'
import { installDevice } from '@/runtime/device'
import { currentPage, navigateBack } from '@/runtime/router'
import { byKey, gate, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const SEARCH = '/pages/index/search/search/index'
const RESULTS = '/pages/index/search/search/detail'
const SHOP = '/pages/shop/index'

type Body = Record<string, unknown>
type Fields = Record<string, unknown>
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
const card = (id: number) => ({ id, goods_id: id, sku_id: 0, shop_id: 1, title_pic: '', goods_name: `好物${id}`, goods_price: '9.90' })
const shop = (id: number) => ({ id, shop_logo: `/uploads/seed/shop-${id}.svg`, shop_name: `店铺${id}`, stars: '4.5', address: `文三路 ${id} 号` })
/**
 * A negative n is clamped to an empty list, which is what a page past the end needs. With 25 rows,
 * page 3 is range(21, 5), giving 21 to 25, and page 4 asks for min(10, -5) = -5 rows and gets
 * none.
 */
const range = (from: number, n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => from + i)
/** `total` rows, ten a page, the page named by `field` */
const goodsOf = (total: number): Handler => (f) => ok({ data: { list: range((Number(f.start) - 1) * 10 + 1, Math.min(10, total - (Number(f.start) - 1) * 10)).map(card), count: total } })
/**
 * Shops differ from goods in two ways: the page number arrives as page instead of start, and list
 * and count sit at the top level of the reply instead of inside data.
 */
const shopsOf = (total: number): Handler => (f) => ok({ list: range((Number(f.page) - 1) * 10 + 1, Math.min(10, total - (Number(f.page) - 1) * 10)).map(shop), count: total })

let handlers: Record<string, Handler>
let calls: { key: string; fields: Fields }[]
let t: Harness
/**
 * Kept outside the setup so that tests can count its calls; the other phone functions are mere
 * placeholders.
 */
let hideKeyboard: ReturnType<typeof vi.fn<() => void>>
let restoreDevice: () => void

beforeEach(() => {
  calls = []
  handlers = {
    getKeyWords: () => ok({ data: { history_keywords: [{ keywords: '苹果' }, { keywords: '果' }] } }),
    delKeyWords: () => ({ code: 1, msg: '删除成功', data: [] }),
    searchKeyWords: goodsOf(4),
    searchShop: shopsOf(2),
  }
  hideKeyboard = vi.fn<() => void>()
  // installDevice returns the function that undoes the installation, and the teardown must call it
  // so that the spy does not outlive its test.
  restoreDevice = installDevice({ phone: { makePhoneCall: vi.fn(), setClipboardData: vi.fn(), vibrateShort: vi.fn(), hideKeyboard } })
})

afterEach(() => {
  t.close()
  restoreDevice()
})

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
/**
 * Matches the visible text or the aria-label, because icon buttons such as "清除" are found by their
 * label. The first match in document order wins, and a label with no match makes the following
 * click throw.
 */
const button = (label: string) => t.top().findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!
async function press(label: string) {
  await button(label).trigger('click')
  await settle()
}

describe('the search screen', () => {
  // The results screen is registered as well, since a confirmed search moves on to it.
  async function openSearch() {
    t = await mountScreens({ screens: { [SEARCH]: SearchPage, [RESULTS]: ResultsPage }, open: [HOME, SEARCH], otherwise: byKey(() => handlers, calls) })
    return t.top()
  }
  const chips = () => t.top().findAll('.search-page__chip').map((c) => c.text())

  it('shows the focused box and the history in reply order', async () => {
    const w = await openSearch()
    expect(sent('getKeyWords')).toEqual([{}])
    const input = w.find('input')
    expect(input.attributes()).toMatchObject({ placeholder: '输入想要的搜索信息', maxlength: '50', enterkeyhint: 'search' })
    expect(document.activeElement).toBe(input.element)
    expect(w.text()).toContain('历史搜索')
    expect(chips()).toEqual(['苹果', '果'])
    // the clear icon only while the box holds text
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
    await input.setValue('梨')
    await press('清除')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  // The first row shows that the history is taken from data even when the code is 0. In the other
  // two there are no words, and the whole section disappears, not just its chips.
  it.each([
    ['code 0 with data', { code: 0, msg: '', data: { history_keywords: [{ keywords: '橙' }] } }, ['橙'], true],
    ['data without a history', ok({ data: {} }), [], false],
    ['an empty history', ok({ data: { history_keywords: [] } }), [], false],
  ])('a reply of %s shows %j', async (_, reply, shown, section) => {
    handlers.getKeyWords = () => reply
    const w = await openSearch()
    expect(chips()).toEqual(shown)
    expect(w.find('.search-page__history').exists()).toBe(section)
  })

  // The actions are functions because the table is built before any screen is mounted; they look
  // up the input or button when they run.
  it.each([
    ['the confirm key', async () => t.top().find('input').trigger('keydown', { key: 'Enter' })],
    ['"搜索"', async () => press('搜索')],
  ])('%s replaces the screen with the results for the text unchanged, an empty one too', async (_, confirm) => {
    await openSearch()
    await t.top().find('input').setValue(' 葡萄 ')
    await confirm()
    await settle()
    // SEARCH is gone from the stack, so going back from the results leads straight to HOME.
    expect(t.routes()).toEqual([HOME, RESULTS])
    expect(t.query()).toEqual({ keyword: ' 葡萄 ' })
    navigateBack()
    await settle()
    expect(t.routes()).toEqual([HOME])
    // A newly opened search screen starts with an empty box, so the same confirm action now sends
    // an empty keyword. It still navigates; the check for empty words belongs to the results
    // screen.
    await t.open(SEARCH)
    await confirm()
    await settle()
    expect(t.query()).toEqual({ keyword: '' })
  })

  it('the confirm key that ends a composition searches nothing', async () => {
    await openSearch()
    // With an input method, Enter may just accept the composed characters; isComposing marks that
    // press, and it must not start a search.
    await t.top().find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    await settle()
    expect(t.routes()).toEqual([HOME, SEARCH])
  })

  it('a history chip searches its words', async () => {
    await openSearch()
    await t.top().findAll('.search-page__chip')[1].trigger('click')
    await settle()
    expect(t.routes()).toEqual([HOME, RESULTS])
    expect(t.query()).toEqual({ keyword: '果' })
  })

  it('the delete icon clears the history: the reply’s msg, and the history asked again', async () => {
    await openSearch()
    // Swapped after the first load and before the delete, so the empty list can come only from the
    // second request.
    handlers.getKeyWords = () => ok({ data: { history_keywords: [] } })
    await press('删除历史搜索')
    expect(sent('delKeyWords')).toEqual([{}])
    expect(t.toasts).toEqual(['删除成功'])
    expect(sent('getKeyWords')).toHaveLength(2)
    expect(t.top().find('.search-page__history').exists()).toBe(false)
  })

  it('a refused delete shows its msg and keeps the history', async () => {
    handlers.delKeyWords = () => ({ code: 0, msg: '删除失败', data: [] })
    await openSearch()
    await press('删除历史搜索')
    expect(t.toasts).toEqual(['删除失败'])
    // The single request is the one from opening: a refused delete does not ask for the history
    // again.
    expect(sent('getKeyWords')).toHaveLength(1)
    expect(chips()).toEqual(['苹果', '果'])
  })
})

describe('the search results', () => {
  // Null opens the route with no parameters at all, which differs from passing an empty keyword.
  async function openResults(keyword: string | null = '果') {
    t = await mountScreens({
      screens: { [RESULTS]: ResultsPage },
      open: [HOME, keyword === null ? RESULTS : { url: RESULTS, params: { keyword } }],
      otherwise: byKey(() => handlers, calls),
    })
    return t.top()
  }
  const goods = () => sent('searchKeyWords')
  const last = () => goods().at(-1)!
  const lit = () => t.top().findAll('.sort-bar__arrow--lit').map((a) => a.attributes('data-arrow'))
  const active = () => t.top().findAll('.sort-bar__tab--active').map((b) => b.text())
  const tab = (label: string) => t.top().findAll('[role="tab"]').find((b) => b.text() === label)!
  async function pickTab(label: string) {
    await tab(label).trigger('click')
    await settle()
  }
  // Emits the page event directly, so loading more needs no real layout or scrolling.
  async function reachBottom() {
    currentPage()!.emit('reachBottom')
    await settle()
  }

  it('asks page 1 of the goods with start, "add_time" and no direction; "综合" is highlighted', async () => {
    const w = await openResults()
    // The opening request says add_time with an empty direction, while a tap on "综合" sends addtime
    // with a direction, as the table of taps below shows.
    expect(goods()).toEqual([{ start: 1, page_size: 10, sort_order: 'add_time', sort_desc: '', keywords: '果', shop_id: '' }])
    expect(w.find('input').attributes('placeholder')).toBe('请输入商品名称')
    expect((w.find('input').element as HTMLInputElement).value).toBe('果')
    expect(active()).toEqual(['综合'])
    expect(tab('商品').attributes('aria-selected')).toBe('true')
    expect(w.findAll('.xq-card')).toHaveLength(4)
  })

  it('without keyword it searches empty words', async () => {
    await openResults(null)
    expect(last().keywords).toBe('')
  })

  // A first tap on "综合" gives asc and a second desc; "价格" runs the other way, desc then asc. "销量"
  // stays desc however often it is tapped. Tapping "价格" after "销量" starts at desc again, so the
  // second price tap gives asc just as it does from a fresh screen. Arrows light up for the price
  // alone: down for desc, up for asc.
  it.each([
    [['综合'], 'addtime', 'asc', '综合', []],
    [['综合', '综合'], 'addtime', 'desc', '综合', []],
    [['价格'], 'goods_price', 'desc', '价格', ['down']],
    [['价格', '价格'], 'goods_price', 'asc', '价格', ['up']],
    [['销量', '价格', '价格'], 'goods_price', 'asc', '价格', ['up']],
    [['价格', '价格', '销量'], 'sold_number', 'desc', '销量', []],
    [['销量', '销量', '销量'], 'sold_number', 'desc', '销量', []],
  ])('taps %j → %s %s, %s highlighted, arrows %j', async (taps, order, desc, on, arrows) => {
    await openResults()
    for (const label of taps) await press(label)
    expect(last()).toMatchObject({ start: 1, sort_order: order, sort_desc: desc })
    // One request per tap plus the opening one, so a repeated tap on "销量" asks again even though
    // its sort is unchanged.
    expect(goods()).toHaveLength(taps.length + 1)
    expect(active()).toEqual([on])
    expect(lit()).toEqual(arrows)
  })

  it('"店铺": the shops of the words, no sort bar; a tab change keeps the sort', async () => {
    const w = await openResults()
    await press('价格')
    await pickTab('店铺')
    // The price sort chosen before the tab change does not leak into the shop request, which has
    // no sort fields.
    expect(sent('searchShop')).toEqual([{ keywords: '果', shop_id: '', page: 1, page_size: 10 }])
    expect(w.find('.sort-bar').exists()).toBe(false)
    expect(w.findAll('.xq-card')).toHaveLength(0)
    const row = w.find('.search-results__shop')
    expect(row.find('.search-results__name').text()).toBe('店铺1')
    expect(row.text()).toContain('商家地址：文三路 1 号')
    expect(row.find('img').attributes('src')).toContain('/uploads/seed/shop-1.svg')
    // Five items are drawn for the rating of 4.5, so their number is the scale and not the score.
    expect(row.findAll('.xq-rate__item')).toHaveLength(5)
    await pickTab('商品')
    expect(last()).toMatchObject({ sort_order: 'goods_price', sort_desc: 'desc' })
    expect(lit()).toEqual(['down'])
  })

  it('a shop row opens its storefront', async () => {
    const w = await openResults()
    await pickTab('店铺')
    // Index 1 is the second row, shop 2, whose id then appears as a string in the query.
    await w.findAll('.search-results__shop')[1].trigger('click')
    await settle()
    expect(t.routes()).toEqual([HOME, RESULTS, SHOP])
    expect(t.query()).toEqual({ id: '2' })
  })

  // With 25 rows the first two bottom events load pages 2 and 3, and the remaining two must send
  // nothing. With 2 rows a single page holds everything, no further page is asked for, and the end
  // text stays hidden.
  it.each([
    ['商品', 'searchKeyWords', 25, [1, 2, 3], true],
    ['商品', 'searchKeyWords', 2, [1], false],
    ['店铺', 'searchShop', 25, [1, 2, 3], true],
    ['店铺', 'searchShop', 2, [1], false],
  ])('%s with %s of %i: pages %j, end text %s', async (label, key, total, asked, end) => {
    handlers.searchKeyWords = goodsOf(total)
    handlers.searchShop = shopsOf(total)
    const w = await openResults()
    // The goods tab is already active after opening, so only the shops need a tab change.
    if (label === '店铺') await pickTab('店铺')
    for (let i = 0; i < 4; i++) await reachBottom()
    const pageOf = (f: Fields) => (key === 'searchKeyWords' ? f.start : f.page)
    // Compares the tail of the requests: a fourth page would shift the window to 2, 3, 4 and fail
    // the 25-row case.
    expect(sent(key).map(pageOf).slice(-asked.length)).toEqual(asked)
    expect(w.text().includes('-- 到底啦 --')).toBe(end)
  })

  it('no hits: "~ 暂无商品 ~" on both tabs, no message', async () => {
    handlers.searchKeyWords = () => ok({ data: { list: [], count: 0 } })
    handlers.searchShop = () => ok({ list: [], count: 0 })
    const w = await openResults()
    expect(w.text()).toContain('~ 暂无商品 ~')
    await pickTab('店铺')
    expect(w.text()).toContain('~ 暂无商品 ~')
    expect(t.toasts).toEqual([])
  })

  it('code 0 on page 1: the failure with its msg on both tabs, no message, never "~ 暂无商品 ~"', async () => {
    // A refusal must stay distinct from an empty result: it puts the message and the retry text in
    // the list footer, where an empty result shows "~ 暂无商品 ~".
    handlers.searchKeyWords = () => ({ code: 0, msg: '系统繁忙', data: [] })
    handlers.searchShop = () => ({ code: 0, msg: '店铺服务繁忙', data: [] })
    const w = await openResults()
    expect(w.find('.xq-paging__footer').text()).toBe('系统繁忙加载失败，点击重试')
    await pickTab('店铺')
    expect(w.find('.xq-paging__footer').text()).toBe('店铺服务繁忙加载失败，点击重试')
    expect(w.text()).not.toContain('~ 暂无商品 ~')
    expect(t.toasts).toEqual([])
  })

  it('code 0 on a later page ends the list, the rows stay', async () => {
    // Page 1 of 30 rows succeeds, so more pages are expected; the refusal begins with page 2.
    handlers.searchKeyWords = (f, r) => (f.start === 1 ? goodsOf(30)(f, r) : { code: 0, msg: '系统繁忙', data: [] })
    const w = await openResults()
    await reachBottom()
    // The second bottom event shows that the list has really ended: the requests stay at pages 1
    // and 2.
    await reachBottom()
    expect(sent('searchKeyWords').map((f) => f.start)).toEqual([1, 2])
    expect(w.text()).toContain('-- 到底啦 --')
    expect(t.toasts).toEqual([])
  })

  it('a tab change drops the late reply of the tab left', async () => {
    // Holds the goods reply until the shops tab is active, then releases it. If the page accepted
    // it, card 9 would appear among the shops or displace the two shop rows.
    const late = gate<Body>()
    handlers.searchKeyWords = () => late.promise
    const w = await openResults()
    await pickTab('店铺')
    late.open(ok({ data: { list: [card(9)], count: 1 } }))
    await settle()
    expect(w.findAll('.xq-card')).toHaveLength(0)
    expect(w.findAll('.search-results__shop')).toHaveLength(2)
  })

  it('"搜索" hides the keyboard; with an empty box it says so and asks nothing', async () => {
    const w = await openResults()
    await w.find('input').setValue('')
    await press('搜索')
    // The keyboard is hidden even though the empty box stops the search.
    expect(hideKeyboard).toHaveBeenCalled()
    expect(t.toasts).toEqual(['关键词不能为空'])
    // The one goods request is the one sent on opening.
    expect(goods()).toHaveLength(1)
    await w.find('input').setValue('苹果')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(last()).toMatchObject({ start: 1, keywords: '苹果' })
    // One call for the button and one for the Enter key, so both ways of confirming hide the
    // keyboard.
    expect(hideKeyboard).toHaveBeenCalledTimes(2)
  })

  it('"搜索" on the shops tab asks the shops again', async () => {
    const w = await openResults()
    await pickTab('店铺')
    await w.find('input').setValue('鲜')
    await press('搜索')
    // The search follows the active tab and restarts at page 1 with the new words.
    expect(sent('searchShop').at(-1)).toMatchObject({ page: 1, keywords: '鲜' })
  })

  it('the clear icon asks again with empty words, without the check', async () => {
    await openResults()
    // Clearing also leaves the box empty, but unlike "搜索" it sends the request and shows no
    // "关键词不能为空".
    await press('清除')
    expect(t.toasts).toEqual([])
    expect(last()).toMatchObject({ start: 1, keywords: '' })
  })

  it('the grid/list switch keeps the goods and asks nothing', async () => {
    const w = await openResults()
    await press('列表显示')
    expect(w.find('.goods-list').exists()).toBe(true)
    expect(w.findAll('.xq-card')).toHaveLength(4)
    // Still just the opening request, so the switch redraws the four goods already loaded.
    expect(goods()).toHaveLength(1)
  })
})

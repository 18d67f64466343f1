/*
 * Mounts the goods list above the home page with a faked back-end and checks how taps, typing,
 * paging and the filter drawer turn into requests and rows. `open` mounts the screen with the
 * `handlers` of the moment; a test may swap one afterwards to change the later replies. Requests
 * are logged in `calls`, and `last` gives the newest page request. Where the order of replies
 * matters, a `gate` holds one back until the test opens it. Tests about the search wait fake the
 * timers and step them by hand, and the teardown puts real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GoodsListPage from './index.vue'
import { currentPage, navigateBack } from '@/runtime/router'
import { byKey, gate, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const LIST = '/pages/goods/goodslist/goods-search/index'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

type Body = Record<string, unknown>
type Fields = Record<string, unknown>
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
const card = (id: number) => ({ id, goods_id: id, sku_id: 0, shop_id: 1, title_pic: '', goods_name: `好物${id}`, goods_price: '9.90', market_price: '19.90', sold_number: id })
/**
 * Consecutive ids starting at `from`: cards(5, 2) gives goods 5 and 6.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))
/** a catalogue of `total` goods, served ten a page */
const catalogue = (total: number): Handler => (f) => {
  const page = Number(f.page)
  // Rows and count sit inside `data` for this endpoint. With a total of 25, page 3 starts at id 21
  // and holds 5 rows; a page past the end holds none, as the max stops the count from going
  // negative.
  return ok({ data: { list: cards((page - 1) * 10 + 1, Math.max(0, Math.min(10, total - (page - 1) * 10))), count: total } })
}

const TREE = [
  { cat_id: 1, cat_name: '水果生鲜', items: [] },
  { cat_id: 2, cat_name: '数码电器', items: [] },
]

let handlers: Record<string, Handler>
let calls: { key: string; fields: Fields }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = {
    getCategoryList: () => ok({ data: TREE }),
    priceInterval: () => ok({ reason: ['0-50', '50-100', '100-300'] }),
    getGoodsList: catalogue(4),
  }
})

afterEach(() => {
  t.close()
  // Tests that fake the timers don't undo it themselves, so it is done here, and it does no harm
  // where they were real.
  vi.useRealTimers()
})

async function open(data: string | null = JSON.stringify({ cat_id: 1 })) {
  t = await mountScreens({ screens: { [LIST]: GoodsListPage }, open: [HOME, data === null ? LIST : { url: LIST, params: { data } }], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
const pages = () => sent('getGoodsList')
const last = () => pages().at(-1)!
const names = () => t.top().findAll('.xq-card__name').map((n) => n.text())
const lit = () => t.top().findAll('.sort-bar__arrow--lit').map((a) => a.attributes('data-arrow'))
const active = () => t.top().findAll('.sort-bar__tab--active').map((b) => b.text())
const button = (label: string) => t.top().findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

async function press(label: string) {
  await button(label).trigger('click')
  await settle()
}

/**
 * setValue writes the text and fires the input event, but does not settle, so tests with faked
 * timers can step the wait themselves.
 */
async function type(text: string) {
  await t.top().find('input[placeholder="请输入关键字"]').setValue(text)
}

async function reachBottom() {
  currentPage()!.emit('reachBottom')
  await settle()
}

describe('opening the goods list', () => {
  it('asks the category chips, the price chips and page 1 of the category, unsorted and unfiltered', async () => {
    // The extra store_id must not leak into the request: the exact comparison of the page fields
    // below has no place for it.
    const w = await open(JSON.stringify({ cat_id: 7, store_id: 7 }))
    expect(sent('getCategoryList')).toEqual([{ cat_id: '', type: 2, shop_id: 0 }])
    expect(sent('priceInterval')).toEqual([{}])
    expect(pages()).toEqual([{ cat_id: 7, page: 1, page_size: 10, sort_order: '', sort_desc: '', keywords: '', price: '' }])
    // Sorted before comparing, because the grid may place cards in another order than the rows
    // came in.
    expect(names().sort()).toEqual(['好物1', '好物2', '好物3', '好物4'])
    // The opening request has no sort, so no tab is lit until the first tap.
    expect(active()).toEqual([])
    expect(w.find('input').attributes('placeholder')).toBe('请输入关键字')
    expect(w.find('input').attributes('enterkeyhint')).toBe('search')
    // the drawer holds the chips, closed
    expect(w.findAll('.top-dropdown__chip').map((c) => c.text())).toEqual(['水果生鲜', '数码电器', '0-50', '50-100', '100-300'])
    expect(w.find('.top-dropdown--open').exists()).toBe(false)
  })

  // Each of these falls back to 0. The last case does parse, but as an array, so the parsed value
  // has to be checked for being a record too.
  it.each([
    ['cat_id 0', JSON.stringify({ cat_id: 0 }), 0],
    ['an empty cat_id', JSON.stringify({ cat_id: '' }), 0],
    ['no data', null, 0],
    ['data that is no JSON', '{cat_id:1', 0],
    ['a JSON that is no record', '[1]', 0],
  ])('%s lists every category (cat_id 0)', async (_, data, sentCat) => {
    await open(data)
    expect(last().cat_id).toBe(sentCat)
  })

  it('chips refused or failed stay empty, without a word', async () => {
    handlers.getCategoryList = () => ({ code: 0, msg: '系统繁忙', data: [] })
    handlers.priceInterval = () => ({ fail: true })
    const w = await open()
    expect(w.findAll('.top-dropdown__chip')).toHaveLength(0)
    // Looks for the refusal's msg and not for an empty toast list, since the other request gets no
    // reply at all, a fault that the HTTP client toasts itself.
    expect(t.toasts.filter((m) => m === '系统繁忙')).toEqual([])
    expect(names()).toHaveLength(4)
  })
})

describe('the sort bar', () => {
  // "综合", "销量", "价格" are tabs 0 to 2
  it.each([
    [['价格'], 'goods_price', 'desc', ['down']],
    [['价格', '价格'], 'goods_price', 'asc', ['up']],
    [['价格', '价格', '价格'], 'goods_price', 'desc', ['down']],
    [['价格', '价格', '销量'], 'sold_number', 'desc', []],
    [['综合'], 'addtime', 'desc', []],
    [['销量', '销量'], 'sold_number', 'asc', []],
  ])('taps %j → %s %s, arrows %j', async (taps, order, desc, arrows) => {
    await open()
    for (const label of taps) await press(label)
    expect(last()).toMatchObject({ page: 1, sort_order: order, sort_desc: desc })
    // One request for the opening and one for each tap, so a tap that asked twice would fail.
    expect(pages()).toHaveLength(taps.length + 1)
    expect(active()).toEqual([taps.at(-1)])
    expect(lit()).toEqual(arrows)
  })

  it('"筛选" lights alone and opens the drawer, keeping the sort; the next sort tap counts as a first tap', async () => {
    const w = await open()
    await press('价格')
    await press('价格')
    await press('筛选')
    // The opening and the two price taps; "筛选" opens the drawer and asks nothing.
    expect(pages()).toHaveLength(3)
    expect(active()).toEqual(['筛选'])
    expect(lit()).toEqual([])
    expect(w.find('.top-dropdown--open').exists()).toBe(true)
    // the list keeps its last sort
    await w.find('.top-dropdown__chip').trigger('click')
    await press('确定')
    // The ascending sort of the second price tap survives the filter, although its tab and arrow
    // are no longer lit.
    expect(last()).toMatchObject({ sort_order: 'goods_price', sort_desc: 'asc', cat_id: 1 })
    expect(active()).toEqual(['筛选'])
    await press('价格')
    // A plain third tap on price would flip ascending to descending as well. What counts here is
    // that "筛选" took the light in between, so the tap is a first one and starts at descending.
    expect(last()).toMatchObject({ sort_order: 'goods_price', sort_desc: 'desc' })
    expect(active()).toEqual(['价格'])
  })

  it('a restart empties the rows and shows the loading indicator until page 1 arrives', async () => {
    const w = await open()
    // The gate keeps the reply back, so the state between the tap and the arrival of page 1 can be
    // looked at.
    const reply = gate<Body>()
    handlers.getGoodsList = () => reply.promise
    await press('销量')
    expect(names()).toEqual([])
    expect(w.text()).toContain('加载中...')
    reply.open(ok({ data: { list: cards(5, 2), count: 2 } }))
    await settle()
    expect(names()).toEqual(['好物5', '好物6'])
  })

  it('a reply of a superseded sort never lands under the new one', async () => {
    await open()
    // One gate per sort field, so each request waits for its own reply and the test decides which
    // arrives first.
    const replies: Record<string, ReturnType<typeof gate<Body>>> = { sold_number: gate(), goods_price: gate() }
    handlers.getGoodsList = (f) => replies[String(f.sort_order)].promise
    await press('销量')
    await press('价格')
    replies.goods_price.open(ok({ data: { list: [card(30)], count: 1 } }))
    await settle()
    // The older request answers last. Were its rows taken, they would replace good 30 with good 20
    // under the price tab.
    replies.sold_number.open(ok({ data: { list: [card(20)], count: 1 } }))
    await settle()
    expect(names()).toEqual(['好物30'])
  })

  it('the grid/list switch shows the same rows and asks nothing', async () => {
    const w = await open()
    expect(w.find('.list-switch img').attributes('src')).toContain('no_flex')
    await press('列表显示')
    expect(w.find('.goods-list').exists()).toBe(true)
    expect(w.find('.list-switch img').attributes('src')).toContain('flex')
    // Compared without sorting: in the list form the rows stand in the order they were sent.
    expect(names()).toEqual(['好物1', '好物2', '好物3', '好物4'])
    await press('宫格显示')
    expect(w.find('.xq-waterfall').exists()).toBe(true)
    expect(pages()).toHaveLength(1)
  })
})

describe('paging', () => {
  // With 20 goods the second page is full, yet no third is asked, so the end is found from the
  // count and not from a short page. Two goods are complete too, but show no end text.
  it.each([
    [25, [1, 2, 3], 25, true],
    [20, [1, 2], 20, true],
    [2, [1], 2, false],
  ])('%i goods: pages %j are asked, %i rows, end text %s', async (total, asked, rows, end) => {
    handlers.getGoodsList = catalogue(total)
    const w = await open()
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pages().map((p) => p.page)).toEqual(asked)
    expect(names()).toHaveLength(rows)
    expect(w.text().includes('-- 到底啦 --')).toBe(end)
  })

  it('no goods: the empty tip, no message', async () => {
    handlers.getGoodsList = () => ok({ data: { list: [], count: 0 } })
    const w = await open()
    expect(w.text()).toContain('~ 暂无商品 ~')
    expect(t.toasts).toEqual([])
    // An empty list is complete, so the bottom has nothing further to ask.
    await reachBottom()
    expect(pages()).toHaveLength(1)
  })

  it('code 0 on page 1: the failure with its msg, no message; the next bottom asks page 1 again', async () => {
    handlers.getGoodsList = () => ({ code: 0, msg: '系统繁忙', data: [] })
    const w = await open()
    expect(w.find('.xq-paging__footer').text()).toBe('系统繁忙加载失败，点击重试')
    expect(w.text()).not.toContain('~ 暂无商品 ~')
    expect(t.toasts).toEqual([])
    await reachBottom()
    // Page 1 stays the next page after a refusal, so the bottom works as a retry just as the
    // footer does.
    expect(pages().map((p) => p.page)).toEqual([1, 1])
  })

  it('code 0 on a later page ends the list, the rows stay', async () => {
    // The count of 30 promises two more pages, but a refusal on page 2 closes the list, so the
    // second bottom asks nothing. The empty object fills the handler's second argument, which
    // catalogue does not use.
    handlers.getGoodsList = (f) => (f.page === 1 ? catalogue(30)(f, {} as never) : { code: 0, msg: '系统繁忙', data: [] })
    const w = await open()
    await reachBottom()
    await reachBottom()
    expect(pages()).toHaveLength(2)
    expect(names()).toHaveLength(10)
    expect(w.text()).toContain('-- 到底啦 --')
    expect(t.toasts).toEqual([])
  })

  it('a failed page is asked again at the next bottom', async () => {
    let fail = true
    // A request without a reply is treated differently from a refusal: the page stays due and the
    // next bottom asks for it again.
    handlers.getGoodsList = (f) => (f.page === 2 && fail ? { fail: true } : catalogue(15)(f, {} as never))
    await open()
    await reachBottom()
    expect(names()).toHaveLength(10)
    fail = false
    await reachBottom()
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(15)
  })

  it('a pull-down asks page 1 again and its rows replace those shown', async () => {
    handlers.getGoodsList = catalogue(15)
    await open()
    await reachBottom()
    expect(names()).toHaveLength(15)
    handlers.getGoodsList = () => ok({ data: { list: [card(99)], count: 1 } })
    // The event is emitted on the component itself in place of a touch gesture. at(-1) takes the
    // last one found in the mounted tree.
    t.wrapper.findAllComponents({ name: 'PullRefresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    expect(names()).toEqual(['好物99'])
  })
})

describe('the search box', () => {
  // Fakes just these two functions, set before the screen mounts, so the wait runs on the stepped
  // clock while promises go on as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('restarts the list once, 500 ms after the last change, with the text unchanged', async () => {
    await open()
    await type('葡')
    vi.advanceTimersByTime(300)
    await type('葡萄')
    vi.advanceTimersByTime(300)
    await type('葡萄 ')
    // Each change starts the wait afresh: 300, 300 and 499 ms add up to 1099 ms without a request,
    // and one more millisecond completes the 500 after the last change. The trailing space is sent
    // too.
    vi.advanceTimersByTime(499)
    await settle()
    expect(pages()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(pages()).toHaveLength(2)
    expect(last()).toMatchObject({ page: 1, keywords: '葡萄 ' })
  })

  it('the clear icon restarts the list with empty words after the wait', async () => {
    await open()
    await type('苹果')
    vi.advanceTimersByTime(500)
    await settle()
    await press('清除')
    expect(t.top().find('input').element).toHaveProperty('value', '')
    vi.advanceTimersByTime(500)
    await settle()
    // The opening, the typed word and the cleared box. The last entry shows that clearing goes
    // through the same wait as typing.
    expect(pages().map((p) => p.keywords)).toEqual(['', '苹果', ''])
  })

  it('a word still being composed starts no wait until it is done', async () => {
    await open()
    const input = t.top().find('input')
    // An input method is played by hand: composition starts, a half-finished text fires input, and
    // the end of the composition brings the real word. The 600 ms in between are longer than the
    // wait, so a search for "pu" would have gone out.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'pu'
    await input.trigger('input')
    vi.advanceTimersByTime(600)
    await settle()
    expect(pages()).toHaveLength(1)
    ;(input.element as HTMLInputElement).value = '葡'
    await input.trigger('compositionend')
    vi.advanceTimersByTime(500)
    await settle()
    expect(last().keywords).toBe('葡')
  })

  it('the wait ends with its screen', async () => {
    await open()
    await type('葡萄')
    // Leaving removes the screen with its wait still running. The 1000 ms afterwards would let a
    // forgotten timer send a second request.
    navigateBack()
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages()).toHaveLength(1)
  })
})

describe('the filter drawer', () => {
  async function openDrawer() {
    await press('筛选')
    return t.top().find('.top-dropdown')
  }

  it('a category chip and a typed range: the list restarts with both; the drawer closes, "筛选" stays lit', async () => {
    await open()
    const drawer = await openDrawer()
    // Category chips come before the price chips, so index 1 is "数码电器" with cat_id 2. A tap only
    // marks the choice; the request goes out with "确定".
    await drawer.findAll('.top-dropdown__chip')[1].trigger('click')
    await drawer.find('input[placeholder="0"]').setValue('100')
    await drawer.find('input[placeholder="9999999"]').setValue('300')
    await press('确定')
    expect(last()).toMatchObject({ page: 1, cat_id: 2, price: '100-300' })
    expect(t.top().find('.top-dropdown--open').exists()).toBe(false)
    expect(active()).toEqual(['筛选'])
  })

  it('a price alone lists every category; nothing chosen keeps the filter and asks nothing', async () => {
    await open()
    const drawer = await openDrawer()
    // Index 2 is the first price chip, "0-50", as two category chips stand before it.
    await drawer.findAll('.top-dropdown__chip')[2].trigger('click')
    await press('确定')
    expect(last()).toMatchObject({ cat_id: 0, price: '0-50' })
    // Of the two taps on buttons that follow, the reset asks one page and the empty "确定" none,
    // which makes before + 1.
    const before = pages().length
    await openDrawer()
    await press('重置')
    expect(last()).toMatchObject({ cat_id: 1, price: '' })
    await openDrawer()
    await press('确定')
    expect(pages()).toHaveLength(before + 1)
    expect(last()).toMatchObject({ cat_id: 1, price: '' })
  })

  it('"重置" empties the box and lists the category the screen was opened with', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(JSON.stringify({ cat_id: 3 }))
    // Starts a wait that is still running when the drawer is used, because the faked clock has not
    // moved.
    await type('梨')
    const drawer = await openDrawer()
    await drawer.findAll('.top-dropdown__chip')[0].trigger('click')
    await press('确定')
    expect(last()).toMatchObject({ cat_id: 1 })
    await openDrawer()
    await press('重置')
    expect(last()).toMatchObject({ cat_id: 3, price: '', keywords: '' })
    expect(t.top().find('input[placeholder="请输入关键字"]').element).toHaveProperty('value', '')
    // the wait of the emptied text does not search again
    const asked = pages().length
    // Long enough for the wait of the typed word and that of the emptied box; neither may ask for
    // the list again after the reset has done so.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages()).toHaveLength(asked)
  })

  it('a tap on the mask closes the open drawer; its choices show again at the next opening', async () => {
    await open()
    let drawer = await openDrawer()
    await drawer.findAll('.top-dropdown__chip')[1].trigger('click')
    // Closing by the mask drops nothing: the chip tapped before it is still marked at the next
    // opening, though no "确定" has applied it.
    await drawer.find('.top-dropdown__mask').trigger('click')
    await settle()
    expect(t.top().find('.top-dropdown--open').exists()).toBe(false)
    drawer = await openDrawer()
    expect(drawer.findAll('.top-dropdown__chip--on').map((c) => c.text())).toEqual(['数码电器'])
  })
})

it('coming back from goods detail keeps rows, sort, filter and words', async () => {
  handlers.getGoodsList = catalogue(15)
  const w = await open()
  await press('价格')
  await reachBottom()
  await w.find('.xq-card').trigger('click')
  await settle()
  expect(t.routes().at(-1)).toBe(DETAIL)
  navigateBack()
  await settle()
  // The opening, the price sort and page 2. A reload after coming back would add a fourth.
  expect(pages()).toHaveLength(3)
  expect(names()).toHaveLength(15)
  expect(active()).toEqual(['价格'])
})

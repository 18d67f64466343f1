/*
 * Mounts the leisure shop list above the home page with a faked back-end and device, drives it by
 * taps, typing and scrolling, and checks the requests sent, the cards shown and the route reached.
 * A test may change `handlers` or `locate` before `open` mounts the screen, and may swap handlers
 * later too. Requests are logged in `calls`, from which `sent`, `pages` and `last` read. `press`
 * and `reachBottom` wait for pending work, so a check may follow them at once. Log, handlers and
 * device are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LeisureList from './index.vue'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { currentPage, navigateBack } from '@/runtime/router'
import { DeviceError, installDevice, type Position } from '@/runtime/device'
import { byKey, gate, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const LIST = '/pages/goods/goodslist/goods-happy/index'
/**
 * Not registered among the mounted screens; the tests read just the route and the query that a tap
 * leads to.
 */
const DETAIL = '/pages/goods/goodslist/goods-happy/detail'

type Body = Record<string, unknown>
/**
 * `extra` is spread last, so it can add top-level fields such as `list` and `reason` or replace
 * the empty `data`, as the category answer does.
 */
const ok = (extra: Body = {}): Body => ({ code: 1, msg: '获取成功', data: [], ...extra })
/**
 * The values differ by id, so a test can tell which card was tapped: id 2 is padded to "0002" and
 * gives the number 13900000002.
 */
const shop = (id: number) => ({ id, shop_logo: `/uploads/seed/shop-${id}.svg`, shop_name: `好店${id}`, address: '南山路', goods_price: '38.00', juli: '1.2km', mobile: `1390000${String(id).padStart(4, '0')}` })
/** `total` leisure shops, ten a page, rows and total at the top level */
const shops = (total: number): Handler => (f) => {
  // `from` counts the rows before the page. With a total of 25, page 3 starts after 20 and holds
  // min(10, 5) = 5 shops, ids 21 to 25; a page past the end is held at 0 rows by the max.
  const from = (Number(f.page) - 1) * 10
  return ok({ list: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => shop(from + i + 1)), count: total })
}
const TREE = [
  { cat_id: 10, cat_name: '足浴按摩', items: [] },
  { cat_id: 13, cat_name: '电影演出', items: [] },
]
const HERE: Position = { longitude: 120.1583, latitude: 30.2552 }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness
let locate: () => Promise<Position>
let calledNumbers: string[]
let restoreDevice: () => void

beforeEach(() => {
  calls = []
  calledNumbers = []
  locate = () => Promise.resolve(HERE)
  handlers = {
    getCategoryList: () => ok({ data: TREE }),
    priceInterval: () => ok({ reason: ['0-50', '50-100'] }),
    searchShop: shops(4),
  }
  // The device calls `locate` through an arrow function, so a test that assigns a new `locate` is
  // heard. `void` drops the length that push returns, and the faked call resolves with nothing.
  restoreDevice = installDevice({
    location: { getLocation: () => locate(), openLocation: vi.fn() },
    phone: { makePhoneCall: async (n) => void calledNumbers.push(n), setClipboardData: vi.fn(), vibrateShort: vi.fn(), hideKeyboard: vi.fn() },
  })
})

afterEach(() => {
  t.close()
  restoreDevice()
  vi.useRealTimers()
})

/**
 * `data` is passed as raw text, not as an object, so a test can hand over broken JSON. null opens
 * the screen with no parameters at all, which differs from leaving the argument out: that means
 * category 10.
 */
async function open(data: string | null = JSON.stringify({ cat_id: 10 })) {
  t = await mountScreens({ screens: { [LIST]: LeisureList }, open: [HOME, data === null ? LIST : { url: LIST, params: { data } }], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
const pages = () => sent('searchShop')
const last = () => pages().at(-1)!
const names = () => t.top().findAll('.xq-card__name').map((n) => n.text())
/**
 * Icon buttons have no text of their own, so the aria-label is matched as well. The `!` hides a
 * miss, which then shows as an error at the click.
 */
const button = (label: string) => t.top().findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)!

async function press(label: string) {
  await button(label).trigger('click')
  await settle()
}

/**
 * Emits the page event directly, since the test page has no real scrolling that could set it off.
 */
async function reachBottom() {
  currentPage()!.emit('reachBottom')
  await settle()
}

describe('opening the leisure list', () => {
  it('asks the leisure chips, the price chips and page 1 of the category with the stored position', async () => {
    setStorageSync('location', { longitude: 120.1, latitude: 30.2 })
    const w = await open()
    expect(sent('getCategoryList')).toEqual([{ cat_id: 0, type: 1, shop_id: 0 }])
    expect(sent('priceInterval')).toEqual([{}])
    // toEqual on the whole list checks two things at once: exactly one page was asked, and no
    // field was sent beyond these.
    expect(pages()).toEqual([{ type: 1, page: 1, page_size: 10, sort_order: '', sort_desc: '', keywords: '', longitude: 120.1, latitude: 30.2, cat_id: 10, price: '' }])
    expect(w.findAll('.sort-bar__tab').map((b) => b.text())).toEqual(['综合', '距离', '价格', '筛选'])
    // cards in shop form: the start price, the distance and the call
    expect(names().sort()).toEqual(['好店1', '好店2', '好店3', '好店4'])
    expect(w.find('.shop-card').text()).toContain('38.00元起')
    expect(w.find('.shop-card').text()).toContain('1.2km')
    expect(w.findAll('.top-dropdown__chip').map((c) => c.text())).toEqual(['足浴按摩', '电影演出', '0-50', '50-100'])
  })

  it.each([
    ['cat_id 0 (every category)', JSON.stringify({ cat_id: 0 }), 0],
    ['an empty cat_id', JSON.stringify({ cat_id: '' }), ''],
    ['no data', null, ''],
    ['data that is no JSON', '{cat_id', ''],
  ])('%s is sent unchanged', async (_, data, sentCat) => {
    await open(data)
    // toBe is strict, so a 0 turned into an empty string, or the reverse, fails. Both values occur
    // here: 0 is passed on as chosen, and the empty string also stands in when the data is absent
    // or can't be parsed.
    expect(last().cat_id).toBe(sentCat)
  })

  it('with nothing stored the pages go with empty coordinates; the position found meanwhile is kept for the next opening', async () => {
    await open()
    // The device has answered by now, as the next line shows, yet page 1 left before that and
    // later pages keep the coordinates read at load.
    expect(last()).toMatchObject({ longitude: '', latitude: '' })
    expect(getStorageSync('location')).toEqual(HERE)
    await reachBottom()
    await press('距离')
    // the position read at load serves the whole opening
    expect(last()).toMatchObject({ longitude: '', latitude: '', sort_order: 'juli' })
  })
})

describe('the position at every page', () => {
  it('asks the device at each page load and sends the page without waiting for it', async () => {
    const asked = vi.fn()
    const answer = gate<Position>()
    // Both lookups get the same pending promise, so the pages have to arrive while the position is
    // still open. Opening the gate later answers both.
    locate = () => (asked(), answer.promise)
    handlers.searchShop = shops(15)
    await open()
    expect(pages()).toHaveLength(1)
    await reachBottom()
    expect(asked).toHaveBeenCalledTimes(2)
    expect(names()).toHaveLength(15)
    answer.open({ longitude: 121, latitude: 31 })
    await settle()
    expect(getStorageSync('location')).toEqual({ longitude: 121, latitude: 31 })
  })

  it('a refused or failed position changes nothing and says nothing', async () => {
    setStorageSync('location', { longitude: 120.1, latitude: 30.2 })
    locate = () => Promise.reject(new DeviceError('getLocation', 'fail', 'User denied Geolocation'))
    await open()
    expect(names()).toHaveLength(4)
    expect(getStorageSync('location')).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(t.toasts).toEqual([])
  })
})

describe('the sort bar', () => {
  // A first tap on a tab sorts descending and each further tap on it flips the direction; moving
  // to another tab starts again at descending. Arrows light for the price tab alone, so distance
  // sorts either way without one.
  it.each([
    [['距离'], 'juli', 'desc', []],
    [['距离', '距离'], 'juli', 'asc', []],
    [['距离', '距离', '距离'], 'juli', 'desc', []],
    [['综合'], 'addtime', 'desc', []],
    [['价格'], 'goods_price', 'desc', ['down']],
    [['价格', '价格'], 'goods_price', 'asc', ['up']],
    [['价格', '距离'], 'juli', 'desc', []],
  ])('taps %j → %s %s, arrows %j', async (taps, order, desc, arrows) => {
    await open()
    for (const label of taps) await press(label)
    expect(last()).toMatchObject({ page: 1, sort_order: order, sort_desc: desc })
    // One request for the opening and one for each tap.
    expect(pages()).toHaveLength(taps.length + 1)
    expect(t.top().findAll('.sort-bar__tab--active').map((b) => b.text())).toEqual([taps.at(-1)])
    expect(t.top().findAll('.sort-bar__arrow--lit').map((a) => a.attributes('data-arrow'))).toEqual(arrows)
  })
})

describe('pages and their ends', () => {
  it('25 shops: pages 1 to 3, then the end text', async () => {
    handlers.searchShop = shops(25)
    const w = await open()
    // Four bottoms against two remaining pages: the first two bring pages 2 and 3, the last two
    // must ask nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(pages().map((p) => p.page)).toEqual([1, 2, 3])
    expect(w.text()).toContain('-- 到底啦 --')
  })

  it('no shop: the empty tip "~ 无数据 ~", no message', async () => {
    handlers.searchShop = () => ok({ list: [], count: 0 })
    const w = await open()
    expect(w.text()).toContain('~ 无数据 ~')
    expect(t.toasts).toEqual([])
  })

  it('code 0 on page 1: the failure with its msg and a retry, no message, never the empty tip', async () => {
    handlers.searchShop = () => ({ code: 0, msg: '系统繁忙', data: [] })
    const w = await open()
    expect(w.find('.xq-paging__footer').text()).toBe('系统繁忙加载失败，点击重试')
    expect(w.text()).not.toContain('~ 无数据 ~')
    expect(t.toasts).toEqual([])
  })

  it('two shops show no end text', async () => {
    handlers.searchShop = shops(2)
    expect((await open()).text()).not.toContain('-- 到底啦 --')
  })

  it('a failed page is asked again at the next bottom', async () => {
    let fail = true
    // Fails page 2 alone and for as long as the flag is up; the other requests go through to the
    // normal pages. The repeated 2 in the expected list shows that a failed page does not move the
    // page number on.
    handlers.searchShop = (f, r) => (f.page === 2 && fail ? { fail: true } : shops(15)(f, r))
    await open()
    await reachBottom()
    fail = false
    await reachBottom()
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(15)
  })
})

describe('the filter drawer', () => {
  it('a price alone sends an empty category; "重置" puts back the opening category and empties the box', async () => {
    // Just these two timer functions are faked, so the 500 ms wait of the search box can be
    // stepped by hand while promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(JSON.stringify({ cat_id: 13 }))
    await w.find('input[placeholder="请输入关键字"]').setValue('影')
    vi.advanceTimersByTime(500)
    await settle()
    expect(last()).toMatchObject({ keywords: '影', cat_id: 13 })
    await press('筛选')
    await w.find('input[placeholder="9999999"]').setValue('80')
    await press('确定')
    // The lower bound was left blank and counts as 0, giving "0-80". Since no category chip was
    // chosen, the opening category 13 gives way to an empty one.
    expect(last()).toMatchObject({ cat_id: '', price: '0-80' })
    await press('筛选')
    await press('重置')
    // The reset takes effect by itself, with no tap on "确定" after it.
    expect(last()).toMatchObject({ cat_id: 13, price: '', keywords: '' })
    expect(w.find('input[placeholder="请输入关键字"]').element).toHaveProperty('value', '')
  })
})

describe('the cards', () => {
  it('a card opens the leisure detail with its id; the one-column row adds the start price', async () => {
    const w = await open()
    await w.find('.xq-card').trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe(DETAIL)
    // The query holds text, so the numeric id 1 comes back as '1'.
    expect(t.query()).toEqual({ goods_id: '1' })
    navigateBack()
    await settle()
    await press('列表显示')
    await t.top().find('.xq-card--row').trigger('click')
    await settle()
    expect(t.query()).toEqual({ goods_id: '1', goods_price: '38.00' })
  })

  it('"联系商家" calls the shop and opens nothing', async () => {
    await open()
    const card = t.top().findAll('.shop-card').find((c) => c.find('.xq-card__name').text() === '好店2')!
    // The call button lies inside the card, whose own tap opens the detail. The unchanged route
    // below shows that the tap does not reach the card.
    await card.find('.xq-card__call').trigger('click')
    await settle()
    expect(calledNumbers).toEqual(['13900000002'])
    expect(t.routes().at(-1)).toBe(LIST)
  })

  it('coming back from the detail keeps rows, sort and position, and asks nothing', async () => {
    handlers.searchShop = shops(15)
    const w = await open()
    await press('距离')
    await reachBottom()
    // Three requests by now: the opening, the distance sort and page 2. The count is taken before
    // leaving, so a reload on return would show as a difference.
    const asked = pages().length
    await w.find('.xq-card').trigger('click')
    await settle()
    navigateBack()
    await settle()
    expect(pages()).toHaveLength(asked)
    expect(names()).toHaveLength(15)
    expect(t.top().findAll('.sort-bar__tab--active').map((b) => b.text())).toEqual(['距离'])
  })
})

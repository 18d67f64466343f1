/*
 * Checks the categories tab by mounting it in a harness where a table of handlers plays the
 * back-end. open() mounts the screen, its requests go to byKey, which logs them in calls and
 * answers from handlers, and the tests compare that log with what was drawn. Both are renewed
 * before each test, and a reply has to be in place before the request it is meant for. The last
 * group mounts no screen at first and lets switchTab create it, to see when the request leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import CategoriesTab from './index.vue'
import { switchTab } from '@/runtime/router'
import { byKey, gate, mountScreens, type Harness, type Handler, type Reply } from '@/test-kit/screens'
import { askShopOnOpen } from '@/features/shop/first-requests'

const CATEGORIES = '/pages/tab/cate/cate-three/index'
const HOME = '/pages/tab/home/shopindex/index'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'

/**
 * The seed pictures have a path without a host and 112 has a full address, so both forms of src
 * are covered.
 */
const TREE = [
  { cat_id: 1, cat_name: '水果生鲜', items: [{ cat_id: 111, cat_name: '时令鲜果', cat_img: '/uploads/seed/cat-111.svg' }, { cat_id: 112, cat_name: '柑橘橙柚', cat_img: 'https://img.example/c.png' }] },
  { cat_id: 2, cat_name: '数码电器', items: [{ cat_id: 121, cat_name: '耳机音箱', cat_img: '/uploads/seed/cat-121.svg' }] },
]

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = { getCategoryList: () => ({ code: 1, msg: '', data: TREE }) }
})
afterEach(() => t.close())

async function open() {
  // calls is handed over as the array itself, and byKey appends to it.
  t = await mountScreens({ screens: { [CATEGORIES]: CategoriesTab }, open: [CATEGORIES], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = () => calls.filter((c) => c.key === 'getCategoryList').map((c) => c.fields)

describe('the categories tab', () => {
  it('asks the goods categories once and shows both levels', async () => {
    const w = await open()
    expect(sent()).toEqual([{ cat_id: 0, type: 2, shop_id: 0 }])
    expect(w.findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜', '数码电器'])
    expect(w.find('.mall-menu__entry--current').text()).toBe('水果生鲜')
    expect(w.findAll('.mall-menu__heading').map((e) => e.text())).toEqual(['水果生鲜', '数码电器'])
    expect(w.findAll('.mall-menu__name').map((e) => e.text())).toEqual(['时令鲜果', '柑橘橙柚', '耳机音箱'])
    const pics = w.findAll('.mall-menu__pic').map((i) => i.attributes('src'))
    // The screen puts a host in front of the path; the pattern leaves open which one. A full
    // address passes unchanged.
    expect(pics[0]).toMatch(/^https?:\/\/.+\/uploads\/seed\/cat-111\.svg$/)
    expect(pics[1]).toBe('https://img.example/c.png')

    // Leaving the tab and coming back shows the same screen again, so the count stays at 1.
    switchTab(HOME)
    await t.settle()
    switchTab(CATEGORIES)
    await t.settle()
    expect(sent()).toHaveLength(1)
  })

  it('a picture opens the goods list of its category', async () => {
    const w = await open()
    // Items are counted across both groups: 0 is 111, 1 is 112 and 2 is 121, the first of the
    // second group.
    await w.findAll('.mall-menu__item')[2].trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(GOODS_LIST)
    expect(t.query()).toEqual({ data: '{"cat_id":121,"store_id":121}' })
  })

  it('a refused reply shows why in place of the menu, without a toast', async () => {
    handlers.getCategoryList = () => ({ code: 0, msg: '参数 type 格式错误', data: [] })
    const w = await open()
    expect(w.findAll('.mall-menu__entry')).toHaveLength(0)
    expect(w.find('.cate-page__failed').text()).toContain('参数 type 格式错误')
    expect(t.toasts).toEqual([])
  })

  it('an empty tree shows two empty panes and no message', async () => {
    handlers.getCategoryList = () => ({ code: 1, msg: '', data: [] })
    const w = await open()
    expect(w.find('.mall-menu').exists()).toBe(true)
    expect(w.find('.cate-page__failed').exists()).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('a failed request offers to ask again', async () => {
    handlers.getCategoryList = () => ({ fail: true }) as never
    const w = await open()
    // Swapped after the first request has failed, so the retry makes the second entry in sent()
    // and draws both groups.
    handlers.getCategoryList = () => ({ code: 1, msg: '', data: TREE })
    await w.find('.cate-page__failed button').trigger('click')
    await t.settle()
    expect(sent()).toHaveLength(2)
    expect(t.top().findAll('.mall-menu__entry')).toHaveLength(2)
  })
})

describe('asked as the tab bar switches to it', () => {
  it('created by the switch, takes the tree sent then; shown again, asks nothing', async () => {
    // Has to come before the switch, because the switch is what sends the request.
    askShopOnOpen()
    t = await mountScreens({ screens: { [CATEGORIES]: CategoriesTab }, otherwise: byKey(() => handlers, calls) })
    // The gate holds the reply back, which separates the moment of sending from that of drawing.
    const tree = gate<Reply>()
    handlers.getCategoryList = () => tree.promise
    switchTab(CATEGORIES)
    // out before the tab has drawn
    expect(sent()).toEqual([{ cat_id: 0, type: 2, shop_id: 0 }])
    tree.open({ code: 1, msg: '', data: TREE })
    await t.settle()
    expect(t.top().findAll('.mall-menu__entry').map((e) => e.text())).toEqual(['水果生鲜', '数码电器'])
    switchTab(HOME)
    switchTab(CATEGORIES)
    await t.settle()
    expect(sent()).toHaveLength(1)
  })
})

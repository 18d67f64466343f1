/*
 * Tests the home grid, which loads the entries of a section, shows them last first in pages of
 * eight, and opens a screen according to the tapped entry. The back-end is a spy on $api.post that
 * picks its reply by the shop_type asked for. Replies are functions run at request time, so a test
 * can swap in a refusal or a promise that stays pending. Most tests mount the grid, flush the
 * first load, then tap and compare what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import XqGrid, { gridPages, type GridItem } from './xq-grid.vue'
import { $api } from '@/common/http'
import { $urouter } from '@/common/nav'

const entry = (name: string, over: Partial<GridItem> = {}): GridItem => ({ img: `/uploads/seed/${name}.svg`, cat_name: name, shop_type: 1, type: 2, parame: 1, ...over })
/**
 * named(3, 'L') gives L1, L2, L3, so the grid is expected to show L3 first.
 */
const named = (n: number, prefix = 'A') => Array.from({ length: n }, (_, i) => entry(`${prefix}${i + 1}`))

type Reply = { code: number; msg: string; data: unknown }
/**
 * Keyed by shop_type as text. Because the lookup happens on each request, replacing an entry after
 * the mount affects the next load or retry.
 */
let replies: Record<string, () => Promise<Reply> | Reply>
let post: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  replies = {
    '1': () => ({ code: 1, msg: '', data: { list: named(10) } }),
    '2': () => ({ code: 1, msg: '', data: { list: named(3, 'L').map((e) => ({ ...e, shop_type: 2 })) } }),
  }
  // The HTTP status stays 200 whatever the reply, so a code of 0 is a refusal by the back-end and
  // not a transport failure.
  post = vi.spyOn($api, 'post').mockImplementation(async (_key, fields = {}) => ({ data: await replies[String(fields.shop_type)](), statusCode: 200, header: {}, config: {} }) as never)
})

/**
 * Gives one inner array per page, so a comparison covers the page breaks as well as the order.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('.xq-grid__page').map((p) => p.findAll('.xq-grid__label').map((l) => l.text()))

describe('grid pages', () => {
  // Ten entries are reversed to A10 down to A1 and then cut: A10 to A3 fill the first page, A2 and
  // A1 the second. Eight must not leave an empty second page, and zero gives no page at all.
  it.each([
    [10, [['A10', 'A9', 'A8', 'A7', 'A6', 'A5', 'A4', 'A3'], ['A2', 'A1']]],
    [8, [['A8', 'A7', 'A6', 'A5', 'A4', 'A3', 'A2', 'A1']]],
    [9, [['A9', 'A8', 'A7', 'A6', 'A5', 'A4', 'A3', 'A2'], ['A1']]],
    [1, [['A1']]],
    [0, []],
  ])('%i entries, last first, in pages of eight', (n, want) => {
    expect(gridPages(named(n)).map((p) => p.map((e) => e.cat_name))).toEqual(want)
  })

  it('loads the goods zone when created and shows its pages with one bar a page', async () => {
    const w = mount(XqGrid)
    await flushPromises()
    expect(post).toHaveBeenCalledWith('getIndexCat', { parent_id: 0, type: 0, shop_type: 1 })
    expect(labels(w)).toEqual([['A10', 'A9', 'A8', 'A7', 'A6', 'A5', 'A4', 'A3'], ['A2', 'A1']])
    expect(w.findAll('.xq-grid__bar')).toHaveLength(2)
    expect(w.findAll('.xq-grid__bar--on')).toHaveLength(1)
  })

  it('shows a refused reply as a failure with a retry that asks the section again', async () => {
    replies['1'] = () => ({ code: 0, msg: '失败', data: [] })
    const w = mount(XqGrid)
    await flushPromises()
    expect(w.find('.xq-grid__page').exists()).toBe(false)
    expect(w.find('.xq-grid__bar').exists()).toBe(false)
    expect(w.find('.xq-notwork-state').text()).toContain('失败')
    // Swapped before the retry is tapped, so the two labels below can only come from a second
    // request.
    replies['1'] = () => ({ code: 1, msg: '', data: { list: named(2) } })
    await w.find('.xq-notwork-state__retry').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('getIndexCat', { parent_id: 0, type: 0, shop_type: 1 })
    expect(labels(w)).toEqual([['A2', 'A1']])
    expect(w.find('.xq-notwork-state').exists()).toBe(false)
  })

  it('an empty section is no failure', async () => {
    // Code 1 with an empty list is a success: neither the failure notice nor a page may appear.
    replies['1'] = () => ({ code: 1, msg: '', data: { list: [] } })
    const w = mount(XqGrid)
    await flushPromises()
    expect(w.find('.xq-notwork-state').exists()).toBe(false)
    expect(w.find('.xq-grid__page').exists()).toBe(false)
  })

  it('a failure of the section left behind does not stand over the next one', async () => {
    replies['1'] = () => ({ code: 0, msg: '失败', data: [] })
    // Section 2 never answers, so the notice can only be gone because of the tap itself, not
    // because new entries replaced it.
    replies['2'] = () => new Promise(() => {})
    const w = mount(XqGrid)
    await flushPromises()
    await w.findAll('.xq-grid__section')[1].trigger('click')
    expect(w.find('.xq-notwork-state').exists()).toBe(false)
  })

  it('switches section, and a late reply of the section left behind is dropped', async () => {
    let release!: () => void
    // release is set inside the promise's executor, which runs when the grid makes its first
    // request. It can therefore be called only after the mount.
    replies['1'] = () => new Promise((r) => (release = () => r({ code: 1, msg: '', data: { list: named(10) } })))
    const w = mount(XqGrid)
    await flushPromises()
    await w.findAll('.xq-grid__section')[1].trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('getIndexCat', { parent_id: 0, type: 0, shop_type: 2 })
    // Section 1's ten entries arrive when section 2's three are already shown. Without a check of
    // which section a reply belongs to, they would replace L3 to L1.
    release()
    await flushPromises()
    expect(labels(w)).toEqual([['L3', 'L2', 'L1']])
    expect(w.findAll('.xq-grid__section')[1].attributes('aria-pressed')).toBe('true')
  })

  it('empties the grid at once on a section change', async () => {
    const w = mount(XqGrid)
    await flushPromises()
    // Keeps section 2 pending, so that the empty grid is seen between the tap and the reply.
    replies['2'] = () => new Promise(() => {})
    await w.findAll('.xq-grid__section')[1].trigger('click')
    expect(w.find('.xq-grid__page').exists()).toBe(false)
  })
})

describe('a tap on a grid entry', () => {
  const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
  const LIST = '/pages/goods/goodslist/goods-search/index'
  const LEISURE = '/pages/goods/goodslist/goods-happy/detail'
  const LEISURE_LIST = '/pages/goods/goodslist/goods-happy/index'
  // In the rows for shop_type 1, types 1, 2 and 3 lead to a goods page, a list and a tab;
  // shop_type 2 has its own two screens, and 0 with type 2 acts like it. Values sent as text work
  // like numbers. Lists get their category as JSON text, and type 3 of shop_type 2 asks for
  // category 0 instead of the entry's 12. Types 4 and 9 open nothing.
  it.each([
    [1, 1, { url: GOODS, params: { goods_id: 12 } }],
    [1, 2, { url: LIST, params: { data: '{"cat_id":12}' } }],
    [1, 3, 'switchTab'],
    [2, 1, { url: LEISURE, params: { goods_id: 12 } }],
    [2, 2, { url: LEISURE_LIST, params: { data: '{"cat_id":12}' } }],
    [2, 3, { url: LEISURE_LIST, params: { data: '{"cat_id":0}' } }],
    ['1', '2', { url: LIST, params: { data: '{"cat_id":12}' } }],
    [0, 2, { url: LEISURE_LIST, params: { data: '{"cat_id":12}' } }],
    [1, 4, null],
    [2, 9, null],
  ])('shop_type %s, type %s', async (shop_type, type, want) => {
    // The entry is served in section 1 even when its shop_type is 2, so the screen must be chosen
    // by the entry's own field and not by the section on show.
    replies['1'] = () => ({ code: 1, msg: '', data: { list: [entry('X', { shop_type, type, parame: 12 })] } })
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    const tab = vi.spyOn($urouter, 'switchTab').mockImplementation(() => {})
    const w = mount(XqGrid)
    await flushPromises()
    await w.find('.xq-grid__item').trigger('click')
    if (want === 'switchTab') expect(tab).toHaveBeenCalledWith('/pages/tab/cate/cate-three/index')
    else if (want === null) expect([nav.mock.calls.length, tab.mock.calls.length]).toEqual([0, 0])
    else expect(nav).toHaveBeenCalledWith(want)
  })
})

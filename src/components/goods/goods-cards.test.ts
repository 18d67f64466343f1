/*
 * Mounts the grid card, the list row and the two-column list with made-up records and checks what
 * they show and where a tap leads. Navigation is replaced by a spy, and where a call can be placed
 * the phone is a fake device, so a tap is judged by the target or number it hands over. Goods and
 * shops share the same card markup, so the groups run both kinds through it. The last group
 * changes the list's records after mounting and reads the columns again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import XqGoodsBlock from './XqGoodsBlock.vue'
import GoodsList from './goodsList.vue'
import GoodsWaterfall from './goods-waterfall.vue'
import { $urouter } from '@/common/nav'
import { installDevice } from '@/runtime/device'
import type { GoodsCard, ShopCard } from '@/common/types'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const LEISURE = '/pages/goods/goodslist/goods-happy/detail'

/**
 * The overrides are spread last, so a field passed as undefined replaces the default: goods({ id:
 * undefined, goods_id: 12 }) yields a record whose id is undefined.
 */
const goods = (over: Partial<GoodsCard> = {}): GoodsCard => ({ id: 12, sku_id: 3, shop_id: 2, title_pic: '/uploads/seed/goods-12.svg', goods_name: '机械键盘 青轴', goods_price: '259.00', market_price: '329.00', sold_number: 27, shop_logo: '/uploads/seed/shop-2.svg', shop_name: '优选数码', ...over })
const shop = (over: Partial<ShopCard> = {}): ShopCard => ({ id: 5, shop_logo: '/uploads/seed/shop-5.svg', shop_name: '悦享足道', address: '教工路 18 号', goods_price: '168.00', juli: '1.2km', mobile: '13900000103', ...over })

describe('goods cards', () => {
  it('show the card fields', () => {
    const w = mount(XqGoodsBlock, { props: { info: goods() } })
    expect(w.text()).toContain('机械键盘 青轴')
    expect(w.text()).toContain('¥259.00')
    expect(w.find('s').text()).toBe('¥329.00')
    expect(w.text()).toContain('月销量27件')
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  // Each row gives a record, the parameters expected from the grid card and those from the list
  // row. The two differ on purpose: the card passes shop_id, the row does not. goods_id comes from
  // id or, without it, from the record's own goods_id, and a missing or empty sku_id is sent as
  // the number 0.
  it.each([
    ['a record with id', goods(), { sku_id: 3, goods_id: 12, shop_id: 2 }, { sku_id: 3, goods_id: 12 }],
    ['a record with only goods_id', goods({ id: undefined, goods_id: 12 }), { sku_id: 3, goods_id: 12, shop_id: 2 }, { sku_id: 3, goods_id: 12 }],
    ['a record without sku_id', goods({ sku_id: undefined }), { sku_id: 0, goods_id: 12, shop_id: 2 }, { sku_id: 0, goods_id: 12 }],
    ['a record with an empty sku_id', goods({ sku_id: '' }), { sku_id: 0, goods_id: 12, shop_id: 2 }, { sku_id: 0, goods_id: 12 }],
  ])('%s opens goods detail from the grid card and from the list row', async (_n, record, fromCard, fromRow) => {
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    await mount(XqGoodsBlock, { props: { info: record } }).find('.xq-card').trigger('click')
    await mount(GoodsList, { props: { flowList: [record] } }).find('.xq-card--row').trigger('click')
    // One spy records both taps, so the order matters: first the card's call, then the row's.
    // Comparing the whole list also catches a tap that navigates twice.
    expect(nav.mock.calls).toEqual([[{ url: GOODS, params: fromCard }], [{ url: GOODS, params: fromRow }]])
  })
})

describe('shop cards', () => {
  // The wrappers are made by functions, so that mounting happens inside the test, after the fake
  // phone and the navigation spy are in place. The shop's id travels as goods_id, and the row adds
  // goods_price while the card does not.
  it.each([
    ['card', () => mount(XqGoodsBlock, { props: { info: shop(), type: 'shop' } }), '.xq-card__call', '.xq-card', { goods_id: 5 }],
    ['row', () => mount(GoodsList, { props: { flowList: [shop()], type: 'shop' } }), '.xq-card__call', '.xq-card--row', { goods_id: 5, goods_price: '168.00' }],
  ])('a shop %s calls the shop from "联系商家" without opening it, and opens the leisure detail elsewhere', async (_n, make, call, body, params) => {
    const makePhoneCall = vi.fn().mockResolvedValue(undefined)
    const restore = installDevice({ phone: { makePhoneCall, setClipboardData: vi.fn(), vibrateShort: vi.fn(), hideKeyboard: vi.fn() } })
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    const w = make()
    expect(w.text()).toContain('商家地址:教工路 18 号')
    expect(w.text()).toContain('168.00元起')
    await w.find(call).trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13900000103')
    // Checked before the second click: the call control lies inside the card, so a click that
    // bubbled up to it would show here as a navigation.
    expect(nav).not.toHaveBeenCalled()
    await w.find(body).trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: LEISURE, params })
    restore()
  })
})

describe('the links of the cards', () => {
  // The elements and roles that count as controls here. A link must contain none of them, as
  // nested controls leave it unclear which one a tap or key is meant for.
  const CONTROLS = 'button, a, input, [role="button"], [role="link"], [role="checkbox"]'
  const forms = [
    { form: 'card', make: () => mount(XqGoodsBlock, { props: { info: shop(), type: 'shop' } }), params: { goods_id: 5 } },
    { form: 'row', make: () => mount(GoodsList, { props: { flowList: [shop()], type: 'shop' } }), params: { goods_id: 5, goods_price: '168.00' } },
  ]
  let makePhoneCall: Mock<(phoneNumber: string) => Promise<void>>
  let restore: () => void
  // A new phone mock for each test keeps the recorded calls of one case out of the next; restore
  // then takes the fake device away again.
  beforeEach(() => {
    makePhoneCall = vi.fn().mockResolvedValue(undefined)
    restore = installDevice({ phone: { makePhoneCall, setClipboardData: vi.fn(), vibrateShort: vi.fn(), hideKeyboard: vi.fn() } })
  })
  afterEach(() => restore())

  it.each(forms)('a shop $form names its link by the shop; the link holds no control, "联系商家" stands beside it', ({ make }) => {
    const card = make().find('.xq-card')
    expect(card.attributes('role')).toBeUndefined()
    const links = card.findAll('[role="link"]')
    // The link's text must be the shop's name alone, and tabindex 0 puts it in the keyboard's tab
    // order.
    expect(links.map((l) => [l.text(), l.attributes('tabindex')])).toEqual([['悦享足道', '0']])
    expect(links[0].findAll(CONTROLS)).toHaveLength(0)
    expect(card.find('.xq-card__call').text()).toBe('联系商家')
  })

  it('a goods card, which holds no control, is its link', () => {
    const card = mount(XqGoodsBlock, { props: { info: goods() } }).find('.xq-card')
    expect([card.attributes('role'), card.attributes('tabindex')]).toEqual(['link', '0'])
    expect(card.findAll(CONTROLS)).toHaveLength(0)
  })

  // Two forms times four places make eight cases. A tap on the picture or the address line must
  // open the detail too, although only the name carries the link role.
  it.each(forms.flatMap((f) => ['.xq-card__pic', '.xq-card__name', '.xq-card__line', '.xq-card__call'].map((where) => ({ ...f, where }))))(
    'a tap on $where of a shop $form does one thing: the call from "联系商家", else the detail',
    async ({ make, params, where }) => {
      const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
      await make().find(where).trigger('click')
      const calls = where === '.xq-card__call'
      // Both lists are compared in full, so each case proves that one action happened and the
      // other did not.
      expect(makePhoneCall.mock.calls).toEqual(calls ? [['13900000103']] : [])
      expect(nav.mock.calls).toEqual(calls ? [] : [[{ url: LEISURE, params }]])
    },
  )

  it.each([
    { what: "a shop card's name", make: () => mount(XqGoodsBlock, { props: { info: shop(), type: 'shop' } }), where: '.xq-card__name', url: LEISURE, opens: 'the leisure detail' },
    { what: 'a goods card', make: () => mount(XqGoodsBlock, { props: { info: goods() } }), where: '.xq-card', url: GOODS, opens: 'goods detail' },
    { what: '联系商家', make: () => mount(XqGoodsBlock, { props: { info: shop(), type: 'shop' } }), where: '.xq-card__call', url: null, opens: 'nothing' },
  ])('Enter on $what opens $opens', async ({ make, where, url }) => {
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    // Only a keydown is dispatched, without the click a browser would add on a native button. The
    // case on the call control therefore shows that its Enter does not reach the card as a
    // navigation; it does not test the call.
    await make().find(where).trigger('keydown', { key: 'Enter' })
    expect(nav.mock.calls.map(([target]) => (target as { url: string }).url)).toEqual(url ? [url] : [])
  })
})

describe('the two-column list', () => {
  // Reads the names column by column, top to bottom, so the nested arrays show both the column a
  // record went to and its place there.
  const names = (w: ReturnType<typeof mount>) => w.findAll('.xq-waterfall__col').map((c) => c.findAll('.xq-card__name').map((n) => n.text()))
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods({ id: from + i, goods_name: `g${from + i}` }))

  it('shows every record once, in order within a column; a next page adds below, a reload starts over', async () => {
    const list = ref(rows(1, 5))
    const w = mount(GoodsWaterfall, { props: { flowList: list.value } })
    expect(names(w)).toEqual([['g1', 'g3', 'g5'], ['g2', 'g4']])
    await w.setProps({ flowList: [...list.value, ...rows(6, 3)] })
    // Records alternate between the columns by their place in the whole list: g6 is the sixth and
    // goes right, g7 left, g8 right. The first five stay where they were.
    expect(names(w)).toEqual([['g1', 'g3', 'g5', 'g7'], ['g2', 'g4', 'g6', 'g8']])
    await w.setProps({ flowList: rows(20, 2) })
    // The new list does not begin with the old one, so nothing is kept and g20 starts the left
    // column again.
    expect(names(w)).toEqual([['g20'], ['g21']])
    await w.setProps({ flowList: [] })
    await nextTick()
    expect(w.findAll('.xq-card')).toHaveLength(0)
  })

  it('keeps a record that comes on two pages twice', async () => {
    const w = mount(GoodsWaterfall, { props: { flowList: [...rows(1, 2), ...rows(1, 2)] } })
    // Ids 1 and 2 each occur twice, so four cards prove that records are not merged by id.
    expect(w.findAll('.xq-card')).toHaveLength(4)
  })
})

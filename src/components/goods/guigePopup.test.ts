// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import GuigePopup from './guigePopup.vue'
import XqPopup from '@/components/shared/xq-popup.vue'
import { setTransport } from '@/runtime/device/request'
import * as ui from '@/runtime/ui'
import * as router from '@/runtime/router'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import type { GoodsDetail } from '@/features/goods/goods'

/**
 * One request the popup has sent, held open until its answer is called. The path is stored without
 * the /api prefix. answer replies with status 200 and the given body, so a refusal is expressed by
 * the body's code, and then flushes promises so that the popup has reacted before the test goes
 * on.
 */
interface Call {
  path: string
  method: string
  data: Record<string, unknown>
  answer: (body: unknown) => Promise<void>
}

// every request waits until the test answers it
let calls: Call[] = []
/**
 * Toasts and navigation targets are recorded instead of shown, so tests can check their order and
 * also their absence.
 */
let toasts: ui.ToastOptions[] = []
let opened: unknown[] = []
beforeEach(() => {
  calls = []
  toasts = []
  opened = []
  setTransport(
    (req) =>
      new Promise((resolve) => {
        calls.push({
          path: new URL(req.url).pathname.replace(/^\/api/, ''),
          method: req.method,
          data: req.data ?? {},
          answer: async (body) => {
            resolve({ statusCode: 200, data: body, header: {}, errMsg: 'request:ok' })
            await flushPromises()
          },
        })
      }),
  )
  // A toast may be given as plain text or as options; text is stored as { title }, so tests read
  // title either way.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? { title: o } : o))
  vi.spyOn(router, 'navigateTo').mockImplementation((t) => (opened.push(t), { ok: true }))
  signIn('tok-1', { id: 1, is_member: 1 } as UserInfo)
})
// The popup is attached to document.body, so leftover nodes are emptied there; otherwise they
// would stay in the document for the next test.
afterEach(() => {
  setTransport(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Two groups of two values. A price request joins one value id per group in group order: the first
 * values give 11,21, and choosing 白 turns that into 12,21.
 */
const INFO: GoodsDetail = {
  id: 7,
  goods_price: '10.00',
  title_pic: '/uploads/seed/goods-7.svg',
  goods_attr: {
    guige: [
      { name: '颜色', values: [{ id: 11, label: '黑' }, { id: 12, label: '白' }] },
      { name: '尺码', values: [{ id: 21, label: 'S' }, { id: 22, label: 'M' }] },
    ],
  },
}

const price = (goods_price: string, goods_attr: string, goods_number = 50) => ({ code: 1, msg: '获取成功', data: { goods_price, goods_attr, goods_number } })
const of = (path: string) => calls.filter((c) => c.path === path)
/**
 * The most recent request on a path, undefined when none was sent, so pending promises must be
 * flushed before its answer is used.
 */
const last = (path: string) => of(path)[of(path).length - 1]

/**
 * Mounting alone sends a price request for the first values. It is answered here, so tests start
 * from price 10.00 and stock 50, and the lists returned by of() include that request.
 */
async function mounted(isMember: number | string = 1) {
  const w = mount(GuigePopup, { props: { info: INFO, is_member: isMember }, attachTo: document.body })
  await flushPromises()
  await last('/goods/getGoodsPrice').answer(price('10.00', '颜色:黑 尺码:S'))
  return w
}

/**
 * open is called on the component instance, as a parent would through a ref. The mode decides the
 * buttons: "0" shows both, "1" and "2" only 确定.
 */
async function open(w: VueWrapper, mode: '0' | '1' | '2') {
  ;(w.vm as unknown as { open: (m: string) => void }).open(mode)
  await flushPromises()
}

const tag = (w: VueWrapper, label: string) => w.findAll('.guige__tag').find((t) => t.text() === label)!
const button = (w: VueWrapper, text: string) => w.findAll('.guige__btn').find((b) => b.text() === text)!
/**
 * Visibility is read from the inner popup's modelValue, so nodes still in the document during a
 * closing transition do not matter.
 */
const isShown = (w: VueWrapper) => w.findComponent(XqPopup).props('modelValue')

describe('choosing and pricing', () => {
  it('prices the first values at once, then every tap and quantity change with the choices as they stand', async () => {
    const w = await mounted()
    await open(w, '0')
    await tag(w, '白').trigger('click')
    await tag(w, 'M').trigger('click')
    await w.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    // The rows stand for the mount, 白, M and the stepper's plus. Requests after the first are left
    // unanswered, which shows that a new choice goes out without waiting for the previous reply.
    expect(of('/goods/getGoodsPrice').map((c) => [c.method, c.data.goods_id, c.data.attr, c.data.number])).toEqual([
      ['GET', 7, '11,21', 1],
      ['GET', 7, '12,21', 1],
      ['GET', 7, '12,22', 1],
      ['GET', 7, '12,22', 2],
    ])
    expect(tag(w, '白').classes()).toContain('guige__tag--on')
    expect(tag(w, '黑').classes()).not.toContain('guige__tag--on')
  })

  it('shows the reply to the latest choice only, and keeps price and stock on a refused price', async () => {
    const w = await mounted()
    await open(w, '0')
    await tag(w, '白').trigger('click')
    await tag(w, 'M').trigger('click')
    // Skips the mount's request, already answered. newer, sent for 白 and M, is answered first, and
    // the late reply to older with 20.00 and stock 9 must leave 30.00 and 8 standing.
    const [, older, newer] = of('/goods/getGoodsPrice')
    await newer.answer(price('30.00', '颜色:白 尺码:M', 8))
    await older.answer(price('20.00', '颜色:白 尺码:S', 9))
    expect(w.find('.guige__price').text()).toBe('¥30.00')
    expect(w.find('.guige__stock').text()).toBe('库存 8')
    // The outdated reply emits nothing either: one event comes from the mount's request and one
    // from newer.
    expect(w.emitted('childByValue')!.map((e) => e[0])).toEqual(['颜色:黑 尺码:S', '颜色:白 尺码:M'])

    await tag(w, 'S').trigger('click')
    // The refusal still carries a price of 0.00 and a stock of 0; its code must keep both off the
    // screen.
    await last('/goods/getGoodsPrice').answer({ code: 0, msg: '请选择正确的商品规格', data: { goods_price: '0.00', goods_number: 0 } })
    expect(w.find('.guige__price').text()).toBe('¥30.00')
    expect(w.find('.guige__stock').text()).toBe('库存 8')
  })

  it('renders its option text sanitised', async () => {
    // Mounted directly because mounted() would already answer the first price request, and this
    // test needs markup in that reply.
    const w = mount(GuigePopup, { props: { info: INFO }, attachTo: document.body })
    await flushPromises()
    await open(w, '1')
    await last('/goods/getGoodsPrice').answer(price('10.00', '<img src=x onerror="alert(1)">颜色:黑'))
    expect(w.find('.guige__spec').html()).not.toContain('onerror')
    // The text check tells removing from escaping: an escaped tag would still be readable here.
    expect(w.find('.guige__spec').text()).toBe('颜色:黑')
  })
})

describe('cart requests', () => {
  // buy_type depends on button and mode: 加入购物车 sends 1, while 确定 sends 1 in mode "1" but 2 in
  // modes "0" and "2".
  it.each([
    ['mode "0", 加入购物车', '1', '0', '加入购物车'],
    ['mode "0", 确定', '2', '0', '确定'],
    ['mode "1", 确定', '1', '1', '确定'],
    ['mode "2", 确定', '2', '2', '确定'],
  ] as const)('%s sends buy_type %s and closes on success', async (_n, buyType, mode, text) => {
    const w = await mounted()
    await open(w, mode)
    expect(w.findAll('.guige__btn').map((b) => b.text())).toEqual(mode === '0' ? ['加入购物车', '确定'] : ['确定'])
    await button(w, text).trigger('click')
    await flushPromises()
    const sent = last('/goods/saveCartGoodsAdd')
    expect(sent.data).toEqual({ buy_type: buyType, goods_number: 1, attrs: '11,21', goods_id: 7 })
    await sent.answer({ code: 1, msg: '加入购物车成功', data: { cart_id: 41 } })
    expect(isShown(w)).toBe(false)
    // Type 2 goes on to the confirmation page with the returned cart_id and shows no toast; type 1
    // opens nothing and shows the server's msg.
    if (buyType === '2') {
      expect(opened).toEqual([{ url: '/pages/order/order-process/confirm-order/index', params: { cart_id: 41 } }])
      expect(toasts).toEqual([])
    } else {
      expect(opened).toEqual([])
      expect(toasts.map((t) => t.title)).toEqual(['加入购物车成功'])
    }
  })

  // The second reply succeeds by its code, but buying at once needs a cart_id for the confirmation
  // page, so null data counts as a bad reply. The third is a plain string where a reply object is
  // expected.
  it.each([
    ['a refusal', { code: 0, msg: '库存不足，仅剩3件', data: [] }, '库存不足，仅剩3件'],
    ['a buy-now success without the entry', { code: 1, msg: '加入购物车成功', data: null }, '服务器返回的数据有误'],
    ['a body that is no JSON', '<html></html>', '服务器返回的数据有误'],
  ])('keeps the popup open with %s at the bottom and opens nothing', async (_n, reply, text) => {
    const w = await mounted()
    await open(w, '2')
    await button(w, '确定').trigger('click')
    await flushPromises()
    await last('/goods/saveCartGoodsAdd').answer(reply)
    expect(isShown(w)).toBe(true)
    expect(toasts).toEqual([expect.objectContaining({ title: text, position: 'bottom' })])
    expect(opened).toEqual([])
  })

  it('sends one cart request for taps made while it is out', async () => {
    const w = await mounted()
    await open(w, '0')
    await button(w, '确定').trigger('click')
    await button(w, '确定').trigger('click')
    await button(w, '加入购物车').trigger('click')
    await flushPromises()
    expect(of('/goods/saveCartGoodsAdd')).toHaveLength(1)
    // Both buttons share the hold that kept the count at one. The refusal must release it, or the
    // next tap would send nothing and the user would be stuck in the open popup.
    await last('/goods/saveCartGoodsAdd').answer({ code: 0, msg: '失败', data: [] })
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(of('/goods/saveCartGoodsAdd')).toHaveLength(2)
  })
})

describe('membership gate of buying at once', () => {
  // With -1 the popup asks the server before deciding and passes the answer up through
  // update:is_member. A known flag is used without a request, and 0 counts the same as the text
  // "0".
  it.each([
    ['a member', 1, undefined, true],
    ['a non-member (text flag)', '0', undefined, false],
    ['a non-member', 0, undefined, false],
    ['a flag not fetched, then a member', -1, 1, true],
    ['a flag not fetched, then a non-member', -1, 0, false],
  ])('%s', async (_n, flag, fetched, passes) => {
    // Faked before mounting, so that the delay before the member page opens can be stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await mounted(flag)
    await open(w, '2')
    await button(w, '确定').trigger('click')
    await flushPromises()
    if (fetched !== undefined) {
      const ask = last('/user/getUserInfo')
      expect(ask.data).toEqual({ user_id: 1 })
      await ask.answer({ code: 1, msg: '获取成功', data: { userinfo: { id: 1, is_member: fetched } } })
      expect(w.emitted('update:is_member')).toEqual([[fetched]])
    } else {
      expect(of('/user/getUserInfo')).toEqual([])
    }
    if (passes) {
      expect(last('/goods/saveCartGoodsAdd').data.buy_type).toBe('2')
      return
    }
    expect(of('/goods/saveCartGoodsAdd')).toEqual([])
    expect(isShown(w)).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['请先开通会员'])
    // Pins the delay to 2000 ms: nothing has opened at 1999, and the member page opens with the
    // next millisecond.
    vi.advanceTimersByTime(1999)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['/pages/tab/my/my/member'])
  })

  it('does not let a purchase through when the flag cannot be fetched', async () => {
    const w = await mounted(-1)
    await open(w, '2')
    await button(w, '确定').trigger('click')
    await flushPromises()
    await last('/user/getUserInfo').answer({ code: 0, msg: '用户不存在', data: [] })
    // The refused lookup leaves the membership unknown, and unknown must not pass as member: no
    // cart request goes out and the server's message is shown.
    expect(of('/goods/saveCartGoodsAdd')).toEqual([])
    expect(toasts.map((t) => t.title)).toEqual(['用户不存在'])
    // Unlike for a known non-member, the popup stays open, so the user can tap again.
    expect(isShown(w)).toBe(true)
  })
})

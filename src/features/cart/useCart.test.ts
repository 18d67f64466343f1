/*
 * Runs useCart inside an effect scope against a transport that answers by path from `replies`, and
 * compares its refs with the requests in `sent` and the texts in `toasts`. Most tests load the
 * cart with get_car first, since selection, number changes, deleting and collecting work on loaded
 * entries. A reply made with held() stays open until the test answers it, which shows the state
 * between request and reply. The is_add event and a successful delete or collect lead to a further
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as ui from '@/runtime/ui'
import { setTransport } from '@/runtime/device/request'
import { bus } from '@/common/events'
import { signIn, signOut } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { useCart } from './useCart'

type Body = Record<string, unknown>
/**
 * The goods id is the cart id plus 100, so sending 105 where '5' is expected fails the test.
 */
const entry = (cart_id: number, goods_price: string, goods_number: number) => ({ cart_id, goods_id: cart_id + 100, goods_price, goods_number, goods_name: '', goods_thumb: '' })
// shop 1: entries 5 (2 × 9.90) and 9 (1 × 0.30); shop 2: entry 12 (1 × 259.00)
const CART = [
  { shop: { id: 1, shop_name: '鲜果铺' }, goods: [entry(5, '9.90', 2), entry(9, '0.30', 1)] },
  { shop: { id: 2, shop_name: '优选数码' }, goods: [entry(12, '259.00', 1)] },
]
const ok = (data: unknown): Body => ({ code: 1, msg: '', data })

/**
 * Looked up by path at each request, so a test can change an answer between two calls.
 */
let replies: Record<string, (fields: Body) => Body | Promise<Body>>
let sent: { path: string; fields: Body }[]
let toasts: string[]
let scope: EffectScope

beforeEach(() => {
  sent = []
  toasts = []
  // Each load gets its own copy, so a change to a reply's records cannot reach CART and the tests
  // that follow.
  replies = { '/goods/getCartGoodsList': () => ok(structuredClone(CART)) }
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  setTransport(async (req) => {
    // The lookahead leaves the slash in place, so the remaining path starts with '/' like the keys
    // of `replies`.
    const path = req.url.replace(/^.*\/api(?=\/)/, '')
    const fields = { ...(req.data ?? {}) } as Body
    sent.push({ path, fields })
    // A path without an entry in `replies` is answered as a success with an empty list.
    const body = await (replies[path] ?? (() => ok([])))(fields)
    return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
  })
  signIn('tok', { id: 8 } as UserInfo)
  scope = effectScope()
})

afterEach(() => {
  // Stopping the scope first ends the effects that useCart created in it before the sign-out
  // changes the session.
  scope.stop()
  setTransport(null)
  signOut()
})

function cart() {
  return scope.run(() => useCart())!
}

/** a reply that comes when the test says */
function held() {
  // The Promise constructor runs its callback at once, so `answer` is set before held() returns;
  // the `!` tells the type checker so.
  let answer!: (b: Body) => void
  const reply = new Promise<Body>((r) => (answer = r))
  return { reply: () => reply, answer }
}

const numbersSent = () => sent.filter((s) => s.path === '/goods/saveCartGoodsnNumberChange').map((s) => s.fields.goods_number)

describe('the cart load', () => {
  it('is loading until the reply, then lists the groups unselected', async () => {
    const c = cart()
    // Not awaited yet, so the next line sees the state while the request is still open.
    const load = c.get_car()
    expect([c.loading.value, c.loaded.value]).toEqual([true, false])
    await load
    expect([c.loading.value, c.loaded.value, c.failure.value]).toEqual([false, true, null])
    expect(c.car_list.value.map((g) => g.goods.map((i) => [i.cart_id, i.active]))).toEqual([[[5, false], [9, false]], [[12, false]]])
  })

  it('a failed first load is the cart’s failure, told by nothing else', async () => {
    replies['/goods/getCartGoodsList'] = () => ({ code: 0, msg: '系统繁忙' })
    const c = cart()
    await c.get_car()
    // With no groups on screen the reason is kept in `failure` for the screen to show, and no
    // toast repeats it.
    expect(c.failure.value).toMatchObject({ kind: 'refused', text: '系统繁忙' })
    expect(c.car_list.value).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a failed reload keeps the groups and their selection, and says why', async () => {
    const c = cart()
    await c.get_car()
    c.get_xz(c.car_list.value[0])
    // A success code with null data has to count as a failed load. readCart alone would turn null
    // into an empty cart and the selection would be lost.
    replies['/goods/getCartGoodsList'] = () => ({ code: 1, msg: '', data: null })
    await c.get_car()
    expect(toasts).toEqual(['服务器返回的数据有误'])
    expect(c.car_list.value).toHaveLength(2)
    expect([c.selectSum.value, c.total_price.value]).toEqual([['5', '9'], '20.10'])
  })

  it('only the latest of two loads counts', async () => {
    const first = held()
    replies['/goods/getCartGoodsList'] = first.reply
    const c = cart()
    const a = c.get_car()
    replies['/goods/getCartGoodsList'] = () => ok([CART[1]])
    await c.get_car()
    // The older request is answered last; its two shops must not replace the single shop of the
    // newer load.
    first.answer(ok(structuredClone(CART)))
    await a
    expect(c.car_list.value.map((g) => g.shop.id)).toEqual([2])
  })

  it('forgets the cart when the sign-in ends', async () => {
    const c = cart()
    await c.get_car()
    // Selecting everything first gives the sign-out a mark, a selection and a total to clear.
    c.get_all()
    signOut()
    await flushPromises()
    expect([c.car_list.value, c.is_act.value, c.selectSum.value, c.total_price.value, c.loaded.value]).toEqual([[], false, [], '0.00', false])
  })
})

describe('number changes', () => {
  it('go out one at a time in order: the entry keeps its number until a reply, and ends on the last one', async () => {
    const c = cart()
    await c.get_car()
    // Selects only entry 9 at 0.30, so the total follows its number: 0.60 for 2 and 0.90 for 3.
    c.get_act(c.car_list.value[0], c.car_list.value[0].goods[1])
    // One held reply for each of the two requests expected; a third would find no reply to take.
    const answers = [held(), held()]
    let n = 0
    replies['/goods/saveCartGoodsnNumberChange'] = () => answers[n++].reply()
    // Read from the list at each use, so the checks see the current entry even if a reply has
    // replaced the object.
    const item = () => c.car_list.value[0].goods[1]
    c.numberChange(item(), 2)
    c.numberChange(item(), 3)
    c.numberChange(item(), 4)
    await flushPromises()
    expect(numbersSent()).toEqual([2])
    expect(item().goods_number).toBe(1)
    answers[0].answer(ok([]))
    await flushPromises()
    expect(item().goods_number).toBe(2)
    expect(c.total_price.value).toBe('0.60')
    expect(numbersSent()).toEqual([2, 4])
    // a refusal shows its msg and the number it carries
    answers[1].answer({ code: 0, msg: '库存不足，仅剩3件', number: 3 })
    await flushPromises()
    expect(toasts).toEqual(['库存不足，仅剩3件'])
    expect([item().goods_number, c.total_price.value, c.selectSum.value]).toEqual([3, '0.90', ['9']])
  })

  // 0 and 100 lie just outside the range of 1 to 99; 1.5 lies inside it but is not a whole number.
  it.each([0, 100, 1.5])('a value of %d is not sent', async (value) => {
    const c = cart()
    await c.get_car()
    c.numberChange(c.car_list.value[0].goods[0], value)
    await flushPromises()
    expect(numbersSent()).toEqual([])
  })
})

describe('a change of the cart elsewhere (is_add)', () => {
  it('clears the 全选 mark and the total at once, then reloads', async () => {
    const c = cart()
    await c.get_car()
    c.get_all()
    // 2 × 9.90 + 0.30 + 259.00 = 279.10.
    expect([c.is_act.value, c.total_price.value]).toEqual([true, '279.10'])
    const reload = held()
    replies['/goods/getCartGoodsList'] = reload.reply
    bus.emit('is_add', true)
    // Nothing is awaited after the event and the reload is still held, so the mark and the total
    // must be cleared by the listener itself, not by the reply.
    expect([c.is_act.value, c.total_price.value]).toEqual([false, '0.00'])
    reload.answer(ok([CART[1]]))
    await flushPromises()
    expect(c.car_list.value.map((g) => g.shop.id)).toEqual([2])
    expect(c.selectSum.value).toEqual([])
    expect(sent.filter((s) => s.path === '/goods/getCartGoodsList')).toHaveLength(2)
  })

  it('is no longer heard once the cart’s scope has ended', async () => {
    cart()
    // No load was asked for before this, so any request in `sent` could only come from the event.
    scope.stop()
    bus.emit('is_add', true)
    await flushPromises()
    expect(sent).toEqual([])
  })
})

describe('delete and collect', () => {
  it.each([
    ['deleteEntries', '/goods/saveCartGoodsDel', { cart_id: '5,9' }],
    ['collectGoods', '/user/saveFollowAdd', { type: 1, follow_id: '5,9' }],
  ] as const)('%s: a refusal shows nothing and keeps the selection; a success says its msg and reloads', async (action, path, fields) => {
    const c = cart()
    await c.get_car()
    c.get_xz(c.car_list.value[0])
    replies[path] = () => ({ code: 0, msg: '操作失败' })
    await c[action](['5', '9'])
    // The action is still the last request, which also shows that a refusal does not start a
    // reload.
    expect(sent.at(-1)).toEqual({ path, fields })
    expect(toasts).toEqual([])
    expect(c.selectSum.value).toEqual(['5', '9'])
    replies[path] = () => ({ code: 1, msg: '操作成功' })
    await c[action](['5', '9'])
    expect(toasts).toEqual(['操作成功'])
    expect([c.selectSum.value, c.total_price.value]).toEqual([[], '0.00'])
    // One load at the start and one after the success.
    expect(sent.filter((s) => s.path === '/goods/getCartGoodsList')).toHaveLength(2)
  })

  it('runs once while one is under way', async () => {
    const c = cart()
    await c.get_car()
    const answer = held()
    replies['/goods/saveCartGoodsDel'] = answer.reply
    const first = c.deleteEntries(['5'])
    // Awaited while the first delete is still held: a second call that waited for the first would
    // hang here, so it has to return at once without sending.
    await c.deleteEntries(['5'])
    answer.answer({ code: 1, msg: '删除成功' })
    await first
    expect(sent.filter((s) => s.path === '/goods/saveCartGoodsDel')).toHaveLength(1)
  })
})

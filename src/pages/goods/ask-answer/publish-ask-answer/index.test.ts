/*
 * Drives the form for asking about a goods item, from the load of the goods record to the popup
 * after publishing. open() mounts it above the home screen with goods_id 1 and a signed-in user,
 * unless told otherwise, and the goods record is requested along the way. Publishing is a second
 * kind of request; both land in one log, which sent() splits by key. A test can replace a handler
 * before open() to change the first load, or afterwards to change what a retry gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PublishPage from './index.vue'
import { byKey, gate, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const PUBLISH = '/pages/goods/ask-answer/publish-ask-answer/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const LOGIN = '/pages/login/login-code/index'

type Body = Record<string, unknown>
const USER = { token: 'tok-1', user: { id: 1, mobile: '13800000001' } }
/**
 * All three pictures have different paths, so the test can tell which one the screen chose: the
 * first of goods_thumb, not title_pic.
 */
const GRAPES = { id: 1, goods_name: '阳光玫瑰葡萄 新鲜当季', title_pic: '/uploads/seed/goods-1.svg', goods_thumb: ['/uploads/seed/goods-1-2.svg', '/uploads/seed/goods-1-3.svg'] }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = {
    getGoodsDetails: () => ({ code: 1, msg: '获取成功', data: { list: GRAPES } }),
    goodsQuestion: () => ({ code: 1, msg: '发布成功', data: { question_id: 7 } }),
  }
})

// The sign-in test fakes the timers, and a failed expectation there must not leave them faked for
// the next test.
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

/**
 * Without a user the harness gets undefined, so the screen starts signed out.
 */
async function open(signedIn = true) {
  t = await mountScreens({
    screens: { [PUBLISH]: PublishPage },
    signedIn: signedIn ? USER : undefined,
    open: [HOME, { url: PUBLISH, params: { goods_id: 1 } }],
    otherwise: byKey(() => handlers, calls),
  })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
const publish = async () => {
  await t.top().findAll('button').find((b) => b.text() === '发布')!.trigger('click')
  await settle()
}
/**
 * Gives null both when the popup is not in the document and when it is there but hidden; only a
 * visible one gives its text.
 */
const popupText = () => {
  const popup = document.querySelector('.qa-writer__done')?.closest<HTMLElement>('.van-popup')
  return popup && popup.style.display !== 'none' ? popup.textContent : null
}

describe('asking about a goods item', () => {
  it('shows the goods of the query with its first picture, and a text area of 180 characters', async () => {
    const w = await open()
    expect(sent('getGoodsDetails')).toEqual([{ id: '1' }])
    expect(w.find('.xq-custom').text()).toContain('发布问题')
    // The record holds a path without a host, and the page's own origin is put before it.
    expect(w.find('.publish-ask__goods img').attributes('src')).toBe(`${location.origin}/uploads/seed/goods-1-2.svg`)
    expect(w.find('.publish-ask__name').text()).toBe('阳光玫瑰葡萄 新鲜当季')
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('说出你的问题，已购买的人会帮你解答哦~')
    expect(area.attributes('maxlength')).toBe('180')
    expect(w.find('.qa-writer__count').text()).toBe('0 / 180')
  })

  it('the goods row opens the goods detail', async () => {
    const w = await open()
    await w.find('.publish-ask__goods').trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe(GOODS)
    expect(t.query()).toMatchObject({ goods_id: '1' })
  })

  it('publishes the trimmed question with the goods and the flag, then the popup', async () => {
    const w = await open()
    await w.find('textarea').setValue('  能放几天？ ')
    // A single tap switches the flag from its initial state, hence is_anonymous 1 in the request.
    await w.find('[role="switch"]').trigger('click')
    await publish()
    expect(sent('goodsQuestion')).toEqual([{ goods_id: '1', content: '能放几天？', is_anonymous: 1 }])
    expect(popupText()).toContain('发布成功')
    expect(popupText()).toContain('你可以去我的问答里查看你已经发布的问答')
  })

  it('an empty question is not sent', async () => {
    const w = await open()
    // Three blanks are trimmed to nothing and count as empty.
    await w.find('textarea').setValue('   ')
    await publish()
    expect(t.toasts).toEqual(['请输入内容'])
    expect(sent('goodsQuestion')).toEqual([])
  })

  it('a refusal says why and keeps the text', async () => {
    handlers.goodsQuestion = () => ({ code: 0, msg: '商品不存在或已下架', data: [] })
    const w = await open()
    await w.find('textarea').setValue('在吗')
    await publish()
    // The server's own msg reaches the user as the toast, word for word.
    expect(t.toasts).toEqual(['商品不存在或已下架'])
    expect(popupText()).toBeNull()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('在吗')
  })

  it('one record per tap: taps while the first is out send nothing', async () => {
    // The gate keeps the first request open until both taps have been made. The count is taken
    // only after the reply, so a second request sent late would be caught as well.
    const reply = gate<Body>()
    handlers.goodsQuestion = () => reply.promise
    const w = await open()
    await w.find('textarea').setValue('在吗')
    await publish()
    await publish()
    reply.open({ code: 1, msg: '发布成功', data: [] })
    await settle()
    expect(sent('goodsQuestion')).toHaveLength(1)
  })

  it('signed out, "发布" asks for a sign-in first and sends nothing', async () => {
    // Has to come before the tap, since the move to the sign-in screen waits on a timeout that the
    // test releases itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(false)
    await w.find('textarea').setValue('在吗')
    await publish()
    expect(t.toasts).toEqual(['请先登录'])
    expect(sent('goodsQuestion')).toEqual([])
    // The toast is there at once, while the sign-in screen is expected once this second has
    // passed. The text in the form is not sent at any point.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(t.routes().at(-1)).toBe(LOGIN)
  })

  it('a goods record that failed to load says so and loads again on the retry', async () => {
    handlers.getGoodsDetails = () => ({ code: 0, msg: '商品不存在或已下架', data: [] })
    const w = await open()
    expect(w.find('.xq-notwork-state').text()).toContain('商品不存在或已下架')
    // Replaced while the screen is open: the retry asks the server anew and gets this record.
    handlers.getGoodsDetails = () => ({ code: 1, msg: '获取成功', data: { list: GRAPES } })
    await w.find('.xq-notwork-state__retry').trigger('click')
    await settle()
    expect(t.top().find('.publish-ask__name').text()).toBe('阳光玫瑰葡萄 新鲜当季')
  })
})

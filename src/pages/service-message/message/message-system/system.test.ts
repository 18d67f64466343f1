// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Notices from './index.vue'
import OrderMessages from './order.vue'
import NoticeDetail from './details.vue'
import { currentPage } from '@/runtime/router'
import { byKey, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { MESSAGES_ROUTE, ORDER_MESSAGES_ROUTE, SYSTEM_MESSAGE_DETAIL_ROUTE, SYSTEM_MESSAGES_ROUTE } from '@/common/routes'

/**
 * Only update_time is filled, so the time shown must come from it. The day is (id % 9) + 1, which
 * stays within 1 to 9 and fits the single digit after the zero: id 1 gives 05-02 and id 9 gives
 * 05-01. A given msg replaces the default texts but keeps the picture.
 */
const notice = (id: number, msg: Record<string, unknown> = { title: `公告${id}`, introduce: `简介${id}` }) => ({ id, update_time: `2025-05-0${(id % 9) + 1} 10:00:00`, add_time: '', msg: { title_img: `/uploads/messages/notice-${id}.svg`, ...msg } })
/**
 * The reverse of a notice: update_time is empty and add_time holds the time the card has to show.
 */
const order = (id: number) => ({ id, update_time: '', add_time: '2025-05-01 09:30:00', msg: { title_img: `/uploads/seed/goods-${id}.svg`, content: `订单消息${id}`, order_sn: `ZV2025050100000${id}` } })
const page = (rows: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: { msg_list: rows, count } })
/** the rows of a page of 10 out of `count` */
const pages = (make: (id: number) => unknown, count: number): Handler => (f) => {
  // Pages count from 1, so page 2 starts at offset 10. With count 12 it holds ids 11 and 12, and a
  // page past the end comes back empty instead of with a negative length.
  const from = (Number(f.page) - 1) * Number(f.page_size)
  return page(Array.from({ length: Math.max(0, Math.min(Number(f.page_size), count - from)) }, (_, i) => make(from + i + 1)), count)
}

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  // The detail reply is needed here too, since tapping a notice in the list mounts the detail
  // screen, which sends its own request.
  handlers = { getSystemMsgList: pages(notice, 12), getSystemMsgDetails: () => ({ code: 1, msg: '', data: { msg_info: { id: 1, add_time: '2025-05-01 10:00:00', msg: { title: '公告1', content: '<p>正文</p>' } } } }) }
})
afterEach(() => t.close())

/**
 * All three screens are registered, so a tap in one can really open another. The target is either
 * a bare route or a route with params.
 */
async function open(target: Parameters<Harness['open']>[0]) {
  t = await mountScreens({
    screens: { [SYSTEM_MESSAGES_ROUTE]: Notices, [ORDER_MESSAGES_ROUTE]: OrderMessages, [SYSTEM_MESSAGE_DETAIL_ROUTE]: NoticeDetail },
    open: [MESSAGES_ROUTE, target],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 26 } },
  })
}

const asked = (key = 'getSystemMsgList') => calls.filter((c) => c.key === key).map((c) => c.fields)
const bottom = async () => {
  currentPage()!.emit('reachBottom')
  await t.settle()
}
/**
 * Raises the component's refresh event directly, so no touch gesture has to be simulated.
 */
const pullDown = async () => {
  t.top().findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
  await t.settle()
}

describe('the platform notices', () => {
  it('asks for the kind of the query with the component’s page size, and shows each notice', async () => {
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    // The type comes from the query and is therefore a string, while the page numbers are the
    // screen's own and stay numbers.
    expect(asked()).toEqual([{ type: '0', page: 1, page_size: 10 }])
    const first = t.top().find('.notices__item')
    expect(first.find('.notices__time').text()).toBe('2025-05-02 10:00:00')
    expect(first.find('.notices__title').text()).toBe('公告1')
    expect(first.find('.notices__introduce').text()).toBe('简介1')
    // The fixture holds a path without a host, so the match shows that the screen puts a base
    // address in front of it.
    expect(first.find('img').attributes('src')).toMatch(/^https?:\/\/.+\/uploads\/messages\/notice-1\.svg$/)
  })

  // An empty string and an absent field are separate cases, because a fallback that only catches
  // undefined would leave the first one blank.
  it.each([
    ['empty texts', { title: '', introduce: '' }],
    ['missing fields', {}],
  ])('a notice with %s shows "暂无标题" and "无具体内容"', async (_, msg) => {
    handlers.getSystemMsgList = () => page([notice(7, msg)], 1)
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    expect(t.top().find('.notices__title').text()).toBe('暂无标题')
    expect(t.top().find('.notices__introduce').text()).toBe('无具体内容')
  })

  // With 10 the first page already holds everything, so reaching the bottom asks nothing. With 25
  // two pages give 20 rows, still short of the count, so the end text must not appear yet.
  it.each([
    // count, rows shown after reaching the bottom, pages asked
    [10, 10, [1]],
    [12, 12, [1, 2]],
    [25, 20, [1, 2]],
  ])('with count %i the bottom brings %i rows', async (count, shown, asks) => {
    handlers.getSystemMsgList = pages(notice, count)
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    await bottom()
    expect(t.top().findAll('.notices__item')).toHaveLength(shown)
    expect(asked().map((f) => f.page)).toEqual(asks)
    expect(t.top().text().includes('-- 到底啦 --')).toBe(shown === count)
    // appended in reply order
    expect(t.top().findAll('.notices__title').at(-1)!.text()).toBe(`公告${shown}`)
  })

  it('a pull-down after two pages shows page 1 again', async () => {
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    await bottom()
    await pullDown()
    expect(asked().map((f) => f.page)).toEqual([1, 2, 1])
    // Twenty-two rows here would mean that the refreshed page was added to the old ones.
    expect(t.top().findAll('.notices__item')).toHaveLength(10)
  })

  it('an empty first page says "~ 暂无平台数据 ~" without the end text', async () => {
    handlers.getSystemMsgList = () => page([], 0)
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    expect(t.top().text()).toContain('~ 暂无平台数据 ~')
    expect(t.top().text()).not.toContain('-- 到底啦 --')
  })

  it('a refusal says its msg, appends nothing and is never taken for an empty list; a pull-down tries again', async () => {
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    // Swapped only after the first page has loaded, so it is page 2 that is refused and the ten
    // rows already shown must survive.
    handlers.getSystemMsgList = () => ({ code: 0, msg: '参数 type 格式错误', data: [] })
    await bottom()
    expect(t.toasts).toEqual(['参数 type 格式错误'])
    expect(t.top().findAll('.notices__item')).toHaveLength(10)
    expect(t.top().text()).toContain('加载失败，点击重试')
    handlers.getSystemMsgList = pages(notice, 12)
    // Recovery goes through a pull-down, which starts again at page 1 and therefore ends with 10
    // rows, not 12.
    await pullDown()
    expect(t.top().findAll('.notices__item')).toHaveLength(10)
    expect(t.top().text()).not.toContain('加载失败')
  })

  it('a tap opens the notice’s detail by its id', async () => {
    await open({ url: SYSTEM_MESSAGES_ROUTE, params: { type: 0 } })
    // Index 2 is the third card, whose generated id is 3.
    await t.top().findAll('.notices__card')[2].trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(SYSTEM_MESSAGE_DETAIL_ROUTE)
    expect(t.query()).toEqual({ id: '3' })
  })
})

describe('the order messages', () => {
  it('always ask for kind 1 and show each message with its order, without a tap', async () => {
    handlers.getSystemMsgList = pages(order, 2)
    await open({ url: ORDER_MESSAGES_ROUTE, params: { type: 0 } })
    // The query asks for type 0, but the request carries the number 1: this screen fixes its kind
    // and ignores the param.
    expect(asked()).toEqual([{ type: 1, page: 1, page_size: 10 }])
    const card = t.top().find('.message-card')
    expect(card.find('.message-card__top').text()).toBe('你的订单2025-05-01 09:30:00')
    expect(card.find('.message-card__content').text()).toBe('订单消息1')
    expect(card.find('.message-card__from').text()).toBe('来自ZV20250501000001')
    expect(card.find('img').attributes('src')).toMatch(/\/uploads\/seed\/goods-1\.svg$/)
    // The click is expected to do nothing, so the route on top must still be the list itself.
    await card.trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(ORDER_MESSAGES_ROUTE)
  })

  it('an empty list says "暂无订单数据"', async () => {
    handlers.getSystemMsgList = () => page([], 0)
    await open(ORDER_MESSAGES_ROUTE)
    expect(t.top().text()).toContain('暂无订单数据')
  })
})

describe('the notice detail', () => {
  it('asks by the id and renders the body sanitised', async () => {
    // The markup carries two things to be removed, a script element and an onerror attribute,
    // around a strong element that has to stay. Each would write a different value to
    // window.__ran, so a failing check at the end also tells which of them ran.
    handlers.getSystemMsgDetails = () => ({
      code: 1,
      msg: '',
      data: { msg_info: { msg: { content: '<p>请<strong>勿</strong>泄露验证码</p><script>window.__ran = 1</script><img src="/x.png" onerror="window.__ran = 2">' } } },
    })
    await open({ url: SYSTEM_MESSAGE_DETAIL_ROUTE, params: { id: 5 } })
    expect(asked('getSystemMsgDetails')).toEqual([{ id: '5' }])
    const body = t.top().find('.rich-text')
    expect(body.find('strong').text()).toBe('勿')
    expect(body.html()).not.toContain('script')
    expect(body.find('img').attributes('onerror')).toBeUndefined()
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  // The last case has code 1 and still counts as a failure, because msg_info is an empty array
  // instead of a notice. For the lost connection the same toast is expected twice, so the list
  // must not be reduced to one entry.
  it.each([
    ['a refusal', { code: 0, msg: '消息不存在', data: [] }, ['消息不存在']],
    ['a lost connection', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
    ['a reply without the notice', { code: 1, msg: '', data: { msg_info: [] } }, ['服务器返回的数据有误']],
  ] as const)('%s leaves the screen empty, says why, and asks nothing again', async (_, answer, toasts) => {
    handlers.getSystemMsgDetails = () => answer as never
    await open({ url: SYSTEM_MESSAGE_DETAIL_ROUTE, params: { id: 5 } })
    expect(t.toasts).toEqual(toasts)
    // The body element is rendered even after a failure and is merely empty, so the check reads
    // its text rather than its existence.
    expect(t.top().find('.rich-text').text()).toBe('')
    expect(asked('getSystemMsgDetails')).toHaveLength(1)
  })
})

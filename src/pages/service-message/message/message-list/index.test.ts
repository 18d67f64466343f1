/*
 * Mounts the message list over a faked server and checks loading, paging, deletion and failure
 * from what the screen shows and what it sends. Each test starts with fresh handlers and an empty
 * request log; open mounts the screen, and requests are answered by whatever handler is current at
 * that moment. Tests therefore change the server's behaviour halfway by replacing a handler, then
 * read the log through asked. Paged replies are computed from the requested page, so row counts
 * follow from the total a test picks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import KindList from './index.vue'
import { currentPage } from '@/runtime/router'
import { byKey, gate, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { MESSAGE_LIST_ROUTE, MINE_ROUTE } from '@/common/routes'

const message = (id: number) => ({ id, title: `消息${id}`, create_time: '2025-05-01 10:00', thumb: `/uploads/messages/kind-${id}.svg`, content: `内容${id}`, from: '来自：活动中心' })
/**
 * Builds a handler that serves a list of `count` messages. With count 12, page 2 of 10 starts at
 * offset 10 and yields ids 11 and 12; page 3 would give 12 - 20 = -8, which the outer max turns
 * into an empty list.
 */
const pages =
  (count: number): Handler =>
  (f) => {
    const from = (Number(f.page) - 1) * Number(f.page_size)
    const list = Array.from({ length: Math.max(0, Math.min(Number(f.page_size), count - from)) }, (_, i) => message(from + i + 1))
    return { code: 1, msg: '获取成功', data: { list, count } }
  }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let methods: string[]
let t: Harness

beforeEach(() => {
  calls = []
  methods = []
  handlers = {
    // The comma expression notes the HTTP method, then returns the page. A test that replaces this
    // handler stops recording methods.
    getOperationGetSystemMsgList: (f, req) => (methods.push(req.method), pages(12)(f, req)),
    postReadMessage: () => ({ code: 1, msg: '', data: { num: 12 } }),
    postOperationDelSystemMsg: () => ({ code: 1, msg: '删除成功', data: [] }),
  }
})
afterEach(() => t.close())

async function open(params: Record<string, unknown> = {}) {
  t = await mountScreens({
    screens: { [MESSAGE_LIST_ROUTE]: KindList },
    open: [MINE_ROUTE, { url: MESSAGE_LIST_ROUTE, params }],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 26 } },
  })
}

const asked = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
const rows = () => t.top().findAll('.kind-messages__row')
/**
 * Rows are looked up anew on each press, because a reload may have replaced the elements found
 * earlier.
 */
const press = async (i: number) => {
  await rows()[i].trigger('contextmenu')
  await t.settle()
}

describe('the message list', () => {
  // Absent and empty params both fall back to the default title and the number 3, while an id from
  // the query arrives as the string '1'; toEqual tells the two types apart.
  it.each([
    [{}, '消息通知', 3],
    [{ id: '', name: '' }, '消息通知', 3],
    [{ id: 1, name: '系统通知' }, '系统通知', '1'],
  ])('opened with %o it is titled %j and asks for kind %j, 10 a page, by GET', async (params, title, msgtype) => {
    await open(params)
    expect(t.top().find('.zv-titlebar__title').text()).toBe(title)
    expect(asked('getOperationGetSystemMsgList')).toEqual([{ msgtype, page: 1, page_size: 10 }])
    expect(methods).toEqual(['GET'])
    // marked read once, at load
    expect(asked('postReadMessage')).toEqual([{}])
  })

  it('shows each message with its picture as it comes, and pages on at the bottom', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.find('.message-card__heading').text()).toBe('消息1')
    expect(first.find('.message-card__time').text()).toBe('2025-05-01 10:00')
    expect(first.find('.message-card__picture').attributes('src')).toBe('/uploads/messages/kind-1.svg')
    expect(first.find('.message-card__content').text()).toBe('内容1')
    expect(first.find('.message-card__from').text()).toBe('来自：活动中心')
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(12)
    expect(t.top().text()).toContain('-- 到底啦 --')
    // Two pages have loaded by now, yet the read mark went out once: it belongs to opening the
    // screen, not to each page.
    expect(asked('postReadMessage')).toHaveLength(1)
  })

  it('a long press asks first; cancelled, nothing is sent', async () => {
    await open()
    // Makes the harness answer the confirm dialog with cancel; the other deletion tests leave it
    // alone and get a confirmation.
    t.answer = false
    await press(0)
    expect(t.dialogs).toEqual(['提示|确定删除此消息？'])
    expect(asked('postOperationDelSystemMsg')).toEqual([])
  })

  it('confirmed, it deletes the row’s message and reloads from page 1', async () => {
    await open()
    currentPage()!.emit('reachBottom')
    await t.settle()
    // The total drops to 11 as if the row were gone. Twelve rows were on screen, so ending with 10
    // proves that the reload replaced them instead of appending.
    handlers.getOperationGetSystemMsgList = pages(11)
    await press(1)
    expect(asked('postOperationDelSystemMsg')).toEqual([{ id: '2' }])
    expect(asked('getOperationGetSystemMsgList').map((f) => f.page)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(10)
  })

  it('a refused deletion shows its msg and leaves the row', async () => {
    await open()
    handlers.postOperationDelSystemMsg = () => ({ code: 0, msg: '消息不存在或已删除', data: [] })
    await press(0)
    expect(t.toasts).toEqual(['消息不存在或已删除'])
    expect(rows()).toHaveLength(10)
    // Only the request from opening is logged, so a refused deletion triggers no reload.
    expect(asked('getOperationGetSystemMsgList')).toHaveLength(1)
  })

  it('while a deletion runs, another long press asks nothing and sends nothing', async () => {
    await open()
    const held = gate<Record<string, unknown>>()
    handlers.postOperationDelSystemMsg = () => held.promise
    // The first deletion stays pending behind the gate, so the second press meets a busy screen
    // and must not even open a dialog.
    await press(0)
    await press(1)
    expect(t.dialogs).toHaveLength(1)
    expect(asked('postOperationDelSystemMsg')).toHaveLength(1)
    held.open({ code: 1, msg: '', data: [] })
    await t.settle()
    // Once the reply is in, a press works again; this guards against a busy flag that is not
    // reset.
    await press(1)
    expect(asked('postOperationDelSystemMsg')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: '消息服务繁忙', data: [] }, ['消息服务繁忙']],
    ['an HTTP failure', { status: 500 }, ['服务器错误(500)']],
  ] as const)('%s of the first page is a failure with a retry, never an empty list', async (_, answer, toasts) => {
    // The cast lets the readonly table entries pass as a handler's reply.
    handlers.getOperationGetSystemMsgList = () => answer as never
    await open()
    expect(t.toasts).toEqual(toasts)
    expect(t.top().text()).toContain('加载失败')
    expect(t.top().text()).not.toContain('暂无数据')
    handlers.getOperationGetSystemMsgList = pages(12)
    await t.top().find('.xq-notwork-state__retry').trigger('click')
    await t.settle()
    expect(rows()).toHaveLength(10)
    expect(t.top().text()).not.toContain('加载失败')
  })
})

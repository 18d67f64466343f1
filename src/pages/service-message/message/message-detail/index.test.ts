// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import MessageDetail from './index.vue'
import { byKey, gate, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { MESSAGE_DETAIL_ROUTE, MINE_ROUTE } from '@/common/routes'

/**
 * The body mixes a b element that has to survive with an onerror attribute that has to go, so one
 * reply covers both sides of the sanitising.
 */
const detail = { code: 1, msg: '', data: { msg_info: { id: 4, add_time: '2025-05-01 10:00:00', msg: { title: '系统维护公告', content: '<p>本周三<b>凌晨</b>维护</p><img src="/x.png" onerror="window.__ran = 1">' } } } }

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = { getSystemMsgDetails: () => detail }
})
afterEach(() => t.close())

/**
 * The screen opens on top of MINE_ROUTE, so t.top() is the detail. byKey gets a function rather
 * than the object, so a handler swapped later in a test still answers the next request.
 */
async function open(params: Record<string, unknown>) {
  t = await mountScreens({
    screens: { [MESSAGE_DETAIL_ROUTE]: MessageDetail },
    open: [MINE_ROUTE, { url: MESSAGE_DETAIL_ROUTE, params }],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 26 } },
  })
}

const mask = () => t.top().find('.xq-loading').exists()

describe('the message detail', () => {
  it('shows the title, its time and the sanitised body, under the loading mask until they are there', async () => {
    // Holding the reply keeps the request pending, which is the one moment the mask can be seen;
    // with an immediate answer the first check would come too late.
    const held = gate<Record<string, unknown>>()
    handlers.getSystemMsgDetails = () => held.promise
    await open({ id: 4 })
    expect(mask()).toBe(true)
    held.open(detail)
    await t.settle()
    expect(mask()).toBe(false)
    // The id goes in as the number 4 and is asked for as the string '4', since route params travel
    // as a query.
    expect(calls).toEqual([{ key: 'getSystemMsgDetails', fields: { id: '4' } }])
    expect(t.top().find('.message-detail__title').text()).toBe('系统维护公告')
    expect(t.top().find('.message-detail__time').text()).toBe('2025-05-01 10:00:00')
    expect(t.top().find('.rich-text b').text()).toBe('凌晨')
    expect(t.top().find('.rich-text img').attributes('onerror')).toBeUndefined()
  })

  it('opened with nothing to load, the mask ends and the screen stays empty', async () => {
    await open({})
    // Without an id no request goes out, so the mask has to end without a reply.
    expect(calls).toEqual([])
    expect(mask()).toBe(false)
    expect(t.top().find('.message-detail__title').exists()).toBe(false)
    expect(t.top().find('.message-detail').text()).toBe('')
  })

  it('a refusal says why and offers to try again', async () => {
    handlers.getSystemMsgDetails = () => ({ code: 0, msg: '消息不存在', data: [] })
    await open({ id: 4 })
    expect(t.toasts).toEqual(['消息不存在'])
    expect(t.top().text()).toContain('加载失败')
    // The good reply must be in place before the click, because the retry sends its request at
    // once.
    handlers.getSystemMsgDetails = () => detail
    await t.top().find('.xq-notwork-state__retry').trigger('click')
    await t.settle()
    expect(t.top().find('.message-detail__title').text()).toBe('系统维护公告')
    expect(t.top().text()).not.toContain('加载失败')
  })
})

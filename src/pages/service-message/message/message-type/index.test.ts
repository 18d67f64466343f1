/*
 * Mounts the message overview above another screen and checks its rows, badges, refreshes and
 * taps. Requests are answered from `handlers` and noted in `calls`; the table is read through a
 * function, so a test can swap the reply between two loads. The row readers keep screen order,
 * which lets one index stand for the same row in headings, texts and badges. The last group covers
 * a request that leaves during navigation, before the screen exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Overview from './index.vue'
import { currentPage, navigateBack, navigateTo } from '@/runtime/router'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { askMessagesOnOpen } from '@/features/messages/first-requests'
import { $urouter } from '@/common/nav'
import { byKey, gate, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { ABOUT_ROUTE, CHAT_ROUTE, MESSAGES_ROUTE, MINE_ROUTE, ORDER_MESSAGES_ROUTE, SYSTEM_MESSAGES_ROUTE } from '@/common/routes'

const chat = (id: number, name: string, num: number) => ({ to_user_id: id, user: { user_nickname: name, shop_logo: `/uploads/seed/shop-${id}.svg` }, num, content: `${name}的消息` })
/**
 * Conversations lie in `data`, the two fixed rows beside it in `mymsg` and `xtmsg`. Passing '' for
 * `mymsg` means no order messages; the default applies only to undefined.
 */
const reply = (notices: number, mymsg: unknown = { num: 1, title: '订单已完成' }) => ({
  code: 1,
  msg: '获取成功',
  data: [chat(10, '优选数码', 2), chat(12, '美妆小站', 0), chat(99, '平台客服', 1)],
  mymsg,
  xtmsg: { num: notices, title: '最新公告' },
})

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

// The screen isn't mounted here, so a test can still replace the handler that the first load will
// meet.
beforeEach(() => {
  calls = []
  handlers = { msgList: () => reply(12) }
})
afterEach(() => t.close())

async function open(type: unknown = 0) {
  t = await mountScreens({
    screens: { [MESSAGES_ROUTE]: Overview },
    open: [MINE_ROUTE, { url: MESSAGES_ROUTE, params: type === undefined ? {} : { type } }],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 26 } },
  })
}

const headings = () => t.top().findAll('.message-type__heading').map((h) => h.text())
/**
 * A row without a text element gives '' instead of being skipped, so positions still match those
 * of `headings`. `badges` does the same.
 */
const texts = () => t.top().findAll('.message-type__row').map((r) => r.find('.message-type__text').exists() ? r.find('.message-type__text').text() : '')
const badges = () => t.top().findAll('.message-type__row').map((r) => (r.find('.message-type__badge').exists() ? r.find('.message-type__badge').text() : ''))
const asked = () => calls.filter((c) => c.key === 'msgList')
/**
 * Emits the component's refresh event directly, without playing the touch gesture.
 */
const pullDown = () => t.top().findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
const tapRow = async (i: number) => {
  await t.top().findAll('.message-type__row')[i].trigger('click')
  await t.settle()
}

describe('the message overview', () => {
  it('asks once without fields and lists the notices, the order messages and the conversations with their badges', async () => {
    await open()
    expect(asked()).toEqual([{ key: 'msgList', fields: {} }])
    expect(headings()).toEqual(['平台公告', '订单消息', '优选数码', '美妆小站', '平台客服'])
    // The fourth badge is empty because that conversation has a num of 0.
    expect(badges()).toEqual(['12', '1', '2', '', '1'])
    expect(texts()).toEqual(['最新公告', '订单已完成', '优选数码的消息', '美妆小站的消息', '平台客服的消息'])
    expect(t.top().find('.message-type__logo').attributes('src')).toMatch(/\/uploads\/seed\/shop-10\.svg$/)
    expect(t.top().text()).toContain('-- 到底啦 --')
  })

  it('with only the fixed rows and no order messages it shows the notices row and its end, never an empty view', async () => {
    // On a first load an empty `mymsg` leaves the order row out. Once the row is there, a later
    // empty one doesn't remove it, as the pull-down test below shows.
    handlers.msgList = () => ({ ...reply(0, ''), data: [] })
    await open()
    expect(headings()).toEqual(['平台公告'])
    expect(badges()).toEqual([''])
    expect(t.top().text()).toContain('-- 到底啦 --')
    expect(t.top().text()).not.toContain('暂无数据')
  })

  it('a pull-down hides the notices badge and text at once and brings them back from its reply; an empty mymsg keeps the order row', async () => {
    await open()
    const held = gate<Record<string, unknown>>()
    handlers.msgList = () => held.promise
    pullDown()
    await t.settle()
    expect(badges()[0]).toBe('')
    expect(texts()[0]).toBe('')
    expect(headings()).toContain('订单消息')
    // Notices go from 12 to 11, while the order row keeps its badge 1 and its old text because
    // this reply has no order messages.
    held.open(reply(11, ''))
    await t.settle()
    expect(badges()).toEqual(['11', '1', '2', '', '1'])
    expect(texts()[1]).toBe('订单已完成')
  })

  it('drops the reply of the first load once a pull-down has asked again', async () => {
    const first = gate<Record<string, unknown>>()
    handlers.msgList = () => first.promise
    await open()
    handlers.msgList = () => ({ ...reply(5), data: [chat(12, '美妆小站', 4)] })
    pullDown()
    await t.settle()
    // The older reply arrives last. If it were taken, the badge would jump from 5 back to 12 and
    // the three conversations would return.
    first.open(reply(12))
    await t.settle()
    expect(headings()).toEqual(['平台公告', '订单消息', '美妆小站'])
    expect(badges()).toEqual(['5', '1', '4'])
  })

  it('a refusal says its msg and keeps the rows; after a pull-down the notices stay cleared', async () => {
    await open()
    handlers.msgList = () => ({ code: 0, msg: '消息服务繁忙', data: [] })
    pullDown()
    await t.settle()
    expect(t.toasts).toEqual(['消息服务繁忙'])
    expect(headings()).toEqual(['平台公告', '订单消息', '优选数码', '美妆小站', '平台客服'])
    // The notices badge was cleared when the pull began, and a refusal brings no number to put
    // back. The other rows were never cleared.
    expect(badges()).toEqual(['', '1', '2', '', '1'])
    // one page only: the bottom asks nothing
    currentPage()!.emit('reachBottom')
    await t.settle()
    // One request for opening and one for the pull-down; reaching the bottom adds none.
    expect(asked()).toHaveLength(2)
  })

  it('coming back to it reloads nothing', async () => {
    await open()
    $urouter.navigateTo(ABOUT_ROUTE)
    await t.settle()
    navigateBack()
    await t.settle()
    expect(asked()).toHaveLength(1)
  })

  it('opens the notices with type 0, the order messages and a chat titled with the partner', async () => {
    await open()
    await tapRow(0)
    expect(t.routes().at(-1)).toBe(SYSTEM_MESSAGES_ROUTE)
    expect(t.query()).toEqual({ type: '0' })
    navigateBack()
    await t.settle()
    await tapRow(1)
    expect(t.routes().at(-1)).toBe(ORDER_MESSAGES_ROUTE)
    expect(t.query()).toEqual({})
    navigateBack()
    await t.settle()
    await tapRow(2)
    expect(t.routes().at(-1)).toBe(CHAT_ROUTE)
    // The partner's nickname travels as `shop_name`, and the number 10 becomes text in the query.
    expect(t.query()).toEqual({ to_user_id: '10', shop_name: '优选数码' })
  })

  it('opened with another type hides the summary texts and leaves the notices row without a tap', async () => {
    await open(1)
    // Only the two fixed rows lose their text with type 1; the conversations keep theirs.
    expect(texts()).toEqual(['', '', '优选数码的消息', '美妆小站的消息', '平台客服的消息'])
    await tapRow(0)
    expect(t.routes().at(-1)).toBe(MESSAGES_ROUTE)
    await tapRow(1)
    expect(t.routes().at(-1)).toBe(ORDER_MESSAGES_ROUTE)
  })
})

describe('asked as it opens', () => {
  it('takes the overview sent at the tap, once; never shows another user the overview asked then', async () => {
    // Has to run before `navigateTo`, since it is what makes the navigation itself send the
    // request. Only the mine screen is mounted at first for the same reason.
    askMessagesOnOpen()
    t = await mountScreens({ screens: { [MESSAGES_ROUTE]: Overview }, open: [MINE_ROUTE], otherwise: byKey(() => handlers, calls), signedIn: { token: 'tok', user: { id: 26 } } })
    const overview = gate<ReturnType<typeof reply>>()
    handlers.msgList = () => overview.promise
    navigateTo({ url: MESSAGES_ROUTE, params: { type: 0 } })
    // out before the screen has drawn
    expect(asked()).toHaveLength(1)
    overview.open(reply(12))
    await t.settle()
    expect(headings()).toEqual(['平台公告', '订单消息', '优选数码', '美妆小站', '平台客服'])
    // Still one, so the screen used the early request and sent none of its own.
    expect(asked()).toHaveLength(1)

    navigateBack(1)
    handlers.msgList = () => ({ ...reply(1), data: [chat(10, '优选数码', 2)] })
    navigateTo({ url: MESSAGES_ROUTE, params: { type: 0 } })
    // another user signs in before the screen has drawn
    signIn('tok-2', { id: 2 } as UserInfo)
    handlers.msgList = () => ({ ...reply(1), data: [] })
    await t.settle()
    // One request from the first opening, one sent early for the former user and one that the
    // screen sends for the new user. The early reply holds a conversation and the last one none,
    // so the headings show which was used.
    expect(asked()).toHaveLength(3)
    expect(headings()).toEqual(['平台公告', '订单消息'])
  })
})

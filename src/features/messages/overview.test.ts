/*
 * Checks the two pure steps of the message overview: applyOverview folds a reply into the state
 * already held, and overviewRows turns a state and the query's type into display rows. Nothing
 * here sends a request or mounts a screen; replies and states are plain objects built by the
 * helpers below. The row tests start from a ready-made state, so they don't depend on how a reply
 * is read.
 */
import { describe, expect, it } from 'vitest'
import { applyOverview, EMPTY_OVERVIEW, overviewRows, type OverviewState } from './overview'
import { BASE_URL } from '@/common/constants'
import { CHAT_ROUTE, ORDER_MESSAGES_ROUTE, SYSTEM_MESSAGES_ROUTE } from '@/common/routes'

const conversation = (id: number, num: number) => ({ to_user_id: id, user: { user_nickname: `店铺${id}`, shop_logo: `/uploads/seed/shop-${id}.svg` }, num, content: `消息${id}` })
/**
 * The list goes in twice, inside the body and beside it, because applyOverview takes the
 * conversations as an argument of their own. The extra keys land next to data, where mymsg and
 * xtmsg are read.
 */
const reply = (extra: Record<string, unknown>, data: unknown[] = []) => ({ body: { code: 1, msg: '', data, ...extra }, data })
const held: OverviewState = { notices: { num: 2, title: '旧公告' }, orders: { num: 4, title: '旧订单' }, conversations: [] }

describe('what a reply makes of the overview', () => {
  // A summary counts only when it is an object, so '' and a missing key both come out as null and
  // fall back to the orders held. On the first load there is nothing to fall back to, hence null.
  it.each([
    ['an empty mymsg on the first load shows no order row', EMPTY_OVERVIEW, { mymsg: '', xtmsg: { num: 3, title: '公告' } }, null],
    ['an empty mymsg on a later load keeps the order row held', held, { mymsg: '', xtmsg: { num: 3, title: '公告' } }, held.orders],
    ['a missing mymsg keeps it as well', held, { xtmsg: { num: 0, title: '' } }, held.orders],
    ['a summary replaces it', held, { mymsg: { num: 1, title: '新订单' }, xtmsg: {} }, { num: 1, title: '新订单' }],
  ])('%s', (_, before, extra, orders) => {
    const { body, data } = reply(extra)
    expect(applyOverview(before, body, data).orders).toEqual(orders)
  })

  it('takes the notices summary from xtmsg and replaces the conversations, in reply order', () => {
    const { body, data } = reply({ mymsg: '', xtmsg: { num: '5', title: '最新公告' } }, [conversation(10, 2), conversation(12, 0)])
    // Conversation 99 is held beforehand to show that the reply's list replaces the old one
    // instead of being merged into it.
    const state = applyOverview({ ...held, conversations: [conversation(99, 1)] }, body, data)
    expect(state.notices).toEqual({ num: 5, title: '最新公告' })
    expect(state.conversations.map((c) => c.to_user_id)).toEqual([10, 12])
  })

  it('reads broken summaries and rows as nothing to count', () => {
    // An object with an unreadable num still makes a summary, counted as 0, while a bare string
    // makes none. Rows are never dropped: null and the row with num -3 both become blank
    // conversations.
    const { body, data } = reply({ mymsg: { num: 'x' }, xtmsg: 'nonsense' }, [null, { num: -3, user: 'x' }])
    const state = applyOverview(EMPTY_OVERVIEW, body, data)
    expect(state.notices).toBeNull()
    expect(state.orders).toEqual({ num: 0, title: '' })
    expect(state.conversations).toEqual([
      { to_user_id: '', user: { user_nickname: '', shop_logo: '' }, num: 0, content: '' },
      { to_user_id: '', user: { user_nickname: '', shop_logo: '' }, num: 0, content: '' },
    ])
  })
})

describe('the overview rows', () => {
  const state: OverviewState = { notices: { num: 3, title: '公告标题' }, orders: { num: 0, title: '订单已完成' }, conversations: [conversation(10, 3), conversation(12, 0)] }

  // Number('') is 0, so an empty type would pass for zero without its explicit exclusion; '0' and
  // 0 must behave alike.
  it.each([
    // type, notices text, notices tap, orders text
    ['0', '公告标题', `${SYSTEM_MESSAGES_ROUTE}?type=0`, '订单已完成'],
    [0, '公告标题', `${SYSTEM_MESSAGES_ROUTE}?type=0`, '订单已完成'],
    ['1', '', null, ''],
    ['', '', null, ''],
    [undefined, '', null, ''],
  ])('with type %j the summaries read %j and the notices open %j', (type, noticeText, noticeTap, orderText) => {
    const [notices, orders, ...chats] = overviewRows(state, type)
    expect(notices).toMatchObject({ heading: '平台公告', text: noticeText, badge: 3, opens: noticeTap })
    // the order messages and the conversations open whatever the type
    expect(orders).toMatchObject({ heading: '订单消息', text: orderText, badge: 0, opens: ORDER_MESSAGES_ROUTE })
    expect(chats.map((c) => [c.heading, c.text, c.badge, c.opens])).toEqual([
      ['店铺10', '消息10', 3, { url: CHAT_ROUTE, params: { to_user_id: 10, shop_name: '店铺10' } }],
      ['店铺12', '消息12', 0, { url: CHAT_ROUTE, params: { to_user_id: 12, shop_name: '店铺12' } }],
    ])
  })

  it('shows the notices row alone when nothing is held, with neither badge nor text', () => {
    // The notices row is always built, whereas an order row needs a held summary, even one with a
    // count of 0.
    expect(overviewRows(EMPTY_OVERVIEW, '0')).toEqual([expect.objectContaining({ kind: 'notices', text: '', badge: 0 })])
  })

  it('gives a partner’s picture by the image path rule', () => {
    const [, , chat] = overviewRows(state, '0')
    expect(chat.picture).toBe(`${BASE_URL}/uploads/seed/shop-10.svg`)
    // With no order summary the conversation moves up to index 1, directly after the notices. An
    // absolute address must come through without BASE_URL in front.
    const whole = overviewRows({ ...EMPTY_OVERVIEW, conversations: [{ ...conversation(1, 0), user: { user_nickname: 'a', shop_logo: 'https://cdn.example/logo.png' } }] }, '0')
    expect(whole[1].picture).toBe('https://cdn.example/logo.png')
  })
})

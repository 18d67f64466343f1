// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { all, one } from '../db'
import { addOrderMessage } from '../domain/system-messages'
import { SHOPPER3, SHOPPER3_ORDERS } from '../seeds/26-after-sales'
import { NOTICE_WITH_SCRIPT_TITLE } from '../seeds/27-messages'

/**
 * The counts below hold only when each test begins with the seeded messages, since many tests read
 * or delete some.
 */
const server = testServer()
const HISTORY = SHOPPER3.mobile // user 26: order messages, conversations and messages of kinds
const OTHER = '13800000001' // user 1: nothing but the notices
/**
 * Tokens by mobile number, filled again before each test.
 */
const tokens: Record<string, string> = {}

beforeEach(async () => {
  for (const m of [HISTORY, OTHER]) tokens[m] = await server.signIn(m)
})

/**
 * who is a mobile number from the constants above. The token is looked up at the time of the call,
 * so it is the one of the current test.
 */
const post = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who])
const get = (who: string, path: string, fields: Fields = {}) => server.call('GET', path, fields, tokens[who])
const overview = (who: string) => post(who, '/apimsg/msgList')
/**
 * The single figure of the message badge, which the tests compare with the sum of the parts in the
 * overview.
 */
const unread = async (who: string) => (await post(who, '/apimsg/getMsgNum')).data.num as number
/**
 * Order numbers are read from the table, so the tests need to know only the id of an order.
 */
const orderSn = (id: number) => one<{ order_sn: string }>(server.db, 'SELECT order_sn FROM orders WHERE id = ?', id)!.order_sn

describe('the overview', () => {
  it('gives the shopper with a history both summaries and the three conversations, latest first', async () => {
    const res = await overview(HISTORY)
    // xtmsg sums up the notices and mymsg the order messages. Each has its unread number and the
    // line to show for it.
    expect(res).toMatchObject({ code: 1, xtmsg: { num: 12, title: '五一自提专享：满99减10' }, mymsg: { num: 3, title: '您的订单已支付成功，请凭提货码到店自提。' } })
    // num is what the shopper has not read in a conversation, so one with everything read stays in
    // the list with 0.
    expect(res.data).toEqual([
      { to_user_id: 10, user: { user_nickname: '优选数码', shop_logo: '/uploads/seed/shop-2.svg' }, num: 2, content: '到店出示提货码即可，祝您购物愉快！' },
      { to_user_id: 12, user: { user_nickname: '美妆小站', shop_logo: '/uploads/seed/shop-4.svg' }, num: 0, content: '谢谢' },
      { to_user_id: 99, user: { user_nickname: '平台客服', shop_logo: '/uploads/seed/logo-1.svg' }, num: 1, content: '您好，退款通过后 1-3 个工作日原路退回。' },
    ])
    // Twelve notices, three order messages and three chat messages, the last being 2 + 0 + 1 from
    // the conversations above.
    expect(await unread(HISTORY)).toBe(12 + 3 + 3)
  })

  it('gives an account without order messages the empty text until it has one', async () => {
    // With no order message at all mymsg is empty text and not an object with num 0, so a client
    // must check before reading its title.
    expect(await overview(OTHER)).toMatchObject({ code: 1, data: [], mymsg: '', xtmsg: { num: 12 } })
    // Written through the domain function for user 1, as an order would do it. Its content then
    // serves as the title in the overview.
    addOrderMessage(server.db, 1, { order_sn: 'ZV1', content: '您的订单已完成', title_img: '', created: 1 })
    expect((await overview(OTHER)).mymsg).toEqual({ num: 1, title: '您的订单已完成' })
  })

  it('shows an image as its own word, and counts only what the partner sent', async () => {
    await post(HISTORY, '/apimsg/msgView', { to_user_id: 12, start: 0, amount: 999 })
    // Sent by the shopper, so it must not count as unread. It is dated a minute ahead, in seconds,
    // to be later than every other message and lead the list. Type 2 is what makes the overview
    // show the word for a picture and not the path.
    server.db.prepare("INSERT INTO messages (from_user_id, to_user_id, type, content, created) VALUES (26, 12, 2, '/uploads/files/0123456789abcdef.png', ?)").run(Math.floor(Date.now() / 1000) + 60)
    const beauty = (await overview(HISTORY)).data.find((c: { to_user_id: number }) => c.to_user_id === 12)
    expect(beauty).toMatchObject({ num: 0, content: '[图片]' })
    // The shop was second before, so the new message has moved its conversation to the front.
    expect((await overview(HISTORY)).data[0].to_user_id).toBe(12)
  })

  it('reads a conversation when its chat opens, for good', async () => {
    await post(HISTORY, '/apimsg/msgView', { to_user_id: 10, start: 0, amount: 999 })
    // Only the two unread messages of the first conversation are gone. The order is unchanged, as
    // reading is no new message.
    expect((await overview(HISTORY)).data.map((c: { num: number }) => c.num)).toEqual([0, 0, 1])
    expect(await unread(HISTORY)).toBe(12 + 3 + 1)
  })

  it('needs a signed-in user', async () => {
    for (const path of ['/apimsg/msgList', '/user/getSystemMsgList', '/user/getSystemMsgDetails', '/user/readMessage', '/operation/delSystemMsg']) {
      // One body serves all five paths. What it holds does not matter, because the missing sign-in
      // has to be answered first.
      expect(await server.call('POST', path, { type: 0, id: 1 })).toMatchObject({ code: -201 })
    }
    expect(await server.call('GET', '/operation/getSystemMsgList', { msgtype: 3 })).toMatchObject({ code: -201 })
  })
})

describe('notices and order messages', () => {
  it('pages the notices newest first, with the total', async () => {
    const first = await post(OTHER, '/user/getSystemMsgList', { type: 0, page: 1, page_size: 10 })
    // The count is the total of 12, although this page holds 10 and the next one the remaining 2.
    expect(first).toMatchObject({ code: 1, data: { count: 12 } })
    expect(first.data.msg_list).toHaveLength(10)
    expect(first.data.msg_list[0]).toMatchObject({ update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), msg: { title: '五一自提专享：满99减10', title_img: expect.stringMatching(/^\/uploads\/messages\/notice-\d+\.svg$/) } })
    // the body comes with the detail only
    expect(first.data.msg_list[0].msg.content).toBeUndefined()
    // A notice with neither title nor introduction is still listed, so a client has to cope with
    // both being empty.
    expect(first.data.msg_list.some((r: { msg: { title: string; introduce: string } }) => r.msg.title === '' && r.msg.introduce === '')).toBe(true)
    const second = await post(OTHER, '/user/getSystemMsgList', { type: 0, page: 2, page_size: 10 })
    expect(second.data.msg_list.map((r: { msg: { title: string } }) => r.msg.title)).toEqual(['退款规则说明', '欢迎来到 Zunivo 商城'])
    const times = [...first.data.msg_list, ...second.data.msg_list].map((r: { add_time: string }) => r.add_time)
    // The times are written year first with fixed widths, so sorting them as text is sorting them
    // by time. The check spans both pages, and so also the step from one to the next.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('lists the caller’s own order messages only, naming their orders, and reads those listed', async () => {
    const res = await post(HISTORY, '/user/getSystemMsgList', { type: 1, page: 1, page_size: 10 })
    // Five in all, of which three were unread in the overview.
    expect(res.data.count).toBe(5)
    expect(res.data.msg_list[0]).toMatchObject({
      msg: { content: '您的订单已支付成功，请凭提货码到店自提。', order_sn: orderSn(SHOPPER3_ORDERS.pickup[0]), title_img: expect.stringMatching(/^\/uploads\/seed\/goods-\d+\.svg$/) },
    })
    // Fetching the list is what reads order messages, with no further call. All five fit on the
    // page asked for, so none stays unread.
    expect((await overview(HISTORY)).mymsg.num).toBe(0)
    // The other user gets an empty list and a count of 0, not an error.
    expect(await post(OTHER, '/user/getSystemMsgList', { type: 1, page: 1, page_size: 10 })).toMatchObject({ code: 1, data: { msg_list: [], count: 0 } })
  })

  // Type must be given and be 0 or 1, while pages and sizes below 1 are refused and not corrected.
  it.each([
    [{ type: 2, page: 1 }, '参数 type 格式错误'],
    [{ type: 'x', page: 1 }, '参数 type 格式错误'],
    [{ page: 1 }, '缺少参数 type'],
    [{ type: 0, page: 0 }, '参数 page 格式错误'],
    [{ type: 0, page_size: -3 }, '参数 page_size 格式错误'],
  ])('refuses the list for %o', async (fields, msg) => {
    expect(await post(OTHER, '/user/getSystemMsgList', fields)).toMatchObject({ code: 0, msg })
  })

  it('gives a notice’s body whole and reads it for the caller only', async () => {
    const list = (await post(HISTORY, '/user/getSystemMsgList', { type: 0, page: 1, page_size: 10 })).data.msg_list
    // Found by its title, because the test does not know the id the notice has.
    const notice = list.find((r: { msg: { title: string } }) => r.msg.title === NOTICE_WITH_SCRIPT_TITLE)
    const res = await post(HISTORY, '/user/getSystemMsgDetails', { id: notice.id })
    expect(res).toMatchObject({ code: 1, data: { msg_info: { id: notice.id, msg: { title: NOTICE_WITH_SCRIPT_TITLE } } } })
    // the back-end keeps what the notice says; the client's sanitiser is what keeps the script from running
    expect(res.data.msg_info.msg.content).toContain('<script>')
    // Opening the detail reads this one notice, so 12 becomes 11. Listing the notices just before
    // did not read them, unlike with order messages.
    expect((await overview(HISTORY)).xtmsg.num).toBe(11)
    expect(await unread(HISTORY)).toBe(11 + 3 + 3)
    // opened again it stays read
    await post(HISTORY, '/user/getSystemMsgDetails', { id: notice.id })
    // A second opening must not take off another one.
    expect((await overview(HISTORY)).xtmsg.num).toBe(11)
    // Notices are shared by all users, so having read one has to be kept for each user separately.
    expect((await overview(OTHER)).xtmsg.num).toBe(12)
  })

  it('refuses another user’s order message, an unknown one and a malformed id', async () => {
    // Any order message of the shopper with a history will do, as the test needs one that the
    // other user does not own.
    const own = all<{ id: number }>(server.db, 'SELECT id FROM system_msgs WHERE user_id = ?', SHOPPER3.id)[0].id
    // Someone else's message and an unknown id get the same words, so the reply does not tell that
    // the message exists.
    expect(await post(OTHER, '/user/getSystemMsgDetails', { id: own })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await post(OTHER, '/user/getSystemMsgDetails', { id: 99999 })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await post(OTHER, '/user/getSystemMsgDetails', { id: '1 OR 1=1' })).toMatchObject({ code: 0, msg: '参数 id 格式错误' })
    // The same id opens for its owner, which shows that the refusal above was about the owner and
    // not the id.
    expect(await post(HISTORY, '/user/getSystemMsgDetails', { id: own })).toMatchObject({ code: 1 })
  })
})

describe('messages of a kind', () => {
  // These messages are read by GET and chosen by msgtype, apart from the notices and order
  // messages above.
  const kind = (who: string, fields: Fields) => get(who, '/operation/getSystemMsgList', fields)

  it('pages the caller’s messages of the kind asked, with whole picture addresses', async () => {
    const first = await kind(HISTORY, { msgtype: 3, page: 1, page_size: 10 })
    expect(first).toMatchObject({ code: 1, data: { count: 12 } })
    expect(first.data.list).toHaveLength(10)
    // thumb is a whole address with its host, whereas the notices give their title_img as a path.
    expect(first.data.list[0]).toMatchObject({ title: '签到有礼', from: '来自：活动中心', thumb: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/messages\/kind-\d+\.svg$/), is_read: 0 })
    // Twelve messages of kind 3 leave two for the second page. With the two of kind 1 the shopper
    // has 14, the number that reading them all reports further down.
    expect((await kind(HISTORY, { msgtype: 3, page: 2, page_size: 10 })).data.list).toHaveLength(2)
    expect((await kind(HISTORY, { msgtype: 1 })).data.count).toBe(2)
    expect((await kind(OTHER, { msgtype: 3 })).data).toEqual({ list: [], count: 0 })
    expect(await kind(HISTORY, { page: 1 })).toMatchObject({ code: 0, msg: '缺少参数 msgtype' })
  })

  it('reads all of the caller’s messages at once', async () => {
    // num is how many were read: 12 of kind 3 and 2 of kind 1. No kind is sent, so the call covers
    // both.
    expect(await post(HISTORY, '/user/readMessage')).toMatchObject({ code: 1, data: { num: 14 } })
    expect((await kind(HISTORY, { msgtype: 3 })).data.list.every((m: { is_read: number }) => m.is_read === 1)).toBe(true)
  })

  it('deletes the caller’s own message and refuses another’s, changing nothing', async () => {
    const [first] = (await kind(HISTORY, { msgtype: 3 })).data.list
    // The other user tries first, and the count of 12 after it proves that the refused call
    // deleted nothing.
    expect(await post(OTHER, '/operation/delSystemMsg', { id: first.id })).toMatchObject({ code: 0, msg: '消息不存在或已删除' })
    expect((await kind(HISTORY, { msgtype: 3 })).data.count).toBe(12)
    expect(await post(HISTORY, '/operation/delSystemMsg', { id: first.id })).toMatchObject({ code: 1 })
    // Deleting twice is refused with the words used for another user's message, so the two cases
    // look alike to the caller.
    expect(await post(HISTORY, '/operation/delSystemMsg', { id: first.id })).toMatchObject({ code: 0, msg: '消息不存在或已删除' })
    const after = (await kind(HISTORY, { msgtype: 3 })).data
    expect(after.count).toBe(11)
    // The count alone would also fit the loss of a different message, so the head of the list is
    // checked as well.
    expect(after.list[0].id).not.toBe(first.id)
    expect(await post(HISTORY, '/operation/delSystemMsg', { id: 'abc' })).toMatchObject({ code: 0, msg: '参数 id 格式错误' })
  })
})

it('draws the pictures of the notices and messages, and nothing else', async () => {
  // Type 0 rows are the notices, and the id of a real one is needed because an unknown id is
  // answered with 404.
  const id = all<{ id: number }>(server.db, 'SELECT id FROM system_msgs WHERE type = 0')[0].id
  const res = await server.app.inject({ method: 'GET', url: `/uploads/messages/notice-${id}.svg` })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/image\/svg\+xml/)
  // In turn a notice that does not exist, a name of another form, and a kind without a number.
  for (const url of ['/uploads/messages/notice-99999.svg', '/uploads/messages/missing.png', '/uploads/messages/kind-x.svg']) {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  }
})

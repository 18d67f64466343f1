// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testServer, type Fields } from '../test-kit'
import { setReplyDelay } from './chat'
import { autoReplyText } from '../domain/messages'

/**
 * Drives the chat over real sockets and HTTP calls together: a peer connects, reads its id from
 * the init frame, and an HTTP bind ties that id to the signed-in user. Messages then go out over
 * HTTP and come back as say frames on the bound sockets or as rows of the history. The reply delay
 * is shared by the whole chat module, so it is set before each test and raised where a case needs
 * more time.
 */
const SHOPPER = '13800000001' // user 1
const OTHER_SHOPPER = '13800000002' // user 2
const SHOP_SERVICE = '13900000001' // user 3, customer service of shop 1
const SHOP_2_SERVICE = 10

// listens: the chat socket needs a port
const server = testServer({ listen: true })
const { signIn } = server
const post = (path: string, token: string, fields: Fields) => server.call('POST', path, fields, token)

/**
 * Peers opened by the running test; splice(0) in the clean-up empties the list while closing them,
 * so no socket still counts as online in the next test.
 */
const open: Peer[] = []
// The delay is module state that single tests change, so each test starts from 30 ms again.
beforeEach(() => {
  setReplyDelay(30)
})
afterEach(() => {
  for (const p of open.splice(0)) p.ws.close()
})

/**
 * frames keeps whatever arrived, while next moves a cursor over it; a test can therefore wait for
 * one frame and still count all of them afterwards.
 */
interface Peer {
  ws: WebSocket
  clientId: string
  frames: Record<string, unknown>[]
  next(pred?: (f: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>
}

/** a chat connection that has had its init frame */
async function connect(): Promise<Peer> {
  // Turns http into ws, and https into wss, because only the leading http is replaced.
  const ws = new WebSocket(server.base.replace(/^http/, 'ws') + '/ws')
  const frames: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  // Attached before anything is awaited, so the init frame, which the server sends as soon as the
  // socket opens, cannot slip past.
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)))
    // The waiters are taken out before they run: one that finds no match puts itself back for the
    // following message instead of being called again in this round.
    waiters.splice(0).forEach((w) => w())
  })
  // Shared by all next calls of this peer. A frame that a predicate turns down is passed for good,
  // so a later call looks only at what follows it.
  let seen = 0
  const next: Peer['next'] = (pred = () => true, ms = 10_000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame')), ms)
      const look = () => {
        while (seen < frames.length) {
          const f = frames[seen++]
          if (pred(f)) {
            clearTimeout(timer)
            return resolve(f)
          }
        }
        waiters.push(look)
      }
      // Looks at once, since the wanted frame may already have arrived before next was called.
      look()
    })
  const init = await next((f) => f.type === 'init')
  const peer = { ws, clientId: String(init.client_id), frames, next }
  open.push(peer)
  return peer
}

/**
 * Builds the JSON text that the message field carries. Its msg_type must equal the type field sent
 * beside it, and extra comes last so that a test can override or add claims such as a false
 * sender.
 */
const say = (content: string, msg_type = 1, extra: Record<string, unknown> = {}) => JSON.stringify({ type: 'say', user_id: '', content, msg_type, head_img: '', ...extra })

/**
 * Signs in, connects and binds, in that order: the bind needs both the user's token and the client
 * id from the init frame.
 */
async function bound(mobile: string) {
  const token = await signIn(mobile)
  const peer = await connect()
  expect(await post('/apimsg/bind', token, { client_id: peer.clientId, user_id: '' })).toMatchObject({ code: 1 })
  return { token, peer }
}

describe('binding a connection', () => {
  it('gives every connection an id of its own', async () => {
    const [a, b] = await Promise.all([connect(), connect()])
    // Eight random bytes written as hex give 16 characters.
    expect(a.clientId).toMatch(/^[a-f0-9]{16}$/)
    expect(a.clientId).not.toBe(b.clientId)
  })

  // The ids come from functions because the second one needs a running server: it binds a
  // connection to user 2, which user 1 then tries to take over.
  it.each([
    ['an unknown connection', async () => 'feedfacefeedface', '连接不存在，请重新进入'],
    ['a connection bound to someone else', async () => (await bound(OTHER_SHOPPER)).peer.clientId, '连接已被占用'],
  ])('refuses %s', async (_name, clientId, msg) => {
    const token = await signIn(SHOPPER)
    expect(await post('/apimsg/bind', token, { client_id: await clientId(), user_id: '' })).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in user', async () => {
    const peer = await connect()
    expect(await post('/apimsg/bind', 'no-such-token', { client_id: peer.clientId })).toMatchObject({ code: -201 })
  })
})

describe('sending', () => {
  // User 1 writes while the message claims to come from user 2. Both connections of user 3 must
  // get the frame with from_user_id 1, and user 2, the claimed sender, must get nothing.
  it('delivers a say frame to the peer’s bound connections, from the signed-in sender whatever the message claims', async () => {
    const shop = await bound(SHOP_SERVICE)
    const second = await connect()
    await post('/apimsg/bind', shop.token, { client_id: second.clientId })
    const stranger = await bound(OTHER_SHOPPER)
    const token = await signIn(SHOPPER)
    const text = '你好 "店家" \\ 😀\n第二行'
    const body = await post('/apimsg/send_message', token, { to_user_id: 3, message: say(text, 1, { user_id: 2, from_user_id: 2 }), type: 1, user_id: '' })
    expect(body).toMatchObject({ code: 1 })
    for (const p of [shop.peer, second]) {
      // toEqual compares the whole frame, so a claimed field leaking through would fail here; the
      // id must be that of the stored message returned to the sender.
      expect(await p.next((f) => f.type === 'say')).toEqual({ type: 'say', content: text, msg_type: 1, from_user_id: 1, id: body.data.id })
    }
    expect(stranger.peer.frames.filter((f) => f.type === 'say')).toEqual([])
  })

  // Each row is wrong in one respect only. The blank text, for example, is well-formed JSON with
  // matching types and becomes empty only once it is trimmed.
  it.each([
    ['a message that is no JSON', { to_user_id: 3, message: '{"type":"say"', type: 1 }, '参数 message 格式错误'],
    ['a type that differs from msg_type', { to_user_id: 3, message: say('hi', 1), type: 2 }, '参数 message 格式错误'],
    ['a blank text', { to_user_id: 3, message: say('  \n '), type: 1 }, '请输入发送内容'],
    ['an image that this server did not store', { to_user_id: 3, message: say('https://elsewhere.example/x.png', 2), type: 2 }, '图片地址无效'],
    ['an unknown peer', { to_user_id: 4040, message: say('hi'), type: 1 }, '用户不存在'],
    ['oneself', { to_user_id: 1, message: say('hi'), type: 1 }, '不能给自己发消息'],
    ['a missing peer', { message: say('hi'), type: 1 }, '缺少参数 to_user_id'],
  ])('refuses %s', async (_name, fieldsSent, msg) => {
    const token = await signIn(SHOPPER)
    expect(await post('/apimsg/send_message', token, fieldsSent)).toMatchObject({ code: 0, msg })
  })

  // The first message starts a timer under the key 1:10; the second finds that key and starts
  // none. A second message sent after the reply would start a new timer, hence the longer delay.
  it('has an unwatched shop service answer a shopper once, a moment later, over the socket', async () => {
    // long enough for both messages to go out first on a slow machine
    setReplyDelay(500)
    const me = await bound(SHOPPER)
    await post('/apimsg/send_message', me.token, { to_user_id: SHOP_2_SERVICE, message: say('在吗'), type: 1 })
    await post('/apimsg/send_message', me.token, { to_user_id: SHOP_2_SERVICE, message: say('想问一下'), type: 1 })
    const reply = await me.peer.next((f) => f.type === 'say')
    expect(reply).toMatchObject({ content: autoReplyText(server.db, SHOP_2_SERVICE), msg_type: 1, from_user_id: SHOP_2_SERVICE })
    expect(autoReplyText(server.db, SHOP_2_SERVICE)).toContain('优选数码')
    // Leaves time for a surplus reply to show up before the frames are counted.
    await new Promise((r) => setTimeout(r, 100))
    expect(me.peer.frames.filter((f) => f.type === 'say')).toHaveLength(1)
    const history = await post('/apimsg/msgView', me.token, { to_user_id: SHOP_2_SERVICE, user_id: '', start: 0, amount: 999 })
    // The reply is stored like any other message, so the history holds three rows with a single
    // answer at the end.
    expect(history.data.map((r: { content: string }) => r.content)).toEqual(['在吗', '想问一下', autoReplyText(server.db, SHOP_2_SERVICE)])
  })

  // A bound, open connection of user 3 is enough to keep the automatic answer from being
  // scheduled.
  it('leaves the answering to a service account that is online', async () => {
    const shop = await bound(SHOP_SERVICE)
    const me = await bound(SHOPPER)
    await post('/apimsg/send_message', me.token, { to_user_id: 3, message: say('在吗'), type: 1 })
    // Seeing the frame proves that the message was delivered; the 100 ms wait after it is well
    // past the 30 ms reply delay.
    await shop.peer.next((f) => f.type === 'say')
    await new Promise((r) => setTimeout(r, 100))
    expect(me.peer.frames.filter((f) => f.type === 'say')).toEqual([])
    const back = await post('/apimsg/send_message', shop.token, { to_user_id: 1, message: say('在的'), type: 1 })
    expect(back.code).toBe(1)
    expect(await me.peer.next((f) => f.type === 'say')).toMatchObject({ content: '在的', from_user_id: 3 })
  })
})

// An automatic answer would add a row and change the counts and pages expected below.
describe('history', () => {
  // these rows are the test's own: no service answers by itself while a test runs, however slow the machine
  beforeEach(() => setReplyDelay(60_000))

  async function seed(token: string, n: number) {
    // Sent one after the other, not in parallel, so that m1 to mn are stored in this order.
    for (let i = 1; i <= n; i++) await post('/apimsg/send_message', token, { to_user_id: 3, message: say(`m${i}`), type: 1 })
  }

  // With six rows, start counts from the newest: start 0 takes r1, m5, m4 and m3 and returns them
  // turned round, start 4 takes the remaining m2 and m1, and start 8 lies past the end and gives
  // an empty page.
  it('pages back from the newest message, each page oldest first, with the avatars and the total', async () => {
    const shopper = await signIn(SHOPPER)
    await seed(shopper, 5)
    const shop = await signIn(SHOP_SERVICE)
    await post('/apimsg/send_message', shop, { to_user_id: 1, message: say('r1'), type: 1 })
    const page = (start: number) => post('/apimsg/msgView', shopper, { to_user_id: 3, user_id: '', start, amount: 4 })
    const first = await page(0)
    // count is the total of the conversation, not the four rows of the page; u_head is the
    // viewer's avatar and t_head the peer's.
    expect(first).toMatchObject({ code: 1, count: 6, u_head: '/uploads/seed/avatar-1.svg', t_head: '/uploads/seed/avatar-3.svg' })
    expect(first.data.map((r: { content: string }) => r.content)).toEqual(['m3', 'm4', 'm5', 'r1'])
    expect((await page(4)).data.map((r: { content: string }) => r.content)).toEqual(['m1', 'm2'])
    expect((await page(8)).data).toEqual([])
  })

  // The sign depends on who is looking: the same two rows read 1, -3 for user 1 and -1, 3 for user
  // 3. The to_user_id of a row stays as stored.
  it('marks the peer’s rows with an id below zero and the viewer’s own with the viewer’s id', async () => {
    const shopper = await signIn(SHOPPER)
    await seed(shopper, 1)
    const shop = await signIn(SHOP_SERVICE)
    await post('/apimsg/send_message', shop, { to_user_id: 1, message: say('r1'), type: 1 })
    const mine = await post('/apimsg/msgView', shopper, { to_user_id: 3, start: 0, amount: 999 })
    expect(mine.data.map((r: { user_id: number }) => r.user_id)).toEqual([1, -3])
    const theirs = await post('/apimsg/msgView', shop, { to_user_id: 1, start: 0, amount: 999 })
    expect(theirs.data.map((r: { user_id: number }) => r.user_id)).toEqual([-1, 3])
    expect(theirs.data[0]).toMatchObject({ content: 'm1', type: 1, to_user_id: 3, emoji: '' })
    expect(theirs.data[0].add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // 999 is the largest page allowed, so 1000 is just over the limit, and start may not go below 0.
  it.each([
    [{ to_user_id: 3, start: -1, amount: 999 }, '参数 start 格式错误'],
    [{ to_user_id: 3, start: 0, amount: 1000 }, '参数 amount 格式错误'],
    [{ to_user_id: 3, start: 0 }, '缺少参数 amount'],
  ])('refuses %o', async (sent, msg) => {
    expect(await post('/apimsg/msgView', await signIn(SHOPPER), sent)).toMatchObject({ code: 0, msg })
  })
})

/*
 * Checks the chat client end to end without a network: a fake socket stands in for the device's,
 * and a stub transport answers each HTTP request by its path and records it. Most cases go through
 * a started chat, push frames or socket events in, let fake time pass, and then read the rows, the
 * recorded requests, the sent socket texts and the toasts. The recording arrays and the answer
 * table are module variables refilled before each test, so an answer set in one test does not
 * reach the next. Time moves only when a test advances it, which is why requests and pings are
 * followed by a settle or an advance before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { acceptsSay, buildMessage, createChat, isPeerRow, parseFrame, uploadChatImage, CHAT_UPLOAD_URL, PING_INTERVAL, TEXT, type Chat } from './chat'
import { installDevice, type SocketTask } from '@/runtime/device'
import { setTransport, type TransportRequest, type TransportResponse } from '@/runtime/device/request'
import * as ui from '@/runtime/ui'
import { bus } from '@/common/events'
import { resetExpiry } from '@/common/http'
import { API_BASE_URL, WEBSOCKET } from '@/common/constants'
import { signIn, signOut } from '@/common/session'
import type { UserInfo } from '@/common/types'

// a socket the test drives
class FakeSocket implements SocketTask {
  /**
   * Texts the chat handed to the socket, in order; messages themselves go over HTTP, so what lands
   * here is keep-alive pings.
   */
  sent: string[] = []
  /**
   * Records that the chat asked for the close. The close listeners do not run from it; a test that
   * needs them calls fireClose as well.
   */
  closed = false
  private open: (() => void)[] = []
  private message: ((d: string) => void)[] = []
  private closeFns: (() => void)[] = []
  private error: ((e: unknown) => void)[] = []
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
  }
  onOpen(fn: () => void) {
    this.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.message.push(fn)
  }
  onClose(fn: () => void) {
    this.closeFns.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.error.push(fn)
  }
  fireOpen() {
    this.open.forEach((f) => f())
  }
  /**
   * A string goes through untouched, so a test can deliver text that is no JSON; any other value
   * is serialised first, as a server would send it.
   */
  frame(v: unknown) {
    this.message.forEach((f) => f(typeof v === 'string' ? v : JSON.stringify(v)))
  }
  fireClose() {
    this.closeFns.forEach((f) => f())
  }
  fireError() {
    this.error.forEach((f) => f(new Error('x')))
  }
  /**
   * Counts the ping sent on open together with the timed ones, so a chat that was opened but never
   * bound stands at 1.
   */
  pings() {
    return this.sent.filter((s) => JSON.parse(s).type === 'ping').length
  }
}

/**
 * A partial response is laid over a successful default, 'fail' stands for a request lost in
 * transport, and a promise keeps the request open until the test resolves it.
 */
type Answer = Partial<TransportResponse> | 'fail' | Promise<Partial<TransportResponse> | 'fail'>
let sent: { path: string; data: Record<string, unknown> }[] = []
/**
 * Keyed by the path after the base URL, not by the name given to $api.post. The entry is looked up
 * when a request arrives, so a test may swap it between two requests.
 */
let answers: Record<string, (data: Record<string, unknown>) => Answer> = {}
let sockets: FakeSocket[] = []
let toasts: string[] = []
let restore = () => {}

const reply = (body: unknown): Partial<TransportResponse> => ({ statusCode: 200, data: body })
/**
 * The count is separate from the rows because paging goes by the count: one row with a count of
 * 999 still means that a further page may be asked.
 */
const page = (rows: object[], count = rows.length, extra: object = {}) => reply({ code: 1, msg: 'ok', data: rows, count, u_head: '/u.png', t_head: '/t.png', ...extra })
/**
 * The negative user_id puts the row on the peer's side. There is no id by default, so such rows
 * are never treated as repeats of each other; tests of repeats pass an id.
 */
const text = (content: string, extra: object = {}) => ({ content, type: 1, user_id: -3, to_user_id: 1, status: 1, add_time: '2024-05-01 10:00:00', ...extra })

beforeEach(() => {
  sent = []
  sockets = []
  toasts = []
  answers = {
    '/apimsg/bind': () => reply({ code: 1, msg: '绑定成功', data: [] }),
    '/apimsg/msgView': () => page([]),
    '/apimsg/send_message': () => reply({ code: 1, msg: 'ok', data: {} }),
  }
  // Replaces the HTTP layer below $api, so the real request and reply handling runs in these
  // tests. The request is recorded before its answer is awaited, and a held request therefore
  // already counts in calls().
  setTransport(async (req: TransportRequest) => {
    const path = req.url.slice(API_BASE_URL.length)
    sent.push({ path, data: req.data ?? {} })
    // A path with no entry gets a refusal (code 0) rather than a transport failure, which the chat
    // treats differently.
    const a = await (answers[path]?.(req.data ?? {}) ?? reply({ code: 0, msg: 'none' }))
    if (a === 'fail') return { statusCode: undefined, data: '', header: {}, errMsg: 'request:fail' }
    // The answer is spread last so that its status and data win over the defaults.
    return { statusCode: 200, data: { code: 1 }, header: {}, errMsg: 'request:ok', ...a }
  })
  restore = installDevice({
    socket: {
      connect: (url) => {
        const s = new FakeSocket(url)
        sockets.push(s)
        return s
      },
    },
  })
  // showToast takes a plain text or an options object; both are reduced to the text so that tests
  // compare strings.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  resetExpiry()
})
// Undoes what outlives a test: the installed device, the transport, the listeners tests put on the
// bus, and the fake clock.
afterEach(() => {
  restore()
  setTransport(null)
  bus.clear()
  vi.useRealTimers()
})

/**
 * Runs timers due now, including the zero-delay one that asks the first history page, and lets
 * pending promises finish. It needs fake timers to be on already.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const calls = (path: string) => sent.filter((s) => s.path === path)

/**
 * Fake timers must be on before start(), which schedules the first page with setTimeout. On return
 * that page has been answered, unless the test holds it, so answers shaping it are set beforehand.
 * The socket is connected but not yet open; the test fires the open itself.
 */
async function started(peer = '3', onRows = vi.fn()): Promise<{ chat: Chat; socket: FakeSocket; onRows: typeof onRows }> {
  vi.useFakeTimers()
  const chat = createChat({ onRows })
  chat.start(peer, 'tok-1')
  await settle()
  // The newest socket, so a test that starts a second chat gets that chat's own.
  return { chat, socket: sockets[sockets.length - 1], onRows }
}

describe('frames', () => {
  // A missing or null sender is accepted, but an empty or zero one is a named sender that is not
  // the peer. The record checks that an object is refused by its type instead of being turned into
  // text.
  it.each([
    ['no sender', { content: 'a', from_user_id: undefined }, true],
    ['a null sender', { from_user_id: null }, true],
    ['the peer as text', { from_user_id: '3' }, true],
    ['the peer as a number', { from_user_id: 3 }, true],
    ['another user', { from_user_id: 4 }, false],
    ['zero', { from_user_id: 0 }, false],
    ['zero as text', { from_user_id: '0' }, false],
    ['the empty text', { from_user_id: '' }, false],
    ['a record', { from_user_id: { id: 3 } }, false],
  ])('a say frame with %s: %s', (_name, frame, shown) => {
    expect(acceptsSay(frame, '3')).toBe(shown)
  })

  // The last two are valid JSON and get past the parse; they are dropped because they are not
  // objects.
  it.each([
    ['no JSON', 'hello'],
    ['another type', '{"type":"pong"}'],
    ['a bare value', '3'],
    ['null', 'null'],
  ])('drops %s', (_name, data) => {
    expect(parseFrame(data)).toBeNull()
  })

  // Any id below zero is the peer's side, even -12 while the peer is 3. The empty id marks the own
  // rows and must not be read as a number.
  it.each([
    [{ user_id: -3 }, true],
    [{ user_id: '-12' }, true],
    [{ user_id: 3 }, true],
    [{ user_id: '3' }, true],
    [{ user_id: '' }, false],
    [{ user_id: 1 }, false],
  ])('row %o stands on the peer’s side: %s', (row, peer) => {
    expect(isPeerRow(row, '3')).toBe(peer)
  })
})

describe('the message text', () => {
  // The expected values are whole strings, so the key order and the escaping are fixed along with
  // the content.
  it.each([
    ['plain', 'hi', 1, '', '{"type":"say","user_id":"","content":"hi","msg_type":1,"head_img":""}'],
    ['quotes', 'say "hi"', 1, '/u.png', '{"type":"say","user_id":"","content":"say \\"hi\\"","msg_type":1,"head_img":"/u.png"}'],
    ['a backslash', 'a\\b', 1, '', '{"type":"say","user_id":"","content":"a\\\\b","msg_type":1,"head_img":""}'],
    ['a line break and a tab', 'a\nb\tc', 1, '', '{"type":"say","user_id":"","content":"a\\nb\\tc","msg_type":1,"head_img":""}'],
    ['Chinese and emoji unescaped', '你好😀☺', 1, '', '{"type":"say","user_id":"","content":"你好😀☺","msg_type":1,"head_img":""}'],
    ['an image', '/uploads/files/ab.png', 2, '/u.png', '{"type":"say","user_id":"","content":"/uploads/files/ab.png","msg_type":2,"head_img":"/u.png"}'],
  ] as const)('%s', (_name, content, type, head, expected) => {
    const message = buildMessage(content, type, head)
    expect(message).toBe(expected)
    // Parsing back proves that the escapes restore the typed text, which a wrong expected string
    // alone would not reveal.
    expect(JSON.parse(message).content).toBe(content)
  })
})

describe('connection', () => {
  it('pings with the token on open, binds on init and then pings every 30 s', async () => {
    const { socket } = await started()
    expect(socket.url).toBe(WEBSOCKET)
    socket.fireOpen()
    expect(socket.sent).toEqual(['{"type":"ping","user_id":"tok-1"}'])
    socket.frame({ type: 'init', client_id: 'c-1' })
    // The bind reply has to arrive first, because the interval starts from it and not from the
    // open.
    await settle()
    expect(calls('/apimsg/bind').map((c) => c.data)).toEqual([{ client_id: 'c-1', user_id: '' }])
    // One millisecond short of the interval there is still just the ping from the open. The next
    // millisecond makes 2, and two more intervals make 4.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL - 1)
    expect(socket.pings()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.pings()).toBe(2)
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 2)
    expect(socket.pings()).toBe(4)
  })

  // A refused bind is still a reply and starts the timer: 1 ping on open plus 1 after 30 s gives
  // 2. A lost bind starts none, so the count stays at 1 after three intervals, and the user gets a
  // toast.
  it('starts the keep-alive on any bind reply, and none after a bind that failed in transport', async () => {
    answers['/apimsg/bind'] = () => reply({ code: 0, msg: 'no' })
    const a = await started()
    a.socket.fireOpen()
    a.socket.frame({ type: 'init', client_id: 'c-1' })
    await vi.advanceTimersByTimeAsync(PING_INTERVAL)
    expect(a.socket.pings()).toBe(2)
    // Ends the first chat so that its timer does not run on beside the second one's.
    a.chat.close()

    answers['/apimsg/bind'] = () => 'fail'
    const b = await started()
    b.socket.fireOpen()
    b.socket.frame({ type: 'init', client_id: 'c-2' })
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3)
    expect(b.socket.pings()).toBe(1)
    expect(toasts).toContain(TEXT.bindFailed)
  })

  // The first chat had bound, so its timer was running when it closed; its count staying at 1
  // shows the timer was cleared. The second reaches 1 + 2 = 3 over the same two intervals.
  it('closes the socket and stops pinging on close; reopening leaves only the new timer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await started()
    a.socket.fireOpen()
    a.socket.frame({ type: 'init', client_id: 'c-1' })
    await settle()
    a.chat.close()
    expect(a.socket.closed).toBe(true)
    // The closing text is logged by the socket's close event, not by close(), so the event has to
    // be fired by hand.
    a.socket.fireClose()
    expect(log).toHaveBeenCalledWith(TEXT.closed)
    const b = await started()
    b.socket.fireOpen()
    b.socket.frame({ type: 'init', client_id: 'c-2' })
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 2)
    expect(a.socket.pings()).toBe(1)
    expect(b.socket.pings()).toBe(3)
  })

  // The open handler sees the closed chat and returns before marking it opened, so the init frame
  // that follows is dropped and no bind goes out.
  it('never binds or pings for a screen closed before the socket opened', async () => {
    const { chat, socket } = await started()
    chat.close()
    expect(socket.closed).toBe(true)
    socket.fireOpen()
    socket.frame({ type: 'init', client_id: 'c-1' })
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 2)
    expect(socket.sent).toEqual([])
    expect(calls('/apimsg/bind')).toEqual([])
  })

  it('stops the keep-alive when the connection ends, and opens no other', async () => {
    const { socket } = await started()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    socket.fireOpen()
    socket.frame({ type: 'init', client_id: 'c-1' })
    await vi.advanceTimersByTimeAsync(PING_INTERVAL)
    socket.fireClose()
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3)
    // One ping on open and one after the first interval; the three intervals after the close add
    // none.
    expect(socket.pings()).toBe(2)
    expect(sockets).toHaveLength(1)
  })

  it('writes the open failure to the console on an error before the open only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { socket } = await started()
    socket.fireError()
    expect(error).toHaveBeenCalledWith(TEXT.openFailed)
    // Forgets the first chat's error so that the last check covers just the error raised after an
    // open.
    error.mockClear()
    const b = await started()
    b.socket.fireOpen()
    b.socket.fireError()
    expect(error).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('appends accepted say frames as the peer’s rows, images joining the preview set', async () => {
    const { chat, socket, onRows } = await started()
    socket.fireOpen()
    socket.frame({ type: 'say', content: 'hello', msg_type: 1, from_user_id: 3 })
    socket.frame({ type: 'say', content: 'spam', msg_type: 1, from_user_id: 4 })
    socket.frame('not json')
    // Names no sender, which counts as the peer. The two dropped frames before it take no
    // position, so this row gets mid 1.
    socket.frame({ type: 'say', content: '/uploads/files/a.png', msg_type: 2 })
    expect(chat.state.rows.map((r) => [r.content, r.type, r.user_id, r.status, r.to_user_id, r.mid])).toEqual([
      ['hello', 1, '3', 1, '', 0],
      ['/uploads/files/a.png', 2, '3', 1, '', 1],
    ])
    expect(chat.previewSet.value).toEqual(['/uploads/files/a.png'])
    expect(onRows).toHaveBeenLastCalledWith({ where: 'end', history: false })
  })
})

describe('history', () => {
  // Starts the chat by hand rather than through started(), which would already have let the first
  // page go out.
  it('asks 999 rows from start 0 once the load is done, with the avatars of the reply', async () => {
    vi.useFakeTimers()
    answers['/apimsg/msgView'] = () => page([text('a'), text('b', { type: 2, content: '/p.png' })])
    const chat = createChat()
    chat.start('3', 'tok-1')
    // start() merely schedules the page, so nothing has been requested in the same turn.
    expect(calls('/apimsg/msgView')).toEqual([])
    await settle()
    expect(calls('/apimsg/msgView').map((c) => c.data)).toEqual([{ to_user_id: '3', user_id: '', start: 0, amount: 999 }])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(chat.state.rows.map((r) => [r.content, r.mid])).toEqual([
      ['a', 0],
      ['/p.png', 1],
    ])
    expect([chat.state.u_head, chat.state.t_head]).toEqual(['/u.png', '/t.png'])
    expect(chat.previewSet.value).toEqual(['/p.png'])
  })

  // The next start is pages received times 999, giving 0, 999 and 1998. With a count of 998 there
  // is no further page, and both later calls return without a request.
  it.each([
    ['998 rows: no further page', 998, [0]],
    ['999 rows: the next pages from 999 and 1998', 999, [0, 999, 1998]],
  ])('%s', async (_name, count, starts) => {
    answers['/apimsg/msgView'] = () => page([text('x')], count)
    const { chat } = await started()
    chat.loadHistory()
    await settle()
    chat.loadHistory()
    await settle()
    expect(calls('/apimsg/msgView').map((c) => c.data.start)).toEqual(starts)
  })

  it('has one page request out at a time', async () => {
    // A placeholder until the transport asks for the answer; the promise below then stores its
    // resolver here, and calling it lets the reply through.
    let release = (_v: Partial<TransportResponse>) => {}
    answers['/apimsg/msgView'] = () => page([text('x')], 999)
    const { chat } = await started()
    answers['/apimsg/msgView'] = () => new Promise((r) => (release = r))
    chat.loadHistory()
    // The loading mark is set before the request leaves, so a second call in the same turn is
    // dropped as well as the one after settling. That leaves two requests: the first page and one
    // more.
    chat.loadHistory()
    await settle()
    chat.loadHistory()
    expect(calls('/apimsg/msgView')).toHaveLength(2)
    release(page([], 999))
    await settle()
    chat.loadHistory()
    expect(calls('/apimsg/msgView')).toHaveLength(3)
  })

  it.each([
    ['refused', () => reply({ code: 0, msg: 'busy' })],
    ['lost in transport', () => 'fail' as const],
  ])('asks a page that was %s again instead of skipping it', async (_name, failure) => {
    answers['/apimsg/msgView'] = () => page([text('x')], 999)
    const { chat } = await started()
    answers['/apimsg/msgView'] = failure
    chat.loadHistory()
    await settle()
    answers['/apimsg/msgView'] = () => page([text('y')], 999)
    chat.loadHistory()
    await settle()
    // A failed page does not raise the page count, so the start is worked out as 1 × 999 again
    // instead of moving on to 1998.
    expect(calls('/apimsg/msgView').map((c) => c.data.start)).toEqual([0, 999, 999])
    // Both rows have the same time and no id, so the order they were added in decides.
    expect(chat.state.rows.map((r) => r.content)).toEqual(['x', 'y'])
  })

  // A refusal still carries avatars and they are taken. The failure is kept in the state for the
  // screen to show, not raised as a toast, and the next good page clears it.
  it('takes the avatars of a refused page, and holds a failed first page as the failure until a page comes', async () => {
    answers['/apimsg/msgView'] = () => reply({ code: 0, msg: '会话不存在', u_head: '/u.png', t_head: '/t.png' })
    const { chat } = await started()
    expect([chat.state.u_head, chat.state.t_head]).toEqual(['/u.png', '/t.png'])
    expect(chat.state.failure).toMatchObject({ kind: 'refused', text: '会话不存在' })
    expect(toasts).toEqual([])
    answers['/apimsg/msgView'] = () => page([text('a')])
    chat.loadHistory()
    await settle()
    expect(chat.state.failure).toBeNull()
    expect(chat.state.rows.map((r) => r.content)).toEqual(['a'])
  })

  it('asks the first page again when it failed', async () => {
    answers['/apimsg/msgView'] = () => 'fail'
    const { chat } = await started()
    expect(chat.state.rows).toEqual([])
    answers['/apimsg/msgView'] = () => page([text('a')])
    chat.loadHistory()
    await settle()
    expect(calls('/apimsg/msgView').map((c) => c.data.start)).toEqual([0, 0])
    expect(chat.state.rows.map((r) => r.content)).toEqual(['a'])
  })

  // The first page is held back while a frame (id 12) and a send (id 13) complete. Once the page
  // arrives, its own copy of 12 replaces the live one and is sorted by server time after 10 and
  // 11, while 13, which is not in the page, stays live below them.
  it('keeps time order whatever arrives first: older pages above, live rows below, no row twice', async () => {
    vi.useFakeTimers()
    let release = (_v: Partial<TransportResponse>) => {}
    answers['/apimsg/msgView'] = () => new Promise((r) => (release = r))
    const onRows = vi.fn()
    const chat = createChat({ onRows })
    chat.start('3', 'tok-1')
    const socket = sockets[0]
    // Frames that come before the open are ignored, so the socket has to open before the say frame
    // below.
    socket.fireOpen()
    await settle()
    // a frame and a send complete before the first page
    socket.frame({ type: 'say', content: 'live from shop', msg_type: 1, from_user_id: 3, id: 12 })
    answers['/apimsg/send_message'] = () => reply({ code: 1, msg: 'ok', data: { id: 13 } })
    await chat.sendMsg('sent now', 1)
    release(
      page(
        [
          text('newer', { id: 11, add_time: '2024-05-01 10:00:05' }),
          text('live from shop', { id: 12, add_time: '2024-05-01 10:00:06' }),
          text('older', { id: 10, add_time: '2024-05-01 10:00:01' }),
        ],
        999,
      ),
    )
    await settle()
    expect(chat.state.rows.map((r) => r.content)).toEqual(['older', 'newer', 'live from shop', 'sent now'])
    // The second page repeats id 10, which is skipped as already listed, and brings id 2 from the
    // day before, which sorts to the top.
    answers['/apimsg/msgView'] = () => page([text('oldest', { id: 2, add_time: '2024-04-30 09:00:00' }), text('older', { id: 10, add_time: '2024-05-01 10:00:01' })], 999)
    chat.loadHistory()
    await settle()
    expect(chat.state.rows.map((r) => r.content)).toEqual(['oldest', 'older', 'newer', 'live from shop', 'sent now'])
    // Reported as older because a page had been received before; a first page is reported as added
    // at the end.
    expect(onRows).toHaveBeenLastCalledWith({ where: 'older', history: true })
  })
})

describe('sending', () => {
  it('sends the message with its type, appends the own row on success and tells the app', async () => {
    const events: unknown[] = []
    bus.on('chat', (e) => events.push(e))
    const { chat } = await started()
    expect(await chat.sendMsg('你好 "x"', 1)).toBe(true)
    expect(calls('/apimsg/send_message').map((c) => c.data)).toEqual([
      { to_user_id: '3', message: '{"type":"say","user_id":"","content":"你好 \\"x\\"","msg_type":1,"head_img":"/u.png"}', type: 1, user_id: '' },
    ])
    // The own row has an empty user_id and status 0, where a row made from a frame has the peer's
    // id and status 1.
    expect(chat.state.rows.map((r) => [r.content, r.type, r.user_id, r.to_user_id, r.status, r.add_time, r.mid])).toEqual([['你好 "x"', 1, '', '3', 0, '', 0]])
    expect(events).toEqual([{ msg: '页面更新' }])
  })

  // The own avatar comes with the history reply. While that reply is held the message goes out
  // with an empty head_img, and after it with /u.png; sending does not wait for it.
  it('carries the empty avatar until the history has named the own one', async () => {
    let release = (_v: Partial<TransportResponse>) => {}
    answers['/apimsg/msgView'] = () => new Promise((r) => (release = r))
    const { chat } = await started()
    await chat.sendMsg('/uploads/files/a.png', 2)
    release(page([]))
    await settle()
    await chat.sendMsg('hi', 1)
    expect(calls('/apimsg/send_message').map((c) => JSON.parse(String(c.data.message)))).toEqual([
      { type: 'say', user_id: '', content: '/uploads/files/a.png', msg_type: 2, head_img: '' },
      { type: 'say', user_id: '', content: 'hi', msg_type: 1, head_img: '/u.png' },
    ])
    expect(chat.previewSet.value).toEqual(['/uploads/files/a.png'])
  })

  // The event goes out for any reply, even a refusal, since the server answered; a lost request
  // gives a toast instead. Neither adds a row, and both resolve to false.
  it.each([
    ['refused: silent, still an event', () => reply({ code: 0, msg: 'no' }), [], 1],
    ['lost in transport: a toast, no event', () => 'fail' as const, [TEXT.sendFailed], 0],
  ])('a send %s', async (_name, answer, shown, eventCount) => {
    const events: unknown[] = []
    bus.on('chat', (e) => events.push(e))
    const { chat } = await started()
    answers['/apimsg/send_message'] = answer
    // Drops whatever was shown while the chat started, so that what is checked below comes from
    // the send.
    toasts = []
    expect(await chat.sendMsg('hi', 1)).toBe(false)
    expect(chat.state.rows).toEqual([])
    expect(toasts.filter((t) => t === TEXT.sendFailed)).toEqual(shown)
    expect(events).toHaveLength(eventCount)
  })
})

describe('image upload', () => {
  // The path comes back only when the body parses and has code 1. The HTML page and the empty body
  // both fail to parse and give null instead of throwing.
  it.each([
    ['stored', { statusCode: 200, data: '{"code":1,"data":"/uploads/files/a.png"}' }, '/uploads/files/a.png'],
    ['refused', { statusCode: 200, data: '{"code":0,"msg":"too big"}' }, null],
    ['no JSON', { statusCode: 502, data: '<html>' }, null],
    ['lost', { statusCode: undefined, data: '' }, null],
  ])('%s', async (_name, answer, path) => {
    // The upload carries the token of the current sign-in in its header, so a user has to be
    // signed in before the call.
    signIn('tok-9', { id: 1 } as UserInfo)
    const got: { url: string; name: string; formData?: Record<string, string>; header?: Record<string, string> }[] = []
    const back = installDevice({
      transfer: {
        uploadFile: (o) => {
          got.push(o)
          return { abort() {}, promise: Promise.resolve({ errMsg: '', ...answer }) }
        },
        downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
      },
    })
    expect(await uploadChatImage(new Blob(['x']))).toBe(path)
    // Takes off this inner device before the shared cleanup restores the outer one.
    back()
    expect(got).toMatchObject([{ name: 'img', formData: { width: '', height: '' } }])
    signOut()
    expect(got[0].header).toEqual({ 'USER-TOKEN': 'tok-9' })
    // The character before /api must not be a slash, which catches a doubled slash where the base
    // and the path are joined.
    expect(CHAT_UPLOAD_URL).toMatch(/[^/]\/api\/common\/upLoadImageFile$/)
    expect(got[0].url).toBe(CHAT_UPLOAD_URL)
  })
})

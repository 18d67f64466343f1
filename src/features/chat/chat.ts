// The customer-service chat with one peer: the socket with its frames, the bind and keep-alive, the history
// pages and sending. Frames only bring the peer's messages; binding, history and sending go over HTTP.
import { reactive, computed } from 'vue'
import { device, type SocketTask } from '@/runtime/device'
import { showLoading, hideLoading } from '@/runtime/ui'
import { $message } from '@/common/message'
import { networkTimeout } from '@/pages.config'
import { $api } from '@/common/http'
import { needList, takeAction, takeReply, type LoadFailure, type Outcome } from '@/common/reply'
import { bus } from '@/common/events'
import { IMG_URL, WEBSOCKET } from '@/common/constants'
import { signedUpload } from '@/common/upload'

/** one row of the chat's message list */
export interface ChatMessage {
  /** type 1: the text (may hold markup); types 2 and 3: a stored image path */
  content: string
  /** 1 text, 2 image, 3 picture (shown only) */
  type: number
  /** below zero: the peer's row */
  user_id: string | number
  to_user_id: string | number
  status: number
  mid: number
  add_time: string | number
  /** type 3 on the own side: the image shown */
  emoji?: string
  /** the server's message id, when the reply or frame names one */
  id?: number | string
  /** the client's own, for drawing the list */
  key: number
}

export const HISTORY_AMOUNT = 999
export const PING_INTERVAL = 30000
export const CHAT_UPLOAD_URL = IMG_URL + 'common/upLoadImageFile'

export const TEXT = {
  bindFailed: '链接失败,请稍后重试',
  sendFailed: '发送失败,请稍后重试',
  openFailed: 'WebSocket连接打开失败，请检查！',
  closed: 'WebSocket 已关闭！',
  loading: '加载中...',
}

/** the `message` field of send_message: JSON with these keys in this order */
export function buildMessage(content: string, msgType: 1 | 2, headImg: string): string {
  return JSON.stringify({ type: 'say', user_id: '', content, msg_type: msgType, head_img: headImg })
}

export type Frame = { type: 'init'; client_id: string } | { type: 'say'; content: unknown; msg_type: unknown; from_user_id?: unknown; id?: unknown }

/** an init or say frame; anything else (no JSON, another type) is null */
export function parseFrame(data: unknown): Frame | null {
  let v: unknown
  try {
    v = JSON.parse(String(data))
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const type = (v as { type?: unknown }).type
  return type === 'init' || type === 'say' ? (v as Frame) : null
}

/** a say frame counts when it names no sender, or names the peer (a number and its text alike) */
export function acceptsSay(frame: { from_user_id?: unknown }, peerId: string): boolean {
  const from = frame.from_user_id
  if (from === undefined || from === null) return true
  if (from === '' || from === 0 || from === '0') return false
  return (typeof from === 'number' || typeof from === 'string') && String(from) === String(peerId)
}

/** the peer's side: an id below zero (history rows), or the peer's own id (rows made from frames) */
export function isPeerRow(row: Pick<ChatMessage, 'user_id'>, peerId: string): boolean {
  const id = row.user_id
  if (id === '' || id == null) return false
  return Number(id) < 0 || String(id) === String(peerId)
}

/** a text that holds tags or entities goes to the (sanitising) rich-text renderer; any other is shown as text */
export function hasMarkup(text: string): boolean {
  return /<\/?[a-z][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(text)
}

/** seconds of a server time (seconds, milliseconds or a date text); NaN when unreadable */
function seconds(time: unknown): number {
  if (typeof time === 'number' || /^\d+$/.test(String(time))) {
    const n = Number(time)
    return n > 1e11 ? n / 1000 : n
  }
  const t = Date.parse(String(time).replace(/-/g, '/'))
  return Number.isNaN(t) ? NaN : t / 1000
}

/** the stored path of an upload reply whose code is 1, else null */
export function uploadedPath(res: { statusCode?: number; data: string }): string | null {
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return null
  }
  const b = body as { code?: unknown; data?: unknown } | null
  return b && b.code === 1 && typeof b.data === 'string' && b.data ? b.data : null
}

/** sends a chosen picture to the image upload endpoint; the stored path, or null */
export async function uploadChatImage(file: Blob): Promise<string | null> {
  const res = await signedUpload({ url: CHAT_UPLOAD_URL, file, name: 'img', formData: { width: '', height: '' } }).promise
  return uploadedPath(res)
}

/** a reply came, whatever it says: neither lost in transport nor cut by an ended sign-in */
function answered(got: Outcome<unknown>): boolean {
  return got.ok || (got.kind !== 'transport' && got.kind !== 'expired')
}

export type RowsAdded = { where: 'end' | 'older'; history: boolean }

interface Entry {
  row: ChatMessage
  /** history rows first, by server time; rows that arrived while the chat was open after them */
  live: boolean
  time: number
  id: number
  seq: number
}

function compare(a: Entry, b: Entry): number {
  if (a.live !== b.live) return a.live ? 1 : -1
  if (!a.live) {
    const t = (a.time || 0) - (b.time || 0)
    if (t) return t
    if (a.id !== b.id && !Number.isNaN(a.id) && !Number.isNaN(b.id)) return a.id - b.id
  }
  return a.seq - b.seq
}

function chatState() {
  return reactive({
    peerId: '',
    start: 0,
    amount: HISTORY_AMOUNT,
    /** history pages received */
    pages: 0,
    more: false,
    loading: false,
    u_head: '',
    t_head: '',
    rows: [] as ChatMessage[],
    opened: false,
    /** the first history page failed to come: the screen says why and offers to ask again */
    failure: null as LoadFailure | null,
  })
}

type ChatState = ReturnType<typeof chatState>

/** what the parts of one chat share: its state, and whether the screen has closed it */
interface ChatLife {
  state: ChatState
  closed: boolean
}

/**
 * The message list: history rows by server time, then the rows that came while the chat was open, in the
 * order they came; a message is listed once, whether it came by a page, a frame or a send reply.
 */
function chatRows(life: ChatLife, onRows?: (added: RowsAdded) => void) {
  let entries: Entry[] = []
  let seq = 0

  function publish(): void {
    entries.sort(compare)
    life.state.rows = entries.map((e) => e.row)
  }

  function hasId(id: unknown): boolean {
    return id != null && id !== '' && entries.some((e) => e.row.id != null && String(e.row.id) === String(id))
  }

  function addLive(row: Omit<ChatMessage, 'mid' | 'key'>): void {
    if (hasId(row.id)) return
    const full = { ...row, mid: entries.length, key: ++seq } as ChatMessage
    entries.push({ row: full, live: true, time: Infinity, id: Number(full.id), seq })
    publish()
    if (!life.closed) onRows?.({ where: 'end', history: false })
  }

  function addPage(list: unknown[], older: boolean): void {
    const ids = new Set<string>()
    const fresh: Entry[] = []
    list.forEach((raw, i) => {
      if (!raw || typeof raw !== 'object') return
      const r = raw as Record<string, unknown>
      const id = r.id == null || r.id === '' ? null : String(r.id)
      // a page asked again after new messages came in can repeat rows already shown
      if (id !== null && (ids.has(id) || entries.some((e) => !e.live && String(e.row.id) === id))) return
      if (id !== null) ids.add(id)
      const row = { ...(r as object), mid: i, key: ++seq } as ChatMessage
      fresh.push({ row, live: false, time: seconds(r.add_time), id: Number(r.id), seq })
    })
    // a message that arrived live and is also in the page takes the page's place in time
    entries = entries.filter((e) => !(e.live && e.row.id != null && ids.has(String(e.row.id))))
    entries.push(...fresh)
    publish()
    if (!life.closed) onRows?.({ where: older ? 'older' : 'end', history: true })
  }

  return { addLive, addPage }
}

/**
 * The socket: its frames bring the peer's messages; its init frame binds the connection over HTTP, and any
 * reply to the bind starts the keep-alive ping, which stops when the connection ends or the chat closes.
 */
function chatSocket(life: ChatLife, addLive: (row: Omit<ChatMessage, 'mid' | 'key'>) => void) {
  const { state } = life
  let token = ''
  let task: SocketTask | null = null
  /** the connection ended, by either side */
  let ended = false
  let ping: ReturnType<typeof setInterval> | null = null

  function heartbeat(): void {
    if (!task || ended || life.closed) return
    task.send(JSON.stringify({ type: 'ping', user_id: token }))
  }

  function stopTimers(): void {
    if (ping) clearInterval(ping)
    ping = null
  }

  async function bind(clientId: unknown): Promise<void> {
    const got = await takeAction($api.post('Shopbind', { client_id: clientId == null ? '' : String(clientId), user_id: '' }))
    if (life.closed) return
    // any reply starts the keep-alive, whatever it says
    if (answered(got)) {
      if (ended) return
      stopTimers()
      ping = setInterval(heartbeat, PING_INTERVAL)
    } else if (!got.ok && got.kind === 'transport') {
      $message.info(TEXT.bindFailed)
    }
  }

  function handleFrame(data: unknown): void {
    const frame = parseFrame(data)
    if (!frame) return
    if (frame.type === 'init') {
      void bind(frame.client_id)
      return
    }
    if (!acceptsSay(frame, state.peerId)) return
    addLive({
      content: frame.content == null ? '' : String(frame.content),
      status: 1,
      to_user_id: '',
      type: Number(frame.msg_type),
      user_id: state.peerId,
      add_time: '',
      id: typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : undefined,
    })
  }

  function connectSocket(): void {
    try {
      task = device.socket.connect(WEBSOCKET, networkTimeout.connectSocket)
    } catch {
      console.error(TEXT.openFailed)
      return
    }
    const t = task
    t.onOpen(() => {
      // a screen that closed meanwhile neither binds nor pings
      if (life.closed) {
        t.close()
        return
      }
      state.opened = true
      heartbeat()
    })
    t.onError(() => {
      if (!state.opened && !life.closed) console.error(TEXT.openFailed)
    })
    t.onMessage((data) => {
      if (state.opened && !life.closed && !ended) handleFrame(data)
    })
    t.onClose(() => {
      ended = true
      stopTimers()
      console.log(TEXT.closed)
    })
  }

  function connect(signInToken: string): void {
    token = signInToken
    connectSocket()
  }

  function close(): void {
    stopTimers()
    task?.close()
  }

  return { connect, connectSocket, heartbeat, handleFrame, close }
}

/**
 * The history, a page of `amount` rows at a time from `start`: the first right after the screen loads, the
 * next ones when the list reaches its top. A page that fails is asked again next time, not skipped.
 */
function chatHistory(life: ChatLife, addPage: (list: unknown[], older: boolean) => void) {
  const { state } = life
  let firstPage: ReturnType<typeof setTimeout> | null = null

  /** one history page from `start` */
  function getMsgList(): Promise<void> {
    if (state.loading || life.closed) return Promise.resolve()
    const older = state.pages > 0
    state.loading = true
    showLoading({ title: TEXT.loading })
    const request = $api.post('msgView', { to_user_id: state.peerId, user_id: '', start: state.start, amount: state.amount })
    return takeReply(request, (b) => needList(b.data)).then((got) => {
      hideLoading()
      state.loading = false
      // the avatars come with a refusal too
      const body = got.body
      if (typeof body?.u_head === 'string') state.u_head = body.u_head
      if (typeof body?.t_head === 'string') state.t_head = body.t_head
      // a first page that failed is shown as such
      if (!got.ok) {
        if (state.pages === 0 && got.kind !== 'expired') state.failure = got
        return
      }
      state.failure = null
      state.pages++
      if (Number(got.body.count) >= HISTORY_AMOUNT) state.more = true
      addPage(got.data, older)
    })
  }

  /** the next page, when the list reaches its top; the first page again when it never came */
  function loadHistory(): void {
    if (state.loading || firstPage || life.closed) return
    if (state.pages > 0 && !state.more) return
    state.start = state.pages * state.amount
    void getMsgList()
  }

  function begin(): void {
    state.start = 0
    state.pages = 0
    firstPage = setTimeout(() => {
      firstPage = null
      void getMsgList()
    }, 0)
  }

  function stop(): void {
    if (firstPage) clearTimeout(firstPage)
    firstPage = null
  }

  return { getMsgList, loadHistory, begin, stop }
}

/** sends one message over HTTP; the server's taking it lists it on the own side; true when it did */
function chatSending(life: ChatLife, addLive: (row: Omit<ChatMessage, 'mid' | 'key'>) => void) {
  const { state } = life
  return function sendMsg(content: string, type: 1 | 2): Promise<boolean> {
    const message = buildMessage(content, type, state.u_head)
    return takeAction($api.post('send_message', { to_user_id: state.peerId, message, type, user_id: '' })).then((got) => {
      if (answered(got)) bus.emit('chat', { msg: '页面更新' })
      if (!got.ok) {
        if (got.kind === 'transport') $message.info(TEXT.sendFailed)
        return false
      }
      const data = got.data.data as { id?: unknown } | null
      const id = data && typeof data === 'object' && (typeof data.id === 'number' || typeof data.id === 'string') ? data.id : undefined
      addLive({ add_time: '', content, status: 0, to_user_id: state.peerId, type, user_id: '', id })
      return true
    })
  }
}

export function createChat(options: { onRows?: (added: RowsAdded) => void } = {}) {
  const life: ChatLife = { state: chatState(), closed: false }
  const { state } = life
  const previewSet = computed(() => state.rows.filter((r) => Number(r.type) === 2).map((r) => String(r.content)))
  const rows = chatRows(life, options.onRows)
  const socket = chatSocket(life, rows.addLive)
  const history = chatHistory(life, rows.addPage)
  const sendMsg = chatSending(life, rows.addLive)

  /** at screen load: the first history page right after the load, and the connection */
  function start(peerId: string, signInToken: string): void {
    state.peerId = peerId
    history.begin()
    socket.connect(signInToken)
  }

  /** at screen unload: the connection closed and every timer stopped */
  function close(): void {
    if (life.closed) return
    life.closed = true
    history.stop()
    socket.close()
  }

  return {
    state,
    previewSet,
    start,
    close,
    connectSocket: socket.connectSocket,
    getMsgList: history.getMsgList,
    loadHistory: history.loadHistory,
    sendMsg,
    heartbeat: socket.heartbeat,
    handleFrame: socket.handleFrame,
  }
}

export type Chat = ReturnType<typeof createChat>

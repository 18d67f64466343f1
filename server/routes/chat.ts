// The customer-service chat: the socket at /ws hands every connection an id ("init") and delivers "say"
// frames; binding a connection to its user, the history and sending go over HTTP. A shop's service account
// that has no open connection answers a shopper by itself a moment after the shopper writes.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { userById } from '../domain/users'
import { addMessage, autoReplyText, historyPage, serviceName, type ChatMessage } from '../domain/messages'

/** the most rows one history page holds */
const MAX_AMOUNT = 999
const MAX_TEXT = 2000

/** how long a service account takes to answer by itself, in ms (CHAT_REPLY_DELAY) */
let replyDelay = Number(process.env.CHAT_REPLY_DELAY ?? 1000)
export function setReplyDelay(ms: number): void {
  replyDelay = ms
}

interface Client {
  socket: WebSocket
  userId: number | null
}

const routes: RouteModule = (api, app, { db, onReset }) => {
  const clients = new Map<string, Client>()
  const pendingReplies = new Map<string, ReturnType<typeof setTimeout>>()
  const clearReplies = () => {
    for (const t of pendingReplies.values()) clearTimeout(t)
    pendingReplies.clear()
  }
  onReset(clearReplies)
  app.addHook('onClose', async () => clearReplies())

  app.get('/ws', { websocket: true }, (socket) => {
    const id = randomBytes(8).toString('hex')
    clients.set(id, { socket, userId: null })
    socket.send(JSON.stringify({ type: 'init', client_id: id }))
    // the client's pings only keep the connection alive; who it is was settled by the bind
    socket.on('message', () => {})
    socket.on('close', () => clients.delete(id))
    socket.on('error', () => clients.delete(id))
  })

  const connectionsOf = (userId: number) => [...clients.values()].filter((c) => c.userId === userId && c.socket.readyState === c.socket.OPEN)

  function deliver(m: ChatMessage): void {
    const frame = JSON.stringify({ type: 'say', content: m.content, msg_type: m.type, from_user_id: m.from_user_id, id: m.id })
    for (const c of connectionsOf(m.to_user_id)) c.socket.send(frame)
  }

  /** whoever writes to a service account that nobody is watching gets an answer a moment later */
  function answerLater(shopper: number, service: number): void {
    if (serviceName(db, service) === null) return
    if (connectionsOf(service).length) return
    const key = `${shopper}:${service}`
    if (pendingReplies.has(key)) return
    pendingReplies.set(
      key,
      setTimeout(() => {
        pendingReplies.delete(key)
        deliver(addMessage(db, service, shopper, { type: 1, text: autoReplyText(db, service) }))
      }, replyDelay),
    )
  }

  api.user('POST', '/apimsg/bind', { client_id: 'text' }, (req, f) => {
    const client = clients.get(f.client_id)
    if (!client) return fail('连接不存在，请重新进入')
    if (client.userId !== null && client.userId !== req.user.id) return fail('连接已被占用')
    client.userId = req.user.id
    return ok([], '绑定成功')
  })

  const peerOf = (me: number, id: string) => {
    const peer = userById(db, id)
    if (!peer) return { error: '用户不存在' }
    if (peer.id === me) return { error: '不能给自己发消息' }
    return { peer }
  }

  api.user('POST', '/apimsg/msgView', { to_user_id: 'id', start: 'int', amount: 'int' }, (req, f) => {
    const start = Number(f.start)
    const amount = Number(f.amount)
    if (start < 0) return fail('参数 start 格式错误')
    if (amount < 1 || amount > MAX_AMOUNT) return fail('参数 amount 格式错误')
    const p = peerOf(req.user.id, f.to_user_id)
    if (!p.peer) return fail(p.error)
    const page = historyPage(db, req.user.id, p.peer.id, start, amount)
    return ok(page.rows, '获取成功', { count: page.count, u_head: req.user.head_img, t_head: p.peer.head_img })
  })

  // an image message names a picture the sender uploaded
  api.user('POST', '/apimsg/send_message', { to_user_id: 'id', message: 'json', type: 'int' }, (req, f) => {
    const type = Number(f.type)
    if (type !== 1 && type !== 2) return fail('参数 type 格式错误')
    const p = peerOf(req.user.id, f.to_user_id)
    if (!p.peer) return fail(p.error)
    const message = f.message as { type?: unknown; content?: unknown; msg_type?: unknown } | null
    // the sender is the signed-in user, whatever the message says
    if (!message || message.type !== 'say' || typeof message.content !== 'string' || message.msg_type !== type) return fail('参数 message 格式错误')
    let m
    if (type === 1) {
      const text = message.content.trim()
      if (!text) return fail('请输入发送内容')
      if ([...text].length > MAX_TEXT) return fail('消息过长')
      m = addMessage(db, req.user.id, p.peer.id, { type: 1, text })
    } else {
      if (!message.content) return fail('请输入发送内容')
      const picture = req.uploads.picture(message.content)
      if (!picture) return fail('图片地址无效')
      m = addMessage(db, req.user.id, p.peer.id, { type: 2, picture })
    }
    deliver(m)
    answerLater(req.user.id, p.peer.id)
    return ok({ id: m.id }, '发送成功')
  })
}

export default routes

// Chat messages between two users (a shopper and a shop's or the platform's customer service).
import { all, dateText, insert, now, one, run, tx, type Db } from '../db'
import { shopOfServiceUser } from './catalogue'
import { PLATFORM_USER_ID } from './users'
import type { UploadPath } from './uploads'

export interface ChatMessage {
  id: number
  from_user_id: number
  to_user_id: number
  /** 1 text (emoji included), 2 image */
  type: number
  /** the text, or the stored image path */
  content: string
  /** seconds since 1970 */
  created: number
  read: number
}

export function unreadCount(db: Db, userId: number): number {
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM messages WHERE to_user_id = ? AND read = 0', userId)!.n
}

/** what a message says: a text, or a picture the sender uploaded */
export type MessageBody = { type: 1; text: string } | { type: 2; picture: UploadPath }

export function addMessage(db: Db, from: number, to: number, body: MessageBody): ChatMessage {
  const [type, content] = body.type === 1 ? [1, body.text] : [2, body.picture]
  const m = { from_user_id: from, to_user_id: to, type, content, created: now(), read: 0 }
  return { id: insert(db, 'messages', m), ...m }
}

const PAIR = '((from_user_id = @a AND to_user_id = @b) OR (from_user_id = @b AND to_user_id = @a))'

/**
 * One history page as the viewer sees it: `start` counts back from the newest message, so page 0 holds the
 * latest messages; the rows of a page are oldest first. Reading a page marks the peer's messages read.
 */
export function historyPage(db: Db, viewer: number, peer: number, start: number, amount: number) {
  return tx(db, () => {
    const pair = { a: viewer, b: peer }
    const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM messages WHERE ${PAIR}`, pair)!
    const page = all<ChatMessage>(db, `SELECT * FROM messages WHERE ${PAIR} ORDER BY id DESC LIMIT @amount OFFSET @start`, { ...pair, amount, start }).reverse()
    run(db, 'UPDATE messages SET read = 1 WHERE to_user_id = ? AND from_user_id = ? AND read = 0', viewer, peer)
    return { count: n, rows: page.map((m) => historyRow(m, viewer)) }
  })
}

/**
 * A message as a history row. The client puts a row on the peer's side when its user_id is below zero, so
 * the peer's messages carry the sender's id negated and the viewer's own carry the viewer's id.
 */
export function historyRow(m: ChatMessage, viewer: number) {
  return {
    id: m.id,
    content: m.content,
    type: m.type,
    user_id: m.from_user_id === viewer ? viewer : -m.from_user_id,
    to_user_id: m.to_user_id,
    status: m.read ? 1 : 0,
    add_time: dateText(m.created),
    emoji: '',
  }
}

/** the shop whose customer service a user is; the platform's service account has none */
export function serviceName(db: Db, userId: number): string | null {
  if (userId === PLATFORM_USER_ID) return '平台'
  return shopOfServiceUser(db, userId)?.shop_name ?? null
}

export function autoReplyText(db: Db, serviceUserId: number): string {
  return `您好，这里是${serviceName(db, serviceUserId) ?? ''}客服，已收到您的消息，我们会尽快为您处理。`
}

// Chat messages between two users (a shopper and a shop's or the platform's customer service).
import { defineTable, dateText, now } from '../db'
import { shops } from './catalogue'
import { PLATFORM_USER_ID } from './users'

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
  read: boolean
}

export const messages = defineTable<ChatMessage>('messages', () => [])

export function unreadCount(userId: number): number {
  return messages.filter((m) => m.to_user_id === userId && !m.read).length
}

export function addMessage(from: number, to: number, type: number, content: string): ChatMessage {
  return messages.insert({ from_user_id: from, to_user_id: to, type, content, created: now(), read: false })
}

/** the messages between two users, oldest first */
export function conversation(a: number, b: number): ChatMessage[] {
  return messages
    .filter((m) => (m.from_user_id === a && m.to_user_id === b) || (m.from_user_id === b && m.to_user_id === a))
    .sort((x, y) => x.id - y.id)
}

/**
 * One history page as the viewer sees it: `start` counts back from the newest message, so page 0 holds the
 * latest messages; the rows of a page are oldest first. Reading a page marks the peer's messages read.
 */
export function historyPage(viewer: number, peer: number, start: number, amount: number) {
  const all = conversation(viewer, peer)
  const end = Math.max(0, all.length - start)
  const page = all.slice(Math.max(0, end - amount), end)
  for (const m of all) if (m.to_user_id === viewer) m.read = true
  return { count: all.length, rows: page.map((m) => historyRow(m, viewer)) }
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
export function serviceName(userId: number): string | null {
  if (userId === PLATFORM_USER_ID) return '平台'
  return shops.find((s) => s.shop_user_id === userId)?.shop_name ?? null
}

export function autoReplyText(serviceUserId: number): string {
  return `您好，这里是${serviceName(serviceUserId) ?? ''}客服，已收到您的消息，我们会尽快为您处理。`
}

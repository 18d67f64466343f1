// Chat messages between two users (a shopper and a shop's or the platform's customer service).
import { defineTable } from '../db'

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

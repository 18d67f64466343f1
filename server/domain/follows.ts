// Favourites: goods a user collected (type 1) and shops a user follows (type 2).
import { defineTable, now } from '../db'
import { goods, shops } from './catalogue'

export const FOLLOW_GOODS = 1
export const FOLLOW_SHOP = 2

export interface Follow {
  id: number
  user_id: number
  /** 1 goods, 2 shop */
  type: number
  /** the goods or shop id */
  follow_id: number
  /** seconds since 1970 */
  created: number
}

export const follows = defineTable<Follow>('follows', () => [
  // the seeded shopper has collected one goods item already
  { id: 1, user_id: 1, type: FOLLOW_GOODS, follow_id: 3, created: now() - 86400 },
])

export function isFollowed(userId: number, type: number, followId: number): boolean {
  return !!follows.find((f) => f.user_id === userId && f.type === type && f.follow_id === followId)
}

function exists(type: number, id: number): boolean {
  return type === FOLLOW_GOODS ? !!goods.get(id) : !!shops.get(id)
}

/** collects each id once; an id that is already collected stays as it is */
export function addFollows(userId: number, type: number, ids: number[]): { added: Follow[] } | { error: string } {
  if (type !== FOLLOW_GOODS && type !== FOLLOW_SHOP) return { error: '参数 type 格式错误' }
  if (ids.some((id) => !exists(type, id))) return { error: type === FOLLOW_GOODS ? '商品不存在或已下架' : '店铺不存在' }
  const added: Follow[] = []
  for (const id of new Set(ids)) {
    if (isFollowed(userId, type, id)) continue
    added.push(follows.insert({ user_id: userId, type, follow_id: id, created: now() }))
  }
  return { added }
}

/** removes the user's favourites of those ids; the number removed */
export function removeFollows(userId: number, type: number, ids: number[]): number {
  const wanted = new Set(ids)
  return follows.remove((f) => f.user_id === userId && f.type === type && wanted.has(f.follow_id))
}

// Favourites: goods a user collected (type 1) and shops a user follows (type 2).
import { insert, now, one, run, tx, type Db } from '../db'
import { goodsExists, shopById } from './catalogue'

export const FOLLOW_GOODS = 1
export const FOLLOW_SHOP = 2

export function isFollowed(db: Db, userId: number, type: number, followId: number): boolean {
  return !!one(db, 'SELECT 1 AS x FROM follows WHERE user_id = ? AND type = ? AND follow_id = ?', userId, type, followId)
}

function exists(db: Db, type: number, id: number): boolean {
  return type === FOLLOW_GOODS ? goodsExists(db, id) : !!shopById(db, id)
}

/** collects each id once; an id that is already collected stays as it is. Answers how many were added */
export function addFollows(db: Db, userId: number, type: number, ids: number[]): { added: number } | { error: string } {
  if (type !== FOLLOW_GOODS && type !== FOLLOW_SHOP) return { error: '参数 type 格式错误' }
  if (ids.some((id) => !exists(db, type, id))) return { error: type === FOLLOW_GOODS ? '商品不存在或已下架' : '店铺不存在' }
  return tx(db, () => {
    let added = 0
    for (const id of new Set(ids)) {
      if (isFollowed(db, userId, type, id)) continue
      insert(db, 'follows', { user_id: userId, type, follow_id: id, created: now() })
      added++
    }
    return { added }
  })
}

/** removes the user's favourites of those ids; the number removed */
export function removeFollows(db: Db, userId: number, type: number, ids: number[]): number {
  return tx(db, () => ids.reduce((n, id) => n + run(db, 'DELETE FROM follows WHERE user_id = ? AND type = ? AND follow_id = ?', userId, type, id).changes, 0))
}

// Cart entries. Buy-now entries (buy_type 2) go straight to order confirmation and stay out of the cart list.
import { all, insert, one, run, type Db } from '../db'
import { goodsById, chosenValues, unitPrice, specText, type Goods, type SpecValue } from './catalogue'

export interface CartEntry {
  id: number
  user_id: number
  goods_id: number
  /** the chosen option value ids joined with "," */
  attrs: string
  goods_number: number
  /** 1 a cart entry, 2 a buy-now entry */
  buy_type: number
  /** milliseconds since 1970 */
  created: number
}

export const MAX_NUMBER = 99

export interface PricedEntry {
  entry: CartEntry
  goods: Goods
  values: SpecValue[]
  /** cents */
  unit: number
  attrName: string
}

export function cartEntryById(db: Db, id: number): CartEntry | undefined {
  return one<CartEntry>(db, 'SELECT * FROM cart WHERE id = ?', id)
}

/** the user's own cart entry (not a buy-now entry) */
export function ownCartEntry(db: Db, userId: number, id: number): CartEntry | undefined {
  return one<CartEntry>(db, 'SELECT * FROM cart WHERE id = ? AND user_id = ? AND buy_type = 1', id, userId)
}

/** the user's cart entries, newest first */
export function cartEntries(db: Db, userId: number): CartEntry[] {
  return all<CartEntry>(db, 'SELECT * FROM cart WHERE user_id = ? AND buy_type = 1 ORDER BY created DESC, id DESC', userId)
}

/** an entry with its goods and price; null when its goods or option no longer exist */
export function priced(db: Db, entry: CartEntry): PricedEntry | null {
  const g = goodsById(db, entry.goods_id)
  if (!g) return null
  const values = chosenValues(g, entry.attrs)
  if (!values) return null
  return { entry, goods: g, values, unit: unitPrice(g, values), attrName: specText(g, values) }
}

export function setCartNumber(db: Db, id: number, number: number): void {
  run(db, 'UPDATE cart SET goods_number = ? WHERE id = ?', number, id)
}

export function removeCartEntries(db: Db, userId: number, ids: number[]): void {
  for (const id of ids) run(db, 'DELETE FROM cart WHERE id = ? AND user_id = ?', id, userId)
}

/** adds goods to the user's cart (an equal cart entry grows) or makes a buy-now entry */
export function addToCart(db: Db, userId: number, goodsId: number, attrs: string, number: number, buyType: number): { id: number } | { error: string } {
  const g = goodsById(db, goodsId)
  if (!g || !g.on_sale) return { error: '商品不存在或已下架' }
  if (!chosenValues(g, attrs)) return { error: '请选择正确的商品规格' }
  if (!Number.isInteger(number) || number < 1 || number > MAX_NUMBER) return { error: '购买数量有误' }
  if (buyType === 1) {
    const same = one<CartEntry>(db, 'SELECT * FROM cart WHERE user_id = ? AND buy_type = 1 AND goods_id = ? AND attrs = ?', userId, goodsId, attrs)
    if (same) {
      const total = same.goods_number + number
      if (total > g.stock) return { error: `库存不足，仅剩${g.stock}件` }
      if (total > MAX_NUMBER) return { error: `单件商品最多购买${MAX_NUMBER}件` }
      setCartNumber(db, same.id, total)
      return { id: same.id }
    }
  }
  if (number > g.stock) return { error: `库存不足，仅剩${g.stock}件` }
  return { id: insert(db, 'cart', { user_id: userId, goods_id: goodsId, attrs, goods_number: number, buy_type: buyType, created: Date.now() }) }
}

// Cart entries. Buy-now entries (buy_type 2) go straight to order confirmation and stay out of the cart list.
import { defineTable } from '../db'
import { goods, chosenValues, unitPrice, specText, type Goods, type SpecValue } from './catalogue'

export interface CartEntry {
  id: number
  user_id: number
  goods_id: number
  /** the chosen spec value ids joined with "," */
  attrs: string
  goods_number: number
  /** 1 a cart entry, 2 a buy-now entry */
  buy_type: number
  created: number
}

export const cart = defineTable<CartEntry>('cart', () => [])

export const MAX_NUMBER = 99

export interface PricedEntry {
  entry: CartEntry
  goods: Goods
  values: SpecValue[]
  /** cents */
  unit: number
  attrName: string
}

/** an entry with its goods and price; null when its goods or spec no longer exist */
export function priced(entry: CartEntry): PricedEntry | null {
  const g = goods.get(entry.goods_id)
  if (!g) return null
  const values = chosenValues(g, entry.attrs)
  if (!values) return null
  return { entry, goods: g, values, unit: unitPrice(g, values), attrName: specText(g, values) }
}

/** adds goods to the user's cart (an equal cart entry grows) or makes a buy-now entry */
export function addToCart(userId: number, goodsId: number, attrs: string, number: number, buyType: number): { entry: CartEntry } | { error: string } {
  const g = goods.get(goodsId)
  if (!g) return { error: '商品不存在或已下架' }
  if (!chosenValues(g, attrs)) return { error: '请选择正确的商品规格' }
  if (!Number.isInteger(number) || number < 1 || number > MAX_NUMBER) return { error: '购买数量有误' }
  if (buyType === 1) {
    const same = cart.find((c) => c.user_id === userId && c.buy_type === 1 && c.goods_id === goodsId && c.attrs === attrs)
    if (same) {
      const total = same.goods_number + number
      if (total > g.stock) return { error: `库存不足，仅剩${g.stock}件` }
      if (total > MAX_NUMBER) return { error: `单件商品最多购买${MAX_NUMBER}件` }
      same.goods_number = total
      return { entry: same }
    }
  }
  if (number > g.stock) return { error: `库存不足，仅剩${g.stock}件` }
  const entry = cart.insert({ user_id: userId, goods_id: goodsId, attrs, goods_number: number, buy_type: buyType, created: Date.now() })
  return { entry }
}

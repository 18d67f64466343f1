// Goods lists: goods by shop, category, price and words, one page at a time, in a chosen order; and the
// price conditions the filter offers.
import { all, cents, containing, one, type Db } from '../db'
import { goodsCard, type CardRow, type Paging } from './catalogue'

/** the price chips of the filter, in yuan */
export const PRICE_CHIPS = ['0-50', '50-100', '100-300', '300-500', '500-1000', '1000-5000'] as const

/** a price condition in cents: from `min`, up to `max` when there is one */
export interface PriceRange {
  min: number
  max: number | null
}

/** a price condition "a-b", "0-b" or "a" (a and above) in yuan; null when it is none of them */
export function priceRange(text: string): PriceRange | null {
  const m = /^([^-]+)(?:-([^-]+))?$/.exec(text)
  if (!m) return null
  const min = cents(m[1])
  const max = m[2] === undefined ? null : cents(m[2])
  if (Number.isNaN(min) || (max !== null && Number.isNaN(max))) return null
  return { min, max }
}

/** the sort fields of the goods lists; "add_time" and "addtime" are one order, the newest goods first */
const ORDER_COLUMN: Record<string, string> = { add_time: 'g.id', addtime: 'g.id', sold_number: 'g.sale_num', goods_price: 'g.goods_price' }

export interface GoodsSort {
  /** one of the sort fields, or '' for the list's own order */
  sortOrder: string
  descending: boolean
}

/** the sort of a request's `sort_order` and `sort_desc` (both may be empty), or the refusal naming the field */
export function readSort(sortOrder = '', sortDesc = ''): GoodsSort | { error: string } {
  if (sortOrder && !(sortOrder in ORDER_COLUMN)) return { error: '参数 sort_order 格式错误' }
  if (sortDesc && sortDesc !== 'desc' && sortDesc !== 'asc') return { error: '参数 sort_desc 格式错误' }
  return { sortOrder, descending: sortDesc !== 'asc' }
}

export interface GoodsQuery extends GoodsSort {
  /** only this shop's goods; 0 every shop */
  shopId?: number
  /** a first-level category with its sub-categories, or one sub-category; 0 every category */
  catId?: number
  /** only the goods their shops recommend */
  recommended?: boolean
  /** found in the goods name as plain text; '' finds every name */
  keywords?: string
  price?: PriceRange | null
}

// one WHERE text for every list: a filter left out is a parameter that matches everything
const WHERE = `g.on_sale = 1 AND (@shop = 0 OR g.shop_id = @shop)
  AND (@cat = 0 OR g.cat_id = @cat OR g.sub_cat_id = @cat)
  AND (@recommended = 0 OR g.is_recommend = 1)
  AND (@words = '' OR g.goods_name LIKE @like ESCAPE '\\')
  AND g.goods_price >= @min AND (@max IS NULL OR g.goods_price <= @max)`

/** one page of goods as cards, with the number over all pages */
export function findGoods(db: Db, q: GoodsQuery, p: Paging) {
  // the ORDER BY text comes from the table above, never from the request
  const column = ORDER_COLUMN[q.sortOrder]
  const dir = q.descending ? 'DESC' : 'ASC'
  const order = column ? `${column} ${dir}, g.id ${dir}` : 'g.id'
  const words = (q.keywords ?? '').trim()
  const params = {
    shop: q.shopId ?? 0,
    cat: q.catId ?? 0,
    recommended: q.recommended ? 1 : 0,
    words,
    like: containing(words),
    min: q.price?.min ?? 0,
    max: q.price?.max ?? null,
  }
  const rows = all<CardRow>(
    db,
    `SELECT g.id, g.shop_id, g.title_pic, g.goods_name, g.goods_price, g.market_price, g.sale_num, s.shop_logo, s.shop_name
       FROM goods g JOIN shops s ON s.id = g.shop_id
      WHERE ${WHERE} ORDER BY ${order} LIMIT @size OFFSET @offset`,
    { ...params, size: p.size, offset: (p.page - 1) * p.size },
  )
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM goods g WHERE ${WHERE}`, params)!
  return { list: rows.map(goodsCard), count: n }
}

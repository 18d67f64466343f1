// Leisure shops found by category, start price and words, each with its distance from the searcher's
// position, one page at a time in a chosen order.
import { all, containing, yuan, type Db } from '../db'
import { distance, distanceText, START_PRICE, type Position } from './shops'
import type { PriceRange } from './goods-lists'
import type { Paging } from './catalogue'
import type { ShopRow } from './search'

/** the distance text of a shop when the searcher's position is not known */
export const DISTANCE_UNKNOWN = '距离未知'

/** the sort fields of the leisure list: the newest shops, the distance, the start price */
const LEISURE_SORTS = ['addtime', 'juli', 'goods_price'] as const
type LeisureSort = (typeof LEISURE_SORTS)[number]

export interface LeisureQuery {
  /** a first-level leisure category; 0 every category */
  catId: number
  /** found in the shop name as plain text */
  keywords: string
  /** on the start price; a shop without one is not found by a price */
  price: PriceRange | null
  from: Position | null
  /** one of the sort fields, or '' for the list's own order (by id) */
  sortOrder: string
  descending: boolean
}

/** the sort of a request, or the refusal naming the field */
export function readLeisureSort(sortOrder = '', sortDesc = ''): Pick<LeisureQuery, 'sortOrder' | 'descending'> | { error: string } {
  if (sortOrder && !LEISURE_SORTS.includes(sortOrder as LeisureSort)) return { error: '参数 sort_order 格式错误' }
  if (sortDesc && sortDesc !== 'desc' && sortDesc !== 'asc') return { error: '参数 sort_desc 格式错误' }
  return { sortOrder, descending: sortDesc !== 'asc' }
}

interface LeisureRow extends ShopRow {
  longitude: number
  latitude: number
  start: number | null
}

/** what a row sorts by; a shop without a start price comes after those with one, either way */
function sortValue(row: LeisureRow & { metres: number | null }, sort: string): number | null {
  if (sort === 'juli') return row.metres
  if (sort === 'goods_price') return row.start
  return row.id
}

/**
 * One page of the leisure shops as shop cards, with the number over all pages. Sorting by distance without
 * a position keeps the order of the ids.
 */
export function findLeisureShops(db: Db, q: LeisureQuery, p: Paging) {
  const words = q.keywords.trim()
  const rows = all<LeisureRow>(
    db,
    `SELECT * FROM (
       SELECT s.id, s.shop_logo, s.shop_name, s.stars, s.address, s.mobile, s.longitude, s.latitude, ${START_PRICE} AS start
         FROM shops s
        WHERE s.shop_type = 1 AND (@cat = 0 OR s.cat_id = @cat) AND (@words = '' OR s.shop_name LIKE @like ESCAPE '\\')
     ) WHERE @min IS NULL OR (start IS NOT NULL AND start >= @min AND (@max IS NULL OR start <= @max))
     ORDER BY id`,
    { cat: q.catId, words, like: containing(words), min: q.price?.min ?? null, max: q.price?.max ?? null },
  ).map((r) => ({ ...r, metres: q.from ? distance(q.from, r) : null }))

  const sort = q.sortOrder === 'juli' && !q.from ? '' : q.sortOrder
  if (sort) {
    const dir = q.descending ? -1 : 1
    rows.sort((a, b) => {
      const x = sortValue(a, sort)
      const y = sortValue(b, sort)
      if (x === null || y === null) return x === y ? a.id - b.id : x === null ? 1 : -1
      return (x - y) * dir || (a.id - b.id) * dir
    })
  }
  const page = rows.slice((p.page - 1) * p.size, p.page * p.size)
  return {
    list: page.map((r) => ({
      id: r.id,
      shop_logo: r.shop_logo,
      shop_name: r.shop_name,
      // the real back-end sends the rating as a numeric text
      stars: String(r.stars),
      address: r.address,
      mobile: r.mobile,
      goods_price: r.start === null ? '' : yuan(r.start),
      juli: r.metres === null ? DISTANCE_UNKNOWN : distanceText(r.metres),
    })),
    count: rows.length,
  }
}

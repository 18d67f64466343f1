// What the search screen and the goods list of a category ask first, sent as they open (common/early.ts):
// the search history; the goods list's first page with the filter's category and price chips.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { GOODS_SEARCH_ROUTE, SEARCH_ROUTE } from '@/common/routes'
import { categoryTree } from '@/features/shop/first-requests'
import { UNSORTED } from './sort'
import type { Query } from '@/runtime/query'

/** the page size of the goods lists */
export const TWIN_PAGE_SIZE = 10

/** the goods list's filter chips: the categories of the goods zone */
export const GOODS_LIST_CHIPS = { cat_id: '', type: 2, shop_id: 0 }

export const searchHistory = earlyRequest('getKeyWords', () => $api.post('getKeyWords'))
export const priceRanges = earlyRequest('priceInterval', () => $api.post('priceInterval'))
export const goodsPage = earlyRequest('getGoodsList', (fields: Record<string, unknown>) => $api.post('getGoodsList', fields))

export const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''

/** the record a list screen is opened with under `data`; a missing or broken one counts as none */
export function readDataQuery(query: Query): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(query.data ?? '')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** what a page request of a twin is built from */
export interface TwinFields {
  cat_id: unknown
  content: string
  price: string
  sort_order: string
  sort_desc: string
}

/** the fields of a goods list page without its number and size: a category (0 when none: every category) */
export function goodsListFields(f: TwinFields): Record<string, unknown> {
  return { cat_id: isGiven(f.cat_id) && f.cat_id !== '0' ? f.cat_id : 0, sort_order: f.sort_order, sort_desc: f.sort_desc, keywords: f.content, price: f.price }
}

export function askGoodsOnOpen(): void {
  askOnOpen(SEARCH_ROUTE, () => searchHistory.ask())
  askOnOpen(GOODS_SEARCH_ROUTE, ({ query }) => {
    const catId = readDataQuery(query).cat_id
    const first: TwinFields = { cat_id: isGiven(catId) ? catId : '', content: '', price: '', sort_order: UNSORTED.sort_order, sort_desc: UNSORTED.sort_desc }
    return [categoryTree.ask(GOODS_LIST_CHIPS), priceRanges.ask(), goodsPage.ask({ ...goodsListFields(first), page: 1, page_size: TWIN_PAGE_SIZE })]
  })
}

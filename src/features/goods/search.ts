// Search: the history the back-end keeps for the user, the results screen it leads to, and the pages of
// goods and of shops found for the words.
import { $api } from '@/common/http'
import { endpointPages, needPage, pageOutcome } from '@/common/paging'
import { needRecord, takeReply, type Need, type Outcome } from '@/common/reply'
import { SEARCH_DETAIL_ROUTE, type RouteTarget } from '@/common/routes'
import type { PageOutcome } from '@/composables/usePagedList'
import type { SortState } from './sort'
import { searchHistory } from './first-requests'
import type { GoodsCard, ShopCard } from '@/common/types'

export interface HistoryEntry {
  keywords: string
}

/** the history of a getKeyWords reply's `data`; data without `history_keywords` is no history */
export const needHistory: Need<HistoryEntry[]> = (body) => {
  const data = needRecord<{ history_keywords?: unknown }>(body.data)
  if (!data) return undefined
  const list = data.history_keywords
  return Array.isArray(list) ? list.filter((h): h is HistoryEntry => !!needRecord(h)).map((h) => ({ ...h, keywords: String(h.keywords ?? '') })) : []
}

/** the user's search history; a refusal that carries `data` still gives its history */
export async function loadHistory(): Promise<Outcome<HistoryEntry[]>> {
  const got = await takeReply(searchHistory.take(), needHistory)
  if (got.ok || got.kind !== 'refused' || !got.body) return got
  const history = needHistory(got.body)
  return history ? { ok: true, data: history, body: got.body } : got
}

/** the results of the words, in place of the search screen */
export function resultsTarget(words: string): RouteTarget {
  return { url: SEARCH_DETAIL_ROUTE, params: { keyword: words } }
}

/** before any sort tap "综合" is highlighted, with a key of its own and no direction */
export const RESULTS_START: SortState = { active: 0, sort_order: 'add_time', sort_desc: '' }

/** one page of the goods found, asked as `start`, shape 1; a refused first page is a failure, a later one ends the list */
export async function searchGoodsPage(words: string, sort: SortState, page: number, size: number): Promise<PageOutcome<GoodsCard>> {
  const request = $api.post('searchKeyWords', { start: page, page_size: size, sort_order: sort.sort_order, sort_desc: sort.sort_desc, keywords: words, shop_id: '' })
  return pageOutcome(await takeReply(request, needPage<GoodsCard>(1)), 'first-fails', page)
}

/** one page of the shops found, shape 2 */
export function searchShopsPage(words: string, page: number, size: number): Promise<PageOutcome<ShopCard>> {
  return endpointPages<ShopCard>('searchShop', 2, () => ({ keywords: words, shop_id: '' }), 'first-fails')(page, size)
}

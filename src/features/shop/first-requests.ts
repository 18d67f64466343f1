// What the categories tab and the storefront ask first, sent as they open (common/early.ts): the mall's
// category tree when the tab is created; the storefront's shop record (before a position is known) and its
// first page of goods.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { CATEGORIES_ROUTE, SHOP_ROUTE } from '@/common/routes'
import { DEFAULT_PAGE_SIZE } from '@/composables/usePagedList'
import { UNSORTED, type SortState } from '@/features/goods/sort'

/** the storefront's goods: the shop's recommended ones (the server trims the blank) */
export const STOREFRONT_GOODS_TYPE = 'is_recommend '

/** the categories tab's tree: every mall category */
export const MALL_CATEGORIES = { cat_id: 0, type: 2, shop_id: 0 }

export const categoryTree = earlyRequest('getCategoryList', (fields: Record<string, unknown>) => $api.post('getCategoryList', fields))

export const shopRecordRequest = earlyRequest('getShopDetail', (shopId: unknown, longitude: number | '', latitude: number | '') =>
  $api.post('getShopDetail', { shop_id: shopId, longitude, latitude }),
)

export const storefrontGoods = earlyRequest('getGoodsShopList', (fields: Record<string, unknown>) => $api.post('getGoodsShopList', fields))

/** one page of the storefront's goods in a sort */
export function storefrontFields(shopId: string, sort: SortState, page: number, size: number): Record<string, unknown> {
  return { page, page_size: size, shop_id: shopId, sort_order: sort.sort_order, sort_desc: sort.sort_desc, type: STOREFRONT_GOODS_TYPE }
}

export function askShopOnOpen(): void {
  // the tab loads its tree once, when it is created
  askOnOpen(CATEGORIES_ROUTE, ({ fresh }) => (fresh ? categoryTree.ask(MALL_CATEGORIES) : undefined))
  askOnOpen(SHOP_ROUTE, ({ query }) =>
    query.id ? [shopRecordRequest.ask(query.id, '', ''), storefrontGoods.ask(storefrontFields(query.id, UNSORTED, 1, DEFAULT_PAGE_SIZE))] : undefined,
  )
}

// The current shop: the storefront keeps the opened shop's id under SHOP_ID and its record under shopid;
// the shop tab bar, the shop categories page and the shop goods pages read them. Also the shop record's
// request with the device position, and where the storefront's controls lead.
import { CHAT_ROUTE, GOODS_DETAIL_ROUTE, GOODS_SEARCH_ROUTE, GOODS_SHOPS_ROUTE, SHOP_CATEGORY_ROUTE, SHOP_ROUTE, type RouteTarget } from '@/common/routes'
import { computed, ref, shallowRef } from 'vue'
import { needList, needRecord, takeReply, type LoadFailure, type Need } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { requireSignIn } from '@/common/gates'
import { readStored, store } from '@/common/storage'
import { device } from '@/runtime/device'
import { useLoad } from '@/composables/useLoad'
import { useNewestWins } from '@/composables/useNewestReply'
import { useScreenScope } from '@/composables/useScreenScope'
import type { CategoryGroup, CategoryItem, GoodsCard, ShopDetail } from '@/common/types'
import { categoryTree, MALL_CATEGORIES, shopRecordRequest } from './first-requests'

/** the sort fields of the storefront's sort bar */
export const STOREFRONT_SORT_KEYS = ['add_time', 'sold_number', 'goods_price'] as const

/** the shop record stored by the last storefront, if any */
export function storedShop(): ShopDetail | undefined {
  const v = readStored('shopid')
  return v && typeof v === 'object' ? (v as ShopDetail) : undefined
}

/** the category tree of the stored shop's goods: the mall's, narrowed to the shop's id ('' without a stored shop) */
export function storedShopCategories(): Record<string, unknown> {
  return { ...MALL_CATEGORIES, shop_id: storedShop()?.id ?? '' }
}

/** the shop record of a getShopDetail reply: the top-level `list` */
export const needShopRecord: Need<ShopDetail> = (body) => needRecord<ShopDetail>(body.list)

/** the category tree of a getCategoryList reply (`data`), each group with its list of items */
export const needCategories: Need<CategoryGroup[]> = (body) =>
  needList<CategoryGroup>(body.data)?.map((g) => ({ ...g, items: Array.isArray(g?.items) ? g.items : [] }))

/**
 * The category menu of a screen: the tree of a getCategoryList request, asked by `load`. A load that fails
 * (a refusal too) is the screen's failure state with a retry, never an empty menu; it adds no message of
 * its own (the HTTP client tells of a lost connection).
 */
export function useCategoryMenu(fields: () => Record<string, unknown>) {
  const menu = useLoad(() => takeReply(categoryTree.take(fields()), needCategories), { tell: false })
  const tabbar = computed<CategoryGroup[]>(() => menu.data.value ?? [])
  return { tabbar, failure: menu.failure, loading: menu.loading, load: () => void menu.load() }
}

/**
 * The shop record of a screen: asked at once without a position and again with the device position once
 * it comes (kept under `longitude` and `latitude`). The reply of the later request wins, so a record
 * without a distance never replaces one with it; replies that arrive after the screen closed change
 * nothing. A refused or unavailable position leaves the first record. While no record has come, a request
 * that failed (a refusal too) is `failure`, which the header shows with a retry; it adds no message.
 */
export function useShopRecord(onRecord: (record: ShopDetail) => void) {
  const scope = useScreenScope()
  const turns = useNewestWins()
  const failure = shallowRef<LoadFailure | null>(null)
  const loading = ref(false)
  let shown = false
  let asking = 0

  async function ask(shopId: unknown, longitude: number | '', latitude: number | '') {
    const take = turns.begin()
    asking++
    loading.value = true
    const got = await takeReply(shopRecordRequest.take(shopId, longitude, latitude), needShopRecord)
    loading.value = --asking > 0
    if (scope.closed) return
    if (got.ok) {
      if (!take()) return
      shown = true
      failure.value = null
      onRecord(got.data)
    } else if (!shown && asking === 0 && got.kind !== 'expired') {
      // a request still out may yet bring the record
      failure.value = got
    }
  }

  function load(shopId: unknown) {
    const position = device.location.getLocation()
    void ask(shopId, '', '')
    position.then(
      (p) => {
        if (scope.closed) return
        store('longitude', p.longitude)
        store('latitude', p.latitude)
        void ask(shopId, p.longitude, p.latitude)
      },
      () => {},
    )
  }

  return { failure, loading, load }
}

/** the shop goods list of a shop, as the storefront's search box opens it */
export function shopSearchTarget(shop: ShopDetail | null | undefined): RouteTarget {
  return { url: GOODS_SHOPS_ROUTE, params: { data: JSON.stringify({ cat_id: shop?.id, type: 'notab' }) } }
}

/** the goods list of a mall category, as the categories tab opens it */
export function categoryGoodsTarget(item: CategoryItem): RouteTarget {
  return { url: GOODS_SEARCH_ROUTE, params: { data: JSON.stringify({ cat_id: item.cat_id, store_id: item.cat_id }) } }
}

/** the shop goods list of one of the shop's categories, as the shop categories page opens it */
export function shopCategoryGoodsTarget(item: CategoryItem): RouteTarget {
  return { url: GOODS_SHOPS_ROUTE, params: { data: JSON.stringify({ cat_id: item.cat_id, store_id: item.cat_id, shop_id: item.shop_id, type: 'notab' }) } }
}

/**
 * A tap on item `index` of the shop tab bar, read against the stored shop at the moment of the tap: the
 * storefront, the shop's goods and its categories replace the current screen; the chat is pushed, behind
 * the sign-in gate.
 */
export function shopTabTap(index: number): void {
  const shop = storedShop()
  if (index === 0) $urouter.redirectTo({ url: SHOP_ROUTE, params: { id: shop?.id } })
  else if (index === 1) $urouter.redirectTo({ url: GOODS_SHOPS_ROUTE, params: { data: JSON.stringify({ cat_id: shop?.id, type: 'tab' }) } })
  else if (index === 2) $urouter.redirectTo(SHOP_CATEGORY_ROUTE)
  else if (index === 3 && requireSignIn()) $urouter.navigateTo({ url: CHAT_ROUTE, params: { to_user_id: shop?.shop_user_id, shop_name: shop?.shop_name } })
}

/** goods detail of a storefront row: its `goods_id`, and its `sku_id` or 0 */
export function openShopGoods(row: GoodsCard): void {
  const sku = row.sku_id
  $urouter.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: row.goods_id, sku_id: sku === undefined || sku === null || sku === '' ? 0 : sku } })
}

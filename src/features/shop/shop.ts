// The current shop: the storefront keeps the opened shop's id under SHOP_ID and its record under shopid;
// the shop tab bar, the shop categories page and the shop goods pages read them. Also the shop record's
// request with the device position, and where the storefront's controls lead.
import { CHAT_ROUTE, GOODS_DETAIL_ROUTE, GOODS_SEARCH_ROUTE, GOODS_SHOPS_ROUTE, SHOP_CATEGORY_ROUTE, SHOP_ROUTE, type RouteTarget } from '@/common/routes'
import { ref, shallowRef } from 'vue'
import { $api, isOk, isSignInExpired } from '@/common/http'
import { $urouter } from '@/common/nav'
import { requireSignIn } from '@/common/gates'
import { readStored, store } from '@/common/storage'
import { device } from '@/runtime/device'
import { useNewestWins } from '@/composables/useNewestReply'
import { useScreenScope } from '@/composables/useScreenScope'
import type { CategoryGroup, CategoryItem, GoodsCard, ShopDetail } from '@/common/types'

/** the storefront's goods: the shop's recommended ones (the server trims the blank) */
export const STOREFRONT_GOODS_TYPE = 'is_recommend '

/** the sort fields of the storefront's sort bar */
export const STOREFRONT_SORT_KEYS = ['add_time', 'sold_number', 'goods_price'] as const

/** the shop record stored by the last storefront, if any */
export function storedShop(): ShopDetail | undefined {
  const v = readStored('shopid')
  return v && typeof v === 'object' ? (v as ShopDetail) : undefined
}

/** the shop record of a getShopDetail reply (the top-level `list`), or null when the reply has none */
export function shopRecordOf(body: unknown): ShopDetail | null {
  if (!isOk(body)) return null
  const list = (body as { list?: unknown }).list
  return list && typeof list === 'object' && !Array.isArray(list) ? (list as ShopDetail) : null
}

/** the category tree of a getCategoryList reply, or null when the reply is no success */
export function categoriesOf(body: unknown): CategoryGroup[] | null {
  if (!isOk(body)) return null
  const data = (body as { data?: unknown }).data
  return Array.isArray(data) ? (data as CategoryGroup[]).map((g) => ({ ...g, items: Array.isArray(g?.items) ? g.items : [] })) : null
}

/**
 * The category menu of a screen: the tree of a getCategoryList request, asked by `load`. A refusal leaves
 * the menu empty without a word; a request that failed in transport (the HTTP client has told the user)
 * sets `failed`, so that the screen can offer to ask again.
 */
export function useCategoryMenu(fields: () => Record<string, unknown>) {
  const tabbar = shallowRef<CategoryGroup[]>([])
  const failed = ref(false)
  function load() {
    tabbar.value = []
    failed.value = false
    $api.post('getCategoryList', fields()).then(
      (res) => {
        const tree = categoriesOf(res.data)
        if (tree) tabbar.value = tree
      },
      (err) => {
        if (!isSignInExpired(err)) failed.value = true
      },
    )
  }
  return { tabbar, failed, load }
}

/**
 * The shop record of a screen: asked at once without a position and again with the device position once
 * it comes (kept under `longitude` and `latitude`). The reply of the later request wins, so a record
 * without a distance never replaces one with it; replies that arrive after the screen closed change
 * nothing. A refused or unavailable position leaves the first record.
 */
export function useShopRecord(onRecord: (record: ShopDetail) => void) {
  const scope = useScreenScope()
  const turns = useNewestWins()

  function ask(shopId: unknown, longitude: number | '', latitude: number | '') {
    const take = turns.begin()
    $api.post('getShopDetail', { shop_id: shopId, longitude, latitude }).then(
      (res) => {
        const record = shopRecordOf(res.data)
        if (record && !scope.closed && take()) onRecord(record)
      },
      () => {},
    )
  }

  return {
    load(shopId: unknown) {
      const position = device.location.getLocation()
      ask(shopId, '', '')
      position.then(
        (p) => {
          if (scope.closed) return
          store('longitude', p.longitude)
          store('latitude', p.latitude)
          ask(shopId, p.longitude, p.latitude)
        },
        () => {},
      )
    },
  }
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

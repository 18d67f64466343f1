// Leisure shops: the list by distance (the third twin of the goods lists) and a leisure shop's detail. Both
// go with the last device position kept under `location`; the list asks the device again at every page,
// for the next opening and the screens that read it later.
import { endpointPages } from '@/common/paging'
import { readStored, store } from '@/common/storage'
import { device } from '@/runtime/device'
import type { PageOutcome } from '@/composables/usePagedList'
import type { TwinFields } from '@/features/goods/goods-lists'
import type { ShopCard, ShopDetail } from '@/common/types'

export const LEISURE_LABELS = ['综合', '距离', '价格'] as const

/** the coordinates a request carries: empty without a known position */
export interface SentPosition {
  longitude: number | string
  latitude: number | string
}

const NO_POSITION: SentPosition = { longitude: '', latitude: '' }
const given = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** the position kept under `location`, or empty coordinates when there is none (or it is broken) */
export function storedPosition(): SentPosition {
  const p = readStored('location') as unknown
  if (!p || typeof p !== 'object') return NO_POSITION
  const { longitude, latitude } = p as Record<string, unknown>
  return given(longitude) && given(latitude) ? { longitude: longitude as number | string, latitude: latitude as number | string } : NO_POSITION
}

/** asks the device where it is: the answer replaces `location`; a refusal or a failure changes nothing */
export function refreshPosition(): void {
  device.location.getLocation().then(
    (p) => store('location', p),
    () => {},
  )
}

/**
 * One page of the leisure shops, shape 2, with the position the screen read when it opened and the list's
 * category as it stands (0 or empty: every category). The device is asked for its position alongside;
 * the page never waits for it. A refused first page is a failure, a later one ends the list.
 */
export function leisurePage(position: SentPosition, f: TwinFields, page: number, size: number): Promise<PageOutcome<ShopCard>> {
  refreshPosition()
  return endpointPages<ShopCard>('searchShop', 2, () => ({
    type: 1,
    sort_order: f.sort_order,
    sort_desc: f.sort_desc,
    keywords: f.content,
    longitude: position.longitude,
    latitude: position.latitude,
    cat_id: f.cat_id,
    price: f.price,
  }), 'first-fails')(page, size)
}

/** a price shows its currency sign only while the shop has a start price */
export function priceSign(shopPrice: unknown): string {
  return shopPrice === undefined || shopPrice === null || String(shopPrice) === '' ? '' : '¥'
}

/** an offer of a leisure shop as the detail lists it */
export type ShopOffer = NonNullable<ShopDetail['goods']>[number]

/** the offers of a shop record; anything else than a list reads as none */
export function offersOf(shop: ShopDetail): ShopOffer[] {
  return Array.isArray(shop.goods) ? shop.goods.filter((o) => !!o && typeof o === 'object') : []
}

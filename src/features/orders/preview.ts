// The order preview of the confirmation screen: shops in rising id order, the line count, pickup point
// texts, and the saveOrderAdd fields built from the per-shop choices.
import { needRecord, needValue } from '@/common/reply'
import { lacksPayPassword } from '@/features/payment/payment'
import type { ApiResponse } from '@/common/types'

export interface PreviewLine {
  cart_id: number | string
  goods_id: number | string
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number | string
}

export interface PreviewShop {
  shop: { id: number | string; shop_logo: string; shop_name: string }
  goods: PreviewLine[]
}

/** the data of the orderChecked reply */
export interface OrderPreview {
  list: Record<string, PreviewShop>
  total: { total_price: string }
}

/** one element of the getShopOneselfextract reply */
export interface ExtractPoint {
  extract_id: number | string
  province_str: string
  city_str: string
  district_str: string
  address: string
}

/** a shop of the preview with the choices the user makes for it */
export interface ShopChoice extends PreviewShop {
  /** the shop's key in list */
  key: string
  extract_id: string
  extract_text: string
  note: string
}

/** rising numeric order of the shop ids ("3" before "12"); keys that are no number keep text order after them */
export function byShopId(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  const nx = a.trim() !== '' && Number.isFinite(x)
  const ny = b.trim() !== '' && Number.isFinite(y)
  if (nx && ny) return x - y || (a < b ? -1 : a > b ? 1 : 0)
  if (nx !== ny) return nx ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** the shops of a preview in rising id order, each with empty choices */
export function shopsInOrder(list: unknown): ShopChoice[] {
  if (!list || typeof list !== 'object') return []
  const entries = Object.entries(list as Record<string, PreviewShop>).filter(([, v]) => v && typeof v === 'object')
  return entries
    .sort(([a], [b]) => byShopId(a, b))
    .map(([key, v]) => ({
      key,
      shop: v.shop ?? { id: key, shop_logo: '', shop_name: '' },
      goods: Array.isArray(v.goods) ? v.goods : [],
      extract_id: '',
      extract_text: '',
      note: '',
    }))
}

/** the number of goods lines over all shops, not the sum of quantities */
export function lineCount(shops: PreviewShop[]): number {
  return shops.reduce((n, s) => n + s.goods.length, 0)
}

export function pointText(p: ExtractPoint): string {
  return [p.province_str, p.city_str, p.district_str, p.address].map((s) => (s == null ? '' : String(s))).join('')
}

/** the saveOrderAdd fields, shop after shop: shop id, remark, point id, cart ids */
export function cartInfoFields(shops: ShopChoice[]): Record<string, string> {
  const fields: Record<string, string> = {}
  shops.forEach((s, i) => {
    fields[`cart_info[${i}][shop_id]`] = s.key
    fields[`cart_info[${i}][note]`] = s.note
    fields[`cart_info[${i}][extract_id]`] = s.extract_id
    fields[`cart_info[${i}][cart_id]`] = s.goods.map((g) => String(g.cart_id)).join(',')
  })
  return fields
}

/** a preview that can be shown and ordered: at least one goods line; anything less is no preview */
export function needPreview(body: ApiResponse): { shops: ShopChoice[]; total: string } | undefined {
  const d = needRecord<Partial<OrderPreview>>(body.data)
  const shops = shopsInOrder(d?.list)
  if (!lineCount(shops)) return undefined
  return { shops, total: String(needRecord<{ total_price?: unknown }>(d?.total)?.total_price ?? '') }
}

/** what a successful order reply leads to: the pay-password setting, or the payment of its record */
export type OrderNext = { setPayPassword: true } | { log_id: string; amount: string; order_sn: string }

/** the next step of an order reply; a reply that names no payment record and amount leads nowhere */
export function needOrderNext(body: ApiResponse): OrderNext | undefined {
  if (lacksPayPassword(body.is_paypass)) return { setPayPassword: true }
  const logId = needValue(body.log_id)
  const amount = needValue(body.order_amount)
  if (logId === undefined || amount === undefined) return undefined
  return { log_id: String(logId), amount: String(amount), order_sn: String(body.order_sn ?? '') }
}

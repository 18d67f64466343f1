// What buyers and merchants do with orders after checkout: the list and detail records, cancel with a
// reason, delete, receipt confirmation. An order is seen by its buyer and by the shop that sells it.
import { dateText, now, onReset, yuan } from '../db'
import { shops, type Shop } from './catalogue'
import { extractPoints, orders, payRecords, refresh, releaseStock, statusText, type Order, type OrderState } from './orders'
import type { User } from './users'
import { qrPath } from '../routes/pickup'

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商家缺货', '付款遇到问题', '自提点太远', '其他原因']

const NOT_FOUND = '订单不存在'

/** orders the buyer deleted: gone from the buyer's list, still on the shop's */
const deletedByBuyer = new Set<number>()
onReset(() => deletedByBuyer.clear())

/** the shop a merchant keeps, or null for an account without one */
export function merchantShop(user: User): Shop | null {
  if (user.is_shop !== 2) return null
  return shops.get(user.shop_id) ?? shops.find((s) => s.shop_user_id === user.id) ?? null
}

/** who the caller is to the order: its buyer, the selling shop's merchant, or nobody */
export function relation(user: User, o: Order): 'buyer' | 'shop' | null {
  if (o.user_id === user.id && !deletedByBuyer.has(o.id)) return 'buyer'
  const shop = merchantShop(user)
  return shop && shop.id === o.shop_id ? 'shop' : null
}

/** the buyer's own order, not deleted */
function buyerOrder(user: User, id: number): Order | null {
  const o = orders.get(id)
  return o && o.user_id === user.id && !deletedByBuyer.has(o.id) ? refresh(o) : null
}

const BUYER_FILTER: Record<number, (o: Order) => boolean> = {
  0: () => true,
  1: (o) => o.state === 'unpaid',
  2: (o) => o.state === 'pickup',
  4: (o) => o.state === 'finished',
}

const SHOP_FILTER: Record<number, (o: Order) => boolean> = {
  0: () => true,
  1: (o) => o.state === 'unpaid',
  2: (o) => o.state === 'pickup',
  3: (o) => o.state === 'finished',
  // finished with a line still to review
  4: (o) => o.state === 'finished' && o.lines.some((l) => l.comment_status === 0),
  5: (o) => o.state === 'refunding' || o.state === 'refunded',
}

const newestFirst = (a: Order, b: Order) => b.add_time - a.add_time || b.id - a.id

function shopFace(o: Order): { shop_logo: string; shop_name: string } {
  const shop = shops.get(o.shop_id)
  return { shop_logo: shop?.shop_logo ?? '', shop_name: shop?.shop_name ?? '' }
}

/** an order as a list shows it; the buyer's reply prices lines as goods_prices, the shop's as goods_price */
export function orderCard(o: Order, priceKey: 'goods_prices' | 'goods_price') {
  const status = statusText(o)
  const face = shopFace(o)
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_amount: yuan(o.order_amount),
    add_time: dateText(o.add_time),
    status,
    // only an unpaid order has a deadline to show
    order_timeout: o.state === 'unpaid' ? o.order_timeout : 0,
    amount: o.lines.reduce((n, l) => n + l.goods_number, 0),
    shop: face.shop_name ? face : null,
    ...face,
    goods: o.lines.map((l) => ({
      goods_id: l.goods_id,
      goods_attr: l.attrs,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      attr_name: l.attr_name,
      [priceKey]: yuan(l.unit_price),
      goods_number: l.goods_number,
    })),
  }
}

export interface Paging {
  page: number
  size: number
}

function pageOf<T>(rows: T[], p: Paging): T[] {
  return rows.slice((p.page - 1) * p.size, p.page * p.size)
}

/** the buyer's orders under a filter code, newest first; an unknown code lists nothing */
export function buyerOrders(user: User, status: number, p: Paging) {
  const keep = BUYER_FILTER[status] ?? (() => false)
  const rows = orders
    .filter((o) => o.user_id === user.id && !deletedByBuyer.has(o.id))
    .map(refresh)
    .filter(keep)
    .sort(newestFirst)
  return { order_list: pageOf(rows, p).map((o) => orderCard(o, 'goods_prices')), count: rows.length }
}

function matches(o: Order, keyword: string): boolean {
  if (!keyword) return true
  const k = keyword.toLowerCase()
  return o.order_sn.toLowerCase().includes(k) || o.lines.some((l) => l.goods_name.toLowerCase().includes(k))
}

/** the orders of the merchant's shop under a filter code and a keyword (order number or goods name) */
export function shopOrders(user: User, status: number, keyword: string, p: Paging): { rows: ReturnType<typeof orderCard>[] } | { error: string } {
  const shop = merchantShop(user)
  if (!shop) return { error: '您还没有店铺' }
  const keep = SHOP_FILTER[status] ?? (() => false)
  const rows = orders
    .filter((o) => o.shop_id === shop.id)
    .map(refresh)
    .filter((o) => keep(o) && matches(o, keyword.trim()))
    .sort(newestFirst)
  return { rows: pageOf(rows, p).map((o) => orderCard(o, 'goods_price')) }
}

/** the payment-method code the order screens show: 4 for the balance, 0 while unpaid */
function paywayCode(o: Order): number {
  if (o.state === 'unpaid' || !o.pay_time) return 0
  return o.payway
}

/**
 * An unpaid order paid from its detail pays its own record: a checkout record of several shops' orders
 * would charge them all at the amount of one.
 */
function ownPayRecord(o: Order): number {
  const record = payRecords.get(o.log_id)
  if (!record || record.paid || record.order_ids.length <= 1) return o.log_id
  record.order_ids = record.order_ids.filter((id) => id !== o.id)
  record.amount -= o.order_amount
  const own = payRecords.insert({ user_id: o.user_id, kind: 'order', order_ids: [o.id], shop_id: 0, amount: o.order_amount, paid: false, created: now() })
  o.log_id = own.id
  return own.id
}

const PICKUP_CODE_STATES: OrderState[] = ['pickup', 'finished']

/** the pickup point's position and texts; the shop's own address where the order names no point */
function pickupPlace(o: Order) {
  const shop = shops.get(o.shop_id)
  const point = shop?.pickup_points.find((p) => p.id === o.extract_id)
  const listed = extractPoints(o.shop_id)?.find((p) => p.extract_id === o.extract_id)
  if (point && listed) {
    return { latitude: String(point.latitude), longitude: String(point.longitude), addr: listed.province_str + listed.city_str + listed.district_str, address: listed.address }
  }
  return { latitude: String(shop?.latitude ?? ''), longitude: String(shop?.longitude ?? ''), addr: '浙江省', address: shop?.address ?? '' }
}

/** the detail record of an order for its buyer or its shop; null when the caller may not see it */
export function orderDetail(user: User, id: number, payPasswordSet: boolean) {
  const o = orders.get(id)
  const who = o && relation(user, refresh(o))
  if (!o || !who) return null
  const status = statusText(o)
  const logId = who === 'buyer' && o.state === 'unpaid' ? ownPayRecord(o) : o.log_id
  return {
    order_id: o.id,
    status,
    _status: status,
    order_timeout: o.state === 'unpaid' ? o.order_timeout : 0,
    unix_add_time: o.add_time,
    log_id: logId,
    is_paypass: payPasswordSet ? '1' : '0',
    ...pickupPlace(o),
    code_img: PICKUP_CODE_STATES.includes(o.state) ? qrPath('order', o.id) : '',
    shop_id: o.shop_id,
    ...shopFace(o),
    goods: o.lines.map((l) => ({
      id: l.goods_id,
      rec_id: l.rec_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      attr_name: l.attr_name,
      goods_price: yuan(l.unit_price),
      goods_number: l.goods_number,
      is_refund: l.is_refund,
      comment_status: l.comment_status,
    })),
    goods_amount: yuan(o.goods_amount),
    order_amount: yuan(o.order_amount),
    note: o.note,
    order_sn: o.order_sn,
    add_time: dateText(o.add_time),
    payway: paywayCode(o),
    shezhang_reason: '',
    pay_time: o.pay_time ? dateText(o.pay_time) : 0,
  }
}

type Outcome = { ok: true } | { error: string }

export const MAX_REASON = 100

/** the buyer cancels an unpaid order; its goods go back to stock */
export function cancelOrder(user: User, id: number, reason: string): Outcome {
  const o = buyerOrder(user, id)
  if (!o) return { error: NOT_FOUND }
  if (o.state !== 'unpaid') return { error: `订单${statusText(o)}，无法取消` }
  if (reason.length > MAX_REASON) return { error: '取消原因过长' }
  o.state = 'cancelled'
  o.cancel_reason = reason
  o.order_timeout = 0
  releaseStock(o)
  // the other orders of the same checkout stay payable without this one
  const record = payRecords.get(o.log_id)
  if (record && !record.paid && record.order_ids.length > 1) {
    record.order_ids = record.order_ids.filter((x) => x !== o.id)
    record.amount -= o.order_amount
  }
  return { ok: true }
}

const DELETABLE: OrderState[] = ['finished', 'closed', 'cancelled', 'refunded']

/** the buyer removes an ended order from the own list */
export function deleteOrder(user: User, id: number): Outcome {
  const o = buyerOrder(user, id)
  if (!o) return { error: NOT_FOUND }
  if (!DELETABLE.includes(o.state)) return { error: `订单${statusText(o)}，无法删除` }
  deletedByBuyer.add(o.id)
  return { ok: true }
}

/** receipt of a delivered order; goods here are collected at the shop, whose scan completes the order */
export function confirmReceipt(user: User, id: number): Outcome {
  const o = buyerOrder(user, id)
  if (!o) return { error: NOT_FOUND }
  return { error: `订单${statusText(o)}，无法确认收货` }
}

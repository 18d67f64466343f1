// What buyers and merchants do with orders after checkout: the list and detail records, cancel with a
// reason, delete, receipt confirmation. An order is seen by its buyer and by the shop that sells it.
import { all, containing, dateText, one, run, tx, yuan, type Db } from '../db'
import { pickupPoints, shopById, shopOfServiceUser, type Paging, type Shop } from './catalogue'
import { closeOverdue, extractPoints, orderById, orderLines, releaseStock, statusText, type Order, type OrderState } from './orders'
import { newRecord, recordById, voidRecord } from './payments'
import type { User } from './users'
import { pickupPicturePath } from './pickup'

export const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新下单', '商家缺货', '付款遇到问题', '自提点太远', '其他原因']

const NOT_FOUND = '订单不存在'

/** the shop a merchant keeps, or null for an account without one */
export function merchantShop(db: Db, user: User): Shop | null {
  if (user.is_shop !== 2) return null
  return shopById(db, user.shop_id) ?? shopOfServiceUser(db, user.id) ?? null
}

/** who the caller is to the order: its buyer, the selling shop's merchant, or nobody */
export function relation(db: Db, user: User, o: Order): 'buyer' | 'shop' | null {
  if (o.user_id === user.id && !o.buyer_deleted) return 'buyer'
  const shop = merchantShop(db, user)
  return shop && shop.id === o.shop_id ? 'shop' : null
}

/** the buyer's own order, not deleted */
function buyerOrder(db: Db, user: User, id: number): Order | null {
  closeOverdue(db)
  const o = orderById(db, id)
  return o && o.user_id === user.id && !o.buyer_deleted ? o : null
}

// conditions of the list tabs, written here and never taken from a request
const BUYER_FILTER: Record<number, string> = {
  0: '1 = 1',
  1: "o.state = 'unpaid'",
  2: "o.state = 'pickup'",
  4: "o.state = 'finished'",
}

const SHOP_FILTER: Record<number, string> = {
  0: '1 = 1',
  1: "o.state = 'unpaid'",
  2: "o.state = 'pickup'",
  3: "o.state = 'finished'",
  // finished with a line still to review
  4: "o.state = 'finished' AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.comment_status = 0)",
  5: "o.state IN ('refunding', 'refunded')",
}

const NEWEST_FIRST = 'ORDER BY o.add_time DESC, o.id DESC'

function shopFace(db: Db, o: Order): { shop_logo: string; shop_name: string } {
  const shop = shopById(db, o.shop_id)
  return { shop_logo: shop?.shop_logo ?? '', shop_name: shop?.shop_name ?? '' }
}

/** an order as a list shows it; the buyer's reply prices lines as goods_prices, the shop's as goods_price */
export function orderCard(db: Db, o: Order, priceKey: 'goods_prices' | 'goods_price') {
  const face = shopFace(db, o)
  const lines = orderLines(db, o.id)
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_amount: yuan(o.order_amount),
    add_time: dateText(o.add_time),
    status: statusText(o),
    // only an unpaid order has a deadline to show
    order_timeout: o.state === 'unpaid' ? o.order_timeout : 0,
    amount: lines.reduce((n, l) => n + l.goods_number, 0),
    shop: face.shop_name ? face : null,
    ...face,
    goods: lines.map((l) => ({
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

/** the buyer's orders under a filter code, newest first; an unknown code lists nothing */
export function buyerOrders(db: Db, user: User, status: number, p: Paging) {
  closeOverdue(db)
  const filter = BUYER_FILTER[status] ?? '0 = 1'
  const where = `o.user_id = ? AND o.buyer_deleted = 0 AND ${filter}`
  const rows = all<Order>(db, `SELECT o.* FROM orders o WHERE ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, user.id, p.size, (p.page - 1) * p.size)
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`, user.id)!
  return { order_list: rows.map((o) => orderCard(db, o, 'goods_prices')), count: n }
}

/** the orders of the merchant's shop under a filter code and a keyword (order number or goods name) */
export function shopOrders(db: Db, user: User, status: number, keyword: string, p: Paging): { rows: ReturnType<typeof orderCard>[] } | { error: string } {
  const shop = merchantShop(db, user)
  if (!shop) return { error: '您还没有店铺' }
  closeOverdue(db)
  const filter = SHOP_FILTER[status] ?? '0 = 1'
  const k = keyword.trim()
  // the keyword is matched as text: its own % and _ find themselves
  const search = k ? "AND (o.order_sn LIKE @k ESCAPE '\\' OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.goods_name LIKE @k ESCAPE '\\'))" : ''
  const rows = all<Order>(db, `SELECT o.* FROM orders o WHERE o.shop_id = @shop AND ${filter} ${search} ${NEWEST_FIRST} LIMIT @size OFFSET @offset`, {
    shop: shop.id,
    size: p.size,
    offset: (p.page - 1) * p.size,
    ...(k ? { k: containing(k) } : {}),
  })
  return { rows: rows.map((o) => orderCard(db, o, 'goods_price')) }
}

/** the payment-method code the order screens show: 4 for the balance, 0 while unpaid */
function paywayCode(o: Order): number {
  if (o.state === 'unpaid' || !o.pay_time) return 0
  return o.payway
}

/** how many orders a payment record pays */
const sharedBy = (db: Db, recordId: number) => one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM pay_record_orders WHERE record_id = ?', recordId)!.n

/**
 * An unpaid order paid from its detail pays a record of its own: a checkout record of several shops' orders
 * would charge them all at the amount of one. The checkout record keeps its amount and orders and is void
 * from then on, so that nothing is charged that a payment screen did not show.
 */
export function ownPayRecord(db: Db, o: Order): number {
  const record = recordById(db, o.log_id)
  if (!record || record.paid) return o.log_id
  if (!record.voided && sharedBy(db, record.id) <= 1) return o.log_id
  return tx(db, () => {
    voidRecord(db, record.id)
    const own = newRecord(db, { user_id: o.user_id, kind: 'order', amount: o.order_amount })
    run(db, 'INSERT INTO pay_record_orders (record_id, order_id) VALUES (?, ?)', own, o.id)
    run(db, 'UPDATE orders SET log_id = ? WHERE id = ?', own, o.id)
    return own
  })
}

const PICKUP_CODE_STATES: OrderState[] = ['pickup', 'finished']

/** the pickup point's position and texts; the shop's own address where the order names no point */
function pickupPlace(db: Db, o: Order) {
  const shop = shopById(db, o.shop_id)
  const point = pickupPoints(db, o.shop_id).find((p) => p.id === o.extract_id)
  const listed = extractPoints(db, o.shop_id)?.find((p) => p.extract_id === o.extract_id)
  if (point && listed) {
    return { latitude: String(point.latitude), longitude: String(point.longitude), addr: listed.province_str + listed.city_str + listed.district_str, address: listed.address }
  }
  return { latitude: String(shop?.latitude ?? ''), longitude: String(shop?.longitude ?? ''), addr: '浙江省', address: shop?.address ?? '' }
}

/** the detail record of an order for its buyer or its shop; null when the caller may not see it */
export function orderDetail(db: Db, user: User, id: number, payPasswordSet: boolean) {
  closeOverdue(db)
  const o = orderById(db, id)
  const who = o && relation(db, user, o)
  if (!o || !who) return null
  const status = statusText(o)
  const logId = who === 'buyer' && o.state === 'unpaid' ? ownPayRecord(db, o) : o.log_id
  return {
    order_id: o.id,
    status,
    _status: status,
    order_timeout: o.state === 'unpaid' ? o.order_timeout : 0,
    unix_add_time: o.add_time,
    log_id: logId,
    is_paypass: payPasswordSet ? '1' : '0',
    ...pickupPlace(db, o),
    code_img: PICKUP_CODE_STATES.includes(o.state) ? pickupPicturePath(o.id, user.id) : '',
    shop_id: o.shop_id,
    ...shopFace(db, o),
    goods: orderLines(db, o.id).map((l) => ({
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
export function cancelOrder(db: Db, user: User, id: number, reason: string): Outcome {
  const o = buyerOrder(db, user, id)
  if (!o) return { error: NOT_FOUND }
  if (o.state !== 'unpaid') return { error: `订单${statusText(o)}，无法取消` }
  if (reason.length > MAX_REASON) return { error: '取消原因过长' }
  return tx(db, () => {
    if (run(db, "UPDATE orders SET state = 'cancelled', cancel_reason = ?, order_timeout = 0 WHERE id = ? AND state = 'unpaid'", reason, o.id).changes !== 1) {
      return { error: '订单状态已变更，请刷新后重试' }
    }
    releaseStock(db, o.id)
    // the checkout record no longer pays what it showed; the other orders stay payable from their detail
    if (sharedBy(db, o.log_id) > 1) voidRecord(db, o.log_id)
    return { ok: true as const }
  })
}

const DELETABLE: OrderState[] = ['finished', 'closed', 'cancelled', 'refunded']

/** the buyer removes an ended order from the own list */
export function deleteOrder(db: Db, user: User, id: number): Outcome {
  const o = buyerOrder(db, user, id)
  if (!o) return { error: NOT_FOUND }
  if (!DELETABLE.includes(o.state)) return { error: `订单${statusText(o)}，无法删除` }
  run(db, 'UPDATE orders SET buyer_deleted = 1 WHERE id = ?', o.id)
  return { ok: true }
}

/** receipt of a delivered order finishes it; goods collected at the shop are finished by the shop's scan */
export function confirmReceipt(db: Db, user: User, id: number): Outcome {
  const o = buyerOrder(db, user, id)
  if (!o) return { error: NOT_FOUND }
  if (o.state !== 'delivered') return { error: `订单${statusText(o)}，无法确认收货` }
  if (run(db, "UPDATE orders SET state = 'finished' WHERE id = ? AND state = 'delivered'", o.id).changes !== 1) return { error: '订单状态已变更，请刷新后重试' }
  return { ok: true }
}

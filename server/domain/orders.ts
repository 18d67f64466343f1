// Orders, one per shop, collected at a pickup point; their payment records; the order status machine.
import { all, attempt, cents, dayNumber, insert, moneyProblem, now, one, run, Refusal, tx, yuan, type Db } from '../db'
import { pickupPoints, shopById, type Shop } from './catalogue'
import { cartEntryById, priced, type PricedEntry } from './cart'
import { moveBalance, newRecord, type PayKind, type PayRecord } from './payments'
import type { User } from './users'
import { isPickupCode } from './pickup'

export type OrderState = 'unpaid' | 'pickup' | 'finished' | 'cancelled' | 'closed' | 'refunding' | 'refunded' | 'delivered'

export const STATUS_TEXT: Record<OrderState, string> = {
  unpaid: '待付款',
  pickup: '待取货',
  finished: '交易完成',
  cancelled: '已取消',
  closed: '交易关闭',
  refunding: '退款中',
  refunded: '退款完成',
  delivered: '待收货',
}

export interface OrderLine {
  rec_id: number
  order_id: number
  goods_id: number
  attrs: string
  attr_name: string
  goods_name: string
  goods_thumb: string
  /** cents */
  unit_price: number
  goods_number: number
  /** 0 a refund was asked (shows its detail), 1 no refund control, 2 may ask for a refund */
  is_refund: number
  /** 0 not reviewed yet */
  comment_status: number
}

export interface Order {
  id: number
  order_sn: string
  user_id: number
  shop_id: number
  extract_id: number
  note: string
  /** cents */
  goods_amount: number
  order_amount: number
  state: OrderState
  add_time: number
  pay_time: number
  /** the paying deadline, seconds since 1970 */
  order_timeout: number
  log_id: number
  /** payment-method code of the paid order: 0 unpaid, 1 Alipay, 2 WeChat Pay, 4 the balance */
  payway: number
  cancel_reason: string
  buyer_deleted: number
}

/** how long an order waits for its payment */
export const PAY_WINDOW = 30 * 60

export function orderById(db: Db, id: number): Order | undefined {
  return one<Order>(db, 'SELECT * FROM orders WHERE id = ?', id)
}

export function orderLines(db: Db, orderId: number): OrderLine[] {
  return all<OrderLine>(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY rec_id', orderId)
}

/** the orders a payment record pays */
export function ordersOfRecord(db: Db, recordId: number): Order[] {
  return all<Order>(db, 'SELECT o.* FROM pay_record_orders r JOIN orders o ON o.id = r.order_id WHERE r.record_id = ? ORDER BY o.id', recordId)
}

export function releaseStock(db: Db, orderId: number): void {
  for (const l of orderLines(db, orderId)) run(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?', l.goods_number, l.goods_id)
}

/** unpaid orders past their deadline are closed and give their goods back */
export function closeOverdue(db: Db): void {
  const due = all<{ id: number }>(db, "SELECT id FROM orders WHERE state = 'unpaid' AND order_timeout > 0 AND order_timeout <= ?", now())
  if (!due.length) return
  tx(db, () => {
    for (const { id } of due) {
      if (run(db, "UPDATE orders SET state = 'closed' WHERE id = ? AND state = 'unpaid'", id).changes) releaseStock(db, id)
    }
  })
}

export function statusText(o: Order): string {
  return STATUS_TEXT[o.state]
}

/** what paying a record of an order kind settles */
export const ORDER_PAY_KINDS = {
  // A goods order's record pays its orders: each goes to awaiting pickup.
  order: {
    title: '订单支付',
    refusal(db, record) {
      closeOverdue(db)
      return ordersOfRecord(db, record.id).some((o) => o.state !== 'unpaid') ? '订单已关闭或已取消，无法支付' : null
    },
    settle(db, record, payway, at) {
      run(db, "UPDATE orders SET state = 'pickup', pay_time = ?, payway = ? WHERE id IN (SELECT order_id FROM pay_record_orders WHERE record_id = ?) AND state = 'unpaid'", at, payway, record.id)
    },
  },
  // A shop paid in person: the money goes to the merchant's balance.
  offline: {
    title: '到店付款',
    settle(db, record) {
      const shop = shopById(db, record.shop_id)
      if (shop) moveBalance(db, shop.shop_user_id, record.amount, '到店收款', record.id)
    },
  },
} satisfies Record<string, PayKind>

export interface ShopPart {
  shop_id: number
  note: string
  extract_id: string
  cart_ids: number[]
}

export function orderSn(id: number, at: number): string {
  return dayNumber('ZV', id, at)
}

/** the refusal of a line whose goods item has too little stock left */
function shortOf(l: PricedEntry): string {
  return `${l.goods.goods_name}库存不足`
}

/**
 * Turns cart entries into one unpaid order per shop and one payment record for them all, in one
 * transaction: stock, cart entries, orders and the record change together or not at all.
 */
export function createOrders(db: Db, user: User, parts: ShopPart[]): { record: PayRecord; orders: Order[] } | { error: string } {
  if (!parts.length) return { error: '请选择要结算的商品' }
  const plans: { part: ShopPart; lines: PricedEntry[]; point: number }[] = []
  const seen = new Set<number>()
  // one goods item's stock serves all its options: the lines of one item (two options, two buy-now entries)
  // are counted together
  const wanted = new Map<number, number>()
  for (const part of parts) {
    const shop = shopById(db, part.shop_id)
    if (!shop) return { error: '店铺不存在' }
    if (part.note.length > 120) return { error: '留言不能超过120个字' }
    if (!part.cart_ids.length) return { error: '请选择要结算的商品' }
    const points = pickupPoints(db, shop.id)
    let point = 0
    if (points.length) {
      if (!part.extract_id) return { error: `请选择${shop.shop_name}的自提地点` }
      point = Number(part.extract_id)
      if (!points.some((p) => p.id === point)) return { error: '自提地点不存在' }
    }
    const lines: PricedEntry[] = []
    for (const id of part.cart_ids) {
      const entry = cartEntryById(db, id)
      if (!entry || entry.user_id !== user.id || seen.has(id)) return { error: '购物车商品已失效，请重新选择' }
      seen.add(id)
      const p = priced(db, entry)
      if (!p || p.goods.shop_id !== shop.id) return { error: '购物车商品已失效，请重新选择' }
      if (!p.goods.on_sale) return { error: `${p.goods.goods_name}已下架` }
      const total = (wanted.get(p.goods.id) ?? 0) + p.entry.goods_number
      if (total > p.goods.stock) return { error: shortOf(p) }
      wanted.set(p.goods.id, total)
      lines.push(p)
    }
    plans.push({ part, lines, point })
  }
  return attempt(db, () => {
    const t = now()
    const recordId = newRecord(db, { user_id: user.id, kind: 'order', amount: 0 })
    const ids: number[] = []
    let total = 0
    for (const { part, lines, point } of plans) {
      const amount = lines.reduce((s, l) => s + l.unit * l.entry.goods_number, 0)
      const id = insert(db, 'orders', {
        order_sn: `pending-${recordId}-${ids.length}`,
        user_id: user.id,
        shop_id: part.shop_id,
        extract_id: point,
        note: part.note,
        goods_amount: amount,
        order_amount: amount,
        state: 'unpaid',
        add_time: t,
        order_timeout: t + PAY_WINDOW,
        log_id: recordId,
      })
      run(db, 'UPDATE orders SET order_sn = ? WHERE id = ?', orderSn(id, t), id)
      for (const l of lines) {
        insert(db, 'order_lines', {
          order_id: id,
          goods_id: l.goods.id,
          attrs: l.entry.attrs,
          attr_name: l.attrName,
          goods_name: l.goods.goods_name,
          goods_thumb: l.goods.title_pic,
          unit_price: l.unit,
          goods_number: l.entry.goods_number,
        })
        // taken conditionally: each line takes from what the ones before it (and other orders meanwhile) left
        if (run(db, 'UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?', l.entry.goods_number, l.goods.id, l.entry.goods_number).changes !== 1) {
          throw new Refusal(shortOf(l))
        }
        run(db, 'DELETE FROM cart WHERE id = ?', l.entry.id)
      }
      run(db, 'INSERT INTO pay_record_orders (record_id, order_id) VALUES (?, ?)', recordId, id)
      ids.push(id)
      total += amount
    }
    run(db, 'UPDATE pay_records SET amount = ? WHERE id = ?', total, recordId)
    return { record: one<PayRecord>(db, 'SELECT * FROM pay_records WHERE id = ?', recordId)!, orders: ids.map((id) => orderById(db, id)!) }
  })
}

/** one line of the priced preview, money as text */
export interface PreviewLine {
  cart_id: number
  goods_id: number
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: number
}

export interface OrderPreview {
  /** keyed by the shop's id */
  list: Record<string, { shop: { id: number; shop_logo: string; shop_name: string }; goods: PreviewLine[] }>
  total: { total_price: string }
}

/** the priced preview of the user's cart entries, grouped by shop */
export function previewOrders(db: Db, user: User, cartIds: number[]): OrderPreview | { error: string } {
  if (!cartIds.length) return { error: '请选择要结算的商品' }
  const list: OrderPreview['list'] = {}
  let total = 0
  const seen = new Set<number>()
  for (const id of cartIds) {
    const entry = cartEntryById(db, id)
    if (!entry || entry.user_id !== user.id || seen.has(id)) return { error: '购物车商品已失效，请重新选择' }
    seen.add(id)
    const p = priced(db, entry)
    const shop = p && shopById(db, p.goods.shop_id)
    if (!p || !shop) return { error: '购物车商品已失效，请重新选择' }
    if (!p.goods.on_sale) return { error: `${p.goods.goods_name}已下架` }
    const group = (list[shop.id] ??= { shop: { id: shop.id, shop_logo: shop.shop_logo, shop_name: shop.shop_name }, goods: [] })
    group.goods.push({
      cart_id: entry.id,
      goods_id: p.goods.id,
      goods_thumb: p.goods.title_pic,
      goods_name: p.goods.goods_name,
      attr_name: p.attrName,
      goods_price: yuan(p.unit),
      goods_number: entry.goods_number,
    })
    total += p.unit * entry.goods_number
  }
  return { list, total: { total_price: yuan(total) } }
}

/** a pickup point as the order screens show it */
export interface ExtractPoint {
  extract_id: number
  province_str: string
  city_str: string
  district_str: string
  address: string
}

/** the seeded shops all stand in one province; city and district come from the shop's address */
function region(shop: Shop): { city: string; district: string } {
  const m = /^(.+?市)(.+?[区县])/.exec(shop.address)
  return m ? { city: m[1], district: m[2] } : { city: '', district: '' }
}

/** the shop's pickup points; null for an unknown shop */
export function extractPoints(db: Db, shopId: number): ExtractPoint[] | null {
  const shop = shopById(db, shopId)
  if (!shop) return null
  const { city, district } = region(shop)
  return pickupPoints(db, shop.id).map((p) => ({ extract_id: p.id, province_str: '浙江省', city_str: city, district_str: district, address: p.address }))
}

/** a record for paying a shop in person; the amount is the text the payer typed */
export function createOfflinePay(db: Db, user: User, shopId: number, money: string): { recordId: number; amount: number } | { error: string } {
  if (!shopById(db, shopId)) return { error: '店铺不存在' }
  if (money === '') return { error: '请输入付款金额' }
  const problem = moneyProblem(money)
  if (problem === 'decimals') return { error: '付款金额最多两位小数' }
  if (problem === 'max') return { error: '付款金额不能超过99999999.99元' }
  if (problem) return { error: '请输入正确的付款金额' }
  const amount = cents(money)
  if (!(amount > 0)) return { error: '付款金额必须大于0' }
  return { recordId: newRecord(db, { user_id: user.id, kind: 'offline', shop_id: shopId, amount }), amount }
}

/** the merchant completes the pickup of an order of the own shop, given the order's own pickup code */
export function completePickup(db: Db, merchant: User, orderId: number, code: string): { ok: true } | { error: string } {
  closeOverdue(db)
  const o = orderById(db, orderId)
  if (!o) return { error: '订单不存在' }
  const shop = shopById(db, o.shop_id)
  if (!shop || merchant.is_shop !== 2 || (merchant.shop_id !== shop.id && shop.shop_user_id !== merchant.id)) return { error: '该订单不属于您的店铺' }
  if (!isPickupCode(db, o.id, code)) return { error: '核销码无效' }
  if (o.state === 'finished') return { error: '该订单已核销' }
  if (o.state !== 'pickup') return { error: `订单${STATUS_TEXT[o.state]}，无法核销` }
  if (run(db, "UPDATE orders SET state = 'finished' WHERE id = ? AND state = 'pickup'", o.id).changes !== 1) return { error: '该订单已核销' }
  return { ok: true }
}

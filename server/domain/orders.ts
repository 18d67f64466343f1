// Orders, one per shop, collected at a pickup point; payment records; the order status machine.
import { cents, defineTable, now, onReset, yuan } from '../db'
import { goods, shops, type Shop } from './catalogue'
import { cart, priced } from './cart'
import type { User } from './users'
import { users } from './users'
import { checkSecret } from './secrets'

export type OrderState = 'unpaid' | 'pickup' | 'finished' | 'cancelled' | 'closed' | 'refunding' | 'refunded'

export const STATUS_TEXT: Record<OrderState, string> = {
  unpaid: '待付款',
  pickup: '待取货',
  finished: '交易完成',
  cancelled: '已取消',
  closed: '交易关闭',
  refunding: '退款中',
  refunded: '退款完成',
}

export interface OrderLine {
  rec_id: number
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
  lines: OrderLine[]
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
}

export interface PayRecord {
  id: number
  user_id: number
  kind: 'order' | 'offline'
  order_ids: number[]
  shop_id: number
  /** cents */
  amount: number
  paid: boolean
  created: number
}

/** how long an order waits for its payment */
export const PAY_WINDOW = 30 * 60

export const orders = defineTable<Order>('orders', () => [])
export const payRecords = defineTable<PayRecord>('payRecords', () => [])

let recSeq = 1
let snSeq = 1
onReset(() => {
  recSeq = 1
  snSeq = 1
})

function orderSn(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `ZV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(snSeq++, 6)}`
}

/** an unpaid order past its deadline is closed */
export function refresh(o: Order): Order {
  if (o.state === 'unpaid' && o.order_timeout > 0 && now() >= o.order_timeout) {
    // an order closed by its deadline gives its goods back
    o.state = 'closed'
    releaseStock(o)
  }
  return o
}

export function statusText(o: Order): string {
  return STATUS_TEXT[refresh(o).state]
}

export interface ShopPart {
  shop_id: number
  note: string
  extract_id: string
  cart_ids: number[]
}

/** turns cart entries into one unpaid order per shop and one payment record for them all */
export function createOrders(user: User, parts: ShopPart[]): { record: PayRecord; orders: Order[] } | { error: string } {
  if (!parts.length) return { error: '请选择要结算的商品' }
  const plans: { part: ShopPart; lines: NonNullable<ReturnType<typeof priced>>[]; point: number }[] = []
  const seen = new Set<number>()
  for (const part of parts) {
    const shop = shops.get(part.shop_id)
    if (!shop) return { error: '店铺不存在' }
    if (part.note.length > 120) return { error: '留言不能超过120个字' }
    if (!part.cart_ids.length) return { error: '请选择要结算的商品' }
    let point = 0
    if (shop.pickup_points.length) {
      if (!part.extract_id) return { error: `请选择${shop.shop_name}的自提地点` }
      point = Number(part.extract_id)
      if (!shop.pickup_points.some((p) => p.id === point)) return { error: '自提地点不存在' }
    }
    const lines = []
    for (const id of part.cart_ids) {
      const entry = cart.get(id)
      if (!entry || entry.user_id !== user.id || seen.has(id)) return { error: '购物车商品已失效，请重新选择' }
      seen.add(id)
      const p = priced(entry)
      if (!p || p.goods.shop_id !== shop.id) return { error: '购物车商品已失效，请重新选择' }
      if (p.entry.goods_number > p.goods.stock) return { error: `${p.goods.goods_name}库存不足` }
      lines.push(p)
    }
    plans.push({ part, lines, point })
  }
  const t = now()
  const record = payRecords.insert({ user_id: user.id, kind: 'order', order_ids: [], shop_id: 0, amount: 0, paid: false, created: t })
  const made: Order[] = []
  for (const { part, lines, point } of plans) {
    const amount = lines.reduce((s, l) => s + l.unit * l.entry.goods_number, 0)
    const o = orders.insert({
      order_sn: orderSn(),
      user_id: user.id,
      shop_id: part.shop_id,
      extract_id: point,
      note: part.note,
      lines: lines.map((l) => ({
        rec_id: recSeq++,
        goods_id: l.goods.id,
        attrs: l.entry.attrs,
        attr_name: l.attrName,
        goods_name: l.goods.goods_name,
        goods_thumb: l.goods.title_pic,
        unit_price: l.unit,
        goods_number: l.entry.goods_number,
        is_refund: 2,
        comment_status: 0,
      })),
      goods_amount: amount,
      order_amount: amount,
      state: 'unpaid',
      add_time: t,
      pay_time: 0,
      order_timeout: t + PAY_WINDOW,
      log_id: record.id,
      payway: 0,
      cancel_reason: '',
    })
    for (const l of lines) {
      l.goods.stock -= l.entry.goods_number
      cart.remove((c) => c.id === l.entry.id)
    }
    made.push(o)
  }
  record.order_ids = made.map((o) => o.id)
  record.amount = made.reduce((s, o) => s + o.order_amount, 0)
  return { record, orders: made }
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
export function previewOrders(user: User, cartIds: number[]): OrderPreview | { error: string } {
  if (!cartIds.length) return { error: '请选择要结算的商品' }
  const list: OrderPreview['list'] = {}
  let total = 0
  const seen = new Set<number>()
  for (const id of cartIds) {
    const entry = cart.get(id)
    if (!entry || entry.user_id !== user.id || seen.has(id)) return { error: '购物车商品已失效，请重新选择' }
    seen.add(id)
    const p = priced(entry)
    const shop = p && shops.get(p.goods.shop_id)
    if (!p || !shop) return { error: '购物车商品已失效，请重新选择' }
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
export function extractPoints(shopId: number): ExtractPoint[] | null {
  const shop = shops.get(shopId)
  if (!shop) return null
  const { city, district } = region(shop)
  return shop.pickup_points.map((p) => ({ extract_id: p.id, province_str: '浙江省', city_str: city, district_str: district, address: p.address }))
}

/** a record for paying a shop in person; the amount is the text the payer typed */
export function createOfflinePay(user: User, shopId: number, money: string): { record: PayRecord } | { error: string } {
  if (!shops.get(shopId)) return { error: '店铺不存在' }
  if (money === '') return { error: '请输入付款金额' }
  if (!/^\d+(\.\d{1,2})?$/.test(money)) return { error: '请输入正确的付款金额' }
  const amount = cents(money)
  if (!(amount > 0)) return { error: '付款金额必须大于0' }
  const record = payRecords.insert({ user_id: user.id, kind: 'offline', order_ids: [], shop_id: shopId, amount, paid: false, created: now() })
  return { record }
}

/** a record the user may still pay: for the provider paths, which only prepare a provider order */
export function payableRecord(user: User, logId: number): { record: PayRecord } | { error: string } {
  const record = payRecords.get(logId)
  if (!record || record.user_id !== user.id) return { error: '支付记录不存在' }
  if (record.paid) return { error: '该订单已支付，请勿重复支付' }
  const bound = record.order_ids.map((id) => orders.get(id)).filter((o): o is Order => !!o)
  if (record.kind === 'order' && bound.some((o) => refresh(o).state !== 'unpaid')) return { error: '订单已关闭或已取消，无法支付' }
  return { record }
}

/** pays a record from the balance with the pay password */
export function payFromBalance(user: User, logId: number, payPass: string): { ok: true } | { error: string } {
  const payable = payableRecord(user, logId)
  if ('error' in payable) return payable
  const { record } = payable
  const bound = record.order_ids.map((id) => orders.get(id)).filter((o): o is Order => !!o)
  if (!user.pay_password) return { error: '请先设置支付密码' }
  if (!/^\d{6}$/.test(payPass) || !checkSecret(payPass, user.pay_password)) return { error: '支付密码错误' }
  if (user.balance < record.amount) return { error: '余额不足' }
  user.balance -= record.amount
  record.paid = true
  const t = now()
  for (const o of bound) {
    o.state = 'pickup'
    o.pay_time = t
    o.payway = 4
  }
  if (record.kind === 'offline') {
    const shop = shops.get(record.shop_id)
    const merchant = shop ? users.get(shop.shop_user_id) : undefined
    if (merchant) merchant.balance += record.amount
  }
  return { ok: true }
}

/** the merchant completes the pickup of an order of the own shop */
export function completePickup(merchant: User, orderId: number): { ok: true } | { error: string } {
  const o = orders.get(orderId)
  if (!o) return { error: '订单不存在' }
  const shop = shops.get(o.shop_id)
  if (!shop || merchant.is_shop !== 2 || (merchant.shop_id !== shop.id && shop.shop_user_id !== merchant.id)) return { error: '该订单不属于您的店铺' }
  const state = refresh(o).state
  if (state === 'finished') return { error: '该订单已核销' }
  if (state !== 'pickup') return { error: `订单${STATUS_TEXT[state]}，无法核销` }
  o.state = 'finished'
  return { ok: true }
}

export function releaseStock(o: Order): void {
  for (const l of o.lines) {
    const g = goods.get(l.goods_id)
    if (g) g.stock += l.goods_number
  }
}

export { yuan }

// The order records every order screen reads (OrderCard, OrderLine, OrderDetail), what each status text
// makes a screen offer, the texts of a card and the payment-method codes, and the unpaid countdown's maths.
import { toCents } from '@/common/money'
import { splitSeconds } from '@/common/time'

/** an id as the server sends it */
export type Id = number | string

/** a goods line of an order in a list reply */
export interface OrderCardLine {
  goods_id: Id
  /** the chosen option value ids, as saveCartGoodsAdd takes them */
  goods_attr: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  /** the price in the buyer's list */
  goods_prices?: string
  /** the price in the merchant's list */
  goods_price?: string
  goods_number: Id
}

/** one order in a list reply */
export interface OrderCard {
  order_id: Id
  order_sn: string
  order_amount?: string
  add_time: string
  status: string
  /** the paying deadline in seconds since 1970; 0 when there is none */
  order_timeout?: number | string
  amount?: number | string
  shop?: { shop_logo: string; shop_name: string } | null
  shop_logo?: string
  shop_name?: string
  goods: OrderCardLine[]
}

/** a card as a list keeps it: with the remaining unpaid seconds worked out when its page arrived */
export type ListedOrder<T = OrderCard> = T & { remain: number }

/** a goods line of the detail */
export interface DetailLine {
  /** the goods id */
  id: Id
  sku_id?: Id
  /** the order line's own id */
  rec_id: Id
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: Id
  is_refund: Id
  comment_status: Id
}

export interface OrderDetail {
  status: string
  _status: string
  order_timeout: number | string
  unix_add_time?: number | string
  log_id: Id
  is_paypass: Id
  latitude: string
  longitude: string
  addr: string
  address: string
  code_img: string
  shop_id: Id
  shop_logo: string
  shop_name: string
  goods: DetailLine[]
  goods_amount: string
  order_amount: string
  note: string
  order_sn: string
  add_time: string
  payway: Id
  shezhang_reason: string
  pay_time: Id
  shipping_name?: string
}

// ---- what a status text offers ----

export type OrderButton = 'cancel' | 'pay' | 'detail' | 'receipt' | 'delete' | 'rebuy' | 'logistics'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '去付款',
  detail: '查看详情',
  receipt: '确认收货',
  delete: '删除订单',
  rebuy: '重新购买',
  logistics: '查看物流',
}

/** buttons drawn highlighted */
export const HIGHLIGHTED: ReadonlySet<OrderButton> = new Set(['pay', 'receipt', 'rebuy'])
/** buttons of a card with an action of their own; the others count as a tap on the card */
export const ACTING: ReadonlySet<OrderButton> = new Set(['cancel', 'delete', 'receipt', 'rebuy'])

const CARD_BUTTONS: Record<string, OrderButton[]> = {
  待付款: ['cancel', 'pay'],
  待取货: ['detail'],
  待收货: ['receipt'],
  交易完成: ['delete'],
  交易关闭: ['detail', 'delete'],
  已取消: ['delete', 'detail', 'rebuy'],
  退款完成: ['detail', 'delete'],
  待审核: ['detail'],
  审核失败: ['detail'],
}

/** the buttons of an order card, left to right; the refund list's cards offer no cancel */
export function cardButtons(status: string, o: { cancel?: boolean } = {}): OrderButton[] {
  const buttons = CARD_BUTTONS[status] ?? ['detail']
  return o.cancel === false ? buttons.filter((b) => b !== 'cancel') : buttons
}

const DETAIL_FOOTER: Record<string, OrderButton[]> = {
  待付款: ['cancel', 'pay'],
  待收货: ['logistics', 'receipt'],
  交易关闭: ['delete'],
  待审核: ['cancel'],
  审核失败: ['delete'],
}

/** the buttons of the detail's footer */
export function detailFooter(status: string): OrderButton[] {
  return DETAIL_FOOTER[status] ?? []
}

export type LineButton = 'refund' | 'review' | 'refundDetail'

export const LINE_BUTTON_TEXT: Record<LineButton, string> = { refund: '退款', review: '去评价', refundDetail: '退款详情' }

/** the entries under a detail line */
export function lineButtons(status: string, line: Pick<DetailLine, 'is_refund' | 'comment_status'>): LineButton[] {
  const refund = String(line.is_refund)
  const out: LineButton[] = []
  if (status === '待取货' && refund !== '0' && refund !== '1') out.push('refund')
  if (status === '交易完成' && String(line.comment_status) === '0') out.push('review')
  if (refund === '0') out.push('refundDetail')
  return out
}

/** the parts of the detail that depend on the status */
export function detailParts(status: string) {
  const unpaid = status === '待付款'
  const payable = unpaid || status === '交易关闭'
  return {
    /** "应付金额：" rather than "实付款：", and the placing time */
    payable,
    paidAmount: !unpaid,
    payway: !unpaid,
    navigate: status === '待取货',
    /** the pickup code's state text, or null for no code */
    pickupCode: status === '待取货' ? '待核销' : status === '交易完成' ? '已核销' : null,
    footer: status !== '待取货',
  }
}

const PAYWAY_TEXT: Record<string, string> = { 0: '未支付', 1: '支付宝', 2: '微信支付', 3: ' ', 4: '余额支付', 5: '赊账' }

/** the text after "支付方式"; nothing for a code outside the table */
export function paywayText(code: unknown): string {
  return PAYWAY_TEXT[String(code)] ?? ''
}

/** the picture beside the detail's status */
export function statusPicture(status: string): 'unpaid' | 'closed' | 'other' {
  return status === '待付款' ? 'unpaid' : status === '交易关闭' ? 'closed' : 'other'
}

// ---- cards ----

/** the selling shop of a card: its shop record, or the card's own fields when that is null */
export function cardShop(card: Pick<OrderCard, 'shop' | 'shop_logo' | 'shop_name'>): { shop_logo: string; shop_name: string } {
  if (card.shop) return card.shop
  return { shop_logo: card.shop_logo ?? '', shop_name: card.shop_name ?? '' }
}

/** the item count of a card; 1 when absent or 0 */
export function itemCount(card: Pick<OrderCard, 'amount'>): number | string {
  const n = card.amount
  return n === undefined || n === null || n === '' || Number(n) === 0 ? 1 : n
}

/** the amount of a card; "0.00" when absent, empty or 0 */
export function amountText(amount: unknown): string {
  return amount === undefined || amount === null || amount === '' || toCents(amount) === 0 ? '0.00' : String(amount)
}

// ---- the unpaid countdown ----

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** the seconds left until a deadline; 0 for an order without one */
export function remainingOf(deadline: unknown, now = nowSeconds()): number {
  const d = Number(deadline)
  return Number.isFinite(d) && d > 0 ? d - now : 0
}

/** a card with its remaining time, worked out once when its page arrives */
export function withRemain<T extends { order_timeout?: unknown }>(card: T, now = nowSeconds()): T & { remain: number } {
  return { ...card, remain: remainingOf(card.order_timeout, now) }
}

/** hours, minutes and seconds of a remaining time; whole days stay in the hours (25 hours show as 25) */
export function clockParts(seconds: number): { hour: number; minute: number; second: number } {
  const t = splitSeconds(seconds, false)
  return { hour: t.hours, minute: t.minutes, second: t.seconds }
}

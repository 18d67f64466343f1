// The cashier's rules, apart from its screen: what its replies mean, which way pays and how, the texts of
// its countdown and of its leave question, and the amounts it compares.
import { DeviceError } from '@/runtime/device'
import { needRecord, needValue, type Need } from '@/common/reply'
import { toCents } from '@/common/money'
import { two, type TimeSplit } from '@/common/time'
import { PAY_SUCCESS_ROUTE } from '@/common/routes'

export type CashierWay = 'balance' | 'wxpay' | 'alipay' | 'mix'

/** one pay way of postPayWaysList */
export interface PayWayRow {
  id: number | string
  pay_type: string
  name: string
}

/** what the cashier reads of getOrderDetail's data */
export interface CashierOrder {
  payable_money?: string | number
  cancel_time?: number | string
  goods_is_sale?: number | string
}

export const TEXT = {
  offSale: '该订单下包含有已下架商品，请重新下单',
  cancelled: '取消支付',
  wxpayFailed: '支付失败,请稍后重试',
  wxpayRefused: '订单无效，支付失败!',
  alipayRefused: '订单无效，支付失败',
  mixFailed: '支付失败,原因为: ',
  leaveTitle: '确认要离开收银台?',
} as const

// ---- the amounts ----

/**
 * The order of a getOrderDetail reply: a record whose payable_money, when it has one, is an amount of at
 * most two decimals (a longer one is refused, never cut); anything else is no order.
 */
export const needCashierOrder: Need<CashierOrder> = (b) => {
  const order = needRecord<CashierOrder>(b.data)
  if (!order) return undefined
  return order.payable_money === undefined || Number.isFinite(toCents(order.payable_money)) ? order : undefined
}

/** the balance of a getMyMoney reply, as the text it came as: an amount of at most two decimals, or nothing */
export const needBalance: Need<string> = (b) => {
  const money = needValue(needRecord<{ user_money?: unknown }>(b.data)?.user_money)
  return Number.isFinite(toCents(money)) ? String(money) : undefined
}

/** the cents of an amount the cashier has read; 0 where there is none (an order refused, a balance not had) */
export function centsOf(amount: unknown): number {
  const cents = toCents(amount)
  return Number.isFinite(cents) ? cents : 0
}

// ---- the way ----

export interface WayChoice {
  way: CashierWay
  balanceAllowed: boolean
  mixAllowed: boolean
}

/** the way the balance allows; the rules apply in turn, a later one winning (balance 0 of 0 pays by balance) */
export function chooseWay(balanceCents: number, payableCents: number): WayChoice {
  let choice: WayChoice = { way: 'balance', balanceAllowed: false, mixAllowed: false }
  if (balanceCents === 0) choice = { way: 'wxpay', balanceAllowed: false, mixAllowed: false }
  if (balanceCents > 0 && balanceCents < payableCents) choice = { way: 'mix', balanceAllowed: false, mixAllowed: true }
  if (balanceCents >= payableCents) choice = { way: 'balance', balanceAllowed: true, mixAllowed: false }
  return choice
}

/** a tap on a way's row chooses it, except the balance and the mixed way while they are not allowed */
export function mayChoose(payType: string, choice: Omit<WayChoice, 'way'>): boolean {
  if (payType === 'balance') return choice.balanceAllowed
  if (payType === 'mix') return choice.mixAllowed
  return true
}

/** goods_is_sale 0, as number or text: the order holds goods no longer on sale */
export const holdsGoodsOffSale = (v: unknown): boolean => v === 0 || v === '0'

/** the provider's own text of a failure, without the service's "requestPayment:fail" in front */
function providerText(err: unknown): string {
  const text = (err as { errMsg?: unknown } | null)?.errMsg
  if (typeof text !== 'string') return String(err ?? '')
  return text.replace(/^\w+:fail\s*/, '') || text
}

const isCancel = (err: unknown) => err instanceof DeviceError && err.code === 'cancel'

/** how a way pays: a provider order to prepare and hand on, or the pay-password test first */
export type PayRoad =
  | {
      through: 'provider'
      key: 'wxpayOrder' | 'alipayOrder' | 'mixinpayOrder'
      fields: Record<string, unknown>
      provider: 'wxpay' | 'alipay'
      /** the toast of a refusal; without it, the reply's msg */
      refusedText?: string
      /** the toast of the provider's failure or cancellation */
      failedText(err: unknown): string
    }
  | { through: 'password'; key: 'isSetPay'; fields: Record<string, unknown> }

export interface PayFacts {
  orderSn: string
  /** the balance as it came: the mixed payment sends it back unchanged */
  balanceText: string
  /** the amount payable as it came */
  payableMoney: string | number
}

/** the road of the chosen way ("balance" and anything else: the pay-password test) */
export function payRoad(way: CashierWay, f: PayFacts): PayRoad {
  const failed = (text: (err: unknown) => string) => (err: unknown) => (isCancel(err) ? TEXT.cancelled : text(err))
  const order_sn = f.orderSn
  switch (way) {
    case 'wxpay':
      return { through: 'provider', key: 'wxpayOrder', fields: { order_sn, wxpaytype: 'apppay' }, provider: 'wxpay', refusedText: TEXT.wxpayRefused, failedText: failed(() => TEXT.wxpayFailed) }
    case 'alipay':
      return { through: 'provider', key: 'alipayOrder', fields: { order_sn }, provider: 'alipay', refusedText: TEXT.alipayRefused, failedText: failed(() => TEXT.wxpayFailed) }
    case 'mix':
      return {
        through: 'provider',
        key: 'mixinpayOrder',
        fields: { order_sn, ismini: 0, balance: f.balanceText },
        provider: 'wxpay',
        failedText: failed((err) => TEXT.mixFailed + providerText(err)),
      }
    default:
      return { through: 'password', key: 'isSetPay', fields: { pay_money: f.payableMoney } }
  }
}

/** the provider order of a reply, handed on unread */
export const needProviderOrder: Need<unknown> = (b) => needValue(b.data)

/** what isSetPay's data means: falg 1, the pay-password sheet; anything else, the pay-password setting first */
export function passwordNext(data: { falg?: unknown }): 'sheet' | 'setPassword' {
  return String(data.falg) === '1' ? 'sheet' : 'setPassword'
}

// ---- the texts of the time left ----

/** hours, minutes and seconds of two digits each, between colons */
function clockText(t: TimeSplit): string {
  return `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
}

/** the countdown as the screen shows it: the day count and " 天" only when there are days */
export function remainText(t: TimeSplit): { days: string; clock: string } {
  return { days: t.days ? `${t.days} 天` : '', clock: clockText(t) }
}

/** the time in the leave dialog: the day count always */
export function leaveTime(t: TimeSplit): string {
  return `${t.days}天${clockText(t)}`
}

/** an order of this type is cancelled when the user leaves its cashier */
const CANCELLED_ON_LEAVE = '12'

/** the leave question of an order: an order of type 12 is cancelled by leaving, any other waits its time */
export function leaveQuestion(orderType: unknown, remain: TimeSplit): { content: string; cancelsOrder: boolean } {
  if (String(orderType) === CANCELLED_ON_LEAVE) return { content: '您的订单将会被取消！', cancelsOrder: true }
  return { content: `您的订单在${leaveTime(remain)}内未支付将被取消,请尽快完成支付`, cancelsOrder: false }
}

/** pay success is told the order type of goods collected at the shop */
const PAID_ORDER_TYPE = 3

/** where a paid order goes: pay success, told the order and the way it was paid */
export function paidTarget(orderSn: string, way: CashierWay) {
  return { url: PAY_SUCCESS_ROUTE, params: { order_sn: orderSn, order_type: PAID_ORDER_TYPE, pay_type: way } } as const
}

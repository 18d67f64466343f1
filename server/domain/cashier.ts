// The cashier: one unpaid order of the buyer, named by its order number, paid from the balance, through a
// provider, or both (the whole balance and a provider for the rest). Each payment charges this order only:
// an order of a checkout of several shops gets a payment record of its own first.
import { cents, one, yuan, type Db } from '../db'
import { closeOverdue, orderLines, statusText, type Order } from './orders'
import { cancelOrder, ownPayRecord } from './order-actions'
import { payFromBalance, prepareProviderPay, type Provider } from './payments'
import type { User } from './users'
import type { PayPassword } from './attempts'

/** the ways the cashier offers, in their order */
export const PAY_WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝支付' },
] as const

/** the order type of every order of this shop: goods collected at the shop */
export const ORDER_TYPE = 3

export const OFF_SALE = '该订单下包含有已下架商品，请重新下单'

type Outcome<T> = T | { error: string }

/** the buyer's own order by its number, not deleted; overdue orders are closed first */
export function buyerOrderBySn(db: Db, user: User, sn: string): Order | undefined {
  closeOverdue(db)
  return one<Order>(db, 'SELECT * FROM orders WHERE order_sn = ? AND user_id = ? AND buyer_deleted = 0', sn, user.id)
}

/** false when a line of the order holds goods that are no longer on sale */
export function goodsOnSale(db: Db, orderId: number): boolean {
  return !one(db, 'SELECT 1 AS x FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? AND g.on_sale = 0', orderId)
}

/** the order as the cashier and the after-sales request read it */
export function cashierOrder(db: Db, user: User, sn: string) {
  const o = buyerOrderBySn(db, user, sn)
  if (!o) return null
  const lines = orderLines(db, o.id)
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_type: ORDER_TYPE,
    status: statusText(o),
    payable_money: yuan(o.order_amount),
    order_amount: yuan(o.order_amount),
    // only an unpaid order has a deadline to pay by
    cancel_time: o.state === 'unpaid' ? o.order_timeout : 0,
    goods_is_sale: goodsOnSale(db, o.id) ? 1 : 0,
    // the request of a line sends this option: one that is not every line's would name another line's
    sku_id: lines.every((l) => l.attrs === lines[0].attrs) ? (lines[0]?.attrs ?? '') : '',
    order_goods_list: lines.map((l) => ({
      rec_id: l.rec_id,
      goods_id: l.goods_id,
      sku_id: l.attrs,
      goods_name: l.goods_name,
      goods_thumb: l.goods_thumb,
      sku_name: l.attr_name,
      num: l.goods_number,
      goods_price: yuan(l.unit_price),
      goods_money: yuan(l.unit_price * l.goods_number),
    })),
  }
}

/** the payment record of an unpaid order the buyer may pay now, its own one */
function payableOrder(db: Db, user: User, sn: string): Outcome<{ order: Order; recordId: number }> {
  const o = buyerOrderBySn(db, user, sn)
  if (!o) return { error: '订单不存在' }
  if (o.state !== 'unpaid') return { error: o.pay_time ? '该订单已支付，请勿重复支付' : `订单${statusText(o)}，无法支付` }
  if (!goodsOnSale(db, o.id)) return { error: OFF_SALE }
  return { order: o, recordId: ownPayRecord(db, o) }
}

export async function payOrderFromBalance(db: Db, user: User, sn: string, payPassword: PayPassword): Promise<Outcome<{ ok: true }>> {
  const payable = payableOrder(db, user, sn)
  if ('error' in payable) return payable
  return payFromBalance(db, user, payable.recordId, payPassword)
}

/** a provider order for the whole amount; only the provider's confirmation pays it */
export function prepareOrderPay(db: Db, user: User, sn: string, provider: Provider): Outcome<{ pay: unknown }> {
  const payable = payableOrder(db, user, sn)
  if ('error' in payable) return payable
  return prepareProviderPay(db, user, payable.recordId, provider)
}

/**
 * A mixed payment: the whole balance, as the cashier showed it, and WeChat Pay for the rest. A balance that
 * is not the caller's current one is refused; nothing is taken before the provider confirms.
 */
export function prepareMixedPay(db: Db, user: User, sn: string, balanceText: string): Outcome<{ pay: unknown }> {
  const payable = payableOrder(db, user, sn)
  if ('error' in payable) return payable
  const part = cents(balanceText)
  if (part !== user.balance) return { error: '余额已变动，请刷新后重试' }
  if (!(part > 0)) return { error: '余额为0，请选择其他支付方式' }
  if (part >= payable.order.order_amount) return { error: '余额充足，请使用余额支付' }
  return prepareProviderPay(db, user, payable.recordId, 'wxpay', part)
}

/** the buyer leaves the cashier of an order that is cancelled then: its goods go back to stock */
export function dropUnpaidOrder(db: Db, user: User, sn: string): Outcome<{ ok: true }> {
  const o = buyerOrderBySn(db, user, sn)
  if (!o) return { error: '订单不存在' }
  return cancelOrder(db, user, o.id, '')
}


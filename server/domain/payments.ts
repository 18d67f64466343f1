// Payment records and paying them: from the balance with the pay password, or through a payment provider
// whose confirmation settles the record. A record is paid at most once, whatever arrives at the same time:
// every payment re-checks the record inside its transaction and marks it paid only while it is unpaid.
import { randomBytes } from 'node:crypto'
import { all, attempt, insert, now, one, run, Refusal, yuan, type Db } from '../db'
import { checkPayPassword, type PayPassword } from './attempts'
import type { User } from './users'
import type { PayKindName } from './pay-kinds'

export interface PayRecord {
  id: number
  user_id: number
  /** what paying it settles: one of PAY_KINDS (./pay-kinds), each defined by its area */
  kind: string
  shop_id: number
  /** cents */
  amount: number
  paid: number
  payway: number
  paid_at: number
  created: number
  /** 1 once one of its orders has left it: it can no longer be paid */
  voided: number
}

/** the refusal of a void record */
export const VOID_RECORD = '订单已变更，请到订单详情重新支付'

export type Provider = 'wxpay' | 'alipay'

/** payment-method codes: 1 Alipay, 2 WeChat Pay, 4 the balance */
export const PAYWAY = { alipay: 1, wxpay: 2, balance: 4 } as const

export interface PayKind {
  /** the money-log title of a balance payment */
  title: string
  /** false: the balance may not pay it (it is paid through a provider only) */
  balance?: boolean
  /** why the record can no longer be paid, or null; runs again inside the payment's transaction */
  refusal?(db: Db, record: PayRecord): string | null
  /** what the payment settles (orders, a membership, a recharge …), inside the payment's transaction */
  settle(db: Db, record: PayRecord, payway: number, at: number): void
}

const kinds = new Map<string, PayKind>()

/** the kinds records can be paid as (PAY_KINDS of ./pay-kinds, which buildServer registers) */
export function registerPayKinds(table: Readonly<Record<string, PayKind>>): void {
  for (const [name, def] of Object.entries(table)) kinds.set(name, def)
}

function kindOf(record: PayRecord): PayKind {
  const k = kinds.get(record.kind)
  if (!k) throw new Error(`no pay kind "${record.kind}" is defined`)
  return k
}

export function recordById(db: Db, id: number): PayRecord | undefined {
  return one<PayRecord>(db, 'SELECT * FROM pay_records WHERE id = ?', id)
}

export function newRecord(db: Db, r: { user_id: number; kind: PayKindName; amount: number; shop_id?: number }): number {
  return insert(db, 'pay_records', { user_id: r.user_id, kind: r.kind, shop_id: r.shop_id ?? 0, amount: r.amount, created: now() })
}

/** why the user may not pay the record now, or null */
function refusal(db: Db, user: User, record: PayRecord | undefined): string | null {
  if (!record || record.user_id !== user.id) return '支付记录不存在'
  if (record.paid) return '该订单已支付，请勿重复支付'
  if (record.voided) return VOID_RECORD
  return kindOf(record).refusal?.(db, record) ?? null
}

/** an order left the record: the record keeps its amount and orders and can no longer be paid */
export function voidRecord(db: Db, recordId: number): void {
  run(db, 'UPDATE pay_records SET voided = 1 WHERE id = ? AND paid = 0', recordId)
}

/** a record the user may still pay: for the provider paths, which only prepare a provider order */
export function payableRecord(db: Db, user: User, logId: number): { record: PayRecord } | { error: string } {
  const record = recordById(db, logId)
  const why = refusal(db, user, record)
  return why ? { error: why } : { record: record! }
}

/** marks the record paid and settles it; refused when it was paid meanwhile */
function markPaid(db: Db, record: PayRecord, payway: number): void {
  const at = now()
  if (run(db, 'UPDATE pay_records SET paid = 1, payway = ?, paid_at = ? WHERE id = ? AND paid = 0', payway, at, record.id).changes !== 1) {
    throw new Refusal('该订单已支付，请勿重复支付')
  }
  kindOf(record).settle(db, { ...record, paid: 1, payway, paid_at: at }, payway, at)
}

/** the balance kinds of the money log: 1 the account balance, 2 the commission balance */
export type BalanceKind = 1 | 2
const BALANCE_COLUMN = { 1: 'balance', 2: 'commission' } as const

/**
 * moves money in or out of a user's account balance (or, of kind 2, the commission balance), with its
 * money-log row; refused when it would go below 0
 */
export function moveBalance(db: Db, userId: number, delta: number, title: string, recordId: number | null, kind: BalanceKind = 1): void {
  if (delta === 0) return
  const column = BALANCE_COLUMN[kind]
  const before = one<{ money: number }>(db, `SELECT ${column} AS money FROM users WHERE id = ?`, userId)
  if (!before) throw new Refusal('用户不存在')
  if (run(db, `UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`, delta, userId, delta).changes !== 1) throw new Refusal('余额不足')
  insert(db, 'money_log', {
    user_id: userId,
    type: kind,
    title,
    tag: delta > 0 ? '+' : '-',
    amount: Math.abs(delta),
    before_money: before.money,
    after_money: before.money + delta,
    record_id: recordId,
    created: now(),
  })
}

/** pays a record from the balance with the pay password */
export async function payFromBalance(db: Db, user: User, logId: number, payPass: PayPassword): Promise<{ ok: true } | { error: string }> {
  const first = payableRecord(db, user, logId)
  if ('error' in first) return first
  if (kindOf(first.record).balance === false) return { error: '该款项不支持余额支付' }
  const wrong = await checkPayPassword(db, user, payPass)
  if (wrong) return { error: wrong }
  if (user.balance < first.record.amount) return { error: '余额不足' }
  // other requests ran while the password was checked: everything is checked again inside the transaction
  return attempt(db, () => {
    const record = recordById(db, logId)
    const why = refusal(db, user, record)
    if (why) throw new Refusal(why)
    moveBalance(db, user.id, -record!.amount, kindOf(record!).title, record!.id)
    markPaid(db, record!, PAYWAY.balance)
    return { ok: true as const }
  })
}

export interface ProviderOrder {
  id: string
  record_id: number
  user_id: number
  provider: Provider
  /** cents the provider is asked for */
  amount: number
  /** cents of a mixed payment that the balance pays once the provider confirms; 0 otherwise */
  balance_part: number
  created: number
  confirmed_at: number
}

/**
 * What the demo hands to a payment provider for a record: WeChat Pay's app-pay fields, Alipay's order
 * text. The prepay id (out_trade_no) is random and names the provider order when the provider confirms.
 */
function providerPayload(p: ProviderOrder): unknown {
  const nonce = randomBytes(8).toString('hex')
  if (p.provider === 'wxpay') {
    return { appid: 'demo-app', partnerid: 'demo-partner', prepayid: p.id, package: 'Sign=WXPay', noncestr: nonce, timestamp: String(p.created), sign: 'demo' }
  }
  const biz = JSON.stringify({ out_trade_no: p.id, total_amount: yuan(p.amount), subject: 'Zunivo 商城订单' })
  return `app_id=demo-app&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&nonce=${nonce}`
}

/**
 * Prepares a provider order for a record the user may pay; nothing is marked paid and nothing taken. With a
 * balance part (a mixed payment) the provider is asked for the rest, and the part is taken from the balance
 * only when the provider confirms.
 */
export function prepareProviderPay(db: Db, user: User, logId: number, provider: Provider, balancePart = 0): { pay: unknown } | { error: string } {
  const payable = payableRecord(db, user, logId)
  if ('error' in payable) return payable
  const { record } = payable
  if (balancePart && kindOf(record).balance === false) return { error: '该款项不支持余额支付' }
  if (!(balancePart >= 0 && balancePart < record.amount)) return { error: '余额支付部分有误' }
  const p: ProviderOrder = {
    id: randomBytes(16).toString('hex'),
    record_id: logId,
    user_id: user.id,
    provider,
    amount: record.amount - balancePart,
    balance_part: balancePart,
    created: now(),
    confirmed_at: 0,
  }
  insert(db, 'provider_orders', { ...p })
  return { pay: providerPayload(p) }
}

export function providerOrderById(db: Db, id: string): ProviderOrder | undefined {
  return one<ProviderOrder>(db, 'SELECT * FROM provider_orders WHERE id = ?', id)
}

/**
 * The provider says the prepared order is paid: the record is paid by it, as the provider's notification
 * would do it. Each provider order confirms once; a record already paid, changed or no longer payable is refused.
 */
export function confirmProviderPay(db: Db, id: string): { ok: true; record: PayRecord } | { error: string } {
  return attempt(db, () => {
    const p = providerOrderById(db, id)
    if (!p) throw new Refusal('支付订单不存在')
    if (run(db, 'UPDATE provider_orders SET confirmed_at = ? WHERE id = ? AND confirmed_at = 0', now(), id).changes !== 1) throw new Refusal('该支付已确认，请勿重复确认')
    const record = recordById(db, p.record_id)
    if (!record) throw new Refusal('支付记录不存在')
    if (record.paid) throw new Refusal('该订单已支付，请勿重复支付')
    if (record.voided) throw new Refusal(VOID_RECORD)
    if (record.amount !== p.amount + p.balance_part) throw new Refusal('订单金额已变更，请重新支付')
    const why = kindOf(record).refusal?.(db, record)
    if (why) throw new Refusal(why)
    // a mixed payment's balance part: refused (and nothing paid) when the balance no longer holds it
    if (p.balance_part) moveBalance(db, p.user_id, -p.balance_part, kindOf(record).title, record.id)
    markPaid(db, record, PAYWAY[p.provider])
    return { ok: true as const, record: recordById(db, record.id)! }
  })
}

/** the money log of a user, newest first: for tests and the wallet */
export function moneyLog(db: Db, userId: number) {
  return all<{ title: string; tag: string; amount: number; before_money: number; after_money: number; record_id: number | null }>(
    db,
    'SELECT title, tag, amount, before_money, after_money, record_id FROM money_log WHERE user_id = ? ORDER BY id DESC',
    userId,
  )
}

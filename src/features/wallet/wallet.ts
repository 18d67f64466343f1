// The wallet's rules: the two balance kinds and their words, the amounts of the money-log rows, the
// membership gate of "提现", and the checks of a withdrawal, in exact decimals.
import type { MoneyCount, MoneyLog } from '@/common/types'
import { readJsonRecord } from '@/features/payment/payment'
import { compareDecimals, readDecimal, ZERO } from '@/common/money'

/** 1 the account balance, 2 the commission balance (agents only) */
export type BalanceKind = 1 | 2

/** the balance kind of a query value; null for anything else */
export function balanceKind(value: unknown): BalanceKind | null {
  const text = value == null ? '' : String(value)
  return text === '1' ? 1 : text === '2' ? 2 : null
}

export const KIND_WORDS = {
  1: { balance: '账户余额', label: '账户余额(元)', tab: '用户余额明细', row: '用户余额明细' },
  2: { balance: '佣金余额', label: '佣金余额(元)', tab: '佣金余额明细', row: '余额明细' },
} as const

/** the amount of a balance kind in the balances reply, exactly as sent; the empty text when absent */
export function amountOf(count: MoneyCount | null, kind: BalanceKind): string {
  const v = count?.[kind === 1 ? 'money' : 'team_money']
  return v === undefined || v === null ? '' : String(v)
}

/** the ways money is paid in and out of the wallet: acc_type, and the word of the provider or the payee */
export const WALLET_METHODS = [
  { acc_type: 1, pay_id: 'wxpay', label: '微信' },
  { acc_type: 2, pay_id: 'alipay', label: '支付宝' },
] as const

export type WalletMethod = (typeof WALLET_METHODS)[number]

/** a user value of the mine tab ("userType" is_agent) that counts as set: present and not 0 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0'
}

/** what "提现" does on the balance screens: only members go on to the withdrawal */
export function withdrawGate(member: unknown): { open: true } | { toast: string } {
  return String(member) === '1' ? { open: true } : { toast: '请到个人中心开通会员后再提现' }
}

/** the amount of a log row: "+" or "-", "￥" and the amount (0 when empty); a row of another tag shows none */
export function logAmount(row: MoneyLog): { sign: '+' | '-'; text: string } | null {
  if (row.tag !== '+' && row.tag !== '-') return null
  const money = row.change_money
  return { sign: row.tag, text: `￥${money === undefined || money === null || money === '' ? 0 : money}` }
}

/** the first check of "提现": it also opens the binding menu */
export const NOT_BOUND = '未绑定此提现账号'

export interface WithdrawForm {
  /** a payee of the chosen method is bound */
  bound: boolean
  /** the typed amount */
  amount: string
  /** the balance as received; empty while none was */
  balance: string
  kind: BalanceKind | null
}

/**
 * The first check of "提现" that fails, or null. Amount and balance are compared as exact decimals; an
 * amount that is no number passes the client's checks and the back-end refuses it.
 */
export function withdrawProblem(f: WithdrawForm): string | null {
  if (!f.bound) return NOT_BOUND
  if (f.amount.trim() === '') return '请输入提现金额'
  const amount = readDecimal(f.amount, true)
  const balance = readDecimal(f.balance, true)
  if (amount && balance && compareDecimals(balance, amount) < 0) return f.kind === 1 ? '提现金额不能大于账户余额' : '提现金额不能大于佣金余额'
  if (amount && compareDecimals(amount, ZERO) <= 0) return '提现金额不能小于0'
  return null
}

/** "全部" refuses a balance below 0 */
export function balanceBelowZero(balance: string): boolean {
  const d = readDecimal(balance, true)
  return !!d && compareDecimals(d, ZERO) < 0
}

/** the withdrawal request the pay-password step sends, as JSON under `Withdrawal` */
export interface Withdrawal {
  acc_type: number
  change_money: string
  money_type: string
}

/** a withdrawal request handed to the step: its three fields as given; a text that is no JSON record gives an empty one */
export function readWithdrawal(json: string | undefined): Withdrawal {
  const r = readJsonRecord(json)
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { acc_type: Number(r.acc_type) || 0, change_money: text(r.change_money), money_type: text(r.money_type) }
}

/** the step's words by the balance kind of the request */
export function provingWords(moneyType: string): { title: string; prompt: string } {
  if (moneyType === '1') return { title: '用户余额提现验证', prompt: '请输入支付密码' }
  return { title: moneyType === '2' ? '用户佣金提现验证' : '提现验证', prompt: '请输入支付密码 以验证身份' }
}

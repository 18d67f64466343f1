// The wallet: both balances with their money log, the payee accounts, and withdrawals, which leave the
// balance at once and then wait for the platform's review. Money is integer cents throughout.
import { all, attempt, dateText, insert, now, one, percentOfCents, run, yuan, Refusal, type Db } from '../db'
import { moveBalance, type BalanceKind } from './payments'
import { useSmsCode } from './sms'
import type { User } from './users'
import type { Paging } from './catalogue'
import { isDrawnPicture, type UploadPath } from './uploads'

/** the withdrawal fee in percent, as the balances reply shows it */
export const WITHDRAW_FEE_PERCENT = '0.6'

/** the fee of a withdrawal of `amount` cents, rounded half up to the cent */
export function withdrawalFee(amount: number): number {
  return percentOfCents(amount, WITHDRAW_FEE_PERCENT)
}

/** what reaches the payee of a withdrawal of `amount` cents */
export function arrivingAmount(amount: number): number {
  return Math.max(0, amount - withdrawalFee(amount))
}

export const BALANCE_KINDS: readonly BalanceKind[] = [1, 2]

export function balanceOf(user: User, kind: BalanceKind): number {
  return kind === 1 ? user.balance : user.commission
}

// ---- date ranges ----

const RANGE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** seconds since 1970 of a "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" text in local time; a day alone is its start, or with `endOfDay` its last second */
export function rangeEnd(text: string, endOfDay: boolean): number | null {
  const m = RANGE_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
  const withTime = h !== undefined
  const at = new Date(y!, mo! - 1, d!, h ?? 0, mi ?? 0, s ?? 0)
  // a day or time that does not exist (2024-02-30, 25:00:00) rolls over: refused
  if (at.getFullYear() !== y || at.getMonth() !== mo! - 1 || at.getDate() !== d || (withTime && (at.getHours() !== h || at.getMinutes() !== mi || at.getSeconds() !== s))) return null
  const seconds = Math.floor(at.getTime() / 1000)
  return !withTime && endOfDay ? seconds + 86400 - 1 : seconds
}

export interface TimeRange {
  from?: number
  to?: number
}

/** the range of two optional ends (empty: open), end day inclusive; the name of a malformed field */
export function readRange(start: string | undefined, end: string | undefined): TimeRange | { bad: 'start_time' | 'end_time' } {
  const range: TimeRange = {}
  if (start) {
    const from = rangeEnd(start, false)
    if (from === null) return { bad: 'start_time' }
    range.from = from
  }
  if (end) {
    const to = rangeEnd(end, true)
    if (to === null) return { bad: 'end_time' }
    range.to = to
  }
  return range
}

/** conditions of a range on a column of seconds, with their parameters */
function rangeSql(column: string, range: TimeRange): { sql: string; params: number[] } {
  const parts: string[] = []
  const params: number[] = []
  if (range.from !== undefined) {
    parts.push(`${column} >= ?`)
    params.push(range.from)
  }
  if (range.to !== undefined) {
    parts.push(`${column} <= ?`)
    params.push(range.to)
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), params }
}

/** one page of the rows `where` selects, in `order`, with their number over all pages */
function pageOf<T>(db: Db, where: { sql: string; params: unknown[] }, order: string, page: Paging): { rows: T[]; count: number } {
  const rows = all<T>(db, `SELECT * ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, ...where.params, page.size, (page.page - 1) * page.size)
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n ${where.sql}`, ...where.params)!
  return { rows, count: n }
}

// ---- the money log ----

/** 0 every movement, 1 money in, 2 money out */
export type Direction = 0 | 1 | 2
const TAG_OF: Record<Direction, string | null> = { 0: null, 1: '+', 2: '-' }

interface LogRow {
  id: number
  title: string
  tag: string
  amount: number
  before_money: number
  after_money: number
  created: number
}

function logWhere(user: User, kind: BalanceKind, direction: Direction, range: TimeRange) {
  const tag = TAG_OF[direction]
  const r = rangeSql('created', range)
  return {
    sql: `FROM money_log WHERE user_id = ? AND type = ?${tag ? ' AND tag = ?' : ''}${r.sql}`,
    params: [user.id, kind, ...(tag ? [tag] : []), ...r.params],
  }
}

/** one page of a balance's money log, newest first, and the number of rows over all pages */
export function moneyLogPage(db: Db, user: User, kind: BalanceKind, direction: Direction, range: TimeRange, page: Paging) {
  const { rows, count } = pageOf<LogRow>(db, logWhere(user, kind, direction, range), 'created DESC, id DESC', page)
  return {
    rows: rows.map((r) => ({
      id: r.id,
      title: r.title,
      tag: r.tag,
      change_money: yuan(r.amount),
      create_time: dateText(r.created),
      update_time: dateText(r.created),
    })),
    count,
  }
}

/** how far back the wallet screen's account-balance rows go */
export const RECENT_DAYS = 30
const RECENT_MAX_ROWS = 100

/** the account balance's movements of the last 30 days, newest first, with the balance before and after each (yuan, as numbers) */
export function recentMovements(db: Db, user: User, direction: Direction) {
  const where = logWhere(user, 1, direction, { from: now() - RECENT_DAYS * 86400 })
  return all<LogRow>(db, `SELECT * ${where.sql} ORDER BY created DESC, id DESC LIMIT ?`, ...where.params, RECENT_MAX_ROWS).map((r) => ({
    id: r.id,
    remark: r.title,
    create_time: dateText(r.created),
    before_money: Number(yuan(r.before_money)),
    after_money: Number(yuan(r.after_money)),
    change_money: yuan(r.amount),
  }))
}

// ---- payee accounts ----

export type PayeeKind = 'wxpay' | 'alipay'
export const PAYEE_KINDS: readonly PayeeKind[] = ['wxpay', 'alipay']
/** acc_type of a withdrawal: 1 WeChat, 2 Alipay */
export const PAYEE_OF_ACC_TYPE: Record<1 | 2, PayeeKind> = { 1: 'wxpay', 2: 'alipay' }

interface PayeeRow {
  account: string
  image: string
}

export function payeeOf(db: Db, user: User, kind: PayeeKind): PayeeRow | undefined {
  return one<PayeeRow>(db, 'SELECT account, image FROM payee_accounts WHERE user_id = ? AND kind = ?', user.id, kind)
}

/** the binding as the reply's `info` carries it: the empty text when none is bound */
export function bindInfo(db: Db, user: User, kind: PayeeKind): '' | Record<string, string> {
  const p = payeeOf(db, user, kind)
  return p ? { [`${kind}_account`]: p.account, [`${kind}_image`]: p.image } : ''
}

export const PAYEE_NAME_MAX = 20
/** the SMS purpose that confirms a binding: a code sent to the account's own number */
export const BIND_SMS_TYPE = '3'

export interface BindInput {
  kind: PayeeKind
  name: string
  /** the caller's own picture, or one the server draws */
  image: UploadPath | undefined
  code: string
}

/**
 * Binds (or binds anew) the payee of a kind, confirmed by the SMS code sent to the user's own number. The
 * picture is one the user uploaded, or the one already bound, unchanged.
 */
export function bindPayee(db: Db, user: User, input: BindInput): { ok: true } | { error: string } {
  const name = input.name.trim()
  if (!name) return { error: '请输入真实姓名' }
  if ([...name].length > PAYEE_NAME_MAX) return { error: `真实姓名最多${PAYEE_NAME_MAX}个字` }
  const bound = payeeOf(db, user, input.kind)
  const image = input.image && (!isDrawnPicture(input.image) || input.image === bound?.image) ? input.image : null
  if (!image) return { error: '请上传收款二维码' }
  const wrong = useSmsCode(db, user.mobile, BIND_SMS_TYPE, input.code.trim())
  if (wrong) return { error: wrong }
  run(
    db,
    `INSERT INTO payee_accounts (user_id, kind, account, image, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET account = excluded.account, image = excluded.image, updated = excluded.updated`,
    user.id,
    input.kind,
    name,
    image,
    now(),
  )
  return { ok: true }
}

// ---- withdrawals ----

export const WITHDRAW_STATUS = { review: 0, paid: 1, refused: 2 } as const

const TOO_MUCH: Record<BalanceKind, string> = { 1: '提现金额不能大于账户余额', 2: '提现金额不能大于佣金余额' }
const LOG_TITLE: Record<BalanceKind, string> = { 1: '余额提现', 2: '佣金提现' }

export interface WithdrawInput {
  kind: BalanceKind
  accType: 1 | 2
  /** cents */
  amount: number
}

/** a withdrawal request: the amount leaves the balance now, with its money-log row, and waits for review */
export function withdraw(db: Db, user: User, input: WithdrawInput): { id: number } | { error: string } {
  if (user.is_member === 0) return { error: '请先开通会员后再提现' }
  if (!(input.amount > 0)) return { error: '提现金额必须大于0' }
  return attempt(db, () => {
    const payee = payeeOf(db, user, PAYEE_OF_ACC_TYPE[input.accType])
    if (!payee) throw new Refusal('未绑定此提现账号')
    const money = one<{ balance: number; commission: number }>(db, 'SELECT balance, commission FROM users WHERE id = ?', user.id)
    if (!money) throw new Refusal('用户不存在')
    if (input.amount > (input.kind === 1 ? money.balance : money.commission)) throw new Refusal(TOO_MUCH[input.kind])
    moveBalance(db, user.id, -input.amount, LOG_TITLE[input.kind], null, input.kind)
    const at = now()
    const fee = withdrawalFee(input.amount)
    const id = insert(db, 'withdrawals', {
      user_id: user.id,
      money_type: input.kind,
      acc_type: input.accType,
      amount: input.amount,
      fee,
      act_money: input.amount - fee,
      status: WITHDRAW_STATUS.review,
      payee_account: payee.account,
      payee_image: payee.image,
      created: at,
      updated: at,
    })
    return { id }
  })
}

interface WithdrawalRow {
  id: number
  money_type: number
  acc_type: number
  amount: number
  fee: number
  act_money: number
  status: number
  created: number
  updated: number
}

/** one page of the user's withdrawals of a balance kind, last changed first, and their number over all pages */
export function withdrawalPage(db: Db, user: User, kind: BalanceKind, range: TimeRange, page: Paging) {
  const r = rangeSql('updated', range)
  const where = { sql: `FROM withdrawals WHERE user_id = ? AND money_type = ?${r.sql}`, params: [user.id, kind, ...r.params] }
  const { rows, count } = pageOf<WithdrawalRow>(db, where, 'updated DESC, id DESC', page)
  return {
    rows: rows.map((w) => ({
      id: w.id,
      status: w.status,
      acc_type: w.acc_type,
      change_money: yuan(w.amount),
      fee: yuan(w.fee),
      act_money: yuan(w.act_money),
      create_time: dateText(w.created),
      update_time: dateText(w.updated),
    })),
    count,
  }
}

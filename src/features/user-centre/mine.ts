// The mine tab's rules: the display switch behind the money rows, the order counters, which parts of the
// menu a record shows, and the gates in front of the wallet, finance, collection-code and agent entries.
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { BALANCE_ROUTE, COLLECTION_CODE_ROUTE, AGENT_ROUTE, LOGIN_ROUTE, SET_PAY_PASSWORD_ROUTE, type RouteTarget } from '@/common/routes'
import type { Outcome } from '@/common/reply'
import type { UserInfo } from '@/common/types'

/** a gate's toast stays this long, and what follows it opens as it ends */
export const GATE_TOAST = 2000

/**
 * The display switch as the mine tab reads it: on iOS the switch itself, 1 on every other platform; a reply
 * that is not a success leaves the value as it was.
 */
export function concealAfter(current: number, platform: string, got: Outcome<unknown>): number {
  if (!got.ok) return current
  if (platform !== 'ios') return 1
  const value = Number(got.data)
  return Number.isFinite(value) ? value : 0
}

/** an order counter: absent, empty or 0 is kept as empty */
export type Counter = number | ''

export function counterOf(value: unknown): Counter {
  if (value == null || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : ''
}

export function hasBadge(counter: unknown): boolean {
  return counter !== '' && counter != null && Number(counter) !== 0 && Number.isFinite(Number(counter))
}

export interface OrderCounters {
  wait_num: Counter
  wait_shou_num: Counter
  finished_num: Counter
  tuikuan_num: Counter
}

export const COUNTER_KEYS = ['wait_num', 'wait_shou_num', 'finished_num', 'tuikuan_num'] as const

export function countersOf(data: unknown): OrderCounters {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { wait_num: counterOf(d.wait_num), wait_shou_num: counterOf(d.wait_shou_num), finished_num: counterOf(d.finished_num), tuikuan_num: counterOf(d.tuikuan_num) }
}

/** a flag of the record as a number; absent or empty counts as 0 (the empty record's values) */
function flag(record: UserInfo | null, key: keyof UserInfo): number {
  const v = record?.[key]
  if (v == null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** a shop of one's own: the empty record has none */
export const hasShop = (record: UserInfo | null): boolean => flag(record, 'shop_id') !== 0

/** `shop_id` present and 0; the empty record has no `shop_id` and is not counted here */
const shopIdZero = (record: UserInfo | null): boolean => record != null && record.shop_id != null && record.shop_id !== '' && Number(record.shop_id) === 0

/** the parts of the tab that depend on the record and the switch */
export function visibleParts(record: UserInfo | null, conceal: number) {
  const money = conceal === 1
  return {
    merchantCentre: hasShop(record),
    memberBanner: shopIdZero(record) && flag(record, 'is_member') === 0 && money,
    balance: shopIdZero(record) && money,
    recharge: money,
    agent: flag(record, 'parent_id') === 0,
    team: flag(record, 'is_agent') === 1,
  }
}

/** the membership line of the card: merchants only */
export function memberLine(record: UserInfo | null): 'member' | 'join' | null {
  if (!record || flag(record, 'is_shop') !== 2) return null
  return flag(record, 'is_member') !== 0 ? 'member' : 'join'
}

/** what a gate does: open the target, or show a toast (and open another screen once it has shown) */
export type GateOutcome = { open: RouteTarget } | { toast: string; after?: RouteTarget }

const walletQuery = (record: UserInfo | null) => ({ member: record?.is_member ?? 0, userType: record?.is_agent ?? 0 })

/** the balance and recharge rows: a pay password first, then membership */
export function gateW(record: UserInfo | null, target: RouteTarget): GateOutcome {
  if (flag(record, 'is_paypswd') !== 1) return { toast: '请先设置支付密码', after: { url: SET_PAY_PASSWORD_ROUTE, params: { type: 1 } } }
  if (flag(record, 'is_member') === 0) return { toast: '开通会员后方可使用' }
  return { open: target }
}

export function balanceTarget(record: UserInfo | null): RouteTarget {
  return { url: BALANCE_ROUTE, params: walletQuery(record) }
}

/** "财务管理": members only, no pay-password test */
export function gateF(record: UserInfo | null): GateOutcome {
  if (flag(record, 'is_member') !== 0) return { open: balanceTarget(record) }
  return { toast: '开通会员后方可使用' }
}

/** "收款码": approved shop data */
export function gateQ(record: UserInfo | null): GateOutcome {
  if (flag(record, 'shop_status') === 1) return { open: COLLECTION_CODE_ROUTE }
  return { toast: '商家资料认证过以后方可使用' }
}

/** "成为代理": membership, and for a shop owner approved shop data */
export function gateA(record: UserInfo | null): GateOutcome {
  // a record without the status sends no key, which the application screen reads as "ask"
  const status = record?.agent_apply_status
  const agent: RouteTarget = { url: AGENT_ROUTE, params: status == null ? {} : { teamValue: status } }
  if (flag(record, 'is_member') === 0) return { toast: '请先开通会员' }
  if (!hasShop(record)) return { open: agent }
  if (flag(record, 'shop_status') === 1) return { open: agent }
  return { toast: '商家资料认证过以后方可申请成为代理' }
}

/** carries a gate's outcome out; `later` is the screen's timer, which ends with the screen */
export function passGate(outcome: GateOutcome, later: (fn: () => void, ms: number) => void): void {
  if ('open' in outcome) {
    $urouter.navigateTo(outcome.open)
    return
  }
  $message.info(outcome.toast, { duration: GATE_TOAST })
  const after = outcome.after
  if (after) later(() => $urouter.navigateTo(after), GATE_TOAST)
}

/** the title-bar icons' sign-in check: a longer toast, and the sign-in screen once it has shown */
export function signInFirst(later: (fn: () => void, ms: number) => void): void {
  $message.info('请登录后在操作', { duration: GATE_TOAST })
  later(() => $urouter.navigateTo(LOGIN_ROUTE), GATE_TOAST)
}

/** the title shows above 150 px of scroll and hides below it; at 150 it keeps its state */
export const TITLE_AT = 150

export function titleShown(before: boolean, scrollTop: number): boolean {
  if (scrollTop > TITLE_AT) return true
  if (scrollTop < TITLE_AT) return false
  return before
}

// Platform fees and top-ups: a membership or management-fee tier gets a payment record of its own, and a
// recharge a record whose payment raises the balance by its credited share. What paying each settles is
// said here once (FEE_PAY_KINDS); saveOrderPay pays them like any other record.
import { all, attempt, insert, one, percentOfCents, run, tx, Refusal, type Db } from '../db'
import { moveBalance, newRecord, type PayKind, type PayRecord } from './payments'
import type { User } from './users'
import { formatTime, startOfDay } from '../../src/common/time'

export type FeeType = 'user_vip' | 'shop_vip'
export const FEE_TYPES: readonly FeeType[] = ['user_vip', 'shop_vip']

export interface FeeTier {
  id: number
  type: FeeType
  title: string
  /** cents */
  money: number
  sort: number
}

export function tiersOf(db: Db, type: FeeType): FeeTier[] {
  return all<FeeTier>(db, 'SELECT * FROM fee_tiers WHERE type = ? ORDER BY sort, id', type)
}

export function tierById(db: Db, id: number): FeeTier | undefined {
  return one<FeeTier>(db, 'SELECT * FROM fee_tiers WHERE id = ?', id)
}

/** the tier a fee record was made for */
export function tierOfRecord(db: Db, recordId: number): FeeTier | undefined {
  return one<FeeTier>(db, 'SELECT t.* FROM fee_records f JOIN fee_tiers t ON t.id = f.tier_id WHERE f.record_id = ?', recordId)
}

const KIND_OF: Record<FeeType, keyof typeof FEE_PAY_KINDS> = { user_vip: 'member', shop_vip: 'shop_fee' }

/**
 * The caller's payment record of a tier: the unpaid one asked before, while the tier's price is the same,
 * else a new one. A screen asks again at every tier tap; the records do not pile up.
 */
export function feeRecordFor(db: Db, user: User, tierId: number): { logId: number } | { error: string } {
  return attempt(db, () => {
    const tier = tierById(db, tierId)
    if (!tier) throw new Refusal('该套餐不存在')
    const kept = one<{ id: number }>(
      db,
      'SELECT r.id FROM pay_records r JOIN fee_records f ON f.record_id = r.id WHERE r.user_id = ? AND f.tier_id = ? AND r.paid = 0 AND r.amount = ? ORDER BY r.id DESC LIMIT 1',
      user.id,
      tier.id,
      tier.money,
    )
    if (kept) return { logId: kept.id }
    const logId = newRecord(db, { user_id: user.id, kind: KIND_OF[tier.type], amount: tier.money })
    insert(db, 'fee_records', { record_id: logId, tier_id: tier.id })
    return { logId }
  })
}

/** a year after today, or after the current end of a membership that runs longer */
export function yearOn(validTime: string, stillMember: boolean, at: number): string {
  let from = startOfDay(new Date(at * 1000))
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(validTime)
  if (stillMember && m) {
    const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (end > from) from = end
  }
  return formatTime(new Date(from.getFullYear() + 1, from.getMonth(), from.getDate()), 'YYYY-MM-DD')
}

function grantMembership(db: Db, record: PayRecord, at: number): void {
  const tier = tierOfRecord(db, record.id)
  const user = one<{ is_member: number; valid_time: string }>(db, 'SELECT is_member, valid_time FROM users WHERE id = ?', record.user_id)
  if (!tier || !user) throw new Refusal('支付记录不存在')
  run(db, 'UPDATE users SET is_member = 1, vip_name = ?, valid_time = ? WHERE id = ?', tier.title, yearOn(user.valid_time, user.is_member === 1, at), record.user_id)
}

/** the preset recharge amounts, each a number or a numeric text as it was set up */
export function rechargePresets(db: Db): (number | string)[] {
  return all<{ amount: string; as_text: number }>(db, 'SELECT amount, as_text FROM recharge_presets ORDER BY id').map((p) => (p.as_text ? p.amount : Number(p.amount)))
}

/** the credited cents of an amount at a share in percent, half up */
export function creditedCents(amount: number, percent: number): number {
  return Math.max(0, percentOfCents(amount, percent))
}

export const MAX_RECHARGE = 100_000_000 // cents: ¥1,000,000.00

/** a recharge record of `amount` cents paid by WeChat Pay (1) or Alipay (2); `percent` of it reaches the balance */
export function createRecharge(db: Db, user: User, accType: 1 | 2, amount: number, percent: number): number {
  return tx(db, () => {
    const id = newRecord(db, { user_id: user.id, kind: 'recharge', amount })
    insert(db, 'recharge_records', { record_id: id, acc_type: accType, credited: creditedCents(amount, percent) })
    return id
  })
}

/** what paying a record of a fee or a recharge settles */
export const FEE_PAY_KINDS = {
  // A membership tier: the member from now on, for a year (longer for a member who still has time left).
  member: {
    title: '开通会员',
    settle(db, record, _payway, at) {
      grantMembership(db, record, at)
    },
  },
  // The management fee of a merchant: paid through a provider; the paid record is the fact.
  shop_fee: {
    title: '缴纳管理费',
    balance: false,
    settle() {},
  },
  // A recharge: a provider pays it, and its credited share goes to the balance.
  recharge: {
    title: '余额充值',
    balance: false,
    settle(db, record) {
      const r = one<{ credited: number }>(db, 'SELECT credited FROM recharge_records WHERE record_id = ?', record.id)
      if (!r) throw new Refusal('支付记录不存在')
      moveBalance(db, record.user_id, r.credited, '余额充值', record.id)
    },
  },
} satisfies Record<string, PayKind>

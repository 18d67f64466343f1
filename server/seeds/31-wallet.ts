// The wallet's data: the seeded shopper's account-balance log over 60 days (more than two pages), with
// withdrawals in every review state among it, a WeChat payee bound and no Alipay one; the agent's
// commission log goes on from the user centre's seed, with a commission withdrawal, and the agent has an
// Alipay payee. Each log row's before and after follow from the balance the account has now.
import { insert, now, one, type Db } from '../db'
import { withdrawalFee, WITHDRAW_STATUS } from '../domain/wallet'

const SHOPPER_ID = 1
const AGENT_ID = 190
const DAY = 86400

type Status = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS]

interface Movement {
  /** days before the seed */
  daysAgo: number
  title: string
  /** cents, signed */
  delta: number
  /** a withdrawal of the account balance to WeChat, with its review state */
  withdrawal?: Status
}

// newest first
const SHOPPER_LOG: Movement[] = [
  { daysAgo: 1, title: '订单支付', delta: -3990 },
  { daysAgo: 2, title: '余额充值', delta: 9500 },
  { daysAgo: 3, title: '余额提现', delta: -20000, withdrawal: WITHDRAW_STATUS.review },
  { daysAgo: 5, title: '到店付款', delta: -1250 },
  { daysAgo: 6, title: '订单支付', delta: -7980 },
  { daysAgo: 8, title: '订单退款', delta: 3990 },
  { daysAgo: 10, title: '余额充值', delta: 19000 },
  { daysAgo: 12, title: '余额提现', delta: -10000, withdrawal: WITHDRAW_STATUS.paid },
  { daysAgo: 14, title: '订单支付', delta: -2590 },
  { daysAgo: 16, title: '到店付款', delta: -880 },
  { daysAgo: 17, title: '提现退回', delta: 5000 },
  { daysAgo: 18, title: '余额提现', delta: -5000, withdrawal: WITHDRAW_STATUS.refused },
  { daysAgo: 20, title: '订单支付', delta: -4590 },
  { daysAgo: 22, title: '余额充值', delta: 47500 },
  { daysAgo: 25, title: '订单支付', delta: -1990 },
  { daysAgo: 27, title: '订单退款', delta: 1990 },
  { daysAgo: 30.5, title: '到店付款', delta: -3000 },
  { daysAgo: 33, title: '订单支付', delta: -5990 },
  { daysAgo: 36, title: '余额充值', delta: 28500 },
  { daysAgo: 39, title: '余额提现', delta: -8000, withdrawal: WITHDRAW_STATUS.paid },
  { daysAgo: 42, title: '订单支付', delta: -3290 },
  { daysAgo: 45, title: '到店付款', delta: -1500 },
  { daysAgo: 48, title: '余额充值', delta: 50000 },
  { daysAgo: 52, title: '订单支付', delta: -6990 },
  { daysAgo: 55, title: '订单退款', delta: 990 },
  { daysAgo: 59, title: '余额充值', delta: 20000 },
]

// the agent's commission after the user centre's two team commissions, newest first
const AGENT_COMMISSION_LOG: Movement[] = [
  { daysAgo: 10, title: '团队佣金', delta: 5000 },
  { daysAgo: 20, title: '佣金提现', delta: -5000, withdrawal: WITHDRAW_STATUS.paid },
]
const AGENT_BALANCE_LOG: Movement[] = [{ daysAgo: 25, title: '余额充值', delta: 20000 }]

/** writes a log, newest first, that ends at the balance the account has now, with the withdrawals among it */
function writeLog(db: Db, userId: number, kind: 1 | 2, log: Movement[], at: number): void {
  const money = one<{ balance: number; commission: number }>(db, 'SELECT balance, commission FROM users WHERE id = ?', userId)!
  let after = kind === 1 ? money.balance : money.commission
  for (const m of log) {
    const before = after - m.delta
    if (before < 0) throw new Error(`the seeded log of user ${userId} goes below 0`)
    const created = Math.round(at - m.daysAgo * DAY)
    insert(db, 'money_log', { user_id: userId, type: kind, title: m.title, tag: m.delta > 0 ? '+' : '-', amount: Math.abs(m.delta), before_money: before, after_money: after, record_id: null, created })
    if (m.withdrawal !== undefined) {
      const amount = -m.delta
      const fee = withdrawalFee(amount)
      const payee = kind === 1 ? { payee_account: '陈小雨', payee_image: '/uploads/seed/payee-1.svg', acc_type: 1 } : { payee_account: '王小明', payee_image: '/uploads/seed/payee-190-2.svg', acc_type: 2 }
      insert(db, 'withdrawals', {
        user_id: userId,
        money_type: kind,
        ...payee,
        amount,
        fee,
        act_money: amount - fee,
        status: m.withdrawal,
        created,
        // a reviewed request changed a day later
        updated: m.withdrawal === WITHDRAW_STATUS.review ? created : created + DAY,
      })
    }
    after = before
  }
}

export default function seed(db: Db): void {
  const at = now()
  writeLog(db, SHOPPER_ID, 1, SHOPPER_LOG, at)
  writeLog(db, AGENT_ID, 2, AGENT_COMMISSION_LOG, at)
  writeLog(db, AGENT_ID, 1, AGENT_BALANCE_LOG, at)
  insert(db, 'payee_accounts', { user_id: SHOPPER_ID, kind: 'wxpay', account: '陈小雨', image: '/uploads/seed/payee-1.svg', updated: at - 40 * DAY })
  insert(db, 'payee_accounts', { user_id: AGENT_ID, kind: 'alipay', account: '王小明', image: '/uploads/seed/payee-190-2.svg', updated: at - 25 * DAY })
}

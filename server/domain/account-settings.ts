// What the settings screens change on an account: closing it, and switching fingerprint pay on and off.
import { attempt, now, run, Refusal, type Db } from '../db'
import { endSessions, userById, type User } from './users'
import { checkPayPassword, type PayPassword } from './attempts'

/** the placeholder number of a closed account: unique, and never a phone number */
export const closedMobile = (userId: number) => `closed-${userId}`

/**
 * Closes the account: every session of it ends, its number is freed for a new registration, and neither a
 * password, an SMS code nor a WeChat identity reaches it again.
 */
export function closeAccount(db: Db, user: User): { closed: true } | { error: string } {
  return attempt(db, () => {
    const current = userById(db, user.id)
    if (!current || current.mobile === closedMobile(user.id)) throw new Refusal('账号已注销')
    run(db, 'INSERT INTO closed_accounts (user_id, mobile, closed) VALUES (?, ?, ?)', user.id, current.mobile, now())
    run(db, "UPDATE users SET mobile = ?, password = NULL, pay_password = NULL, openid = '', is_finger = 0 WHERE id = ?", closedMobile(user.id), user.id)
    endSessions(db, user.id)
    return { closed: true as const }
  })
}

/**
 * Fingerprint pay on (with the pay password, under its shared limit of wrong tries) or off (with nothing).
 * Answers the refusal's text, or null when the switch was set.
 */
export async function setFingerprintPay(db: Db, user: User, on: boolean, payPassword: PayPassword | undefined): Promise<string | null> {
  if (!on) {
    run(db, 'UPDATE users SET is_finger = 0 WHERE id = ?', user.id)
    return null
  }
  if (!user.pay_password) return '请先设置支付密码'
  if (!payPassword) return '请输入支付密码'
  const wrong = await checkPayPassword(db, user, payPassword)
  if (wrong) return wrong
  // the pay password may have changed while its hash was checked
  const changed = run(db, 'UPDATE users SET is_finger = 1 WHERE id = ? AND pay_password = ?', user.id, user.pay_password).changes
  return changed === 1 ? null : '支付密码错误'
}

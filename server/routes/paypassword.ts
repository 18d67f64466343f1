// Pay passwords: a first one, the check of the old one before a change, and a new one with an SMS code.
// They are kept as salted hashes of the account (users.pay_password) and never logged. Wrong tries count
// against the account's pay-password limit, and a passed check lets the same session, and only it, set a
// new one (or make one withdrawal: domain/pay-grants).
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { run } from '../db'
import type { User } from '../domain/users'
import { useSmsCode } from '../domain/sms'
import { checkPayPassword } from '../domain/attempts'
import { hashSecretAsync } from '../domain/secrets'
import { clearPayGrants, dropPayGrants, grantPayAct, takePayGrant } from '../domain/pay-grants'

/** the SMS purpose of a pay-password change */
export const PAY_PASSWORD_SMS_TYPE = '5'

const routes: RouteModule = (api, _app, { db, onReset }) => {
  onReset(() => clearPayGrants(db))

  /** sets it; a first one only while the account still has none (another request may have set one meanwhile) */
  async function setPayPassword(user: User, password: string, first = false): Promise<boolean> {
    const hash = await hashSecretAsync(password)
    const sql = first ? 'UPDATE users SET pay_password = ? WHERE id = ? AND pay_password IS NULL' : 'UPDATE users SET pay_password = ? WHERE id = ?'
    if (run(db, sql, hash, user.id).changes !== 1) return false
    dropPayGrants(db, user.id)
    return true
  }

  // GET with the password as a query field, as the real back-end takes it
  api.user('GET', '/user/checkPsyPsd', { password: 'payPassword' }, async (req, f) => {
    const wrong = await checkPayPassword(db, req.user, f.password)
    if (wrong) return fail(wrong)
    grantPayAct(db, req.token, req.user)
    return ok([], '验证成功')
  })

  // a first pay password, or a new one right after the old one passed the check in this session
  api.user('POST', '/user/setPayPsd', { password: 'newPayPassword' }, async (req, f) => {
    const first = !req.user.pay_password
    if (!first && !takePayGrant(db, req.token, req.user)) return fail('请先验证原支付密码')
    if (!(await setPayPassword(req.user, f.password, first))) return fail('请先验证原支付密码')
    return ok([], '设置成功')
  })

  // a new pay password with the SMS code sent to the account's own number
  api.user('POST', '/user/forgetPsd', { mobile: 'mobile', code: 'secret', password: 'newPayPassword' }, async (req, f) => {
    if (f.mobile !== req.user.mobile) return fail('手机号码与当前账号不符')
    const wrong = useSmsCode(db, f.mobile, PAY_PASSWORD_SMS_TYPE, f.code)
    if (wrong) return fail(wrong)
    await setPayPassword(req.user, f.password)
    return ok([], '修改成功')
  })
}

export default routes

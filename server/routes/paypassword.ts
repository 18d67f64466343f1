// Pay passwords: a first one, the check of the old one before a change, and a new one with an SMS code.
// They are kept as salted hashes of the account (users.pay_password) and never logged.
import type { RouteModule } from '../http'
import { fields, ok, fail } from '../http'
import { run } from '../db'
import { takeSmsCode, type User } from '../domain/users'
import { checkSecret, hashSecret } from '../domain/secrets'

/** the SMS purpose of a pay-password change */
export const PAY_PASSWORD_SMS_TYPE = '5'
/** how long a passed check of the old pay password allows one change */
export const CHANGE_GRANT_MS = 10 * 60 * 1000

const routes: RouteModule = (api, _app, { db, onReset }) => {
  // user id → until when a change of the existing pay password is allowed
  const changeGrants = new Map<number, number>()
  onReset(() => changeGrants.clear())

  function takeGrant(user: User): boolean {
    const until = changeGrants.get(user.id)
    changeGrants.delete(user.id)
    return until !== undefined && until > Date.now()
  }

  function setPayPassword(user: User, password: string): void {
    run(db, 'UPDATE users SET pay_password = ? WHERE id = ?', hashSecret(password), user.id)
    changeGrants.delete(user.id)
  }

  // GET with the password as a query field, as the real back-end takes it
  api.user('GET', '/user/checkPsyPsd', (req) => {
    const f = fields(req, { password: 'digits6' })
    if (!req.user.pay_password) return fail('请先设置支付密码')
    if (!checkSecret(f.password, req.user.pay_password)) return fail('支付密码错误')
    changeGrants.set(req.user.id, Date.now() + CHANGE_GRANT_MS)
    return ok([], '验证成功')
  })

  // a first pay password, or a new one right after the old one passed the check
  api.user('POST', '/user/setPayPsd', (req) => {
    const f = fields(req, { password: 'digits6' })
    if (req.user.pay_password && !takeGrant(req.user)) return fail('请先验证原支付密码')
    setPayPassword(req.user, f.password)
    return ok([], '设置成功')
  })

  // a new pay password with the SMS code sent to the account's own number
  api.user('POST', '/user/forgetPsd', (req) => {
    const f = fields(req, { mobile: 'mobile', code: 'text', password: 'digits6' })
    if (f.mobile !== req.user.mobile) return fail('手机号码与当前账号不符')
    if (!takeSmsCode(db, f.mobile, PAY_PASSWORD_SMS_TYPE, f.code)) return fail('验证码错误')
    setPayPassword(req.user, f.password)
    return ok([], '修改成功')
  })
}

export default routes

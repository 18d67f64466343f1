// Registration, the forgotten and the changed login password, and the change of the bound phone number.
// A phone change takes two steps: the code to the account's own number grants one change for a while,
// then the code to the new number binds it.
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { issueToken, userRecord, type User } from '../domain/users'
import { bindNewPhone, changePassword, proveOwnPhone, register, resetPassword } from '../domain/credentials'

/** how long a proven own number allows one phone change */
export const PHONE_GRANT_MS = 10 * 60 * 1000

const routes: RouteModule = (api, _app, { db, onReset }) => {
  // user id → until when one change of the bound number is allowed
  const phoneGrants = new Map<number, number>()
  onReset(() => phoneGrants.clear())
  const granted = (user: User) => (phoneGrants.get(user.id) ?? 0) > Date.now()

  const REGISTRATION = {
    mobile: 'mobile',
    code: 'secret',
    password: 'secret',
    repasswd: 'secret',
    is_shop: 'int',
    id_cart: 'text?',
    true_name: 'text?',
    invitation_code: 'text?',
    type: 'int?',
    account: 'text?',
  } as const
  api.open('POST', '/user/registerByMobile', REGISTRATION, async (_req, f) => {
    const made = await register(db, f)
    if ('error' in made) return fail(made.error)
    return ok({ userinfo: userRecord(made, issueToken(db, made)) }, '注册成功')
  })

  api.open('POST', '/user/resetPasswordPer', { mobile: 'mobile', code: 'secret', password: 'secret' }, async (_req, f) => {
    const done = await resetPassword(db, f.mobile, f.code, f.password)
    if ('error' in done) return fail(done.error)
    return ok([], '密码修改成功')
  })

  api.user('POST', '/user/resetPwdByCode', { old_passwd: 'secret', passwd: 'secret' }, async (req, f) => {
    const done = await changePassword(db, req.user, f.old_passwd, f.passwd)
    if ('error' in done) return fail(done.error)
    return ok([], '密码修改成功')
  })

  api.user('POST', '/user/checkOldPhone', { mobile: 'mobile', code: 'secret' }, (req, f) => {
    const done = proveOwnPhone(db, req.user, f.mobile, f.code)
    if ('error' in done) return fail(done.error)
    phoneGrants.set(req.user.id, Date.now() + PHONE_GRANT_MS)
    return ok([], '验证成功')
  })

  api.user('POST', '/user/addUserBindMobile', { mobile: 'mobile', code: 'secret' }, (req, f) => {
    if (!granted(req.user)) return fail('请先验证原手机号')
    const done = bindNewPhone(db, req.user, f.mobile, f.code)
    if ('error' in done) return fail(done.error)
    phoneGrants.delete(req.user.id)
    return ok([], '绑定成功')
  })
}

export default routes

// The settings screens: closing the account, the fingerprint-pay switch and the caller's own record.
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { userRecord } from '../domain/users'
import { closeAccount, setFingerprintPay } from '../domain/account-settings'

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/user/saveUserLogOff', {}, (req) => {
    const done = closeAccount(db, req.user)
    if ('error' in done) return fail(done.error)
    return ok([], '注销成功')
  })

  // "1" switches fingerprint pay on and needs the pay password; "0" switches it off
  api.user('POST', '/user/setBiological', { is_finger: 'int', pay_password: 'payPassword?' }, async (req, f) => {
    if (f.is_finger !== '0' && f.is_finger !== '1') return fail('参数 is_finger 格式错误')
    const on = f.is_finger === '1'
    const refused = await setFingerprintPay(db, req.user, on, f.pay_password)
    if (refused) return fail(refused)
    return ok([], on ? '开启成功' : '关闭成功')
  })

  // the caller's own record; 0 (or nothing) names the caller
  api.user('POST', '/user/postGetUserInfo', { user_id: 'int?' }, (req, f) => {
    if (f.user_id !== undefined && f.user_id !== '0' && Number(f.user_id) !== req.user.id) return fail('无权查看该用户信息')
    return ok(userRecord(req.user, req.token), '获取成功')
  })
}

export default routes

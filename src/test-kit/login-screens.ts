// The sign-in screens for the shared screen harness: the area's screens real, the quick sign-in switch
// off unless a test says otherwise, and a user record as the back-end sends it.
import { mountScreens, type Handler, type Harness, type Reply, type ScreenTable } from './screens'
import type { NavTarget } from '@/runtime/router'
import { BINDPHONE_ROUTE, LOGIN_ROUTE, PASSWORD_LOGIN_ROUTE, PRIVACY_ROUTE, USER_AGREEMENT_ROUTE } from '@/common/routes'
import LoginCode from '@/pages/login/login-code/index.vue'
import LoginPassword from '@/pages/login/login-password/index.vue'
import BindPhone from '@/pages/login/bindphone/bindphone.vue'
import UserAgreement from '@/pages/login/useragreement.vue'
import PrivacyAgreement from '@/pages/login/privacyagreement.vue'

const screens: ScreenTable = {
  [LOGIN_ROUTE]: LoginCode,
  [PASSWORD_LOGIN_ROUTE]: LoginPassword,
  [BINDPHONE_ROUTE]: BindPhone,
  [USER_AGREEMENT_ROUTE]: UserAgreement,
  [PRIVACY_ROUTE]: PrivacyAgreement,
}

export const userRecord = (over: Record<string, unknown> = {}) => ({
  id: 1,
  user_token: 'tok-abc',
  mobile: '13800000001',
  is_shop: 1,
  shop_detail: 1,
  is_member: 1,
  is_paypswd: 1,
  head_img: '',
  user_nickname: '小雨',
  ...over,
})

/** the reply of a sign-in endpoint that takes the account */
export const signInReply = (over: Record<string, unknown> = {}) => () => ({ code: 1, msg: '登录成功', data: { userinfo: userRecord(over) } })

/** opens the routes one on the other (the first as the only screen), with the back-end double */
export function openScreens(routes: NavTarget[], replies: Record<string, Handler | Reply> = {}): Promise<Harness> {
  return mountScreens({ screens, open: routes, replies: { '/common/is_show': { code: 1, msg: '', data: '0' }, ...replies } })
}

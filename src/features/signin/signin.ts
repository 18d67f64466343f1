// How every sign-in ends (isauth, tohome) and the ways in that several sign-in screens share: the
// display switch, WeChat sign-in and the one-tap phone-number sign-in.
import { BINDPHONE_ROUTE, EXAMINE_ROUTE, HOME_ROUTE, PASSWORD_LOGIN_ROUTE, REGISTER_ROUTE } from '@/common/routes'
import { computed, type Ref } from 'vue'
import { useLoad } from '@/composables/useLoad'
import type { ScreenScope } from '@/composables/useScreenScope'
import { device } from '@/runtime/device'
import type { OAuthService } from '@/runtime/device/accounts'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeAction, takeReply, tellFailure, type Outcome } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { signIn } from '@/common/session'
import { BASE_URL, SYSTEM_CONFIG } from '@/common/constants'
import { validate } from '@/common/validate'
import type { PostKey } from '@/common/endpoints'
import type { ApiResponse, UserInfo } from '@/common/types'

/** from the success toast to the home tab */
export const HOME_DELAY = 1000

/**
 * Where the merchant data form opens for a merchant without shop data: on top of the SMS sign-in screen,
 * or as the only screen (password sign-in, phone binding).
 */
export type FormOpening = 'onTop' | 'alone'

/** a merchant (is_shop 2) whose shop data has not been given yet (shop_detail 0); compared by value */
export function needsShopData(info: Pick<UserInfo, 'is_shop' | 'shop_detail'>): boolean {
  return String(info.is_shop) === '2' && String(info.shop_detail) === '0'
}

/** the user-information record of a sign-in reply, or null when the reply carries none with a token */
export function signInRecord(body: ApiResponse, key: 'userinfo' | 'user_info' = 'userinfo'): UserInfo | null {
  const data = body?.data as Record<string, unknown> | null | undefined
  const info = data && typeof data === 'object' ? data[key] : undefined
  if (!info || typeof info !== 'object') return null
  const token = (info as UserInfo).user_token
  return typeof token === 'string' && token ? (info as UserInfo) : null
}

/** the reply's msg, then the home tab a second later */
export function tohome(body: ApiResponse): void {
  $message.info(body.msg)
  setTimeout(() => $urouter.switchTab(HOME_ROUTE), HOME_DELAY)
}

/**
 * The common end of every sign-in: the record and its token are stored before anything else, then a
 * merchant without shop data goes to the merchant data form (no toast) and everyone else home.
 * A reply without a record signs nobody in.
 */
export function isauth(body: ApiResponse, opening: FormOpening, key: 'userinfo' | 'user_info' = 'userinfo'): 'form' | 'home' | null {
  const info = signInRecord(body, key)
  if (!info) {
    $message.info('服务器返回的数据有误')
    return null
  }
  signIn(info.user_token as string, info)
  if (needsShopData(info)) {
    if (opening === 'onTop') $urouter.navigateTo(EXAMINE_ROUTE)
    else $urouter.reLaunch(EXAMINE_ROUTE)
    return 'form'
  }
  tohome(body)
  return 'home'
}

/** an action's reply under a button's loading state, which ends with it whatever came of it */
export async function actionWhileLoading(loading: Ref<boolean>, request: ReturnType<typeof $api.post>): Promise<Outcome<ApiResponse>> {
  loading.value = true
  const got = await takeAction(request)
  loading.value = false
  return got
}

/** a sign-in request under the button's loading state; a success ends in the completion, a refusal in its msg */
export async function signInBy(key: PostKey, fields: Record<string, unknown>, loading: Ref<boolean>, opening: FormOpening): Promise<void> {
  const got = await actionWhileLoading(loading, $api.post(key, fields))
  if (got.ok) isauth(got.data, opening)
  else tellFailure(got)
}

export type Check = readonly [passes: boolean, toast: string]

/** input checks in their order: the first failing one shows its toast and stops the action */
export function passesChecks(checks: readonly Check[]): boolean {
  const failing = checks.find(([passes]) => !passes)
  if (failing) $message.info(failing[1])
  return !failing
}

/** the first checks of every form with a phone number and its SMS code */
export function phoneCodeChecks(phone: string, code: string): Check[] {
  return [
    [phone !== '', '请输入手机号'],
    [validate(phone, 'phone'), '请输入正确的手机号'],
    [validate(code, 'captcha'), '请输入验证码'],
  ]
}

/** the display switch: true when WeChat (and, on the SMS screen, one-tap) sign-in are offered */
export function quickSignInOffered(): Promise<Outcome<boolean>> {
  return takeReply($api.post('is_show'), (b) => (b.data === undefined || b.data === null ? undefined : String(b.data) !== '0'))
}

/**
 * The display switch of a sign-in screen, asked at load: `offered` runs once it offers the quick ways.
 * Until then they stay hidden; where the device has one of them (`ways`), a failed switch shows with a
 * retry in their place, and says nothing else (the HTTP client has told a lost request).
 */
export function useQuickSignIn(ways: boolean, offered: () => void) {
  const load = useLoad(quickSignInOffered, { tell: false })

  async function ask(): Promise<void> {
    const got = await load.load()
    if (got.ok && got.data) offered()
  }

  const failure = computed(() => (ways ? load.failure.value : null))
  return { ask, failure, retrying: load.loading }
}

// Device failures are logged by their kind only: they carry no secrets, and nothing else is printed.
function logFailure(what: string, err: unknown): void {
  const text = (err as { errMsg?: unknown })?.errMsg
  console.warn(`[login] ${what} failed`, typeof text === 'string' ? text : '')
}

/** WeChat sign-in: a bound WeChat signs in, any other reply leads to phone binding with the identity */
export async function wechatSignIn(opening: FormOpening): Promise<void> {
  let who
  try {
    who = await device.oauth.weixinLogin()
  } catch (err) {
    logFailure('WeChat sign-in', err)
    return
  }
  const got = await takeAction($api.post('third', { openid: who.openid, type: 'wechat' }))
  if (got.ok) {
    isauth(got.data, opening)
    return
  }
  tellFailure(got)
  // only the back-end's answer that the WeChat is not bound leads on; an unreadable reply stays here
  if (got.kind !== 'refused') return
  $urouter.navigateTo({
    url: BINDPHONE_ROUTE,
    params: { openid: who.openid, type: 'wechat', nickName: who.nickName ?? '', avatarUrl: who.avatarUrl ?? '' },
  })
}

/** how the one-tap provider draws its authorisation screen */
export interface OneTapScreen {
  logo: string
  fullScreen: boolean
  otherWaysTitle: string
  terms: {
    checkedAtStart: boolean
    before: string
    after: string
    items: { title: string; url: string }[]
  }
}

/** a one-tap provider may check the SIM before it offers its authorisation screen */
type OneTapProvider = OAuthService & { preLogin?: () => Promise<void> }

export function oneTapScreen(): OneTapScreen {
  return {
    logo: SYSTEM_CONFIG.logo,
    fullScreen: true,
    otherWaysTitle: '其他方式登录',
    terms: {
      checkedAtStart: false,
      before: '我已阅读并同意',
      after: '并使用本机号码登录',
      items: [
        { title: '用户服务协议', url: BASE_URL + '/index/index/agreement.html' },
        { title: '隐私协议', url: BASE_URL + '/index/index/privacy' },
      ],
    },
  }
}

/**
 * One-tap sign-in, started by the SMS sign-in screen when the switch offers it and the device supports it.
 * A failed pre-check hands over to password sign-in; the user's other choice on the provider's screen
 * leaves the SMS screen as it is.
 */
export async function oneTapSignIn(scope: ScreenScope): Promise<void> {
  const provider = device.oauth as OneTapProvider
  if (provider.preLogin) {
    try {
      await provider.preLogin()
    } catch (err) {
      logFailure('one-tap pre-check', err)
      if (!scope.closed) $urouter.redirectTo(PASSWORD_LOGIN_ROUTE)
      return
    }
  }
  if (scope.closed) return
  let tokens
  try {
    tokens = await provider.univerify(oneTapScreen())
  } catch (err) {
    logFailure('one-tap sign-in', err)
    return
  }
  const got = await takeAction($api.post('userUniverify', { access_token: tokens.access_token, open_id: tokens.openid }))
  if (got.ok) {
    provider.closeUniverify()
    const body = got.data
    if (isauth(body, 'onTop')) scope.later(() => $message.info(body.msg), 800)
    return
  }
  tellFailure(got)
  // 0: the number has no account yet
  if (String(got.body?.code) === '0') {
    provider.closeUniverify()
    scope.later(() => $urouter.redirectTo(REGISTER_ROUTE), 1000)
  }
}

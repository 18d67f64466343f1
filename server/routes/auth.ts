// Signing in: the display switch, SMS codes, SMS and password sign-in, one-tap and WeChat sign-in with
// phone binding. The one-tap and WeChat providers are stand-ins whose credentials only test mode issues,
// so every sign-in here is checked against something the server gave out.
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { run, type Db } from '../db'
import { issueToken, userByMobile, userByOpenid, userRecord, type User } from '../domain/users'
import { issueSmsCode, useSmsCode } from '../domain/sms'
import { checkLoginPassword } from '../domain/attempts'
import { newToken } from '../domain/secrets'

/** the purposes of an SMS code and whether the number must (or must not) have an account */
const SMS_PURPOSES: Record<string, 'account' | 'new'> = {
  '1': 'new', // registration
  '2': 'account', // forgotten password, phone verification before a password change
  '3': 'account', // sign-in, phone binding, phone verification, payee binding
  '4': 'new', // the new number of a phone change
  '5': 'account', // phone verification before a pay-password change
}

/** the one code these endpoints give a meaning of its own keeps clear of malformed requests */
const REFUSED = 2
const KEEP_CLEAR = { refusedCode: REFUSED }

function signedIn(db: Db, u: User, msg: string, key: 'userinfo' | 'user_info' = 'userinfo') {
  return ok({ [key]: userRecord(u, issueToken(db, u)) }, msg)
}

const routes: RouteModule = (api, app, ctx) => {
  const { db } = ctx
  // Stand-in providers: one-tap tokens name a phone number; WeChat open ids are unguessable and known here.
  const oneTapTokens = new Map<string, { openid: string; mobile: string }>()
  const wechatIds = new Set<string>()
  ctx.onReset(() => {
    oneTapTokens.clear()
    wechatIds.clear()
  })

  api.open('POST', '/common/is_show', {}, () => ok('1', '获取成功'))

  // behind the per-address limit beside the number's own
  api.open('POST', '/common/sendSmsCode', { mobile: 'mobile', type: 'int' }, (_req, f) => {
    const purpose = SMS_PURPOSES[f.type]
    if (!purpose) return fail('参数 type 格式错误')
    const known = !!userByMobile(db, f.mobile)
    if (purpose === 'account' && !known) return fail('该手机号未注册')
    if (purpose === 'new' && known) return fail('该手机号已注册')
    const sent = issueSmsCode(db, f.mobile, f.type)
    if ('error' in sent) return fail(sent.error)
    ctx.log(`[sms] ${f.mobile} 验证码 ${sent.code}（用途 ${f.type}）`)
    return ok([], '发送成功')
  }, { limited: true })

  api.open('POST', '/user/loginBySms', { mobile: 'mobile', code: 'secret' }, (_req, f) => {
    const wrong = useSmsCode(db, f.mobile, '3', f.code)
    if (wrong) return fail(wrong)
    const u = userByMobile(db, f.mobile)
    if (!u) return fail('该手机号未注册')
    return signedIn(db, u, '登录成功')
  })

  api.open('POST', '/user/loginByPwd', { mobile: 'mobile', password: 'secret' }, async (_req, f) => {
    // one answer, taking as long, for an unknown number and a wrong password
    const u = await checkLoginPassword(db, f.mobile, f.password)
    if (typeof u === 'string') return fail(u)
    return signedIn(db, u, '登录成功')
  })

  // code 0: the number has no account
  api.open('POST', '/user/univerify', { access_token: 'secret', open_id: 'secret' }, (_req, f) => {
    const issued = oneTapTokens.get(f.access_token)
    if (!issued || issued.openid !== f.open_id) return fail('本机号码认证失败', REFUSED)
    oneTapTokens.delete(f.access_token)
    const u = userByMobile(db, issued.mobile)
    if (!u) return fail('该手机号未注册，请先注册', 0)
    return signedIn(db, u, '登录成功')
  }, KEEP_CLEAR)

  api.open('POST', '/user/third', { openid: 'secret', type: 'text' }, (_req, f) => {
    if (f.type !== 'wechat') return fail('参数 type 格式错误', REFUSED)
    if (!wechatIds.has(f.openid)) return fail('微信授权失败', REFUSED)
    const u = userByOpenid(db, f.openid)
    if (!u) return fail('请先绑定手机号', 0)
    return signedIn(db, u, '登录成功')
  })

  // codes 1 and 0: bound and signed in (0: it was bound already); -1: the number has no account
  const BINDING = { mobile: 'mobile', code: 'secret', openid: 'secret', type: 'text', nickname: 'text?', head_img_url: 'text?' } as const
  api.open('POST', '/user/thirdBindPhone', BINDING, (_req, f) => {
    if (f.type !== 'wechat') return fail('参数 type 格式错误', REFUSED)
    if (!wechatIds.has(f.openid)) return fail('微信授权失败', REFUSED)
    const wrong = useSmsCode(db, f.mobile, '3', f.code)
    if (wrong) return fail(wrong, REFUSED)
    const u = userByMobile(db, f.mobile)
    if (!u) return fail('该手机号未注册，请先注册', -1)
    if (u.openid === f.openid) return { ...signedIn(db, u, '该微信已绑定，登录成功', 'user_info'), code: 0 }
    if (u.openid) return fail('该手机号已绑定其他微信', REFUSED)
    if (userByOpenid(db, f.openid)) return fail('该微信已绑定其他手机号', REFUSED)
    run(db, 'UPDATE users SET openid = ? WHERE id = ?', f.openid, u.id)
    return signedIn(db, { ...u, openid: f.openid }, '绑定成功', 'user_info')
  }, KEEP_CLEAR)

  if (ctx.testMode) {
    // what the providers would hand a device: { kind: "univerify", mobile } or { kind: "weixin", mobile? }
    // (with a mobile, the WeChat identity is already bound to that account)
    app.post('/__test/oauth', async (req, reply) => {
      const b = (req.body ?? {}) as { kind?: string; mobile?: string }
      const openid = newToken()
      if (b.kind === 'univerify' && b.mobile) {
        const access_token = newToken()
        oneTapTokens.set(access_token, { openid, mobile: b.mobile })
        return { access_token, openid }
      }
      if (b.kind === 'weixin') {
        wechatIds.add(openid)
        if (b.mobile) {
          const u = userByMobile(db, b.mobile)
          if (!u) return reply.code(404).send({ error: 'no such account' })
          run(db, 'UPDATE users SET openid = ? WHERE id = ?', openid, u.id)
        }
        return { openid, nickName: '微信用户', avatarUrl: 'https://wx.example/avatar/1.png' }
      }
      return reply.code(400).send({ error: 'kind is univerify (with mobile) or weixin' })
    })
  }
}

export default routes

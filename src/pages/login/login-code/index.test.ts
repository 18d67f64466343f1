/*
 * Exercises the SMS sign-in screen from the outside: requesting a code, signing in, and the quick
 * ways by one-tap and WeChat. Back-end replies are set per path, and the device's sign-in service
 * can be replaced by a double, which has to be installed before the screen opens because the
 * one-tap attempt starts during opening. A successful sign-in goes on by account kind, either to
 * the home tab after a delay or to the data form. Timers are faked, so tests step through those
 * delays by hand, and the stack of routes shows where the flow ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fill, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { openScreens, signInReply, userRecord } from '@/test-kit/login-screens'
import { installDevice, getStorageSync } from '@/runtime'
import { DeviceError } from '@/runtime/device/errors'
import { browserOAuth, type OAuthService } from '@/runtime/device/accounts'
import { navigateBack } from '@/runtime/router'
import { appGlobal } from '@/common/app-global'
import { restoreSession } from '@/common/session'

const LOGIN = '/pages/login/login-code/index'
const BELOW = '/pages/index/search/search/index'
const HOME = '/pages/tab/home/shopindex/index'
const EXAMINE = '/pages/login/register/examine'
const PASSWORD = '/pages/login/login-password/index'
const REGISTER = '/pages/login/register/index'
const BIND = '/pages/login/bindphone/bindphone'

let h: Harness
let restoreDevice: (() => void) | null = null
beforeEach(() => {
  // Only timers and the date are faked; promises and the other schedulers run for real, so replies
  // still arrive without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  restoreSession()
})
// The screen is closed while its device and the fake clock are still in place. `restoreDevice`
// goes back to null so that a later test without a double doesn't run an old restore again.
afterEach(() => {
  h?.close()
  restoreDevice?.()
  restoreDevice = null
  vi.useRealTimers()
})

/**
 * `BELOW` lies under the sign-in screen so that a screen opened on top, one that replaces it and a
 * step back give different routes. The harness goes into `h` for the helpers and the clean-up.
 */
const open = (replies: Record<string, Handler> = {}) => openScreens([BELOW, LOGIN], replies).then((x) => (h = x))

/**
 * The click toggles the checkbox and doesn't set it, so this assumes a freshly opened screen with
 * the terms unticked.
 */
async function fillAll(mobile = '13800000001', code = '123456', tick = true) {
  await fill(h, '请输入手机号', mobile)
  await fill(h, '请输入验证码', code)
  if (tick) await h.top().find('[role="checkbox"]').trigger('click')
}

/**
 * The async variant lets promise callbacks run between timers, so a timer started by such a
 * callback is reached as well; the settle afterwards brings the screen up to date.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

/** a one-tap and WeChat capable device whose outcomes the test chooses */
function oauthDouble(over: Partial<OAuthService> & { preLogin?: () => Promise<void> } = {}) {
  const calls: string[] = []
  // Starts from the browser's service, turns both capabilities on and puts `over` last, so an
  // override wins. An overriding method no longer writes to `calls` unless it does so itself.
  const double = {
    ...browserOAuth,
    weixinSupported: true,
    univerifySupported: true,
    preLogin: async () => void calls.push('preLogin'),
    univerify: async () => (calls.push('univerify'), { access_token: 'at-secret', openid: 'oid-1' }),
    closeUniverify: () => void calls.push('close'),
    // The nickname and address hold a space, `&`, `#`, `?` and `=`, which would cut or split a
    // route query if they went in unescaped.
    weixinLogin: async () => ({ openid: 'wx-open-1', nickName: '阿明 & 朋友#1', avatarUrl: 'https://wx.example/a.png?x=1&y=2' }),
    ...over,
  }
  restoreDevice = installDevice({ oauth: double })
  return calls
}

describe('code label', () => {
  it.each([
    ['an empty field', '', '请输入正确的手机号'],
    ['a malformed number', '1380000', '请输入正确的手机号'],
  ])('refuses %s without sending', async (_n, mobile, toast) => {
    await open()
    await fill(h, '请输入手机号', mobile)
    await tap(h, '获取验证码')
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/common/sendSmsCode')).toEqual([])
  })

  it('sends a sign-in code, counts down 60 s, refuses a second request meanwhile and leaves the code field alone', async () => {
    await open()
    await fill(h, '请输入手机号', '13800000001')
    await fill(h, '请输入验证码', '12')
    await tap(h, '获取验证码')
    expect(h.sentTo('/common/sendSmsCode')).toEqual([{ path: '/common/sendSmsCode', fields: { mobile: '13800000001', type: 3 } }])
    expect(h.toasts).toEqual(['验证码已发送'])
    expect((h.top().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('12')
    await later(1000)
    const label = h.top().find('.login-field__code')
    expect(label.text()).toBe('59s后重新获取')
    await label.trigger('click')
    await h.settle()
    expect(h.toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(1)
    // The 1000 ms above and these 59,000 ms make up the full 60 s, after which the label sends
    // again.
    await later(59_000)
    await label.trigger('click')
    await h.settle()
    expect(h.sentTo('/common/sendSmsCode')).toHaveLength(2)
  })

  it('shows the msg of a refused request and allows a new one at once', async () => {
    await open({ '/common/sendSmsCode': () => ({ code: 0, msg: '该手机号未注册' }) })
    await fill(h, '请输入手机号', '13700000009')
    await tap(h, '获取验证码')
    await tap(h, '获取验证码')
    // Both toasts are the back-end's msg and neither speaks of a countdown, so a refusal doesn't
    // start one.
    expect(h.toasts).toEqual(['该手机号未注册', '该手机号未注册'])
  })
})

describe('登录', () => {
  // Each case spoils one input, except the last, which spoils them all and so shows that the
  // number is checked first.
  it.each([
    ['an empty number', '', '123456', true, '请输入手机号'],
    ['a malformed number', '1380000000', '123456', true, '请输入正确的手机号'],
    ['no code', '13800000001', '', true, '请输入验证码'],
    ['a code with letters', '13800000001', '12a4', true, '请输入验证码'],
    ['no tick', '13800000001', '123456', false, '请勾选同意Zunivo平台协议'],
    // the first failing check wins
    ['everything missing', '', '', false, '请输入手机号'],
  ])('with %s shows its check and sends nothing', async (_n, mobile, code, tick, toast) => {
    await open()
    await fillAll(mobile, code, tick)
    await tap(h, '登录')
    expect(h.toasts).toEqual([toast])
    expect(h.sentTo('/user/loginBySms')).toEqual([])
  })

  it('shows the loading state while the request runs, and keeps the fields on a refusal', async () => {
    // Becomes the resolver once the request is sent, which lets the test inspect the screen while
    // the reply is outstanding.
    let answer: (v: Reply) => void = () => {}
    await open({ '/user/loginBySms': () => new Promise<Reply>((r) => (answer = r)) })
    await fillAll()
    await tap(h, '登录')
    expect(h.sentTo('/user/loginBySms')[0].fields).toEqual({ mobile: '13800000001', code: '123456' })
    expect(h.top().find('.van-button--loading').exists()).toBe(true)
    answer({ code: 0, msg: '验证码错误' })
    await h.settle()
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    expect(h.toasts).toEqual(['验证码错误'])
    expect((h.top().find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('123456')
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })

  it('ends the loading state after a transport failure', async () => {
    await open({ '/user/loginBySms': () => ({ status: 500 }) })
    await fillAll()
    await tap(h, '登录')
    expect(h.top().find('.van-button--loading').exists()).toBe(false)
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })
})

describe('completion by account kind', () => {
  // The flags count by value and not by type, so '2' and 2 are treated alike, and a kind outside
  // the known ones falls through to the home tab.
  it.each([
    ['a user', { is_shop: 1, shop_detail: 1 }],
    ['a merchant with shop data', { is_shop: 2, shop_detail: 1 }],
    ['a merchant whose flags arrive as text', { is_shop: '2', shop_detail: '1' }],
    ['an unknown account kind', { is_shop: 3, shop_detail: 0 }],
  ])('%s sees the msg and reaches the home tab 1000 ms later', async (_n, over) => {
    await open({ '/user/loginBySms': signInReply(over) })
    await fillAll()
    await tap(h, '登录')
    expect(h.toasts).toEqual(['登录成功'])
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms.
    await later(999)
    expect(h.routes()).toEqual([BELOW, LOGIN])
    await later(1)
    expect(h.routes()).toEqual([HOME])
  })

  it.each([
    ['numbers', { is_shop: 2, shop_detail: 0 }],
    ['texts', { is_shop: '2', shop_detail: '0' }],
  ])('a merchant without shop data (flags as %s) gets the data form on top, without a toast', async (_n, over) => {
    await open({ '/user/loginBySms': signInReply(over) })
    await fillAll()
    await tap(h, '登录')
    expect(h.routes()).toEqual([BELOW, LOGIN, EXAMINE])
    // Waits past the 1000 ms after which other accounts go home, so a jump left scheduled would
    // show up in the routes.
    await later(2000)
    expect(h.toasts).toEqual([])
    expect(h.routes()).toEqual([BELOW, LOGIN, EXAMINE])
  })

  it('stores the record and its token, and the app-wide values follow', async () => {
    await open({ '/user/loginBySms': signInReply({ id: 7, user_token: 'tok-7' }) })
    await fillAll()
    await tap(h, '登录')
    expect(getStorageSync('USER_TOKEN')).toBe('tok-7')
    expect(getStorageSync('USER_INFO')).toEqual(userRecord({ id: 7, user_token: 'tok-7' }))
    expect(appGlobal.token).toBe('tok-7')
    expect(appGlobal.userInfo?.id).toBe(7)
  })

  it('signs nobody in on a success reply without a record', async () => {
    // An empty list stands in place of the record, so the success code alone must not count as a
    // sign-in.
    await open({ '/user/loginBySms': () => ({ code: 1, msg: '登录成功', data: [] }) })
    await fillAll()
    await tap(h, '登录')
    expect(h.toasts).toEqual(['服务器返回的数据有误'])
    expect(getStorageSync('USER_TOKEN')).toBe('')
    // The clock passes the usual delay to show that no jump home was scheduled.
    await later(1000)
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })

  it('writes no code or token to the console', async () => {
    const lines: unknown[] = []
    for (const k of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, k).mockImplementation((...a) => void lines.push(...a))
    await open({ '/user/loginBySms': signInReply({ user_token: 'tok-secret' }) })
    await fillAll('13800000001', '654321')
    await tap(h, '登录')
    await later(1000)
    const text = JSON.stringify(lines.map(String))
    expect(text).not.toContain('654321')
    expect(text).not.toContain('tok-secret')
  })
})

describe('links', () => {
  // 密码登录 replaces this screen, as the routes without `LOGIN` show, while the others open on top of
  // it.
  it.each([
    ['密码登录', [BELOW, PASSWORD]],
    ['注册账号', [BELOW, LOGIN, REGISTER]],
    ['忘记密码', [BELOW, LOGIN, '/pages/login/forget/index']],
    ['《用户注册协议》', [BELOW, LOGIN, '/pages/login/useragreement']],
    ['《隐私政策》', [BELOW, LOGIN, '/pages/login/privacyagreement']],
  ])('%s', async (text, routes) => {
    await open()
    await tap(h, text)
    expect(h.routes()).toEqual(routes)
  })

  it('the back arrow goes back one screen', async () => {
    await open()
    await h.top().find('[aria-label="返回"]').trigger('click')
    await h.settle()
    expect(h.routes()).toEqual([BELOW])
  })
})

describe('display switch', () => {
  // The columns after the reply say whether the device offers the quick ways, whether their row is
  // drawn, and whether the one-tap pre-check starts by itself.
  it.each([
    ['"0" on a capable device', { code: 1, msg: '', data: '0' }, true, false, false],
    ['"1" on a capable device', { code: 1, msg: '', data: '1' }, true, true, true],
    ['a refused reply', { code: 0, msg: 'x', data: '1' }, true, false, false],
    // the browser has neither: no dead WeChat icon, and no one-tap that would hand over to password sign-in
    ['"1" in the browser', { code: 1, msg: '', data: '1' }, false, false, false],
  ])('%s', async (_n, reply, capable, row, oneTap) => {
    // The never-settling `univerify` holds the flow at the provider step, so no sign-in follows to
    // change the routes. Without a double the browser's own service stays in place and `calls` is
    // a plain empty list.
    const calls = capable ? oauthDouble({ univerify: () => new Promise(() => {}) }) : []
    await open({ '/common/is_show': () => reply })
    expect(h.top().find('.quick-login').exists()).toBe(row)
    expect(calls.includes('preLogin')).toBe(oneTap)
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })

  it('keeps the quick sign-in off when the switch fails in transport', async () => {
    const calls = oauthDouble()
    await open({ '/common/is_show': () => ({ status: 502 }) })
    expect(h.top().find('.quick-login').exists()).toBe(false)
    // Not even the pre-check ran: the provider is left alone unless the switch is known to be on.
    expect(calls).toEqual([])
  })

  it.each<[string, Reply]>([
    ['no reply', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['a body that is no envelope', { status: 200, body: '<html>busy</html>' }],
    ['a success without the switch', { code: 1, msg: '' }],
  ])('a capable device shows a failed switch (%s) in place of the quick sign-in; a retry that gets it offers it', async (_n, reply) => {
    const calls = oauthDouble({ univerify: () => new Promise(() => {}) })
    let answer = reply
    await open({ '/common/is_show': () => answer })
    expect(h.top().find('.quick-login').exists()).toBe(false)
    expect(h.top().find('.xq-notwork-state').exists()).toBe(true)
    expect(calls).toEqual([])
    answer = { code: 1, msg: '', data: '1' }
    await tap(h, '重新加载')
    expect(h.top().find('.xq-notwork-state').exists()).toBe(false)
    expect(h.top().find('.quick-login').exists()).toBe(true)
    expect(calls).toContain('preLogin')
  })

  it('the browser, which has no quick way, shows nothing of a failed switch', async () => {
    await open({ '/common/is_show': () => ({ status: 500 }) })
    expect(h.top().find('.xq-notwork-state').exists()).toBe(false)
  })
})

describe('one-tap sign-in', () => {
  // Turns the switch on; the one-tap flow then runs while `open` settles, so its first effects can
  // be checked right after it.
  const on = { '/common/is_show': () => ({ code: 1, msg: '', data: '1' }) }

  it('hands over to password sign-in when the pre-check fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    oauthDouble({ preLogin: () => Promise.reject(new DeviceError('preLogin', 'fail')) })
    await open(on)
    expect(h.routes()).toEqual([BELOW, PASSWORD])
  })

  it('stays on the SMS screen when the user picks another way, logging only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    oauthDouble({ univerify: () => Promise.reject(new DeviceError('login', 'cancel')) })
    await open(on)
    expect(h.routes()).toEqual([BELOW, LOGIN])
    // A cancel ends the flow before the back-end is asked and, unlike a failed pre-check, doesn't
    // leave the screen.
    expect(h.sentTo('/user/univerify')).toEqual([])
    expect(h.toasts).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('signs a user in: closes the provider screen, the msg of tohome, the msg again at 800 ms, home at 1000 ms', async () => {
    const calls = oauthDouble()
    await open({ ...on, '/user/univerify': signInReply() })
    expect(h.sentTo('/user/univerify')[0].fields).toEqual({ access_token: 'at-secret', open_id: 'oid-1' })
    expect(calls).toEqual(['preLogin', 'univerify', 'close'])
    expect(h.toasts).toEqual(['登录成功'])
    expect(getStorageSync('USER_TOKEN')).toBe('tok-abc')
    // The first toast came at once and the one-tap flow repeats it at 800 ms; the 200 ms that
    // follow complete the 1000 ms at which the home tab opens.
    await later(800)
    expect(h.toasts).toEqual(['登录成功', '登录成功'])
    await later(200)
    expect(h.routes()).toEqual([HOME])
  })

  it('sends a merchant without shop data to the form on top, the msg shown once at 800 ms', async () => {
    oauthDouble()
    await open({ ...on, '/user/univerify': signInReply({ is_shop: 2, shop_detail: 0 }) })
    expect(h.routes()).toEqual([BELOW, LOGIN, EXAMINE])
    // For this account kind the completion shows no toast of its own, which leaves the one at 800
    // ms as the only one.
    expect(h.toasts).toEqual([])
    await later(800)
    expect(h.toasts).toEqual(['登录成功'])
  })

  it('code 0: the msg, the provider screen closed, registration in place of the SMS screen 1000 ms later', async () => {
    const calls = oauthDouble()
    await open({ ...on, '/user/univerify': () => ({ code: 0, msg: '该手机号未注册，请先注册' }) })
    expect(h.toasts).toEqual(['该手机号未注册，请先注册'])
    expect(calls.at(-1)).toBe('close')
    await later(999)
    expect(h.routes()).toEqual([BELOW, LOGIN])
    await later(1)
    // Registration replaces the SMS screen, so `LOGIN` is no longer in the stack and going back
    // leads to `BELOW`.
    expect(h.routes()).toEqual([BELOW, REGISTER])
    expect(getStorageSync('USER_TOKEN')).toBe('')
  })

  it('code 0 after the screen was closed: no registration replaces the screen beneath', async () => {
    oauthDouble()
    await open({ ...on, '/user/univerify': () => ({ code: 0, msg: '该手机号未注册，请先注册' }) })
    // Leaves the screen while the 1000 ms delay is running. A delayed replacement that didn't
    // check for this would put the registration in place of `BELOW`.
    navigateBack()
    await later(1000)
    expect(h.routes()).toEqual([BELOW])
  })

  it('another code: a toast of the msg, and the provider screen stays open', async () => {
    const calls = oauthDouble()
    await open({ ...on, '/user/univerify': () => ({ code: 2, msg: '本机号码认证失败' }) })
    expect(h.toasts).toEqual(['本机号码认证失败'])
    // The codes are told apart: 0 closes the provider's screen and goes on to registration, 2 does
    // neither.
    expect(calls).not.toContain('close')
    await later(2000)
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })

  it('asks the provider for a full-screen authorisation with the terms unticked', async () => {
    let asked: unknown
    // Captures the options and then never settles, so nothing follows that could disturb the
    // check.
    oauthDouble({ univerify: (o) => ((asked = o), new Promise(() => {})) })
    await open(on)
    // The addresses of the terms are matched by their endings alone, which keeps the test
    // independent of the host.
    expect(asked).toMatchObject({
      fullScreen: true,
      otherWaysTitle: '其他方式登录',
      terms: {
        checkedAtStart: false,
        before: '我已阅读并同意',
        after: '并使用本机号码登录',
        items: [
          { title: '用户服务协议', url: expect.stringMatching(/\/index\/index\/agreement\.html$/) },
          { title: '隐私协议', url: expect.stringMatching(/\/index\/index\/privacy$/) },
        ],
      },
    })
  })
})

describe('WeChat sign-in', () => {
  const on = { '/common/is_show': () => ({ code: 1, msg: '', data: '1' }), '/user/univerify': () => new Promise<Reply>(() => {}) }

  it('signs in a bound WeChat through the completion', async () => {
    // One-tap starts on opening here too; a promise that never settles parks it, or its own
    // sign-in would mix with the one under test.
    oauthDouble({ univerify: () => new Promise(() => {}) })
    await open({ ...on, '/user/third': signInReply() })
    await h.top().find('.quick-login__wechat').trigger('click')
    await h.settle()
    expect(h.sentTo('/user/third')[0].fields).toEqual({ openid: 'wx-open-1', type: 'wechat' })
    expect(h.toasts).toEqual(['登录成功'])
    await later(1000)
    expect(h.routes()).toEqual([HOME])
  })

  it('opens phone binding with the identity, nickname and avatar arriving whole', async () => {
    oauthDouble({ univerify: () => new Promise(() => {}) })
    // Code 0 leads to phone binding here, where one-tap would lead to registration.
    await open({ ...on, '/user/third': () => ({ code: 0, msg: '请先绑定手机号' }) })
    await h.top().find('.quick-login__wechat').trigger('click')
    await h.settle()
    expect(h.toasts).toEqual(['请先绑定手机号'])
    expect(h.routes()).toEqual([BELOW, LOGIN, BIND])
    const { getCurrentPages } = await import('@/runtime/router')
    // The values match what the provider gave, so the space, `&`, `#` and the avatar's own query
    // survived the trip through the route.
    expect(getCurrentPages().at(-1)?.options).toEqual({
      openid: 'wx-open-1',
      type: 'wechat',
      nickName: '阿明 & 朋友#1',
      avatarUrl: 'https://wx.example/a.png?x=1&y=2',
    })
  })

  it('an unreadable reply says so and opens no phone binding', async () => {
    oauthDouble({ univerify: () => new Promise(() => {}) })
    // An HTTP 200 with a page instead of the envelope must not be taken for code 0, the case that
    // opens the binding.
    await open({ ...on, '/user/third': () => ({ status: 200, body: '<html>busy</html>' }) })
    await h.top().find('.quick-login__wechat').trigger('click')
    await h.settle()
    expect(h.toasts).toEqual(['服务器返回的数据有误'])
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })

  it('does nothing but log when the WeChat sign-in fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    oauthDouble({ univerify: () => new Promise(() => {}), weixinLogin: () => Promise.reject(new DeviceError('login', 'fail')) })
    await open(on)
    await h.top().find('.quick-login__wechat').trigger('click')
    await h.settle()
    // Without an identity from the provider there is nothing to look up, so the back-end isn't
    // asked.
    expect(h.sentTo('/user/third')).toEqual([])
    expect(h.routes()).toEqual([BELOW, LOGIN])
  })
})

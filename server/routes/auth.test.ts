// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../test-kit'
import { run } from '../db'

// listens: the agreement pages are read over HTTP; logs: the SMS codes go to the log
const server = testServer({ listen: true, logs: true })
const { call, testRoute } = server
let logged: string[] = []
beforeEach(() => {
  logged = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
  // a number gets one code a minute: tests that send another move the clock on
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())
/**
 * Counts from the faked clock, so calls within one test add up. Only Date is faked; real timers
 * keep running, which the HTTP requests need.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
const smsLines = () => logged.filter((l) => l.startsWith('[sms]'))

const post = (path: string, fields: Record<string, string> = {}) => call('POST', path, fields)

/**
 * Sends a code and reads it back through the test route, since the reply itself must not hold it.
 * The default type 3 is the purpose that sign-in and phone binding check against. The expectation
 * inside makes a refused send fail here and not later as a puzzling wrong code.
 */
async function smsFor(mobile: string, type = '3') {
  const sent = await post('/common/sendSmsCode', { mobile, type })
  expect(sent.code).toBe(1)
  const { code } = await (await fetch(`${server.base}/__test/sms?mobile=${mobile}`)).json()
  return { sent, code: code as string }
}

describe('SMS codes', () => {
  it('writes the code to the log as one line naming the number, and never into the reply', async () => {
    const { sent, code } = await smsFor('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(sent)).not.toContain(code)
    // Filters by the code, not by the [sms] prefix, so a second line of any kind that leaks the
    // code also fails the count.
    const lines = logged.filter((l) => l.includes(code))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('13800000001')
    expect(lines[0]).not.toContain('\n')
  })

  it.each([
    ['sign-in for an unknown number', '13700000009', '3', '该手机号未注册'],
    ['registration of a known number', '13800000001', '1', '该手机号已注册'],
    ['an unknown purpose', '13800000001', '9', '参数 type 格式错误'],
    ['a malformed number', '1380000', '3', '参数 mobile 格式错误'],
  ])('refuses %s', async (_n, mobile, type, msg) => {
    expect(await post('/common/sendSmsCode', { mobile, type })).toMatchObject({ code: 0, msg })
    // Each refusal comes before a code is issued, so no line may reach the log either. The
    // malformed number stops at the field check, purpose 9 at the purpose table, and the first two
    // rows at the account lookup.
    expect(smsLines()).toEqual([])
  })

  it('sends a registration code to a new number', async () => {
    const { code } = await smsFor('13700000009', '1')
    expect(code).toMatch(/^\d{6}$/)
  })
})

describe('SMS and password sign-in', () => {
  it('signs in with the code once, carrying the record with its token', async () => {
    const { code } = await smsFor('13900000002')
    const body = await post('/user/loginBySms', { mobile: '13900000002', code })
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { id: 4, is_shop: 2, shop_detail: 0 } } })
    const token = body.data.userinfo.user_token
    // A plain fetch carries the token in the USER-TOKEN header, which shows that the token from
    // the sign-in opens the same account, id 4.
    const me = await fetch(server.base + '/api/user/getUserInfo', { method: 'POST', headers: { 'USER-TOKEN': token } })
    expect((await me.json()).data.userinfo.id).toBe(4)
    // The first sign-in used the code up, so a repeat gets the same answer as a wrong code.
    expect(await post('/user/loginBySms', { mobile: '13900000002', code })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('refuses a wrong code and a code of another purpose', async () => {
    await smsFor('13800000001')
    // Seven characters ending in a letter can never equal a six-digit code, so this cannot pass by
    // chance.
    expect(await post('/user/loginBySms', { mobile: '13800000001', code: '000000x' })).toMatchObject({ code: 0 })
    later(60)
    const { code } = await smsFor('13800000001', '2')
    // The code is genuine but was issued for purpose 2, while loginBySms checks against purpose 3.
    expect(await post('/user/loginBySms', { mobile: '13800000001', code })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  // The last two rows expect the same message, so the reply does not tell whether a number has an
  // account.
  it.each([
    ['the right password', '13800000001', 'abc12345', 1, '登录成功'],
    ['a wrong password', '13800000001', 'abc12346', 0, '账号或密码错误'],
    ['an unknown number', '13700000009', 'abc12345', 0, '账号或密码错误'],
  ])('password sign-in with %s', async (_n, mobile, password, code, msg) => {
    const body = await post('/user/loginByPwd', { mobile, password })
    expect(body).toMatchObject({ code, msg })
    if (code === 1) expect(body.data.userinfo.user_token).toMatch(/^[a-f0-9]{32}$/)
    // Searches the whole serialised reply, so a password field at any depth of the user record
    // would fail the test.
    expect(JSON.stringify(body)).not.toContain('password')
  })
})

describe('one-tap sign-in', () => {
  it.each([
    ['a seeded account signs in', '13800000001', 1],
    ['a number without an account answers 0', '13700000009', 0],
  ])('%s', async (_n, mobile, code) => {
    // The test route plays the provider: it issues a token and open id pair and remembers which
    // mobile the pair names. The sign-in request itself never carries the number.
    const t = await testRoute('/__test/oauth', { kind: 'univerify', mobile })
    const body = await post('/user/univerify', { access_token: t.access_token, open_id: t.openid })
    expect(body.code).toBe(code)
    if (code === 1) expect(body.data.userinfo.mobile).toBe(mobile)
  })

  it('accepts a provider token once and refuses made-up or malformed ones with a code of no meaning', async () => {
    const t = await testRoute('/__test/oauth', { kind: 'univerify', mobile: '13800000001' })
    // The order of these calls matters. A mismatched open id is refused before the token is
    // deleted, so the token is still good for the next call. That call consumes it, and the third
    // finds nothing.
    expect((await post('/user/univerify', { access_token: t.access_token, open_id: 'other' })).code).toBe(2)
    expect((await post('/user/univerify', { access_token: t.access_token, open_id: t.openid })).code).toBe(1)
    expect((await post('/user/univerify', { access_token: t.access_token, open_id: t.openid })).code).toBe(2)
    // Missing fields must answer 2 as well, because 0 tells the caller that the number has no
    // account.
    expect((await post('/user/univerify', {})).code).toBe(2)
  })
})

describe('WeChat sign-in and phone binding', () => {
  it('signs in a bound WeChat and refuses an unbound or unknown one', async () => {
    // With a mobile, the test route also writes the new open id to that account. Without one, as
    // for the second identity below, the id is known to the server but belongs to nobody.
    const bound = await testRoute('/__test/oauth', { kind: 'weixin', mobile: '13800000001' })
    expect(await post('/user/third', { openid: bound.openid, type: 'wechat' })).toMatchObject({ code: 1, data: { userinfo: { id: 1 } } })
    const free = await testRoute('/__test/oauth', { kind: 'weixin' })
    // Code 0 means a known identity that still has to bind a phone; code 2 on the next call means
    // the server never issued that id.
    expect((await post('/user/third', { openid: free.openid, type: 'wechat' })).code).toBe(0)
    expect((await post('/user/third', { openid: 'guessed', type: 'wechat' })).code).toBe(2)
  })

  // Unless a code is passed in, every call sends a fresh SMS. The number must therefore have an
  // account, and a second call for the same number needs the clock moved first.
  async function bind(mobile: string, openid: string, code?: string) {
    const c = code ?? (await smsFor(mobile)).code
    return post('/user/thirdBindPhone', { mobile, code: c, openid, type: 'wechat', nickname: '微信用户', head_img_url: 'https://wx.example/a.png' })
  }

  it('binds with 1, answers 0 for the same binding again, and the WeChat then signs in', async () => {
    const { openid } = await testRoute('/__test/oauth', { kind: 'weixin' })
    const first = await bind('13800000002', openid)
    expect(first).toMatchObject({ code: 1, data: { user_info: { id: 2 } } })
    expect(first.data.user_info.user_token).toMatch(/^[a-f0-9]{32}$/)
    later(60)
    // A repeated binding still signs the user in and carries the record; only the code differs, 0
    // in place of 1.
    expect(await bind('13800000002', openid)).toMatchObject({ code: 0, data: { user_info: { id: 2 } } })
    expect((await post('/user/third', { openid, type: 'wechat' })).code).toBe(1)
  })

  it('answers -1 when the number has no account (cancelled after its code was sent)', async () => {
    const { openid } = await testRoute('/__test/oauth', { kind: 'weixin' })
    const { code } = await smsFor('13800000002')
    // The account has to exist while the code is sent, since purpose 3 refuses unknown numbers.
    // Deleting the row afterwards is what lets the request pass the code check and reach the -1
    // answer.
    run(server.db, 'DELETE FROM users WHERE mobile = ?', '13800000002')
    const res = await post('/user/thirdBindPhone', { mobile: '13800000002', code, openid, type: 'wechat' })
    expect(res.code).toBe(-1)
  })

  it.each([
    ['a wrong code', { code: '000001' }, '验证码错误'],
    ['an unknown WeChat identity', { openid: 'guessed' }, '微信授权失败'],
    ['a missing field', { mobile: '' }, '缺少参数 mobile'],
  ])('refuses %s with a code that neither signs in nor registers', async (_n, change, msg) => {
    const { openid } = await testRoute('/__test/oauth', { kind: 'weixin' })
    const { code } = await smsFor('13800000001')
    // The change is spread last, so it replaces one good value and the rest stay valid. Each row
    // then fails for its own reason alone.
    const res = await post('/user/thirdBindPhone', { mobile: '13800000001', code, openid, type: 'wechat', ...change })
    expect(res).toMatchObject({ code: 2, msg })
  })

  it('keeps one WeChat per account', async () => {
    // Identity a is bound to the first account and b is free. Binding b to the first number fails
    // because that account holds a; binding a to the second number fails because the first account
    // owns it. The numbers differ, so no clock move is needed between the codes.
    const a = await testRoute('/__test/oauth', { kind: 'weixin', mobile: '13800000001' })
    const b = await testRoute('/__test/oauth', { kind: 'weixin' })
    expect(await bind('13800000001', b.openid)).toMatchObject({ code: 2, msg: '该手机号已绑定其他微信' })
    expect(await bind('13800000002', a.openid)).toMatchObject({ code: 2, msg: '该微信已绑定其他手机号' })
  })
})

describe('display switch and articles', () => {
  it('offers quick sign-in', async () => {
    expect(await post('/common/is_show')).toMatchObject({ code: 1, data: '1' })
  })

  it.each([
    ['2', 1, '用户注册协议'],
    ['3', 1, '隐私政策'],
    ['999', 0, undefined],
  ])('article %s', async (id, code, title) => {
    const body = await post('/article/getArticleInfo', { id })
    expect(body.code).toBe(code)
    // Article 999 does not exist, so its row has no title and only the code is checked.
    if (title) {
      expect(body.data.title).toBe(title)
      expect(body.data.content).toContain('<p>')
    }
  })

  it('serves the agreements as pages for the one-tap screen, with no scripts allowed', async () => {
    // The address has no /api prefix, because the agreement pages are registered on the app itself
    // and not among the API routes.
    const res = await fetch(server.base + '/index/index/privacy')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await res.text()).toContain('隐私政策')
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../test-kit'
import { one } from '../db'
import { userByMobile } from '../domain/users'

/**
 * Walks through registration, password reset, password change and phone change as a client would:
 * request a code, read it back, spend it, then sign in to see which password or number now counts.
 * Tests register the same new number and change the same shopper's password again and again, so
 * each one relies on starting from the original data.
 */
const server = testServer()
const { signIn } = server
const post = (path: string, form: Record<string, string> = {}, token?: string) => server.call('POST', path, form, token)

const SHOPPER = '13800000001' // password abc12345
const MERCHANT = '13900000001'
const FRESH = '13700000021'

/** sends a code the way a screen does and reads it from the test route */
async function codeFor(mobile: string, type: string): Promise<string> {
  // Fails here if no code was sent, rather than later with a misleading wrong-code answer.
  expect(await post('/common/sendSmsCode', { mobile, type })).toMatchObject({ code: 1 })
  // The lookup goes by number alone, without the type, so a code is read straight after it is
  // sent. The request is injected into the app and needs no open port.
  const res = await server.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
  return res.json().code
}

/**
 * Gives a plain yes or no, so tests can also state that a password no longer works.
 */
const signsIn = async (mobile: string, password: string) => (await post('/user/loginByPwd', { mobile, password })).code === 1

// Runs after a failed test too, so a faked clock cannot reach the next one.
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  // A complete, valid form for an ordinary user. The overrides are spread last, so a test names
  // just the fields it changes, the mobile included.
  const user = (code: string, over: Record<string, string> = {}) => ({
    mobile: FRESH,
    code,
    password: 'pass1234',
    repasswd: 'pass1234',
    is_shop: '1',
    id_cart: '',
    invitation_code: '',
    true_name: '王小明',
    ...over,
  })

  it('makes a signed-in user who can sign in with the password later', async () => {
    const body = await post('/user/registerByMobile', user(await codeFor(FRESH, '1')))
    expect(body).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: FRESH, is_shop: 1, true_name: '王小明', is_member: 0, parent_id: 0 } } })
    const token = body.data.userinfo.user_token
    // The token handed out by the registration already works, without a separate sign-in.
    expect((await post('/user/getUserInfo', { user_id: '0' }, token)).data.userinfo.mobile).toBe(FRESH)
    // The stored value must not contain the password in readable form.
    expect(userByMobile(server.db, FRESH)!.password).not.toContain('pass1234')
    expect(await signsIn(FRESH, 'pass1234')).toBe(true)
  })

  // A merchant may leave the real name empty but must choose an industry. The code ZV1001 belongs
  // to user 1, which becomes parent_id, while shop_id and shop_detail stay 0 until there is shop
  // data.
  it('makes a merchant without shop data, of the chosen industry, invited by the owner of the code', async () => {
    const body = await post(
      '/user/registerByMobile',
      user(await codeFor(FRESH, '1'), { is_shop: '2', true_name: '', type: '1', account: '13900000001', invitation_code: 'ZV1001' }),
    )
    expect(body.data.userinfo).toMatchObject({ is_shop: 2, shop_detail: 0, shop_type: 1, shop_id: 0, parent_id: 1 })
    // The account is read from the database, from a registrations row of its own kept under the
    // new user's id.
    expect(one(server.db, 'SELECT account FROM registrations WHERE user_id = ?', body.data.userinfo.id)).toEqual({ account: '13900000001' })
  })

  // Each row breaks one rule of the valid form. The lengths 5 and 13 lie just outside the allowed
  // 6 to 12, and abcdefg has a fitting length but no digit; pass12345 would be a good password, so
  // only the mismatch can refuse it.
  it.each([
    ['a wrong code', { code: '000000' }, '验证码错误'],
    ['a password without digits', { password: 'abcdefg', repasswd: 'abcdefg' }, '请输入6-12位字母加数字的密码'],
    ['a password of 5', { password: 'abc12', repasswd: 'abc12' }, '请输入6-12位字母加数字的密码'],
    ['a password of 13', { password: 'abcdefg123456', repasswd: 'abcdefg123456' }, '请输入6-12位字母加数字的密码'],
    ['a different repetition', { repasswd: 'pass12345' }, '两次输入的密码不一致'],
    ['a user without a real name', { true_name: '' }, '请输入真实姓名'],
    ['a merchant without an industry', { is_shop: '2', true_name: '' }, '请选择行业类别'],
    ['a merchant of an unknown industry', { is_shop: '2', type: '3' }, '请选择行业类别'],
    ['an unknown account kind', { is_shop: '3' }, '参数 is_shop 格式错误'],
    ['an unknown invitation code', { invitation_code: 'ZV9999' }, '邀请码不存在'],
  ])('refuses %s, and a refusal before the code leaves the code usable', async (_n, over, msg) => {
    const code = await codeFor(FRESH, '1')
    expect(await post('/user/registerByMobile', user(code, over))).toMatchObject({ code: 0, msg })
    // A refusal must leave no half-made account behind.
    expect(userByMobile(server.db, FRESH)).toBeUndefined()
    // The same code then succeeds with the untouched form, which shows that the refused attempt
    // did not spend it.
    expect((await post('/user/registerByMobile', user(code))).code).toBe(1)
  })

  // A code counts only for the number and the purpose it was sent for: first a registration code
  // of another number, then a code of type 4 for the right number.
  it('refuses a code of another purpose or another number, and a number that has an account', async () => {
    const other = '13700000022'
    const foreign = await codeFor(other, '1')
    expect(await post('/user/registerByMobile', user(foreign))).toMatchObject({ code: 0, msg: '验证码错误' })
    const newPhoneCode = await codeFor(FRESH, '4')
    expect(await post('/user/registerByMobile', user(newPhoneCode))).toMatchObject({ code: 0, msg: '验证码错误' })
    // The code would not fit here either, yet the answer names the taken number, so that check
    // comes before the code is looked at.
    expect(await post('/user/registerByMobile', user(newPhoneCode, { mobile: SHOPPER }))).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('takes a code once', async () => {
    const code = await codeFor(FRESH, '1')
    expect((await post('/user/registerByMobile', user(code))).code).toBe(1)
    // the number is taken now; another number cannot borrow the used code either
    expect(await post('/user/registerByMobile', user(code, { mobile: '13700000023' }))).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('forgotten password', () => {
  // Defaults to a valid new password for the shopper, so a test passes only what differs.
  const reset = (code: string, password = 'newpass99', mobile = SHOPPER) => post('/user/resetPasswordPer', { mobile, code, password })

  it('sets the new password with the reset code, once', async () => {
    const code = await codeFor(SHOPPER, '2')
    expect(await reset(code)).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect(await signsIn(SHOPPER, 'newpass99')).toBe(true)
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(false)
    // The spent code is refused even with an acceptable password, and the sign-in after it
    // confirms that other1234 was not stored.
    expect(await reset(code, 'other1234')).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await signsIn(SHOPPER, 'newpass99')).toBe(true)
  })

  // The codes are functions because they can be requested only while the test runs. The first row
  // sends a real code and then hands over 000000, so a code is waiting and simply does not match;
  // 12345678 is long enough but has no letters.
  it.each([
    ['a wrong code', async () => ((await codeFor(SHOPPER, '2')), '000000'), 'newpass99', '验证码错误'],
    ['the sign-in code', () => codeFor(SHOPPER, '3'), 'newpass99', '验证码错误'],
    ['a weak password', () => codeFor(SHOPPER, '2'), '12345678', '请输入6-12位字母加数字的密码'],
  ])('refuses %s and keeps the old password', async (_n, code, password, msg) => {
    expect(await reset(await code(), password)).toMatchObject({ code: 0, msg })
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(true)
  })

  // No code was sent to this number; the answer still names the missing account, which is
  // therefore checked first.
  it('refuses a number without an account', async () => {
    expect(await reset('123456', 'newpass99', FRESH)).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })
})

describe('password change with the old password', () => {
  // Takes a token and the old password instead of a code, unlike the reset above.
  const change = (token: string, old_passwd: string, passwd: string) => post('/user/resetPwdByCode', { old_passwd, passwd }, token)

  it('replaces it when the old one is right', async () => {
    const t = await signIn(SHOPPER)
    expect(await change(t, 'abc12345', 'fresh2024')).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect(await signsIn(SHOPPER, 'fresh2024')).toBe(true)
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(false)
  })

  // The last row gives the right old password, so it gets past that check and fails only because
  // nothing would change.
  it.each([
    ['a wrong old password', 'abc99999', 'fresh2024', '旧密码错误'],
    ['a weak new one', 'abc12345', 'fresh', '请输入字母加数字6-12位新密码'],
    ['the old one again', 'abc12345', 'abc12345', '新密码与旧密码一致，请重新输入'],
  ])('refuses %s', async (_n, old, fresh, msg) => {
    expect(await change(await signIn(SHOPPER), old, fresh)).toMatchObject({ code: 0, msg })
    // Besides keeping the old password, this shows that a single wrong attempt does not lock the
    // account.
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(true)
  })

  // Five misses, wrong099 to wrong499, use up the attempts. From then on even the right old
  // password is refused, here and at the sign-in, because both share the lock.
  it('cannot be guessed: wrong old passwords lock it as they lock the sign-in', async () => {
    const t = await signIn(SHOPPER)
    for (let i = 0; i < 5; i++) expect((await change(t, `wrong${i}99`, 'fresh2024')).code).toBe(0)
    expect(await change(t, 'abc12345', 'fresh2024')).toMatchObject({ code: 0, msg: expect.stringContaining('密码错误次数过多') })
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(false)
  })

  it('needs a sign-in', async () => {
    expect((await change('nobody', 'abc12345', 'fresh2024')).code).toBe(-201)
  })
})

describe('phone change', () => {
  // First step: proves the current number with a code of type 3 sent to it, which earns the grant
  // that the second step needs.
  const prove = (t: string, code: string, mobile = SHOPPER) => post('/user/checkOldPhone', { mobile, code }, t)
  // Second step: binds the new number with a code of type 4 sent to that new number.
  const bind = (t: string, code: string, mobile = FRESH) => post('/user/addUserBindMobile', { mobile, code }, t)

  it('binds a new number after the own one was proven; the grant serves one change', async () => {
    const t = await signIn(SHOPPER)
    expect(await prove(t, await codeFor(SHOPPER, '3'))).toMatchObject({ code: 1, msg: '验证成功' })
    expect(await bind(t, await codeFor(FRESH, '4'))).toMatchObject({ code: 1, msg: '绑定成功' })
    // The token from before the change still works and now shows the new number.
    expect((await post('/user/getUserInfo', { user_id: '0' }, t)).data.userinfo.mobile).toBe(FRESH)
    expect(await signsIn(FRESH, 'abc12345')).toBe(true)
    expect(await signsIn(SHOPPER, 'abc12345')).toBe(false)
    const next = '13700000023'
    // The code for the next number is valid, so only the used-up grant can cause this refusal.
    expect(await bind(t, await codeFor(next, '4'), next)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
  })

  it('refuses to bind without a proven own number, or once the grant has run out', async () => {
    // Only Date is faked; real timers go on running, so the asynchronous requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await signIn(SHOPPER)
    const code = await codeFor(FRESH, '4')
    expect(await bind(t, code)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    expect((await prove(t, await codeFor(SHOPPER, '3'))).code).toBe(1)
    // One millisecond past the ten minutes a grant lasts. The faked clock stands still until it is
    // moved, so the step is exact.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    expect(await bind(t, code)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    expect(userByMobile(server.db, SHOPPER)).toBeDefined()
  })

  // Both codes are genuine. The first was sent to a number that is not the signed-in user's, the
  // second to the right number but for a password reset.
  it.each([
    ["another account's number", MERCHANT, '3', '手机号码与当前账号不符'],
    ['the reset code of the own number', SHOPPER, '2', '验证码错误'],
  ])('does not prove the number with %s', async (_n, mobile, type, msg) => {
    const code = await codeFor(mobile, type)
    expect(await prove(await signIn(SHOPPER), code, mobile)).toMatchObject({ code: 0, msg })
  })

  // The made-up code 123456 is enough for the taken number, since that is refused before the code
  // is checked. The second attempt offers a real code of type 4, but one sent to a different
  // number.
  it('does not bind a number an account has, nor with the code of another number', async () => {
    const t = await signIn(SHOPPER)
    expect((await prove(t, await codeFor(SHOPPER, '3'))).code).toBe(1)
    expect(await bind(t, '123456', MERCHANT)).toMatchObject({ code: 0, msg: '该手机号已被绑定' })
    const other = '13700000023'
    const foreign = await codeFor(other, '4')
    expect(await bind(t, foreign)).toMatchObject({ code: 0, msg: '验证码错误' })
    // the refusals leave the grant for the right code
    expect((await bind(t, await codeFor(FRESH, '4'))).code).toBe(1)
  })

  // The token stands for nobody, so both steps must answer -201 before they look at the number or
  // the code.
  it('needs a sign-in for both steps', async () => {
    expect((await prove('nobody', '123456')).code).toBe(-201)
    expect((await bind('nobody', '123456')).code).toBe(-201)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { rememberSmsCode, userByMobile } from '../domain/users'

const server = testServer()
const { signIn } = server

const SHOPPER = '13800000001' // pay password 123456
const NEW_SHOPPER = '13800000002' // none yet

/**
 * Puts the token first and defaults the form to empty, so the helpers below read as a user doing
 * one thing.
 */
const call = (token: string, method: 'GET' | 'POST', path: string, form: Record<string, string> = {}) => server.call(method, path, form, token)

/**
 * A passed check does more than answer: it leaves the session a grant that the next set uses up,
 * so the order of check and set matters in these tests.
 */
const check = (t: string, password: string) => call(t, 'GET', '/user/checkPsyPsd', { password })
const set = (t: string, password: string) => call(t, 'POST', '/user/setPayPsd', { password })
/**
 * With user_id '0' the reply is the record of the signed-in user.
 */
const record = async (t: string) => (await call(t, 'POST', '/user/getUserInfo', { user_id: '0' })).data.userinfo

describe('first pay password', () => {
  it('sets it hashed; the record says it is set and the check takes it', async () => {
    const t = await signIn(NEW_SHOPPER)
    expect((await record(t)).is_paypswd).toBe(0)
    expect(await set(t, '246810')).toMatchObject({ code: 1, msg: '设置成功' })
    const stored = userByMobile(server.db, NEW_SHOPPER)!.pay_password!
    // Only the absence of the plain digits is asserted, so the test does not depend on the format
    // of the hash.
    expect(stored).not.toContain('246810')
    expect((await record(t)).is_paypswd).toBe(1)
    expect((await check(t, '246810')).code).toBe(1)
  })

  // Five digits, seven digits, a letter among them and nothing at all: the field takes exactly six
  // digits. The column must stay null, so a refused value is not stored in any form.
  it.each([['12345'], ['1234567'], ['12a456'], ['']])('refuses %j', async (pw) => {
    const body = await set(await signIn(NEW_SHOPPER), pw)
    expect(body.code).toBe(0)
    expect(userByMobile(server.db, NEW_SHOPPER)!.pay_password).toBeNull()
  })

  it('needs a signed-in user', async () => {
    // A token without a session answers -201, which differs from the 0 of a refused request.
    expect((await set('nobody', '246810')).code).toBe(-201)
  })
})

describe('change with the old pay password', () => {
  it('replaces an existing one only right after a passed check, once', async () => {
    const t = await signIn(SHOPPER)
    // The steps depend on each other. Without a check the change is refused, and a failed check
    // grants nothing. A passed check allows one change, so 111111 is taken and 222222 right after
    // it is not; the last check shows that 111111 still stands.
    expect(await set(t, '111111')).toMatchObject({ code: 0, msg: '请先验证原支付密码' })
    expect(await check(t, '654321')).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await set(t, '111111')).toMatchObject({ code: 0 })
    expect((await check(t, '123456')).code).toBe(1)
    expect((await set(t, '111111')).code).toBe(1)
    expect((await set(t, '222222')).code).toBe(0)
    expect((await check(t, '111111')).code).toBe(1)
  })

  it('takes the check as a GET only', async () => {
    const body = await call(await signIn(SHOPPER), 'POST', '/user/checkPsyPsd', { password: '123456' })
    // Only the success code is ruled out; how the POST is turned away is left open.
    expect(body.code).not.toBe(1)
  })

  it('says when there is no pay password to check', async () => {
    expect(await check(await signIn(NEW_SHOPPER), '123456')).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe('change with an SMS code', () => {
  const forget = (t: string, f: Record<string, string>) => call(t, 'POST', '/user/forgetPsd', f)

  it.each([
    ['a wrong code', { mobile: SHOPPER, code: '000000' }, '验证码错误'],
    ['another number', { mobile: '13900000001', code: '4321' }, '手机号码与当前账号不符'],
    ['no code', { mobile: SHOPPER, code: '' }, '缺少参数 code'],
  ])('refuses %s', async (_n, f, msg) => {
    // Both numbers get a valid code, so the row with another number can fail only because that
    // number is not the account's.
    rememberSmsCode(server.db, SHOPPER, '5', '4321')
    rememberSmsCode(server.db, '13900000001', '5', '4321')
    expect(await forget(await signIn(SHOPPER), { ...f, password: '999999' })).toMatchObject({ code: 0, msg })
    // The old password must still pass, which shows that the refused request changed nothing.
    expect((await check(await signIn(SHOPPER), '123456')).code).toBe(1)
  })

  it('sets the new one with the code of the pay-password purpose, which is used up', async () => {
    const t = await signIn(SHOPPER)
    // This code is right but was stored for purpose '2', while the pay-password change looks for
    // purpose '5', so it must not be accepted.
    rememberSmsCode(server.db, SHOPPER, '2', '1111')
    expect((await forget(t, { mobile: SHOPPER, code: '1111', password: '999999' })).code).toBe(0)
    rememberSmsCode(server.db, SHOPPER, '5', '4321')
    expect(await forget(t, { mobile: SHOPPER, code: '4321', password: '999999' })).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await check(t, '999999')).code).toBe(1)
    // The same code a second time is refused because the successful change consumed it.
    expect((await forget(t, { mobile: SHOPPER, code: '4321', password: '888888' })).code).toBe(0)
  })
})

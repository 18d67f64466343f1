// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { one } from '../db'

/**
 * Each test counts on the seeded accounts being back: the first one closes 13800000002, and the
 * next signs in to it again.
 */
const server = testServer()
const { call, signIn } = server

/**
 * Serves as a probe for a token: code 1 while its session lives, -201 once it has ended.
 */
const me = (token: string) => call('POST', '/user/getUserInfo', { user_id: 0 }, token)

describe('closing the account', () => {
  it('ends every session of the account, frees its number and leaves other accounts signed in', async () => {
    // Two sign-ins give one account two sessions. Closing it through the first must end the second
    // too, which a plain sign-out of the calling token would not do.
    const first = await signIn('13800000002')
    const second = await signIn('13800000002')
    const other = await signIn('13800000001')

    expect(await call('POST', '/user/saveUserLogOff', {}, first)).toMatchObject({ code: 1, msg: '注销成功' })

    for (const token of [first, second]) expect(await me(token)).toMatchObject({ code: -201 })
    expect(await me(other)).toMatchObject({ code: 1, data: { userinfo: { id: 1 } } })
    // The replies above could come from a mere check at request time; the count shows that the
    // session rows themselves are gone.
    expect(one(server.db, 'SELECT COUNT(*) AS n FROM sessions WHERE user_id = 2')).toEqual({ n: 0 })
    expect(one(server.db, 'SELECT mobile FROM closed_accounts WHERE user_id = 2')).toEqual({ mobile: '13800000002' })
  })

  it('the number no longer signs in, and may register anew', async () => {
    await call('POST', '/user/saveUserLogOff', {}, await signIn('13800000002'))

    expect(await call('POST', '/user/loginByPwd', { mobile: '13800000002', password: 'abc12345' })).toMatchObject({ code: 0 })
    // The same number is refused for type 3, which wants a registered one, and accepted for type
    // 1. Together the two replies show that the number is free again.
    expect(await call('POST', '/common/sendSmsCode', { mobile: '13800000002', type: 3 })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    expect(await call('POST', '/common/sendSmsCode', { mobile: '13800000002', type: 1 })).toMatchObject({ code: 1 })
  })

  it('needs a sign-in', async () => {
    expect(await call('POST', '/user/saveUserLogOff', {})).toMatchObject({ code: -201 })
  })
})

describe('the fingerprint-pay switch', () => {
  // Reads the column past the API. An unknown id gives undefined, so the `toBe(0)` below also
  // proves that the user row exists.
  const finger = (id: number) => one<{ is_finger: number }>(server.db, 'SELECT is_finger FROM users WHERE id = ?', id)?.is_finger

  // Each form is wrong in a single respect. The account that never set a pay password sends a
  // well-formed one, so the refusal can't come from the format check.
  it.each([
    ['a wrong pay password', '13800000001', { is_finger: '1', pay_password: '654321' }, '支付密码错误'],
    ['no pay password', '13800000001', { is_finger: '1' }, '请输入支付密码'],
    ['an account that never set one', '13800000002', { is_finger: '1', pay_password: '123456' }, '请先设置支付密码'],
    ['a pay password that is not six digits', '13800000001', { is_finger: '1', pay_password: '12345' }, '参数 pay_password 格式错误'],
    ['a value other than "0" and "1"', '13800000001', { is_finger: '2', pay_password: '123456' }, '参数 is_finger 格式错误'],
  ])('refuses %s and leaves it off', async (_n, mobile, form, msg) => {
    const token = await signIn(mobile)
    expect(await call('POST', '/user/setBiological', form, token)).toMatchObject({ code: 0, msg })
    expect(finger(mobile === '13800000001' ? 1 : 2)).toBe(0)
  })

  it('switches on with the right pay password and off without one', async () => {
    // The switch starts at 0, so the final 0 means something only because the reply in between has
    // shown 1. The steps can't be reordered.
    const token = await signIn('13800000001')
    expect(await call('POST', '/user/setBiological', { is_finger: '1', pay_password: '123456' }, token)).toMatchObject({ code: 1, msg: '开启成功' })
    expect((await call('POST', '/user/postGetUserInfo', { user_id: 1 }, token)).data.is_finger).toBe(1)
    expect(await call('POST', '/user/setBiological', { is_finger: '0' }, token)).toMatchObject({ code: 1, msg: '关闭成功' })
    expect(finger(1)).toBe(0)
  })
})

describe("the caller's own record", () => {
  it.each([
    ['its own id', 1],
    ['0', 0],
  ])('answers the record for %s, without secrets', async (_n, user_id) => {
    const body = await call('POST', '/user/postGetUserInfo', { user_id }, await signIn('13800000001'))
    expect(body).toMatchObject({ code: 1, data: { id: 1, mobile: '13800000001', is_paypswd: 1, is_finger: 0 } })
    // toMatchObject ignores surplus fields, so the absence of the secrets needs checks of its own.
    // `is_paypswd` tells just that a pay password is set.
    expect(body.data).not.toHaveProperty('pay_password')
    expect(body.data).not.toHaveProperty('password')
  })

  it("refuses another account's id", async () => {
    expect(await call('POST', '/user/postGetUserInfo', { user_id: 2 }, await signIn('13800000001'))).toMatchObject({ code: 0, data: [] })
  })
})

describe('help topics', () => {
  // The wording of the articles is left open: any string will do as title, and the content must
  // hold an HTML paragraph.
  it.each([201, 202, 203, 204])('article %i is there with its title', async (id) => {
    expect(await call('POST', '/article/getArticleInfo', { id })).toMatchObject({ code: 1, data: { id, title: expect.any(String), content: expect.stringContaining('<p>') } })
  })
})

/*
 * Pins the order of the registration and forgotten-password checks and the fields a registration
 * sends. Each case lays a few changes over a valid form, so the expected toast comes from those
 * changes alone. Where two inputs are wrong at once, the case shows which check stands earlier in
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { registrationChecks, registrationFields, resetChecks, type RegistrationForm } from './registration'
import type { Check } from './signin'

const firstFailing = (checks: Check[]) => checks.find(([passes]) => !passes)?.[1] ?? null

/**
 * A valid user form although `agreed` is false, since only merchant mode checks the agreement.
 */
const user: RegistrationForm = {
  mobile: '13700000021',
  code: '123456',
  isShop: 1,
  merchant: false,
  industry: null,
  account: '',
  invitation: '',
  trueName: '王小明',
  password: 'pass1234',
  repasswd: 'pass1234',
  agreed: false,
}
/**
 * `merchant` picks the checks and the extra fields, while `isShop` is only sent, so both are
 * changed together. The empty real name is deliberate: merchant mode does not ask for it.
 */
const merchant: RegistrationForm = { ...user, isShop: 2, merchant: true, industry: 1, trueName: '', agreed: true }

describe('registration checks', () => {
  // Columns: title, base form, changes, expected toast. With industry and password both missing,
  // the industry is reported, as its check precedes the password's; the missing tick comes last,
  // after the repetition.
  it.each<[string, RegistrationForm, Partial<RegistrationForm>, string | null]>([
    ['a user without the tick', user, {}, null],
    ['a user who picked no identity', user, { isShop: null }, null],
    ['an empty number', user, { mobile: '' }, '请输入手机号'],
    ['a malformed number', user, { mobile: '1370000002' }, '请输入正确的手机号'],
    ['no code', user, { code: '' }, '请输入验证码'],
    ['a user without a real name', user, { trueName: '  ' }, '请输入真实姓名'],
    ['an empty password', user, { password: '', repasswd: '' }, '请输入密码'],
    ['a password of letters only', user, { password: 'abcdefgh', repasswd: 'abcdefgh' }, '请输入6-12位字母加数字的密码'],
    ['a user password of 5', user, { password: 'abc12', repasswd: 'abc12' }, '请输入6-12位字母加数字的密码'],
    ['a different repetition', user, { repasswd: 'pass12345' }, '两次输入的密码不一致'],
    ['a merchant with everything', merchant, {}, null],
    ['a merchant without a real name', merchant, { trueName: '' }, null],
    ['a merchant without an industry', merchant, { industry: null }, '请选择行业类别'],
    // the kind check comes first and speaks of letters and digits; the length's own text is the merchant's
    ['a merchant password of 5', merchant, { password: 'abc12', repasswd: 'abc12' }, '请输入6-12位字母加数字的密码'],
    ['a merchant without the tick', merchant, { agreed: false }, '请勾选同意Zunivo平台协议'],
    ['a merchant missing the tick and the repetition', merchant, { agreed: false, repasswd: '' }, '两次输入的密码不一致'],
    ['a merchant missing the industry and the password', merchant, { industry: null, password: '' }, '请选择行业类别'],
  ])('%s → %s', (_n, base, over, toast) => {
    expect(firstFailing(registrationChecks({ ...base, ...over }))).toBe(toast)
  })
})

describe('registration fields', () => {
  // toEqual compares the whole object, so an `account` or `type` with a value would fail here. The
  // null identity becomes is_shop 1, and the invitation code loses its surrounding blanks.
  it('sends a user as a user until an identity is picked, with an empty ID card and no merchant fields', () => {
    expect(registrationFields({ ...user, isShop: null, invitation: ' ZV1001 ' })).toEqual({
      mobile: '13700000021',
      code: '123456',
      password: 'pass1234',
      repasswd: 'pass1234',
      is_shop: 1,
      id_cart: '',
      invitation_code: 'ZV1001',
      true_name: '王小明',
    })
  })

  // toMatchObject looks at the listed fields only; the shared ones are covered by the user case.
  // Industry 2 travels as `type`.
  it('sends a merchant with the account and the industry code', () => {
    expect(registrationFields({ ...merchant, account: '13900000001', industry: 2 })).toMatchObject({
      is_shop: 2,
      id_cart: '',
      true_name: '',
      account: '13900000001',
      type: 2,
    })
  })
})

describe('forgotten-password checks', () => {
  // A four-digit code has to pass here, as the six-digit one does in the registration form, while
  // three digits fail.
  const form = { mobile: '13800000001', code: '1234', password: 'abc123', repasswd: 'abc123' }
  // The empty-password case empties the repetition too, so the two match and the toast can only
  // come from the password's own checks.
  it.each([
    ['everything right', {}, null],
    ['an empty number', { mobile: '' }, '请输入手机号'],
    ['a malformed number', { mobile: '23800000001' }, '请输入正确的手机号'],
    ['a code of 3', { code: '123' }, '请输入验证码'],
    // no separate text for an empty password
    ['an empty password', { password: '', repasswd: '' }, '请输入6-12位字母加数字的密码'],
    ['a password of 13', { password: 'abcdef1234567', repasswd: 'abcdef1234567' }, '请输入6-12位字母加数字的密码'],
    ['two valid but different passwords', { repasswd: 'abc124' }, '两次输入的密码不一致'],
  ])('%s → %s', (_n, over, toast) => {
    expect(firstFailing(resetChecks({ ...form, ...over }))).toBe(toast)
  })
})

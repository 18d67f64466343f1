// Registration and the forgotten password: the forms' checks in their order and the fields they send.
import { validate } from '@/common/validate'
import { phoneCodeChecks, type Check } from './signin'

export const BAD_PASSWORD = '请输入6-12位字母加数字的密码'

/** the two account kinds of the identity picker, and the two industries of a merchant, in their order */
export const IDENTITIES = [
  { text: '用户', value: 1 },
  { text: '商家', value: 2 },
] as const
export const INDUSTRIES = [
  { text: '休闲娱乐', value: 1 },
  { text: '非休闲娱乐', value: 2 },
] as const

export interface RegistrationForm {
  mobile: string
  code: string
  /** 1 user, 2 merchant; null until the identity is picked */
  isShop: 1 | 2 | null
  merchant: boolean
  /** the merchant's industry; null until picked */
  industry: 1 | 2 | null
  account: string
  invitation: string
  trueName: string
  password: string
  repasswd: string
  agreed: boolean
}

const lengthFits = (password: string) => password.length >= 6 && password.length <= 12

/** merchant mode asks for the industry and the agreement; every other state for the real name */
export function registrationChecks(f: RegistrationForm): Check[] {
  const phoneCode = phoneCodeChecks(f.mobile.trim(), f.code.trim())
  const password: Check[] = [
    [f.password !== '', '请输入密码'],
    [validate(f.password, 'password'), BAD_PASSWORD],
    [lengthFits(f.password), f.merchant ? '请输入6-12位密码' : BAD_PASSWORD],
    [f.repasswd === f.password, '两次输入的密码不一致'],
  ]
  if (f.merchant) return [...phoneCode, [f.industry !== null, '请选择行业类别'], ...password, [f.agreed, '请勾选同意Zunivo平台协议']]
  return [...phoneCode, [f.trueName.trim() !== '', '请输入真实姓名'], ...password]
}

/** what registerByMobile is sent in the form's mode; a user who picked no identity registers as a user */
export function registrationFields(f: RegistrationForm): Record<string, string | number> {
  const common = {
    mobile: f.mobile.trim(),
    code: f.code.trim(),
    password: f.password,
    repasswd: f.repasswd,
    is_shop: f.isShop ?? 1,
    id_cart: '',
    invitation_code: f.invitation.trim(),
    true_name: f.trueName.trim(),
  }
  if (!f.merchant) return common
  return { ...common, account: f.account.trim(), type: f.industry ?? '' }
}

export interface ResetForm {
  mobile: string
  code: string
  password: string
  repasswd: string
}

/** the forgotten password's checks: an empty password fails as a malformed one */
export function resetChecks(f: ResetForm): Check[] {
  return [
    ...phoneCodeChecks(f.mobile.trim(), f.code.trim()),
    [validate(f.password, 'password'), BAD_PASSWORD],
    [lengthFits(f.password), BAD_PASSWORD],
    [f.repasswd === f.password, '两次输入的密码不一致'],
  ]
}

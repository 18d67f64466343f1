// New accounts and their credentials: registration, the login password (forgotten, changed with the old one)
// and the bound phone number. Every SMS code of these goes through codeRefusal.
import { attempt, insert, now, one, run, Refusal, type Db } from '../db'
import { useSmsCode, userById, userByMobile, type User } from './users'
import { hashSecretAsync } from './secrets'
import { checkOwnLoginPassword } from './attempts'

/** the SMS code purposes of these changes */
export const SMS_PURPOSE = { register: '1', resetPassword: '2', verifyPhone: '3', newPhone: '4' } as const
type Purpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

/** a login password: letters and digits, both, 6 to 12 of them */
export function passwordAllowed(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/.test(password)
}

/** the one check of an SMS code for these changes: the code last sent to the number for the purpose, once */
export function codeRefusal(db: Db, mobile: string, purpose: Purpose, code: string): string | null {
  return useSmsCode(db, mobile, purpose, code)
}

export interface Registration {
  mobile: string
  code: string
  password: string
  repasswd: string
  /** 1 user, 2 merchant */
  is_shop: string
  true_name?: string
  invitation_code?: string
  /** a merchant's industry: 1 leisure, 2 other */
  type?: string
  account?: string
}

const BAD_PASSWORD = '请输入6-12位字母加数字的密码'

/**
 * A new account of a number that has none, with the code sent for registration. Every other check comes
 * before the code, so that a mistake elsewhere does not use it up.
 */
export async function register(db: Db, r: Registration): Promise<User | { error: string }> {
  if (r.is_shop !== '1' && r.is_shop !== '2') return { error: '参数 is_shop 格式错误' }
  const merchant = r.is_shop === '2'
  if (!passwordAllowed(r.password)) return { error: BAD_PASSWORD }
  if (r.password !== r.repasswd) return { error: '两次输入的密码不一致' }
  const trueName = (r.true_name ?? '').trim()
  if (!merchant && !trueName) return { error: '请输入真实姓名' }
  if (merchant && r.type !== '1' && r.type !== '2') return { error: '请选择行业类别' }
  if (userByMobile(db, r.mobile)) return { error: '该手机号已注册' }
  let parentId = 0
  if (r.invitation_code) {
    const parent = one<{ id: number }>(db, 'SELECT id FROM users WHERE invitation_code = ?', r.invitation_code)
    if (!parent) return { error: '邀请码不存在' }
    parentId = parent.id
  }
  const refused = codeRefusal(db, r.mobile, SMS_PURPOSE.register, r.code)
  if (refused) return { error: refused }
  const password = await hashSecretAsync(r.password)
  return attempt(db, () => {
    // another registration of the number may have come first
    if (userByMobile(db, r.mobile)) throw new Refusal('该手机号已注册')
    const id = insert(db, 'users', {
      mobile: r.mobile,
      password,
      user_nickname: trueName || `用户${r.mobile.slice(-4)}`,
      true_name: trueName,
      id_cart: '',
      is_shop: Number(r.is_shop),
      shop_detail: merchant ? 0 : 1,
      shop_type: merchant ? Number(r.type) : 0,
      is_member: 0,
      vip_name: '',
      valid_time: '',
      parent_id: parentId,
    })
    run(db, 'UPDATE users SET head_img = ?, invitation_code = ? WHERE id = ?', `/uploads/seed/avatar-${id}.svg`, `ZV${1000 + id}`, id)
    if (merchant) insert(db, 'registrations', { user_id: id, account: (r.account ?? '').trim(), created: now() })
    return userById(db, id)!
  })
}

/** a new login password for the account of a number, with the code sent for the reset */
export async function resetPassword(db: Db, mobile: string, code: string, password: string): Promise<{ done: true } | { error: string }> {
  if (!passwordAllowed(password)) return { error: BAD_PASSWORD }
  const user = userByMobile(db, mobile)
  if (!user) return { error: '该手机号未注册' }
  const refused = codeRefusal(db, mobile, SMS_PURPOSE.resetPassword, code)
  if (refused) return { error: refused }
  run(db, 'UPDATE users SET password = ? WHERE id = ?', await hashSecretAsync(password), user.id)
  return { done: true }
}

/** a new login password in place of the old one, which must be given */
export async function changePassword(db: Db, user: User, old: string, password: string): Promise<{ done: true } | { error: string }> {
  if (!passwordAllowed(password)) return { error: '请输入字母加数字6-12位新密码' }
  if (password === old) return { error: '新密码与旧密码一致，请重新输入' }
  // the old password shares the sign-in's limit of wrong tries
  const wrong = await checkOwnLoginPassword(db, user, old)
  if (wrong) return { error: wrong }
  const hashed = await hashSecretAsync(password)
  // the password may have changed while the old one was checked
  const changed = run(db, 'UPDATE users SET password = ? WHERE id = ? AND password = ?', hashed, user.id, user.password).changes
  return changed === 1 ? { done: true } : { error: '旧密码错误' }
}

/** the account's own number proven with the code sent for a phone change */
export function proveOwnPhone(db: Db, user: User, mobile: string, code: string): { done: true } | { error: string } {
  if (mobile !== user.mobile) return { error: '手机号码与当前账号不符' }
  const refused = codeRefusal(db, mobile, SMS_PURPOSE.verifyPhone, code)
  if (refused) return { error: refused }
  return { done: true }
}

/** binds a number no account has, proven with the code sent to it for a new phone */
export function bindNewPhone(db: Db, user: User, mobile: string, code: string): { done: true } | { error: string } {
  if (userByMobile(db, mobile)) return { error: '该手机号已被绑定' }
  const refused = codeRefusal(db, mobile, SMS_PURPOSE.newPhone, code)
  if (refused) return { error: refused }
  return attempt(db, () => {
    if (userByMobile(db, mobile)) throw new Refusal('该手机号已被绑定')
    run(db, 'UPDATE users SET mobile = ? WHERE id = ?', mobile, user.id)
    return { done: true as const }
  })
}

// Accounts and sessions. The seeded accounts are listed in the README.
import { defineTable, onReset, yuan } from '../db'
import { hashSecret, newToken } from './secrets'

export interface User {
  id: number
  mobile: string
  password: string | null
  pay_password: string | null
  user_nickname: string
  head_img: string
  true_name: string
  id_cart: string
  sex: number
  /** 1 user, 2 merchant */
  is_shop: number
  shop_id: number
  shop_detail: number
  shop_status: number
  shop_type: number
  is_member: number
  vip_name: string
  valid_time: string
  invitation_code: string
  parent_id: number
  is_agent: number
  agent_apply_status: number
  is_finger: number
  /** cents */
  balance: number
  commission: number
  openid: string
}

// hashing is slow on purpose; the seed hashes each secret once per process
const memo = new Map<string, string>()
const hashed = (s: string) => {
  if (!memo.has(s)) memo.set(s, hashSecret(s))
  return memo.get(s)!
}

function account(p: Partial<User> & Pick<User, 'id' | 'mobile' | 'user_nickname'>): User {
  return {
    password: hashed('abc12345'),
    pay_password: null,
    head_img: `/uploads/seed/avatar-${p.id}.svg`,
    true_name: '',
    id_cart: '',
    sex: 0,
    is_shop: 1,
    shop_id: 0,
    shop_detail: 1,
    shop_status: 0,
    shop_type: 0,
    is_member: 1,
    vip_name: '普通会员',
    valid_time: '2027-12-31',
    invitation_code: `ZV${1000 + p.id}`,
    parent_id: 0,
    is_agent: 0,
    agent_apply_status: 0,
    is_finger: 0,
    balance: 0,
    commission: 0,
    openid: '',
    ...p,
  }
}

export const DEMO_PASSWORD = 'abc12345'
export const DEMO_PAY_PASSWORD = '123456'

export const users = defineTable<User>('users', () => [
  // a shopper with a pay password and a balance
  account({ id: 1, mobile: '13800000001', user_nickname: '小雨', pay_password: hashed(DEMO_PAY_PASSWORD), balance: 100000, commission: 2000 }),
  // a new shopper: no pay password, no balance, not a member
  account({ id: 2, mobile: '13800000002', user_nickname: '新用户', is_member: 0, vip_name: '', valid_time: '' }),
  // a merchant with an approved goods shop
  account({ id: 3, mobile: '13900000001', user_nickname: '鲜果铺', is_shop: 2, shop_id: 1, shop_status: 1, shop_type: 2, pay_password: hashed(DEMO_PAY_PASSWORD), balance: 50000 }),
  // a merchant who has not given the shop data yet
  account({ id: 4, mobile: '13900000002', user_nickname: '待入驻商家', is_shop: 2, shop_id: 0, shop_detail: 0, shop_status: 0 }),
  // the customer-service accounts of the other seeded shops
  ...[2, 3, 4, 5, 6, 7].map((shop, i) =>
    account({ id: 10 + i, mobile: `1390000010${i}`, user_nickname: `店铺客服${shop}`, is_shop: 2, shop_id: shop, shop_status: 1, shop_type: shop > 4 ? 1 : 2 }),
  ),
  // the platform's own customer service
  account({ id: 99, mobile: '13900000099', user_nickname: '平台客服', is_shop: 2 }),
])

export const PLATFORM_USER_ID = 99

const sessions = new Map<string, number>()
onReset(() => sessions.clear())

export function issueToken(user: User): string {
  const token = newToken()
  sessions.set(token, user.id)
  return token
}

export function endSessions(userId: number): void {
  for (const [t, id] of sessions) if (id === userId) sessions.delete(t)
}

export function userByToken(token: string): User | null {
  const id = sessions.get(token)
  return id === undefined ? null : (users.get(id) ?? null)
}

export function userByMobile(mobile: string): User | undefined {
  return users.find((u) => u.mobile === mobile)
}

/** the user-information record as the replies carry it: secrets out, flags in */
export function userRecord(u: User, token?: string) {
  return {
    id: u.id,
    user_token: token ?? '',
    mobile: u.mobile,
    head_img: u.head_img,
    user_nickname: u.user_nickname,
    true_name: u.true_name,
    id_cart: u.id_cart,
    sex: u.sex,
    is_shop: u.is_shop,
    shop_detail: u.shop_detail,
    shop_id: u.shop_id,
    shop_status: u.shop_status,
    shop_type: u.shop_type,
    is_member: u.is_member,
    vip_name: u.vip_name,
    valid_time: u.valid_time,
    invitation_code: u.invitation_code,
    parent_id: u.parent_id,
    is_agent: u.is_agent,
    agent_apply_status: u.agent_apply_status,
    is_paypswd: u.pay_password ? 1 : 0,
    is_finger: u.is_finger,
    money: yuan(u.balance),
    commission: yuan(u.commission),
  }
}

/** SMS codes by phone number and purpose; the last one sent counts */
const smsCodes = new Map<string, string>()
onReset(() => smsCodes.clear())

export function rememberSmsCode(mobile: string, type: string, code: string): void {
  smsCodes.set(`${mobile}:${type}`, code)
  smsCodes.set(`${mobile}:*`, code)
}

/** true once for the right code: a code is used up by its check */
export function takeSmsCode(mobile: string, type: string, code: string): boolean {
  const want = smsCodes.get(`${mobile}:${type}`)
  if (!want || want !== code) return false
  smsCodes.delete(`${mobile}:${type}`)
  return true
}

export function lastSmsCode(mobile: string): string | undefined {
  return smsCodes.get(`${mobile}:*`)
}

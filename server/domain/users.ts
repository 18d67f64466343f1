// Accounts, sessions and SMS codes. The seeded accounts are listed in the README.
import { createHash } from 'node:crypto'
import { now, one, run, yuan, type Db } from '../db'
import { newToken } from './secrets'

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

export const DEMO_PASSWORD = 'abc12345'
export const DEMO_PAY_PASSWORD = '123456'
export const PLATFORM_USER_ID = 99

export function userById(db: Db, id: number | string): User | undefined {
  return one<User>(db, 'SELECT * FROM users WHERE id = ?', Number(id))
}

export function userByMobile(db: Db, mobile: string): User | undefined {
  return one<User>(db, 'SELECT * FROM users WHERE mobile = ?', mobile)
}

export function userByOpenid(db: Db, openid: string): User | undefined {
  return openid ? one<User>(db, "SELECT * FROM users WHERE openid = ? AND openid <> ''", openid) : undefined
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/** a session lasts this long from its sign-in; a later sign-in makes a new one and extends none */
export const SESSION_TTL = 30 * 24 * 3600

/** the hash a session is known by: what a check bound to this session keys on */
export const sessionKey = tokenHash

export function issueToken(db: Db, user: User): string {
  const token = newToken()
  const at = now()
  run(db, 'DELETE FROM sessions WHERE created <= ?', at - SESSION_TTL)
  run(db, 'INSERT INTO sessions (token_hash, user_id, created) VALUES (?, ?, ?)', tokenHash(token), user.id, at)
  return token
}

export function endSessions(db: Db, userId: number): void {
  run(db, 'DELETE FROM sessions WHERE user_id = ?', userId)
}

export function userByToken(db: Db, token: string): User | null {
  if (!token) return null
  return one<User>(db, 'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created > ?', tokenHash(token), now() - SESSION_TTL) ?? null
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

// the SMS code rules live in ./sms; callers that take them from here keep working
export { rememberSmsCode, takeSmsCode, useSmsCode, lastSmsCode } from './sms'

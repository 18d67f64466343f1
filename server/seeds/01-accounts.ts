// The seeded accounts (listed in the README): two shoppers, two merchants, the service accounts of the
// other shops and the platform's customer service.
import { insert, type Db } from '../db'
import { hashSecret } from '../domain/secrets'
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD, PLATFORM_USER_ID, type User } from '../domain/users'

// hashing is slow on purpose; the seed hashes each secret once per process
const memo = new Map<string, string>()
const hashed = (s: string) => {
  if (!memo.has(s)) memo.set(s, hashSecret(s))
  return memo.get(s)!
}

type Account = Partial<User> & Pick<User, 'id' | 'mobile' | 'user_nickname'>

function account(p: Account): Partial<User> {
  return {
    password: hashed(DEMO_PASSWORD),
    pay_password: null,
    head_img: `/uploads/seed/avatar-${p.id}.svg`,
    is_member: 1,
    vip_name: '普通会员',
    valid_time: '2027-12-31',
    invitation_code: `ZV${1000 + p.id}`,
    ...p,
  }
}

export default function seed(db: Db): void {
  const rows: Account[] = [
    // a shopper with a pay password and a balance
    { id: 1, mobile: '13800000001', user_nickname: '小雨', pay_password: hashed(DEMO_PAY_PASSWORD), balance: 100000, commission: 2000 },
    // a new shopper: no pay password, no balance, not a member
    { id: 2, mobile: '13800000002', user_nickname: '新用户', is_member: 0, vip_name: '', valid_time: '' },
    // a merchant with an approved goods shop
    { id: 3, mobile: '13900000001', user_nickname: '鲜果铺', is_shop: 2, shop_id: 1, shop_status: 1, shop_type: 2, pay_password: hashed(DEMO_PAY_PASSWORD), balance: 50000 },
    // a merchant who has not given the shop data yet
    { id: 4, mobile: '13900000002', user_nickname: '待入驻商家', is_shop: 2, shop_id: 0, shop_detail: 0, shop_status: 0 },
    // the customer-service accounts of the other seeded shops
    ...[2, 3, 4, 5, 6, 7].map((shop, i) => ({
      id: 10 + i,
      mobile: `1390000010${i}`,
      user_nickname: `店铺客服${shop}`,
      is_shop: 2,
      shop_id: shop,
      shop_status: 1,
      shop_type: shop > 4 ? 1 : 2,
    })),
    // the platform's own customer service
    { id: PLATFORM_USER_ID, mobile: '13900000099', user_nickname: '平台客服', is_shop: 2 },
  ]
  for (const row of rows) insert(db, 'users', account(row))
}

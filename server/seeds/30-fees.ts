// The membership tiers, the management-fee tiers and the preset recharge amounts.
import { insert, type Db } from '../db'

const TIERS = [
  { id: 1, type: 'user_vip', title: '普通会员', money: 9900, sort: 1 },
  { id: 2, type: 'user_vip', title: '黄金会员', money: 19900, sort: 2 },
  { id: 3, type: 'user_vip', title: '钻石会员', money: 39900, sort: 3 },
  { id: 11, type: 'shop_vip', title: '基础版店铺', money: 36500, sort: 1 },
  { id: 12, type: 'shop_vip', title: '旗舰版店铺', money: 98000, sort: 2 },
]

// some as numbers, some as numeric texts, as the real back-end sends them
const PRESETS: (number | string)[] = [50, 100, '200', '500', 1000, '2000']

export default function seed(db: Db): void {
  for (const t of TIERS) insert(db, 'fee_tiers', t)
  PRESETS.forEach((amount, i) => insert(db, 'recharge_presets', { id: i + 1, amount: String(amount), as_text: typeof amount === 'string' ? 1 : 0 }))
}

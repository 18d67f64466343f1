// A third shopper (listed in the README) with an order history at shops 2 and 4 only: orders awaiting
// pickup, finished ones to review, cancelled and closed ones, and one refund in each state. Its ids are
// fixed, so that later seeds can add to its history (messages, payments) by them.
import { insert, type Db } from '../db'
import { hashSecret } from '../domain/secrets'
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../domain/users'
import type { OrderState } from '../domain/orders'
import type { RefundStatus } from '../domain/after-sales'
import { seedOrder, type SeedLine } from './order-kit'

/**
 * Later seeds import this instead of repeating the number. The id also shapes the avatar path and
 * the invitation code, ZV1026.
 */
export const SHOPPER3 = { id: 26, mobile: '13800000003' }

/** the shopper's orders by what they show */
export const SHOPPER3_ORDERS = {
  pickup: [2601, 2602],
  /** 2603 has two lines to review */
  finished: [2603, 2604],
  cancelled: [2605, 2606, 2607, 2608, 2609, 2610],
  closed: [2611],
  /** one refund record each, by its state */
  refund: { pending: 2612, approved: 2613, refused: 2614, withdrawn: 2615, closed: 2616 },
} as const

/**
 * Holds hashes by their plain text for as long as the module is loaded, so seeding several
 * databases in one process hashes each secret once. Rows seeded that way share the same stored
 * hash.
 */
const memo = new Map<string, string>()
const hashed = (s: string) => {
  if (!memo.has(s)) memo.set(s, hashSecret(s))
  // The assertion holds because the line above has just filled a missing entry.
  return memo.get(s)!
}

const DAY = 86400

/** the lines take their numbers in order, from 2601 */
type Line = Omit<SeedLine, 'rec' | 'is_refund'>

/**
 * cancel is given only for cancelled orders, and refund only for those that get a refund record.
 * The lines carry no number or refund mark here, as the seed adds both.
 */
interface SeededOrder {
  id: number
  shop: number
  /** the pickup point; 0 for a shop without one */
  point: number
  state: OrderState
  /** days before the seed */
  age: number
  lines: Line[]
  cancel?: string
  /**
   * proofs is a count of pictures, not a list; left out, it means none.
   */
  refund?: { status: RefundStatus; reason: string; content: string; proofs?: number }
}

/**
 * Taking the refund orders' ids from the exported map keeps the table below in step with what
 * other seeds look up.
 */
const R = SHOPPER3_ORDERS.refund

const ORDERS: SeededOrder[] = [
  { id: 2601, shop: 2, point: 21, state: 'pickup', age: 0.1, lines: [{ goods: 7, attrs: '711', number: 1 }] },
  { id: 2602, shop: 4, point: 0, state: 'pickup', age: 0.5, lines: [{ goods: 20, attrs: '', number: 2 }] },
  { id: 2603, shop: 4, point: 0, state: 'finished', age: 3, lines: [{ goods: 19, attrs: '1911', number: 1 }, { goods: 24, attrs: '', number: 2 }] },
  { id: 2604, shop: 2, point: 22, state: 'finished', age: 5, lines: [{ goods: 11, attrs: '', number: 1 }] },
  { id: R.pending, shop: 2, point: 21, state: 'refunding', age: 1, lines: [{ goods: 12, attrs: '', number: 1 }], refund: { status: 0, reason: '商品与描述不符', content: '摄像头画面模糊，和详情页描述的不一样。', proofs: 2 } },
  { id: R.approved, shop: 4, point: 0, state: 'refunded', age: 2, lines: [{ goods: 36, attrs: '', number: 1 }], refund: { status: 1, reason: '不想要了', content: '买重复了。' } },
  { id: R.refused, shop: 2, point: 22, state: 'delivered', age: 4, lines: [{ goods: 10, attrs: '1011,1024', number: 1 }], refund: { status: 2, reason: '其他原因', content: '想换成更大容量的。' } },
  { id: R.withdrawn, shop: 4, point: 0, state: 'finished', age: 6, lines: [{ goods: 24, attrs: '', number: 1 }], refund: { status: 3, reason: '商家缺货', content: '等了很久还没到货。' } },
  { id: R.closed, shop: 2, point: 21, state: 'closed', age: 7, lines: [{ goods: 7, attrs: '713', number: 1 }], refund: { status: -1, reason: '不想要了', content: '不需要了。' } },
  { id: 2605, shop: 2, point: 21, state: 'cancelled', age: 8, lines: [{ goods: 8, attrs: '812', number: 1 }], cancel: '我不想买了' },
  { id: 2606, shop: 4, point: 0, state: 'cancelled', age: 9, lines: [{ goods: 21, attrs: '', number: 1 }], cancel: '信息填写错误，重新下单' },
  { id: 2607, shop: 2, point: 22, state: 'cancelled', age: 10, lines: [{ goods: 33, attrs: '', number: 3 }], cancel: '自提点太远' },
  { id: 2608, shop: 4, point: 0, state: 'cancelled', age: 11, lines: [{ goods: 23, attrs: '', number: 2 }], cancel: '付款遇到问题' },
  { id: 2609, shop: 2, point: 21, state: 'cancelled', age: 12, lines: [{ goods: 9, attrs: '913', number: 1 }], cancel: '我不想买了' },
  { id: 2610, shop: 4, point: 0, state: 'cancelled', age: 13, lines: [{ goods: 31, attrs: '', number: 1 }], cancel: '其他原因' },
  { id: 2611, shop: 4, point: 0, state: 'closed', age: 14, lines: [{ goods: 22, attrs: '2212', number: 1 }] },
]

/**
 * Orders in these states are seeded with a payment time; cancelled and closed ones are passed
 * undefined instead.
 */
const PAID: OrderState[] = ['pickup', 'finished', 'refunding', 'refunded', 'delivered']

export default function seed(db: Db): void {
  // The user comes first, since the orders and refunds below refer to it. The balance is in cents,
  // ¥100.00, and the cashier seed relies on it lying between its orders of ¥39.90 and ¥259.00.
  insert(db, 'users', {
    id: SHOPPER3.id,
    mobile: SHOPPER3.mobile,
    password: hashed(DEMO_PASSWORD),
    pay_password: hashed(DEMO_PAY_PASSWORD),
    user_nickname: '小林',
    head_img: `/uploads/seed/avatar-${SHOPPER3.id}.svg`,
    is_member: 1,
    vip_name: '普通会员',
    valid_time: '2027-12-31',
    invitation_code: `ZV${1000 + SHOPPER3.id}`,
    balance: 10000,
  })

  const base = Math.floor(Date.now() / 1000)
  // Runs on across all orders and is never reset, so no two lines share a number.
  let recId = 2601
  for (const o of ORDERS) {
    // Ages may be fractions of a day, so the product is rounded to whole seconds: 0.1 gives 8640
    // seconds before the seed.
    const at = base - Math.round(o.age * DAY)
    const payAt = at + 120
    // The lines come back from seedOrder with their rec numbers, which the refunds below need.
    // is_refund depends on the order as a whole: 0 for all its lines if it has a refund, otherwise
    // 2.
    const { lines } = seedOrder(db, {
      id: o.id,
      user: SHOPPER3.id,
      shop: o.shop,
      point: o.point,
      state: o.state,
      at,
      lines: o.lines.map((l) => ({ ...l, rec: recId++, is_refund: o.refund ? 0 : 2 })),
      paidAt: PAID.includes(o.state) ? payAt : undefined,
      cancel_reason: o.cancel,
    })
    // One refund is written per line. The refund orders above have a single line each, which is
    // what gives them one record each; a second line would add a second record.
    for (const l of lines) {
      if (o.refund) {
        // Picture numbers start at 2: two proofs for goods 12 are goods-12-2.svg and
        // goods-12-3.svg. Without proofs the list is empty and is stored as [].
        const proofs = Array.from({ length: o.refund.proofs ?? 0 }, (_, i) => `/uploads/seed/goods-${l.goods}-${i + 2}.svg`)
        // order_state is the same for every refund, whatever state the order itself is seeded in.
        insert(db, 'refunds', {
          user_id: SHOPPER3.id,
          order_id: o.id,
          rec_id: l.rec,
          status: o.refund.status,
          reason: o.refund.reason,
          content: o.refund.content,
          img: JSON.stringify(proofs),
          shipping_status: 1,
          order_state: 'pickup',
          created: payAt + 3600,
        })
      }
    }
  }
}

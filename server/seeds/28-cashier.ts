// Three unpaid orders of the third shopper (¥100.00) for the cashier, with deadlines counted from the seed's
// time: ¥39.90 (1 day 2 hours left, less than the balance) and ¥259.00 (more than the balance: a mixed
// payment) from one checkout of two shops, and one holding goods taken off sale.
import { insert, one, run, type Db } from '../db'
import { SHOPPER3 } from './26-after-sales'
import { seedOrder } from './order-kit'

/** the shopper's unpaid orders by what they show */
export const CASHIER_ORDERS = { cheap: 2801, dear: 2802, offSale: 2803 } as const

const HOUR = 3600

interface SeededOrder {
  id: number
  shop: number
  /** the pickup point; 0 for a shop without one */
  point: number
  goods: number
  attrs: string
  /** hours left to pay */
  left: number
  /** the checkout it came from */
  checkout: 'shared' | 'own'
}

export default function seed(db: Db): void {
  // a gift box of 美妆小站 that is no longer sold
  const offSale = one<{ id: number }>(db, 'SELECT MAX(id) + 1 AS id FROM goods')!.id
  const pic = `/uploads/seed/goods-${offSale}.svg`
  insert(db, 'goods', {
    id: offSale,
    shop_id: 4,
    cat_id: 4,
    goods_name: '樱花限定礼盒',
    goods_price: 8800,
    market_price: 12800,
    sale_num: 60,
    stock: 20,
    is_recommend: 0,
    title_pic: pic,
    goods_thumb: JSON.stringify([pic]),
    goods_desc_pic: '<p>樱花限定礼盒，季节限定。</p>',
    on_sale: 0,
  })

  const orders: SeededOrder[] = [
    // 跳绳 计数款 at 优选数码, 39.90
    { id: CASHIER_ORDERS.cheap, shop: 2, point: 21, goods: 33, attrs: '', left: 26, checkout: 'shared' },
    // 保湿精华液 50ml at 美妆小站, 199.00 + 60.00
    { id: CASHIER_ORDERS.dear, shop: 4, point: 0, goods: 19, attrs: '1912', left: 20, checkout: 'shared' },
    { id: CASHIER_ORDERS.offSale, shop: 4, point: 0, goods: offSale, attrs: '', left: 22, checkout: 'own' },
  ]

  const seeded = Math.floor(Date.now() / 1000)
  // ordered ten minutes before the seed; ten minutes more than the whole hours left, so that they show whole
  const at = seeded - 600
  let shared = 0
  for (const o of orders) {
    const { record } = seedOrder(db, {
      id: o.id,
      user: SHOPPER3.id,
      shop: o.shop,
      point: o.point,
      state: 'unpaid',
      at,
      lines: [{ rec: o.id, goods: o.goods, attrs: o.attrs, number: 1 }],
      order_timeout: seeded + o.left * HOUR + 600,
      record: o.checkout === 'shared' ? shared : undefined,
    })
    if (o.checkout === 'shared') shared = record
    // an unpaid order holds its goods; a cancel gives them back
    run(db, 'UPDATE goods SET stock = stock - 1 WHERE id = ?', o.goods)
  }
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, run, type Db } from '../db'
import { goodsById } from './catalogue'
import { addToCart } from './cart'
import { closeOverdue, createOrders, orderById } from './orders'
import { userById } from './users'

/**
 * Opened anew for each test, so stock and orders changed by one test don't reach the next.
 */
let db: Db
beforeEach(async () => {
  db = await openDatabase(':memory:')
})
afterEach(() => db.close())

/**
 * Sends one cart entry of user 1 through checkout as a single shop part, with the shop read from
 * the goods item. An error from either step is thrown, so a test can't go on without its order. An
 * empty extract passes only for a shop without pickup points.
 */
function order(goodsId: number, number: number, extract = '') {
  const added = addToCart(db, 1, goodsId, '', number, 1)
  if ('error' in added) throw new Error(added.error)
  const g = goodsById(db, goodsId)!
  const made = createOrders(db, userById(db, 1)!, [{ shop_id: g.shop_id, note: '', extract_id: extract, cart_ids: [added.id] }])
  if ('error' in made) throw new Error(made.error)
  return made.orders[0]
}

describe('an unpaid order past its deadline', () => {
  it('closes and gives its goods back once', () => {
    const stock = goodsById(db, 11)!.stock
    const o = order(11, 3, '21')
    expect(goodsById(db, 11)!.stock).toBe(stock - 3)
    // One second in the past meets closeOverdue's order_timeout <= now() without waiting out
    // PAY_WINDOW.
    run(db, 'UPDATE orders SET order_timeout = ? WHERE id = ?', Math.floor(Date.now() / 1000) - 1, o.id)
    closeOverdue(db)
    expect(orderById(db, o.id)!.state).toBe('closed')
    // The order is no longer unpaid, so this sweep must skip it; a second release would leave
    // stock + 3.
    closeOverdue(db)
    expect(goodsById(db, 11)!.stock).toBe(stock)
  })
})

describe('an order from cart entries', () => {
  it('changes nothing when a later line finds too little stock: stock, cart and records stay', () => {
    // two entries of the mug (goods 14, shop 3) that together exceed its stock
    run(db, 'UPDATE goods SET stock = 5 WHERE id = 14')
    const a = addToCart(db, 1, 14, '', 4, 2)
    const b = addToCart(db, 1, 14, '', 2, 2)
    if ('error' in a || 'error' in b) throw new Error('not added')
    // other seeded accounts have orders of their own
    const left = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    const before = [left('orders'), left('order_lines'), left('pay_records')]
    // The first entry brings the item's running total to 4, the second to 6, which exceeds 5, so
    // the refusal comes before the transaction starts.
    const made = createOrders(db, userById(db, 1)!, [{ shop_id: 3, note: '', extract_id: '31', cart_ids: [a.id, b.id] }])
    expect(made).toEqual({ error: '北欧陶瓷马克杯库存不足' })
    expect(goodsById(db, 14)!.stock).toBe(5)
    expect([left('cart'), left('orders'), left('order_lines'), left('pay_records')]).toEqual([2, ...before])
  })
})

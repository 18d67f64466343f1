// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../db'
import { users } from './users'
import { goods } from './catalogue'
import { addToCart } from './cart'
import { createOrders, refresh } from './orders'

beforeEach(() => resetAll())

describe('an unpaid order past its deadline', () => {
  it('closes and gives its goods back once', () => {
    const shopper = users.get(1)!
    const g = goods.get(11)!
    const stock = g.stock
    const added = addToCart(shopper.id, g.id, '', 3, 1)
    if (!('entry' in added)) throw new Error(added.error)
    const made = createOrders(shopper, [{ shop_id: g.shop_id, note: '', extract_id: String(21), cart_ids: [added.entry.id] }])
    if ('error' in made) throw new Error(made.error)
    const order = made.orders[0]
    expect(g.stock).toBe(stock - 3)
    order.order_timeout = Math.floor(Date.now() / 1000) - 1
    expect(refresh(order).state).toBe('closed')
    refresh(order)
    expect(g.stock).toBe(stock)
  })
})

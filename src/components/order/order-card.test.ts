/*
 * Mounts the card of one order and checks the two events it raises: open for a tap on the card,
 * and act, with an action name, for an acting button. The tests guard the line between them, so
 * that pressing a button does not also open the order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard from './order-card.vue'
import type { ListedOrder } from '@/features/orders/records'

const card: ListedOrder = {
  order_id: 7,
  order_sn: 'SN7',
  order_amount: '39.90',
  add_time: '2027-01-02 10:00:00',
  status: '待付款',
  order_timeout: 0,
  amount: 1,
  shop: { shop_logo: '', shop_name: '鲜果铺' },
  goods: [{ goods_id: 1, goods_attr: '111', goods_thumb: '', goods_name: '阳光玫瑰葡萄', attr_name: '500g', goods_prices: '39.90', goods_number: 1 }],
  remain: 0,
}

describe('order-card', () => {
  it('is no control itself: its open control is the part above the buttons, and holds none', () => {
    const w = mount(OrderCard, { props: { card } })
    expect(w.find('.order-card').attributes('role')).toBeUndefined()
    const main = w.find('.order-card__main')
    expect(main.attributes('role')).toBe('button')
    expect(main.text()).toContain('阳光玫瑰葡萄')
    // A control nested in an element with the button role is not reliably exposed to assistive
    // technology, so the open part must contain none.
    expect(main.findAll('button, [role="button"], a, input')).toHaveLength(0)
  })

  it.each([
    ['the goods', '.order-line'],
    ['the shop line', '.order-card__head'],
    ['the space beside the buttons', '.order-card__foot'],
  ])('a tap on %s opens the order', async (_what, where) => {
    const w = mount(OrderCard, { props: { card } })
    await w.find(where).trigger('click')
    // The click bubbles up from the inner element; a length of 1 shows that it opens the order
    // once and not again on its way up.
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('an acting button acts without opening the order; "去付款" opens it', async () => {
    const w = mount(OrderCard, { props: { card } })
    // Taken by position: the card must draw cancel first and pay second.
    const [cancel, pay] = w.findAll('.order-card__button')
    await cancel.trigger('click')
    expect(w.emitted('act')).toEqual([['cancel']])
    expect(w.emitted('open')).toBeUndefined()
    await pay.trigger('click')
    // Still 1 in total, since the cancel tap added none. Pay raises open and leaves the paying to
    // the order's screen.
    expect(w.emitted('open')).toHaveLength(1)
  })
})

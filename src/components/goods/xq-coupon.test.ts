/*
 * Opens the coupon popup through its exposed open method, then checks the cards and the claim.
 * Claiming is the host's work: the popup calls the claim prop with the coupon and its index, and
 * raises changeInfo with that index after a true answer. The popup is attached to the document
 * body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import XqCoupon, { type CouponEntry } from './xq-coupon.vue'

/**
 * is_receive is left out of the defaults, so the third card of the first test also shows that a
 * coupon without it counts as unclaimed.
 */
const coupon = (c: Partial<CouponEntry>): CouponEntry => ({ money: '5', min_order_money: '50', name: '满减券', type: 1, end_time: '2025-12-31', ...c })

afterEach(() => {
  document.body.innerHTML = ''
})

async function opened(info: CouponEntry[], claim?: (c: CouponEntry, i: number) => Promise<boolean>) {
  const w = mount(XqCoupon, { props: { info, claim }, attachTo: document.body })
  ;(w.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return w
}

describe('coupon popup', () => {
  it('shows the list it is given, claimed ones as "已领取" and the restriction line only for type 1', async () => {
    const w = await opened([coupon({ is_receive: 1 }), coupon({ type: 2, is_receive: 0 }), coupon({ name: '新人券' })])
    const cards = w.findAll('.xq-coupon__card')
    expect(cards.map((c) => c.find('.xq-coupon__btn').text())).toEqual(['已领取', '立即领取', '立即领取'])
    expect(cards.map((c) => c.text().includes('使用限制：无限制'))).toEqual([true, false, true])
    expect(cards[0].text()).toContain('满50可减')
    expect(cards[0].text()).toContain('有效期至：2025-12-31')
  })

  it('raises changeInfo with the index once its host has claimed the coupon', async () => {
    const asked: [string, number][] = []
    // The comma expression records the call and then resolves to true, which stands for a
    // successful claim.
    const w = await opened([coupon({ is_receive: 1 }), coupon({ name: 'B' })], async (c, i) => (asked.push([c.name, i]), true))
    // This coupon is already claimed, so the tap must not reach the host: asked holds only the
    // second coupon, with index 1.
    await w.findAll('.xq-coupon__btn')[0].trigger('click')
    await w.findAll('.xq-coupon__btn')[1].trigger('click')
    await flushPromises()
    expect(asked).toEqual([['B', 1]])
    expect(w.emitted('changeInfo')).toEqual([[1]])
  })
})

/*
 * Mounts a cart group and checks its head: which element counts as the link, and which single
 * event a tap on each part raises.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartGroup from './cart-group.vue'
import type { CartGroup as Group } from '@/features/cart/cart'

/**
 * Only the shop is filled in, since the tests look at nothing below the head.
 */
const group: Group = { shop: { id: 2, shop_name: '鲜果铺' }, goods: [], active: false }

describe('cart-group head', () => {
  it('names the shop as its link, which holds no control: the mark stands beside it', () => {
    const head = mount(CartGroup, { props: { group } }).find('.cart-group__head')
    expect(head.attributes('role')).toBeUndefined()
    const links = head.findAll('[role="link"]')
    expect(links.map((l) => l.text())).toEqual(['鲜果铺'])
    expect(links[0].findAll('button, [role="button"], [role="checkbox"], a, input')).toHaveLength(0)
  })

  it.each([
    { what: 'the name', where: '.cart-group__name', event: 'openShop' },
    { what: 'the head beside the name', where: '.cart-group__head', event: 'openShop' },
    { what: 'the mark', where: '.cart-mark', event: 'toggleGroup' },
  ])('a tap on $what raises $event alone', async ({ where, event }) => {
    const w = mount(CartGroup, { props: { group } })
    await w.find(where).trigger('click')
    // Emitted events can also include native ones such as click, so only the two of interest are
    // compared. Exact equality fails both when the mark's tap also opens the shop and when a tap
    // raises nothing.
    expect(Object.keys(w.emitted()).filter((e) => e === 'openShop' || e === 'toggleGroup')).toEqual([event])
  })
})

/*
 * Pins how preview data becomes ordered shops, a line count and flat cart_info fields. The shop
 * helper builds the inputs, one goods line per cart id, and the functions are called directly,
 * with no request or stub between. Ordering is checked twice, on the bare comparator and through
 * shopsInOrder.
 */
import { describe, expect, it } from 'vitest'
import { byShopId, cartInfoFields, lineCount, shopsInOrder, type PreviewShop } from './preview'

/**
 * Every line has goods_number 2, so summing quantities would give a different result from counting
 * lines.
 */
const shop = (id: string, cartIds: (number | string)[]): PreviewShop => ({
  shop: { id, shop_logo: '', shop_name: `店${id}` },
  goods: cartIds.map((c) => ({ cart_id: c, goods_id: 1, goods_thumb: '', goods_name: '', attr_name: '', goods_price: '1.00', goods_number: 2 })),
})

describe('shop order', () => {
  it.each([
    [['12', '3'], ['3', '12']],
    [['3', '12'], ['3', '12']],
    [['100', '20', '3'], ['3', '20', '100']],
    // keys a JS object does not put in number order by itself
    [['012', '3', '2'], ['2', '3', '012']],
    [['7'], ['7']],
  ])('%j → %j', (keys, expected) => {
    // The copy keeps the in-place sort off the table's row. An array also keeps its given order,
    // while an object lists keys like '12' and '3' in rising order by itself. For '12' and '3' the
    // comparator returns 9, so '3' goes first.
    expect([...keys].sort(byShopId)).toEqual(expected)
    const list = Object.fromEntries(keys.map((k) => [k, shop(k, [1])]))
    expect(shopsInOrder(list).map((s) => s.key)).toEqual(expected)
  })

  it('gives every shop empty choices of its own', () => {
    const [a, b] = shopsInOrder({ 1: shop('1', [1]), 2: shop('2', [2]) })
    // Only the first shop is changed; a choices object shared between shops would show 'x' in
    // b.note too.
    a.note = 'x'
    expect([a.extract_id, a.extract_text, b.note]).toEqual(['', '', ''])
  })

  it.each([
    ['no preview', undefined],
    ['an empty list sent as an array', []],
  ])('%s gives no shops', (_n, list) => {
    // undefined is turned away at once, while an empty array counts as an object and simply has no
    // entries.
    expect(shopsInOrder(list)).toEqual([])
  })

  it('counts lines, not quantities', () => {
    // Two shops of two lines give 4; the quantities would add up to 8.
    expect(lineCount([shop('1', [1, 2]), shop('2', [3, 4])])).toBe(4)
    expect(lineCount([shop('1', [1])])).toBe(1)
  })
})

describe('cart_info fields', () => {
  it.each([
    ['one shop, one line', [{ key: '3', cart: [9], extract: '31', note: '' }], { 'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '', 'cart_info[0][extract_id]': '31', 'cart_info[0][cart_id]': '9' }],
    ['two lines joined in line order', [{ key: '3', cart: [9, 4], extract: '', note: '快点' }], { 'cart_info[0][shop_id]': '3', 'cart_info[0][note]': '快点', 'cart_info[0][extract_id]': '', 'cart_info[0][cart_id]': '9,4' }],
    [
      'two shops numbered 0 and 1',
      [
        { key: '3', cart: [9], extract: '31', note: 'a' },
        { key: '12', cart: [5, 6], extract: '121', note: 'b' },
      ],
      {
        'cart_info[0][shop_id]': '3', 'cart_info[0][note]': 'a', 'cart_info[0][extract_id]': '31', 'cart_info[0][cart_id]': '9',
        'cart_info[1][shop_id]': '12', 'cart_info[1][note]': 'b', 'cart_info[1][extract_id]': '121', 'cart_info[1][cart_id]': '5,6',
      },
    ],
  ])('%s', (_n, choices, expected) => {
    const shops = choices.map((c) => ({ ...shop(c.key, c.cart), key: c.key, extract_id: c.extract, extract_text: '', note: c.note }))
    // Entries are compared as arrays because toEqual on two objects ignores the order of their
    // keys.
    const fields = cartInfoFields(shops)
    // written shop after shop, within a shop: shop id, remark, point id, cart ids
    expect(Object.entries(fields)).toEqual(Object.entries(expected))
  })
})

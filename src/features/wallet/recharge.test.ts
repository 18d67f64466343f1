/*
 * Checks by example what a recharge credits and which amount it sends. Both credited forms come
 * from one exact product: chip rows expect trailing zeros dropped and an empty text for an
 * unreadable amount, typed rows two decimals and "0.00" instead.
 */
import { describe, expect, it } from 'vitest'
import { creditedOfChip, creditedOfTyped, rechargeAmount } from './recharge'

describe('实到账', () => {
  it.each([
    // chip: a plain decimal
    ['chip', 100, 95, '95'],
    ['chip', '200', 95, '190'],
    ['chip', 10, 98, '9.8'],
    ['chip', 1.1, 95, '1.045'],
    ['chip', '33.3', '95', '31.635'],
    ['chip', 100, undefined, '0'],
    ['chip', 100, 95.5, '95.5'],
    ['chip', 'abc', 95, ''],
    // typed: two decimals, half up
    ['typed', '33.3', 95, '31.64'],
    ['typed', '10', 98, '9.80'],
    ['typed', '', 95, '0.00'],
    ['typed', '0.01', 95, '0.01'],
    ['typed', '0.01', 40, '0.00'],
    ['typed', '1.', 95, '0.95'],
    ['typed', '.5', 95, '0.48'],
    ['typed', '12.345', 100, '12.35'],
    ['typed', '12.344', 100, '12.34'],
    ['typed', '100', undefined, '0.00'],
    ['typed', '1.2.3', 95, '0.00'],
    ['typed', '-5', 95, '0.00'],
  ] as const)('%s %j at %j shows %j', (kind, amount, percent, shown) => {
    // The cast holds because the typed rows carry only string amounts. They also fix the rounding:
    // 0.01 at 95 is 0.0095 and shows 0.01, at 40 it is 0.004 and shows 0.00.
    expect(kind === 'chip' ? creditedOfChip(amount, percent) : creditedOfTyped(amount as string, percent)).toBe(shown)
  })
})

describe('the amount recharged', () => {
  it.each([
    ['12', 100, '12'],
    ['', 100, '100'],
    ['', '200', '200'],
    ['', undefined, ''],
  ] as const)('typed %j, chip %j: %j', (typed, chip, amount) => {
    expect(rechargeAmount(typed, chip)).toBe(amount)
  })
})

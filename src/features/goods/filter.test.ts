/*
 * Runs priceTextOf over a table of partial choices, each laid over NO_CHOICE so that a row names
 * just the fields it sets; the expected texts fix the precedence: chip, full range, upper bound
 * alone, then lower bound.
 */
import { describe, expect, it } from 'vitest'
import { NO_CHOICE, priceTextOf } from './filter'

describe('the price text of a confirm', () => {
  it.each([
    ['only the upper bound', { end_price: '200' }, '0-200'],
    ['only the lower bound', { start_price: '100' }, '100'],
    ['both bounds', { start_price: '10', end_price: '50' }, '10-50'],
    ['bounds the wrong way round, as typed', { start_price: '50', end_price: '10' }, '50-10'],
    ['a typed 0 counts as a lower bound', { start_price: '0', end_price: '30' }, '0-30'],
    ['a typed 0 alone', { start_price: '0' }, '0'],
    ['a chip wins over a typed range', { priceIndex: 1, price: '50-100', start_price: '10', end_price: '20' }, '50-100'],
    ['nothing chosen', {}, ''],
  ])('%s', (_, choice, text) => {
    expect(priceTextOf({ ...NO_CHOICE, ...choice })).toBe(text)
  })
})

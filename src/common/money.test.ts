/*
 * Checks the arithmetic between yuan text, whole cents and exact decimals, through tables of input
 * and expected result plus a few direct cases. Refusals count as much as conversions: NaN, null or
 * a named problem marks input that must not be accepted. Decimal operands are built with
 * readDecimal, and the reading and rounding results are compared as text through decimalText.
 */
import { describe, expect, it } from 'vitest'
import { compareDecimals, decimalText, moneyProblem, multiplyDecimals, percentOfCents, readDecimal, roundDecimal, toCents, yuan, ZERO } from './money'

describe('yuan text and cents', () => {
  it.each<[unknown, number]>([
    ['9.90', 990],
    ['9.9', 990],
    [9.9, 990],
    ['0.07', 7],
    ['12', 1200],
    [' 12.5 ', 1250],
    ['0', 0],
    ['99999999.99', 9_999_999_999],
    // refused, never cut or rounded
    ['1.239', NaN],
    [0.1 + 0.2, NaN],
    ['100000000', NaN],
    ['', NaN],
    ['-1.00', NaN],
    ['1e3', NaN],
    ['abc', NaN],
    ['9.', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('%j is %d cents', (value, cents) => {
    // toBe compares with Object.is, so an expected NaN matches a returned NaN, which === would
    // not.
    expect(toCents(value)).toBe(cents)
  })

  it.each<[string, ReturnType<typeof moneyProblem>]>([
    ['12.34', null],
    ['00000012.3', null],
    ['1.239', 'decimals'],
    ['123456789', 'max'],
    ['12,00', 'format'],
    ['-1', 'format'],
  ])('what is wrong with %j: %s', (text, problem) => {
    expect(moneyProblem(text)).toBe(problem)
  })

  it.each<[number, string]>([
    [0, '0.00'],
    [7, '0.07'],
    [990, '9.90'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('%d cents is %j', (cents, text) => {
    // The sign comes off before the split: -250 becomes 250, giving 2 and 50, whereas flooring
    // -2.5 would give -3.
    expect(yuan(cents)).toBe(text)
  })

  it('sums what floats get wrong', () => {
    expect(yuan(toCents('0.10') + toCents('0.20'))).toBe('0.30')
    expect(yuan(toCents('19.99') * 3)).toBe('59.97')
  })
})

describe('exact decimals', () => {
  it.each<[unknown, boolean, string | null]>([
    ['33.3', false, '33.3'],
    ['.5', false, '0.5'],
    ['1.', false, '1'],
    ['-2.5', true, '-2.5'],
    ['-2.5', false, null],
    ['', false, null],
    ['1e2', false, null],
  ])('%j (signed %s) reads as %j', (value, signed, text) => {
    // A refused text stays null through the && and is compared as null.
    const d = readDecimal(value, signed)
    expect(d && decimalText(d)).toBe(text)
  })

  it('compares across scales', () => {
    expect(compareDecimals(readDecimal('1000')!, readDecimal('1000.00')!)).toBe(0)
    expect(compareDecimals(readDecimal('0.01')!, ZERO)).toBe(1)
    expect(compareDecimals(readDecimal('-0.5', true)!, ZERO)).toBe(-1)
  })

  it('multiplies and rounds half up without float error', () => {
    // 33.3 × 0.95 is 31.635, which floats make 31.634999…
    const product = multiplyDecimals(readDecimal('33.3')!, readDecimal('0.95')!)
    expect(decimalText(roundDecimal(product, 2), 2)).toBe('31.64')
    // Units -1005 at scale 3 round as 1005 + 5 over 10, giving 101, and the sign returns
    // afterwards; bigint division truncates toward zero.
    expect(decimalText(roundDecimal(readDecimal('-1.005', true)!, 2), 2)).toBe('-1.01')
    expect(decimalText(roundDecimal(readDecimal('9.8')!, 2), 2)).toBe('9.80')
  })
})

describe('a percentage of an amount in cents', () => {
  it.each<[number, unknown, number]>([
    [10000, '0.6', 60],
    // 0.6 % of 125 cents is 0.75: half up
    [125, '0.6', 1],
    [83, '0.6', 0],
    [3330, 95, 3164],
    // 0.35 % of 11000 cents is 38.5, which floats make 38.499…
    [11000, 0.35, 39],
    [1005, '33.35', 335],
    [0, 95, 0],
    [100, 'abc', NaN],
    [100, '', NaN],
    [1.5, 95, NaN],
  ])('%d cents at %j %% is %d cents', (cents, percent, share) => {
    // 3330 × 95 is 316350 at scale 2; adding 50 and dividing by 100 gives 3164. The 1.5 row must
    // be refused before BigInt, which throws on a fraction.
    expect(percentOfCents(cents, percent)).toBe(share)
  })
})

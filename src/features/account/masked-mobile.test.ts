import { describe, expect, it } from 'vitest'
import { maskMobile } from './masked-mobile'

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    // the fourth to seventh characters are hidden by position, however often they occur
    ['13813815678', '138****5678'],
    ['13800000001', '138****0001'],
    // a shorter or longer text keeps everything from the eighth character on
    ['1381234', '138****'],
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})

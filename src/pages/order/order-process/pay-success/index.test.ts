/*
 * Checks that the success screen names the way paid from pay_type and otherwise falls back to
 * 余额支付.
 */
import { describe, expect, it } from 'vitest'
import { mountScreens } from '@/test-kit/screens'
import PaySuccess from './index.vue'

const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'

describe('pay success', () => {
  // Plain objects inherit 'constructor', so an unguarded lookup by key would find a function
  // instead of nothing.
  it.each([
    [{}, '余额支付'],
    [{ pay_type: 'balance' }, '余额支付'],
    [{ pay_type: 'wxpay' }, '微信支付'],
    [{ pay_type: 'alipay' }, '支付宝支付'],
    [{ pay_type: 'mix' }, '余额+微信支付'],
    [{ pay_type: 'constructor' }, '余额支付'],
  ])('%j names the way paid: %s', async (params, way) => {
    const t = await mountScreens({ screens: { [PAY_SUCCESS]: PaySuccess }, open: [{ url: PAY_SUCCESS, params }] })
    expect(t.top().find('.pay-success__way').text()).toBe(`支付方式：${way}`)
  })
})

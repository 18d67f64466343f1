/*
 * Checks the cashier's pure rules as tables of input and expected result, without a screen or a
 * request. The cases follow the course of a payment: replies become an order, a balance or a next
 * step, the cents choose a way, the way gives a road, and the time left becomes text. The cases
 * share only fixed values, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '@/runtime/device'
import type { ApiResponse } from '@/common/types'
import { splitSeconds } from '@/common/time'
import { centsOf, chooseWay, holdsGoodsOffSale, leaveQuestion, mayChoose, needBalance, needCashierOrder, paidTarget, passwordNext, payRoad, remainText } from './cashier-rules'

/**
 * The rules under test read only data, so code and msg are fixed; the cast lets malformed data
 * past the type.
 */
const body = (data: unknown) => ({ code: 1, msg: '', data }) as ApiResponse

describe('what the replies mean', () => {
  // The amount is tested only when present: a record without payable_money is still an order,
  // while an empty text counts as present and is refused.
  it.each([
    [{ payable_money: '50.00', cancel_time: 1 }, true],
    [{ payable_money: 50 }, true],
    [{ cancel_time: 1 }, true],
    [{ payable_money: '50.005' }, false],
    [{ payable_money: '' }, false],
    [{ payable_money: '-1.00' }, false],
    [[], false],
    [null, false],
  ])('an order %j is %s', (data, taken) => {
    expect(needCashierOrder(body(data)) !== undefined).toBe(taken)
  })

  // A balance of 0 must come back as '0', not as nothing, and a number turns into plain text
  // without padding: 30.5 gives '30.5', not '30.50'.
  it.each([
    [{ user_money: '100.00' }, '100.00'],
    [{ user_money: 30.5 }, '30.5'],
    [{ user_money: '0' }, '0'],
    [{ user_money: '1.005' }, undefined],
    [{ user_money: '' }, undefined],
    [{}, undefined],
    ['100', undefined],
  ])('a balance reply %j gives %j', (data, balance) => {
    expect(needBalance(body(data))).toBe(balance)
  })

  it.each([
    [{ falg: 1 }, 'sheet'],
    [{ falg: '1' }, 'sheet'],
    [{ falg: 0 }, 'setPassword'],
    [{}, 'setPassword'],
  ])('isSetPay %j leads to %s', (data, next) => {
    expect(passwordNext(data)).toBe(next)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('goods_is_sale %j: off sale %s', (v, off) => {
    expect(holdsGoodsOffSale(v)).toBe(off)
  })
})

describe('the amounts and the way', () => {
  // At 0.00 for 0.00 the wxpay rule matches first, then 0 >= 0 overrides it with the balance.
  // '0.1' and '0.10' are both 10 cents, so comparing them as text would go wrong.
  it.each([
    // balance, payable: the way, balance allowed, mixed allowed
    ['0.00', '50.00', 'wxpay', false, false],
    ['30.00', '50.00', 'mix', false, true],
    ['49.99', '50.00', 'mix', false, true],
    ['50.00', '50.00', 'balance', true, false],
    ['50.01', '50.00', 'balance', true, false],
    ['0.00', '0.00', 'balance', true, false],
    ['0.1', '0.10', 'balance', true, false],
  ])('a balance of %s for %s chooses %s', (balance, payable, way, balanceAllowed, mixAllowed) => {
    expect(chooseWay(centsOf(balance), centsOf(payable))).toEqual({ way, balanceAllowed, mixAllowed })
  })

  // A third decimal makes the whole amount count as 0, not as 100 or 101 cents.
  it.each([
    ['19.99', 1999],
    [12.5, 1250],
    ['1.005', 0],
    [undefined, 0],
  ])('%j counts as %i cents', (amount, cents) => {
    expect(centsOf(amount)).toBe(cents)
  })

  // Each flag guards only its own way, so wxpay stays open with both off.
  it.each([
    ['balance', { balanceAllowed: false, mixAllowed: true }, false],
    ['balance', { balanceAllowed: true, mixAllowed: false }, true],
    ['mix', { balanceAllowed: true, mixAllowed: false }, false],
    ['mix', { balanceAllowed: false, mixAllowed: true }, true],
    ['wxpay', { balanceAllowed: false, mixAllowed: false }, true],
  ])('%s may be chosen with %j: %s', (payType, allowed, may) => {
    expect(mayChoose(payType, allowed)).toBe(may)
  })
})

describe('which way pays, and how', () => {
  const facts = { orderSn: 'SN1', balanceText: '30.5', payableMoney: '50.00' }
  const cancel = new DeviceError('requestPayment', 'cancel')
  const fail = new DeviceError('requestPayment', 'fail', '余额不足')

  // Only the mixed way passes on the provider's text. Its undefined refusal text makes the payment
  // step tell the reply's own failure instead.
  it.each([
    ['wxpay', 'wxpayOrder', { order_sn: 'SN1', wxpaytype: 'apppay' }, 'wxpay', '订单无效，支付失败!', '支付失败,请稍后重试'],
    ['alipay', 'alipayOrder', { order_sn: 'SN1' }, 'alipay', '订单无效，支付失败', '支付失败,请稍后重试'],
    ['mix', 'mixinpayOrder', { order_sn: 'SN1', ismini: 0, balance: '30.5' }, 'wxpay', undefined, '支付失败,原因为: 余额不足'],
  ] as const)('%s: %s with %j through %s; refused "%s", failed "%s"', (way, key, fields, provider, refused, failed) => {
    const road = payRoad(way, facts)
    expect(road).toMatchObject({ through: 'provider', key, fields, provider })
    // The match above has already failed for another road; this return only narrows the union so
    // that refusedText and failedText can be read.
    if (road.through !== 'provider') return
    expect(road.refusedText).toBe(refused)
    expect([road.failedText(cancel), road.failedText(fail)]).toEqual(['取消支付', failed])
  })

  it('the mixed payment names a failure without its text by what it is', () => {
    // A bare string has no errMsg, so it is shown as it stands.
    const road = payRoad('mix', facts)
    expect(road.through === 'provider' && road.failedText('网络异常')).toBe('支付失败,原因为: 网络异常')
  })

  it('the balance tests the pay password with the amount payable', () => {
    expect(payRoad('balance', facts)).toEqual({ through: 'password', key: 'isSetPay', fields: { pay_money: '50.00' } })
  })

  it('a paid order goes to pay success with the way it was paid', () => {
    expect(paidTarget('SN1', 'mix').params).toEqual({ order_sn: 'SN1', order_type: 3, pay_type: 'mix' })
  })
})

describe('the texts of the time left', () => {
  // 93784 is 86400 + 7384, and 7384 is 2 × 3600 + 3 × 60 + 4. Without a full day the screen drops
  // the day count, but the question keeps 0天.
  it.each([
    [93784, { days: '1 天', clock: '02:03:04' }, '1天02:03:04'],
    [7384, { days: '', clock: '02:03:04' }, '0天02:03:04'],
    [0, { days: '', clock: '00:00:00' }, '0天00:00:00'],
  ])('%i s: %j on the screen, "%s" in the leave question', (s, shown, inQuestion) => {
    const t = splitSeconds(s)
    expect(remainText(t)).toEqual(shown)
    expect(leaveQuestion('3', t)).toEqual({ content: `您的订单在${inQuestion}内未支付将被取消,请尽快完成支付`, cancelsOrder: false })
  })

  // The type is compared as text, so a number from a reply and a text from the route behave alike.
  it.each(['12', 12])('leaving an order of type %j cancels it', (type) => {
    expect(leaveQuestion(type, splitSeconds(60))).toEqual({ content: '您的订单将会被取消！', cancelsOrder: true })
  })
})

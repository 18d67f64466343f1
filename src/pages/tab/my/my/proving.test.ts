/*
 * Drives the pay-password screen through its on-screen keypad. Six digits trigger a password
 * check, and an accepted check is followed by the payment request that the previous screen passed
 * in as JSON, now carrying the password. The tests read progress from the recorded requests, the
 * number of filled boxes, the toasts and the page stack. Replies come from handlers that are
 * looked up per request, so a test can change them midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { navigateBack } from '@/runtime/router'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import Proving from './proving.vue'

const HOME = '/pages/tab/home/shopindex/index'
const MEMBER = '/pages/tab/my/my/member'
const PROVING = '/pages/tab/my/my/proving'

const REQUEST = { log_id: 31, pay_id: 'balance', pay_pass: '' }

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  handlers = {
    checkPsyPsd: () => ({ code: 1, msg: '验证成功', data: [] }),
    saveOrderPay: () => ({ code: 1, msg: '支付成功', data: [] }),
  }
  t = await mountScreens({
    screens: { [PROVING]: Proving },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001', is_paypswd: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

/**
 * A string is passed on as it is, which lets a test send text that is not JSON. Anything else is
 * serialised first.
 */
async function open(request: unknown = REQUEST) {
  await t.open(MEMBER)
  await t.open({ url: PROVING, params: { Withdrawal: typeof request === 'string' ? request : JSON.stringify(request) } })
}

/**
 * The keypad is not rendered until the boxes are tapped, hence the tap and the nextTick before the
 * keys are looked up. If a key is not on screen, the lookup gives undefined and the helper throws.
 */
async function type(keys: string) {
  await t.top().find('.password-input').trigger('click')
  await nextTick()
  for (const k of keys) await t.top().findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
  await t.settle()
}

const filled = () => Number(t.top().find('.password-input').attributes('data-filled'))
const keys = () => calls.map((c) => c.key)

describe('the membership pay-password step', () => {
  it.each([
    [REQUEST, '用户开通会员验证'],
    [{ ...REQUEST, pay_id: 'wxpay' }, '提现验证'],
    ['not json', '提现验证'],
  ])('%j: heading %s, all three steps marked, the keypad closed until the boxes are tapped', async (request, heading) => {
    await open(request)
    expect(t.top().find('.pay-password__title').text()).toBe(heading)
    expect(t.top().find('.pay-password__prompt').text()).toBe('请输入支付密码 以验证身份')
    expect(t.top().findAll('.pay-password__mark.is-lit')).toHaveLength(3)
    expect(t.top().text()).toContain('支付密码为6位数字，用户提现、余额支付等 操作，可保障资金安全')
    expect(t.top().find('.number-keyboard').exists()).toBe(false)
    // Opening the step must send nothing, even when the request it was given can be read.
    expect(calls).toEqual([])
  })

  it('checks the six digits by GET, then pays the request with them: "开通成功", back 2000 ms later', async () => {
    vi.useFakeTimers()
    await open()
    await type('123456')
    expect(calls).toEqual([
      { key: 'checkPsyPsd', fields: { password: '123456' } },
      { key: 'saveOrderPay', fields: { log_id: 31, pay_id: 'balance', pay_pass: '123456' } },
    ])
    expect(t.toasts).toEqual(['开通成功'])
    // At 1999 ms the screen must still be there, and the single millisecond further down completes
    // the 2000.
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.routes()).toEqual([HOME, MEMBER, PROVING])
    // the keypad is inert until the screen is left
    await type('1234567')
    expect(keys()).toEqual(['checkPsyPsd', 'saveOrderPay'])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([HOME, MEMBER])
  })

  it('pays once per entry: nothing is taken while the check or the payment runs', async () => {
    const check = gate<Reply>()
    const payment = gate<Reply>()
    handlers.checkPsyPsd = () => check.promise
    handlers.saveOrderPay = () => payment.promise
    await open()
    await type('123456')
    // Typed while the check is pending. The entry at 111111 below falls into the payment instead,
    // so both waits are covered.
    await type('654321')
    check.open({ code: 1, msg: '', data: [] })
    await t.settle()
    await type('111111')
    payment.open({ code: 1, msg: '支付成功', data: [] })
    await t.settle()
    expect(keys()).toEqual(['checkPsyPsd', 'saveOrderPay'])
    // The boxes still hold the first entry. Later keys neither added to it nor cleared it.
    expect(filled()).toBe(6)
  })

  it.each([
    ['a refused password', { code: 0, msg: '支付密码错误', data: [] }, ['支付密码错误']],
    ['a lost check', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
  ] as const)('%s empties the boxes and pays nothing; the next entry checks again', async (_n, reply, toasts) => {
    handlers.checkPsyPsd = () => reply
    await open()
    await type('111111')
    expect(filled()).toBe(0)
    expect(t.toasts).toEqual(toasts)
    expect(keys()).toEqual(['checkPsyPsd'])
    // With the check now accepted, the same open screen must go on to pay, which shows that the
    // failure did not leave it locked.
    handlers.checkPsyPsd = () => ({ code: 1, msg: '', data: [] })
    await type('123456')
    expect(keys()).toEqual(['checkPsyPsd', 'checkPsyPsd', 'saveOrderPay'])
  })

  it.each([
    ['a refused payment', { code: 0, msg: '余额不足', data: [] }, ['余额不足']],
    ['a lost payment', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ] as const)('%s is told and the step stays; a new entry tries again', async (_n, reply, toasts) => {
    handlers.saveOrderPay = () => reply
    await open()
    await type('123456')
    expect(t.toasts).toEqual(toasts)
    expect(t.routes()).toEqual([HOME, MEMBER, PROVING])
    await type('1')
    // One filled box means the six digits of the failed attempt were cleared and the keypad takes
    // input again.
    expect(filled()).toBe(1)
  })

  it('leaving during the message drops the step back: the screen below stays', async () => {
    vi.useFakeTimers()
    await open()
    await type('123456')
    // Leaves before the 2000 ms are over. If the pending back still fired, MEMBER would be closed
    // too.
    navigateBack(1)
    await t.settle()
    vi.advanceTimersByTime(5000)
    await t.settle()
    expect(t.routes()).toEqual([HOME, MEMBER])
  })
})

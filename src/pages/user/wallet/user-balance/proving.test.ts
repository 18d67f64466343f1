/*
 * Checks the step between a withdrawal request and its sending: the request arrives as JSON in the
 * route parameter, six digits are entered on the keypad, the password is checked, and only then is
 * the withdrawal saved. The password goes to the check alone. A refused or lost withdrawal leaves
 * the user on the step, and after a refusal a fresh entry runs both requests from the start.
 * Success shows the reply's message and goes back after a delay, during which further digits are
 * ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { BALANCE_PROVING_ROUTE, BALANCE_ROUTE, HOME_ROUTE } from '@/common/routes'
import Proving from './proving.vue'

const REQUEST = { acc_type: 2, change_money: '100', money_type: '1' }

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  handlers = {
    checkPsyPsd: () => ({ code: 1, msg: '验证成功', data: [] }),
    saveUserMoneyWithdraw: () => ({ code: 1, msg: '提现申请已提交，请等待审核', data: [] }),
  }
  t = await mountScreens({
    screens: { [BALANCE_PROVING_ROUTE]: Proving },
    signedIn: { token: 'tok', user: { id: 1, is_paypswd: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

async function open(request: unknown = REQUEST) {
  // Puts the balance screen underneath, so the return after success has a route to be checked
  // against.
  await t.open(BALANCE_ROUTE)
  await t.open({ url: BALANCE_PROVING_ROUTE, params: { Withdrawal: JSON.stringify(request) } })
}

async function type(keys: string) {
  // The keypad is not rendered until the boxes are tapped, and nextTick waits for that rendering
  // before keys are looked up.
  await t.top().find('.password-input').trigger('click')
  await nextTick()
  // Keys are found by their exact label; the keypad has to be there even when its digits are
  // ignored, or the lookup gives undefined and the click throws.
  for (const k of keys) await t.top().findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
  await t.settle()
}

const keys = () => calls.map((c) => c.key)
const filled = () => Number(t.top().find('.password-input').attributes('data-filled'))

describe('the withdrawal pay-password step', () => {
  it.each([
    ['1', '用户余额提现验证', '请输入支付密码'],
    ['2', '用户佣金提现验证', '请输入支付密码 以验证身份'],
    ['3', '提现验证', '请输入支付密码 以验证身份'],
  ])('money_type %s: %s, %s; the keypad opens only on a tap', async (moneyType, title, prompt) => {
    await open({ ...REQUEST, money_type: moneyType })
    expect(t.top().find('.pay-password__title').text()).toBe(title)
    expect(t.top().find('.pay-password__prompt').text()).toBe(prompt)
    expect(t.top().find('.number-keyboard').exists()).toBe(false)
    await t.top().find('.password-input').trigger('click')
    await nextTick()
    expect(t.top().find('.number-keyboard').exists()).toBe(true)
  })

  it('checks the digits by GET, then sends the three fields of the request and no password; its msg, then back 2000 ms later', async () => {
    vi.useFakeTimers()
    await open()
    await type('123456')
    expect(calls).toEqual([
      { key: 'checkPsyPsd', fields: { password: '123456' } },
      { key: 'saveUserMoneyWithdraw', fields: { acc_type: 2, change_money: '100', money_type: '1' } },
    ])
    expect(t.toasts).toEqual(['提现申请已提交，请等待审核'])
    // A second full entry within the delay; the list of keys at the end proves that it started no
    // further check.
    await type('654321')
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_ROUTE, BALANCE_PROVING_ROUTE])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_ROUTE])
    expect(keys()).toEqual(['checkPsyPsd', 'saveUserMoneyWithdraw'])
  })

  it('a wrong password empties the boxes and withdraws nothing', async () => {
    handlers.checkPsyPsd = () => ({ code: 0, msg: '支付密码错误', data: [] })
    await open()
    await type('111111')
    // Emptied boxes matter because the check starts at the sixth digit; with digits left over, the
    // next entry would begin in the middle.
    expect(filled()).toBe(0)
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(keys()).toEqual(['checkPsyPsd'])
  })

  it('a refused withdrawal keeps the step; the next entry checks the password again and sends again', async () => {
    handlers.saveUserMoneyWithdraw = () => ({ code: 0, msg: '提现金额不能大于账户余额', data: [] })
    await open()
    await type('123456')
    expect(t.toasts).toEqual(['提现金额不能大于账户余额'])
    expect(t.routes().at(-1)).toBe(BALANCE_PROVING_ROUTE)
    handlers.saveUserMoneyWithdraw = () => ({ code: 1, msg: '提现申请已提交，请等待审核', data: [] })
    await type('123456')
    expect(keys()).toEqual(['checkPsyPsd', 'saveUserMoneyWithdraw', 'checkPsyPsd', 'saveUserMoneyWithdraw'])
  })

  it('one withdrawal per entry: digits typed while the requests run are not taken', async () => {
    const check = gate<Reply>()
    const save = gate<Reply>()
    // Two gates split the chain into its waiting phases: 999999 is typed during the check and
    // 888888 during the withdrawal, and neither may start a new round.
    handlers.checkPsyPsd = () => check.promise
    handlers.saveUserMoneyWithdraw = () => save.promise
    await open()
    await type('123456')
    await type('999999')
    check.open({ code: 1, msg: '', data: [] })
    await t.settle()
    await type('888888')
    save.open({ code: 1, msg: '提现申请已提交，请等待审核', data: [] })
    await t.settle()
    expect(keys()).toEqual(['checkPsyPsd', 'saveUserMoneyWithdraw'])
  })

  it('a lost withdrawal is told after the client\'s own toast and the step stays', async () => {
    handlers.saveUserMoneyWithdraw = () => ({ fail: true })
    await open()
    await type('123456')
    // The same text comes twice, first from the client and then from this step.
    expect(t.toasts).toEqual(['连接出错(网络异常)!', '连接出错(网络异常)!'])
    expect(t.routes().at(-1)).toBe(BALANCE_PROVING_ROUTE)
  })
})

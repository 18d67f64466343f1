/*
 * Pins down the wallet's money rules and wording with tables of inputs and expected results. Each
 * table feeds one function: the withdrawal checks, the amounts in the lists, the words of the
 * pay-password step or the reading of its JSON request. The last block reads the settings of the
 * binding code button. The cases work on plain values, so they share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { balanceBelowZero, logAmount, provingWords, readWithdrawal, withdrawProblem, type WithdrawForm } from './wallet'
import { arrivingText } from './withdraw'
import { detailAmount } from './my-wallet'
import { BIND_CODE_LINK } from './payee'

describe('the checks of "提现": the first that fails', () => {
  // The defaults pass every check (bound, 100 against 1000.00), so a row names only the fields it
  // changes; the spread comes last to let them win.
  const form = (f: Partial<WithdrawForm>): WithdrawForm => ({ bound: true, amount: '100', balance: '1000.00', kind: 1, ...f })
  // `as const` on the table keeps `kind: 2` a literal that fits BalanceKind. The row with
  // 10000000000000000.01 needs exact decimals: as floats both sides would be equal and the excess
  // cent would pass.
  it.each([
    // the binding comes first, whatever else is wrong
    [{ bound: false, amount: '' }, '未绑定此提现账号'],
    [{ bound: false, amount: '5000' }, '未绑定此提现账号'],
    [{ amount: '' }, '请输入提现金额'],
    [{ amount: '  ' }, '请输入提现金额'],
    [{ amount: '1000.01' }, '提现金额不能大于账户余额'],
    [{ amount: '1000.01', kind: 2 }, '提现金额不能大于佣金余额'],
    [{ amount: '1000.01', kind: null }, '提现金额不能大于佣金余额'],
    // exact decimals: equal texts of one amount pass, a cent above does not
    [{ amount: '1000', balance: '1000.00' }, null],
    [{ amount: '1000.00', balance: '1000' }, null],
    [{ amount: '0.30', balance: '0.3' }, null],
    [{ amount: '0.31', balance: '0.3' }, '提现金额不能大于账户余额'],
    [{ amount: '10000000000000000.01', balance: '10000000000000000' }, '提现金额不能大于账户余额'],
    [{ amount: '0' }, '提现金额不能小于0'],
    [{ amount: '0.00' }, '提现金额不能小于0'],
    [{ amount: '-5' }, '提现金额不能小于0'],
    // no balance received: only the zero check stands
    [{ amount: '5000', balance: '' }, null],
    [{ amount: '0', balance: '' }, '提现金额不能小于0'],
    // no number: the back-end refuses it
    [{ amount: 'abc' }, null],
    [{ amount: '1.2.3' }, null],
  ] as const)('%o → %s', (f, problem) => {
    expect(withdrawProblem(form(f))).toBe(problem)
  })

  // A balance that is empty or no number is not refused, since there is no decimal to compare with
  // zero.
  it.each([
    ['-0.01', true],
    ['0', false],
    ['0.00', false],
    ['1000.00', false],
    ['', false],
    ['abc', false],
  ])('"全部" with a balance of %j is refused: %s', (balance, refused) => {
    expect(balanceBelowZero(balance)).toBe(refused)
  })
})

describe('amounts as the lists show them', () => {
  it.each([
    [{ tag: '+', change_money: '95.00' }, { sign: '+', text: '￥95.00' }],
    [{ tag: '-', change_money: 39.9 }, { sign: '-', text: '￥39.9' }],
    [{ tag: '+', change_money: '' }, { sign: '+', text: '￥0' }],
    [{ tag: '-' }, { sign: '-', text: '￥0' }],
    [{ tag: '*', change_money: '5.00' }, null],
    [{ change_money: '5.00' }, null],
  ])('log row %o', (row, shown) => {
    // `toEqual` compares by content; the function builds a new object at each call, so `toBe`
    // would fail.
    expect(logAmount(row)).toEqual(shown)
  })

  // The direction is expected from the two balances compared as numbers, not from change_money:
  // "1000" to "1000.00" is no income, "0.1" to "0.30" is.
  it.each([
    [{ before_money: 900, after_money: 1000, change_money: '100.00' }, { income: true, text: '+ 100.00' }],
    [{ before_money: '1000', after_money: '1000.00', change_money: '0.00' }, { income: false, text: '0.00' }],
    [{ before_money: 1000, after_money: 960.1, change_money: '39.90' }, { income: false, text: '39.90' }],
    [{ before_money: '0.1', after_money: '0.30', change_money: '0.2' }, { income: true, text: '+ 0.2' }],
    [{ before_money: 'abc', after_money: 10, change_money: 10 }, { income: false, text: '10' }],
    [{ before_money: 0, after_money: 5, change_money: '' }, { income: true, text: '+ 0' }],
  ])('wallet row %o', (row, shown) => {
    expect(detailAmount(row)).toEqual(shown)
  })

  // Only a zero is shortened: "0.00" becomes "0", while "99.40" keeps its last digit because the
  // text is passed on as it came.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0.00', '0'],
    [0, '0'],
    ['99.40', '99.40'],
    [994, '994'],
  ])('实到账 of %j shows %s', (value, shown) => {
    expect(arrivingText(value)).toBe(shown)
  })
})

describe('the pay-password step', () => {
  it.each([
    ['1', '用户余额提现验证', '请输入支付密码'],
    ['2', '用户佣金提现验证', '请输入支付密码 以验证身份'],
    ['', '提现验证', '请输入支付密码 以验证身份'],
  ])('money_type %j: %s, %s', (moneyType, title, prompt) => {
    expect(provingWords(moneyType)).toEqual({ title, prompt })
  })

  // In the second row pay_pass must disappear, acc_type turns from text to a number and the amount
  // from a number to text.
  it.each([
    ['{"acc_type":2,"change_money":"100","money_type":"1"}', { acc_type: 2, change_money: '100', money_type: '1' }],
    ['{"acc_type":"1","change_money":100.5,"money_type":2,"pay_pass":"123456"}', { acc_type: 1, change_money: '100.5', money_type: '2' }],
    ['[1,2]', { acc_type: 0, change_money: '', money_type: '' }],
    ['not json', { acc_type: 0, change_money: '', money_type: '' }],
    [undefined, { acc_type: 0, change_money: '', money_type: '' }],
  ])('reads %j as its three fields only', (json, request) => {
    expect(readWithdrawal(json)).toEqual(request)
  })
})

describe('the binding code button', () => {
  it('says "发送中..." while it sends, counts 61 s shown from 60, and is free again as "获取验证码"', () => {
    expect(BIND_CODE_LINK.seconds).toBe(61)
    expect(BIND_CODE_LINK.quietWhileWaiting).toBe(true)
    expect(BIND_CODE_LINK.texts?.sending).toBe('发送中...')
    // 61 and 60 both read 60, so the extra second never shows.
    expect([61, 60, 1].map((left) => BIND_CODE_LINK.texts?.counting(left))).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(1)'])
    expect(BIND_CODE_LINK.texts?.idle).toBe('获取验证码')
    // This would also hold if `texts` were missing altogether; the checks above rule that out.
    expect(BIND_CODE_LINK.texts?.again).toBeUndefined()
  })
})

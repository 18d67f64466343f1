/*
 * Drives the withdrawal screen through a mounted app whose back-end is a table of handlers keyed
 * by endpoint. Each test may swap a handler, opens the screen above the balance screen, types or
 * taps through the small helpers, and then reads the page, the toasts, the route stack or the
 * recorded calls. The table and the call list are rebuilt before each test, so a swapped reply
 * does not leak into the next one. The helpers settle after acting, so expectations see the screen
 * after replies have arrived, except where a test holds one back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime/router'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { ACCOUNT_BIND_ROUTE, BALANCE_PROVING_ROUTE, BALANCE_ROUTE, HOME_ROUTE, WITHDRAW_DETAIL_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import Withdraw from './index.vue'

/**
 * extra is spread at the top level, beside data and not inside it: that is where these replies
 * carry withdraw, info and act_money.
 */
const ok = (data: unknown = [], extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })
const WECHAT = { wxpay_account: '陈小雨', wxpay_image: '/uploads/seed/payee-1.svg' }

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  handlers = {
    // The two balances differ so that a test can tell which one a kind uses: 1000.00 for kind 1,
    // 268.00 for kind 2.
    getUserMoneyCount: () => ok({ money: '1000.00', team_money: '268.00' }, { withdraw: '0.6' }),
    getArticleInfo: () => ok({ title: '提现说明', content: '<p>审核后到账</p>' }),
    getBindInfo: (f) => ok([], { info: f.type === 'wxpay' ? WECHAT : '' }),
    // Echoes the amount asked for, so the value shown reveals which request it came from: typing
    // 100 shows act:100. An empty amount answers 0.00.
    actualAccount: (f) => ok([], { act_money: f.money ? `act:${f.money}` : '0.00' }),
  }
  // calls and handlers must be filled before this, as the harness is given both here; a test
  // changes a reply later by replacing one entry of handlers.
  t = await mountScreens({
    screens: { [WITHDRAW_ROUTE]: Withdraw },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

async function open(types: unknown = 1) {
  // The balance screen goes underneath first, so the route expectations can tell a screen pushed
  // on top from one that takes the withdrawal screen's place.
  await t.open(BALANCE_ROUTE)
  await t.open({ url: WITHDRAW_ROUTE, params: { types } })
}

const input = () => t.top().find<HTMLInputElement>('input[aria-label="提现金额"]')
const arriving = () => t.top().find('.withdraw__arriving-value').text()
const asked = (key: string) => calls.filter((c) => c.key === key)
const typeAmount = async (text: string) => {
  await input().setValue(text)
  await t.settle()
}
const submit = async () => {
  await t.top().find('.withdraw__action').trigger('click')
  await t.settle()
}
const tap = async (text: string) => {
  // Matches the button's whole text; a missing button makes the test throw here instead of passing
  // silently.
  await t.top().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await t.settle()
}
const alipay = async () => {
  // Picks the first method that is not checked, which is Alipay only while WeChat is still the
  // chosen one, as it is after opening.
  await t.top().find('[role="radio"][aria-checked="false"]').trigger('click')
  await t.settle()
}

describe('the withdrawal screen at load', () => {
  it('asks the balances by GET, article 74 and the WeChat binding; "实到账" is the balance until an amount is typed', async () => {
    await open()
    // Compares the whole list, so an additional request at load, such as an early actualAccount,
    // fails too.
    expect(calls).toEqual([
      { key: 'getUserMoneyCount', fields: {} },
      { key: 'getArticleInfo', fields: { id: 74 } },
      { key: 'getBindInfo', fields: { type: 'wxpay' } },
    ])
    expect(input().attributes('placeholder')).toBe('账户余额1000.00')
    expect(t.top().find('.withdraw__fee-text').text()).toBe('提现收取0.6%的手续费')
    expect(arriving()).toBe('1000.00')
    expect(t.top().find('[role="radio"][aria-checked="true"]').text()).toBe('微信')
  })

  it.each([
    [2, '佣金余额268.00', '268.00'],
    ['3', null, '0'],
  ])('kind %s: the placeholder %s', async (types, placeholder, shown) => {
    // Kind 3 has no amount input at all, and its arriving amount is a plain 0.
    await open(types)
    if (placeholder === null) expect(input().exists()).toBe(false)
    else expect(input().attributes('placeholder')).toBe(placeholder)
    // the fee line shows the fee of the reply for both kinds
    expect(t.top().find('.withdraw__fee-text').text()).toBe('提现收取0.6%的手续费')
    expect(arriving()).toBe(shown)
  })

  it('a balance of 0 arrives as 0', async () => {
    // The reply says 0.00 while the screen is expected to show 0, so a zero balance is not shown
    // in the form the server sent.
    handlers.getUserMoneyCount = () => ok({ money: '0.00', team_money: '0.00' }, { withdraw: '0.6' })
    await open()
    expect(arriving()).toBe('0')
  })

  it('the rules: the article\'s title and content as plain text, closed by its cross', async () => {
    await open()
    await t.top().find('button[aria-label="提现规则"]').trigger('click')
    await t.settle()
    const popup = document.querySelector('.withdraw__popup')!
    expect(popup.querySelector('.withdraw__popup-title')!.textContent).toBe('提现说明')
    // The tags are expected to appear literally: the content is put in as text and not rendered as
    // HTML.
    expect(popup.querySelector('.withdraw__popup-text')!.textContent).toBe('<p>审核后到账</p>')
  })

  it.each([
    ['balances refused', 'getUserMoneyCount', { code: 0, msg: '稍后再试', data: [] }, []],
    ['balances lost', 'getUserMoneyCount', { fail: true }, ['连接出错(网络异常)!']],
    ['article refused', 'getArticleInfo', { code: 0, msg: '文章不存在', data: [] }, ['文章不存在']],
    ['article lost', 'getArticleInfo', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
    ['binding refused', 'getBindInfo', { code: 0, msg: '稍后再试', data: [] }, []],
    ['binding lost', 'getBindInfo', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ] as const)('%s: %j', async (_n, key, reply, toasts) => {
    // Replaced before opening, because these three requests go out while the screen loads. Refused
    // balances and a refused binding stay silent, while a refused article shows its msg.
    handlers[key] = () => reply
    await open()
    expect(t.toasts).toEqual(toasts)
  })
})

describe('what the amount brings', () => {
  it('every change asks actualAccount with the text and the kind, an emptied input too', async () => {
    await open(2)
    await typeAmount('1')
    await typeAmount('12')
    await typeAmount('')
    // One call per change, in order and without merging. The kind was given as the number 2 but
    // arrives from the query as the string '2'.
    expect(asked('actualAccount').map((c) => c.fields)).toEqual([
      { money: '1', money_type: '2' },
      { money: '12', money_type: '2' },
      { money: '', money_type: '2' },
    ])
    expect(arriving()).toBe('0')
  })

  it('only the latest reply shows', async () => {
    const slow = gate<Reply>()
    // The reply for 1 is held at the gate while the one for 12 comes at once, so the replies
    // arrive in the reverse order of their requests.
    handlers.actualAccount = (f) => (f.money === '1' ? slow.promise : ok([], { act_money: '11.93' }))
    await open()
    await typeAmount('1')
    await typeAmount('12')
    // The older reply lands last; if the screen took whatever came most recently, it would now
    // show 0.99.
    slow.open(ok([], { act_money: '0.99' }))
    await t.settle()
    expect(arriving()).toBe('11.93')
  })

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '参数 money 格式错误', data: [] }, ['参数 money 格式错误']],
    ['a lost request says "系统错误"', { fail: true }, ['连接出错(网络异常)!', '系统错误']],
  ] as const)('%s and keeps the amount shown', async (_n, reply, toasts) => {
    await open()
    // A successful reply comes first, so that act:100 is on screen and the failed request after it
    // has something to leave untouched.
    await typeAmount('100')
    handlers.actualAccount = () => reply
    await typeAmount('100a')
    expect(t.toasts).toEqual(toasts)
    expect(arriving()).toBe('act:100')
  })

  it('"全部" puts the balance in and asks; a balance below 0 is refused', async () => {
    await open()
    await tap('全部')
    expect(input().element.value).toBe('1000.00')
    expect(asked('actualAccount').at(-1)!.fields).toEqual({ money: '1000.00', money_type: '1' })
    // The balance is read at load, so the new reply needs a second open; from then on top() is the
    // new screen.
    handlers.getUserMoneyCount = () => ok({ money: '-1.00' })
    await open()
    await tap('全部')
    expect(t.toasts).toEqual(['账户余额小于零'])
    // The refusal also leaves the input empty, so the negative balance was never filled in.
    expect(input().element.value).toBe('')
  })
})

describe('the payee method', () => {
  it('another method forgets the binding and asks its own; the chosen one asks nothing; each show asks again', async () => {
    await open()
    await alipay()
    expect(asked('getBindInfo').map((c) => c.fields)).toEqual([{ type: 'wxpay' }, { type: 'alipay' }])
    // Tapping the method already chosen must not ask again, so the count stays at two.
    await t.top().find('[role="radio"][aria-checked="true"]').trigger('click')
    await t.settle()
    expect(asked('getBindInfo')).toHaveLength(2)
    // Covering the screen and coming back shows it again, which is when a binding made elsewhere
    // is picked up. The request is for Alipay, so the choice survives the trip.
    await t.open(ACCOUNT_BIND_ROUTE)
    navigateBack(1)
    await t.settle()
    expect(asked('getBindInfo').map((c) => c.fields)).toEqual([{ type: 'wxpay' }, { type: 'alipay' }, { type: 'alipay' }])
  })

  it('a binding reply of the method left is dropped', async () => {
    const wechat = gate<Reply>()
    // WeChat's reply is held back and Alipay has nothing bound, so a binding can only come from
    // the method that was left.
    handlers.getBindInfo = (f) => (f.type === 'wxpay' ? wechat.promise : ok([], { info: '' }))
    await open()
    await alipay()
    wechat.open(ok([], { info: WECHAT }))
    await t.settle()
    // The amount is valid, so the missing binding is the only thing that can stop the submit.
    await typeAmount('100')
    await submit()
    expect(t.toasts).toEqual(['未绑定此提现账号'])
  })
})

describe('"提现"', () => {
  it('nothing bound for the method: the message and the binding menu, before any check of the amount', async () => {
    await open()
    // No amount has been typed, yet the toast is about the binding, which shows that the binding
    // is checked first.
    await alipay()
    await submit()
    expect(t.toasts).toEqual(['未绑定此提现账号'])
    // The binding screen is pushed on top and the withdrawal screen stays beneath it, ready to ask
    // again on return.
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_ROUTE, WITHDRAW_ROUTE, ACCOUNT_BIND_ROUTE])
  })

  it('a binding that has not arrived counts as none', async () => {
    // This promise never settles, which keeps the binding request pending for the whole test.
    handlers.getBindInfo = () => new Promise(() => {})
    await open()
    await typeAmount('100')
    await submit()
    expect(t.toasts).toEqual(['未绑定此提现账号'])
  })

  // WeChat is bound here, so the checks of the amount are reached. The limit follows the kind:
  // 268.01 is over the 268.00 of kind 2, though far below the other balance.
  it.each([
    [1, '', '请输入提现金额'],
    [1, '1000.01', '提现金额不能大于账户余额'],
    [2, '268.01', '提现金额不能大于佣金余额'],
    [1, '0.00', '提现金额不能小于0'],
  ])('kind %s, amount %j: %s and the screen stays', async (types, amount, toast) => {
    await open(types)
    // An empty amount is left untyped, so that case covers an input nobody has touched.
    if (amount) await typeAmount(amount)
    // Drops whatever opening and typing may have toasted, leaving only what the submit says.
    t.toasts.length = 0
    await submit()
    expect(t.toasts).toEqual([toast])
    expect(t.routes().at(-1)).toBe(WITHDRAW_ROUTE)
  })

  // An amount equal to the balance passes: 1000 against 1000.00. change_money carries the text as
  // typed, without padding it to two decimals.
  it.each([
    [1, '1000', { acc_type: 1, change_money: '1000', money_type: '1' }],
    [2, '268.00', { acc_type: 1, change_money: '268.00', money_type: '2' }],
    [1, 'abc', { acc_type: 1, change_money: 'abc', money_type: '1' }],
  ])('kind %s, amount %j: the step takes the screen\'s place with the request', async (types, amount, request) => {
    await open(types)
    await typeAmount(amount)
    await submit()
    // The withdrawal screen is gone from the stack, so going back from this step leads to the
    // balance.
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_ROUTE, BALANCE_PROVING_ROUTE])
    // The request travels as JSON in one query parameter; the strict comparison holds acc_type to
    // a number and money_type to a string.
    expect(JSON.parse(t.query().Withdrawal)).toStrictEqual(request)
  })

  it('to a newly bound Alipay payee: acc_type 2', async () => {
    // Answers both methods with the Alipay payee, so the binding is in place once the switch has
    // asked again.
    handlers.getBindInfo = () => ok([], { info: { alipay_account: '陈小雨', alipay_image: '/x.png' } })
    await open()
    await alipay()
    await typeAmount('5')
    await submit()
    expect(JSON.parse(t.query().Withdrawal)).toEqual({ acc_type: 2, change_money: '5', money_type: '1' })
  })

  it('"明细" opens the records of the kind', async () => {
    await open(2)
    await tap('明细')
    expect(t.routes().at(-1)).toBe(WITHDRAW_DETAIL_ROUTE)
    expect(t.query()).toEqual({ types: '2' })
  })
})

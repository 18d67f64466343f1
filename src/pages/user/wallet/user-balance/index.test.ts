/*
 * Opens the balance screen for type 1, the account, or type 2, the commission, and checks the
 * amount, buttons, log and follow-up screens of each. The same balances reply serves both types,
 * so the screen has to pick the right field from it. Route parameters are passed in through open,
 * while handlers and calls, made anew before each test, script the replies and record the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime/router'
import { byKey, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { ACCOUNT_BIND_ROUTE, CONSUMER_DETAIL_ROUTE, RECHARGE_ROUTE, USER_BALANCE_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import UserBalance from './index.vue'

const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  handlers = {
    getUserMoneyCount: () => ok({ money: '1000.00', team_money: '268.00' }),
    // The row depends on the type that was asked for, so a wrong type in the request would show up
    // as a wrong sign on the screen.
    getUserMoneyLog: (f) => ok([{ title: f.type === 2 ? '团队佣金' : '订单支付', tag: f.type === 2 ? '+' : '-', change_money: '10.00', create_time: '2024-05-01 10:00:00' }]),
  }
  t = await mountScreens({
    screens: { [USER_BALANCE_ROUTE]: UserBalance },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

/**
 * member is 1 unless a test says otherwise, which lets "提现" through its membership gate.
 */
const open = (type: unknown, member: unknown = 1) => t.open({ url: USER_BALANCE_ROUTE, params: { type, member } })
const buttons = () => t.top().findAll('.balance-figure button').map((b) => b.text())
const asked = (key: string) => calls.filter((c) => c.key === key)

describe('one balance', () => {
  // Type 1 shows money and offers both buttons; type 2 shows team_money and offers the withdrawal
  // alone.
  it.each([
    [1, '1000.00', '账户余额(元)', ['提现', '充值'], '用户余额明细', '-￥10.00'],
    [2, '268.00', '佣金余额(元)', ['提现'], '余额明细', '+￥10.00'],
  ])('type %s: %s over %s, %j, the row %s and the log of the kind', async (type, amount, label, shown, rowText, logAmount) => {
    await open(type)
    expect(t.top().find('.balance-figure__amount').text()).toBe(amount)
    expect(t.top().find('.balance-figure__label').text()).toBe(label)
    expect(buttons()).toEqual(shown)
    expect(t.top().find('.see-all-row').text()).toBe(`${rowText}查看全部`)
    expect(asked('getUserMoneyLog')[0].fields).toEqual({ page: 1, page_size: 10, type, account_type: 0 })
    // Built from tag, "￥" and change_money: '-' and '10.00' give "-￥10.00".
    expect(t.top().find('.money-row__amount').text()).toBe(logAmount)
    await t.top().find('.see-all-row').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(CONSUMER_DETAIL_ROUTE)
    // The type went in as a number and comes out of the query as a text.
    expect(t.query()).toEqual({ types: String(type) })
  })

  it('asks the balances and the log each time it shows', async () => {
    await open(1)
    await t.open(RECHARGE_ROUTE)
    navigateBack(1)
    await t.settle()
    expect(calls.map((c) => c.key)).toEqual(['getUserMoneyCount', 'getUserMoneyLog', 'getUserMoneyCount', 'getUserMoneyLog'])
  })

  it('"提现" behind the membership gate; the title bar\'s "绑定账号" opens the binding menu', async () => {
    await open(2, 0)
    await t.top().find('.balance-figure__button').trigger('click')
    await t.settle()
    expect(t.toasts).toEqual(['请到个人中心开通会员后再提现'])
    expect(t.routes().at(-1)).toBe(USER_BALANCE_ROUTE)
    // Opens the screen again as a member, since the first one was opened with member 0 and was
    // stopped by the toast.
    await open(2, 1)
    await t.top().find('.balance-figure__button').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(WITHDRAW_ROUTE)
    expect(t.query()).toEqual({ types: '2' })
    navigateBack(1)
    await t.settle()
    // This button is in the title bar, outside the balance figure, so it is looked for by its
    // exact text among all buttons.
    await t.top().findAll('button').find((b) => b.text() === '绑定账号')!.trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(ACCOUNT_BIND_ROUTE)
  })

  // A refusal is told for the balances but stays silent for the log; a lost request gives its text
  // twice for both.
  it.each([
    ['balances refused', 'getUserMoneyCount', { code: 0, msg: '请稍后再试', data: [] }, ['请稍后再试']],
    ['balances lost', 'getUserMoneyCount', { fail: 'timeout' }, ['连接出错(请求超时)!', '连接出错(请求超时)!']],
    ['log refused', 'getUserMoneyLog', { code: 0, msg: '请稍后再试', data: [] }, []],
    ['log lost', 'getUserMoneyLog', { status: 502 }, ['网络错误(502)', '网络错误(502)']],
  ] as const)('%s: %j, and the failure shows in place of what it would have shown', async (_n, key, reply, toasts) => {
    handlers[key] = () => reply
    await open(1)
    expect(t.toasts).toEqual(toasts)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    // Failed balances take the whole figure away. A failed log must not pass for an empty one, so
    // the empty state has to stay hidden.
    if (key === 'getUserMoneyCount') expect(t.top().find('.balance-figure').exists()).toBe(false)
    else expect(t.top().find('.xq-empty-ui').exists()).toBe(false)
  })
})

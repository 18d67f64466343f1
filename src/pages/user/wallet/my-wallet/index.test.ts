/*
 * Mounts the wallet screen against scripted replies and checks what it asks, what it shows and
 * where its buttons lead. Before each test a fresh handlers table and an empty calls list are made
 * and handed to the harness. A test changes a handler before opening the screen to shape the first
 * load, or after it to shape a later show. calls keeps the requests in order, so repeated loading
 * can be read from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime/router'
import { byKey, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { ACCOUNT_BIND_ROUTE, CONSUMER_DETAIL_ROUTE, HOME_ROUTE, WALLET_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import MyWallet from './index.vue'

const ok = (data: unknown) => ({ code: 1, msg: '获取成功', data })
/**
 * The rows cover a balance that grew, one that fell and one that stayed equal, with numbers and
 * texts mixed in the before and after fields.
 */
const ROWS = [
  { remark: '余额充值', create_time: '2024-05-02 10:00:00', before_money: 900, after_money: 1000, change_money: '100.00' },
  { remark: '订单支付', create_time: '2024-05-01 10:00:00', before_money: '960.10', after_money: '900', change_money: '60.10' },
  { remark: '调整', create_time: '2024-04-30 10:00:00', before_money: '900', after_money: '900.00', change_money: '' },
]

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  handlers = {
    getMyMoney: () => ok({ user_money: '1000.00' }),
    getMoneyDetail: () => ok({ data: ROWS }),
  }
  t = await mountScreens({
    screens: { [WALLET_ROUTE]: MyWallet },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

const rows = () => t.top().findAll('.money-row')
/**
 * Matches the start of the label and takes the first such button; with no match the click throws
 * and the test fails there.
 */
async function tap(text: string) {
  await t.top().findAll('button').find((b) => b.text().startsWith(text))!.trigger('click')
  await t.settle()
}

describe('my wallet', () => {
  it('the withdrawable amount and the rows; "+ " in red only where the balance grew', async () => {
    await t.open(WALLET_ROUTE)
    expect(calls).toEqual([
      { key: 'getMyMoney', fields: {} },
      { key: 'getMoneyDetail', fields: { type: 0 } },
    ])
    expect(t.top().find('.my-wallet__money').text()).toBe('1000.00')
    expect(t.top().text()).toContain('可提现余额(元)')
    // Each text is title, time and amount run together. The last row ends in "10:00:00" plus "0",
    // since an empty change_money is shown as 0.
    expect(rows().map((r) => r.text())).toEqual(['余额充值2024-05-02 10:00:00+ 100.00', '订单支付2024-05-01 10:00:0060.10', '调整2024-04-30 10:00:000'])
    // The third row guards the comparison: '900' and '900.00' are equal as numbers, but compared
    // as texts the second is greater and the row would turn red.
    expect(rows().map((r) => r.find('.money-row__amount').classes('is-income'))).toEqual([true, false, false])
  })

  it('asks both again each time it shows', async () => {
    await t.open(WALLET_ROUTE)
    await tap('绑定账户')
    // Going back makes the wallet show again without a new open, and that alone must repeat both
    // requests.
    navigateBack(1)
    await t.settle()
    expect(calls.map((c) => c.key)).toEqual(['getMyMoney', 'getMoneyDetail', 'getMyMoney', 'getMoneyDetail'])
  })

  it.each([
    ['绑定账户', ACCOUNT_BIND_ROUTE],
    ['提现', WITHDRAW_ROUTE],
    ['近30天记录', CONSUMER_DETAIL_ROUTE],
  ])('"%s" opens its screen without query keys', async (text, route) => {
    await t.open(WALLET_ROUTE)
    await tap(text)
    expect(t.routes()).toEqual([HOME_ROUTE, WALLET_ROUTE, route])
    expect(t.query()).toEqual({})
  })

  it.each([
    ['refused', { code: 0, msg: '稍后再试', data: [] }],
    ['lost', { fail: true }],
  ] as const)('%s: nothing is said; the failure shows in place of the list, not the empty state', async (_n, reply) => {
    handlers.getMyMoney = () => reply
    handlers.getMoneyDetail = () => reply
    await t.open(WALLET_ROUTE)
    // The texts of a lost connection are filtered out before the check. For the refused reply
    // nothing is filtered, so its "稍后再试" would fail the test if the screen showed it.
    expect(t.toasts.filter((m) => !m.startsWith('连接出错'))).toEqual([])
    expect(t.top().find('.my-wallet__money').text()).toBe('')
    expect(t.top().find('.xq-empty-ui').exists()).toBe(false)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
  })

  it('an empty list shows the empty state once the list has answered', async () => {
    handlers.getMoneyDetail = () => ok({ data: [] })
    await t.open(WALLET_ROUTE)
    expect(t.top().find('.xq-empty-ui').exists()).toBe(true)
  })

  it('a later show that fails keeps the amount and the rows, and says nothing', async () => {
    await t.open(WALLET_ROUTE)
    // Swapped after a good first load, so the failures meet a screen that already holds data.
    handlers.getMyMoney = () => ({ status: 500 })
    handlers.getMoneyDetail = () => ({ status: 500 })
    await tap('绑定账户')
    navigateBack(1)
    await t.settle()
    expect(t.top().find('.my-wallet__money').text()).toBe('1000.00')
    expect(rows()).toHaveLength(3)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
    expect(t.toasts.filter((m) => !m.startsWith('服务器错误'))).toEqual([])
  })
})

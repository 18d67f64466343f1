// Each wallet screen whose first load fails, in any of the four ways a reply can fail, shows the failure
// state in place of what it could not load; "重新加载" with a good reply then shows the data.
import { afterEach, describe, expect, it } from 'vitest'
import type { NavTarget } from '@/runtime/router'
import { byKey, mountScreens, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { BALANCE_ROUTE, USER_BALANCE_ROUTE, WALLET_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import MyWallet from './my-wallet/index.vue'
import UserBalance from './user-balance/index.vue'
import Withdraw from './withdraw/index.vue'
import Balance from './balance/index.vue'

/**
 * Keys of extra land beside data at the top level of the reply. They are spread last, so an extra
 * named code, msg or data would replace the default.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })

/**
 * The first three replies carry no envelope to read. The fourth has code 1 but no data key, so a
 * screen that looked at the code alone would take it for a good answer.
 */
const FAILURES: [string, Reply][] = [
  ['no reply', { fail: true }],
  ['HTTP 500', { status: 500 }],
  ['a body that is no envelope', { status: 200, body: '<html>502 Bad Gateway</html>' }],
  ['a success without the data', { code: 1, msg: '获取成功' }],
]

/**
 * A case swaps one key of this table for a failure and leaves the others good, which ties the
 * failure state on the screen to the request under test.
 */
const GOOD: Record<string, Handler> = {
  getMyMoney: () => ok({ user_money: '1000.00' }),
  getMoneyDetail: () => ok({ data: [{ remark: '余额充值', create_time: '2024-05-02 10:00:00', before_money: 900, after_money: 1000, change_money: '100.00' }] }),
  // withdraw sits beside data, not inside it; the 0.6 in the fee text that the withdrawal case
  // expects comes from here.
  getUserMoneyCount: () => ok({ money: '1000.00', team_money: '268.00' }, { withdraw: '0.6' }),
  getUserMoneyLog: () => ok([{ title: '订单支付', tag: '-', change_money: '10.00', create_time: '2024-05-01 10:00:00' }]),
  getArticleInfo: () => ok({ title: '提现说明', content: '审核后到账' }),
  getBindInfo: () => ok([], { info: '' }),
}

interface Case {
  screen: string
  open: NavTarget
  /** the request whose first load fails */
  key: string
  /** what the screen shows once it has the data */
  shown: (t: Harness) => boolean
  /** brings the failing part into view (a popup) */
  reveal?: (t: Harness) => Promise<void>
}

/** the text of an element of the screen on top; empty when it is not there */
const text = (t: Harness, selector: string) => {
  // shown also runs while the load has failed, and text() throws on an element that was not found.
  // The check turns that into an empty string, which equals none of the expected texts.
  const el = t.top().find(selector)
  return el.exists() ? el.text() : ''
}

const CASES: Case[] = [
  { screen: 'my wallet, its amount', open: WALLET_ROUTE, key: 'getMyMoney', shown: (t) => text(t, '.my-wallet__money') === '1000.00' },
  { screen: 'my wallet, its list', open: WALLET_ROUTE, key: 'getMoneyDetail', shown: (t) => t.top().findAll('.money-row').length === 1 },
  { screen: 'one balance, its amount', open: { url: USER_BALANCE_ROUTE, params: { type: 1, member: 1 } }, key: 'getUserMoneyCount', shown: (t) => text(t, '.balance-figure__amount') === '1000.00' },
  { screen: 'one balance, its log', open: { url: USER_BALANCE_ROUTE, params: { type: 1, member: 1 } }, key: 'getUserMoneyLog', shown: (t) => t.top().findAll('.money-row').length === 1 },
  {
    screen: 'the withdrawal, its balance',
    open: { url: WITHDRAW_ROUTE, params: { types: 1 } },
    key: 'getUserMoneyCount',
    // The input, the arriving amount and the fee must all be there, so a screen that fills in just
    // some of them does not count as loaded.
    shown: (t) => t.top().find('input[aria-label="提现金额"]').exists() && text(t, '.withdraw__arriving-value') === '1000.00' && text(t, '.withdraw__fee-text') === '提现收取0.6%的手续费',
  },
  {
    screen: 'the withdrawal, its rules',
    open: { url: WITHDRAW_ROUTE, params: { types: 1 } },
    key: 'getArticleInfo',
    reveal: (t) => t.top().find('button[aria-label="提现规则"]').trigger('click'),
    shown: (t) => text(t, '.withdraw__popup-title') === '提现说明',
  },
  { screen: 'the balance overview, its amounts', open: { url: BALANCE_ROUTE, params: { member: 1, userType: 1 } }, key: 'getUserMoneyCount', shown: (t) => text(t, '.balance-figure__amount') === '1000.00' },
  { screen: 'the balance overview, its log', open: { url: BALANCE_ROUTE, params: { member: 1, userType: 1 } }, key: 'getUserMoneyLog', shown: (t) => t.top().findAll('.money-row').length === 1 },
  {
    screen: 'the balance overview, its explanation',
    open: { url: BALANCE_ROUTE, params: { member: 1, userType: 1 } },
    key: 'getArticleInfo',
    reveal: (t) => t.top().find('button[aria-label="余额说明"]').trigger('click'),
    shown: (t) => text(t, '.balance__overlay-text') === '审核后到账',
  },
]

let t: Harness
// t is still undefined if the very first mount throws; the optional call keeps a second error from
// covering the first.
afterEach(() => t?.close())

describe('a wallet screen whose first load fails', () => {
  // 9 cases by 4 failures give 36 tests, each with its own mount.
  describe.each(CASES)('$screen', (c) => {
    it.each(FAILURES)('%s: the failure state, and a retry that gets the data shows it', async (_n, failure) => {
      // A new object for each test: the retry step writes into handlers, and GOOD has to stay as
      // it is for the tests that follow.
      const handlers: Record<string, Handler> = { ...GOOD, [c.key]: () => failure }
      t = await mountScreens({
        screens: { [WALLET_ROUTE]: MyWallet, [USER_BALANCE_ROUTE]: UserBalance, [WITHDRAW_ROUTE]: Withdraw, [BALANCE_ROUTE]: Balance },
        signedIn: { token: 'tok', user: { id: 1 } },
        otherwise: byKey(() => handlers, []),
      })
      await t.open(c.open)
      await c.reveal?.(t)
      await t.settle()
      expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
      // The failure has to stand in place of the data, not next to it.
      expect(c.shown(t)).toBe(false)
      // byKey was given a function that returns handlers, so changing this same object changes the
      // next answer without mounting again.
      handlers[c.key] = GOOD[c.key]
      await tap(t, '重新加载')
      expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
      expect(c.shown(t)).toBe(true)
    })
  })
})

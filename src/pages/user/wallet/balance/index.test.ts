// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime/router'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { askWalletOnOpen } from '@/features/wallet/first-requests'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { ACCOUNT_BIND_ROUTE, BALANCE_ROUTE, CONSUMER_DETAIL_ROUTE, HOME_ROUTE, RECHARGE_ROUTE, USER_BALANCE_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import Balance from './index.vue'

/**
 * extra goes beside data; the balance reply uses it to carry withdraw at the top level.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '获取成功', data, ...extra })
/**
 * The two times differ by a day, so a row that printed update_time in place of create_time would
 * fail the text checks.
 */
const row = (title: string, tag: string, change_money: string) => ({ title, tag, change_money, create_time: '2024-05-01 10:00:00', update_time: '2024-05-02 10:00:00' })

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

// Mounts without opening the balance screen. Tests can therefore still change handlers, and the
// balances, log and article are asked for only at open().
beforeEach(async () => {
  calls = []
  handlers = {
    getArticleInfo: () => ok({ title: '余额说明', content: '<p>余额可用于购物</p><script>alert(1)</script>' }),
    getUserMoneyCount: () => ok({ money: '1000.00', team_money: '268.00' }, { withdraw: '0.6' }),
    // The rows for type 1 cover the edge cases of an amount: a normal deduction, an income without
    // a figure, which is shown as +￥0, and a tag that is neither plus nor minus, which shows no
    // amount.
    getUserMoneyLog: (f) => ok(f.type === 2 ? [row('团队佣金', '+', '148.00')] : [row('订单支付', '-', '39.90'), row('余额充值', '+', ''), row('调整', '*', '1.00')]),
  }
  t = await mountScreens({
    screens: { [BALANCE_ROUTE]: Balance },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001', is_paypswd: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

const open = (params: Record<string, unknown> = { member: 1, userType: 0 }) => t.open({ url: BALANCE_ROUTE, params })
const amounts = () => t.top().findAll('.balance-figure__amount').map((a) => a.text())
const labels = () => t.top().findAll('.balance-figure__label').map((a) => a.text())
const tabs = () => t.top().findAll('[role="tab"]').map((a) => a.text())
const rows = () => t.top().findAll('.money-row').map((r) => r.text())
const asked = (key: string) => calls.filter((c) => c.key === key)
/**
 * Both balances can have a button with the same text, so nth picks one: 0 is the account balance,
 * 1 the commission.
 */
async function tapButton(text: string, nth = 0) {
  await t.top().findAll('button').filter((b) => b.text() === text)[nth].trigger('click')
  await t.settle()
}

describe('the balance overview', () => {
  it('a shopper: the account balance alone, its tab alone, the ten latest movements; a row of another tag has no amount', async () => {
    await open()
    expect(amounts()).toEqual(['1000.00'])
    expect(labels()).toEqual(['账户余额(元)'])
    expect(tabs()).toEqual(['用户余额明细'])
    // Compares the whole list, so a second request for the log on opening would fail here as well.
    expect(asked('getUserMoneyLog')).toEqual([{ key: 'getUserMoneyLog', fields: { page: 1, page_size: 10, type: 1, account_type: 0 } }])
    expect(asked('getArticleInfo')[0].fields).toEqual({ id: 122 })
    expect(asked('getUserMoneyCount')).toEqual([{ key: 'getUserMoneyCount', fields: {} }])
    expect(rows()).toEqual(['订单支付2024-05-01 10:00:00-￥39.90', '余额充值2024-05-01 10:00:00+￥0', '调整2024-05-01 10:00:00'])
    expect(t.top().find('.money-row__amount.is-income').text()).toBe('+￥0')
  })

  // A userType that is absent, empty or the text '0' has to count as no agent. A plain truthiness
  // check would get '0' wrong, because it is a non-empty string.
  it.each([[{ member: 1 }], [{ member: 1, userType: '0' }], [{ member: 1, userType: '' }]])('%o: no commission', async (params) => {
    await open(params)
    expect(amounts()).toEqual(['1000.00'])
    expect(tabs()).toEqual(['用户余额明细'])
  })

  it('an agent: both balances and both tabs; another tab empties the list and asks its kind; "查看全部" opens the chosen kind', async () => {
    await open({ member: 1, userType: 1 })
    expect(amounts()).toEqual(['1000.00', '268.00'])
    expect(labels()).toEqual(['账户余额(元)', '佣金余额(元)'])
    expect(tabs()).toEqual(['用户余额明细', '佣金余额明细'])
    const second = gate<Reply>()
    // Swapped after opening, so the first kind is already listed and only the request for the
    // second tab is held. That leaves time to see the old rows go before the new ones come.
    handlers.getUserMoneyLog = () => second.promise
    await t.top().findAll('[role="tab"]')[1].trigger('click')
    await t.settle()
    expect(rows()).toEqual([])
    // nothing shows as empty while the kind is asked
    expect(t.top().text()).not.toContain('暂无内容')
    expect(asked('getUserMoneyLog').at(-1)!.fields).toMatchObject({ type: 2, account_type: 0 })
    second.open(ok([row('团队佣金', '+', '148.00')]))
    await t.settle()
    expect(rows()).toEqual(['团队佣金2024-05-01 10:00:00+￥148.00'])
    // the chosen tab again asks nothing
    await t.top().findAll('[role="tab"]')[1].trigger('click')
    await t.settle()
    // One request from opening and one from the first tap on the second tab; tapping the chosen
    // tab again adds none.
    expect(asked('getUserMoneyLog')).toHaveLength(2)
    await t.top().find('.see-all').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(CONSUMER_DETAIL_ROUTE)
    expect(t.query()).toEqual({ types: '2' })
  })

  it('a reply for a tab the user has left is dropped', async () => {
    const first = gate<Reply>()
    // Only the first kind is held back. The second answers at once, so the replies arrive in the
    // reverse order of the requests.
    handlers.getUserMoneyLog = (f) => (f.type === 1 ? first.promise : ok([row('团队佣金', '+', '148.00')]))
    await open({ member: 1, userType: 1 })
    await t.top().findAll('[role="tab"]')[1].trigger('click')
    await t.settle()
    // The older reply arrives last. Without a check on the chosen tab it would put order payments
    // under the commission tab.
    first.open(ok([row('订单支付', '-', '39.90')]))
    await t.settle()
    expect(rows()).toEqual(['团队佣金2024-05-01 10:00:00+￥148.00'])
  })

  it('asks the balances again each time it shows, the log not', async () => {
    await open()
    await t.open(RECHARGE_ROUTE)
    // The new figures are set while another screen is on top, so 1095.00 can appear only if the
    // balances are asked for again on return.
    handlers.getUserMoneyCount = () => ok({ money: '1095.00', team_money: '0.00' })
    navigateBack(1)
    await t.settle()
    expect(asked('getUserMoneyCount')).toHaveLength(2)
    expect(asked('getUserMoneyLog')).toHaveLength(1)
    expect(amounts()).toEqual(['1095.00'])
  })

  // member counts as 1 both as a number and as text. With 0 or no value the tap stays on the
  // balance screen and explains why in a toast.
  it.each([
    ['a member', 1, WITHDRAW_ROUTE, []],
    ['"1" as text', '1', WITHDRAW_ROUTE, []],
    ['not a member', 0, BALANCE_ROUTE, ['请到个人中心开通会员后再提现']],
    ['no member value', undefined, BALANCE_ROUTE, ['请到个人中心开通会员后再提现']],
  ])('"提现" for %s', async (_n, member, route, toasts) => {
    await open({ member, userType: 1 })
    // The second "提现" button belongs to the commission, which is why a member arrives at the
    // withdrawal with types '2'.
    await tapButton('提现', 1)
    expect(t.routes().at(-1)).toBe(route)
    expect(t.toasts).toEqual(toasts)
    if (route === WITHDRAW_ROUTE) expect(t.query()).toEqual({ types: '2' })
  })

  it('"充值" has no gate; the rest of a balance opens that balance alone with member passed on; "绑定账号" the menu', async () => {
    await open({ member: 0, userType: 1 })
    await tapButton('充值')
    expect(t.routes()).toEqual([HOME_ROUTE, BALANCE_ROUTE, RECHARGE_ROUTE])
    navigateBack(1)
    await t.settle()
    // The tap lands on the figure itself and not on one of its buttons. The index 1 becomes type
    // '2', and member is passed on as '0' instead of being dropped for being zero.
    await t.top().findAll('.balance-figure')[1].trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(USER_BALANCE_ROUTE)
    expect(t.query()).toEqual({ type: '2', member: '0' })
    navigateBack(1)
    await t.settle()
    await tapButton('绑定账号')
    expect(t.routes().at(-1)).toBe(ACCOUNT_BIND_ROUTE)
  })

  it('the explanation: article 122 sanitised in an overlay that "确定" closes', async () => {
    await open()
    expect(document.querySelector('.balance__overlay')).toBeNull()
    await t.top().find('button[aria-label="余额说明"]').trigger('click')
    await t.settle()
    const overlay = document.querySelector('.balance__overlay')!
    // The article in handlers carries a script element. Comparing the exact markup shows that it
    // was removed while the paragraph was kept.
    expect(overlay.querySelector('.rich-text')!.innerHTML).toBe('<p>余额可用于购物</p>')
    ;(overlay.querySelector('.balance__overlay-ok') as HTMLButtonElement).click()
    await t.settle()
    // Accepts either way of closing: an overlay still in the document must be hidden through its
    // popup's style, and one that has been removed falls back to 'display: none'.
    expect(document.querySelector('.balance__overlay')?.closest('.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('an empty log shows the picture and "暂无内容"', async () => {
    handlers.getUserMoneyLog = () => ok([])
    await open()
    expect(t.top().find('.xq-empty-ui').text()).toBe('暂无内容')
  })

  // The counts of toasts differ by case: a refused log is silent, a log lost to HTTP 500 puts its
  // text up twice, and the lost balances do so once.
  it.each([
    ['balances refused', 'getUserMoneyCount', { code: 0, msg: '请稍后再试', data: [] }, ['请稍后再试']],
    ['balances lost', 'getUserMoneyCount', { fail: true }, ['连接出错(网络异常)!']],
    ['log refused', 'getUserMoneyLog', { code: 0, msg: '请稍后再试', data: [] }, []],
    ['log lost', 'getUserMoneyLog', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
    ['article refused', 'getArticleInfo', { code: 0, msg: '文章不存在', data: [] }, ['文章不存在']],
  ] as const)('%s: %j', async (_n, key, reply, toasts) => {
    handlers[key] = () => reply
    await open()
    expect(t.toasts).toEqual(toasts)
    // nothing shows as empty after a failed log
    if (key === 'getUserMoneyLog') expect(t.top().find('.xq-empty-ui').exists()).toBe(false)
  })
})

describe('asked as it opens', () => {
  // Runs after the file's own beforeEach, so the screens are mounted but the balance route has not
  // been opened yet. The requests at the tap depend on that order.
  beforeEach(() => askWalletOnOpen())

  it('takes the explanation, the latest movements and the balances sent at the tap, each once', async () => {
    const count = gate<Reply>()
    handlers.getUserMoneyCount = () => count.promise
    // Nothing is awaited between this call and the check on calls, so the three requests must have
    // left synchronously with the navigation.
    navigateTo({ url: BALANCE_ROUTE, params: { member: 1, userType: 0 } })
    // out before the screen has drawn
    expect(calls.map((c) => c.key)).toEqual(['getArticleInfo', 'getUserMoneyLog', 'getUserMoneyCount'])
    count.open(ok({ money: '1000.00', team_money: '268.00' }, { withdraw: '0.6' }))
    await t.settle()
    expect(amounts()).toEqual(['1000.00'])
    expect(rows()).toHaveLength(3)
    // Still three after the screen has drawn: it takes over the requests already made instead of
    // sending its own.
    expect(calls).toHaveLength(3)
  })

  it('never shows another user the balances asked at the tap', async () => {
    // Numbers the replies, so the amount tells which request it came from: 1.00 was asked at the
    // tap for the first user, 2.00 after the second signed in.
    let n = 0
    handlers.getUserMoneyCount = () => ok({ money: `${++n}.00` })
    navigateTo({ url: BALANCE_ROUTE, params: { member: 1, userType: 0 } })
    // another user signs in before the screen has drawn
    signIn('tok-2', { id: 2 } as UserInfo)
    await t.settle()
    expect(asked('getUserMoneyCount')).toHaveLength(2)
    expect(amounts()).toEqual(['2.00'])
  })
})

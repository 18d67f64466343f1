/*
 * Drives the cashier screen through a mounted harness: a case sets the server replies, opens the
 * cashier above another screen, taps, and then reads the routes, toasts, dialogs and recorded
 * calls. The setup before a case freezes the clock and fills `handlers` with replies under which a
 * payment goes through. Overrides go in before `open()`, because the screen sends its first
 * requests while it opens. Payments handed to a provider end in a fake device whose result follows
 * `outcome`. `open()` assigns `t`, so the helpers that read the screen work only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backPress, navigateBack } from '@/runtime/router'
import { installDevice, DeviceError } from '@/runtime/device'
import * as ui from '@/runtime/ui'
import { byKey, gate, mountScreens, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import Cashier from './index.vue'

const CASHIER = '/pages/order/order-process/pay-order/index'
// the screen the cashier was opened on
const BELOW = '/pages/order/order-list/all-order/index'
const HOME = '/pages/tab/home/shopindex/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'
const SET_PAY_PASSWORD = '/pages/index/setting/change-pay-password/index'
const CHANGE_PAY_PASSWORD = '/pages/index/setting/modify-pay-password/index'
const FINGER_SETTING = '/pages/index/setting/biological/index'

const WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝支付' },
]
const NOW = Date.parse('2025-05-01T10:00:00+08:00')
/**
 * Deadlines such as `cancel_time` are in Unix seconds, so the milliseconds are divided down. It
 * reads the constant `NOW`, not the running clock, and so gives the same value after timers have
 * advanced.
 */
const nowSeconds = () => Math.floor(NOW / 1000)
const PAY = { appid: 'demo', prepayid: 'p1' }

type Outcome = 'success' | 'cancel' | 'fail'

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
/**
 * Read through a getter at request time, so replacing an entry in the middle of a case changes the
 * next reply, as the retry after a lost order relies on.
 */
let handlers: Record<string, Handler>
let handed: { provider: string; orderInfo: string }[]
/**
 * Looked up when the payment is requested, not when the device is installed, so a case may set it
 * at any point before the tap.
 */
let outcome: Outcome
let restoreDevice: () => void

const ok = (data: unknown = [], msg = '') => ({ code: 1, msg, data })
/**
 * Overrides are spread last, so they win over the defaults even when the value is `undefined`; the
 * case without a deadline depends on that.
 */
const order = (o: Record<string, unknown> = {}) => ok({ payable_money: '50.00', cancel_time: nowSeconds() + 3600, goods_is_sale: 1, ...o })

beforeEach(() => {
  // `Date` is faked together with the timeouts so that the time left and the ticks move in step:
  // advancing by 1000 ms also moves the clock by one second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  calls = []
  handed = []
  outcome = 'success'
  handlers = {
    postPayWaysList: () => ok(WAYS),
    getOrderDetail: () => order(),
    // 100.00 covers the default 50.00, so a case that changes neither amount starts with the
    // balance way chosen.
    getMyMoney: () => ok({ user_money: '100.00' }),
    // 1 leads to the password sheet, 0 to the screen for setting a pay password. The key is
    // spelled `falg` in the reply.
    isSetPay: () => ok({ falg: 1 }),
    balancepayOrder: () => ok([], '支付成功'),
    wxpayOrder: () => ok(PAY),
    alipayOrder: () => ok('app_id=demo&biz_content=x'),
    mixinpayOrder: () => ok(PAY),
    postDelOrder: () => ok(),
    getInfoData: () => ok({ userinfo: { id: 26, mobile: '13800000003' } }),
  }
  restoreDevice = installDevice({
    payment: {
      async requestPayment(o) {
        handed.push(o)
        // The second argument separates a user's cancel from a failure, and the two end in
        // different toasts. The third is the reason text, which the mixed payment shows.
        if (outcome === 'cancel') throw new DeviceError('requestPayment', 'cancel')
        if (outcome === 'fail') throw new DeviceError('requestPayment', 'fail', '余额不足')
      },
    },
  })
})
afterEach(() => {
  // The screen is closed while the fake timers are still in place, before the real ones return.
  // The optional call covers a case that ended before anything was mounted.
  t?.close()
  restoreDevice()
  vi.useRealTimers()
})

/**
 * `beneath` is the stack under the cashier and decides where going back lands. `user` is merged
 * over the signed-in record, for instance to switch `is_finger` on.
 */
async function open(query: Record<string, string> = { order_sn: 'SN1', order_type: '3' }, user: Record<string, unknown> = {}, beneath: string[] = [BELOW]) {
  t = await mountScreens({
    screens: { [CASHIER]: Cashier },
    signedIn: { token: 'tok', user: { id: 26, mobile: '13800000003', is_finger: 0, ...user } },
    otherwise: byKey(() => handlers, calls),
    open: [...beneath, { url: CASHIER, params: query }],
  })
}

const asked = (key: string) => calls.filter((c) => c.key === key)
/**
 * Looked up again on every call, so after a navigation it is whichever screen is then on top, not
 * necessarily the cashier.
 */
const cashier = () => t.top()
const radios = () => cashier().findAll('[role="radio"]')
/**
 * Gives a list so that "nothing ticked" shows as an empty array, which is the expected state for
 * the mixed payment.
 */
const chosen = () => radios().filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.pay-modes__label').text())
const payButton = () => cashier().findAll('button').find((b) => b.text() === '确认支付')
const sheet = () => cashier().find('.xq-pay-keyboard')
const fingerSheet = () => cashier().find('.xq-pay-fingerprint')
/** the error dialog, while it shows */
const errorShown = () => cashier().find('.cashier__error').exists() && cashier().find('.cashier__error').isVisible()

async function confirm() {
  await tap(t, '确认支付')
}
/**
 * Presses the keys one by one. The sixth digit completes the entry and sends the payment, with no
 * separate confirm tap.
 */
async function type(digits: string) {
  for (const d of digits) await tap(t, d)
}
/**
 * Advancing runs the due timers at once; settling afterwards lets the promises and rendering they
 * started finish before anything is read.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await t.settle()
}

describe('loading', () => {
  it('asks the pay ways, then the order (by GET, its number and type as given) and the balance', async () => {
    await open({ order_sn: 'SN1', order_type: '12' })
    expect(calls.map((c) => c.key)).toEqual(['postPayWaysList', 'getOrderDetail', 'getMyMoney'])
    expect(asked('getOrderDetail')[0].fields).toEqual({ order_sn: 'SN1', order_type: '12' })
    expect(cashier().find('.cashier__amount').text()).toBe('￥50.00')
    expect(radios().map((r) => r.find('.pay-modes__label').text())).toEqual(['余额支付 可用余额: 100.00', '微信支付', '支付宝支付'])
  })

  // The amounts decide the way: a balance that equals the payable amount is enough, and 0.00 falls
  // to 微信支付 unless nothing is payable either. 30.00 for 50.00 is the mixed payment, which has no
  // row of its own, so no row is ticked and the balance row is gone.
  it.each([
    // balance, payable: chosen row, balance row shown
    ['0.00', '0.00', ['余额支付 可用余额: 0.00'], true],
    ['0.00', '50.00', ['微信支付'], false],
    ['30.00', '50.00', [], false],
    ['50.00', '50.00', ['余额支付 可用余额: 50.00'], true],
    ['50.01', '50.00', ['余额支付 可用余额: 50.01'], true],
  ])('a balance of %s for %s chooses %j', async (balance, payable, rows, balanceRow) => {
    handlers.getMyMoney = () => ok({ user_money: balance })
    handlers.getOrderDetail = () => order({ payable_money: payable })
    await open()
    expect(chosen()).toEqual(rows)
    expect(radios().some((r) => r.text().startsWith('余额支付'))).toBe(balanceRow)
  })

  it('a row that is not allowed is not chosen; another row is', async () => {
    handlers.getMyMoney = () => ok({ user_money: '30.00' })
    await open()
    // With 30.00 for 50.00 the balance row is not listed, so index 0 is 微信支付 and index 1 is 支付宝支付.
    await radios()[0].trigger('click')
    expect(chosen()).toEqual(['微信支付'])
    await radios()[1].trigger('click')
    expect(chosen()).toEqual(['支付宝支付'])
  })

  it('pay ways that fail leave the list empty and the chosen way still pays', async () => {
    // `fail: true` is a request that gets no answer, unlike `code: 0`, which is an answer that
    // refuses.
    handlers.postPayWaysList = () => ({ fail: true })
    await open()
    expect(radios()).toHaveLength(0)
    await confirm()
    // There is no row to tick, yet the way still follows from the two amounts that did load,
    // 100.00 against 50.00, and that is the balance path.
    expect(asked('isSetPay')).toEqual([{ key: 'isSetPay', fields: { pay_money: '50.00' } }])
  })

  it('a lost order request: the failure with a retry, no countdown, and "确认支付" takes the balance path', async () => {
    handlers.getOrderDetail = () => ({ fail: true })
    await open()
    expect(cashier().text()).toContain('加载失败')
    expect(radios().map((r) => r.text())).toEqual(['微信支付', '支付宝支付'])
    expect(chosen()).toEqual([])
    // An order that never arrived has no deadline, and this must not count as one that has passed:
    // after ten seconds the cashier is still there to retry. An order that arrives without a
    // deadline does close it.
    await later(10_000)
    expect(t.routes().at(-1)).toBe(CASHIER)
    await confirm()
    expect(asked('isSetPay')).toHaveLength(1)

    // The good reply has to be in place before the tap, since the retry sends its request straight
    // away.
    handlers.getOrderDetail = () => order()
    await tap(t, '重新加载')
    expect(cashier().find('.cashier__amount').text()).toBe('￥50.00')
    expect(chosen()).toEqual(['余额支付 可用余额: 100.00'])
  })

  it.each([
    ['an amount payable', { getOrderDetail: () => order({ payable_money: '50.005' }) }],
    ['a balance', { getMyMoney: () => ok({ user_money: '100.005' }) }],
  ])('%s of more than two decimals is refused, never cut: the failure with a retry', async (_case, replies) => {
    Object.assign(handlers, replies)
    await open()
    expect(cashier().text()).toContain('服务器返回的数据有误')
    // Cutting 50.005 to cents would show 50.00, a sum the server never sent, so no amount is shown
    // at all.
    expect(cashier().find('.cashier__amount').exists()).toBe(false)
    expect(t.routes().at(-1)).toBe(CASHIER)
  })

  // A refusal closes the cashier, whereas a lost request keeps it open with a retry. The past
  // deadline lies one second before the frozen clock.
  it.each([
    ['a refused order', { code: 0, msg: '订单不存在', data: [] }],
    ['a deadline already past', order({ cancel_time: nowSeconds() - 1 })],
    ['no deadline', order({ cancel_time: undefined })],
  ])('%s goes back at once, saying nothing', async (_case, reply: Reply) => {
    handlers.getOrderDetail = () => reply
    await open()
    expect(t.routes()).toEqual([BELOW])
    expect(t.toasts).toEqual([])
  })
})

describe('the countdown', () => {
  // The label leaves out the day part when it is zero, while the dialog keeps it as 0天. The first
  // row is 93784 s, which splits into 1 day, 2 h, 3 min and 4 s. In the last row 1 ms is left,
  // which shows as 00:00:00 although the deadline has not passed and the cashier is still open.
  it.each([
    // seconds to the deadline, ms of the current second gone: what shows, what the leave dialog says
    [1 * 86400 + 2 * 3600 + 3 * 60 + 4, 0, '支付剩余时间：1 天02:03:04', '1天02:03:04'],
    [2 * 3600 + 3 * 60 + 4, 0, '支付剩余时间：02:03:04', '0天02:03:04'],
    [59, 0, '支付剩余时间：00:00:59', '0天00:00:59'],
    // what remains is cut to whole seconds, never rounded up
    [3600, 1, '支付剩余时间：00:59:59', '0天00:59:59'],
    [86400, 500, '支付剩余时间：23:59:59', '0天23:59:59'],
    [1, 999, '支付剩余时间：00:00:00', '0天00:00:00'],
  ])('%i s left (%i ms into the second) shows "%s" and "%s" in the leave dialog', async (left, into, shown, inDialog) => {
    handlers.getOrderDetail = () => order({ cancel_time: nowSeconds() + left })
    // Moves the clock into the second before opening, while the deadline stays on a whole second.
    // With 3600 s and 1 ms gone, 3599.999 s remain, shown as 00:59:59.
    vi.setSystemTime(NOW + into)
    await open()
    expect(cashier().find('[role="timer"]').text()).toBe(shown)
    // Declines the leave dialog, so its text can be checked with the cashier still in place.
    t.answer = false
    backPress()
    await t.settle()
    expect(t.dialogs).toEqual([`确认要离开收银台?|您的订单在${inDialog}内未支付将被取消,请尽快完成支付`])
    expect(t.routes().at(-1)).toBe(CASHIER)
  })

  it('ticks every second and goes back at the deadline', async () => {
    handlers.getOrderDetail = () => order({ cancel_time: nowSeconds() + 3 })
    await open()
    await later(1000)
    expect(cashier().find('[role="timer"]').text()).toBe('支付剩余时间：00:00:02')
    // 1000 + 1999 ms is 2999 of 3000, so the cashier must still be open; the one millisecond after
    // it reaches the deadline.
    await later(1999)
    expect(t.routes().at(-1)).toBe(CASHIER)
    await later(1)
    expect(t.routes()).toEqual([BELOW])
  })

  it('a deadline passing under another screen leaves that screen; the cashier goes back when it shows again', async () => {
    handlers.getOrderDetail = () => order({ cancel_time: nowSeconds() + 3 })
    await open()
    await t.open(FINGER_SETTING)
    // Two seconds past the deadline. Going back now would close the screen on top instead of the
    // cashier, so the cashier has to wait.
    await later(5000)
    expect(t.routes()).toEqual([BELOW, CASHIER, FINGER_SETTING])
    // One step back by the user ends two screens further down: the cashier shows again, finds its
    // deadline passed and goes back itself.
    navigateBack()
    await t.settle()
    expect(t.routes()).toEqual([BELOW])
  })
})

describe('"确认支付"', () => {
  // The columns are the way, the case name, reply overrides, the provider's result and the
  // expected toasts. On a refusal the two single providers show a fixed text and ignore the
  // server's `msg`, while mixed and balance show that `msg`. A failed mixed payment also adds the
  // device's reason.
  const PROVIDER_CASES: [string, string, Partial<Record<string, Handler>>, Outcome, string[]][] = [
    ['wxpay', 'cancelled', {}, 'cancel', ['取消支付']],
    ['wxpay', 'failed', {}, 'fail', ['支付失败,请稍后重试']],
    ['wxpay', 'refused', { wxpayOrder: () => ({ code: 0, msg: 'x', data: [] }) }, 'success', ['订单无效，支付失败!']],
    ['wxpay', 'lost', { wxpayOrder: () => ({ fail: true }) }, 'success', []],
    ['alipay', 'failed', {}, 'fail', ['支付失败,请稍后重试']],
    ['alipay', 'refused', { alipayOrder: () => ({ code: 0, msg: 'x', data: [] }) }, 'success', ['订单无效，支付失败']],
    ['mix', 'cancelled', {}, 'cancel', ['取消支付']],
    ['mix', 'failed', {}, 'fail', ['支付失败,原因为: 余额不足']],
    ['mix', 'refused', { mixinpayOrder: () => ({ code: 0, msg: '余额已变动，请刷新后重试', data: [] }) }, 'success', ['余额已变动，请刷新后重试']],
    ['balance', 'refused', { isSetPay: () => ({ code: 0, msg: '请稍后再试', data: [] }) }, 'success', ['请稍后再试']],
    ['balance', 'lost', { isSetPay: () => ({ fail: true }) }, 'success', []],
  ]

  async function openFor(way: string) {
    // 30 of 50 chooses the mixed way; the others are chosen by their row
    handlers.getMyMoney = () => ok({ user_money: way === 'mix' ? '30.00' : '100.00' })
    await open()
    // The index counts the balance row as 0, which is listed here because 100.00 covers 50.00. For
    // `balance` and `mix` the lookup is undefined, so nothing is clicked and the way chosen on
    // loading stays.
    const row = { wxpay: 1, alipay: 2 }[way]
    if (row) await radios()[row].trigger('click')
  }

  it.each(PROVIDER_CASES)('%s %s: %j, and the next tap pays again', async (way, _case, replies, result, toasts) => {
    Object.assign(handlers, replies)
    outcome = result
    await openFor(way)
    await confirm()
    // A lost request raises a connection toast of its own. It is dropped here, which is why the
    // lost rows expect an empty list.
    expect(t.toasts.filter((m) => !m.startsWith('连接出错'))).toEqual(toasts)
    expect(t.routes().at(-1)).toBe(CASHIER)
    const sent = calls.length
    await confirm()
    // Exactly one more request shows that the guard against double taps was released. If a failed
    // attempt left it set, the count would stay the same.
    expect(calls.length).toBe(sent + 1)
  })

  // The mixed way is handed to `wxpay` as its provider, but pay success is told `mix`. An order
  // that comes as an object reaches the provider as JSON text, and one that is already a string
  // goes through unchanged.
  it.each([
    ['wxpay', 'wxpayOrder', { order_sn: 'SN1', wxpaytype: 'apppay' }, 'wxpay', JSON.stringify(PAY)],
    ['alipay', 'alipayOrder', { order_sn: 'SN1' }, 'alipay', 'app_id=demo&biz_content=x'],
    ['mix', 'mixinpayOrder', { order_sn: 'SN1', ismini: 0, balance: '30.00' }, 'wxpay', JSON.stringify(PAY)],
  ])('%s: %s with %j, the provider is handed its order, and pay success replaces the cashier', async (way, key, fields, provider, orderInfo) => {
    await openFor(way)
    await confirm()
    expect(asked(key)).toEqual([{ key, fields }])
    expect(handed).toEqual([{ provider, orderInfo }])
    // The cashier is gone from the stack, so going back from pay success lands on the screen
    // beneath and not on a paid order's cashier.
    expect(t.routes()).toEqual([BELOW, PAY_SUCCESS])
    expect(t.query()).toEqual({ order_sn: 'SN1', order_type: '3', pay_type: way })
  })

  it('the mixed payment sends the balance as the text it received', async () => {
    handlers.getMyMoney = () => ok({ user_money: '30.5' })
    await open()
    await confirm()
    // Formatting the number to two decimals would send 30.50; the field must remain the received
    // 30.5.
    expect(asked('mixinpayOrder')[0].fields.balance).toBe('30.5')
  })

  it('without a pay password: the msg, and 800 ms later the setting screen with type 1', async () => {
    handlers.isSetPay = () => ok({ falg: 0 }, '请先设置支付密码')
    await open()
    await confirm()
    expect(t.toasts).toEqual(['请先设置支付密码'])
    // Checking at 799 ms and again one millisecond later pins the delay at 800 ms from both sides.
    await later(799)
    expect(t.routes().at(-1)).toBe(CASHIER)
    await later(1)
    expect(t.routes().at(-1)).toBe(SET_PAY_PASSWORD)
    expect(t.query()).toEqual({ type: '1' })
  })

  // The flag counts as off sale both as a number and as a string, so a plain truth test would miss
  // '0', which is truthy.
  it.each([0, '0'])('goods off sale (%j): the toast, nothing paid, back 1000 ms later', async (sale) => {
    handlers.getOrderDetail = () => order({ goods_is_sale: sale })
    await open()
    await confirm()
    expect(t.toasts).toEqual(['该订单下包含有已下架商品，请重新下单'])
    // The sale check comes before any payment request, so not even the question about the pay
    // password is sent.
    expect(asked('isSetPay')).toHaveLength(0)
    await later(999)
    expect(t.routes().at(-1)).toBe(CASHIER)
    await later(1)
    expect(t.routes()).toEqual([BELOW])
  })

  it('two quick taps send one payment', async () => {
    // Holds the reply back so that the first request is still running when the second tap arrives.
    const reply = gate<Reply>()
    handlers.isSetPay = () => reply.promise
    await open()
    await confirm()
    await confirm()
    expect(asked('isSetPay')).toHaveLength(1)
    reply.open(ok({ falg: 1 }))
    await t.settle()
    expect(sheet().exists()).toBe(true)
  })
})

describe('the balance payment', () => {
  it('a refused password: the error dialog with the sheet emptied and closed; "重试" asks again and pays', async () => {
    // The reply depends on the password sent, so one handler serves both the refused entry and the
    // later good one.
    handlers.balancepayOrder = (f) => (f.pay_password === '123456' ? ok() : { code: 0, msg: '支付密码错误', data: [] })
    await open()
    await confirm()
    expect(sheet().text()).toContain('50.00')
    await type('111111')
    expect(asked('balancepayOrder')[0].fields).toEqual({ order_sn: 'SN1', pay_password: '111111' })
    expect(sheet().exists()).toBe(false)
    expect(errorShown()).toBe(true)
    expect(cashier().find('.cashier__error').text()).toContain('支付密码错误，请重试')
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled()

    await tap(t, '重试')
    expect(errorShown()).toBe(false)
    // Trying again starts from the pay password check, not from the sheet, hence a second
    // `isSetPay`.
    expect(asked('isSetPay')).toHaveLength(2)
    // Six empty boxes: were the refused digits kept, the next six would not form a new entry.
    expect(sheet().findAll('.xq-pay-keyboard__box').map((b) => b.text())).toEqual(['', '', '', '', '', ''])
    await type('123456')
    expect(t.routes()).toEqual([BELOW, PAY_SUCCESS])
    expect(t.query()).toMatchObject({ pay_type: 'balance' })
  })

  it('one request per entry: digits typed again while it runs send nothing', async () => {
    const reply = gate<Reply>()
    handlers.balancepayOrder = () => reply.promise
    await open()
    await confirm()
    await type('123456')
    // Deleting one digit and typing 6 completes the entry a second time, from 12345 back to
    // 123456. The first request is still held, so this must not send another.
    await cashier().find('[aria-label="删除"]').trigger('click')
    await type('6')
    expect(asked('balancepayOrder')).toHaveLength(1)
    reply.open(ok())
    await t.settle()
    expect(t.routes().at(-1)).toBe(PAY_SUCCESS)
  })

  it('a lost request ends the mask and leaves the sheet with its digits', async () => {
    handlers.balancepayOrder = () => ({ fail: true })
    await open()
    await confirm()
    await type('123456')
    expect(vi.mocked(ui.hideLoading)).toHaveBeenCalled()
    // Unlike a refusal, a lost request says nothing about the password, so the sheet stays open
    // with its six digits and no error dialog appears.
    expect(sheet().findAll('.xq-pay-keyboard__box').map((b) => b.text())).toEqual(['●', '●', '●', '●', '●', '●'])
    expect(errorShown()).toBe(false)
  })

  it('"忘记密码" opens the change screen with the current user record', async () => {
    handlers.balancepayOrder = () => ({ code: 0, msg: '支付密码错误', data: [] })
    await open()
    await confirm()
    await type('111111')
    await tap(t, '忘记密码')
    expect(t.routes().at(-1)).toBe(CHANGE_PAY_PASSWORD)
    // The signed-in user also carries `is_finger`, which the `getInfoData` reply lacks. Equality
    // therefore shows that the fetched record is passed on, not the stored one.
    expect(JSON.parse(t.query().userInfo)).toEqual({ id: 26, mobile: '13800000003' })
    navigateBack()
    await t.settle()
    expect(errorShown()).toBe(false)
  })
})

describe('the fingerprint sheet', () => {
  it('"指纹支付" swaps the sheets and hides "确认支付"; "使用密码" asks again; closing hides both', async () => {
    await open()
    await confirm()
    await tap(t, '指纹支付')
    expect(sheet().exists()).toBe(false)
    // `open()` signs in a user with `is_finger: 0`, so the sheet offers to enable fingerprint
    // payment instead of starting a recognition.
    expect(fingerSheet().text()).toContain('你暂未开启指纹支付')
    expect(payButton()).toBeUndefined()

    await tap(t, '使用密码')
    expect(asked('isSetPay')).toHaveLength(2)
    expect([sheet().exists(), fingerSheet().exists()]).toEqual([true, false])

    await tap(t, '指纹支付')
    await cashier().find('.xq-pay-fingerprint__close').trigger('click')
    await t.settle()
    // The triple reads: password sheet, fingerprint sheet, confirm button. The button comes back
    // only once both sheets are hidden.
    expect([sheet().exists(), fingerSheet().exists(), !!payButton()]).toEqual([false, false, true])
  })

  it('a recognised fingerprint pays with its signed result', async () => {
    const signed = { resultJSON: '{"challenge":"520131"}', resultJSONSignature: 'sig' }
    const restore = installDevice({
      fingerprint: {
        checkIsSupportSoterAuthentication: async () => ['fingerPrint'],
        checkIsSoterEnrolledInDevice: async () => true,
        startSoterAuthentication: async () => signed,
        supportCode: async () => 2,
      },
    })
    try {
      // `undefined` keeps the default query while the user gets fingerprint payment switched on.
      await open(undefined, { is_finger: 1 })
      await confirm()
      await tap(t, '指纹支付')
      await later(3000)
      // The signed result takes the place of `pay_password`, marked by `type: 1`. The JSON is sent
      // as the exact text that was signed, not parsed and written again.
      expect(asked('balancepayOrder')[0].fields).toEqual({ order_sn: 'SN1', type: 1, finger_result: signed.resultJSON, finger_signature: 'sig' })
      expect(t.routes().at(-1)).toBe(PAY_SUCCESS)
    } finally {
      // `afterEach` undoes just the device installed before the case, so this one is undone here,
      // and in `finally` so that a failed expectation does not leave it to later cases.
      restore()
    }
  })

  it('showing again hides both sheets and the dialog', async () => {
    await open()
    await confirm()
    await tap(t, '指纹支付')
    await tap(t, '去开启 >>')
    // The fingerprint sheet was open when the setting screen covered the cashier, so the hidden
    // state checked after the return comes from showing again.
    expect(t.routes().at(-1)).toBe(FINGER_SETTING)
    navigateBack()
    await t.settle()
    expect([sheet().exists(), fingerSheet().exists(), !!payButton()]).toEqual([false, false, true])
  })
})

describe('leaving', () => {
  it('"继续支付" stays; "确认离开" goes back', async () => {
    await open()
    t.answer = false
    backPress()
    await t.settle()
    expect(t.routes().at(-1)).toBe(CASHIER)
    t.answer = true
    backPress()
    await t.settle()
    expect(t.routes()).toEqual([BELOW])
    // An order of type 3 is merely left, not cancelled; cancelling on leaving is what type 12
    // does.
    expect(asked('postDelOrder')).toHaveLength(0)
  })

  it('a deadline passing while the question is open: the cashier goes back once, and "确认离开" then leaves nothing', async () => {
    handlers.getOrderDetail = () => order({ cancel_time: nowSeconds() + 2 })
    // A second screen beneath gives a wrong second step back somewhere to go: it would close
    // `BELOW` and leave `HOME` on top.
    await open(undefined, undefined, [HOME, BELOW])
    const answer = gate<{ confirm: boolean; cancel: boolean }>()
    // Keeps the question open until the case answers it. The result is given both to the callback
    // and as the returned promise, so it reaches a caller that uses either.
    vi.spyOn(ui, 'showModal').mockImplementation(async (o) => {
      const res = await answer.promise
      o.success?.(res)
      return res
    })
    backPress()
    // Reaches the deadline exactly while the dialog waits. This closes the cashier, so the late
    // answer must not close another screen.
    await later(2000)
    expect(t.routes()).toEqual([HOME, BELOW])
    answer.open({ confirm: true, cancel: false })
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW])
  })

  it('a payment the provider confirms after the deadline closed the cashier opens pay success over the screen beneath', async () => {
    const paid = gate<void>()
    installDevice({ payment: { requestPayment: () => paid.promise } })
    handlers.getOrderDetail = () => order({ cancel_time: nowSeconds() + 2 })
    // An empty balance selects 微信支付, so a single tap goes to the provider without the password
    // sheet.
    handlers.getMyMoney = () => ok({ user_money: '0.00' })
    await open()
    await confirm()
    await later(2000)
    expect(t.routes()).toEqual([BELOW])
    paid.open()
    await t.settle()
    // The cashier that success would replace has already closed, so pay success is put on top and
    // `BELOW` must survive.
    expect(t.routes()).toEqual([BELOW, PAY_SUCCESS])
  })

  it('an order of type 12 is cancelled when left', async () => {
    await open({ order_sn: 'SN1', order_type: '12' })
    backPress()
    await t.settle()
    // Leaving cancels a type 12 order, so the dialog warns of that and gives no remaining time.
    expect(t.dialogs).toEqual(['确认要离开收银台?|您的订单将会被取消！'])
    expect(asked('postDelOrder')).toEqual([{ key: 'postDelOrder', fields: { order_sn: 'SN1' } }])
    expect(t.routes()).toEqual([BELOW])
  })

  it('an order of type 12 also ends on pay success', async () => {
    await open({ order_sn: 'SN1', order_type: '12' })
    await confirm()
    await type('123456')
    expect(t.routes()).toEqual([BELOW, PAY_SUCCESS])
    // The cashier was opened with type 12, yet pay success receives `order_type` 3, while the
    // order request keeps the type as given.
    expect(t.query()).toEqual({ order_sn: 'SN1', order_type: '3', pay_type: 'balance' })
  })
})

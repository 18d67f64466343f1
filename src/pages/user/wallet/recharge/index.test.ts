/*
 * Drives the recharge screen from the choice of an amount to the end of the payment, with scripted
 * replies and a scripted payment device. A chip or a typed amount gives the credited share; "充值"
 * then asks for a record with saveUserMoneyAdd, passes its id to saveOrderPay and hands the pay
 * data to the device. The variable outcome decides how the device ends, handed keeps what it was
 * given and calls keeps the requests. All of this is set anew before each test, and the device and
 * the clock are put back after it. The last block checks the separate success screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDevice, DeviceError } from '@/runtime/device'
import * as ui from '@/runtime/ui'
import { byKey, fill, gate, mountScreens, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import Recharge from './index.vue'
import RechargeSuccess from './success.vue'

const HOME = '/pages/tab/home/shopindex/index'
const BELOW = '/pages/user/wallet/user-balance/index'
const RECHARGE = '/pages/user/wallet/recharge/index'
const SUCCESS = '/pages/user/wallet/recharge/success'

type Outcome = 'success' | 'cancel' | 'fail' | 'unsupported'

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>
let handed: { provider: string; orderInfo: string }[]
let outcome: Outcome
let restoreDevice: () => void
let records: number

const ok = (data: unknown = [], extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data, ...extra })

beforeEach(async () => {
  calls = []
  handed = []
  outcome = 'success'
  records = 0
  handlers = {
    // The last amount is a text on purpose of coverage: chips and the credited share must work for
    // numbers and texts alike.
    getRechargeMoney: () => ok([50, 100, '200']),
    // recharge_fee is the percentage that is credited, not the part held back: at 95, an amount of
    // 100 gives 95.
    getSystemMobile: () => ok({ recharge_fee: 95, logo: '', appver: '1.0' }),
    // The counter goes up before it is added, so the ids run 501, 502, 503 and show which record a
    // payment belongs to.
    saveUserMoneyAdd: () => ok(500 + ++records),
    saveOrderPay: () => ok([], { pay: { prepayid: 'p' } }),
  }
  restoreDevice = installDevice({
    payment: {
      async requestPayment(o) {
        // Recorded before the outcome is looked at, so a cancelled or failed payment can still be
        // checked in handed.
        handed.push(o)
        if (outcome !== 'success') throw new DeviceError('requestPayment', outcome)
      },
    },
  })
  t = await mountScreens({
    screens: { [RECHARGE]: Recharge, [SUCCESS]: RechargeSuccess },
    signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001', is_paypswd: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => {
  t.close()
  restoreDevice()
  // Some tests switch to fake timers; without this the fake clock would carry over into the next
  // test.
  vi.useRealTimers()
})

async function open() {
  // Puts a screen under the recharge screen, so that going back after a payment has a place to
  // land and shows in the routes.
  await t.open(BELOW)
  await t.open(RECHARGE)
}

const chips = () => t.top().findAll('.recharge__chip')
/**
 * -1 means that no chip is marked.
 */
const chosenChip = () => chips().findIndex((c) => c.classes('is-chosen'))
const credited = () => t.top().find('.recharge__credited-value').text()
const input = () => t.top().find<HTMLInputElement>('input[placeholder="0.00"]')
const typeAmount = (text: string) => fill(t, '0.00', text)
const asked = (key: string) => calls.filter((c) => c.key === key)
const recharge = () => tap(t, '充值')
/**
 * Reads the calls of showToast itself, because the tests of the payment result need the duration
 * as well as the text. vi.mocked changes the type alone, so showToast must already be a mock when
 * this runs.
 */
const toastTimes = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? [o] : [o.title, o.duration]))

describe('at load', () => {
  it('asks the preset amounts and the configuration; chips show "￥" and the amount; nothing credited yet', async () => {
    await open()
    expect(calls).toEqual([
      { key: 'getRechargeMoney', fields: {} },
      { key: 'getSystemMobile', fields: {} },
    ])
    expect(chips().map((c) => c.text())).toEqual(['￥50', '￥100', '￥200'])
    expect(chosenChip()).toBe(-1)
    // Before any choice the credited value is empty, which differs from the "0" of a chip without
    // a ratio and the "0.00" of a typed amount without one.
    expect(credited()).toBe('')
    expect(t.top().text()).toContain('自定义输入金额')
    expect(t.top().findAll('.pay-modes__row').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信', 'true'],
      ['支付宝', 'false'],
    ])
  })

  it.each([
    ['a refusal', { code: 0, msg: '暂无充值金额', data: [] }, ['暂无充值金额']],
    ['a lost request', { fail: true }, ['连接出错(网络异常)!']],
  ] as const)('preset amounts: %s shows no chips but a retry; typing still works', async (_n, reply, toasts) => {
    handlers.getRechargeMoney = () => reply
    await open()
    expect(chips()).toHaveLength(0)
    expect(t.toasts).toEqual(toasts)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    await typeAmount('10')
    // The share needs just the configuration, which did load: 10 at 95 percent is 9.50.
    expect(credited()).toBe('9.50')
    handlers.getRechargeMoney = () => ok([30])
    await tap(t, '重新加载')
    expect(chips().map((c) => c.text())).toEqual(['￥30'])
  })

  it.each([
    ['a refusal is silent', { code: 0, msg: '配置不存在', data: [] }, []],
    ['a lost request adds its text', { status: 502 }, ['网络错误(502)', '网络错误(502)']],
  ] as const)('configuration: %s, and the ratio stays 0 under the failure and its retry', async (_n, reply, toasts) => {
    handlers.getSystemMobile = () => reply
    await open()
    expect(t.toasts).toEqual(toasts)
    await chips()[1].trigger('click')
    // With the ratio at 0 a chip shows a plain "0", while a typed amount keeps its two decimals
    // and shows "0.00".
    expect(credited()).toBe('0')
    await typeAmount('10')
    expect(credited()).toBe('0.00')
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    handlers.getSystemMobile = () => ok({ recharge_fee: 95 })
    await tap(t, '重新加载')
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
    // The typed 10 is still in the input, so the ratio from the retry updates the share without
    // typing again.
    expect(credited()).toBe('9.50')
  })
})

describe('实到账', () => {
  // Chip shares are shown without padding, typed ones with two decimals: 50 at 98 is "49", 10 at
  // 98 is "9.80", and 33.3 at 95 is 31.635, shown as "31.64".
  it.each([
    ['chip 100 at 95', '95', 95, { chip: 1 }],
    ['chip 200 (a text) at 95', '190', 95, { chip: 2 }],
    ['typed 33.3 at 95', '31.64', 95, { typed: '33.3' }],
    ['typed 10 at 98', '9.80', 98, { typed: '10' }],
    ['chip 50 at 98', '49', 98, { chip: 0 }],
    ['typed and emptied', '0.00', 95, { typed: '' }],
  ] as const)('%s shows %s', async (_n, shown, fee, choice) => {
    handlers.getSystemMobile = () => ok({ recharge_fee: fee })
    await open()
    // Tests for the key, not its value, since chip 0 is a valid choice.
    if ('chip' in choice) await chips()[choice.chip].trigger('click')
    else {
      // An amount goes in first, so that the emptied case really moves from a value to nothing;
      // its result is "0.00", unlike the empty text of an untouched screen.
      await typeAmount('5')
      await typeAmount(choice.typed)
    }
    expect(credited()).toBe(shown)
  })

  it('a chip empties the input; typing unmarks the chip', async () => {
    await open()
    await typeAmount('12')
    await chips()[0].trigger('click')
    expect(input().element.value).toBe('')
    expect(chosenChip()).toBe(0)
    expect(credited()).toBe('47.5')
    await typeAmount('3')
    expect(chosenChip()).toBe(-1)
    expect(credited()).toBe('2.85')
  })

  it('a chip chosen before the configuration arrives shows its share once it does', async () => {
    // Holds the configuration reply back until the gate is opened, so the chip is chosen while the
    // ratio is still unknown.
    const held = gate<Reply>()
    handlers.getSystemMobile = () => held.promise
    await open()
    await chips()[1].trigger('click')
    expect(credited()).toBe('0')
    held.open(ok({ recharge_fee: 95 }))
    await t.settle()
    expect(credited()).toBe('95')
  })
})

describe('"充值"', () => {
  it('without a chip or an amount: "金额不能为空", nothing asked', async () => {
    await open()
    await recharge()
    expect(t.toasts).toEqual(['金额不能为空'])
    expect(asked('saveUserMoneyAdd')).toEqual([])
  })

  it('WeChat Pay at first: acc_type 1, then saveOrderPay with the record id as log_id', async () => {
    outcome = 'cancel'
    handlers.saveUserMoneyAdd = () => ok(77)
    await open()
    await chips()[1].trigger('click')
    await recharge()
    // The amount is sent as a text, although the preset 100 came as a number.
    expect(asked('saveUserMoneyAdd')[0].fields).toEqual({ acc_type: 1, change_money: '100' })
    expect(asked('saveOrderPay')[0].fields).toEqual({ log_id: 77, pay_id: 'wxpay', pay_pass: '' })
    // pay arrives beside data in the reply, and the device gets it as JSON text.
    expect(handed).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"p"}' }])
  })

  it('Alipay: acc_type 2 and "alipay"; the typed amount goes over a chip', async () => {
    outcome = 'fail'
    await open()
    await t.top().findAll('.pay-modes__row')[1].trigger('click')
    await chips()[0].trigger('click')
    // Typed after the chip was chosen, so the later choice is the one that has to be sent.
    await typeAmount('33.3')
    await recharge()
    expect(asked('saveUserMoneyAdd')[0].fields).toEqual({ acc_type: 2, change_money: '33.3' })
    expect(asked('saveOrderPay')[0].fields).toEqual({ log_id: 501, pay_id: 'alipay', pay_pass: '' })
  })

  it('"请勿重复操作" while the chain runs, the provider included; each tap that passes makes a new record', async () => {
    const held = gate<void>()
    // Replaces the device of beforeEach with one whose payment hangs until held opens, which keeps
    // the chain busy for as long as the test needs.
    installDevice({
      payment: {
        requestPayment: async () => {
          await held.promise
          throw new DeviceError('requestPayment', 'cancel')
        },
      },
    })
    // A refused saveOrderPay ends the chain before the device is reached, so the button is free
    // for the next tap.
    handlers.saveOrderPay = () => ({ code: 0, msg: '支付通道维护中', data: [] })
    await open()
    await chips()[0].trigger('click')
    // two refused payments: each tap made its own record
    await recharge()
    await recharge()
    expect(t.toasts).toEqual(['支付通道维护中', '支付通道维护中'])
    handlers.saveOrderPay = () => ok([], { pay: {} })
    await recharge()
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('true')
    await recharge()
    // The first two toasts are the refusals. The fourth tap adds just this one and makes no
    // record, which is why three records are expected after four taps.
    expect(t.toasts.slice(2)).toEqual(['请勿重复操作'])
    expect(asked('saveUserMoneyAdd')).toHaveLength(3)
    expect(asked('saveOrderPay').map((c) => c.fields.log_id)).toEqual([501, 502, 503])
    held.open()
  })

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '充值金额必须大于0', data: [] }, ['充值金额必须大于0']],
    ['a lost request adds its text', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
    ['a success without the record id', ok(''), ['服务器返回的数据有误']],
  ] as const)('the record: %s; no payment, and the button is free again', async (_n, reply, toasts) => {
    handlers.saveUserMoneyAdd = () => reply
    await open()
    // "0" is not empty, so it passes the check on the screen and the request is made; refusing it
    // is left to the reply.
    await typeAmount('0')
    await recharge()
    expect(t.toasts).toEqual(toasts)
    expect(asked('saveOrderPay')).toEqual([])
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('false')
  })

  it.each([
    // mode, outcome, toast with its time, back after (ms)
    ['alipay', 'fail', ['支付宝支付失败', 2000], 2000],
    ['alipay', 'cancel', ['支付宝支付失败', 2000], 2000],
    ['wxpay', 'fail', ['微信支付失败', 4000], 1000],
    ['wxpay', 'cancel', ['微信支付失败', 4000], 1000],
    ['wxpay', 'unsupported', ['微信支付失败', 4000], 1000],
  ] as const)('%s, %s: %j, back %i ms later', async (mode, result, toast, back) => {
    // Has to come before the payment, because the timer that leads back must be set on the fake
    // clock.
    vi.useFakeTimers()
    outcome = result
    await open()
    if (mode === 'alipay') await t.top().findAll('.pay-modes__row')[1].trigger('click')
    await chips()[1].trigger('click')
    await recharge()
    expect(toastTimes()).toEqual([toast])
    // One millisecond short of the delay the screen must still be there, and the next one takes it
    // away; for WeChat Pay that is 999 and 1000, well before its 4000 ms toast is over.
    vi.advanceTimersByTime(back - 1)
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW, RECHARGE])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW])
  })

  it('success: the overlay "充值成功" stays until its close picture; back 1000 ms after', async () => {
    vi.useFakeTimers()
    await open()
    await chips()[1].trigger('click')
    await recharge()
    const layer = t.top().find('.success-layer')
    expect(layer.text()).toContain('充值成功')
    // Ten seconds without a tap change nothing: the wait of 1000 ms begins when the overlay is
    // closed, not when the payment succeeds.
    vi.advanceTimersByTime(10000)
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW, RECHARGE])
    await layer.find('[aria-label="关闭"]').trigger('click')
    await t.settle()
    expect(t.top().find('.success-layer').exists()).toBe(false)
    vi.advanceTimersByTime(999)
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW, RECHARGE])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual([HOME, BELOW])
  })
})

describe('the recharge success screen', () => {
  it('shows its card and a close picture without action, and asks nothing', async () => {
    await t.open(SUCCESS)
    expect(t.top().find('.success-layer__text').text()).toBe('充值成功')
    expect(t.top().find('img[alt="关闭"]').exists()).toBe(true)
    expect(t.top().findAll('button')).toHaveLength(0)
    expect(calls).toEqual([])
  })
})

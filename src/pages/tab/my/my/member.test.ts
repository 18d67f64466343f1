// @vitest-environment jsdom
// The two fee screens: membership (/pages/tab/my/my/member) and the fee after registration
// (/pages/login/register/member).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime/router'
import { installDevice, DeviceError } from '@/runtime/device'
import { session } from '@/common/session'
import { byKey, gate, mountScreens, tap, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import Membership from './member.vue'
import FeeScreen from '@/pages/login/register/member.vue'

const HOME = '/pages/tab/home/shopindex/index'
// the screen the membership screen opens on (a goods page's option popup sends non-members here)
const BELOW = '/pages/goods/goodsdetail/goods-detail/index'
const MEMBER = '/pages/tab/my/my/member'
const FEE = '/pages/login/register/member'
const LOGIN = '/pages/login/login-code/index'

/**
 * The ids start at 1 and follow the order of the cards, so a card's index is its tier id less one:
 * index 2 is tier 3.
 */
const TIERS = [
  { id: 1, money: '99.00', title: '普通会员' },
  { id: 2, money: '199.00', title: '黄金会员' },
  { id: 3, money: '399.00', title: '钻石会员' },
]
/**
 * An object, unlike the text used for Alipay, so that its conversion to JSON can be seen.
 */
const PAY = { appid: 'demo', prepayid: 'p1' }

type Outcome = 'success' | 'cancel' | 'fail' | 'unsupported'

let t: Harness
let calls: { key: string; fields: Record<string, unknown>; method?: string }[]
let handlers: Record<string, Handler>
/**
 * What reached the payment provider, in order; cancelled and failed payments are in it too.
 */
let handed: { provider: string; orderInfo: string }[]
/**
 * Read when the provider is called, so a test may set it at any time before its pay tap.
 */
let outcome: Outcome
let restoreDevice: () => void

/**
 * extra lands beside data at the top level. log_id and pay travel there, while the tiers and the
 * article come inside data.
 */
const ok = (extra: Record<string, unknown> = {}, data: unknown = []) => ({ code: 1, msg: '', data, ...extra })

beforeEach(async () => {
  calls = []
  handed = []
  outcome = 'success'
  handlers = {
    // The article repeats the id it was asked for, so the drawn text tells which one was loaded.
    getArticleInfo: (f) => ok({}, { content: `<p>说明 ${f.id}</p>` }),
    getVipMoney: () => ok({}, TIERS),
    // log_id is 100 plus the tier id: tier 1 gives 101 and tier 3 gives 103, so a paid record can
    // be traced to its tier.
    getMemberFee: (f) => ok({ log_id: 100 + Number(f.id) }),
    saveOrderPay: () => ok({ pay: PAY }),
  }
  restoreDevice = installDevice({
    payment: {
      async requestPayment(o) {
        // Noted before the outcome is looked at, so a rejected payment is recorded as well.
        handed.push(o)
        // Any outcome but success rejects with that outcome in the error; returning normally
        // counts as paid.
        if (outcome !== 'success') throw new DeviceError('requestPayment', outcome)
      },
    },
  })
  const record = byKey(() => handlers, calls)
  t = await mountScreens({
    screens: { [MEMBER]: Membership, [FEE]: FeeScreen },
    signedIn: { token: 'tok', user: { id: 2, mobile: '13800000002', is_member: 0, is_paypswd: 0 } },
    otherwise: (fields, req) => {
      const r = record(fields, req)
      // byKey has just appended the entry for this request, so it is the last one. The method has
      // to be added at once, before another request is logged behind it.
      calls[calls.length - 1].method = req.method
      return r
    },
  })
})
afterEach(() => {
  t.close()
  restoreDevice()
  vi.useRealTimers()
})

/**
 * BELOW lies between home and membership, so one step back can be told from a return to home.
 */
const openMember = async () => {
  await t.open(BELOW)
  await t.open(MEMBER)
}
/**
 * Without a type the key is left out of the params altogether, not passed as undefined.
 */
const openFee = (type?: string) => t.open({ url: FEE, params: type === undefined ? {} : { type } })

const cards = () => t.top().findAll('.fee-tiers__card')
/**
 * Gives -1 when no card is marked.
 */
const marked = () => cards().findIndex((c) => c.classes('is-marked'))
const asked = (key: string) => calls.filter((c) => c.key === key)
/**
 * The record of each pay attempt in order, refused ones included.
 */
const logIdsPaid = () => asked('saveOrderPay').map((c) => c.fields.log_id)
const pay = (text: string) => tap(t, text)

describe('membership at load', () => {
  it('asks article 122 and the tiers by GET; the first tier is marked and its record asked once', async () => {
    await openMember()
    // The order matters: getMemberFee needs the id of the first tier, so it cannot leave before
    // the tiers have come. The article id 122 is a number here.
    expect(calls.map((c) => [c.key, c.method, c.fields])).toEqual([
      ['getArticleInfo', 'POST', { id: 122 }],
      ['getVipMoney', 'GET', {}],
      ['getMemberFee', 'POST', { id: 1 }],
    ])
    expect(cards().map((c) => c.text())).toEqual(['￥99.00普通会员', '￥199.00黄金会员', '￥399.00钻石会员'])
    expect(marked()).toBe(0)
    expect(t.top().find('.fee-form__heading').text()).toBe('会员费说明')
    expect(t.top().find('.fee-form__article').html()).toContain('<p>说明 122</p>')
    expect(t.top().findAll('.pay-modes__row').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信', 'true'],
      ['支付宝', 'false'],
    ])
    expect(t.top().find('.busy-button').text()).toBe('立即开通')
  })
})

describe('the fee screen at load', () => {
  // Type 1 leads to shop_vip and article 124; type 2 and a missing type share user_vip and 123.
  // The article ids are text, unlike the number sent by the membership screen.
  it.each([
    ['1', '管理费', 'shop_vip', '124'],
    ['2', '会员费', 'user_vip', '123'],
    [undefined, '会员费', 'user_vip', '123'],
  ])('type %s: title %s, tiers of %s by POST, article %s', async (type, title, tierType, article) => {
    await openFee(type)
    expect(t.top().find('.zv-titlebar__title').text()).toBe(title)
    expect(t.top().find('.fee-form__heading').text()).toBe(`${title}说明`)
    // The tiers are asked first and the article second, the reverse of the membership screen.
    expect(calls.map((c) => [c.key, c.method, c.fields])).toEqual([
      ['getVipMoney', 'POST', { type: tierType }],
      ['getArticleInfo', 'POST', { id: article }],
      ['getMemberFee', 'POST', { id: 1 }],
    ])
    // This screen offers a single mode, so the list must hold no Alipay row.
    expect(t.top().findAll('.pay-modes__row').map((r) => r.text())).toEqual(['微信'])
    expect(t.top().find('.busy-button').text()).toBe('立即缴纳')
  })
})

describe('tier taps', () => {
  it('membership: the marked tier asks nothing; another tier is marked and asked', async () => {
    await openMember()
    // Tier 1 was already marked at load, so the count must stay at the one request made then.
    await cards()[0].trigger('click')
    expect(asked('getMemberFee')).toHaveLength(1)
    await cards()[2].trigger('click')
    await t.settle()
    expect(marked()).toBe(2)
    expect(asked('getMemberFee').map((c) => c.fields.id)).toEqual([1, 3])
    await pay('立即开通')
    // 103 is 100 plus tier 3; the 101 taken at load has been replaced.
    expect(logIdsPaid()).toEqual([103])
  })

  it('the fee screen: the marked tier is asked again and its reply replaces the record', async () => {
    await openFee('1')
    // Changed after the load has taken 101, so a paid 555 must come from the second reply.
    handlers.getMemberFee = () => ok({ log_id: 555 })
    await cards()[0].trigger('click')
    await t.settle()
    expect(asked('getMemberFee')).toHaveLength(2)
    await pay('立即缴纳')
    expect(logIdsPaid()).toEqual([555])
  })

  it('replies out of order: the record paid is the marked tier’s', async () => {
    await openMember()
    const second = gate<Reply>()
    const third = gate<Reply>()
    // Tier 2 waits on one gate and tier 3 on the other, so the replies can be let out in reverse.
    handlers.getMemberFee = (f) => (f.id === 2 ? second.promise : third.promise)
    await cards()[1].trigger('click')
    await cards()[2].trigger('click')
    third.open(ok({ log_id: 203 }))
    await t.settle()
    // Tier 2 answers last although tier 3 is marked by now. Keeping whichever reply came latest
    // would pay 202, so a reply has to be dropped when its tier is no longer the marked one.
    second.open(ok({ log_id: 202 }))
    await t.settle()
    await pay('立即开通')
    expect(logIdsPaid()).toEqual([203])
  })

  it('marking another tier empties the record until its reply; a refusal leaves it empty', async () => {
    await openMember()
    const held = gate<Reply>()
    handlers.getMemberFee = () => held.promise
    // The 101 of tier 1 has to go at once, or the next pay tap would pay for a tier that is no
    // longer marked.
    await cards()[1].trigger('click')
    handlers.saveOrderPay = () => ({ code: 0, msg: '缺少参数 log_id', data: [] })
    await pay('立即开通')
    held.open({ code: 0, msg: '套餐已下架', data: [] })
    await t.settle()
    await pay('立即开通')
    // The first entry was sent while the reply was held, the second after it was refused. 套餐已下架 is
    // absent from the toasts, so that refusal is silent.
    expect(logIdsPaid()).toEqual(['', ''])
    expect(t.toasts).toEqual(['缺少参数 log_id', '缺少参数 log_id'])
  })

  it('a pay tap before the first record reply sends the empty log_id', async () => {
    // A promise that never settles keeps the record empty for the whole test.
    handlers.getMemberFee = () => new Promise<Reply>(() => {})
    await openMember()
    await pay('立即开通')
    expect(logIdsPaid()).toEqual([''])
  })
})

describe('failed and empty loads', () => {
  // The third value lists the toasts of the load itself: a refusal adds none, a lost request one.
  it.each([
    ['a refusal', { code: 0, msg: '暂无套餐', data: [] }, []],
    ['a lost request', { fail: true }, ['连接出错(网络异常)!']],
  ] as const)('tiers: %s shows no cards but a retry; a pay tap sends the empty log_id and shows the back-end’s msg', async (_n, reply, toasts) => {
    handlers.getVipMoney = () => reply
    await openMember()
    expect(cards()).toHaveLength(0)
    expect(t.top().find('.xq-notwork-state').exists()).toBe(true)
    expect(t.toasts).toEqual(toasts)
    handlers.saveOrderPay = () => ({ code: 0, msg: '缺少参数 log_id', data: [] })
    await pay('立即开通')
    // With no tier there is no record to ask for, yet the pay tap still reaches the back-end, and
    // its msg is what the user sees.
    expect(asked('getMemberFee')).toHaveLength(0)
    expect(logIdsPaid()).toEqual([''])
    expect(t.toasts.at(-1)).toBe('缺少参数 log_id')

    handlers.getVipMoney = () => ok({}, TIERS)
    await tap(t, '重新加载')
    expect(cards()).toHaveLength(3)
    // The retry goes on as a first load does: three cards, then one record request for the first
    // of them.
    expect(asked('getMemberFee')).toHaveLength(1)
  })

  it('an empty tier list shows no cards and asks no record', async () => {
    handlers.getVipMoney = () => ok({}, [])
    await openFee('1')
    expect(cards()).toHaveLength(0)
    // An empty list is a success, so it must not be drawn as a failure with a retry.
    expect(t.top().find('.xq-notwork-state').exists()).toBe(false)
    expect(asked('getMemberFee')).toHaveLength(0)
  })

  // A refusal is told once and HTTP 500 twice with the same text; the expected lists pin both
  // counts.
  it.each([
    ['a refusal', { code: 0, msg: '文章不存在', data: [] }, ['文章不存在']],
    ['a lost request', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ] as const)('article: %s is told and shows the failure in place of the explanation; its retry brings it', async (_n, reply, toasts) => {
    handlers.getArticleInfo = () => reply
    await openMember()
    expect(t.toasts).toEqual(toasts)
    expect(t.top().find('.fee-form__article').exists()).toBe(false)
    expect(t.top().find('.fee-form__explain .xq-notwork-state').exists()).toBe(true)
    handlers.getArticleInfo = () => ok({}, { content: '<p>会员说明</p>' })
    // Searched within the explanation, so the tap reaches the retry of the article and not one
    // belonging to the tiers.
    await t.top().find('.fee-form__explain .xq-notwork-state__retry').trigger('click')
    await t.settle()
    expect(t.top().find('.fee-form__article').text()).toBe('会员说明')
  })

  it.each([
    ['a refusal', { code: 0, msg: '该订单已支付，请勿重复支付', data: [] }, ['该订单已支付，请勿重复支付']],
    ['a lost request', { fail: 'timeout' }, ['连接出错(请求超时)!', '连接出错(请求超时)!']],
  ] as const)('saveOrderPay: %s is told; no provider, the screen stays', async (_n, reply, toasts) => {
    handlers.saveOrderPay = () => reply
    await openMember()
    await pay('立即开通')
    expect(t.toasts).toEqual(toasts)
    // The provider must not be called unless saveOrderPay has succeeded.
    expect(handed).toEqual([])
    expect(t.routes()).toEqual([HOME, BELOW, MEMBER])
  })
})

describe('the provider', () => {
  it('gets WeChat Pay’s pay as JSON text and Alipay’s unchanged, for the marked record and mode', async () => {
    // A cancelled WeChat payment leaves the screen open without a success layer, so the same
    // screen can pay again in the other mode.
    outcome = 'cancel'
    await openMember()
    await pay('立即开通')
    await t.top().findAll('.pay-modes__row')[1].trigger('click')
    handlers.saveOrderPay = () => ok({ pay: 'app_id=demo&biz_content=x' })
    await pay('立即开通')
    // Both attempts carry 101: changing the mode changes pay_id and keeps the record.
    expect(asked('saveOrderPay').map((c) => c.fields)).toEqual([
      { log_id: 101, pay_id: 'wxpay', pay_pass: '' },
      { log_id: 101, pay_id: 'alipay', pay_pass: '' },
    ])
    expect(handed).toEqual([
      { provider: 'wxpay', orderInfo: JSON.stringify(PAY) },
      { provider: 'alipay', orderInfo: 'app_id=demo&biz_content=x' },
    ])
  })

  it('one payment per tap: the button stays busy until the provider has answered', async () => {
    const held = gate<void>()
    // Puts in a provider that waits for the gate, which keeps the payment in progress as long as
    // the test needs.
    installDevice({
      payment: {
        requestPayment: async (o) => {
          handed.push(o)
          await held.promise
          throw new DeviceError('requestPayment', 'cancel')
        },
      },
    })
    await openMember()
    await pay('立即开通')
    // Comes while the provider is still waiting, so it must not send a second saveOrderPay.
    await pay('立即开通')
    expect(asked('saveOrderPay')).toHaveLength(1)
    expect(t.top().find('.busy-button').attributes('aria-busy')).toBe('true')
    held.open()
    await t.settle()
    // The cancel has released the button, so this tap counts and takes the number from 1 to 2.
    await pay('立即开通')
    expect(asked('saveOrderPay')).toHaveLength(2)
  })

  it.each([
    // screen, mode, outcome, toast, back after (ms) or null to stay
    ['membership', 'wxpay', 'cancel', '取消支付', null],
    ['membership', 'wxpay', 'fail', '支付失败', null],
    ['membership', 'wxpay', 'unsupported', '支付失败', null],
    ['membership', 'alipay', 'cancel', '支付宝支付失败', 2000],
    ['membership', 'alipay', 'fail', '支付宝支付失败', 2000],
    ['fee', 'wxpay', 'cancel', '微信支付失败', 2000],
    ['fee', 'wxpay', 'unsupported', '微信支付失败', 2000],
  ] as const)('%s, %s, %s: "%s", back after %s ms', async (screen, mode, result, toast, back) => {
    // Fake before the screen opens, so the delay that follows the toast runs on the test's clock.
    vi.useFakeTimers()
    outcome = result
    if (screen === 'membership') await openMember()
    else await openFee('1')
    // Taken before the payment, as the stack to compare with; a back must remove exactly its last
    // screen.
    const stack = t.routes()
    if (mode === 'alipay') await t.top().findAll('.pay-modes__row')[1].trigger('click')
    await pay(screen === 'membership' ? '立即开通' : '立即缴纳')
    expect(t.toasts).toEqual([toast])
    expect(t.top().find('.success-layer').exists()).toBe(false)
    // For 2000 this stops at 1999 and the next ms brings the back. For null it runs to 4999 and
    // then 5000, and the stack must still be whole.
    vi.advanceTimersByTime((back ?? 5000) - 1)
    await t.settle()
    expect(t.routes()).toEqual(stack)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.routes()).toEqual(back === null ? stack : stack.slice(0, -1))
  })

  it('a delayed back is dropped once its screen has closed: the screen below stays', async () => {
    vi.useFakeTimers()
    outcome = 'fail'
    await openFee('1')
    await pay('立即缴纳')
    navigateBack(1)
    await t.settle()
    // Well past the 2000 ms after which the failed payment would go back.
    vi.advanceTimersByTime(5000)
    await t.settle()
    expect(t.routes()).toEqual([HOME])
  })
})

describe('the success layer', () => {
  it('membership: "开通成功"; touch moves do not scroll beneath; its close icon goes back', async () => {
    await openMember()
    await pay('立即开通')
    const layer = t.top().find('.success-layer')
    expect(layer.text()).toContain('开通成功')
    // It has to be cancelable: preventDefault does nothing on an event that is not, and
    // defaultPrevented would stay false.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    layer.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await layer.find('[aria-label="关闭"]').trigger('click')
    await t.settle()
    // One step back shows the screen beneath membership, not home.
    expect(t.routes()).toEqual([HOME, BELOW])
  })

  it('the fee screen: "缴纳成功"; the close icon only hides it, still signed in', async () => {
    await openFee('1')
    await pay('立即缴纳')
    expect(t.top().find('.success-layer').text()).toContain('缴纳成功')
    await t.top().find('.success-layer [aria-label="关闭"]').trigger('click')
    await t.settle()
    expect(t.top().find('.success-layer').exists()).toBe(false)
    // Closing the layer leaves the stack as it was, whereas on the membership screen the same icon
    // goes back.
    expect(t.routes()).toEqual([HOME, FEE])
    expect(session.signedIn).toBe(true)
  })

  it('the fee screen: "立即登录" ends the sign-in and replaces the screen with the SMS sign-in', async () => {
    await openFee('1')
    await pay('立即缴纳')
    await tap(t, '立即登录')
    expect(session.signedIn).toBe(false)
    // The stored token and user have to go along with the session in memory.
    expect(localStorage.getItem('zv:USER_TOKEN')).toBeNull()
    expect(localStorage.getItem('zv:USER_INFO')).toBeNull()
    // The sign-in takes the place of the fee screen, so going back from it leads to home.
    expect(t.routes()).toEqual([HOME, LOGIN])
  })
})

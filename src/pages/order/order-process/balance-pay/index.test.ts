/*
 * Tests paying an order from the balance: a six-digit entry on the on-screen keypad, the request
 * it triggers, and the success screen that follows. Cases open the screen with a payment record,
 * type through a shared helper, and then read the dots, the keypad's presence, the recorded
 * payments and the route stack. How the reply turns out decides what becomes of the entry, so
 * refusal, transport failure and a reply still pending are covered separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime/router'
import { gate, type Harness, type Reply } from '@/test-kit/screens'
import { checkoutHarness, BALANCE_PAY, PAY_SUCCESS, HOME } from '@/test-kit/order-screens'

const RECORD = { id: 7, mobile: '13800000001', is_paypswd: 1 }

let t: Harness
beforeEach(async () => {
  t = await checkoutHarness()
  // Set before a case opens the screen, because the user record is the first thing it asks for.
  t.reply('/user/getUserInfo', { code: 1, msg: '', data: { userinfo: RECORD } })
})
afterEach(() => t.close())

const open = (params: Record<string, string> = { log_id: '41', amount: '12.5', order_sn: 'ZV1' }) => t.open({ url: BALANCE_PAY, params })
/**
 * Empty boxes add nothing to the joined text, so its length is the number of digits entered.
 */
const dots = () => t.top().findAll('.pay-boxes__box').map((b) => b.text()).join('')
const keypad = () => t.top().find('.pay-keypad')
const pays = () => t.sent.filter((s) => s.path === '/pay/saveOrderPay')

/** taps the boxes, then the keys: digits, and "<" for delete */
async function type(keys: string, tapBoxes = true) {
  // Tapping the boxes brings the keypad up; pass false to go on typing with one that is already
  // open.
  if (tapBoxes) await t.top().find('.pay-boxes').trigger('click')
  for (const k of keys) {
    // Looked up again for each character, because a key press can hide the keypad. The error then
    // names the key that could not be found.
    const key = t.top().findAll('.pay-keypad__key').find((b) => (k === '<' ? b.attributes('aria-label') === '删除' : b.text() === k))
    if (!key) throw new Error(`no key ${k} on screen`)
    await key.trigger('click')
  }
  await t.settle()
}

describe('the screen', () => {
  it('shows the amount exactly as handed over and keeps the keypad hidden at the start', async () => {
    await open()
    expect(t.top().find('.balance-pay__title').text()).toBe('请输入交易密码')
    expect(t.top().find('.balance-pay__amount').text()).toBe('￥12.5')
    expect(keypad().exists()).toBe(false)
    expect(t.sent[0]).toEqual({ path: '/user/getUserInfo', fields: { user_id: 7 } })
  })

  it.each([
    ['the kept record', { code: 1, msg: '', data: { userinfo: RECORD } }, JSON.stringify(RECORD)],
    ['an empty text while none came', { code: 0, msg: '', data: [] }, '""'],
  ])('"忘记交易密码" hands %s as userInfo', async (_n, reply, userInfo) => {
    t.reply('/user/getUserInfo', reply)
    await open()
    await t.top().find('.balance-pay__forgot').trigger('click')
    await t.settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([HOME, BALANCE_PAY, '/pages/index/setting/modify-pay-password/index'])
    expect(pages[2].options).toEqual({ userInfo })
  })
})

describe('the keypad', () => {
  it.each([
    ['four digits', '1234', '●●●●', true, 0],
    ['a delete takes the last digit', '12345<', '●●●●', true, 0],
    ['delete on an empty entry hides the keypad', '1<<', '', false, 0],
    ['the sixth digit hides the keypad and pays', '123456', '●●●●●●', false, 1],
  ])('%s', async (_n, keys, shown, keypadShown, requests) => {
    // This promise never settles, so the row with six digits can be checked before a reply changes
    // the boxes or the screen.
    t.reply('/pay/saveOrderPay', () => new Promise<Reply>(() => {}))
    await open()
    await type(keys)
    expect(dots()).toBe(shown)
    expect(keypad().exists()).toBe(keypadShown)
    expect(pays()).toHaveLength(requests)
  })

  it('sends the six digits with the record id and "balance"', async () => {
    t.reply('/pay/saveOrderPay', { code: 1, msg: '支付成功', data: [] })
    await open()
    await type('123456')
    expect(pays()[0].fields).toEqual({ log_id: '41', pay_id: 'balance', pay_pass: '123456' })
  })

  it('takes no key while the payment runs; success puts pay success in its place', async () => {
    const held = gate<Reply>()
    t.reply('/pay/saveOrderPay', () => held.promise)
    // Another screen is placed underneath to show that success replaces just the top one and
    // leaves the rest of the stack alone.
    await t.open({ url: '/pages/tab/home/shopindex/balance-pay/index', params: { data: '{"type":1,"shop_id":1,"shop_name":"鲜果铺"}' } })
    await open()
    await type('123456')
    // a seventh digit, a delete and a new entry change nothing while the reply is awaited
    await type('<<7')
    expect(dots()).toBe('●●●●●●')
    expect(pays()).toHaveLength(1)
    held.open({ code: 1, msg: '支付成功', data: [] })
    await t.settle()
    expect(t.routes()).toEqual([HOME, '/pages/tab/home/shopindex/balance-pay/index', PAY_SUCCESS])
  })

  it('a refusal empties the boxes with the msg; a new entry pays the same record again', async () => {
    t.reply('/pay/saveOrderPay', { code: 0, msg: '支付密码错误', data: [] })
    await open()
    await type('111111')
    expect(t.toasts).toEqual(['支付密码错误'])
    expect(dots()).toBe('')
    expect(keypad().exists()).toBe(false)
    t.reply('/pay/saveOrderPay', { code: 1, msg: '支付成功', data: [] })
    await type('123456')
    // The failed attempt does not use up the record: both payments carry log_id 41.
    expect(pays().map((p) => p.fields.log_id)).toEqual(['41', '41'])
    expect(t.routes()).toEqual([HOME, PAY_SUCCESS])
  })

  // Unlike a refusal, a lost connection keeps the entry. It is already full, so the 9 is ignored
  // and does not trigger a second payment.
  it('after a transport failure the six digits stand: digits change nothing, a delete frees one', async () => {
    t.reply('/pay/saveOrderPay', { fail: true })
    await open()
    await type('123456')
    expect(t.toasts).toEqual(['连接出错(网络异常)!'])
    await type('9')
    expect(dots()).toBe('●●●●●●')
    expect(pays()).toHaveLength(1)
    t.reply('/pay/saveOrderPay', { code: 1, msg: '支付成功', data: [] })
    // The keypad is still open from the ignored 9. Deleting leaves 12345, and the 6 completes the
    // entry again, which pays a second time with the same digits.
    await type('<', false)
    expect(dots()).toBe('●●●●●')
    await type('6', false)
    expect(pays().map((p) => p.fields.pay_pass)).toEqual(['123456', '123456'])
    expect(t.routes()).toEqual([HOME, PAY_SUCCESS])
  })

  it('without log_id it still takes the entry and shows the back-end’s answer', async () => {
    t.reply('/pay/saveOrderPay', { code: 0, msg: '缺少参数 log_id', data: [] })
    await open({ amount: '3.00' })
    await type('123456')
    // A missing log_id is sent as an empty text, and the refusal comes from the server.
    expect(pays()[0].fields.log_id).toBe('')
    expect(t.toasts).toEqual(['缺少参数 log_id'])
  })
})

describe('pay success', () => {
  // Ends on the success screen, where the cases below begin.
  async function paid() {
    t.reply('/pay/saveOrderPay', { code: 1, msg: '支付成功', data: [] })
    await open()
    await type('123456')
  }

  it('names the balance as the way of paying', async () => {
    await paid()
    expect(t.top().find('.pay-success__title').text()).toBe('订单支付成功')
    expect(t.top().find('.pay-success__way').text()).toBe('支付方式：余额支付')
  })

  it.each([
    ['查看订单', [HOME, '/pages/order/order-list/all-order/index']],
    ['返回首页', [HOME]],
  ])('"%s" leaves no pay-success screen behind', async (text, stack) => {
    await paid()
    const button = t.top().findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    await t.settle()
    expect(t.routes()).toEqual(stack)
  })
})

/*
 * Checks the screen that pays a scanned shop, from its amount field to the payment screen it
 * opens. A test sets the reply of /order/offlinePay with t.reply, opens the screen with the
 * scanned text as its data parameter, taps the confirm button and then reads the sent fields,
 * toasts and routes. The harness is built anew before each test, and a reply has to be set before
 * the tap that uses it. The last group covers texts that name no shop, where the screen leaves by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime/router'
import { gate, type Harness, type Reply } from '@/test-kit/screens'
import { checkoutHarness, SHOP_PAY, BALANCE_PAY, HOME } from '@/test-kit/order-screens'

const PAYLOAD = JSON.stringify({ type: 1, shop_id: 1, shop_name: '鲜果铺 A&B' })

let t: Harness
beforeEach(async () => {
  t = await checkoutHarness()
})
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

/**
 * PAYLOAD is used when the argument is left out; the bad codes at the end pass their own text.
 */
const open = (data: string = PAYLOAD) => t.open({ url: SHOP_PAY, params: { data } })
const confirmButton = () => t.top().find('.shop-pay__confirm')
const offline = () => t.sent.filter((s) => s.path === '/order/offlinePay')

it('takes its title from the scanned shop and sends the amount as typed, the remark never', async () => {
  t.reply('/order/offlinePay', { code: 1, msg: '', data: { log_id: 77, order_amount: '12.50' } })
  await open()
  expect(t.top().find('.xq-custom__content').text()).toBe('鲜果铺 A&B')
  await t.top().find('#shop-pay-amount').setValue('12.5')
  const remark = t.top().find('#shop-pay-remark')
  await remark.setValue('谢谢老板，下次再来买水果')
  // Twelve characters go in and ten stay, so the field cuts the remark at ten.
  expect((remark.element as HTMLInputElement).value).toBe('谢谢老板，下次再来买')
  await confirmButton().trigger('click')
  await t.settle()
  // toEqual compares the whole object, so a remark among the fields would fail here.
  expect(offline()[0].fields).toEqual({ shop_id: 1, money: '12.5' })
  const pages = getCurrentPages()
  expect(pages.map((p) => p.route)).toEqual([HOME, SHOP_PAY, BALANCE_PAY])
  // The amount is the 12.50 of the reply, not the typed 12.5, and the numeric log_id 77 arrives as
  // text.
  expect(pages[2].options).toEqual({ log_id: '77', amount: '12.50' })
})

it('a refusal shows its msg and keeps the fields; an empty amount goes as an empty text', async () => {
  t.reply('/order/offlinePay', { code: 0, msg: '请输入付款金额', data: [] })
  await open()
  await t.top().find('#shop-pay-remark').setValue('备注')
  await confirmButton().trigger('click')
  await t.settle()
  expect(offline()[0].fields.money).toBe('')
  expect(t.toasts).toEqual(['请输入付款金额'])
  expect((t.top().find('#shop-pay-remark').element as HTMLInputElement).value).toBe('备注')
  expect(t.routes()).toEqual([HOME, SHOP_PAY])
})

it('"确认" is busy until its reply: two quick taps make one record, and it works again after a failure', async () => {
  const held = gate<Reply>()
  t.reply('/order/offlinePay', () => held.promise)
  await open()
  await confirmButton().trigger('click')
  // No reply has come yet, so this tap must be swallowed.
  await confirmButton().trigger('click')
  await t.settle()
  expect(offline()).toHaveLength(1)
  held.open({ status: 500 })
  await t.settle()
  expect(t.toasts).toEqual(['服务器错误(500)'])
  t.reply('/order/offlinePay', { code: 0, msg: '店铺不存在', data: [] })
  await confirmButton().trigger('click')
  await t.settle()
  // The rise from 1 to 2 shows that the HTTP 500 released the button.
  expect(offline()).toHaveLength(2)
})

it.each([
  ['no record', { code: 1, msg: '操作成功', data: [] }],
  ['a record without its id', { code: 1, msg: '操作成功', data: { order_amount: '12.50' } }],
  ['a body that is no envelope', { status: 200, body: '<html></html>' }],
] as const)('a success with %s opens no payment and says the reply is broken', async (_n, reply) => {
  t.reply('/order/offlinePay', reply)
  await open()
  await confirmButton().trigger('click')
  await t.settle()
  expect(t.toasts).toEqual(['服务器返回的数据有误'])
  expect(t.routes()).toEqual([HOME, SHOP_PAY])
  expect(confirmButton().attributes('disabled')).toBeUndefined()
})

describe('a code that names no shop', () => {
  it.each([
    ['no JSON', '{"type":1,'],
    ['a list', '[1,2]'],
    ['no shop id', '{"type":1,"shop_name":"x"}'],
    ['an empty text', ''],
  ])('%s: "扫码失败", back 1000 ms later, nothing sent', async (_n, data) => {
    // Set before opening, because the 1000 ms start while the screen loads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(data)
    expect(t.toasts).toEqual(['扫码失败'])
    vi.advanceTimersByTime(1000)
    expect(t.routes()).toEqual([HOME])
    expect(offline()).toHaveLength(0)
  })
})

/*
 * Tests the simulated payment from the provider's order text to the final answer, with a stub
 * transport in place of the back-end and the real sheet in the document. A payment looks up its
 * prepared order, shows the sheet, and sends a confirmation only when success is chosen. Each test
 * adjusts the stub's replies, presses a button of the sheet and compares the result and the
 * requests sent. The last test asks the ordinary device service, which has to refuse.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { demoPayment, prepayIdOf } from './demo-pay'
import { setTransport, type TransportRequest } from './request'
import { device, DeviceError } from './index'

const ID = 'a'.repeat(32)
const WX = JSON.stringify({ appid: 'demo-app', prepayid: ID, sign: 'demo' })
/**
 * The Alipay form is a query string with JSON inside one parameter, so the JSON is encoded to
 * survive the split at & and =.
 */
const ALI = `app_id=demo-app&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: ID, total_amount: '79.80' }))}`

// The null cases take different ways: text that is not JSON throws and is caught, a numeric id
// fails the string check, a missing biz_content is never parsed, and %7Bbroken decodes to {broken,
// which throws.
describe('the prepared order named by what the provider is handed', () => {
  it.each([
    ['wxpay', WX, ID],
    ['alipay', ALI, ID],
    ['wxpay', 'not json', null],
    ['wxpay', JSON.stringify({ prepayid: 5 }), null],
    ['alipay', 'app_id=demo-app', null],
    ['alipay', 'biz_content=%7Bbroken', null],
  ] as const)('%s %s → %s', (provider, info, id) => {
    expect(prepayIdOf(provider, info)).toBe(id)
  })
})

describe('the simulated provider', () => {
  let sent: TransportRequest[] = []
  let replies: Record<string, unknown> = {}
  // the sheet loads on first use; loaded once here, every test finds it ready
  beforeAll(() => import('./demo-pay-sheet'), 30_000)

  beforeEach(() => {
    sent = []
    // Keyed by the last part of the path, order or confirm; a test replaces or deletes an entry to
    // change that answer.
    replies = {
      order: { code: 1, msg: '获取成功', data: { prepay_id: ID, provider: 'wxpay', amount: '79.80', status: 'pending' } },
      confirm: { code: 1, msg: '支付成功', data: [] },
    }
    setTransport(async (req) => {
      sent.push(req)
      const body = replies[req.url.split('/').pop()!]
      // A missing entry plays a lost connection: there is no statusCode, so ask returns null
      // instead of a reply.
      return body === undefined ? { data: '', header: {}, errMsg: 'request:fail' } : { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
    })
  })
  afterEach(() => {
    setTransport(null)
    // The payment settles when the sheet reports its choice, but the sheet's host is removed only
    // after it has closed, so one may still be in the document here.
    document.body.innerHTML = ''
  })

  /** starts a payment and waits until its sheet shows; answers the payment's end and the sheet */
  async function open(provider: 'wxpay' | 'alipay' = 'wxpay') {
    // Both endings become plain values at once, so a rejection is never left unhandled while the
    // test is busy with the sheet.
    const result = demoPayment.requestPayment({ provider, orderInfo: provider === 'wxpay' ? WX : ALI }).then(
      () => 'paid',
      (err: DeviceError) => err,
    )
    // The sheet appears only after the order request and a dynamic import, so it has to be polled
    // for.
    await expect.poll(() => document.querySelector('.demo-pay'), { timeout: 10_000 }).not.toBeNull()
    const sheet = document.querySelector('.demo-pay') as HTMLElement
    const button = (text: string) => [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
    // result is wrapped in an object on purpose: returning the promise itself would make open wait
    // for the payment to end before a button could be pressed.
    return { result, sheet, button }
  }

  const paths = () => sent.map((r) => r.url.replace(/^.*\/api/, ''))

  it('says it is simulated and shows the amount; success is confirmed by the back-end', async () => {
    const { result, sheet, button } = await open()
    expect(sheet.getAttribute('aria-label')).toBe('模拟支付')
    expect(sheet.textContent).toContain('微信支付（模拟）')
    expect(sheet.textContent).toContain('不会真实扣款')
    expect(sheet.querySelector('.demo-pay__amount')!.textContent).toBe('¥79.80')
    button('支付成功').click()
    expect(await result).toBe('paid')
    // The order is looked up before the sheet opens, and the confirmation follows the choice of
    // success.
    expect(paths()).toEqual(['/demo/pay/order', '/demo/pay/confirm'])
    expect(sent[1].data).toEqual({ prepay_id: ID })
  })

  it.each([
    ['取消支付', 'cancel', 'requestPayment:fail cancel'],
    ['支付失败', 'fail', 'requestPayment:fail 模拟支付失败'],
  ] as const)('%s answers as the provider does, and confirms nothing', async (text, code, errMsg) => {
    // The stubbed order still names wxpay; that does no harm, as the payment reads only the amount
    // and status of its data.
    const { result, button } = await open('alipay')
    button(text).click()
    expect(await result).toMatchObject({ code, errMsg })
    expect(paths()).toEqual(['/demo/pay/order'])
  })

  it('a success the back-end refuses is a failure with its text', async () => {
    // The choice is still success here; the refusal travels back through the sheet as refused, and
    // that makes the payment reject.
    replies.confirm = { code: 0, msg: '订单已关闭或已取消，无法支付', data: [] }
    const { result, button } = await open()
    button('支付成功').click()
    expect(await result).toMatchObject({ code: 'fail', errMsg: 'requestPayment:fail 订单已关闭或已取消，无法支付' })
  })

  it('a success whose confirmation gets no answer is a failure', async () => {
    delete replies.confirm
    const { result, button } = await open()
    button('支付成功').click()
    expect(await result).toMatchObject({ code: 'fail', errMsg: 'requestPayment:fail 网络连接失败' })
  })

  // The paid case needs its amount as a string: the amount is checked before the status, and
  // without one the error would be 支付订单不存在.
  it.each([
    ['an unknown prepared order', { code: 0, msg: '支付订单不存在', data: [] }, '支付订单不存在'],
    ['one paid already', { code: 1, data: { amount: '1.00', status: 'paid' } }, '该订单已支付'],
    ['no answer', undefined, '网络连接失败'],
  ])('%s fails at once, without a sheet', async (_name, order, detail) => {
    replies.order = order
    const err = await demoPayment.requestPayment({ provider: 'wxpay', orderInfo: WX }).catch((e: DeviceError) => e)
    // Lets pending work finish first, so that a sheet opened late would be caught by the check
    // below.
    await flushPromises()
    expect(err).toMatchObject({ code: 'fail', errMsg: `requestPayment:fail ${detail}` })
    expect(document.querySelector('.demo-pay')).toBeNull()
  })

  it('what names no prepared order reaches nobody', async () => {
    // {} is valid JSON without a prepayid, so the payment fails before its first request.
    const err = await demoPayment.requestPayment({ provider: 'wxpay', orderInfo: '{}' }).catch((e: DeviceError) => e)
    expect(err).toMatchObject({ code: 'fail' })
    expect(sent).toEqual([])
  })
})

describe('outside the demo build', () => {
  it('the payment service says "not supported"', async () => {
    // Goes through device, as the app's own code can, and not through demoPayment, to see which
    // service this build is given.
    const err = await device.payment.requestPayment({ provider: 'wxpay', orderInfo: WX }).catch((e: DeviceError) => e)
    expect(err).toMatchObject({ code: 'unsupported', errMsg: 'requestPayment:fail not supported' })
  })
})

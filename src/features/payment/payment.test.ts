/*
 * Checks the pay-password flag and the provider payment from the request to the outcome. The
 * transport and the device's payment part are replaced by recorders, so payThroughProvider itself
 * runs with its reply reading and its hand-over. A test sets body, and outcome if needed, then
 * compares the returned result with what was sent and handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lacksPayPassword, payThroughProvider } from './payment'
import { setTransport, type TransportRequest } from '@/runtime/device/request'
import { installDevice, DeviceError } from '@/runtime/device'
import * as ui from '@/runtime/ui'

describe('is_paypass', () => {
  // Loose equality with 0 would also accept '' and false, so these rows hold the check to the
  // number 0 and the text "0".
  it.each([
    ['0', true],
    [0, true],
    [1, false],
    ['1', false],
    ['', false],
    [undefined, false],
    [null, false],
    [false, false],
  ])('%j means no pay password: %s', (value, expected) => {
    expect(lacksPayPassword(value)).toBe(expected)
  })
})

describe('paying through a provider', () => {
  let sent: TransportRequest[] = []
  let body: Record<string, unknown> = {}
  let restore: () => void = () => {}
  // A constant array that the mock closes over, so it is emptied in place through its length
  // before each test.
  const handed: { provider: string; orderInfo: unknown }[] = []
  let outcome: () => Promise<void> = async () => {}

  beforeEach(() => {
    sent = []
    handed.length = 0
    outcome = async () => {}
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    setTransport(async (req) => {
      sent.push(req)
      // body is read when the request arrives, so a test may set it after this setup has run.
      return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
    })
    restore = installDevice({
      payment: {
        requestPayment: (o) => {
          handed.push(o)
          return outcome()
        },
      },
    })
  })
  afterEach(() => {
    setTransport(null)
    restore()
  })

  const PAY = { appid: 'a', prepayid: 'p', sign: 's' }

  // The object becomes JSON text for wxpay; the alipay string must pass as it is, since
  // stringifying it would add quotes and break the signed text.
  it.each([
    ['wxpay', PAY, JSON.stringify(PAY)],
    ['alipay', 'app_id=a&biz_content=%7B%7D', 'app_id=a&biz_content=%7B%7D'],
  ] as const)('%s: sends an empty pay_pass and hands pay to the provider', async (provider, pay, orderInfo) => {
    body = { code: 1, msg: '', data: [], pay }
    expect(await payThroughProvider(9, provider)).toEqual({ paid: true })
    expect(sent[0].data).toEqual({ log_id: 9, pay_id: provider, pay_pass: '' })
    expect(handed).toEqual([{ provider, orderInfo }])
  })

  it('a refusal reaches no provider', async () => {
    body = { code: 0, msg: '该订单已支付，请勿重复支付', data: [] }
    expect(await payThroughProvider(9, 'wxpay')).toMatchObject({ paid: false, failure: { kind: 'refused', text: '该订单已支付，请勿重复支付' } })
    expect(handed).toEqual([])
  })

  // code 1 alone is not enough: needValue finds no pay, so the outcome is a malformed failure and
  // no undefined orderInfo is handed over.
  it('a success that carries no pay reaches no provider', async () => {
    body = { code: 1, msg: '操作成功', data: [] }
    expect(await payThroughProvider(9, 'alipay')).toMatchObject({ paid: false, failure: { kind: 'malformed', text: '服务器返回的数据有误' } })
    expect(handed).toEqual([])
  })

  it('a cancel in the provider is no payment', async () => {
    body = { code: 1, msg: '', data: [], pay: 'x' }
    const cancel = new DeviceError('requestPayment', 'cancel')
    // The rejection is created only when requestPayment runs; it comes back as providerError, not
    // failure, which keeps a cancel apart from a back-end refusal.
    outcome = () => Promise.reject(cancel)
    expect(await payThroughProvider(9, 'alipay')).toEqual({ paid: false, providerError: cancel })
  })
})

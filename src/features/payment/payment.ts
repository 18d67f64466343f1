// The payment step every payment shares: a screen gets a payment record id (log_id) from its own endpoint,
// then pays it with saveOrderPay, from the balance with the pay password or through a payment provider.
import { $api } from '@/common/http'
import { needValue, takeAction, type LoadFailure } from '@/common/reply'
import { device } from '@/runtime/device'

export type PayWay = 'balance' | 'wxpay' | 'alipay'

/** the fields of saveOrderPay */
export interface PayRequest {
  log_id: string | number
  pay_id: PayWay
  /** the six digits for the balance, empty for a provider */
  pay_pass: string
}

/** is_paypass of an order reply: the text "0" or the number 0 mean that no pay password is set */
export function lacksPayPassword(isPaypass: unknown): boolean {
  return isPaypass === 0 || isPaypass === '0'
}

/** the record of a JSON text handed to a screen; an empty one for a text that is no JSON record */
export function readJsonRecord(json: string | undefined): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = json ? JSON.parse(json) : null
  } catch {
    parsed = null
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

/**
 * A payment request handed to a screen as JSON text: its three fields as given (the back-end judges them);
 * a text that is no JSON record gives an empty request.
 */
export function readPayRequest(json: string | undefined): PayRequest {
  const r = readJsonRecord(json)
  const field = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '')
  return { log_id: field(r.log_id), pay_id: String(field(r.pay_id)) as PayWay, pay_pass: String(field(r.pay_pass)) }
}

/** the request of saveOrderPay, for its caller to read */
export function saveOrderPay(request: PayRequest): ReturnType<typeof $api.post> {
  return $api.post('saveOrderPay', { log_id: request.log_id, pay_id: request.pay_id, pay_pass: request.pay_pass })
}

/** hands the reply's pay to the device's provider: JSON text for WeChat Pay, unchanged for Alipay */
export function handToProvider(provider: 'wxpay' | 'alipay', pay: unknown): Promise<void> {
  const orderInfo = provider === 'wxpay' ? JSON.stringify(pay) : (pay as string)
  return device.payment.requestPayment({ provider, orderInfo })
}

export type ProviderOutcome =
  /** the provider says the payment is made */
  | { paid: true }
  /** the back-end did not prepare the payment: it refused, its reply was broken or none came */
  | { paid: false; failure: LoadFailure }
  /** the provider failed, was cancelled or is missing (a DeviceError) */
  | { paid: false; providerError: unknown }

/**
 * Pays a record through WeChat Pay or Alipay: saveOrderPay with an empty pay_pass, then the provider with
 * the reply's pay; a success without it prepared nothing to pay.
 */
export async function payThroughProvider(logId: string | number, provider: 'wxpay' | 'alipay'): Promise<ProviderOutcome> {
  const got = await takeAction(saveOrderPay({ log_id: logId, pay_id: provider, pay_pass: '' }), (b) => needValue(b.pay))
  if (!got.ok) return { paid: false, failure: got }
  try {
    await handToProvider(provider, got.data)
    return { paid: true }
  } catch (providerError) {
    return { paid: false, providerError }
  }
}

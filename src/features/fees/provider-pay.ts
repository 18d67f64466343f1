// The provider road of the fee and recharge screens: saveOrderPay for the record, then WeChat Pay or Alipay.
// A refusal shows its msg and a lost request the failure's text (after the client's own toast), both for
// 2000 ms; what the provider's answer means is the screen's.
import { tellEvery } from '@/common/tell'
import { DeviceError } from '@/runtime/device'
import { payThroughProvider } from '@/features/payment/payment'

export type ProviderWay = 'wxpay' | 'alipay'

export type ProviderRoad =
  /** the provider says it is paid */
  | 'paid'
  /** the user cancelled in the provider */
  | 'cancelled'
  /** the provider failed, or there is none in this build ("not supported") */
  | 'failed'
  /** the back-end refused, the request was lost or the sign-in expired: the user has been told */
  | 'stopped'

export const PAY_MESSAGE = { duration: 2000 }

export async function payRecord(logId: number | string, provider: ProviderWay): Promise<ProviderRoad> {
  const outcome = await payThroughProvider(logId, provider)
  if (outcome.paid) return 'paid'
  if ('failure' in outcome) {
    // a lost request's text shows a second time, after the client's own toast; an expired sign-in has none
    tellEvery(outcome.failure, PAY_MESSAGE)
    return 'stopped'
  }
  return outcome.providerError instanceof DeviceError && outcome.providerError.code === 'cancel' ? 'cancelled' : 'failed'
}

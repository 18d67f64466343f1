// The simulated WeChat Pay / Alipay of the demo build (VITE_DEMO_PAY=1). A browser has neither, so the demo
// asks the user for the provider's outcome in a sheet that says plainly it is simulated. Success asks the
// demo back-end to confirm the provider order that saveOrderPay prepared, which marks the record paid as a
// provider's notification would; cancel and failure answer as a provider's cancel and failure do.
import { DeviceError } from './errors'
import { request } from './request'
import type { PaymentService } from './accounts'

export type DemoProvider = 'wxpay' | 'alipay'
export type DemoOutcome = 'success' | 'cancel' | 'fail'

export interface DemoPaySheetProps {
  provider: DemoProvider
  /** the amount in yuan, as the back-end words it */
  amount: string
  /** asks the back-end to confirm; answers null, or the refusal's text */
  confirm: () => Promise<string | null>
}

/** the provider order's id inside what saveOrderPay handed over: WeChat Pay's prepayid, Alipay's out_trade_no */
export function prepayIdOf(provider: DemoProvider, orderInfo: string): string | null {
  try {
    if (provider === 'wxpay') {
      const id = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
      return typeof id === 'string' && id ? id : null
    }
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    const id = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : null
    return typeof id === 'string' && id ? id : null
  } catch {
    return null
  }
}

/** the demo back-end, where the provider's side of the demo lives */
function backend(): string {
  return (import.meta.env.VITE_BASE_URL || (typeof location !== 'undefined' ? location.origin : '')).replace(/\/+$/, '')
}

interface Reply {
  code?: unknown
  msg?: unknown
  data?: { amount?: unknown; status?: unknown }
}

async function ask(path: string, prepayId: string): Promise<Reply | null> {
  const res = await request({
    url: `${backend()}/api/demo/pay/${path}`,
    method: 'POST',
    data: { prepay_id: prepayId },
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    timeout: 15000,
  })
  return res.statusCode === 200 && res.data && typeof res.data === 'object' ? (res.data as Reply) : null
}

const fail = (detail: string) => new DeviceError('requestPayment', 'fail', detail)

export const demoPayment: PaymentService = {
  async requestPayment({ provider, orderInfo }) {
    const prepayId = prepayIdOf(provider, orderInfo)
    if (!prepayId) throw fail('支付信息有误')
    const order = await ask('order', prepayId)
    if (!order) throw fail('网络连接失败')
    if (order.code !== 1 || typeof order.data?.amount !== 'string') throw fail(typeof order.msg === 'string' && order.msg ? order.msg : '支付订单不存在')
    if (order.data.status === 'paid') throw fail('该订单已支付')
    const confirm = async () => {
      const r = await ask('confirm', prepayId)
      if (!r) return '网络连接失败'
      return r.code === 1 ? null : typeof r.msg === 'string' && r.msg ? r.msg : '支付失败'
    }
    const { openDemoPaySheet } = await import('./demo-pay-sheet')
    const outcome = await openDemoPaySheet({ provider, amount: order.data.amount, confirm })
    if (outcome.choice === 'cancel') throw new DeviceError('requestPayment', 'cancel')
    if (outcome.choice === 'fail') throw fail('模拟支付失败')
    if (outcome.refused) throw fail(outcome.refused)
  },
}

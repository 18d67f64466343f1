// The demo payment provider's side. In the demo build the client's simulated WeChat Pay / Alipay reads the
// provider order that saveOrderPay prepared and, when the user chooses success, confirms it here, as a real
// provider's payment notification would. The random prepay id is what proves the confirmation; it is handed
// only to the user who prepared the payment. Nothing else pays a record through a provider.
import type { RouteModule } from '../http'
import { fail, ok } from '../http'
import { yuan } from '../db'
import { confirmProviderPay, providerOrderById } from '../domain/payments'

const PREPAY_ID = /^[a-f0-9]{32}$/

const routes: RouteModule = (api, _app, { db }) => {
  api.open('POST', '/demo/pay/order', { prepay_id: 'text' }, (_req, { prepay_id }) => {
    const p = PREPAY_ID.test(prepay_id) ? providerOrderById(db, prepay_id) : undefined
    if (!p) return fail('支付订单不存在')
    return ok({ prepay_id: p.id, provider: p.provider, amount: yuan(p.amount), status: p.confirmed_at ? 'paid' : 'pending' }, '获取成功')
  })

  api.open('POST', '/demo/pay/confirm', { prepay_id: 'text' }, (_req, { prepay_id }) => {
    if (!PREPAY_ID.test(prepay_id)) return fail('支付订单不存在')
    const r = confirmProviderPay(db, prepay_id)
    return 'error' in r ? fail(r.error) : ok([], '支付成功')
  })
}

export default routes

// Checkout: the priced preview, pickup points, order creation, paying a payment record, paying a shop in person.
import type { Out, RouteModule } from '../http'
import { ok, fail, rows } from '../http'
import { yuan } from '../db'
import { createOfflinePay, createOrders, extractPoints, previewOrders, type ShopPart } from '../domain/orders'
import { payFromBalance, prepareProviderPay } from '../domain/payments'

/** the shops of an order as the form sends them: cart_info[i][shop_id|cart_id|extract_id|note], i = 0, 1, ... */
export const ORDER_FORM = { cart_info: rows({ shop_id: 'id', cart_id: 'ids', extract_id: 'id?', note: 'typed?' }) } as const

/**
 * Turns the checked form rows into the numbers and texts that createOrders takes. A row with
 * shop_id "3" and cart_id "7,9" becomes shop_id 3 and cart_ids [7, 9]. An absent note or
 * extract_id becomes an empty string, so the order code meets no undefined; extract_id stays text
 * while the other ids become numbers.
 */
export function readCartInfo(f: Out<typeof ORDER_FORM>): ShopPart[] {
  return f.cart_info.map((p) => ({ shop_id: Number(p.shop_id), note: p.note ?? '', extract_id: p.extract_id ?? '', cart_ids: p.cart_id.split(',').map(Number) }))
}

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/goods/orderChecked', { cart_id: 'ids' }, (req, { cart_id }) => {
    const r = previewOrders(db, req.user, cart_id.split(',').map(Number))
    return 'error' in r ? fail(r.error) : ok(r, '获取成功')
  })

  api.user('POST', '/order/getShopOneselfextract', { shop_id: 'id' }, (_req, { shop_id }) => {
    // An empty array is truthy, so an empty list of points would still answer success; only a
    // result such as null or undefined reads as an unknown shop.
    const points = extractPoints(db, Number(shop_id))
    return points ? ok(points, '获取成功') : fail('店铺不存在')
  })

  api.user('POST', '/goods/saveOrderAdd', ORDER_FORM, (req, f) => {
    const r = createOrders(db, req.user, readCartInfo(f))
    if ('error' in r) return fail(r.error)
    // The data part stays an empty list and the payment fields go beside it. One payment record
    // covers the orders of all the shops, so there is a single log_id, the one /pay/saveOrderPay
    // takes, while the order numbers are joined with commas.
    return ok([], '下单成功', {
      is_paypass: req.user.pay_password ? 1 : 0,
      log_id: r.record.id,
      order_amount: yuan(r.record.amount),
      order_sn: r.orders.map((o) => o.order_sn).join(','),
    })
  })

  // the balance pays at once; a provider gets a prepared order, which only its confirmation pays
  api.user('POST', '/pay/saveOrderPay', { log_id: 'id', pay_id: 'text', pay_pass: 'payPassword?' }, async (req, f) => {
    const logId = Number(f.log_id)
    if (f.pay_id === 'balance') {
      // pay_pass is optional in the form because the providers do not use it, so the balance
      // branch has to demand it before going on.
      if (!f.pay_pass) return fail('请输入支付密码')
      const r = await payFromBalance(db, req.user, logId, f.pay_pass)
      return 'error' in r ? fail(r.error) : ok([], '支付成功')
    }
    // The comparison also narrows pay_id to the two provider names; other text falls through to
    // the refusal below.
    if (f.pay_id === 'wxpay' || f.pay_id === 'alipay') {
      const r = prepareProviderPay(db, req.user, logId, f.pay_id)
      return 'error' in r ? fail(r.error) : ok([], '操作成功', { pay: r.pay })
    }
    return fail('不支持的支付方式')
  })

  api.user('POST', '/order/offlinePay', { shop_id: 'id', money: 'text?' }, (req, f) => {
    // The amount is handed on as the text that was typed, or "" when absent, so judging it is left
    // to createOfflinePay.
    const r = createOfflinePay(db, req.user, Number(f.shop_id), f.money ?? '')
    if ('error' in r) return fail(r.error)
    return ok({ log_id: r.recordId, order_amount: yuan(r.amount) }, '操作成功')
  })
}

export default routes

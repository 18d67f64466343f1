// Checkout: the priced preview, pickup points, order creation, paying a payment record, paying a shop in person.
import type { RouteModule, SignedInRequest } from '../http'
import { fields, ok, fail, FieldError } from '../http'
import { yuan } from '../db'
import { createOfflinePay, createOrders, extractPoints, previewOrders, type ShopPart } from '../domain/orders'
import { payFromBalance, prepareProviderPay } from '../domain/payments'

/**
 * Requires digits on both sides of each comma. Without it '1,,2' would split into an empty piece
 * that Number turns into 0.
 */
const IDS = /^\d+(,\d+)*$/

/** the shops of an order as the form sends them: cart_info[i][shop_id|note|extract_id|cart_id], i = 0, 1, ... */
export function readCartInfo(form: Record<string, string>): ShopPart[] {
  const parts: ShopPart[] = []
  // The numbering must run from 0 without gaps, as the first index lacking a shop_id ends the
  // loop.
  for (let i = 0; `cart_info[${i}][shop_id]` in form; i++) {
    const key = (name: string) => `cart_info[${i}][${name}]`
    const shopId = (form[key('shop_id')] ?? '').trim()
    const cartIds = (form[key('cart_id')] ?? '').trim()
    const extractId = (form[key('extract_id')] ?? '').trim()
    if (!/^\d+$/.test(shopId)) throw new FieldError(`参数 ${key('shop_id')} 格式错误`)
    if (!cartIds) throw new FieldError(`缺少参数 ${key('cart_id')}`)
    if (!IDS.test(cartIds)) throw new FieldError(`参数 ${key('cart_id')} 格式错误`)
    // An empty pickup point is let through on purpose of the order creation, which then refuses it
    // with a message naming the shop.
    if (extractId && !/^\d+$/.test(extractId)) throw new FieldError(`参数 ${key('extract_id')} 格式错误`)
    // The ids become numbers, '5,6' giving [5, 6], while extract_id stays text so that empty still
    // means not chosen. The note is passed on untrimmed.
    parts.push({ shop_id: Number(shopId), note: form[key('note')] ?? '', extract_id: extractId, cart_ids: cartIds.split(',').map(Number) })
  }
  // Reached when index 0 has no shop_id, so an order always has at least one shop.
  if (!parts.length) throw new FieldError('缺少参数 cart_info')
  return parts
}

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/goods/orderChecked', (req) => {
    const { cart_id } = fields(req, { cart_id: 'ids' })
    const r = previewOrders(db, req.user, cart_id.split(',').map(Number))
    return 'error' in r ? fail(r.error) : ok(r, '获取成功')
  })

  api.user('POST', '/order/getShopOneselfextract', (req) => {
    const { shop_id } = fields(req, { shop_id: 'id' })
    const points = extractPoints(db, Number(shop_id))
    return points ? ok(points, '获取成功') : fail('店铺不存在')
  })

  api.user('POST', '/goods/saveOrderAdd', (req) => {
    // The raw fields are used because the bracketed names vary with the number of shops. A
    // malformed one throws a FieldError, which the client gets as a refusal with its message.
    const r = createOrders(db, req.user, readCartInfo(req.fields))
    if ('error' in r) return fail(r.error)
    // One log_id pays all the orders made here, and order_amount is their sum in yuan, 16470 cents
    // becoming '164.70'. These values go beside data, not inside it.
    return ok([], '下单成功', {
      is_paypass: req.user.pay_password ? 1 : 0,
      log_id: r.record.id,
      order_amount: yuan(r.record.amount),
      order_sn: r.orders.map((o) => o.order_sn).join(','),
    })
  })

  // the balance pays at once; a provider gets a prepared order, which only its confirmation pays
  api.user('POST', '/pay/saveOrderPay', async (req: SignedInRequest) => {
    const f = fields(req, { log_id: 'id', pay_id: 'text', pay_pass: 'text?' })
    const logId = Number(f.log_id)
    // Only this branch reads the pay password, which is why the field may be absent for the
    // providers.
    if (f.pay_id === 'balance') {
      const r = await payFromBalance(db, req.user, logId, f.pay_pass ?? '')
      return 'error' in r ? fail(r.error) : ok([], '支付成功')
    }
    if (f.pay_id === 'wxpay' || f.pay_id === 'alipay') {
      const r = prepareProviderPay(db, req.user, logId, f.pay_id)
      // The record stays unpaid at this point; pay holds what the client needs to go on with the
      // provider.
      return 'error' in r ? fail(r.error) : ok([], '操作成功', { pay: r.pay })
    }
    return fail('不支持的支付方式')
  })

  api.user('POST', '/order/offlinePay', (req) => {
    const f = fields(req, { shop_id: 'id', money: 'text?' })
    const r = createOfflinePay(db, req.user, Number(f.shop_id), f.money ?? '')
    if ('error' in r) return fail(r.error)
    // Returns the amount as it was understood, so a typed 12.5 comes back as '12.50'. The log_id
    // is then paid through saveOrderPay like that of any order.
    return ok({ log_id: r.recordId, order_amount: yuan(r.amount) }, '操作成功')
  })
}

export default routes

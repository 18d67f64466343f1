// The cashier's endpoints: its pay ways, the order by number, the balance, the pay-password test, paying the
// order from the balance, through WeChat Pay or Alipay, or mixed, and cancelling an order the buyer leaves.
import type { RouteModule } from '../http'
import { fail, ok } from '../http'
import { yuan } from '../db'
import { PAY_WAYS, cashierOrder, dropUnpaidOrder, payOrderFromBalance, prepareMixedPay, prepareOrderPay } from '../domain/cashier'

/** the fingerprint path's refusal: this back-end has no key to verify a signed fingerprint result with */
export const NO_FINGER_CHECK = '暂不支持指纹支付，请使用密码支付'

const routes: RouteModule = (api, _app, { db }) => {
  api.open('POST', '/pay/payWaysList', {}, () => ok(PAY_WAYS, '获取成功'))

  api.user('GET', '/order/getOrderDetail', { order_sn: 'text', order_type: 'int?', goods_id: 'id?' }, (req, { order_sn }) => {
    const order = cashierOrder(db, req.user, order_sn)
    return order ? ok(order, '获取成功') : fail('订单不存在')
  })

  api.user('ANY', '/user/getMyMoney', {}, (req) => ok({ user_money: yuan(req.user.balance) }, '获取成功'))

  api.user('POST', '/pay/isSetPay', { pay_money: 'money?' }, (req) => {
    return req.user.pay_password ? ok({ falg: 1 }, '已设置支付密码') : ok({ falg: 0 }, '请先设置支付密码')
  })

  api.user('POST', '/pay/balancepayOrder', { order_sn: 'text', type: 'int?', pay_password: 'payPassword?' }, async (req, f) => {
    if (f.type === '1') return fail(NO_FINGER_CHECK)
    if (f.pay_password === undefined) return fail('请输入支付密码')
    const r = await payOrderFromBalance(db, req.user, f.order_sn, f.pay_password)
    return 'error' in r ? fail(r.error) : ok([], '支付成功')
  })

  api.user('POST', '/pay/wxpayOrder', { order_sn: 'text', wxpaytype: 'text?' }, (req, { order_sn }) => {
    const r = prepareOrderPay(db, req.user, order_sn, 'wxpay')
    return 'error' in r ? fail(r.error) : ok(r.pay, '操作成功')
  })

  api.user('POST', '/pay/alipayOrder', { order_sn: 'text' }, (req, { order_sn }) => {
    const r = prepareOrderPay(db, req.user, order_sn, 'alipay')
    return 'error' in r ? fail(r.error) : ok(r.pay, '操作成功')
  })

  api.user('POST', '/pay/mixinpayOrder', { order_sn: 'text', ismini: 'int?', balance: 'money' }, (req, f) => {
    const r = prepareMixedPay(db, req.user, f.order_sn, f.balance)
    return 'error' in r ? fail(r.error) : ok(r.pay, '操作成功')
  })

  api.user('POST', '/order/postDelOrder', { order_sn: 'text' }, (req, { order_sn }) => {
    const r = dropUnpaidOrder(db, req.user, order_sn)
    return 'error' in r ? fail(r.error) : ok([], '订单已取消')
  })
}

export default routes

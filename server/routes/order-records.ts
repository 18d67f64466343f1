// Order records and actions: the buyer's list and detail, cancel with a reason, delete, receipt
// confirmation, and the merchant's list of the shop's orders.
import type { RouteModule, ApiRequest } from '../http'
import { fields, ok, fail } from '../http'
import { CANCEL_REASONS, buyerOrders, cancelOrder, confirmReceipt, deleteOrder, orderDetail, shopOrders } from '../domain/order-actions'
import type { Paging } from '../domain/catalogue'
import { paging as pageOf } from './catalogue'

/**
 * Upper limit for the page_size a client may ask for, handed to the shared paging helper.
 */
const MAX_PAGE_SIZE = 50

/**
 * Reads the page fields apart from a route's own, so both lists share the same limits. Both fields
 * may be absent.
 */
function paging(req: ApiRequest): Paging {
  const f = fields(req, { page: 'id?', page_size: 'id?' })
  return pageOf(f.page, f.page_size, 10, MAX_PAGE_SIZE)
}

const routes: RouteModule = (api, _app, { db }) => {
  // The list is passed as the extra part of the reply and so lands beside data, at the top level.
  api.open('ANY', '/common/cancelGoodsReason', () => ok([], '获取成功', { reason: CANCEL_REASONS }))

  api.user('POST', '/order/getOrderList', (req) => {
    const { status } = fields(req, { status: 'int', keywords: 'text?' })
    return ok(buyerOrders(db, req.user, Number(status), paging(req)), '获取成功')
  })

  api.user('POST', '/order/getShopOrederList', (req) => {
    const f = fields(req, { status: 'int', keywords: 'text?' })
    const r = shopOrders(db, req.user, Number(f.status), f.keywords ?? '', paging(req))
    // The domain functions return either an error text or a result. The 'error' key decides which
    // reply is sent.
    return 'error' in r ? fail(r.error) : ok(r.rows, '获取成功')
  })

  api.user('POST', '/order/getOrderDetails', (req) => {
    const { order_id } = fields(req, { order_id: 'id' })
    // The last argument tells the detail whether the buyer has a pay password set.
    const detail = orderDetail(db, req.user, Number(order_id), !!req.user.pay_password)
    // A missing order and one the caller may not see both end in this same refusal.
    return detail ? ok(detail, '获取成功') : fail('订单不存在')
  })

  api.user('POST', '/order/saveOrderCancel', (req) => {
    const f = fields(req, { order_id: 'id', cancel_reason: 'text?' })
    // A reason that was not sent becomes empty text, which the cancel accepts.
    const r = cancelOrder(db, req.user, Number(f.order_id), f.cancel_reason ?? '')
    return 'error' in r ? fail(r.error) : ok([], '取消成功')
  })

  api.user('POST', '/order/saveOrderDel', (req) => {
    const { order_id } = fields(req, { order_id: 'id' })
    const r = deleteOrder(db, req.user, Number(order_id))
    return 'error' in r ? fail(r.error) : ok([], '删除成功')
  })

  // An order awaiting pickup is refused here and keeps its state; the merchant's pickup completion
  // is what finishes it.
  api.user('POST', '/order/saveOrderConfirm', (req) => {
    const { order_id } = fields(req, { order_id: 'id' })
    const r = confirmReceipt(db, req.user, Number(order_id))
    return 'error' in r ? fail(r.error) : ok([], '收货成功')
  })
}

export default routes

// Order records and actions: the buyer's list and detail, cancel with a reason, delete, receipt
// confirmation, and the merchant's list of the shop's orders.
import type { RouteModule } from '../http'
import { ok, fail, paging as pageOf } from '../http'
import { CANCEL_REASONS, buyerOrders, cancelOrder, confirmReceipt, deleteOrder, orderDetail, shopOrders } from '../domain/order-actions'
import type { Paging } from '../domain/catalogue'

const MAX_PAGE_SIZE = 50

/** the order lists' fields: the status, the words, the page */
const LIST = { status: 'int', keywords: 'text?', page: 'id?', page_size: 'id?' } as const

/**
 * Gives both order lists the same paging: 10 rows when no size is asked for, and at most
 * `MAX_PAGE_SIZE`. The imported `paging` is renamed to `pageOf` so that this helper can have the
 * name.
 */
const paging = (f: { page?: string; page_size?: string }): Paging => pageOf(f.page, f.page_size, 10, MAX_PAGE_SIZE)

const routes: RouteModule = (api, _app, { db }) => {
  // The reasons travel beside an empty `data` list, at the top level of the reply, and need no
  // sign-in.
  api.open('ANY', '/common/cancelGoodsReason', {}, () => ok([], '获取成功', { reason: CANCEL_REASONS }))

  api.user('POST', '/order/getOrderList', LIST, (req, f) => {
    return ok(buyerOrders(db, req.user, Number(f.status), paging(f)), '获取成功')
  })

  api.user('POST', '/order/getShopOrederList', LIST, (req, f) => {
    const r = shopOrders(db, req.user, Number(f.status), f.keywords ?? '', paging(f))
    // `shopOrders` can refuse the user, unlike `buyerOrders`, so the result must be tested for
    // `error` before `rows` is read.
    return 'error' in r ? fail(r.error) : ok(r.rows, '获取成功')
  })

  api.user('POST', '/order/getOrderDetails', { order_id: 'id' }, (req, { order_id }) => {
    // Only whether a pay password is set is passed on, never the stored value itself.
    const detail = orderDetail(db, req.user, Number(order_id), !!req.user.pay_password)
    return detail ? ok(detail, '获取成功') : fail('订单不存在')
  })

  api.user('POST', '/order/saveOrderCancel', { order_id: 'id', cancel_reason: 'text?' }, (req, f) => {
    // An absent reason becomes an empty text, and `cancelOrder` decides whether that will do. Like
    // the two actions below, it gets the user along with the order id and reports a refusal
    // through `error` instead of throwing.
    const r = cancelOrder(db, req.user, Number(f.order_id), f.cancel_reason ?? '')
    return 'error' in r ? fail(r.error) : ok([], '取消成功')
  })

  api.user('POST', '/order/saveOrderDel', { order_id: 'id' }, (req, { order_id }) => {
    const r = deleteOrder(db, req.user, Number(order_id))
    return 'error' in r ? fail(r.error) : ok([], '删除成功')
  })

  api.user('POST', '/order/saveOrderConfirm', { order_id: 'id' }, (req, { order_id }) => {
    const r = confirmReceipt(db, req.user, Number(order_id))
    return 'error' in r ? fail(r.error) : ok([], '收货成功')
  })
}

export default routes

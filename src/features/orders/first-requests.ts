// What the order list, an order's detail and order confirmation ask first, sent as they open
// (common/early.ts): the list's first page of its status with the cancel reasons, the order with the cancel
// reasons, and the priced preview of the cart entries settled.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { CONFIRM_ORDER_ROUTE, ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE } from '@/common/routes'
import type { Query } from '@/runtime/query'

export const ORDER_PAGE_SIZE = 10

export const orderListRequest = earlyRequest('getOrderList', (fields: Record<string, unknown>) => $api.post('getOrderList', fields))
export const cancelReasonsRequest = earlyRequest('cancelGoodsReason', () => $api.post('cancelGoodsReason'))
export const orderDetailRequest = earlyRequest('getOrderDetails', (orderId: string) => $api.post('getOrderDetails', { order_id: orderId }))
export const previewRequest = earlyRequest('orderChecked', (cartId: string) => $api.post('orderChecked', { cart_id: cartId }))

/** the status tab the order list opens on: its query's `id`, else 全部 (0) */
export function listStatusOf(query: Query): number {
  const code = Number(query.id)
  return query.id !== undefined && query.id !== '' && Number.isFinite(code) ? code : 0
}

/** the order list's fields for a status, without the page */
export const orderListFields = (status: number): Record<string, unknown> => ({ status, keywords: '' })

export function askOrdersOnOpen(): void {
  askOnOpen(ORDER_LIST_ROUTE, ({ query }) => [
    cancelReasonsRequest.ask(),
    orderListRequest.ask({ ...orderListFields(listStatusOf(query)), page: 1, page_size: ORDER_PAGE_SIZE }),
  ])
  askOnOpen(ORDER_DETAIL_ROUTE, ({ query }) => [orderDetailRequest.ask(query.orderid ?? ''), cancelReasonsRequest.ask()])
  askOnOpen(CONFIRM_ORDER_ROUTE, ({ query }) => previewRequest.ask(query.cart_id ?? ''))
}

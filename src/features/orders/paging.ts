// The paged cards of the order lists, each with its remaining unpaid time worked out when its page arrives.
import { endpointPages } from '@/common/paging'
import { usePagedList } from '@/composables/usePagedList'
import { nowSeconds, withRemain, type ListedOrder, type OrderCard } from './records'
import { ORDER_PAGE_SIZE, orderListRequest } from './first-requests'

/** the reply shape of each order list */
const ORDER_LIST_SHAPE = { getOrderList: 5, getShopOrederList: 6, getRefundList: 5 } as const

/**
 * The paged cards of an order list, 10 a page; each card (as `asCard` reads a row) gets its remaining unpaid
 * time when its page arrives. A refused first page is a failure with a retry (never an empty list); a refused
 * later page ends the list; a reply without a total ends it at its first short page.
 */
export function useOrderPages<Row = OrderCard>(
  key: keyof typeof ORDER_LIST_SHAPE,
  fields: () => Record<string, unknown> = () => ({}),
  asCard: (row: Row) => OrderCard = (row) => row as unknown as OrderCard,
) {
  // the buyer's list may find its first page asked as it opened
  const pages = endpointPages<Row>(key, ORDER_LIST_SHAPE[key], fields, 'first-fails', key === 'getOrderList' ? orderListRequest.take : undefined)
  return usePagedList<ListedOrder>({
    pageSize: ORDER_PAGE_SIZE,
    async fetch(page, size) {
      const out = await pages(page, size)
      if (!('rows' in out)) return out
      const now = nowSeconds()
      return { ...out, rows: out.rows.map((r) => withRemain(asCard(r), now)) }
    },
  })
}

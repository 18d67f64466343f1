// The order screens of other areas reach the order lists' shared pieces here (the merchant's order list).
export { useOrderPages } from './paging'
export { onOrdersChanged } from './signals'
export { openOrderDetail } from './actions'

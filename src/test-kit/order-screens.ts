// The order screens for the shared screen harness, signed in as a shopper: checkout (confirm, balance pay,
// pay success, paying a shop in person), the order records of buyer and shop, and the refunds and reviews
// of order lines, each area real and every other route a stub.
import { mountScreens, type Harness, type ScreenTable } from './screens'
import {
  BALANCE_PAY_ROUTE as BALANCE_PAY,
  CONFIRM_ORDER_ROUTE as CONFIRM,
  HOME_ROUTE as HOME,
  ORDER_DETAIL_ROUTE,
  ORDER_LIST_ROUTE,
  PAY_MERCHANT_ROUTE as SHOP_PAY,
  PAY_SUCCESS_ROUTE as PAY_SUCCESS,
  SHOP_ORDER_DETAIL_ROUTE,
  SHOP_ORDER_LIST_ROUTE,
} from '@/common/routes'
import ConfirmOrder from '@/pages/order/order-process/confirm-order/index.vue'
import BalancePay from '@/pages/order/order-process/balance-pay/index.vue'
import PaySuccess from '@/pages/order/order-process/pay-success/index.vue'
import PayMerchant from '@/pages/tab/home/shopindex/balance-pay/index.vue'
import OrderList from '@/pages/order/order-list/all-order/index.vue'
import OrderDetail from '@/pages/order/orderdetail/order-detail/index.vue'
import ShopOrderList from '@/pages/shop/shopOrderList.vue'
import ShopOrderDetail from '@/pages/order/orderdetail/order-detail/shopOrderDetail.vue'
import { REFUND_DETAIL_ROUTE, REFUND_LIST_ROUTE, REFUND_REQUEST_ROUTE, REVIEW_ROUTE } from '@/common/routes'
import RefundRequest from '@/pages/order/shouhou.vue'
import RefundDetail from '@/pages/order/tk_detail.vue'
import RefundList from '@/pages/order/aftersales.vue'
import Review from '@/pages/order/comment.vue'

export { BALANCE_PAY, CONFIRM, HOME, PAY_SUCCESS, SHOP_PAY }

const checkout: ScreenTable = {
  [CONFIRM]: ConfirmOrder,
  [BALANCE_PAY]: BalancePay,
  [PAY_SUCCESS]: PaySuccess,
  [SHOP_PAY]: PayMerchant,
}

const records: ScreenTable = {
  [ORDER_LIST_ROUTE]: OrderList,
  [ORDER_DETAIL_ROUTE]: OrderDetail,
  [SHOP_ORDER_LIST_ROUTE]: ShopOrderList,
  [SHOP_ORDER_DETAIL_ROUTE]: ShopOrderDetail,
}

const signedIn = { token: 'tok-1', user: { id: 7, mobile: '13800000001', is_shop: 1, is_member: 1 } }

export const checkoutHarness = (): Promise<Harness> => mountScreens({ screens: checkout, signedIn })
export const ordersHarness = (): Promise<Harness> => mountScreens({ screens: records, signedIn })

// refunds and reviews of order lines, over the buyer's list and detail
const afterSales: ScreenTable = {
  [ORDER_LIST_ROUTE]: OrderList,
  [ORDER_DETAIL_ROUTE]: OrderDetail,
  [REFUND_REQUEST_ROUTE]: RefundRequest,
  [REFUND_DETAIL_ROUTE]: RefundDetail,
  [REFUND_LIST_ROUTE]: RefundList,
  [REVIEW_ROUTE]: Review,
}

export const afterSalesHarness = (): Promise<Harness> => mountScreens({ screens: afterSales, signedIn })

// order evaluation, express tracking and the after-sale services' screens
import { AFTERSALE_APPLY_ROUTE, AFTERSALE_DETAIL_ROUTE, AFTERSALE_LIST_ROUTE, AFTERSALE_SENDBACK_ROUTE, EXPRESS_ROUTE, ORDER_EVALUATION_ROUTE } from '@/common/routes'
import OrderEvaluation from '@/pages/order/evaluation/order-evaluation/index.vue'
import ExpressDelivery from '@/pages/order/orderdetail/express-delivery/index.vue'
import ServiceList from '@/pages/order/afterorder/afterorder-status-list/index.vue'
import ServiceApply from '@/pages/order/afterorder/afterorder-apply/index.vue'
import ServiceSendBack from '@/pages/order/afterorder/afterorder-sendback/index.vue'
import ServiceDetail from '@/pages/order/afterorder/afterorder-detail/index.vue'

const services: ScreenTable = {
  [ORDER_EVALUATION_ROUTE]: OrderEvaluation,
  [EXPRESS_ROUTE]: ExpressDelivery,
  [AFTERSALE_LIST_ROUTE]: ServiceList,
  [AFTERSALE_APPLY_ROUTE]: ServiceApply,
  [AFTERSALE_SENDBACK_ROUTE]: ServiceSendBack,
  [AFTERSALE_DETAIL_ROUTE]: ServiceDetail,
}

export const servicesHarness = (): Promise<Harness> => mountScreens({ screens: services, signedIn })

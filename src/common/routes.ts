// Routes that several screens open.
export const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
export const CONFIRM_ORDER_ROUTE = '/pages/order/order-process/confirm-order/index'
export const SHOP_ROUTE = '/pages/shop/index'
export const CHAT_ROUTE = '/pages/service-message/service/service-detail/index'

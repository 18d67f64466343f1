// Every route of the route table by name, the targets the navigation service takes, and the screens that
// need a signed-in user. A route text that is not in the table does not compile here, and screens open
// each other only through these names. One line per route, in the order of the table.
import { isRoutePath, type RoutePath, type TabRoute } from '@/pages.config'
import { parseTarget } from '@/runtime/query'

/**
 * This re-export is type-only and is erased at compile time: a screen can take the route types
 * from here beside the names, and nothing is added to what runs.
 */
export type { RoutePath, TabRoute }

/** what a screen opens: a route, a route text with a query, or a route with its query keys */
export type RouteTarget = RoutePath | `${RoutePath}?${string}` | { url: RoutePath; params?: Record<string, unknown> }

/** a target of outside input (a deep link, a tapped element's data-url, an advert link) when it names a route of the table */
export function asRouteTarget(text: string): RoutePath | `${RoutePath}?${string}` | null {
  // Only the route part is looked up, and the text comes back unchanged with its query:
  // '/pages/index/search/search/index?name=奶茶' passes whole, while '/pages/nowhere' and empty text
  // give null. A route without its leading slash passes too and keeps that form. The cast claims a
  // bare route even when a query follows; the wider return type tells callers that there may be
  // one. They must rule out null before they open the target.
  return isRoutePath(parseTarget(text).route) ? (text as RoutePath) : null
}

// tabs and home
export const HOME_ROUTE = '/pages/tab/home/shopindex/index' satisfies RoutePath
/**
 * `satisfies` checks the text against the table but keeps its literal type. Annotated as `:
 * RoutePath`, the constant would reach its importers as the whole union, and switchTab could no
 * longer tell a tab's route from any other.
 */
export const PAY_MERCHANT_ROUTE = '/pages/tab/home/shopindex/balance-pay/index' satisfies RoutePath
export const MINE_ROUTE = '/pages/tab/my/my/index' satisfies RoutePath
/**
 * The last part of a route need not be index: my_we, member and proving are further screens in the
 * folder of MINE_ROUTE.
 */
export const CONTACT_ROUTE = '/pages/tab/my/my/my_we' satisfies RoutePath
export const MEMBER_ROUTE = '/pages/tab/my/my/member' satisfies RoutePath
/**
 * BALANCE_PROVING_ROUTE ends in proving as well, but lies under the wallet folder.
 */
export const MEMBER_PROVING_ROUTE = '/pages/tab/my/my/proving' satisfies RoutePath
export const CATEGORIES_ROUTE = '/pages/tab/cate/cate-three/index' satisfies RoutePath
export const CART_ROUTE = '/pages/tab/cart/cart-page/index' satisfies RoutePath

// shop
export const SHOP_ROUTE = '/pages/shop/index' satisfies RoutePath
export const SHOP_CATEGORY_ROUTE = '/pages/shop/shopcategory' satisfies RoutePath
/**
 * Capitals count, because route texts are compared exactly: 'shopOrderList' is in the table, and
 * an all-lowercase spelling like that of shopcategory would not compile.
 */
export const SHOP_ORDER_LIST_ROUTE = '/pages/shop/shopOrderList' satisfies RoutePath

// sign-in and registration
export const LOGIN_ROUTE = '/pages/login/login-code/index' satisfies RoutePath
export const BINDPHONE_ROUTE = '/pages/login/bindphone/bindphone' satisfies RoutePath
export const PRIVACY_ROUTE = '/pages/login/privacyagreement' satisfies RoutePath
export const USER_AGREEMENT_ROUTE = '/pages/login/useragreement' satisfies RoutePath
/**
 * LOGIN_ROUTE opens login-code and this one login-password. Both are valid routes, so the compiler
 * does not notice when one is used for the other.
 */
export const PASSWORD_LOGIN_ROUTE = '/pages/login/login-password/index' satisfies RoutePath
export const REGISTER_ROUTE = '/pages/login/register/index' satisfies RoutePath
export const REGISTER_RESULT_ROUTE = '/pages/login/register/result' satisfies RoutePath
/**
 * The path ends in member, like that of MEMBER_ROUTE, yet it is a separate screen in the register
 * folder.
 */
export const FEE_ROUTE = '/pages/login/register/member' satisfies RoutePath
export const EXAMINE_ROUTE = '/pages/login/register/examine' satisfies RoutePath
export const FORGET_ROUTE = '/pages/login/forget/index' satisfies RoutePath

// orders, payment and after-sales
export const REVIEW_ROUTE = '/pages/order/comment' satisfies RoutePath
export const REFUND_REQUEST_ROUTE = '/pages/order/shouhou' satisfies RoutePath
export const REFUND_DETAIL_ROUTE = '/pages/order/tk_detail' satisfies RoutePath
/**
 * Names and paths cross here: this route ends in aftersales, while AFTERSALE_LIST_ROUTE opens
 * afterorder-status-list. Go by the constant when looking for the screen's callers, and by the
 * path when looking for its file.
 */
export const REFUND_LIST_ROUTE = '/pages/order/aftersales' satisfies RoutePath
/**
 * This route and the three AFTERSALE routes after it share the afterorder folder, and all four
 * stand in needLoginPages.
 */
export const AFTERSALE_APPLY_ROUTE = '/pages/order/afterorder/afterorder-apply/index' satisfies RoutePath
export const AFTERSALE_DETAIL_ROUTE = '/pages/order/afterorder/afterorder-detail/index' satisfies RoutePath
export const AFTERSALE_SENDBACK_ROUTE = '/pages/order/afterorder/afterorder-sendback/index' satisfies RoutePath
export const AFTERSALE_LIST_ROUTE = '/pages/order/afterorder/afterorder-status-list/index' satisfies RoutePath
export const ORDER_EVALUATION_ROUTE = '/pages/order/evaluation/order-evaluation/index' satisfies RoutePath
export const ORDER_LIST_ROUTE = '/pages/order/order-list/all-order/index' satisfies RoutePath
/**
 * PAY_MERCHANT_ROUTE also has a balance-pay folder, under the home tab; this one belongs to
 * order-process.
 */
export const BALANCE_PAY_ROUTE = '/pages/order/order-process/balance-pay/index' satisfies RoutePath
export const PAY_SUCCESS_ROUTE = '/pages/order/order-process/pay-success/index' satisfies RoutePath
export const CONFIRM_ORDER_ROUTE = '/pages/order/order-process/confirm-order/index' satisfies RoutePath
/**
 * The path says pay-order. Together with CONFIRM_ORDER_ROUTE and PAY_SUCCESS_ROUTE it stands in
 * needLoginPages, so the steps from confirming an order to its result all need a signed-in user.
 */
export const CASHIER_ROUTE = '/pages/order/order-process/pay-order/index' satisfies RoutePath
export const EXPRESS_ROUTE = '/pages/order/orderdetail/express-delivery/index' satisfies RoutePath
export const ORDER_DETAIL_ROUTE = '/pages/order/orderdetail/order-detail/index' satisfies RoutePath
/**
 * This is a second screen in the folder of ORDER_DETAIL_ROUTE, told apart from it by the file name
 * alone.
 */
export const SHOP_ORDER_DETAIL_ROUTE = '/pages/order/orderdetail/order-detail/shopOrderDetail' satisfies RoutePath

// goods
export const ASK_ANSWER_LIST_ROUTE = '/pages/goods/ask-answer/ask-answer-list/index' satisfies RoutePath
export const GO_ANSWER_ROUTE = '/pages/goods/ask-answer/go-answer/index' satisfies RoutePath
/**
 * Of the five ask-answer routes this is the one listed in needLoginPages.
 */
export const MY_ASK_ANSWER_ROUTE = '/pages/goods/ask-answer/my-ask-answer/index' satisfies RoutePath
export const PROBLEM_DETAIL_ROUTE = '/pages/goods/ask-answer/problem-detail/index' satisfies RoutePath
export const PUBLISH_ASK_ROUTE = '/pages/goods/ask-answer/publish-ask-answer/index' satisfies RoutePath
export const GOODS_COMMENTS_ROUTE = '/pages/goods/goodsdetail/goods-comment/index' satisfies RoutePath
export const GOODS_DETAIL_ROUTE = '/pages/goods/goodsdetail/goods-detail/index' satisfies RoutePath
/**
 * The two LEISURE routes live in the goods-happy folder, so a search for "leisure" finds the names
 * but not the paths.
 */
export const LEISURE_LIST_ROUTE = '/pages/goods/goodslist/goods-happy/index' satisfies RoutePath
export const LEISURE_DETAIL_ROUTE = '/pages/goods/goodslist/goods-happy/detail' satisfies RoutePath
export const GOODS_SHOPS_ROUTE = '/pages/goods/goodslist/goods-shops/index' satisfies RoutePath
export const GOODS_SHOPS_DETAIL_ROUTE = '/pages/goods/goodslist/goods-shops/detail' satisfies RoutePath
export const GOODS_SEARCH_ROUTE = '/pages/goods/goodslist/goods-search/index' satisfies RoutePath

// help, search and settings
export const HELP_DETAIL_ROUTE = '/pages/index/help/help-detail/index' satisfies RoutePath
export const HELP_ROUTE = '/pages/index/help/help/index' satisfies RoutePath
export const SEARCH_ROUTE = '/pages/index/search/search/index' satisfies RoutePath
export const SEARCH_DETAIL_ROUTE = '/pages/index/search/search/detail' satisfies RoutePath
export const ABOUT_ROUTE = '/pages/index/setting/about/index' satisfies RoutePath
export const BIOLOGICAL_ROUTE = '/pages/index/setting/biological/index' satisfies RoutePath
export const CHANGE_PHONE_ROUTE = '/pages/index/setting/change-newphone/index' satisfies RoutePath
export const CHANGE_PASSWORD_ROUTE = '/pages/index/setting/change-password/index' satisfies RoutePath
/**
 * Names and folders are shifted between the pay password routes: SET_PAY_PASSWORD_ROUTE opens
 * change-pay-password, while CHANGE_PAY_PASSWORD_ROUTE opens modify-pay-password. Picking a
 * constant by its folder name would open the other screen, and it would still compile.
 */
export const SET_PAY_PASSWORD_ROUTE = '/pages/index/setting/change-pay-password/index' satisfies RoutePath
/**
 * This screen shares the folder of SET_PAY_PASSWORD_ROUTE; only indexPassword in place of index
 * separates the two.
 */
export const NEW_PAY_PASSWORD_ROUTE = '/pages/index/setting/change-pay-password/indexPassword' satisfies RoutePath
export const FEEDBACK_ROUTE = '/pages/index/setting/feedback/index' satisfies RoutePath
export const MODIFY_CHANGE_PASSWORD_ROUTE = '/pages/index/setting/modify-change-password/index' satisfies RoutePath
export const VERIFY_PHONE_ROUTE = '/pages/index/setting/modify-password-verify-phone/index' satisfies RoutePath
/**
 * Three login password routes have close names: CHANGE_PASSWORD_ROUTE,
 * MODIFY_CHANGE_PASSWORD_ROUTE and this one. Here the names do follow their folders,
 * change-password, modify-change-password and modify-password.
 */
export const MODIFY_PASSWORD_ROUTE = '/pages/index/setting/modify-password/index' satisfies RoutePath
export const CHANGE_PAY_PASSWORD_ROUTE = '/pages/index/setting/modify-pay-password/index' satisfies RoutePath
export const MY_FEEDBACK_ROUTE = '/pages/index/setting/my-feedback/index' satisfies RoutePath
export const SETTINGS_ROUTE = '/pages/index/setting/setting/index' satisfies RoutePath
/**
 * The name says logoff and the file logout; it sits beside the index of SETTINGS_ROUTE.
 */
export const LOGOFF_ROUTE = '/pages/index/setting/setting/logout' satisfies RoutePath

// messages and chat
export const MESSAGE_DETAIL_ROUTE = '/pages/service-message/message/message-detail/index' satisfies RoutePath
export const MESSAGE_LIST_ROUTE = '/pages/service-message/message/message-list/index' satisfies RoutePath
export const SYSTEM_MESSAGES_ROUTE = '/pages/service-message/message/message-system/index' satisfies RoutePath
export const ORDER_MESSAGES_ROUTE = '/pages/service-message/message/message-system/order' satisfies RoutePath
/**
 * The plural opens message-type, while MESSAGE_LIST_ROUTE opens message-list. Both stand in
 * needLoginPages.
 */
export const MESSAGES_ROUTE = '/pages/service-message/message/message-type/index' satisfies RoutePath
export const CHAT_ROUTE = '/pages/service-message/service/service-detail/index' satisfies RoutePath
/**
 * This one is the details file of the message-system folder; MESSAGE_DETAIL_ROUTE has a
 * message-detail folder of its own.
 */
export const SYSTEM_MESSAGE_DETAIL_ROUTE = '/pages/service-message/message/message-system/details' satisfies RoutePath

// user centre, wallet and merchant tools
export const ADDRESS_ADD_ROUTE = '/pages/user/address/address-add/index' satisfies RoutePath
export const ADDRESS_LIST_ROUTE = '/pages/user/address/address-list/index' satisfies RoutePath
export const FAVORITES_ROUTE = '/pages/user/user/my-favorites/index' satisfies RoutePath
export const AUTHENTICATION_ROUTE = '/pages/user/user/authentication/index' satisfies RoutePath
export const AVATAR_CROPPING_ROUTE = '/pages/user/user/avatar-cropping/index' satisfies RoutePath
export const PROFILE_ROUTE = '/pages/user/user/info/index' satisfies RoutePath
export const BALANCE_ROUTE = '/pages/user/wallet/balance/index' satisfies RoutePath
/**
 * BALANCE_ROUTE opens wallet/balance and this one wallet/user-balance, two separate screens whose
 * names differ by one word.
 */
export const USER_BALANCE_ROUTE = '/pages/user/wallet/user-balance/index' satisfies RoutePath
export const BALANCE_PROVING_ROUTE = '/pages/user/wallet/user-balance/proving' satisfies RoutePath
export const COMMISSION_ROUTE = '/pages/user/wallet/commission/index' satisfies RoutePath
export const ACCOUNT_BIND_ROUTE = '/pages/user/wallet/account-bind/index' satisfies RoutePath
export const RECHARGE_ROUTE = '/pages/user/wallet/recharge/index' satisfies RoutePath
/**
 * Recharge keeps its success screen as a second file in its own folder, whereas
 * WITHDRAW_SUCCESS_ROUTE has a folder to itself. The one path cannot be formed from the other by
 * swapping the word.
 */
export const RECHARGE_SUCCESS_ROUTE = '/pages/user/wallet/recharge/success' satisfies RoutePath
export const ALIPAY_BIND_ROUTE = '/pages/user/wallet/alipay-bind/index' satisfies RoutePath
export const CONSUMER_DETAIL_ROUTE = '/pages/user/wallet/consumer-detail/index' satisfies RoutePath
export const WALLET_ROUTE = '/pages/user/wallet/my-wallet/index' satisfies RoutePath
export const WECHAT_BIND_ROUTE = '/pages/user/wallet/wechat-bind/index' satisfies RoutePath
export const WITHDRAW_DETAIL_ROUTE = '/pages/user/wallet/withdraw-detail/index' satisfies RoutePath
export const WITHDRAW_SUCCESS_ROUTE = '/pages/user/wallet/withdraw-success/index' satisfies RoutePath
export const WITHDRAW_ROUTE = '/pages/user/wallet/withdraw/index' satisfies RoutePath
export const AGENT_ROUTE = '/pages/user/agent/index' satisfies RoutePath
export const AGENT_SUCCESS_ROUTE = '/pages/user/agent/success' satisfies RoutePath
export const TEAM_ROUTE = '/pages/user/team/index' satisfies RoutePath
export const SERVICE_PHONE_ROUTE = '/pages/user/service/index' satisfies RoutePath
export const SHOP_INFORMATION_ROUTE = '/pages/user/shopinformation/index' satisfies RoutePath
/**
 * A new route's constant needs the _ROUTE suffix as well: the route test collects the exports by
 * that ending and compares them with the table, so a name without it would be reported as a route
 * left out.
 */
export const COLLECTION_CODE_ROUTE = '/pages/user/shopinformation/qr_code' satisfies RoutePath

/** the screens that need a signed-in user: a signed-out user who opens one gets the SMS sign-in screen */
export const needLoginPages: readonly RoutePath[] = [
  SET_PAY_PASSWORD_ROUTE,
  CHANGE_PAY_PASSWORD_ROUTE,
  CHANGE_PASSWORD_ROUTE,
  PROFILE_ROUTE,
  AVATAR_CROPPING_ROUTE,
  SETTINGS_ROUTE,
  FEEDBACK_ROUTE,
  MY_FEEDBACK_ROUTE,
  CHANGE_PHONE_ROUTE,
  MY_ASK_ANSWER_ROUTE,
  AFTERSALE_APPLY_ROUTE,
  AFTERSALE_LIST_ROUTE,
  AFTERSALE_DETAIL_ROUTE,
  AFTERSALE_SENDBACK_ROUTE,
  CONFIRM_ORDER_ROUTE,
  CASHIER_ROUTE,
  PAY_SUCCESS_ROUTE,
  ORDER_LIST_ROUTE,
  ORDER_DETAIL_ROUTE,
  EXPRESS_ROUTE,
  ORDER_EVALUATION_ROUTE,
  ADDRESS_LIST_ROUTE,
  ADDRESS_ADD_ROUTE,
  WALLET_ROUTE,
  CONSUMER_DETAIL_ROUTE,
  RECHARGE_ROUTE,
  WITHDRAW_ROUTE,
  WITHDRAW_SUCCESS_ROUTE,
  ACCOUNT_BIND_ROUTE,
  ALIPAY_BIND_ROUTE,
  WECHAT_BIND_ROUTE,
  FAVORITES_ROUTE,
  MESSAGE_LIST_ROUTE,
  MESSAGES_ROUTE,
  CHAT_ROUTE,
]

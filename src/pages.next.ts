// The screens likeliest next from each screen, beside the route table (src/pages.config.ts). Only the code
// that fetches ahead (src/runtime/ahead.ts) reads them, so they come with that code, not with the first screen.
import type { RoutePath } from './pages.config'
import {
  BALANCE_PAY_ROUTE,
  BALANCE_ROUTE,
  CART_ROUTE,
  CATEGORIES_ROUTE,
  CHAT_ROUTE,
  CONFIRM_ORDER_ROUTE,
  FAVORITES_ROUTE,
  GOODS_DETAIL_ROUTE,
  GOODS_SEARCH_ROUTE,
  HOME_ROUTE,
  MESSAGES_ROUTE,
  MINE_ROUTE,
  ORDER_DETAIL_ROUTE,
  ORDER_LIST_ROUTE,
  SEARCH_DETAIL_ROUTE,
  SEARCH_ROUTE,
  SETTINGS_ROUTE,
  SHOP_ROUTE,
  SYSTEM_MESSAGES_ROUTE,
} from '@/common/routes'

/**
 * The likeliest next screens of a screen, one tap away, likeliest first: their code is fetched once that
 * screen is at rest (src/runtime/ahead.ts). Short lists: a phone on a metered network never fetches the whole
 * app ahead.
 */
export const nextScreens: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  [HOME_ROUTE]: [GOODS_DETAIL_ROUTE, SEARCH_ROUTE, CATEGORIES_ROUTE, CART_ROUTE, MINE_ROUTE, GOODS_SEARCH_ROUTE, MESSAGES_ROUTE],
  [CATEGORIES_ROUTE]: [GOODS_SEARCH_ROUTE, CART_ROUTE, MINE_ROUTE],
  [CART_ROUTE]: [CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, MINE_ROUTE],
  [MINE_ROUTE]: [ORDER_LIST_ROUTE, BALANCE_ROUTE, FAVORITES_ROUTE, MESSAGES_ROUTE, SETTINGS_ROUTE, CATEGORIES_ROUTE, CART_ROUTE],
  [GOODS_DETAIL_ROUTE]: [SHOP_ROUTE],
  [GOODS_SEARCH_ROUTE]: [GOODS_DETAIL_ROUTE],
  [SEARCH_ROUTE]: [SEARCH_DETAIL_ROUTE],
  [SHOP_ROUTE]: [GOODS_DETAIL_ROUTE],
  [FAVORITES_ROUTE]: [GOODS_DETAIL_ROUTE],
  [ORDER_LIST_ROUTE]: [ORDER_DETAIL_ROUTE],
  [CONFIRM_ORDER_ROUTE]: [BALANCE_PAY_ROUTE],
  [MESSAGES_ROUTE]: [SYSTEM_MESSAGES_ROUTE, CHAT_ROUTE],
}


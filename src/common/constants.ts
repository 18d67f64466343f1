// Addresses and fixed values. The back-end and chat addresses are deployment settings (VITE_*), defaulting
// to the page's own origin.
import logo from '@/static/logopic.svg'

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** the back-end's base address: scheme and host, no trailing "/" */
export const BASE_URL = trimSlash(import.meta.env.VITE_BASE_URL || origin())
export const API_BASE_URL = BASE_URL + '/api'
export const UPLOAD_IMAGE_URL = BASE_URL + '/api/common/upLoadImageFile'
export const UPLOAD_VIDEO_URL = BASE_URL + '/api/v1/5fc615f7da92b'
export const IMG_BASE_URL = BASE_URL
export const IMG_URL = BASE_URL + '/api/'
export const SHAREHREF = BASE_URL
/** the chat server; with an https back-end the default is wss */
export const WEBSOCKET = import.meta.env.VITE_WEBSOCKET || BASE_URL.replace(/^http/, 'ws') + '/ws'

function platformName(): 'Android' | 'IOS' {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iphone|ipad|ipod/i.test(ua) ? 'IOS' : 'Android'
}

export const SYSTEM_CONFIG = {
  logo,
  appName: 'Zunivo',
  version: '3.0.3',
  platform: platformName(),
}

/** a page size that no list reads */
export const PAGE_SIZE = 15

/** the screens that need a signed-in user */
export const needLoginPages: readonly string[] = [
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-status-list/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/user/wallet/my-wallet/index',
  '/pages/user/wallet/consumer-detail/index',
  '/pages/user/wallet/recharge/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/user/wallet/withdraw-success/index',
  '/pages/user/wallet/account-bind/index',
  '/pages/user/wallet/alipay-bind/index',
  '/pages/user/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/service-message/message/message-list/index',
  '/pages/service-message/message/message-type/index',
  '/pages/service-message/service/service-detail/index',
]

export const LOGIN_ROUTE = '/pages/login/login-code/index'
export const HOME_ROUTE = '/pages/tab/home/shopindex/index'

// What the platform publishes for every screen, and what the back-end's rules read of it (the credited share of a recharge).
import { PLATFORM_USER_ID } from './users'

/** the platform's service phone, shown by the mine tab's contact page and the service phone screen */
export const SERVICE_PHONE = '400-800-1234'

export const SERVER_CONFIG = {
  // percentage of a recharge that is credited
  recharge_fee: 95,
  logo: '/uploads/seed/logo-1.svg',
  appver: '1.1.6',
  icp: 'Zunivo',
  shop_user_id: PLATFORM_USER_ID,
  phone: SERVICE_PHONE,
}

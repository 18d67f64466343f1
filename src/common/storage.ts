// The app's remembered values in the device storage, by key with their types. The sign-in keys USER_TOKEN
// and USER_INFO are not here: common/session.ts owns them. One line per key.
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import type { Position } from '@/runtime/device'

export interface StoredValues {
  /** the last launch argument acted on */
  NavigatorArgs: string
  /** the last device position (home tab, leisure shop list) */
  location: Position
  longitude: string | number
  latitude: string | number
  /** the open storefront's record */
  shopid: Record<string, unknown>
  /** the open storefront's id */
  SHOP_ID: string | number
  /** the last address label the user added */
  DEFAULT_SERVE: string
  /** the order lines the order evaluation shows */
  order_goods_list: string
}

export type StorageKey = keyof StoredValues

/** the stored value, or undefined when there is none */
export function readStored<K extends StorageKey>(key: K): StoredValues[K] | undefined {
  const v = getStorageSync<StoredValues[K]>(key)
  return v === '' ? undefined : v
}

export function store<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  setStorageSync(key, value)
}

export function forget(key: StorageKey): void {
  removeStorageSync(key)
}

/** every key of the app, the sign-in's included: what sign-out leaves behind (after the session has ended) */
export function forgetAll(): void {
  clearStorageSync()
}

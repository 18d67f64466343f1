// The sign-in state: USER_TOKEN and USER_INFO in the device storage, mirrored by the app-wide token and
// userInfo so that both always say the same.
import { getStorageSync, setStorageSync, removeStorageSync } from '@/runtime/storage'
import { appGlobal } from './app-global'
import type { UserInfo } from './types'

export function storedToken(): string {
  const t = getStorageSync<string>('USER_TOKEN')
  return typeof t === 'string' ? t : ''
}

export function storedUserInfo(): UserInfo | null {
  const info = getStorageSync<UserInfo>('USER_INFO')
  return info && typeof info === 'object' ? info : null
}

export function isSignedIn(): boolean {
  return storedToken() !== ''
}

/** fills the app-wide values from the storage (at launch and after every sign-in) */
export function syncSignIn(): void {
  appGlobal.token = storedToken()
  appGlobal.userInfo = appGlobal.token ? storedUserInfo() : null
}

/** a completed sign-in: the record first, then the token */
export function storeSignIn(token: string, userInfo: UserInfo): void {
  setStorageSync('USER_INFO', userInfo)
  setStorageSync('USER_TOKEN', token)
  syncSignIn()
}

/** keeps a fresher copy of the signed-in user's record */
export function storeUserInfo(userInfo: UserInfo): void {
  if (!isSignedIn()) return
  setStorageSync('USER_INFO', userInfo)
  appGlobal.userInfo = userInfo
}

/** ends the sign-in on this device */
export function clearSignIn(): void {
  removeStorageSync('USER_TOKEN')
  removeStorageSync('USER_INFO')
  appGlobal.token = ''
  appGlobal.userInfo = null
}

/** the user_id that getInfoData and friends send: the app-wide record's id, else 0 */
export function currentUserId(): number | string {
  return appGlobal.userInfo?.id ?? 0
}

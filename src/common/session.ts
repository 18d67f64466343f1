// The sign-in state has one owner: this module. It holds the token and the signed-in user's record, keeps
// them under the storage keys USER_TOKEN and USER_INFO, and is the only way to sign in, update the record,
// sign out and end an expired sign-in. The app-wide `token` and `userInfo`, the store's fields, the HTTP
// client's header and every screen read views of it, so they all change together.
import { computed, reactive, type ComputedRef } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import type { UserInfo } from './types'

const TOKEN_KEY = 'USER_TOKEN'
const INFO_KEY = 'USER_INFO'

const state = reactive({ token: '', userInfo: null as UserInfo | null })

/** the sign-in as it stands; reactive, read-only */
export const session = {
  /** the sign-in token; empty text when signed out */
  get token(): string {
    return state.token
  },
  /** the signed-in user's record as the sign-in gave it (or an update replaced it); null when signed out */
  get userInfo(): UserInfo | null {
    return state.userInfo
  },
  get signedIn(): boolean {
    return state.token !== ''
  },
}

/** reads the stored sign-in (at start-up; the storage outlives the app) */
export function restoreSession(): void {
  const token = getStorageSync<string>(TOKEN_KEY)
  const info = getStorageSync<UserInfo>(INFO_KEY)
  state.token = typeof token === 'string' ? token : ''
  state.userInfo = state.token && info && typeof info === 'object' ? (info as UserInfo) : null
}

/** a completed sign-in: the record is stored first, then the token */
export function signIn(token: string, userInfo: UserInfo): void {
  setStorageSync(INFO_KEY, userInfo)
  setStorageSync(TOKEN_KEY, token)
  state.userInfo = userInfo
  state.token = token
}

/** a fresher copy of the signed-in user's record; nothing while signed out */
export function updateUser(userInfo: UserInfo): void {
  if (!state.token) return
  setStorageSync(INFO_KEY, userInfo)
  state.userInfo = userInfo
}

function end(): void {
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(INFO_KEY)
  state.token = ''
  state.userInfo = null
}

/** the user signs out on this device */
export function signOut(): void {
  end()
}

/** the back-end says the sign-in has expired (status 401 or an expiry code) */
export function expireSignIn(): void {
  end()
}

export function isSignedIn(): boolean {
  return state.token !== ''
}

/** a view for a screen's layout: true while a user is signed in */
export function useSignedIn(): ComputedRef<boolean> {
  return computed(() => state.token !== '')
}

/** the user_id that getInfoData and friends send: the signed-in record's id, else 0 */
export function currentUserId(): number | string {
  return state.userInfo?.id || 0
}

restoreSession()

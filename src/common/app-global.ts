// The app-wide values every screen reads (the shared global object). `token` and `userInfo` are views of
// the sign-in state (common/session.ts): they change with it and cannot be set here.
import { reactive } from 'vue'
import type { UserInfo } from './types'
import { SYSTEM_CONFIG } from './constants'
import { session } from './session'

export const appGlobal = reactive({
  apiUrls: {} as Readonly<Record<string, string>>,
  SYSTEM_CONFIG: SYSTEM_CONFIG as typeof SYSTEM_CONFIG,
  /** the sign-in token; empty text when signed out */
  get token(): string {
    return session.token
  },
  /** the signed-in user's record; null when signed out */
  get userInfo(): UserInfo | null {
    return session.userInfo
  },
  /** the status bar's height in px, once the system information has arrived */
  StatusBar: 0,
  /** the custom title bar's height in px */
  CustomBar: 0,
})

export function getApp() {
  return { globalData: appGlobal }
}

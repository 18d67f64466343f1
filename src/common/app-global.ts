// The app-wide values every screen reads (the shared global object).
import { reactive } from 'vue'
import type { UserInfo } from './types'
import { SYSTEM_CONFIG } from './constants'

export const appGlobal = reactive({
  apiUrls: {} as Record<string, string>,
  SYSTEM_CONFIG: SYSTEM_CONFIG as typeof SYSTEM_CONFIG,
  /** the sign-in token; empty text when signed out */
  token: '',
  /** the signed-in user's record; null when signed out */
  userInfo: null as UserInfo | null,
  /** the status bar's height in px, once the system information has arrived */
  StatusBar: 0,
  /** the custom title bar's height in px */
  CustomBar: 0,
})

export function getApp() {
  return { globalData: appGlobal }
}

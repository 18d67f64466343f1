// The gates in front of actions: a signed-in user, a member.
import { LOGIN_ROUTE, MEMBER_ROUTE } from '@/common/routes'
import { navigateTo } from '@/runtime/router'
import { showToast } from '@/runtime/ui'
import { isSignedIn } from './session'

/**
 * true when a user is signed in; otherwise "请先登录" and the SMS sign-in screen 1000 ms later, and the
 * tapped action does not run
 */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  showToast({ title: '请先登录', icon: 'none' })
  setTimeout(() => navigateTo(LOGIN_ROUTE), 1000)
  return false
}

/** `is_member` 0 (number or text) is not a member; -1 (not fetched yet) and other values pass */
export function isNonMember(flag: unknown): boolean {
  return String(flag) === '0'
}

/** "请先开通会员", then the membership screen after the caller's delay */
export function sendToMembership(delay: number): void {
  showToast({ title: '请先开通会员', icon: 'none' })
  setTimeout(() => navigateTo(MEMBER_ROUTE), delay)
}

// The sign-in gate in front of an action that needs a signed-in user.
import { navigateTo } from '@/runtime/router'
import { $message } from './message'
import { isSignedIn } from './session'
import { LOGIN_ROUTE } from './routes'

/** the delay from "请先登录" to the sign-in screen */
export const SIGN_IN_DELAY = 1000

/**
 * true when a user is signed in; otherwise "请先登录" and the SMS sign-in screen 1000 ms later, and the
 * tapped action does not run
 */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  $message.info('请先登录')
  setTimeout(() => navigateTo(LOGIN_ROUTE), SIGN_IN_DELAY)
  return false
}

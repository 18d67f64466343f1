// The settings screens' account steps: the pay-password row, sign-out and closing the account.
import { $api } from '@/common/http'
import { $urouter } from '@/common/nav'
import { LOGIN_ROUTE } from '@/common/routes'
import { signOut } from '@/common/session'
import { forgetAll } from '@/common/storage'
import type { AppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'

/** which pay-password row a record offers: none before a record has come */
export function payPasswordRow(record: UserInfo | null): 'modify' | 'setup' | null {
  if (!record) return null
  return String(record.is_paypswd) === '1' ? 'modify' : 'setup'
}

/** sign-out: the store's sign-in ends, then every stored key goes, then the SMS sign-in is the only screen */
export function signOutOfApp(store: AppStore): void {
  store.commit('logout')
  forgetAll()
  $urouter.reLaunch(LOGIN_ROUTE)
}

/** asks the back-end to close the signed-in account */
export function requestAccountClosure() {
  return $api.post('saveUserLogOff')
}

/** a closed account signs in no more: its sign-in ends here too, and the SMS sign-in is the only screen */
export function leaveClosedAccount(): void {
  signOut()
  $urouter.reLaunch(LOGIN_ROUTE)
}

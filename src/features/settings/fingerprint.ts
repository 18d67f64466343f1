// Fingerprint pay for the signed-in user: whether the device shows the switch, the switch request and the
// fresh record that follows it.
import { $api } from '@/common/http'
import { needRecord, takeAction, takeReply, type Outcome } from '@/common/reply'
import { currentUserId } from '@/common/session'
import { device } from '@/runtime/device'
import type { UserInfo } from '@/common/types'

/** the support codes of `$util.biometrics` that show the switch row */
export function showsFingerRow(code: number): boolean {
  return code === 2 || code === 3 || code === 5
}

/** fingerprint pay is on in this record */
export function fingerOn(record: UserInfo | null | undefined): boolean {
  return String(record?.is_finger ?? '') === '1'
}

/** whether the device has a fingerprint enrolled; a failed query counts as none */
export async function fingerprintEnrolled(): Promise<boolean> {
  try {
    return (await device.fingerprint.checkIsSoterEnrolledInDevice('fingerPrint')) === true
  } catch {
    return false
  }
}

/** the switch request: on with the six digits of the pay password, off with none */
export function sendFingerSwitch(on: boolean, payPassword?: string) {
  return takeAction($api.post('postUserBiological', on && payPassword ? { pay_password: payPassword, is_finger: '1' } : { is_finger: on ? '1' : '0' }))
}

/** the signed-in user's fresh record */
export function fetchOwnRecord(): Promise<Outcome<UserInfo>> {
  return takeReply($api.post('postGetUserInfo', { user_id: currentUserId() }), (b) => needRecord<UserInfo>(b.data))
}

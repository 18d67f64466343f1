// Fingerprint pay for the signed-in user: whether the device shows the switch, the switch request and the
// fresh record that follows it.
import { $api, isOk } from '@/common/http'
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
  return $api.post('postUserBiological', on && payPassword ? { pay_password: payPassword, is_finger: '1' } : { is_finger: on ? '1' : '0' })
}

/** the signed-in user's fresh record, or null when the reply carried none */
export async function fetchOwnRecord(): Promise<UserInfo | null> {
  const { data: body } = await $api.post<UserInfo>('postGetUserInfo', { user_id: currentUserId() })
  const record = isOk(body) ? body.data : undefined
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null
}

// The membership gate in front of buying: a member goes on; anyone else hears "请先开通会员" and gets the
// membership screen after the caller's delay. A flag that has not been fetched is either fetched before the
// decision (the option popup) or counts as no membership (the cart).
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { MEMBER_ROUTE } from '@/common/routes'
import { needRecord, takeReply, tellFailure, type Outcome } from '@/common/reply'
import type { UserInfo } from '@/common/types'
import { ownUserFields, userInfoRequest } from './first-requests'

/** `is_member` 0 (number or text) is not a member */
export function isNonMember(flag: unknown): boolean {
  return String(flag) === '0'
}

/** -1, an empty text or nothing: the flag has not been fetched yet */
export function memberFlagKnown(flag: unknown): boolean {
  return flag != null && flag !== '' && String(flag) !== '-1'
}

export type MemberDecision = 'pass' | 'deny' | 'ask'

/** the decision for a flag; an unknown flag is asked again ('ask') or denied ('deny') */
export function memberDecision(flag: unknown, unknown: 'ask' | 'deny'): MemberDecision {
  if (!memberFlagKnown(flag)) return unknown
  return isNonMember(flag) ? 'deny' : 'pass'
}

/** the signed-in user's membership flag, asked of getInfoData; a reply without a known flag is a failure */
export function loadMemberFlag(): Promise<Outcome<number | string>> {
  return takeReply(userInfoRequest.take(ownUserFields()), (b) => {
    const flag = needRecord<UserInfo>(needRecord(b.data)?.userinfo)?.is_member
    return memberFlagKnown(flag) ? flag : undefined
  })
}

/** "请先开通会员", then the membership screen after the caller's delay */
export function sendToMembership(delay: number): void {
  $message.info('请先开通会员')
  setTimeout(() => $urouter.navigateTo(MEMBER_ROUTE), delay)
}

export interface MemberGateOptions {
  /** ms from the toast to the membership screen */
  delay: number
  /** what a flag not fetched yet does: fetched again before deciding ('ask'), or counts as no membership */
  unknown: 'ask' | 'deny'
  /** hears a flag the gate fetched */
  onFetched?: (flag: number | string) => void
  /** runs just before a non-member is sent to membership */
  onDeny?: () => void
}

/**
 * true when the action may go on. A fetch that the reply refuses shows its msg and stops the action; a
 * transport failure or an expired sign-in stops it too (the HTTP client has told the user).
 */
export async function passMemberGate(flag: unknown, o: MemberGateOptions): Promise<boolean> {
  let decision = memberDecision(flag, o.unknown)
  if (decision === 'ask') {
    const got = await loadMemberFlag()
    if (!got.ok) {
      tellFailure(got)
      return false
    }
    o.onFetched?.(got.data)
    decision = memberDecision(got.data, 'deny')
  }
  if (decision === 'deny') {
    o.onDeny?.()
    sendToMembership(o.delay)
    return false
  }
  return true
}

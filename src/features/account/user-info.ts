// The signed-in user's current record, asked of getInfoData by the screens that need current values (the
// record stored at sign-in may be older).
import { SignInExpired, StatusFailure, TransportFailure } from '@/common/http'
import { needRecord, takeReply, type Need, type Outcome } from '@/common/reply'
import { ownUserFields, userInfoRequest } from './first-requests'
import type { UserInfo } from '@/common/types'

export interface UserInfoReply {
  /** the record, when the reply carried one */
  user: UserInfo | null
  /** the reply's msg */
  msg: string
}

/** the record under data.userinfo */
const needUser: Need<UserInfo> = (b) => needRecord<UserInfo>(needRecord<{ userinfo?: unknown }>(b.data)?.userinfo)

/** one getInfoData request, with the signed-in user's id unless the caller sends other fields: the record, or why there is none */
export function takeUserInfo(fields: Record<string, unknown> = ownUserFields()): Promise<Outcome<UserInfo>> {
  return takeReply(userInfoRequest.take(fields), needUser)
}

/**
 * The same request for the callers that catch the HTTP client's failures themselves: a lost request and an
 * expired sign-in reject as the client does; a reply without a record gives none, with its msg (or why it
 * is unreadable).
 */
export async function fetchUserInfo(fields: Record<string, unknown> = ownUserFields()): Promise<UserInfoReply> {
  const got = await takeUserInfo(fields)
  if (got.ok) return { user: got.data, msg: got.body.msg }
  if (got.kind === 'expired') throw new SignInExpired()
  if (got.kind === 'transport') throw got.status === undefined ? new TransportFailure(got.text) : new StatusFailure(got.text, { statusCode: got.status })
  return { user: null, msg: got.text }
}

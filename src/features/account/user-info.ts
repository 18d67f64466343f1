// The signed-in user's current record, asked of getInfoData by the screens that need current values (the
// record stored at sign-in may be older).
import { $api } from '@/common/http'
import { needRecord, takeReply, type Need, type Outcome } from '@/common/reply'
import { currentUserId } from '@/common/session'
import type { UserInfo } from '@/common/types'

export interface UserInfoReply {
  /** the record, when the reply carried one */
  user: UserInfo | null
  /** the reply's msg */
  msg: string
}

/** the record under data.userinfo */
const needUser: Need<UserInfo> = (b) => needRecord<UserInfo>(needRecord<{ userinfo?: unknown }>(b.data)?.userinfo)

const ownFields = () => ({ user_id: currentUserId() })

/** one getInfoData request, with the signed-in user's id unless the caller sends other fields: the record, or why there is none */
export function takeUserInfo(fields: Record<string, unknown> = ownFields()): Promise<Outcome<UserInfo>> {
  return takeReply($api.post('getInfoData', fields), needUser)
}

/**
 * The same request for the callers that catch the HTTP client's rejection themselves: it rejects as the
 * client does; a reply without a record gives none, with its msg (or why it is unreadable).
 */
export async function fetchUserInfo(fields: Record<string, unknown> = ownFields()): Promise<UserInfoReply> {
  const request = $api.post('getInfoData', fields)
  await request
  const got = await takeReply(request, needUser)
  return got.ok ? { user: got.data, msg: got.body.msg } : { user: null, msg: got.text }
}

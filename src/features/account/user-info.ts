// The signed-in user's current record, asked of getInfoData by the screens that need current values (the
// record stored at sign-in may be older).
import { needRecord, takeReply, type Need, type Outcome } from '@/common/reply'
import { ownUserFields, userInfoRequest } from './first-requests'
import type { UserInfo } from '@/common/types'

/** the record under data.userinfo */
const needUser: Need<UserInfo> = (b) => needRecord<UserInfo>(needRecord<{ userinfo?: unknown }>(b.data)?.userinfo)

/** one getInfoData request, with the signed-in user's id unless the caller sends other fields: the record, or why there is none */
export function takeUserInfo(fields: Record<string, unknown> = ownUserFields()): Promise<Outcome<UserInfo>> {
  return takeReply(userInfoRequest.take(fields), needUser)
}

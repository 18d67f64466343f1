// The signed-in user's current record, asked of getInfoData by the screens that need current values (the
// record stored at sign-in may be older).
import { $api, isOk, messageOf } from '@/common/http'
import { currentUserId } from '@/common/session'
import type { UserInfo } from '@/common/types'

export interface UserInfoReply {
  /** the record, when the reply carried one */
  user: UserInfo | null
  /** the reply's msg */
  msg: string
}

/** one getInfoData request, with the signed-in user's id unless the caller sends other fields; rejects as the HTTP client does */
export async function fetchUserInfo(fields: Record<string, unknown> = { user_id: currentUserId() }): Promise<UserInfoReply> {
  const { data: body } = await $api.post<{ userinfo?: UserInfo }>('getInfoData', fields)
  const record = isOk(body) ? body.data?.userinfo : undefined
  return { user: record && typeof record === 'object' ? record : null, msg: messageOf(body) }
}

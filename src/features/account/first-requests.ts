// The signed-in user's current record as a request that a screen may find asked as it opened
// (common/early.ts): the cart tab, the mine tab and the settings ask it first.
import { $api } from '@/common/http'
import { earlyRequest } from '@/common/early'
import { currentUserId } from '@/common/session'

/** getInfoData with the fields given */
export const userInfoRequest = earlyRequest('getInfoData', (fields: Record<string, unknown>) => $api.post('getInfoData', fields))

/** the fields of the signed-in user's own record */
export const ownUserFields = (): Record<string, unknown> => ({ user_id: currentUserId() })

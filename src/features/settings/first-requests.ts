// What the settings ask first, sent as they open (common/early.ts): the user's current record.
import { askOnOpen } from '@/common/early'
import { SETTINGS_ROUTE } from '@/common/routes'
import { ownUserFields, userInfoRequest } from '@/features/account/first-requests'

export function askSettingsOnOpen(): void {
  askOnOpen(SETTINGS_ROUTE, () => userInfoRequest.ask(ownUserFields()))
}

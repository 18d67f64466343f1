// What the mine tab and the favourites ask first, sent as they open (common/early.ts): the tab's display
// switch and server configuration when it is created, and at each show with a sign-in the user's record,
// the order counters and the unread count; the first page of the favourites.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { FAVORITES_ROUTE, MINE_ROUTE } from '@/common/routes'
import { isSignedIn } from '@/common/session'
import { DEFAULT_PAGE_SIZE } from '@/composables/usePagedList'
import { ownUserFields, userInfoRequest } from '@/features/account/first-requests'

export const displaySwitch = earlyRequest('is_show', () => $api.post('is_show'))
export const serverConfig = earlyRequest('getSystemMobile', () => $api.post('getSystemMobile'))
export const orderCounters = earlyRequest('getOrderNum', () => $api.post('getOrderNum'))
export const unreadCount = earlyRequest('getMsgNum', () => $api.post('getMsgNum'))

/** a page of the collected goods */
export const favouritesPage = earlyRequest('getFollowList', (page: number, size: number) => $api.post('getFollowList', { type: 1, page, page_size: size }))

export function askUserCentreOnOpen(): void {
  askOnOpen(MINE_ROUTE, ({ fresh }) => [
    ...(fresh ? [displaySwitch.ask(), serverConfig.ask()] : []),
    ...(isSignedIn() ? [userInfoRequest.ask(ownUserFields()), orderCounters.ask(), unreadCount.ask()] : []),
  ])
  askOnOpen(FAVORITES_ROUTE, () => favouritesPage.ask(1, DEFAULT_PAGE_SIZE))
}

// What the cart tab asks each time it shows with a sign-in, sent as the tab bar switches to it
// (common/early.ts): the cart, the first page of the recommendations under it and the membership flag.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { CART_ROUTE } from '@/common/routes'
import { isSignedIn } from '@/common/session'
import { ownUserFields, userInfoRequest } from '@/features/account/first-requests'

/** the page size of the recommendations under the cart */
export const RECOMMEND_SIZE = 10

export const cartRequest = earlyRequest('getCartGoodsList', () => $api.post('getCartGoodsList', {}))

export const recommendationsRequest = earlyRequest('getRecommendGoodsList', (page: number, size: number) =>
  $api.post('getRecommendGoodsList', { sort_type: 'is_recommend', page, page_size: size }),
)

export function askCartOnOpen(): void {
  askOnOpen(CART_ROUTE, () => (isSignedIn() ? [cartRequest.ask(), recommendationsRequest.ask(1, RECOMMEND_SIZE), userInfoRequest.ask(ownUserFields())] : undefined))
}

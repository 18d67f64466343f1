// Every area's first requests, registered together (common/early.ts): src/main.ts fetches this once the
// first screen is at rest, so that none of it weighs on the first screen.
import { askCartOnOpen } from '@/features/cart/first-requests'
import { askGoodsOnOpen } from '@/features/goods/first-requests'
import { askMessagesOnOpen } from '@/features/messages/first-requests'
import { askOrdersOnOpen } from '@/features/orders/first-requests'
import { askSettingsOnOpen } from '@/features/settings/first-requests'
import { askShopOnOpen } from '@/features/shop/first-requests'
import { askUserCentreOnOpen } from '@/features/user-centre/first-requests'
import { askWalletOnOpen } from '@/features/wallet/first-requests'

export function askFirstRequestsOnOpen(): void {
  askGoodsOnOpen()
  askShopOnOpen()
  askCartOnOpen()
  askUserCentreOnOpen()
  askOrdersOnOpen()
  askWalletOnOpen()
  askMessagesOnOpen()
  askSettingsOnOpen()
}

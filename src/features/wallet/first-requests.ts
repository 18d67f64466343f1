// What the balance overview ("我的余额") asks first, sent as it opens (common/early.ts): its explanation
// article, the ten latest movements of the account balance and both balances.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { BALANCE_ROUTE } from '@/common/routes'
import { articleRequest } from '@/features/articles/first-requests'
import type { BalanceKind } from './wallet'

/** the article that explains the balances */
export const BALANCE_EXPLANATION = 122

export const moneyCountRequest = earlyRequest('getUserMoneyCount', () => $api.post('getUserMoneyCount'))
export const shortLogRequest = earlyRequest('getUserMoneyLog', (kind: BalanceKind) => $api.post('getUserMoneyLog', { page: 1, page_size: 10, type: kind, account_type: 0 }))

export function askWalletOnOpen(): void {
  askOnOpen(BALANCE_ROUTE, () => [articleRequest.ask(BALANCE_EXPLANATION), shortLogRequest.ask(1), moneyCountRequest.ask()])
}

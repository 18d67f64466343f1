// What the message overview asks first, sent as it opens (common/early.ts): its one request.
import { $api } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { MESSAGES_ROUTE } from '@/common/routes'

export const overviewRequest = earlyRequest('msgList', () => $api.post('msgList'))

export function askMessagesOnOpen(): void {
  askOnOpen(MESSAGES_ROUTE, () => overviewRequest.ask())
}

// An article as a request that a screen may find asked as it opened (common/early.ts): the balance
// overview asks its explanation first.
import { $api } from '@/common/http'
import { earlyRequest } from '@/common/early'

export const articleRequest = earlyRequest('getArticleInfo', (id: number | string) => $api.post('getArticleInfo', { id }))

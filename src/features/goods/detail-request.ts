// The goods detail request. A tap on a goods card sends it as goods detail opens, beside the fetch of the
// screen's code; the screen takes that reply, or asks anew (a retry, a screen opened another way).
import { $api, type ApiRequest } from '@/common/http'
import { askOnOpen, earlyRequest } from '@/common/early'
import { GOODS_DETAIL_ROUTE } from '@/common/routes'

const detail = earlyRequest('getGoodsDetails', (id: string) => $api.get('getGoodsDetails', { id }))

/** the detail of goods `id`: the reply asked as the screen opened, else a new request */
export function goodsDetailRequest(id: string): ApiRequest {
  return detail.take(id)
}

/** opening goods detail sends its request at once */
export function askGoodsDetailOnOpen(): void {
  askOnOpen(GOODS_DETAIL_ROUTE, ({ query }) => (query.goods_id ? detail.ask(query.goods_id) : undefined))
}

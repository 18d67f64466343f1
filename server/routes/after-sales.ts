// After-sales of order lines: the refund reasons, refund requests, their detail and withdrawal, the refund
// list, and reviews of finished lines.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { ApiRequest, RouteModule } from '../http'
import { fail, fields, ok } from '../http'
import { REFUND_REASONS, refundInfo, refundOrders, requestRefund, reviewLine, withdrawRefund } from '../domain/after-sales'
import { paging as pageOf } from './catalogue'

/** a text field as it was typed: these are kept with their white space */
const typed = (req: ApiRequest, name: string) => String(req.fields[name] ?? '')

/**
 * Each signed-in handler hands the database and req.user to a domain function, which decides
 * whether the record is that user's. Actions answer an object with an error key on refusal, and
 * its text becomes the failure message.
 */
const routes: RouteModule = (api, _app, { db, uploadDir }) => {
  // Looks in the upload folder at the time of the request. It is passed to requestRefund and
  // reviewLine, so they can check pictures without knowing where the folder is.
  const isStored = (name: string) => existsSync(join(uploadDir, name))

  // The third argument puts the reasons at the top level of the reply, leaving data empty.
  api.open('POST', '/common/backGoodsReason', () => ok([], '获取成功', { reason: REFUND_REASONS }))

  api.user('POST', '/order/saveOrderRefund', (req) => {
    // content is listed so that a missing one is refused, but the value passed on comes from
    // typed, so three spaces arrive as three spaces.
    const f = fields(req, { order_id: 'id', rec_id: 'id', reason: 'text', content: 'text', img: 'text?', shipping_status: 'int' })
    const r = requestRefund(db, req.user, {
      order_id: Number(f.order_id),
      rec_id: Number(f.rec_id),
      reason: f.reason,
      content: typed(req, 'content'),
      img: f.img ?? '',
      shipping_status: Number(f.shipping_status),
    }, isStored)
    return 'error' in r ? fail(r.error) : ok([], '申请成功，请等待商家处理')
  })

  api.user('POST', '/order/refundInfo', (req) => {
    const f = fields(req, { ref_id: 'id', order_id: 'id' })
    // The order comes first in this call, then the line's rec_id, which the request names ref_id.
    const info = refundInfo(db, req.user, Number(f.order_id), Number(f.ref_id))
    return info ? ok(info, '获取成功') : fail('售后记录不存在')
  })

  api.user('POST', '/order/cancelOrderRefund', (req) => {
    const { ref_id } = fields(req, { ref_id: 'id' })
    // Unlike in refundInfo, ref_id is the refund record's own id here.
    const r = withdrawRefund(db, req.user, Number(ref_id))
    return 'error' in r ? fail(r.error) : ok([], '撤销成功')
  })

  api.user('POST', '/order/getRefundList', (req) => {
    const f = fields(req, { page: 'id?', page_size: 'id?' })
    return ok(refundOrders(db, req.user, pageOf(f.page, f.page_size, 10, 50)), '获取成功')
  })

  api.user('POST', '/order/saveOrderEvaluateAdd', (req) => {
    // photo may be left out; it then goes on as an empty string.
    const f = fields(req, { rec_id: 'id', content: 'text', fenshu: 'int', photo: 'text?', is_anonymity: 'int', ship_stars: 'int?', shop_stars: 'int?' })
    const r = reviewLine(db, req.user, {
      rec_id: Number(f.rec_id),
      content: typed(req, 'content'),
      fenshu: Number(f.fenshu),
      photo: f.photo ?? '',
      is_anonymity: Number(f.is_anonymity),
    }, isStored)
    return 'error' in r ? fail(r.error) : ok([], '评价成功')
  })
}

export default routes

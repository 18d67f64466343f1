// After-sales of order lines: the refund reasons, refund requests, their detail and withdrawal, the refund
// list, and reviews of finished lines.
import type { RouteModule } from '../http'
import { fail, ok, paging as pageOf } from '../http'
import { REFUND_REASONS, refundInfo, refundOrders, requestRefund, reviewLine, withdrawRefund } from '../domain/after-sales'

const routes: RouteModule = (api, _app, { db }) => {
  // The third argument of ok puts reason beside data instead of inside it, where the caller looks
  // for it. No sign-in is needed.
  api.open('POST', '/common/backGoodsReason', {}, () => ok([], '获取成功', { reason: REFUND_REASONS }))

  // the texts are kept with their white space
  const REFUND = { order_id: 'id', rec_id: 'id', reason: 'text', content: 'typed', img: 'uploads?', shipping_status: 'int' } as const
  // Field values arrive as text and are converted before the domain call; without pictures, img
  // becomes an empty list.
  api.user('POST', '/order/saveOrderRefund', REFUND, (req, f) => {
    const r = requestRefund(db, req.user, {
      order_id: Number(f.order_id),
      rec_id: Number(f.rec_id),
      reason: f.reason,
      content: f.content,
      img: f.img ?? [],
      shipping_status: Number(f.shipping_status),
    })
    // The domain reports a refusal as an object with error, not by throwing, and its text goes to
    // the caller unchanged.
    return 'error' in r ? fail(r.error) : ok([], '申请成功，请等待商家处理')
  })

  api.user('POST', '/order/refundInfo', { ref_id: 'id', order_id: 'id' }, (req, f) => {
    // The ref_id of this route is the order line's rec_id, and the order comes first in the call.
    const info = refundInfo(db, req.user, Number(f.order_id), Number(f.ref_id))
    return info ? ok(info, '获取成功') : fail('售后记录不存在')
  })

  api.user('POST', '/order/cancelOrderRefund', { ref_id: 'id' }, (req, { ref_id }) => {
    // Unlike in refundInfo, ref_id is the refund record's own id here.
    const r = withdrawRefund(db, req.user, Number(ref_id))
    return 'error' in r ? fail(r.error) : ok([], '撤销成功')
  })

  api.user('POST', '/order/getRefundList', { page: 'id?', page_size: 'id?' }, (req, f) => {
    // Ten orders a page by default, at most 50.
    return ok(refundOrders(db, req.user, pageOf(f.page, f.page_size, 10, 50)), '获取成功')
  })

  const REVIEW = { rec_id: 'id', content: 'typed', fenshu: 'int', photo: 'uploads?', is_anonymity: 'int', ship_stars: 'int?', shop_stars: 'int?' } as const
  api.user('POST', '/order/saveOrderEvaluateAdd', REVIEW, (req, f) => {
    const r = reviewLine(db, req.user, {
      rec_id: Number(f.rec_id),
      content: f.content,
      fenshu: Number(f.fenshu),
      photo: f.photo ?? [],
      is_anonymity: Number(f.is_anonymity),
    })
    return 'error' in r ? fail(r.error) : ok([], '评价成功')
  })
}

export default routes

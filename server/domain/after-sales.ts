// After-sales of order lines: refund requests with their proofs, their withdrawal, the buyer's list of
// cancelled, closed and refunded orders, and reviews of the lines of finished orders. Each request is about
// a line of the caller's own order, once a line.
import { all, attempt, dateText, insert, now, one, run, Refusal, yuan, type Db } from '../db'
import { shopById, type Paging } from './catalogue'
import { orderCard } from './order-actions'
import { closeOverdue, orderById, orderLines, type Order, type OrderLine, type OrderState } from './orders'
import type { User } from './users'
import type { UploadPath } from './uploads'

export const REFUND_REASONS = ['不想要了', '商品信息拍错（规格/尺码/颜色等）', '商品与描述不符', '质量问题', '商家缺货', '其他原因']

/** 0 submitted, 1 approved, 2 refused, 3 withdrawn, -1 closed without a step */
export type RefundStatus = 0 | 1 | 2 | 3 | -1

export interface Refund {
  id: number
  user_id: number
  order_id: number
  rec_id: number
  status: RefundStatus
  reason: string
  content: string
  /** JSON list */
  img: string
  shipping_status: number
  /** the order's state before the request */
  order_state: OrderState
  created: number
}

export const MAX_PROOFS = 3
export const MAX_PHOTOS = 9
export const MAX_REFUND_TEXT = 500
export const REVIEW_TEXT = { min: 2, max: 256 }


type Outcome = { ok: true } | { error: string }

/** the caller's own order, not deleted */
function ownOrder(db: Db, user: User, orderId: number): Order | null {
  closeOverdue(db)
  const o = orderById(db, orderId)
  return o && o.user_id === user.id && !o.buyer_deleted ? o : null
}

function lineOf(db: Db, orderId: number, recId: number): OrderLine | undefined {
  return one<OrderLine>(db, 'SELECT * FROM order_lines WHERE rec_id = ? AND order_id = ?', recId, orderId)
}

export interface RefundRequest {
  order_id: number
  rec_id: number
  reason: string
  content: string
  /** the caller's own pictures */
  img: UploadPath[]
  shipping_status: number
}

/** a refund of one line of the caller's order awaiting pickup: the line shows its refund, the order "退款中" */
export function requestRefund(db: Db, user: User, r: RefundRequest): Outcome {
  const o = ownOrder(db, user, r.order_id)
  const line = o && lineOf(db, o.id, r.rec_id)
  if (!o || !line) return { error: '订单不存在' }
  if (!REFUND_REASONS.includes(r.reason)) return { error: '请选择退货原因' }
  if (r.content === '') return { error: '请输入申请售后服务的原因' }
  if (r.content.length > MAX_REFUND_TEXT) return { error: `退款说明不能超过${MAX_REFUND_TEXT}个字` }
  if (r.shipping_status !== 1 && r.shipping_status !== 2) return { error: '参数 shipping_status 格式错误' }
  const proofs = r.img
  if (proofs.length > MAX_PROOFS) return { error: '退款凭证有误，请重新上传' }
  if (one(db, 'SELECT 1 AS x FROM refunds WHERE rec_id = ?', line.rec_id)) return { error: '该商品已申请过退款' }
  if (o.state !== 'pickup' || line.is_refund !== 2) return { error: '该商品不能申请退款' }
  return attempt(db, () => {
    // the line and the order change only from the states that were read
    if (run(db, 'UPDATE order_lines SET is_refund = 0 WHERE rec_id = ? AND is_refund = 2', line.rec_id).changes !== 1) throw new Refusal('该商品已申请过退款')
    if (run(db, "UPDATE orders SET state = 'refunding' WHERE id = ? AND state = 'pickup'", o.id).changes !== 1) throw new Refusal('订单状态已变更，请刷新后重试')
    insert(db, 'refunds', {
      user_id: user.id,
      order_id: o.id,
      rec_id: line.rec_id,
      status: 0,
      reason: r.reason,
      content: r.content,
      img: JSON.stringify(proofs),
      shipping_status: r.shipping_status,
      order_state: o.state,
      created: now(),
    })
    return { ok: true as const }
  })
}

/** the refund of a line of the caller's order as the refund detail shows it; null when there is none */
export function refundInfo(db: Db, user: User, orderId: number, recId: number) {
  const o = ownOrder(db, user, orderId)
  const r = o && one<Refund>(db, 'SELECT * FROM refunds WHERE rec_id = ? AND order_id = ? AND user_id = ?', recId, o.id, user.id)
  const line = r && lineOf(db, o.id, r.rec_id)
  if (!o || !r || !line) return null
  const shop = shopById(db, o.shop_id)
  return {
    id: r.id,
    order_id: o.id,
    status: r.status,
    img: JSON.parse(r.img) as string[],
    shop_id: shop ? shop.id : null,
    shop_logo: shop?.shop_logo ?? '',
    shop_name: shop?.shop_name ?? '',
    goods_id: line.goods_id,
    goods_thumb: line.goods_thumb,
    goods_name: line.goods_name,
    attr_name: line.attr_name,
    goods_price: yuan(line.unit_price),
    goods_number: line.goods_number,
    reason: r.reason,
    content: r.content,
    datetime: dateText(r.created),
    order_sn: o.order_sn,
    // the shop's customer service, else the platform's
    admin_id: shop?.shop_user_id ?? 0,
  }
}

/** the caller withdraws a pending request: it ends as withdrawn, and the order is as it was before */
export function withdrawRefund(db: Db, user: User, refundId: number): Outcome {
  const r = one<Refund>(db, 'SELECT * FROM refunds WHERE id = ? AND user_id = ?', refundId, user.id)
  const o = r && ownOrder(db, user, r.order_id)
  if (!r || !o) return { error: '售后记录不存在' }
  if (r.status !== 0) return { error: '该申请已处理，无法撤销' }
  return attempt(db, () => {
    if (run(db, 'UPDATE refunds SET status = 3 WHERE id = ? AND status = 0', r.id).changes !== 1) throw new Refusal('该申请已处理，无法撤销')
    run(db, "UPDATE orders SET state = ? WHERE id = ? AND state = 'refunding'", r.order_state, o.id)
    return { ok: true as const }
  })
}

// the orders the refund list holds, written here and never taken from a request
const REFUND_LIST = "o.user_id = ? AND o.buyer_deleted = 0 AND (o.state IN ('cancelled', 'closed') OR EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id))"

/** the caller's cancelled, closed and refund orders, newest first; each card holds its refunded line, else its first */
export function refundOrders(db: Db, user: User, p: Paging) {
  closeOverdue(db)
  const rows = all<Order>(db, `SELECT o.* FROM orders o WHERE ${REFUND_LIST} ORDER BY o.add_time DESC, o.id DESC LIMIT ? OFFSET ?`, user.id, p.size, (p.page - 1) * p.size)
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${REFUND_LIST}`, user.id)!
  return {
    order_list: rows.map((o) => {
      const card = orderCard(db, o, 'goods_prices')
      const refunded = one<{ rec_id: number }>(db, 'SELECT rec_id FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1', o.id)
      const at = refunded ? orderLines(db, o.id).findIndex((l) => l.rec_id === refunded.rec_id) : 0
      return { ...card, goods: card.goods[Math.max(0, at)] ?? null }
    }),
    count: n,
  }
}

export interface ReviewRequest {
  rec_id: number
  content: string
  fenshu: number
  /** the caller's own pictures */
  photo: UploadPath[]
  is_anonymity: number
}

/** the name and picture an anonymous review shows */
export const ANONYMOUS = { user_name: '匿名用户', head_img: '/uploads/seed/logo-1.svg' }

/** a review of a line of the caller's finished order, once a line; it joins the goods' reviews */
export function reviewLine(db: Db, user: User, r: ReviewRequest): Outcome {
  const line = one<OrderLine>(db, 'SELECT * FROM order_lines WHERE rec_id = ?', r.rec_id)
  const o = line && ownOrder(db, user, line.order_id)
  if (!line || !o) return { error: '订单不存在' }
  const length = r.content.trim().length
  if (length < REVIEW_TEXT.min) return { error: '购物体验过短' }
  if (length > REVIEW_TEXT.max) return { error: '购物体验过长' }
  if (!Number.isInteger(r.fenshu) || r.fenshu < 1 || r.fenshu > 5) return { error: '请选择评价星级' }
  if (r.is_anonymity !== 0 && r.is_anonymity !== 1) return { error: '参数 is_anonymity 格式错误' }
  const photos = r.photo
  if (photos.length > MAX_PHOTOS) return { error: '评价图片有误，请重新上传' }
  if (o.state !== 'finished') return { error: '订单完成后才能评价' }
  if (line.comment_status !== 0) return { error: '该商品已评价' }
  return attempt(db, () => {
    writeReview(db, user, line, { stars: r.fenshu, content: r.content, photos, anonymous: r.is_anonymity === 1 })
    return { ok: true as const }
  })
}

export interface LineReview {
  stars: number
  content: string
  photos: UploadPath[]
  /** the stored path of a video, when there is one */
  video?: UploadPath
  anonymous: boolean
}

/**
 * Inside a transaction: the line counts as reviewed and its review joins the goods' reviews, under the
 * reviewer's name or the anonymous one. A line reviewed meanwhile is refused.
 */
export function writeReview(db: Db, user: User, line: OrderLine, r: LineReview): void {
  if (run(db, 'UPDATE order_lines SET comment_status = 1 WHERE rec_id = ? AND comment_status = 0', line.rec_id).changes !== 1) throw new Refusal('该商品已评价')
  const who = r.anonymous ? ANONYMOUS : { user_name: user.user_nickname || user.mobile.slice(0, 3) + '****' + user.mobile.slice(-4), head_img: user.head_img }
  insert(db, 'reviews', {
    goods_id: line.goods_id,
    user_id: user.id,
    ...who,
    comment_fraction: r.stars,
    comment_content: r.content,
    p_pic: JSON.stringify(r.photos),
    video: r.video ?? '',
    goods_attr: line.attr_name,
    created: now(),
  })
}

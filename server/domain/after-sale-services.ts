// The tracking of goods a carrier brings the buyer, the evaluation of a finished order's lines at once, and
// the after-sale services of order lines (a refund, a return with refund, an exchange): asking for one,
// cancelling it, sending the goods back, and the list and detail of them. Each is about the caller's own
// orders and records; amounts come from the order's lines, never from the request.
import { all, attempt, dayNumber, insert, now, one, run, yuan, Refusal, type Db } from '../db'
import type { Paging } from './catalogue'
import { buyerOrderBySn } from './cashier'
import { orderById, orderLines, type OrderLine } from './orders'
import { REVIEW_TEXT, writeReview, type LineReview } from './after-sales'
import type { OwnUploads, UploadPath } from './uploads'
import type { User } from './users'

type Outcome = { ok: true } | { error: string }

/** one tracking step, as carriers word it */
export interface Trace {
  AcceptTime: string
  AcceptStation: string
}

function readTraces(text: string): Trace[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as Trace[]) : []
  } catch {
    return []
  }
}

// ---- express tracking ----

interface Shipment {
  order_id: number
  shipper_code: string
  logistic_code: string
  traces: string
}

/** the carrier, waybill and steps of the caller's shipped order; null for an order without a shipment */
export function orderExpress(db: Db, user: User, sn: string) {
  const o = buyerOrderBySn(db, user, sn)
  const s = o && one<Shipment>(db, 'SELECT * FROM order_shipments WHERE order_id = ?', o.id)
  if (!s) return null
  return { ShipperCode: s.shipper_code, LogisticCode: s.logistic_code, Traces: readTraces(s.traces) }
}

// ---- order evaluation ----

export const EVALUATION_PICTURES = 4

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Reviews of lines of the caller's finished order, one member of `goods_comment` a line (named by its goods
 * and option ids), all written or none. Each has 1 to 5 stars, a text, at most four of the caller's own
 * pictures, perhaps one own video, and the anonymity choice.
 */
export function evaluateOrder(db: Db, user: User, sn: string, comments: unknown, uploads: OwnUploads): Outcome {
  if (!Array.isArray(comments)) return { error: '评价内容格式错误' }
  if (!comments.length) return { error: '请评价商品' }
  const o = buyerOrderBySn(db, user, sn)
  if (!o) return { error: '订单不存在' }
  if (o.state !== 'finished') return { error: '订单完成后才能评价' }
  const lines = orderLines(db, o.id)
  const taken = new Set<number>()
  const reviews: { line: OrderLine; review: LineReview }[] = []
  for (const c of comments) {
    if (!isRecord(c)) return { error: '评价内容格式错误' }
    const line = lines.find((l) => !taken.has(l.rec_id) && String(l.goods_id) === String(c.goods_id) && l.attrs === String(c.sku_id ?? ''))
    if (!line) return { error: '评价的商品不在该订单中' }
    taken.add(line.rec_id)
    if (line.comment_status !== 0) return { error: '该商品已评价' }
    const stars = Number(c.star)
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return { error: '请选择评价星级' }
    if (typeof c.content !== 'string' || !c.content.trim()) return { error: '您有商品未评价' }
    if (c.content.trim().length > REVIEW_TEXT.max) return { error: '评价内容过长' }
    const type = Number(c.type)
    if (type !== 0 && type !== 1) return { error: '参数 type 格式错误' }
    if (!Array.isArray(c.thumb) || !c.thumb.every((t) => typeof t === 'string')) return { error: '评价图片有误，请重新上传' }
    const photos = (c.thumb as string[]).map((t) => uploads.picture(t))
    if (photos.length > EVALUATION_PICTURES || !photos.every((p) => p !== null)) return { error: '评价图片有误，请重新上传' }
    let video: UploadPath | undefined
    if (c.video !== undefined) {
      video = uploads.video(String(c.video)) ?? undefined
      if (!video) return { error: '评价视频有误，请重新上传' }
    }
    reviews.push({ line, review: { stars, content: c.content, photos, video, anonymous: type === 1 } })
  }
  return attempt(db, () => {
    for (const { line, review } of reviews) writeReview(db, user, line, review)
    return { ok: true as const }
  })
}

// ---- after-sale services ----

/** the service types by `refund_type` */
export const SERVICE_TYPES: Record<number, string> = { 1: '退款', 2: '退货退款', 3: '换货' }
export const SERVICE_REASONS = ['不喜欢', '质量问题', '不合适', '七天无理由退货']
export const MAX_SERVICE_TEXT = 500
export const MAX_SERVICE_PICTURES = 3

/** 0 asked, 1 agreed, 2 goods taken back, 3 paid out, -1 refused by the shop, -2 cancelled by the buyer */
export type ServiceStatus = 0 | 1 | 2 | 3 | -1 | -2

export interface AfterSale {
  id: number
  server_no: string
  user_id: number
  order_id: number
  rec_id: number
  refund_type: 1 | 2 | 3
  refund_reason: string
  refund_content: string
  /** JSON list */
  refund_picture: string
  num: number
  /** cents */
  goods_money: number
  status: ServiceStatus
  express_company_id: number | null
  express_no: string
  return_address: string
  return_name: string
  return_phone: string
  /** JSON list of steps, oldest first */
  traces: string
  created: number
}

/** the two tabs of the list; their conditions are written here, never taken from a request */
export const SERVICE_TABS = { apply: 'a.status IN (0, 1)', deal: 'a.status IN (2, 3, -1, -2)' } as const
export type ServiceTab = keyof typeof SERVICE_TABS

/** a service that is still open or went through holds its line; a refused or cancelled one does not */
const OPEN_SERVICE = 'rec_id = ? AND status IN (0, 1, 2, 3)'

export function serverNo(id: number, at: number): string {
  return dayNumber('SH', id, at)
}

function ownService(db: Db, user: User, id: number): AfterSale | undefined {
  const s = one<AfterSale>(db, 'SELECT * FROM after_sales WHERE id = ? AND user_id = ?', id, user.id)
  const o = s && orderById(db, s.order_id)
  return o && !o.buyer_deleted ? s : undefined
}

/** one page of the caller's services of a tab, newest first */
export function servicePage(db: Db, user: User, tab: ServiceTab, p: Paging) {
  const where = `a.user_id = ? AND ${SERVICE_TABS[tab]}`
  const rows = all<Record<string, unknown>>(
    db,
    `SELECT a.id, a.server_no, a.status, a.refund_type, l.goods_thumb, l.goods_name, a.num
       FROM after_sales a JOIN order_lines l ON l.rec_id = a.rec_id
      WHERE ${where} ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
    user.id,
    p.size,
    (p.page - 1) * p.size,
  )
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM after_sales a WHERE ${where}`, user.id)!
  return { list: rows, count: n }
}

/** the caller's service as the detail shows it; null when there is none */
export function serviceDetail(db: Db, user: User, id: number) {
  const s = ownService(db, user, id)
  if (!s) return null
  const line = one<OrderLine>(db, 'SELECT * FROM order_lines WHERE rec_id = ?', s.rec_id)
  const carrier = s.express_company_id ? one<{ name: string }>(db, 'SELECT name FROM carriers WHERE aid = ?', s.express_company_id) : undefined
  return {
    id: s.id,
    server_no: s.server_no,
    server_sn: s.server_no,
    status: s.status,
    refund_type: s.refund_type,
    refund_types: SERVICE_TYPES[s.refund_type],
    refund_reason: s.refund_reason,
    refund_content: s.refund_content,
    refund_picture: JSON.parse(s.refund_picture) as string[],
    create_time: s.created,
    order_sn: orderById(db, s.order_id)?.order_sn ?? '',
    goods: line
      ? { goods_id: line.goods_id, goods_thumb: line.goods_thumb, goods_name: line.goods_name, key_name: line.attr_name, goods_money: yuan(s.goods_money), num: s.num }
      : null,
    // the goods sent back, once they are: empty texts before
    address: s.return_address,
    name: s.return_name,
    phone: s.return_phone,
    express_company_name: carrier?.name ?? '',
    express_no: s.express_no,
    traces: readTraces(s.traces),
  }
}

export interface ServiceRequest {
  order_sn: string
  goods_id: number
  /** the line's option ids, to tell apart two lines of one goods item */
  sku_id: string
  refund_type: number
  refund_reason: string
  refund_content: string
  num: number
  /** the caller's own pictures */
  refund_picture: UploadPath[]
}

/** a service of a line of the caller's delivered or finished order; its amount is the line's unit price times num */
export function requestService(db: Db, user: User, r: ServiceRequest): Outcome {
  const o = buyerOrderBySn(db, user, r.order_sn)
  if (!o) return { error: '订单不存在' }
  const ofGoods = orderLines(db, o.id).filter((l) => l.goods_id === r.goods_id)
  const line = ofGoods.find((l) => l.attrs === r.sku_id) ?? ofGoods[0]
  if (!line) return { error: '订单中没有该商品' }
  if (!SERVICE_TYPES[r.refund_type]) return { error: '请选择售后类型' }
  if (!SERVICE_REASONS.includes(r.refund_reason)) return { error: '请选择售后原因' }
  if (!r.refund_content.trim()) return { error: '请输入退款说明' }
  if (r.refund_content.length > MAX_SERVICE_TEXT) return { error: `退款说明不能超过${MAX_SERVICE_TEXT}个字` }
  if (!Number.isInteger(r.num) || r.num < 1 || r.num > line.goods_number) return { error: '申请数量有误' }
  const pictures = r.refund_picture
  if (pictures.length > MAX_SERVICE_PICTURES) return { error: '退款凭证有误，请重新上传' }
  if (o.state !== 'delivered' && o.state !== 'finished') return { error: '该订单暂不能申请售后' }
  // a line whose refund was asked for is settled there
  if (line.is_refund === 0) return { error: '该商品已申请过退款' }
  return attempt(db, () => {
    if (one(db, `SELECT 1 AS x FROM after_sales WHERE ${OPEN_SERVICE}`, line.rec_id)) throw new Refusal('该商品已申请过售后')
    const t = now()
    const id = insert(db, 'after_sales', {
      server_no: `pending-${line.rec_id}-${t}`,
      user_id: user.id,
      order_id: o.id,
      rec_id: line.rec_id,
      refund_type: r.refund_type,
      refund_reason: r.refund_reason,
      refund_content: r.refund_content,
      refund_picture: JSON.stringify(pictures),
      num: r.num,
      goods_money: line.unit_price * r.num,
      status: 0,
      created: t,
    })
    run(db, 'UPDATE after_sales SET server_no = ? WHERE id = ?', serverNo(id, t), id)
    return { ok: true as const }
  })
}

/** the caller cancels a service the shop has not answered yet */
export function cancelService(db: Db, user: User, id: number): Outcome {
  const s = ownService(db, user, id)
  if (!s) return { error: '售后单不存在' }
  if (s.status !== 0) return { error: '该售后单已处理，无法取消' }
  return attempt(db, () => {
    if (run(db, 'UPDATE after_sales SET status = -2 WHERE id = ? AND status = 0', s.id).changes !== 1) throw new Refusal('该售后单已处理，无法取消')
    return { ok: true as const }
  })
}

interface ReturnAddress {
  province: string
  city: string
  area: string
  address: string
  name: string
  phone: string
}

function returnAddressOf(db: Db, s: AfterSale): ReturnAddress | undefined {
  const o = orderById(db, s.order_id)
  return o && one<ReturnAddress>(db, 'SELECT province, city, area, address, name, phone FROM return_addresses WHERE shop_id = ?', o.shop_id)
}

/** where the goods of the caller's service go back to; null without a service or an address */
export function serviceReturnAddress(db: Db, user: User, id: number): ReturnAddress | null {
  const s = ownService(db, user, id)
  return (s && returnAddressOf(db, s)) ?? null
}

export function carriers(db: Db): { aid: number; name: string }[] {
  return all(db, 'SELECT aid, name FROM carriers ORDER BY aid')
}

/** a waybill number: letters and digits only */
export const WAYBILL = /^[A-Za-z0-9]{1,40}$/

/**
 * The goods of an agreed return or exchange go back: the carrier and the waybill are kept with the address
 * as it is now. Until the carrier reports a step, a corrected waybill replaces the last one.
 */
export function sendBack(db: Db, user: User, id: number, expressNo: string, carrierId: number): Outcome {
  const s = ownService(db, user, id)
  if (!s) return { error: '无效的售后单' }
  if (!WAYBILL.test(expressNo)) return { error: '无效的物流单号' }
  if (!one(db, 'SELECT 1 AS x FROM carriers WHERE aid = ?', carrierId)) return { error: '无效的物流公司' }
  if (s.refund_type === 1) return { error: '该售后单无需寄回商品' }
  if (s.status !== 1) return { error: '商家同意后才能寄回商品' }
  if (readTraces(s.traces).length) return { error: '商品已在寄回途中' }
  const to = returnAddressOf(db, s)
  if (!to) return { error: '暂无退货地址' }
  return attempt(db, () => {
    const changed = run(
      db,
      `UPDATE after_sales SET express_company_id = ?, express_no = ?, return_address = ?, return_name = ?, return_phone = ?
        WHERE id = ? AND status = 1 AND traces = '[]'`,
      carrierId,
      expressNo,
      to.province + to.city + to.area + to.address,
      to.name,
      to.phone,
      s.id,
    ).changes
    if (changed !== 1) throw new Refusal('售后单状态已变更，请刷新后重试')
    return { ok: true as const }
  })
}

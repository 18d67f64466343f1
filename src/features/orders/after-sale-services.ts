// After-sale services of order lines (a refund, a return with refund, an exchange): the list's tabs and
// status texts, the buttons a service offers on the list and on its detail, the request's service types,
// reasons, price and fields, the send-back checks, the detail's progress, and the one cancellation at a
// time that the list and the detail share.
import { AFTERSALE_DETAIL_ROUTE, AFTERSALE_SENDBACK_ROUTE } from '@/common/routes'
import { $api } from '@/common/http'
import { takeAction, tellFailure } from '@/common/reply'
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { bus } from '@/common/events'
import { useBusy } from '@/composables/useBusy'

type Id = number | string

// ---- the list ----

export const SERVICE_STATUS_TEXT: Readonly<Record<string, string>> = {
  '0': '申请中',
  '1': '商家已同意',
  '2': '商家已收回',
  '3': '商家已打款',
  '-1': '商家驳回',
  '-2': '用户取消',
}

/** the status as a number, or NaN for what is none (an empty text is no 0) */
function statusOf(status: unknown): number {
  if (typeof status === 'number') return status
  return typeof status === 'string' && /^-?\d+$/.test(status.trim()) ? Number(status) : NaN
}

export function serviceStatusText(status: unknown): string {
  const s = statusOf(status)
  return Number.isNaN(s) ? '' : (SERVICE_STATUS_TEXT[String(s)] ?? '')
}

/** the list's tabs: their code and the `type` they ask for */
export const SERVICE_TABS = [
  { name: '申请中', code: 0, type: 'apply' },
  { name: '已处理', code: 1, type: 'deal' },
] as const

export type ServiceTabType = (typeof SERVICE_TABS)[number]['type']

/** a row of the list */
export interface ServiceRow {
  id: Id
  server_no: string
  status: number | string
  refund_type: number | string
  /** used as it comes */
  goods_thumb: string
  goods_name: string
  num: number | string
}

export type ServiceButton = 'cancel' | 'sendBack'

export const SERVICE_BUTTON_TEXT: Record<ServiceButton, string> = { cancel: '取消申请', sendBack: '寄回商品' }

/** a service not yet answered may be cancelled; the list offers sending back for an agreed return only */
export function listButtons(row: Pick<ServiceRow, 'status' | 'refund_type'>): ServiceButton[] {
  const s = statusOf(row.status)
  if (s === 0) return ['cancel']
  if (s === 1 && Number(row.refund_type) === 2) return ['sendBack']
  return []
}

/** the detail offers sending back for an agreed return or exchange, and nothing once the carrier reports steps */
export function detailButtons(record: { status: unknown; refund_type: unknown; traces?: unknown }): ServiceButton[] {
  if (Array.isArray(record.traces) && record.traces.length) return []
  const s = statusOf(record.status)
  if (s === 0) return ['cancel']
  if (s === 1 && [2, 3].includes(Number(record.refund_type))) return ['sendBack']
  return []
}

export function openServiceDetail(id: Id): void {
  $urouter.navigateTo({ url: AFTERSALE_DETAIL_ROUTE, params: { id } })
}

export function openSendBack(id: Id): void {
  $urouter.navigateTo({ url: AFTERSALE_SENDBACK_ROUTE, params: { id } })
}

/** a service changed (asked, cancelled, goods sent back): the list and the detail below show it */
export function announceServiceChanged(id?: Id): void {
  bus.emit('afterSaleChanged', { id })
}

/**
 * One cancellation at a time, shared by every "取消申请" on the screen: busy while it runs, free again
 * whatever it came to. Answers whether the service was cancelled.
 */
export function useServiceCancel() {
  const { busy, run } = useBusy()

  async function cancel(id: Id): Promise<boolean> {
    if (busy.value) return false
    const got = await run(() => takeAction($api.post('getGoodsAfterSaleCentel', { id })))
    if (!got.ok) {
      tellFailure(got)
      return false
    }
    $message.info(got.data.msg)
    announceServiceChanged(id)
    return true
  }

  return { busy, cancel }
}

// ---- the request ----

export const SERVICE_TYPES = ['退款', '退货退款', '换货'] as const
export const SERVICE_REASONS = ['不喜欢', '质量问题', '不合适', '七天无理由退货'] as const

/** the types a line may ask for: "2" a refund or a return, "3" an exchange too, anything else a refund */
export function offeredTypes(status: unknown): string[] {
  const s = String(status ?? '')
  return SERVICE_TYPES.slice(0, s === '3' ? 3 : s === '2' ? 2 : 1)
}

/** the order type of an order paid partly or wholly in points */
export const POINTS_ORDER = 12

/** the goods line of the order reply that the request is about */
export interface ServiceLine {
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  num?: number | string
  goods_money?: string | number
  is_pure_integral?: number | string
  sales_integral?: number | string
}

/** a line's price: points (and money unless it is points only) for a points order, else money */
export function linePrice(orderType: unknown, line: ServiceLine): string {
  const pure = String(line.is_pure_integral ?? '')
  if (Number(orderType) === POINTS_ORDER && (pure === '0' || pure === '1')) {
    const points = `${line.sales_integral ?? ''}积分`
    return pure === '0' ? `${points}+¥${line.goods_money ?? ''}` : points
  }
  return `¥${line.goods_money ?? ''}`
}

export interface ApplyQuery {
  sku_id?: string
  order_sn?: string
  goods_id?: string
  index: number
  order_type: string
  status?: string
}

/** the query of the request, with the position 0 and the order type 3 when they are absent */
export function applyQuery(q: Record<string, string | undefined>): ApplyQuery {
  const index = Number(q.index)
  return {
    sku_id: q.sku_id,
    order_sn: q.order_sn,
    goods_id: q.goods_id,
    index: q.index !== undefined && q.index !== '' && Number.isInteger(index) && index >= 0 ? index : 0,
    order_type: q.order_type !== undefined && q.order_type !== '' ? q.order_type : '3',
    status: q.status,
  }
}

/** what the request asks `getOrderDetail`: the goods only for a points order */
export function orderDetailFields(q: ApplyQuery): Record<string, string | undefined> {
  return { order_sn: q.order_sn, order_type: q.order_type, ...(Number(q.order_type) === POINTS_ORDER ? { goods_id: q.goods_id } : {}) }
}

export interface ServiceChoice {
  /** the position of the chosen service type */
  typeIndex: number
  reason: string
  content: string
  images: string[]
}

/** `postGoodsAfterSale`'s fields: the option id of the order reply, else the query's; no pictures, no field */
export function serviceRequestFields(q: ApplyQuery, line: ServiceLine, replySkuId: unknown, c: ServiceChoice): Record<string, unknown> {
  const skuId = replySkuId === undefined || replySkuId === null || replySkuId === '' ? q.sku_id : replySkuId
  return {
    order_sn: q.order_sn,
    refund_type: c.typeIndex + 1,
    refund_reason: c.reason,
    refund_content: c.content,
    goods_id: q.goods_id,
    goods_money: line.goods_money,
    num: line.num,
    sku_id: skuId,
    ...(c.images.length ? { refund_picture: c.images.join(',') } : {}),
  }
}

// ---- sending back ----

export interface Sender {
  province?: string
  city?: string
  area?: string
  address?: string
  name?: string
  phone?: string
}

export interface Carrier {
  aid: Id
  name: string
}

/** the return address: its four parts with nothing between them */
export function returnAddressText(s: Sender): string {
  return [s.province, s.city, s.area, s.address].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/** the first thing the send-back form lacks, in the order service, waybill, carrier; null when it has all */
export function sendBackProblem(id: unknown, waybill: string, carrier: Carrier | null): string | null {
  if (id === undefined || id === null || id === '') return '无效的售后单'
  if (!/^[A-Za-z0-9]+$/.test(waybill)) return '无效的物流单号'
  if (!carrier) return '无效的物流公司'
  return null
}

// ---- the detail ----

export interface ServiceRecord {
  id: Id
  server_sn: string
  status: number | string
  refund_type: number | string
  refund_types: string
  refund_content: string
  refund_picture?: string[]
  create_time: number | string
  goods?: { goods_thumb?: string; goods_name?: string; key_name?: string; goods_money?: string; num?: number | string } | null
  address?: string
  name?: string
  phone?: string
  express_company_name?: string
  express_no?: string
  traces?: unknown
}

/** the goods were sent back: the record names a waybill */
export function isSentBack(r: Pick<ServiceRecord, 'express_no'>): boolean {
  return !!r.express_no
}

const RETURN_STEPS = ['提交申请', '商家同意', '寄回商品', '商家收货']

/** the detail's steps band, its current step and its status line */
export function serviceProgress(r: Pick<ServiceRecord, 'status' | 'refund_type' | 'express_no'>): { steps: string[]; active: number; line: string } {
  const s = statusOf(r.status)
  const type = Number(r.refund_type)
  if (s === -1) return { steps: ['提交申请', '商家驳回'], active: 1, line: '商家驳回了您的售后申请' }
  if (s === -2) return { steps: ['提交申请', '用户取消'], active: 1, line: '您已取消售后申请' }
  if (type === 1) {
    const steps = ['提交申请', '商家同意', '退款完成']
    if (s === 0) return { steps, active: 0, line: '售后申请已提交，等待商家处理' }
    if (s === 3) return { steps, active: 2, line: '商家已打款，售后完成' }
    return { steps, active: 1, line: '商家已同意，等待商家打款' }
  }
  const steps = [...RETURN_STEPS, type === 3 ? '换货完成' : '退款完成']
  if (s === 0) return { steps, active: 0, line: '售后申请已提交，等待商家处理' }
  if (s === 1) return isSentBack(r) ? { steps, active: 2, line: '商品已寄回，等待商家收货' } : { steps, active: 1, line: '商家已同意，请寄回商品' }
  if (s === 2) return { steps, active: 3, line: '商家已收回商品，正在处理' }
  if (s === 3) return { steps, active: 4, line: '商家已打款，售后完成' }
  return { steps, active: -1, line: '' }
}

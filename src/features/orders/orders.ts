// What the order screens share: the order records, what each status text offers, the payment-method texts,
// the unpaid countdown, the actions on one order (cancel with a reason, delete, receipt, buy again, pay),
// the entries of a detail line, and the signals by which order screens tell each other that orders changed.
import { BALANCE_PAY_ROUTE, CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, ORDER_DETAIL_ROUTE, REFUND_DETAIL_ROUTE, REFUND_REQUEST_ROUTE, REVIEW_ROUTE, SET_PAY_PASSWORD_ROUTE, SHOP_ORDER_DETAIL_ROUTE } from '@/common/routes'
import { computed, reactive, ref } from 'vue'
import { showModal } from '@/runtime/ui'
import { onLoad, usePage } from '@/runtime/lifecycle'
import { setNavigationBarColor } from '@/runtime/window'
import { $api } from '@/common/http'
import { failureOf, needList, needRecord, needValue, takeAction, takeReply, tellFailure, type Outcome } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { $message } from '@/common/message'
import { bus, useEvent } from '@/common/events'
import { useAppStore } from '@/common/store'
import { endpointPages } from '@/common/paging'
import { usePagedList } from '@/composables/usePagedList'
import { useLoad } from '@/composables/useLoad'
import { lacksPayPassword } from '@/features/payment/payment'
import { fetchUserInfo } from '@/features/account/user-info'
import { splitSeconds } from '@/common/time'

type Id = number | string

/** a goods line of an order in a list reply */
export interface OrderCardLine {
  goods_id: Id
  /** the chosen option value ids, as saveCartGoodsAdd takes them */
  goods_attr: string
  goods_thumb: string
  goods_name: string
  attr_name: string
  /** the price in the buyer's list */
  goods_prices?: string
  /** the price in the merchant's list */
  goods_price?: string
  goods_number: Id
}

/** one order in a list reply */
export interface OrderCard {
  order_id: Id
  order_sn: string
  order_amount?: string
  add_time: string
  status: string
  /** the paying deadline in seconds since 1970; 0 when there is none */
  order_timeout?: number | string
  amount?: number | string
  shop?: { shop_logo: string; shop_name: string } | null
  shop_logo?: string
  shop_name?: string
  goods: OrderCardLine[]
}

/** a card as a list keeps it: with the remaining unpaid seconds worked out when its page arrived */
export type ListedOrder<T = OrderCard> = T & { remain: number }

/** a goods line of the detail */
export interface DetailLine {
  /** the goods id */
  id: Id
  sku_id?: Id
  /** the order line's own id */
  rec_id: Id
  goods_thumb: string
  goods_name: string
  attr_name: string
  goods_price: string
  goods_number: Id
  is_refund: Id
  comment_status: Id
}

export interface OrderDetail {
  status: string
  _status: string
  order_timeout: number | string
  unix_add_time?: number | string
  log_id: Id
  is_paypass: Id
  latitude: string
  longitude: string
  addr: string
  address: string
  code_img: string
  shop_id: Id
  shop_logo: string
  shop_name: string
  goods: DetailLine[]
  goods_amount: string
  order_amount: string
  note: string
  order_sn: string
  add_time: string
  payway: Id
  shezhang_reason: string
  pay_time: Id
  shipping_name?: string
}

// ---- what a status text offers ----

export type OrderButton = 'cancel' | 'pay' | 'detail' | 'receipt' | 'delete' | 'rebuy' | 'logistics'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '去付款',
  detail: '查看详情',
  receipt: '确认收货',
  delete: '删除订单',
  rebuy: '重新购买',
  logistics: '查看物流',
}

/** buttons drawn highlighted */
export const HIGHLIGHTED: ReadonlySet<OrderButton> = new Set(['pay', 'receipt', 'rebuy'])
/** buttons of a card with an action of their own; the others count as a tap on the card */
export const ACTING: ReadonlySet<OrderButton> = new Set(['cancel', 'delete', 'receipt', 'rebuy'])

const CARD_BUTTONS: Record<string, OrderButton[]> = {
  待付款: ['cancel', 'pay'],
  待取货: ['detail'],
  待收货: ['receipt'],
  交易完成: ['delete'],
  交易关闭: ['detail', 'delete'],
  已取消: ['delete', 'detail', 'rebuy'],
  退款完成: ['detail', 'delete'],
  待审核: ['detail'],
  审核失败: ['detail'],
}

/** the buttons of an order card, left to right; the refund list's cards offer no cancel */
export function cardButtons(status: string, o: { cancel?: boolean } = {}): OrderButton[] {
  const buttons = CARD_BUTTONS[status] ?? ['detail']
  return o.cancel === false ? buttons.filter((b) => b !== 'cancel') : buttons
}

const DETAIL_FOOTER: Record<string, OrderButton[]> = {
  待付款: ['cancel', 'pay'],
  待收货: ['logistics', 'receipt'],
  交易关闭: ['delete'],
  待审核: ['cancel'],
  审核失败: ['delete'],
}

/** the buttons of the detail's footer */
export function detailFooter(status: string): OrderButton[] {
  return DETAIL_FOOTER[status] ?? []
}

export type LineButton = 'refund' | 'review' | 'refundDetail'

export const LINE_BUTTON_TEXT: Record<LineButton, string> = { refund: '退款', review: '去评价', refundDetail: '退款详情' }

/** the entries under a detail line */
export function lineButtons(status: string, line: Pick<DetailLine, 'is_refund' | 'comment_status'>): LineButton[] {
  const refund = String(line.is_refund)
  const out: LineButton[] = []
  if (status === '待取货' && refund !== '0' && refund !== '1') out.push('refund')
  if (status === '交易完成' && String(line.comment_status) === '0') out.push('review')
  if (refund === '0') out.push('refundDetail')
  return out
}

/** the parts of the detail that depend on the status */
export function detailParts(status: string) {
  const unpaid = status === '待付款'
  const payable = unpaid || status === '交易关闭'
  return {
    /** "应付金额：" rather than "实付款：", and the placing time */
    payable,
    paidAmount: !unpaid,
    payway: !unpaid,
    navigate: status === '待取货',
    /** the pickup code's state text, or null for no code */
    pickupCode: status === '待取货' ? '待核销' : status === '交易完成' ? '已核销' : null,
    footer: status !== '待取货',
  }
}

const PAYWAY_TEXT: Record<string, string> = { 0: '未支付', 1: '支付宝', 2: '微信支付', 3: ' ', 4: '余额支付', 5: '赊账' }

/** the text after "支付方式"; nothing for a code outside the table */
export function paywayText(code: unknown): string {
  return PAYWAY_TEXT[String(code)] ?? ''
}

/** the picture beside the detail's status */
export function statusPicture(status: string): 'unpaid' | 'closed' | 'other' {
  return status === '待付款' ? 'unpaid' : status === '交易关闭' ? 'closed' : 'other'
}

// ---- cards ----

/** the selling shop of a card: its shop record, or the card's own fields when that is null */
export function cardShop(card: Pick<OrderCard, 'shop' | 'shop_logo' | 'shop_name'>): { shop_logo: string; shop_name: string } {
  if (card.shop) return card.shop
  return { shop_logo: card.shop_logo ?? '', shop_name: card.shop_name ?? '' }
}

/** the item count of a card; 1 when absent or 0 */
export function itemCount(card: Pick<OrderCard, 'amount'>): number | string {
  const n = card.amount
  return n === undefined || n === null || n === '' || Number(n) === 0 ? 1 : n
}

/** the amount of a card; "0.00" when absent, empty or 0 */
export function amountText(amount: unknown): string {
  return amount === undefined || amount === null || amount === '' || Number(amount) === 0 ? '0.00' : String(amount)
}

// ---- the unpaid countdown ----

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** the seconds left until a deadline; 0 for an order without one */
export function remainingOf(deadline: unknown, now = nowSeconds()): number {
  const d = Number(deadline)
  return Number.isFinite(d) && d > 0 ? d - now : 0
}

/** a card with its remaining time, worked out once when its page arrives */
export function withRemain<T extends { order_timeout?: unknown }>(card: T, now = nowSeconds()): T & { remain: number } {
  return { ...card, remain: remainingOf(card.order_timeout, now) }
}

export const ORDER_PAGE_SIZE = 10

/** the reply shape of each order list */
const ORDER_LIST_SHAPE = { getOrderList: 5, getShopOrederList: 6, getRefundList: 5 } as const

/**
 * The paged cards of an order list, 10 a page; each card (as `asCard` reads a row) gets its remaining unpaid
 * time when its page arrives. A refused page ends the list; a reply without a total ends it at its first
 * short page.
 */
export function useOrderPages<Row = OrderCard>(
  key: keyof typeof ORDER_LIST_SHAPE,
  fields: () => Record<string, unknown> = () => ({}),
  asCard: (row: Row) => OrderCard = (row) => row as unknown as OrderCard,
) {
  const pages = endpointPages<Row>(key, ORDER_LIST_SHAPE[key], fields)
  return usePagedList<ListedOrder>({
    pageSize: ORDER_PAGE_SIZE,
    async fetch(page, size) {
      const out = await pages(page, size)
      if (!('rows' in out)) return out
      const now = nowSeconds()
      return { ...out, rows: out.rows.map((r) => withRemain(asCard(r), now)) }
    },
  })
}

/** hours, minutes and seconds of a remaining time; whole days stay in the hours (25 hours show as 25) */
export function clockParts(seconds: number): { hour: number; minute: number; second: number } {
  const t = splitSeconds(seconds, false)
  return { hour: t.hours, minute: t.minutes, second: t.seconds }
}

// ---- signals ----

export const CHANGED = { msg: '页面更新' }

/** tells the order lists that orders changed */
export function announceOrdersChanged(): void {
  bus.emit('quxiao', CHANGED)
}

/** flips order_num, which no screen watches */
export function flipOrderNum(): void {
  const store = useAppStore()
  store.get_order(!store.order_num)
}

/** runs fn on quxiao (and on chexiao where heard) and on every flip of zhifu, while the screen is open */
export function onOrdersChanged(fn: () => void, o: { quxiao?: boolean; chexiao?: boolean } = {}): void {
  if (o.quxiao !== false) useEvent('quxiao', fn)
  if (o.chexiao) useEvent('chexiao', fn)
  useEvent('zhifu', fn)
}

// ---- the detail ----

/**
 * An order's detail screen: white on orange title bar, the order of the query key orderid, loaded when
 * the screen opens and again on every flip of zhifu (and when the caller asks). A first load that fails
 * is the screen's failure state; a later one shows why and keeps what was shown. The remaining unpaid time
 * is worked out at each arrival.
 */
export function useOrderDetail(onOpen: () => void = () => {}) {
  const page = usePage()
  const orderId = ref('')
  const order = useLoad(async (): Promise<Outcome<{ detail: OrderDetail; remain: number }>> => {
    const got = await takeReply($api.post('getOrderDetails', { order_id: orderId.value }), (b) => needRecord<OrderDetail>(b.data))
    return got.ok ? { ...got, data: { detail: got.data, remain: remainingOf(got.data.order_timeout) } } : got
  })
  const detail = computed(() => order.data.value?.detail ?? null)
  const remain = computed(() => order.data.value?.remain ?? 0)

  async function load(): Promise<void> {
    await order.load()
  }

  onLoad((query) => {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#FF6B06' }, page)
    orderId.value = query.orderid ?? ''
    void load()
    onOpen()
  })
  onOrdersChanged(() => void load(), { quxiao: false })

  return { orderId, detail, remain, load, failure: order.failure, loading: order.loading }
}

// ---- the actions on one order ----

async function ask(content: string): Promise<boolean> {
  return (await showModal({ title: '温馨提示', content, cancelText: '取消', confirmText: '确定' })).confirm
}

/** an action on one order: the whole reply when it went through; else its failure has been told */
async function send(key: 'saveOrderCancel' | 'saveOrderDel' | 'saveOrderConfirm', fields: Record<string, unknown>) {
  const got = await takeAction($api.post(key, fields))
  if (got.ok) return got.data
  tellFailure(got)
  return null
}

/**
 * The cancel reasons and the popup: loaded once when the screen opens, the first one chosen; the choice
 * lasts while the screen is open.
 */
export function useCancelReasons() {
  const reasons = ref<string[]>([])
  const choice = ref('')
  const shown = ref(false)
  const orderId = ref<Id>('')

  /** without reasons the popup lists none and the empty text is sent */
  async function load(): Promise<void> {
    const got = await takeReply($api.post('cancelGoodsReason'), (b) => needList(b.reason))
    if (!got.ok) return
    reasons.value = got.data.map(String)
    choice.value = reasons.value[0] ?? ''
  }

  function open(id: Id): void {
    orderId.value = id
    shown.value = true
  }

  /** "确认": closes the popup, asks, sends; true once the server cancelled the order */
  async function confirm(): Promise<boolean> {
    shown.value = false
    if (!(await ask('您确定要取消该订单吗？'))) return false
    return !!(await send('saveOrderCancel', { order_id: orderId.value, cancel_reason: choice.value }))
  }

  return { reasons, choice, shown, orderId, load, open, confirm }
}

export type ActionForm = 'list' | 'detail'

/** delete: true once the server deleted it; a list shows the msg whatever the code, the detail its own text */
export async function removeOrder(orderId: Id, form: ActionForm): Promise<boolean> {
  if (!(await ask('确定删除该订单吗？'))) return false
  const body = await send('saveOrderDel', { order_id: orderId })
  if (!body) return false
  $message.info(form === 'detail' ? '删除成功' : body.msg)
  return true
}

/** receipt confirmation: the msg whatever the code; true once the server took it */
export async function confirmReceipt(orderId: Id, form: ActionForm): Promise<boolean> {
  if (!(await ask(form === 'list' ? '确定收货吗？' : '您确定要收货吗？'))) return false
  const body = await send('saveOrderConfirm', { order_id: orderId })
  if (!body) return false
  $message.info(body.msg)
  return true
}

/**
 * Buy again: one buy-now cart entry per line, sent together; once every reply is in and all succeeded,
 * order confirmation opens with the ids in the order their replies arrived. The order is busy until then,
 * so a second tap cannot make a second set; a refused line shows its msg.
 */
export function useBuyAgain() {
  const busy = reactive(new Set<Id>())

  async function run(card: Pick<OrderCard, 'order_id' | 'goods'>): Promise<void> {
    const lines = card.goods ?? []
    if (!lines.length || busy.has(card.order_id)) return
    busy.add(card.order_id)
    const ids: string[] = []
    let refused = ''
    let broken = false
    try {
      await Promise.all(
        lines.map(async (line) => {
          const got = await takeAction(
            $api.post('saveCartGoodsAdd', { goods_id: line.goods_id, attrs: line.goods_attr, goods_number: line.goods_number, buy_type: 2 }),
            (b) => needValue(needRecord<{ cart_id?: unknown }>(b.data)?.cart_id),
          )
          if (got.ok) ids.push(String(got.data))
          else if (got.told) broken = true
          else refused ||= got.text
        }),
      )
    } finally {
      busy.delete(card.order_id)
    }
    if (refused) $message.info(refused)
    if (refused || broken || ids.length !== lines.length) return
    $urouter.navigateTo({ url: CONFIRM_ORDER_ROUTE, params: { cart_id: ids.join(',') } })
  }

  return { busy, run }
}

/**
 * Pay from the detail: balance payment, or the pay-password setting first. A detail loaded before a pay
 * password was set still says none is set, so that answer is checked against the current user record.
 */
export async function payOrder(d: Pick<OrderDetail, 'is_paypass' | 'order_amount' | 'log_id' | 'order_sn'>): Promise<void> {
  let lacks = lacksPayPassword(d.is_paypass)
  if (lacks) {
    const got = await fetchUserInfo().catch(failureOf)
    if ('kind' in got) {
      if (got.kind === 'expired') return
    } else if (String(got.user?.is_paypswd) === '1') lacks = false
  }
  if (lacks) $urouter.navigateTo({ url: SET_PAY_PASSWORD_ROUTE, params: { type: 1 } })
  else $urouter.navigateTo({ url: BALANCE_PAY_ROUTE, params: { amount: d.order_amount, log_id: d.log_id, order_sn: d.order_sn } })
}

// ---- entries ----

export function openOrderDetail(card: Pick<OrderCard, 'order_id' | 'status'>, forShop = false): void {
  $urouter.navigateTo({ url: forShop ? SHOP_ORDER_DETAIL_ROUTE : ORDER_DETAIL_ROUTE, params: { orderid: card.order_id, status: card.status } })
}

/** the goods page of a detail line */
export function openLineGoods(line: Pick<DetailLine, 'id' | 'sku_id'>): void {
  const sku = line.sku_id === undefined || line.sku_id === null || line.sku_id === '' ? 0 : line.sku_id
  $urouter.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { sku_id: sku, goods_id: line.id } })
}

/** the screen a line's entry opens, with its query keys in order */
export function openLineEntry(kind: LineButton, orderId: Id, d: Pick<OrderDetail, '_status'>, line: DetailLine): void {
  if (kind === 'refund') {
    $urouter.navigateTo({
      url: REFUND_REQUEST_ROUTE,
      params: {
        goods_id: line.rec_id,
        order_id: orderId,
        name: line.goods_name,
        attr: line.attr_name,
        img: line.goods_thumb,
        price: line.goods_price,
        num: line.goods_number,
      },
    })
  } else if (kind === 'review') {
    $urouter.navigateTo({
      url: REVIEW_ROUTE,
      params: { goods_id: line.rec_id, name: line.goods_name, price: line.goods_price, img: line.goods_thumb, num: line.goods_number, type: 1 },
    })
  } else {
    $urouter.navigateTo({ url: REFUND_DETAIL_ROUTE, params: { goods_id: line.rec_id, order_id: orderId, gid: line.id, staus: d._status } })
  }
}

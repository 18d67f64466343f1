// The actions on one order (cancel with a reason, delete, confirm receipt, buy again, pay) with their
// dialogs, and the screens an order and its lines open.
import { BALANCE_PAY_ROUTE, CONFIRM_ORDER_ROUTE, GOODS_DETAIL_ROUTE, ORDER_DETAIL_ROUTE, REFUND_DETAIL_ROUTE, REFUND_REQUEST_ROUTE, REVIEW_ROUTE, SET_PAY_PASSWORD_ROUTE, SHOP_ORDER_DETAIL_ROUTE } from '@/common/routes'
import { reactive, ref } from 'vue'
import { showModal } from '@/runtime/ui'
import { $api } from '@/common/http'
import { needList, needRecord, needValue, takeAction, takeReply, tellFailure } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { $message } from '@/common/message'
import { lacksPayPassword } from '@/features/payment/payment'
import { takeUserInfo } from '@/features/account/user-info'
import type { DetailLine, Id, LineButton, OrderCard, OrderDetail } from './records'
import { cancelReasonsRequest } from './first-requests'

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
    const got = await takeReply(cancelReasonsRequest.take(), (b) => needList(b.reason))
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
    const got = await takeUserInfo()
    if (!got.ok) {
      if (got.kind === 'expired') return
    } else if (String(got.data.is_paypswd) === '1') lacks = false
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

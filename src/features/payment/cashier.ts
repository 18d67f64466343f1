// The cashier: one order, named by its number, paid from the balance (pay password or fingerprint), through
// WeChat Pay or Alipay, or mixed (the whole balance and WeChat Pay for the rest). Its rules, and the state and
// steps of its screen: the load, the countdown to the deadline, one payment at a time, the two sheets, the
// error dialog and the dialog that holds the user's back step.
import { computed, ref } from 'vue'
import { hideLoading } from '@/runtime'
import { DeviceError, type SoterResult } from '@/runtime/device'
import { onBackPress, onHide, onShow } from '@/runtime/lifecycle'
import { $api } from '@/common/http'
import { failureOf, needList, needRecord, needValue, takeAction, takeReply, tellFailure, type LoadFailure, type Need } from '@/common/reply'
import { $message } from '@/common/message'
import { $showModal } from '@/common/util'
import { $urouter } from '@/common/nav'
import { CHANGE_PAY_PASSWORD_ROUTE, PAY_SUCCESS_ROUTE, SET_PAY_PASSWORD_ROUTE } from '@/common/routes'
import { useCountdown } from '@/composables/useCountdown'
import { splitSeconds, two, type TimeSplit } from '@/common/time'
import { useScreenScope } from '@/composables/useScreenScope'
import { toCents } from '@/features/cart/cart'
import { fetchUserInfo } from '@/features/account/user-info'
import { handToProvider } from './payment'

export type CashierWay = 'balance' | 'wxpay' | 'alipay' | 'mix'

/** one pay way of postPayWaysList */
export interface PayWayRow {
  id: number | string
  pay_type: string
  name: string
}

/** what the cashier reads of getOrderDetail's data */
export interface CashierOrder {
  payable_money?: string | number
  cancel_time?: number | string
  goods_is_sale?: number | string
}

export interface WayChoice {
  way: CashierWay
  balanceAllowed: boolean
  mixAllowed: boolean
}

/** the way the balance allows; the rules apply in turn, a later one winning (balance 0 of 0 pays by balance) */
export function chooseWay(balanceCents: number, payableCents: number): WayChoice {
  let choice: WayChoice = { way: 'balance', balanceAllowed: false, mixAllowed: false }
  if (balanceCents === 0) choice = { way: 'wxpay', balanceAllowed: false, mixAllowed: false }
  if (balanceCents > 0 && balanceCents < payableCents) choice = { way: 'mix', balanceAllowed: false, mixAllowed: true }
  if (balanceCents >= payableCents) choice = { way: 'balance', balanceAllowed: true, mixAllowed: false }
  return choice
}

/** goods_is_sale 0, as number or text: the order holds goods no longer on sale */
export const holdsGoodsOffSale = (v: unknown): boolean => v === 0 || v === '0'

/** the countdown as the screen shows it: the day count and " 天" only when there are days */
export function remainText(t: TimeSplit): { days: string; clock: string } {
  return { days: t.days ? `${t.days} 天` : '', clock: clockText(t) }
}

/** the time in the leave dialog: the day count always */
export function leaveTime(t: TimeSplit): string {
  return `${t.days}天${clockText(t)}`
}

/** hours, minutes and seconds of two digits each, between colons */
function clockText(t: TimeSplit): string {
  return `${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
}

/** an order of this type is cancelled when the user leaves its cashier */
const CANCELLED_ON_LEAVE = '12'
/** pay success is told the order type of goods collected at the shop */
const PAID_ORDER_TYPE = 3

export const TEXT = {
  offSale: '该订单下包含有已下架商品，请重新下单',
  cancelled: '取消支付',
  wxpayFailed: '支付失败,请稍后重试',
  wxpayRefused: '订单无效，支付失败!',
  alipayRefused: '订单无效，支付失败',
  mixFailed: '支付失败,原因为: ',
  leaveTitle: '确认要离开收银台?',
} as const

const OFF_SALE_BACK = 1000
const SET_PASSWORD_AFTER = 800

const isCancel = (err: unknown) => err instanceof DeviceError && err.code === 'cancel'
/** the provider's own text of a failure, without the service's "requestPayment:fail" in front */
const providerText = (err: unknown): string => {
  const text = (err as { errMsg?: unknown } | null)?.errMsg
  if (typeof text !== 'string') return String(err ?? '')
  return text.replace(/^\w+:fail\s*/, '') || text
}

export interface CashierSheets {
  /** empties the pay-password sheet's entry */
  clearPasswordSheet(): void
  /** starts the fingerprint sheet's check once it is shown */
  startFingerprintCheck(): void
}

export function useCashier(sheets: CashierSheets) {
  const scope = useScreenScope()
  let orderSn = ''
  let orderType: string | undefined

  const ways = ref<PayWayRow[]>([])
  const order = ref<CashierOrder | null>(null)
  let goodsIsSale: unknown
  const payableMoney = computed(() => (order.value?.payable_money ?? '') as string | number)
  /** user_money as received: shown, and sent back as the mixed payment's balance */
  const balanceText = ref('')
  const way = ref<CashierWay>('balance')
  const balanceAllowed = ref(false)
  const mixAllowed = ref(false)
  /** a payment is under way: "确认支付" takes no tap */
  const running = ref(false)
  const errorShown = ref(false)
  const passwordShown = ref(false)
  const fingerShown = ref(false)
  /** the order or the balance could not be loaded */
  const loadFailure = ref<LoadFailure | null>(null)
  const reloading = ref(false)
  /** the pay ways could not be loaded (a refusal only leaves them out) */
  const waysFailure = ref<LoadFailure | null>(null)
  const waysLoading = ref(false)

  // the cashier goes back only while it is the screen shown: a deadline passing under another screen waits
  let shown = false
  let backWhenShown = false
  function leaveNow() {
    if (shown) $urouter.navigateBack()
    else backWhenShown = true
  }
  onShow(() => {
    shown = true
    errorShown.value = false
    passwordShown.value = false
    fingerShown.value = false
    if (backWhenShown) $urouter.navigateBack()
  })
  onHide(() => (shown = false))

  const countdown = useCountdown(leaveNow)
  const remain = computed(() => splitSeconds(countdown.left.value))

  async function loadWays() {
    waysLoading.value = true
    const got = await takeReply($api.post('postPayWaysList'), (b) => needList(b.data))
    waysLoading.value = false
    // without the list the chosen way still pays
    if (got.ok) ways.value = got.data.filter((w): w is PayWayRow => !!needRecord(w))
    waysFailure.value = got.ok || got.kind === 'refused' || got.kind === 'expired' ? null : got
    if (waysFailure.value) tellFailure(waysFailure.value)
  }

  async function loadOrder() {
    const [got, money] = await Promise.all([
      takeReply($api.get('getOrderDetail', { order_sn: orderSn, order_type: orderType }), (b) => needRecord<CashierOrder>(b.data)),
      takeReply($api.post('getMyMoney'), (b) => needValue(needRecord<{ user_money?: unknown }>(b.data)?.user_money)),
    ])
    // a reply lost or broken: the failure with a retry; an expired sign-in goes to the sign-in screen
    const broken = [got, money].find((o): o is LoadFailure => !o.ok && o.kind !== 'refused')
    if (broken) {
      if (broken.kind !== 'expired') loadFailure.value = broken
      tellFailure(broken)
      return
    }
    loadFailure.value = null
    // a refused order counts down from what it carries, which is nothing: the cashier goes back, saying nothing
    const data: CashierOrder = got.ok ? got.data : {}
    goodsIsSale = data.goods_is_sale
    let payable = 0
    if (got.ok) {
      order.value = data
      payable = toCents(data.payable_money) || 0
    }
    let balance = 0
    if (money.ok) {
      balanceText.value = String(money.data)
      balance = toCents(balanceText.value) || 0
    }
    countdown.until(Number(data.cancel_time) * 1000)
    const choice = chooseWay(balance, payable)
    way.value = choice.way
    balanceAllowed.value = choice.balanceAllowed
    mixAllowed.value = choice.mixAllowed
  }

  async function load(query: Record<string, string | undefined>) {
    orderSn = query.order_sn ?? ''
    orderType = query.order_type
    void loadWays()
    await loadOrder()
  }

  async function reload() {
    if (reloading.value) return
    reloading.value = true
    if (!ways.value.length) void loadWays()
    await loadOrder()
    reloading.value = false
  }

  /** a tap on a way's row */
  function choose(payType: string) {
    if (payType === 'balance' && !balanceAllowed.value) return
    if (payType === 'mix' && !mixAllowed.value) return
    way.value = payType as CashierWay
  }

  function confirmPay() {
    if (holdsGoodsOffSale(goodsIsSale)) {
      $message.info(TEXT.offSale)
      scope.later(leaveNow, OFF_SALE_BACK)
      return
    }
    if (running.value) return
    running.value = true
    void payByWay()
  }

  function payByWay(): Promise<void> {
    if (way.value === 'wxpay' || way.value === 'alipay') return payThroughProvider(way.value)
    if (way.value === 'mix') return payMixed()
    return askPassword()
  }

  /**
   * A step of the payment: what it got, or null once its failure has ended the payment: a refusal with its
   * own text (or the step's fixed one), a broken reply as such, a lost one as the HTTP client has told it.
   */
  async function step<T>(request: ReturnType<typeof $api.post>, need: Need<T>, refusedText?: string) {
    const got = await takeAction(request, need)
    if (got.ok) return got
    running.value = false
    if (got.kind === 'refused' && refusedText !== undefined) $message.info(refusedText)
    else tellFailure(got)
    return null
  }

  /** the provider order of a reply, handed on unread */
  const needPay: Need<unknown> = (b) => needValue(b.data)

  /** hands a prepared order to the provider; the payment ends with the provider's answer */
  async function provide(provider: 'wxpay' | 'alipay', pay: unknown, failure: (err: unknown) => string) {
    try {
      await handToProvider(provider, pay)
      succeed()
    } catch (err) {
      $message.info(isCancel(err) ? TEXT.cancelled : failure(err))
    } finally {
      running.value = false
    }
  }

  async function payThroughProvider(provider: 'wxpay' | 'alipay') {
    const request = provider === 'wxpay' ? $api.post('wxpayOrder', { order_sn: orderSn, wxpaytype: 'apppay' }) : $api.post('alipayOrder', { order_sn: orderSn })
    const got = await step(request, needPay, provider === 'wxpay' ? TEXT.wxpayRefused : TEXT.alipayRefused)
    if (got) await provide(provider, got.data, () => TEXT.wxpayFailed)
  }

  async function payMixed() {
    const got = await step($api.post('mixinpayOrder', { order_sn: orderSn, ismini: 0, balance: balanceText.value }), needPay)
    if (got) await provide('wxpay', got.data, (err) => TEXT.mixFailed + providerText(err))
  }

  async function askPassword() {
    const got = await step($api.post('isSetPay', { pay_money: payableMoney.value }), (b) => needRecord<{ falg?: unknown }>(b.data))
    if (!got) return
    if (String(got.data.falg) === '1') {
      running.value = false
      passwordShown.value = true
      fingerShown.value = false
      return
    }
    $message.info(got.body.msg)
    scope.later(() => {
      running.value = false
      $urouter.navigateTo({ url: SET_PAY_PASSWORD_ROUTE, params: { type: 1 } })
    }, SET_PASSWORD_AFTER)
  }

  // ---- the balance payment, from six digits or a recognised fingerprint; one request at a time ----
  let balancePaying = false
  async function payFromBalance(fields: Record<string, unknown>) {
    if (balancePaying) return
    balancePaying = true
    const got = await takeAction($api.post('balancepayOrder', { order_sn: orderSn, ...fields }))
    balancePaying = false
    hideLoading()
    // a lost request the HTTP client has told; the sheets stay as they are
    if (!got.ok && got.told) return
    passwordShown.value = false
    fingerShown.value = false
    if (got.ok) {
      succeed()
      return
    }
    sheets.clearPasswordSheet()
    errorShown.value = true
  }

  const payWithPassword = (digits: string) => payFromBalance({ pay_password: digits })
  const payWithFingerprint = (r: SoterResult) => payFromBalance({ type: 1, finger_result: r.resultJSON, finger_signature: r.resultJSONSignature })

  function showFingerprint() {
    passwordShown.value = false
    fingerShown.value = true
    sheets.startFingerprintCheck()
  }

  function closeSheets() {
    passwordShown.value = false
    fingerShown.value = false
  }

  function retry() {
    errorShown.value = false
    running.value = true
    void payByWay()
  }

  let forgetting = false
  async function forgotPassword() {
    if (forgetting) return
    forgetting = true
    errorShown.value = false
    // without the record the change screen gets an empty one
    const got = await fetchUserInfo().catch(failureOf)
    const user = 'user' in got ? got.user : null
    forgetting = false
    if (scope.closed) return
    $urouter.navigateTo({ url: CHANGE_PAY_PASSWORD_ROUTE, params: { userInfo: JSON.stringify(user ?? '') } })
  }

  function succeed() {
    const target = { url: PAY_SUCCESS_ROUTE, params: { order_sn: orderSn, order_type: PAID_ORDER_TYPE, pay_type: way.value } } as const
    // a cashier closed meanwhile (its deadline passed during the payment) replaces no other screen
    if (scope.closed) $urouter.navigateTo(target)
    else $urouter.redirectTo(target)
  }

  // ---- the user's back step is held by a question ----
  let asking = false
  onBackPress(() => {
    if (!asking) askToLeave()
    return true
  })
  function askToLeave() {
    asking = true
    const cancelled = String(orderType) === CANCELLED_ON_LEAVE
    $showModal({
      title: TEXT.leaveTitle,
      content: cancelled ? '您的订单将会被取消！' : `您的订单在${leaveTime(remain.value)}内未支付将被取消,请尽快完成支付`,
      cancelText: '继续支付',
      confirmText: '确认离开',
      success(res) {
        asking = false
        // the cashier may have gone back by itself meanwhile (its deadline)
        if (!res.confirm || scope.closed) return
        // its reply says nothing the cashier would show
        if (cancelled) void takeAction($api.post('postDelOrder', { order_sn: orderSn }))
        $urouter.navigateBack()
      },
    })
  }

  return {
    ways,
    order,
    payableMoney,
    balanceText,
    way,
    balanceAllowed,
    mixAllowed,
    running,
    errorShown,
    passwordShown,
    fingerShown,
    loadFailure,
    reloading,
    waysFailure,
    waysLoading,
    loadWays,
    remain,
    load,
    reload,
    choose,
    confirmPay,
    payWithPassword,
    payWithFingerprint,
    showFingerprint,
    closeSheets,
    retry,
    forgotPassword,
  }
}

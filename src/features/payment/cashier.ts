// The cashier's screen state and steps: the load with the countdown to the deadline, one payment at a time
// by the chosen way, the two sheets, the error dialog and the dialog that holds the user's back step. Its
// rules are in cashier-rules.
import { computed, ref } from 'vue'
import { hideLoading } from '@/runtime'
import type { SoterResult } from '@/runtime/device'
import { onBackPress, onHide, onShow } from '@/runtime/lifecycle'
import { $api } from '@/common/http'
import { needList, needRecord, takeAction, takeReply, tellFailure, type LoadFailure, type Need } from '@/common/reply'
import { $message } from '@/common/message'
import { $showModal } from '@/common/util'
import { $urouter } from '@/common/nav'
import { CHANGE_PAY_PASSWORD_ROUTE, SET_PAY_PASSWORD_ROUTE } from '@/common/routes'
import { splitSeconds } from '@/common/time'
import { useCountdown } from '@/composables/useCountdown'
import { useScreenScope, type ScreenScope } from '@/composables/useScreenScope'
import { takeUserInfo } from '@/features/account/user-info'
import { handToProvider } from './payment'
import { useBusy } from '@/composables/useBusy'
import {
  TEXT,
  centsOf,
  chooseWay,
  holdsGoodsOffSale,
  leaveQuestion,
  mayChoose,
  needBalance,
  needCashierOrder,
  needProviderOrder,
  paidTarget,
  passwordNext,
  payRoad,
  type CashierOrder,
  type CashierWay,
  type PayWayRow,
  type WayChoice,
} from './cashier-rules'

const OFF_SALE_BACK = 1000
const SET_PASSWORD_AFTER = 800

export interface CashierSheets {
  /** empties the pay-password sheet's entry */
  clearPasswordSheet(): void
  /** starts the fingerprint sheet's check once it is shown */
  startFingerprintCheck(): void
}

/** true once ms have passed with the screen still open; false when it closed meanwhile */
function pause(scope: ScreenScope, ms: number): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(!scope.closed), ms))
}

/** what a payment step got, or null once its failure has been told (a refusal by the road's own text, if it has one) */
async function step<T>(request: ReturnType<typeof $api.post>, need: Need<T>, refusedText?: string) {
  const got = await takeAction(request, need)
  if (got.ok) return got
  if (got.kind === 'refused' && refusedText !== undefined) $message.info(refusedText)
  else tellFailure(got)
  return null
}

/**
 * The order, the balance and the pay ways: the way they allow, and the countdown to the order's deadline,
 * which ends in `leave`. A lost or broken order or balance is the screen's failure state with a retry; a
 * refused order counts down from nothing and so leaves at once, saying nothing.
 */
function useCashierOrder(leave: () => void) {
  const ways = ref<PayWayRow[]>([])
  const order = ref<CashierOrder | null>(null)
  const payableMoney = computed(() => (order.value?.payable_money ?? '') as string | number)
  /** user_money as received: shown, and sent back as the mixed payment's balance */
  const balanceText = ref('')
  // until the order and the balance are in: the balance way, with neither it nor the mixed way allowed
  const choice = ref<WayChoice>({ way: 'balance', balanceAllowed: false, mixAllowed: false })
  const goodsIsSale = ref<unknown>(undefined)
  const loadFailure = ref<LoadFailure | null>(null)
  /** the pay ways could not be loaded (a refusal only leaves them out) */
  const waysFailure = ref<LoadFailure | null>(null)
  const waysLoad = useBusy()
  const reloading = useBusy()
  const countdown = useCountdown(leave)
  const remain = computed(() => splitSeconds(countdown.left.value))
  let orderSn = ''
  let orderType: string | undefined

  const loadWays = () =>
    waysLoad.run(async () => {
      const got = await takeReply($api.post('postPayWaysList'), (b) => needList(b.data))
      // without the list the chosen way still pays
      if (got.ok) ways.value = got.data.filter((w): w is PayWayRow => !!needRecord(w))
      waysFailure.value = got.ok || got.kind === 'refused' || got.kind === 'expired' ? null : got
      if (waysFailure.value) tellFailure(waysFailure.value)
    })

  async function loadOrder() {
    const [got, money] = await Promise.all([
      takeReply($api.get('getOrderDetail', { order_sn: orderSn, order_type: orderType }), needCashierOrder),
      takeReply($api.post('getMyMoney'), needBalance),
    ])
    // a reply lost or broken: the failure with a retry; an expired sign-in goes to the sign-in screen
    const broken = [got, money].find((o): o is LoadFailure => !o.ok && o.kind !== 'refused')
    if (broken) {
      if (broken.kind !== 'expired') loadFailure.value = broken
      tellFailure(broken)
      return
    }
    loadFailure.value = null
    const data: CashierOrder = got.ok ? got.data : {}
    goodsIsSale.value = data.goods_is_sale
    if (got.ok) order.value = data
    if (money.ok) balanceText.value = money.data
    countdown.until(Number(data.cancel_time) * 1000)
    choice.value = chooseWay(money.ok ? centsOf(money.data) : 0, got.ok ? centsOf(data.payable_money) : 0)
  }

  async function load(query: Record<string, string | undefined>) {
    orderSn = query.order_sn ?? ''
    orderType = query.order_type
    void loadWays()
    await loadOrder()
  }

  const reload = () =>
    reloading.once(async () => {
      if (!ways.value.length) void loadWays()
      await loadOrder()
    })

  /** a tap on a way's row */
  function choose(payType: string) {
    if (mayChoose(payType, choice.value)) choice.value = { ...choice.value, way: payType as CashierWay }
  }

  return {
    ways,
    order,
    payableMoney,
    balanceText,
    way: computed(() => choice.value.way),
    balanceAllowed: computed(() => choice.value.balanceAllowed),
    mixAllowed: computed(() => choice.value.mixAllowed),
    goodsIsSale,
    loadFailure,
    reloading: reloading.busy,
    waysFailure,
    waysLoading: waysLoad.busy,
    loadWays,
    remain,
    load,
    reload,
    choose,
    orderSn: () => orderSn,
    orderType: () => orderType,
  }
}

type CashierOrderState = ReturnType<typeof useCashierOrder>

/**
 * Paying by the chosen way, one payment at a time: the payment is running from "确认支付" (or "重试") until
 * its step has ended in any way; then the sheets, the balance payment itself and the error dialog.
 */
function useCashierPayment(o: CashierOrderState, sheets: CashierSheets, scope: ScreenScope, leave: () => void) {
  const paying = useBusy()
  const balancePaying = useBusy()
  const forgetting = useBusy()
  const errorShown = ref(false)
  const passwordShown = ref(false)
  const fingerShown = ref(false)

  async function payByWay(): Promise<void> {
    const road = payRoad(o.way.value, { orderSn: o.orderSn(), balanceText: o.balanceText.value, payableMoney: o.payableMoney.value })
    if (road.through === 'password') {
      const got = await step($api.post(road.key, road.fields), (b) => needRecord<{ falg?: unknown }>(b.data))
      if (!got) return
      if (passwordNext(got.data) === 'sheet') {
        showSheet('password')
        return
      }
      $message.info(got.body.msg)
      if (await pause(scope, SET_PASSWORD_AFTER)) $urouter.navigateTo({ url: SET_PAY_PASSWORD_ROUTE, params: { type: 1 } })
      return
    }
    const got = await step($api.post(road.key, road.fields), needProviderOrder, road.refusedText)
    if (!got) return
    try {
      await handToProvider(road.provider, got.data)
      succeed()
    } catch (err) {
      $message.info(road.failedText(err))
    }
  }

  function confirmPay() {
    if (holdsGoodsOffSale(o.goodsIsSale.value)) {
      $message.info(TEXT.offSale)
      scope.later(leave, OFF_SALE_BACK)
      return
    }
    void paying.once(payByWay)
  }

  /** "重试": pays again by the chosen way, whether or not a payment runs */
  function retry() {
    errorShown.value = false
    void paying.run(payByWay)
  }

  // the balance payment, from six digits or a recognised fingerprint; one request at a time
  const payFromBalance = (fields: Record<string, unknown>) =>
    balancePaying.once(async () => {
      const got = await takeAction($api.post('balancepayOrder', { order_sn: o.orderSn(), ...fields }))
      hideLoading()
      // a lost request the HTTP client has told; the sheets stay as they are
      if (!got.ok && got.told) return
      closeSheets()
      if (got.ok) return succeed()
      sheets.clearPasswordSheet()
      errorShown.value = true
    })

  /** shows one sheet and hides the other */
  function showSheet(sheet: 'password' | 'finger') {
    passwordShown.value = sheet === 'password'
    fingerShown.value = sheet === 'finger'
  }

  function showFingerprint() {
    showSheet('finger')
    sheets.startFingerprintCheck()
  }

  function closeSheets() {
    passwordShown.value = false
    fingerShown.value = false
  }

  const forgotPassword = () =>
    forgetting.once(async () => {
      errorShown.value = false
      // without the record the change screen gets an empty one
      const got = await takeUserInfo()
      if (!scope.closed) $urouter.navigateTo({ url: CHANGE_PAY_PASSWORD_ROUTE, params: { userInfo: JSON.stringify(got.ok ? got.data : '') } })
    })

  function succeed() {
    const target = paidTarget(o.orderSn(), o.way.value)
    // a cashier closed meanwhile (its deadline passed during the payment) replaces no other screen
    if (scope.closed) $urouter.navigateTo(target)
    else $urouter.redirectTo(target)
  }

  /** showing the screen again hides the dialog and both sheets */
  function hideAll() {
    errorShown.value = false
    closeSheets()
  }

  return {
    running: paying.busy,
    errorShown,
    passwordShown,
    fingerShown,
    confirmPay,
    retry,
    payWithPassword: (digits: string) => payFromBalance({ pay_password: digits }),
    payWithFingerprint: (r: SoterResult) => payFromBalance({ type: 1, finger_result: r.resultJSON, finger_signature: r.resultJSONSignature }),
    showFingerprint,
    closeSheets,
    forgotPassword,
    hideAll,
  }
}

/** the user's back step is held by a question; leaving an order of type 12 cancels it */
function holdBackStep(o: CashierOrderState, scope: ScreenScope) {
  let asking = false
  onBackPress(() => {
    if (!asking) ask()
    return true
  })
  function ask() {
    asking = true
    const question = leaveQuestion(o.orderType(), o.remain.value)
    $showModal({
      title: TEXT.leaveTitle,
      content: question.content,
      cancelText: '继续支付',
      confirmText: '确认离开',
      success(res) {
        asking = false
        // the cashier may have gone back by itself meanwhile (its deadline)
        if (!res.confirm || scope.closed) return
        // its reply says nothing the cashier would show
        if (question.cancelsOrder) void takeAction($api.post('postDelOrder', { order_sn: o.orderSn() }))
        $urouter.navigateBack()
      },
    })
  }
}

export function useCashier(sheets: CashierSheets) {
  const scope = useScreenScope()
  // the cashier goes back only while it is the screen shown: a deadline passing under another screen waits
  let shown = false
  let backWhenShown = false
  function leave() {
    if (shown) $urouter.navigateBack()
    else backWhenShown = true
  }

  const order = useCashierOrder(leave)
  const payment = useCashierPayment(order, sheets, scope, leave)
  holdBackStep(order, scope)

  onShow(() => {
    shown = true
    payment.hideAll()
    if (backWhenShown) $urouter.navigateBack()
  })
  onHide(() => (shown = false))

  return { ...order, ...payment }
}

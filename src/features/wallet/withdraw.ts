// The withdrawal screen's state: the balance of its kind with the fee, the typed amount and what it brings
// ("实到账", asked of the back-end at every change), the payee method with its binding (asked at every
// show), and the checks that lead to the pay-password step.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { ACCOUNT_BIND_ROUTE, BALANCE_PROVING_ROUTE } from '@/common/routes'
import { takeReply, tellFailure, type Need } from '@/common/reply'
import { tellLost } from '@/common/tell'
import type { BindInfo } from '@/common/types'
import { useLatestRequest } from '@/composables/useNewestReply'
import { useMoneyCount, WALLET_MESSAGE } from './balances'
import { compareDecimals, readDecimal, ZERO } from '@/common/money'
import { boundPayee } from './payee'
import { amountOf, balanceBelowZero, balanceKind, NOT_BOUND, WALLET_METHODS, withdrawProblem, type Withdrawal } from './wallet'

/** what "实到账" shows: the amount as it came, 0 while it is empty or 0 */
export function arrivingText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  const d = readDecimal(text, true)
  return text === '' || (d && compareDecimals(d, ZERO) === 0) ? '0' : text
}

/** a top-level field of a successful reply, beside data; a reply without it is unreadable */
const topLevel =
  (key: string): Need<unknown> =>
  (b) =>
    key in b ? b[key] : undefined

export function useWithdrawal() {
  /** the query key `types` as given: it travels on as money_type */
  const types = ref('')
  const kind = computed(() => balanceKind(types.value))
  const balances = useMoneyCount({ get: true })
  const balance = computed(() => (kind.value ? amountOf(balances.count.value, kind.value) : ''))
  const amount = ref('')
  /** act_money of the latest reply; the balance itself until one came */
  const replied = ref<{ act: unknown } | null>(null)
  const arriving = computed(() => arrivingText(replied.value ? replied.value.act : balance.value))
  const method = ref<1 | 2>(1)
  const payee = shallowRef<BindInfo | null>(null)
  const arrivingLatest = useLatestRequest()
  const bindingLatest = useLatestRequest()

  const word = () => WALLET_METHODS.find((m) => m.acc_type === method.value)!.pay_id

  async function askArriving(): Promise<void> {
    const current = arrivingLatest.begin()
    const got = await takeReply($api.post('actualAccount', { money: amount.value, money_type: types.value }), topLevel('act_money'))
    if (!current()) return
    if (got.ok) replied.value = { act: got.data }
    // a refusal's msg (or why the reply is unreadable); a lost request its own word; an expired sign-in nothing
    else if (got.kind === 'transport') $message.info('系统错误', WALLET_MESSAGE)
    else tellFailure(got, WALLET_MESSAGE)
  }

  /** the binding of the chosen method: a refusal (or an unreadable reply) counts as none, a lost request is told */
  async function askBinding(): Promise<void> {
    const current = bindingLatest.begin()
    const got = await takeReply($api.post('getBindInfo', { type: word() }), topLevel('info'))
    if (!current()) return
    if (got.ok) payee.value = (got.data ?? '') as BindInfo
    else tellLost(got, WALLET_MESSAGE)
  }

  function load(typesValue: unknown): void {
    types.value = typesValue === undefined || typesValue === null ? '' : String(typesValue)
    void balances.load()
  }

  function type(text: string): void {
    amount.value = text
    void askArriving()
  }

  /** "全部": the whole balance, unless it is below 0 */
  function takeAll(): void {
    if (balanceBelowZero(balance.value)) {
      $message.info('账户余额小于零', WALLET_MESSAGE)
      return
    }
    type(balance.value)
  }

  function choose(m: 1 | 2): void {
    if (m === method.value) return
    method.value = m
    payee.value = null
    void askBinding()
  }

  function submit(): void {
    const problem = withdrawProblem({ bound: boundPayee(payee.value, word()) !== null, amount: amount.value, balance: balance.value, kind: kind.value })
    if (problem) {
      $message.info(problem, WALLET_MESSAGE)
      if (problem === NOT_BOUND) $urouter.navigateTo(ACCOUNT_BIND_ROUTE)
      return
    }
    const request: Withdrawal = { acc_type: method.value, change_money: amount.value, money_type: types.value }
    $urouter.redirectTo({ url: BALANCE_PROVING_ROUTE, params: { Withdrawal: JSON.stringify(request) } })
  }

  return { types, kind, balance, fee: balances.fee, balances, amount, arriving, method, load, askBinding, type, takeAll, choose, submit }
}

// What the balance screens ask and where they lead: both balances (with the withdrawal fee beside them) and
// the ten latest movements of one kind. Each tells its failures as its screen says; only the newest request of each may
// change the screen, so a reply for a tab the user has left is dropped.
import { computed } from 'vue'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { ACCOUNT_BIND_ROUTE, CONSUMER_DETAIL_ROUTE, RECHARGE_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import { needList, needRecord, takeReply, tellFailure, type LoadFailure, type Need, type Outcome } from '@/common/reply'
import { tellEvery, tellLost } from '@/common/tell'
import type { MoneyCount, MoneyLog } from '@/common/types'
import { useLoad } from '@/composables/useLoad'
import { withdrawGate, type BalanceKind } from './wallet'
import { moneyCountRequest, shortLogRequest } from './first-requests'

/** the wallet screens' own messages: 2000 ms */
export const WALLET_MESSAGE = { duration: 2000 } as const

export interface MoneyCountOptions {
  /** ask by GET (the withdrawal screen) rather than POST */
  get?: boolean
  /** show a refusal's msg (or why the reply is unreadable) */
  tellRefusal?: boolean
  /** show a transport failure's text once more, after the HTTP client's own */
  tellTransport?: boolean
}

/** the balances record; one without the account balance is unreadable */
const needCount: Need<MoneyCount> = (b) => {
  const count = needRecord<MoneyCount>(b.data)
  return count && count.money !== undefined && count.money !== null ? count : undefined
}

/** a failure of the balances as the screen says it */
function tellCount(got: LoadFailure, options: MoneyCountOptions): void {
  if (options.tellRefusal && options.tellTransport) tellEvery(got, WALLET_MESSAGE)
  else if (options.tellRefusal) tellFailure(got, WALLET_MESSAGE)
  else if (options.tellTransport) tellLost(got, WALLET_MESSAGE)
}

/**
 * Both balances with the withdrawal fee beside them (the top-level `withdraw`), as a load of the screen: a
 * first load that fails is its failure state, a later one keeps the amounts shown.
 */
export function useMoneyCount(options: MoneyCountOptions = {}) {
  const load = useLoad(
    async (): Promise<Outcome<{ count: MoneyCount; fee: unknown }>> => {
      const got = await takeReply(options.get ? $api.get('getUserMoneyCount') : moneyCountRequest.take(), needCount)
      return got.ok ? { ...got, data: { count: got.data, fee: got.body.withdraw } } : got
    },
    { tell: (got) => tellCount(got, options) },
  )
  return {
    ...load,
    count: computed(() => load.data.value?.count ?? null),
    /** the top-level `withdraw`: the withdrawal fee in percent */
    fee: computed(() => load.data.value?.fee),
  }
}

/**
 * The ten latest movements of a kind: a refusal changes nothing, a lost request is told after the client's
 * own toast; a first load of a kind that fails is the list's failure state.
 */
export function useShortLog() {
  let kind: BalanceKind = 1
  const list = useLoad(() => takeReply(shortLogRequest.take(kind), (b) => needList<MoneyLog>(b.data)), { tell: (got) => tellLost(got, WALLET_MESSAGE) })

  /** the log of a kind (the one asked last when none is given) */
  function load(of: BalanceKind = kind) {
    kind = of
    return list.load()
  }

  /** empties the list and asks the log of another kind */
  function switchTo(of: BalanceKind) {
    list.clear()
    return load(of)
  }

  return {
    rows: computed(() => list.data.value ?? []),
    /** a reply with the rows has arrived (the empty state shows only then) */
    loaded: computed(() => list.data.value !== undefined),
    failure: list.failure,
    loading: list.loading,
    load,
    switchTo,
  }
}

/** where the balance screens lead: "提现" behind the membership gate, recharge, the binding menu, the log */
export function walletActions(member: () => unknown) {
  return {
    withdraw(kind: BalanceKind): void {
      const gate = withdrawGate(member())
      if ('toast' in gate) $message.info(gate.toast, WALLET_MESSAGE)
      else $urouter.navigateTo({ url: WITHDRAW_ROUTE, params: { types: kind } })
    },
    recharge: () => $urouter.navigateTo(RECHARGE_ROUTE),
    bindMenu: () => $urouter.navigateTo(ACCOUNT_BIND_ROUTE),
    openLog: (kind: BalanceKind) => $urouter.navigateTo({ url: CONSUMER_DETAIL_ROUTE, params: { types: kind } }),
  }
}

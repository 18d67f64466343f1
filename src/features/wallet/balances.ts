// What the balance screens ask and where they lead: both balances (with the withdrawal fee beside them) and
// the ten latest movements of one kind. Each tells its failures as its screen says; only the newest request of each may
// change the screen, so a reply for a tab the user has left is dropped.
import { ref, shallowRef } from 'vue'
import { $api, type ApiResult } from '@/common/http'
import { $message } from '@/common/message'
import { $urouter } from '@/common/nav'
import { ACCOUNT_BIND_ROUTE, CONSUMER_DETAIL_ROUTE, RECHARGE_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import { needList, needRecord, takeReply } from '@/common/reply'
import type { MoneyCount, MoneyLog } from '@/common/types'
import { useLatestRequest } from '@/composables/useNewestReply'
import { withdrawGate, type BalanceKind } from './wallet'

/** the wallet screens' own messages: 2000 ms */
export const WALLET_MESSAGE = { duration: 2000 } as const

export interface MoneyCountOptions {
  /** ask by GET (the withdrawal screen) rather than POST */
  get?: boolean
  /** show a refusal's msg */
  tellRefusal?: boolean
  /** show a transport failure's text once more, after the HTTP client's own */
  tellTransport?: boolean
}

export function useMoneyCount(options: MoneyCountOptions = {}) {
  const count = shallowRef<MoneyCount | null>(null)
  /** the top-level `withdraw`: the withdrawal fee in percent */
  const fee = ref<unknown>(undefined)
  const latest = useLatestRequest()

  /** true once the balances arrived */
  async function load(): Promise<boolean> {
    const current = latest.begin()
    const request: Promise<ApiResult> = options.get ? $api.get('getUserMoneyCount') : $api.post('getUserMoneyCount')
    const got = await takeReply(request, (b) => needRecord<MoneyCount>(b.data))
    if (!current()) return false
    if (got.ok) {
      count.value = got.data
      fee.value = got.body.withdraw
      return true
    }
    if ((got.kind === 'refused' || got.kind === 'malformed') && options.tellRefusal) $message.info(got.text, WALLET_MESSAGE)
    if (got.kind === 'transport' && options.tellTransport && got.text) $message.info(got.text, WALLET_MESSAGE)
    return false
  }

  return { count, fee, load }
}

/** the ten latest movements of a kind: a refusal changes nothing, a lost request is told after the client's own toast */
export function useShortLog() {
  const rows = shallowRef<MoneyLog[]>([])
  /** a reply with the rows has arrived (the empty state shows only then) */
  const loaded = ref(false)
  const latest = useLatestRequest()

  async function load(kind: BalanceKind): Promise<void> {
    const current = latest.begin()
    const got = await takeReply($api.post('getUserMoneyLog', { page: 1, page_size: 10, type: kind, account_type: 0 }), (b) => needList<MoneyLog>(b.data))
    if (!current()) return
    if (got.ok) {
      rows.value = got.data
      loaded.value = true
    } else if (got.kind === 'transport' && got.text) {
      $message.info(got.text, WALLET_MESSAGE)
    }
  }

  /** empties the list and asks the log of another kind */
  function switchTo(kind: BalanceKind): Promise<void> {
    rows.value = []
    loaded.value = false
    return load(kind)
  }

  return { rows, loaded, load, switchTo }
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

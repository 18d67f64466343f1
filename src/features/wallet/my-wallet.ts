// The wallet screen's two requests: the withdrawable amount and the account balance's recent movements.
// Neither tells a refusal or a failure; only the newest request of each may change the screen.
import { ref, shallowRef } from 'vue'
import { $api } from '@/common/http'
import { needList, needRecord, takeReply } from '@/common/reply'
import { useLatestRequest } from '@/composables/useNewestReply'
import { compareDecimals, readDecimal } from './decimal'

/** one row of getMoneyDetail */
export interface MoneyDetail {
  remark?: string
  create_time?: string
  before_money?: number | string
  after_money?: number | string
  change_money?: number | string
  [field: string]: unknown
}

/** money in: the balance after is above the one before (exact decimals; "1000" equals "1000.00") */
export function isIncome(row: MoneyDetail): boolean {
  const before = readDecimal(row.before_money, true)
  const after = readDecimal(row.after_money, true)
  return !!before && !!after && compareDecimals(after, before) > 0
}

/** the amount of a row: "+ " and the amount for money in, the amount alone otherwise; an empty one is 0 */
export function detailAmount(row: MoneyDetail): { income: boolean; text: string } {
  const money = row.change_money === undefined || row.change_money === null || row.change_money === '' ? 0 : row.change_money
  const income = isIncome(row)
  return { income, text: income ? `+ ${money}` : String(money) }
}

export function useMyWallet() {
  const money = ref('')
  const rows = shallowRef<MoneyDetail[]>([])
  /** the first reply (or failure) of the list has come */
  const listed = ref(false)
  const moneyLatest = useLatestRequest()
  const rowsLatest = useLatestRequest()

  async function loadMoney(): Promise<void> {
    const current = moneyLatest.begin()
    const got = await takeReply($api.get('getMyMoney'), (b) => needRecord<{ user_money?: unknown }>(b.data))
    if (current() && got.ok && got.data.user_money !== undefined && got.data.user_money !== null) money.value = String(got.data.user_money)
  }

  async function loadRows(): Promise<void> {
    const current = rowsLatest.begin()
    const got = await takeReply($api.post('getMoneyDetail', { type: 0 }), (b) => needList<MoneyDetail>(needRecord<{ data?: unknown }>(b.data)?.data))
    if (!current()) return
    listed.value = true
    if (got.ok) rows.value = got.data
  }

  function load(): void {
    void loadMoney()
    void loadRows()
  }

  return { money, rows, listed, load }
}

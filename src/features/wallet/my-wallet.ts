// The wallet screen's two requests: the withdrawable amount and the account balance's recent movements.
// Neither tells a refusal or a failure by a message: a first load that fails is the screen's failure state,
// a later one keeps what is shown. Only the newest request of each may change the screen.
import { computed } from 'vue'
import { $api } from '@/common/http'
import { needList, needRecord, needValue, takeReply } from '@/common/reply'
import { useLoad } from '@/composables/useLoad'
import { compareDecimals, readDecimal } from '@/common/money'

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
  const money = useLoad(() => takeReply($api.get('getMyMoney'), (b) => needValue(needRecord<{ user_money?: unknown }>(b.data)?.user_money)), { tell: false })
  const rows = useLoad(() => takeReply($api.post('getMoneyDetail', { type: 0 }), (b) => needList<MoneyDetail>(needRecord<{ data?: unknown }>(b.data)?.data)), { tell: false })

  function load(): void {
    void money.load()
    void rows.load()
  }

  return {
    money: computed(() => (money.data.value === undefined ? '' : String(money.data.value))),
    rows: computed(() => rows.data.value ?? []),
    /** the first reply of the list has come */
    listed: computed(() => rows.data.value !== undefined),
    loads: [money, rows] as const,
    load,
  }
}

// The wallet's paged lists: the money log and the withdrawal records, each of one balance kind and of the
// date range in force. A refused or lost page ends its loading as failed (the rows stay; the next
// reach-bottom or pull-down asks again); a lost one is also told after the HTTP client's own toast.
import { $api } from '@/common/http'
import { needPage, pageOutcome } from '@/common/paging'
import { takeReply } from '@/common/reply'
import { tellLost } from '@/common/tell'
import type { MoneyLog, WithdrawLog } from '@/common/types'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { WALLET_MESSAGE } from './balances'

/** the two ends of a date range as the back-end takes them ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss") */
export interface DateRange {
  start: string
  end: string
}

const rangeFields = (range: DateRange | null) => ({ start_time: range?.start ?? '', end_time: range?.end ?? '' })

function walletPages<T>(key: 'getUserMoneyLog' | 'getUserWithdrawalMoneyLog', fields: () => Record<string, unknown>, settled?: () => void) {
  return async (page: number, size: number): Promise<PageOutcome<T>> => {
    const got = await takeReply($api.post(key, { ...fields(), page, page_size: size }), needPage<T>(3))
    settled?.()
    if (!got.ok) tellLost(got, WALLET_MESSAGE)
    return pageOutcome(got)
  }
}

export interface MoneyLogQuery {
  /** the balance kind as the screen was given it */
  kind: () => unknown
  /** 0 all, 1 income, 2 expense */
  accountType: () => number
  range: () => DateRange | null
  /** after every page request, whatever came of it */
  settled?: () => void
}

export function useMoneyLogList(q: MoneyLogQuery) {
  return usePagedList<MoneyLog>({
    fetch: walletPages('getUserMoneyLog', () => ({ type: q.kind(), account_type: q.accountType(), ...rangeFields(q.range()) }), q.settled),
  })
}

export function useWithdrawRecords(q: { kind: () => unknown; range: () => DateRange | null }) {
  return usePagedList<WithdrawLog>({ fetch: walletPages('getUserWithdrawalMoneyLog', () => ({ type: q.kind(), ...rangeFields(q.range()) })) })
}

/** the badge of a withdrawal's review state; none for a state it does not know */
export function withdrawBadge(status: unknown): { text: string; tone: 'grey' | 'green' | 'red' } | null {
  switch (String(status)) {
    case '0':
      return { text: '待审核', tone: 'grey' }
    case '1':
      return { text: '已到账', tone: 'green' }
    case '2':
      return { text: '已拒绝', tone: 'red' }
    default:
      return null
  }
}

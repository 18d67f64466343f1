// The message overview: the notices' and the order messages' summaries and one row per conversation, from
// one request that is not paged; a pull-down asks again, and a reply that a newer request has superseded
// changes nothing.
import { computed, ref, shallowRef } from 'vue'
import { overviewRequest } from './first-requests'
import { needList, takeReply, tellFailure } from '@/common/reply'
import { assembleImgSrc } from '@/common/filters'
import { CHAT_ROUTE, ORDER_MESSAGES_ROUTE, SYSTEM_MESSAGES_ROUTE, type RouteTarget } from '@/common/routes'
import type { ApiResponse } from '@/common/types'
import { useLatestRequest } from '@/composables/useNewestReply'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'

export const TOAST = { duration: 2000 }

export interface MsgSummary {
  /** the count of the badge */
  num: number
  /** the line under the row's heading */
  title: string
}

export interface Conversation {
  to_user_id: number | string
  user: { user_nickname: string; shop_logo: string }
  num: number
  content: string
}

export interface OverviewState {
  notices: MsgSummary | null
  orders: MsgSummary | null
  conversations: Conversation[]
}

export const EMPTY_OVERVIEW: OverviewState = { notices: null, orders: null, conversations: [] }

const text = (v: unknown) => (v == null ? '' : String(v))
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function summaryOf(v: unknown): MsgSummary | null {
  return isRecord(v) ? { num: count(v.num), title: text(v.title) } : null
}

function conversationOf(v: unknown): Conversation {
  const c = isRecord(v) ? v : {}
  const user = isRecord(c.user) ? c.user : {}
  return {
    to_user_id: (c.to_user_id as number | string) ?? '',
    user: { user_nickname: text(user.user_nickname), shop_logo: text(user.shop_logo) },
    num: count(c.num),
    content: text(c.content),
  }
}

/** what a successful reply makes of the state: an empty `mymsg` leaves the order summary that is held */
export function applyOverview(held: OverviewState, body: ApiResponse & { mymsg?: unknown; xtmsg?: unknown }, conversations: unknown[]): OverviewState {
  return {
    notices: summaryOf(body.xtmsg),
    orders: summaryOf(body.mymsg) ?? held.orders,
    conversations: conversations.map(conversationOf),
  }
}

export type OverviewRowKind = 'notices' | 'orders' | 'chat'

export interface OverviewRow {
  key: string
  kind: OverviewRowKind
  heading: string
  /** the line under the heading; empty hides it */
  text: string
  /** the badge's count; 0 shows no badge */
  badge: number
  /** the partner's picture (conversations only) */
  picture: string
  /** what a tap opens; null does nothing */
  opens: RouteTarget | null
}

/** the rows of the overview, in order; `type` is the query key the screen was opened with */
export function overviewRows(state: OverviewState, type: unknown): OverviewRow[] {
  const typeZero = type !== undefined && type !== null && type !== '' && Number(type) === 0
  const rows: OverviewRow[] = [
    {
      key: 'notices',
      kind: 'notices',
      heading: '平台公告',
      text: typeZero ? (state.notices?.title ?? '') : '',
      badge: state.notices?.num ?? 0,
      picture: '',
      opens: typeZero ? `${SYSTEM_MESSAGES_ROUTE}?type=0` : null,
    },
  ]
  if (state.orders) {
    rows.push({ key: 'orders', kind: 'orders', heading: '订单消息', text: typeZero ? state.orders.title : '', badge: state.orders.num, picture: '', opens: ORDER_MESSAGES_ROUTE })
  }
  state.conversations.forEach((c, i) => {
    rows.push({
      key: `chat-${c.to_user_id}-${i}`,
      kind: 'chat',
      heading: c.user.user_nickname,
      text: c.content,
      badge: c.num,
      picture: c.user.shop_logo ? assembleImgSrc(c.user.shop_logo) : '',
      opens: { url: CHAT_ROUTE, params: { to_user_id: c.to_user_id, shop_name: c.user.user_nickname } },
    })
  })
  return rows
}

/**
 * The overview's state and the one-page list that loads it; `type` reads the query key. Until a reply has
 * been shown, a load that fails is the list's failure with a retry (`failed`), rather than the fixed rows
 * standing for messages that never came.
 */
export function useMessageOverview(type: () => unknown) {
  const state = shallowRef<OverviewState>(EMPTY_OVERVIEW)
  const latest = useLatestRequest()
  const rows = computed(() => overviewRows(state.value, type()))
  const loaded = ref(false)

  const list = usePagedList<OverviewRow>({
    async fetch(): Promise<PageOutcome<OverviewRow>> {
      const current = latest.begin()
      // a pull-down hides the notices' badge and text until its reply (at the first load there are none yet)
      state.value = { ...state.value, notices: null }
      const got = await takeReply(overviewRequest.take(), (b) => needList(b.data))
      if (current()) {
        if (got.ok) {
          state.value = applyOverview(state.value, got.body, got.data)
          loaded.value = true
        }
        // a lost connection was told by the HTTP client; what the screen shows stays
        else tellFailure(got, TOAST)
        if (!got.ok && !loaded.value) return { error: true, text: got.text }
      }
      // one page only: whatever the reply, nothing more is asked at the bottom
      return { rows: rows.value, total: rows.value.length }
    },
  })
  const failed = computed(() => !loaded.value && list.error.value)

  return { state, rows, list, failed }
}

// The paged endpoints: the six reply shapes, page requests to an endpoint, and the shared list behaviour of
// the screens that name an endpoint (the list itself is composables/usePagedList).
import { computed } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/runtime/lifecycle'
import { usePagedList, type ListPage, type PageOutcome } from '@/composables/usePagedList'
import { useFillArea } from '@/composables/useFillArea'
import { $api } from './http'
import { takeReply, type Need, type Outcome } from './reply'
import { $message } from './message'
import type { GetKey, PostKey } from './endpoints'
import type { ApiResponse } from './types'

/** the six reply shapes of the paged endpoints */
export type ListShape = 1 | 2 | 3 | 4 | 5 | 6

function asRows<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function asTotal(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const SHAPE5_KEYS = ['follow_list', 'msg_list', 'order_list', 'list'] as const

function bodyParts(body: unknown) {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const data = b.data as Record<string, unknown> | unknown[] | undefined
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>
  return { b, data, d }
}

/** where the rows of a shape stand in a reply (not necessarily a list) */
function rowsOf(body: unknown, shape: ListShape): unknown {
  const { b, data, d } = bodyParts(body)
  switch (shape) {
    case 1:
      return d.list
    case 2:
      return b.list
    case 3:
    case 4:
    case 6:
      return data
    case 5:
      return d[SHAPE5_KEYS.find((k) => Array.isArray(d[k])) ?? 'list']
  }
}

function totalOf(body: unknown, shape: ListShape): number | undefined {
  const { b, d } = bodyParts(body)
  switch (shape) {
    case 1:
    case 5:
      return asTotal(d.count)
    case 2:
    case 3:
      return asTotal(b.count)
    case 4:
      return asTotal(b.total)
    case 6:
      return undefined
  }
}

/** reads the rows and the total of a reply in the endpoint's shape; missing rows read as none */
export function readListPage<T = unknown>(body: ApiResponse | unknown, shape: ListShape): ListPage<T> {
  return { rows: asRows(rowsOf(body, shape)), total: totalOf(body, shape) }
}

/** the page of a successful reply in the endpoint's shape; a reply without its rows has no page */
export function needPage<T = unknown>(shape: ListShape): Need<ListPage<T>> {
  return (body) => (Array.isArray(rowsOf(body, shape)) ? readListPage<T>(body, shape) : undefined)
}

/**
 * What a refused page comes to: a failure, the end of the list, or (`first-fails`) a failure on page 1, which
 * a list never shows as empty, and the end on a later page.
 */
export type RefusedPage = 'error' | 'end' | 'first-fails'

/**
 * What a page reply comes to for the paged list: its rows, or a failure (shown with its text and a
 * retry). A refusal ends the list instead where the endpoint's screens say so (`refused`, for page `page`).
 */
export function pageOutcome<T>(outcome: Outcome<ListPage<T>>, refused: RefusedPage = 'error', page = 1): PageOutcome<T> {
  if (outcome.ok) return outcome.data
  if (outcome.kind === 'refused' && (refused === 'end' || (refused === 'first-fails' && page > 1))) return { end: true }
  return { error: true, text: outcome.text }
}

/** for lists whose shape is not fixed: the first shape that holds rows */
export function readAnyListPage<T = unknown>(body: unknown): ListPage<T> {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (Array.isArray(b.data)) return { rows: b.data as T[], total: asTotal(b.count ?? b.total) }
  const d = (b.data && typeof b.data === 'object' ? b.data : {}) as Record<string, unknown>
  if (Array.isArray(d.list)) return readListPage<T>(body, 1)
  if (Array.isArray(b.list)) return readListPage<T>(body, 2)
  return readListPage<T>(body, 5)
}

/** a page request to an endpoint (POST) whose reply has a known shape; another code ends the list (or as `refused` says), a reply without its rows fails */
export function endpointPages<T>(
  key: PostKey,
  shape: ListShape,
  fields: () => Record<string, unknown> = () => ({}),
  refused: RefusedPage = 'end',
): (page: number, size: number) => Promise<PageOutcome<T>> {
  return async (page, size) => {
    return pageOutcome(await takeReply($api.post(key, { ...fields(), page, page_size: size }), needPage<T>(shape)), refused, page)
  }
}

export type PagingListMixinOptions = (
  | {
      /** the endpoint key */
      minixPagingListsApi: PostKey
      /** "get" or "post" */
      pageingListApiMethod?: 'post'
    }
  | { minixPagingListsApi: GetKey; pageingListApiMethod: 'get' }
) & {
  /** whether the first page loads when the screen loads */
  allowOnloadGetList?: boolean
  /** extra request fields */
  pagingListPostData?: () => Record<string, unknown>
  /** reshapes a reply before its rows are read */
  pagingListBeforeResponseData?: (body: ApiResponse) => unknown
  pageSize?: number
}

/**
 * The shared list behaviour of screens that name an endpoint: it fetches the pages, keeps the rows, loads
 * the next page at the bottom, reloads on pull-down and drives the list footer.
 */
export function usePagingListMixin<T = unknown>(options: PagingListMixinOptions) {
  const list = usePagedList<T>({
    pageSize: options.pageSize,
    fetch: async (page, size) => {
      const fields = { ...(options.pagingListPostData?.() ?? {}), page, page_size: size }
      const request = options.pageingListApiMethod === 'get' ? $api.get(options.minixPagingListsApi, fields) : $api.post(options.minixPagingListsApi, fields)
      const got = await takeReply(request, (b) => {
        const body = options.pagingListBeforeResponseData ? options.pagingListBeforeResponseData(b) : b
        return ([3, 1, 2, 5] as const).some((n) => Array.isArray(rowsOf(body, n))) ? readAnyListPage<T>(body) : undefined
      })
      if (got.ok) return got.data
      // a refusal says its msg and is a failure to try again, never the end of an empty list
      if (got.kind === 'refused') {
        $message.info(got.text)
        return { error: true }
      }
      return { error: true, text: got.text }
    },
  })
  if (options.allowOnloadGetList !== false) onLoad(() => void list.reset())
  onReachBottom(() => void list.loadMore())
  const screen = usePage()
  useFillArea(list, () => screen?.scroller)
  onPullDownRefresh(() => void list.reload())

  return {
    list,
    listData: list.rows,
    pagingListGetLists: () => list.loadMore(),
    pagingListToggle: () => list.reset(),
    pagingListAllowLoadMore: list.allowLoadMore,
    pagingListLoadedAll: list.loadedAll,
    pagingListNoListData: list.isEmpty,
    listDataLength: computed(() => list.rows.value.length),
    isLoadInit: list.isLoadInit,
  }
}

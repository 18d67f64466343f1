// The paged list: page 1 replaces, later pages append, pull-down reloads page 1, the end and empty
// states, and a reply of a load that a newer one superseded is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/runtime/lifecycle'
import { $api } from './http'
import { isOk, messageOf } from './http'
import { $message } from './message'
import type { GetKey, PostKey } from './endpoints'
import type { ApiResponse } from './types'

/** the six reply shapes of the paged endpoints */
export type ListShape = 1 | 2 | 3 | 4 | 5 | 6

export interface ListPage<T> {
  rows: T[]
  total?: number
}

function asRows<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function asTotal(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const SHAPE5_KEYS = ['follow_list', 'msg_list', 'order_list', 'list'] as const

/** reads the rows and the total of a reply in the endpoint's shape */
export function readListPage<T = unknown>(body: ApiResponse | unknown, shape: ListShape): ListPage<T> {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const data = b.data as Record<string, unknown> | unknown[] | undefined
  const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>
  switch (shape) {
    case 1:
      return { rows: asRows(d.list), total: asTotal(d.count) }
    case 2:
      return { rows: asRows(b.list), total: asTotal(b.count) }
    case 3:
      return { rows: asRows(data), total: asTotal(b.count) }
    case 4:
      return { rows: asRows(data), total: asTotal(b.total) }
    case 5: {
      const key = SHAPE5_KEYS.find((k) => Array.isArray(d[k]))
      return { rows: key ? asRows(d[key]) : [], total: asTotal(d.count) }
    }
    case 6:
      return { rows: asRows(data) }
  }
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

/**
 * What one page request came to: its rows (and total), the end of the list with nothing more, or a
 * failure that the next reach-bottom or a tap asks again.
 */
export type PageOutcome<T> = ListPage<T> | { end: true } | { error: true }

export interface PagedListOptions<T> {
  pageSize?: number
  fetch: (page: number, size: number) => Promise<PageOutcome<T>>
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList<T>(options: PagedListOptions<T>) {
  const size = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows: Ref<T[]> = shallowRef([])
  /** the last page that arrived */
  const page = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const loadedAll = ref(false)
  const error = ref(false)
  /** the first load has ended */
  const isLoadInit = ref(false)
  let generation = 0

  async function load(n: number): Promise<void> {
    const gen = n === 1 ? ++generation : generation
    loading.value = true
    error.value = false
    let outcome: PageOutcome<T>
    try {
      outcome = await options.fetch(n, size)
    } catch {
      outcome = { error: true }
    }
    // a newer load (a pull-down, a reload) has taken over
    if (gen !== generation) return
    loading.value = false
    refreshing.value = false
    isLoadInit.value = true
    if ('error' in outcome) {
      error.value = true
      return
    }
    if ('end' in outcome) {
      loadedAll.value = true
      return
    }
    const got = outcome.rows
    rows.value = n === 1 ? [...got] : [...rows.value, ...got]
    page.value = n
    const shown = (n - 1) * size + got.length
    loadedAll.value = got.length < size || (outcome.total !== undefined && shown >= outcome.total)
  }

  /** page 1 again; the rows shown stay until its reply arrives */
  function reload(): Promise<void> {
    loadedAll.value = false
    return load(1)
  }

  /** the next page, unless one is loading or all are shown; a failed page is asked again */
  function loadMore(): Promise<void> {
    if (loading.value || loadedAll.value) return Promise.resolve()
    return load(page.value + 1)
  }

  /** empties the list and loads page 1 */
  function reset(): Promise<void> {
    rows.value = []
    page.value = 0
    isLoadInit.value = false
    return reload()
  }

  /** changes rows in place (a card action), without a reload */
  function update(fn: (list: T[]) => T[]): void {
    rows.value = fn([...rows.value])
  }

  const isEmpty = computed(() => isLoadInit.value && !loading.value && !error.value && rows.value.length === 0)
  const allowLoadMore = computed(() => !loading.value && !loadedAll.value)

  return { rows, page, size, loading, refreshing, loadedAll, error, isLoadInit, isEmpty, allowLoadMore, reload, loadMore, reset, update }
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T>>

/** a page request to an endpoint (POST) whose reply has a known shape; another code ends the list */
export function endpointPages<T>(
  key: PostKey,
  shape: ListShape,
  fields: () => Record<string, unknown> = () => ({}),
): (page: number, size: number) => Promise<PageOutcome<T>> {
  return async (page, size) => {
    const res = await $api.post(key, { ...fields(), page, page_size: size })
    if (!isOk(res.data)) return { end: true }
    return readListPage<T>(res.data, shape)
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
      const res = options.pageingListApiMethod === 'get' ? await $api.get(options.minixPagingListsApi, fields) : await $api.post(options.minixPagingListsApi, fields)
      if (!isOk(res.data)) {
        $message.info(messageOf(res.data))
        return { end: true }
      }
      const body = options.pagingListBeforeResponseData ? options.pagingListBeforeResponseData(res.data) : res.data
      return readAnyListPage<T>(body)
    },
  })
  if (options.allowOnloadGetList !== false) onLoad(() => void list.reset())
  onReachBottom(() => void list.loadMore())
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

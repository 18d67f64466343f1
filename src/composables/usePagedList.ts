// The paged list: page 1 replaces, later pages append, a reload asks page 1 again, the end and empty
// states, and a reply of a load that a newer one superseded is dropped. The caller says how a page is
// fetched; the endpoints' reply shapes are read in common/paging.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ListPage, PageOutcome } from '@/common/paging'

export type { ListPage, PageOutcome }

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
  /** why the last page failed, when the failure says */
  const errorText = ref('')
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
      errorText.value = outcome.text ?? ''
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

  return { rows, page, size, loading, refreshing, loadedAll, error, errorText, isLoadInit, isEmpty, allowLoadMore, reload, loadMore, reset, update }
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T>>

// The favourites list with its manage mode: rows page in from getFollowList, marks show the selection (kept
// in the order the rows were picked), and "删除" removes the selected goods with saveFollowDel.
//
// The selection holds the listed rows themselves, so a mark always shows whether its row is selected and a
// deletion sends exactly the rows that show marked. A reload from page 1 (a show, a pull-down, an emptied
// list) starts a new selection; a later page adds unmarked rows and keeps the marks of the rows listed.
import { computed, ref, shallowRef } from 'vue'
import { $api, isOk, messageOf } from '@/common/http'
import { $message } from '@/common/message'
import { readListPage } from '@/common/paging'
import { usePagedList } from '@/composables/usePagedList'
import { showFailure } from './failures'

/** one favourite of the list */
export interface FollowRecord {
  /** the favourite's own id */
  id: number | string
  /** the collected goods */
  follow_id: number | string
  son?: {
    thumb_pic?: string
    goods_name?: string
    goods_price?: string | number
    market_price?: string | number
    sale_num?: number | string
    shop_id?: number | string
    [field: string]: unknown
  }
  shop?: { shop_name?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** the follow_id text of a deletion: the selected rows' goods ids in the order they were picked */
export function followIds(selection: readonly FollowRecord[]): string {
  return selection.map((r) => String(r.follow_id)).join(',')
}

const TOAST = { duration: 2000 }

export function useFavorites() {
  const manage = ref(false)
  /** the selected rows, in the order they were selected */
  const selection = shallowRef<FollowRecord[]>([])
  const deleting = ref(false)

  const list = usePagedList<FollowRecord>({
    async fetch(page, size) {
      if (page === 1) selection.value = []
      let res
      try {
        res = await $api.post('getFollowList', { type: 1, page, page_size: size })
      } catch (err) {
        showFailure(err)
        return { error: true }
      }
      // a refusal changes nothing
      if (!isOk(res.data)) return { end: true }
      const got = readListPage<FollowRecord>(res.data, 5)
      // each row is an object of its own, so that a row listed twice is marked on its own
      return { rows: got.rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r })), total: got.total }
    },
  })

  const allSelected = computed(() => selection.value.length > 0 && selection.value.length === list.rows.value.length)

  function isMarked(row: FollowRecord): boolean {
    return selection.value.includes(row)
  }

  function toggleManage(): void {
    manage.value = !manage.value
    if (!manage.value) selection.value = []
  }

  function toggleMark(row: FollowRecord): void {
    selection.value = isMarked(row) ? selection.value.filter((r) => r !== row) : [...selection.value, row]
  }

  function toggleAll(): void {
    selection.value = allSelected.value ? [] : [...list.rows.value]
  }

  async function remove(): Promise<void> {
    if (deleting.value) return
    const sent = selection.value
    deleting.value = true
    let res
    try {
      res = await $api.post('saveFollowDel', { type: 1, follow_id: followIds(sent) })
    } catch (err) {
      showFailure(err)
      return
    } finally {
      deleting.value = false
    }
    $message.info(messageOf(res.data), TOAST)
    if (!isOk(res.data)) return
    // the goods are gone wherever they stand in the list
    const gone = new Set(sent.map((r) => String(r.follow_id)))
    list.update((rows) => rows.filter((r) => !gone.has(String(r.follow_id))))
    selection.value = selection.value.filter((r) => !gone.has(String(r.follow_id)))
    if (list.rows.value.length === 0) void list.reload()
  }

  return { list, manage, selection, allSelected, deleting, isMarked, toggleManage, toggleMark, toggleAll, remove }
}

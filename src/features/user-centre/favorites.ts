// The favourites list with its manage mode: rows page in from getFollowList, marks show the selection (kept
// in the order the rows were picked), and "删除" removes the selected goods with saveFollowDel.
//
// The selection holds the listed rows themselves, so a mark always shows whether its row is selected and a
// deletion sends exactly the rows that show marked. A reload from page 1 (a show, a pull-down, an emptied
// list) starts a new selection; a later page adds unmarked rows and keeps the marks of the rows listed.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { needPage, pageOutcome } from '@/common/paging'
import { takeAction, takeReply } from '@/common/reply'
import { tellEvery, tellLost } from '@/common/tell'
import { usePagedList, type PagedList, type PageOutcome } from '@/composables/usePagedList'
import { favouritesPage } from './first-requests'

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

  const list: PagedList<FollowRecord> = usePagedList<FollowRecord>({
    async fetch(page, size): Promise<PageOutcome<FollowRecord>> {
      if (page === 1) {
        selection.value = []
        allFlag.value = false
      }
      // before any page has come a refusal is the list's failure; afterwards it changes nothing
      const refused = list.page.value === 0 ? 'error' : 'end'
      const got = await takeReply(favouritesPage.take(page, size), needPage<FollowRecord>(5))
      if (!got.ok) tellLost(got, TOAST)
      const out = pageOutcome(got, refused)
      if (!('rows' in out)) return out
      // each row is an object of its own, so that a row listed twice is marked on its own
      return { rows: out.rows.filter((r) => r && typeof r === 'object').map((r) => ({ ...r })), total: out.total }
    },
  })

  /** the "全选" mark as its taps and the marks' taps set it: "全选" on an empty list turns it on */
  const allFlag = ref(false)
  // rows that came in later are unmarked: the mark is on only while the selection holds every row
  const allSelected = computed(() => allFlag.value && selection.value.length === list.rows.value.length)

  function isMarked(row: FollowRecord): boolean {
    return selection.value.includes(row)
  }

  function toggleManage(): void {
    manage.value = !manage.value
    if (!manage.value) {
      selection.value = []
      allFlag.value = false
    }
  }

  function toggleMark(row: FollowRecord): void {
    selection.value = isMarked(row) ? selection.value.filter((r) => r !== row) : [...selection.value, row]
    allFlag.value = selection.value.length === list.rows.value.length
  }

  function toggleAll(): void {
    const on = !allSelected.value
    selection.value = on ? [...list.rows.value] : []
    allFlag.value = on
  }

  async function remove(): Promise<void> {
    if (deleting.value) return
    const sent = selection.value
    deleting.value = true
    const got = await takeAction($api.post('saveFollowDel', { type: 1, follow_id: followIds(sent) }))
    deleting.value = false
    if (!got.ok) {
      tellEvery(got, TOAST)
      return
    }
    $message.info(got.data.msg, TOAST)
    // the goods are gone wherever they stand in the list
    const gone = new Set(sent.map((r) => String(r.follow_id)))
    list.update((rows) => rows.filter((r) => !gone.has(String(r.follow_id))))
    selection.value = selection.value.filter((r) => !gone.has(String(r.follow_id)))
    if (list.rows.value.length === 0) {
      allFlag.value = false
      void list.reload()
    }
  }

  return { list, manage, selection, allSelected, deleting, isMarked, toggleManage, toggleMark, toggleAll, remove }
}

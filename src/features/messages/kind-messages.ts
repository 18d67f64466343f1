// The message list by kind: its title and kind from the query, its pages, the reading at load and the
// deleting of one message after the user confirms.
import { ref } from 'vue'
import { $api } from '@/common/http'
import { usePagingListMixin } from '@/composables/usePagingListMixin'
import { takeAction, tellFailure } from '@/common/reply'
import { $util } from '@/common/util'
import type { Query } from '@/runtime/query'

export const DEFAULT_TITLE = '消息通知'
export const DEFAULT_KIND = 3
export const KIND_PAGE_SIZE = 10

export interface KindMsg {
  id?: number | string
  title?: string
  create_time?: string
  /** a whole picture address, used as it comes */
  thumb?: string
  content?: string
  from?: string
}

const given = (v: unknown): string => (v == null ? '' : String(v))

/** the title and the kind of a message list opened with this query */
export function kindListOf(query: Query): { title: string; kind: string | number } {
  return { title: given(query.name) || DEFAULT_TITLE, kind: given(query.id) || DEFAULT_KIND }
}

export function useKindMessages() {
  const kind = ref<string | number>(DEFAULT_KIND)
  const paging = usePagingListMixin<KindMsg>({
    minixPagingListsApi: 'getOperationGetSystemMsgList',
    pageingListApiMethod: 'get',
    // the screen loads the first page itself, once it knows the kind
    allowOnloadGetList: false,
    pageSize: KIND_PAGE_SIZE,
    pagingListPostData: () => ({ msgtype: kind.value }),
  })

  /** the first page of this kind, then every message of the user marked read */
  function start(k: string | number): void {
    kind.value = k
    void paging.pagingListGetLists()
    // its reply is not read: whatever it comes to changes nothing here
    void takeAction($api.post('postReadMessage'))
  }

  const deleting = ref(false)

  async function remove(id: unknown): Promise<void> {
    deleting.value = true
    const got = await takeAction($api.post('postOperationDelSystemMsg', { id: given(id) }))
    if (got.ok) await paging.pagingListToggle()
    // a lost connection was told by the HTTP client
    else tellFailure(got)
    deleting.value = false
  }

  /** asks first; only a confirmation deletes, and only while no deletion runs */
  function askRemove(row: KindMsg): void {
    if (deleting.value) return
    $util.showModal({
      title: '提示',
      content: '确定删除此消息？',
      success: (res) => {
        if (res.confirm && !deleting.value) void remove(row.id)
      },
    })
  }

  return { ...paging, kind, start, deleting, askRemove }
}

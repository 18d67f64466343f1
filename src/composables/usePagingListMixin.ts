// The shared list behaviour of the screens that name an endpoint: it fetches the pages, keeps the rows, loads
// the next page at the bottom, reloads on pull-down and drives the list footer.
import { computed } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, usePage } from '@/runtime/lifecycle'
import { $api } from '@/common/http'
import { $message } from '@/common/message'
import { takeReply } from '@/common/reply'
import { readAnyListPage } from '@/common/paging'
import type { GetKey, PostKey } from '@/common/endpoints'
import type { ApiResponse } from '@/common/types'
import { usePagedList } from './usePagedList'
import { useFillArea } from './useFillArea'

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

export function usePagingListMixin<T = unknown>(options: PagingListMixinOptions) {
  const list = usePagedList<T>({
    pageSize: options.pageSize,
    fetch: async (page, size) => {
      const fields = { ...(options.pagingListPostData?.() ?? {}), page, page_size: size }
      const request = options.pageingListApiMethod === 'get' ? $api.get(options.minixPagingListsApi, fields) : $api.post(options.minixPagingListsApi, fields)
      const got = await takeReply(request, (b) => readAnyListPage<T>(options.pagingListBeforeResponseData ? options.pagingListBeforeResponseData(b) : b))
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

// The goods list pages: the goods of a category and the goods of a shop are twins with one behaviour (a
// search box that restarts the list after a pause, a sort bar, a grid/list switch, and on the goods list
// the filter drawer), and a third list can take it with its own sort keys and page request.
import { computed, ref, shallowRef } from 'vue'
import { endpointPages } from '@/common/paging'
import { needList, takeReply } from '@/common/reply'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { useSearchWait } from '@/composables/useSearchWait'
import { UNSORTED, type SortState } from './sort'
import { needCategories } from '@/features/shop/shop'
import type { CategoryGroup, GoodsCard } from '@/common/types'
import { categoryTree } from '@/features/shop/first-requests'
import { TWIN_PAGE_SIZE, goodsListFields, goodsPage, isGiven, priceRanges, type TwinFields } from './first-requests'

export { readDataQuery, type TwinFields } from './first-requests'

/** the search runs once the box has stood still this long */
export const SEARCH_WAIT_MS = 500

export interface TwinListOptions<T> {
  /** the sort field of each of the sort bar's three tabs */
  sortKeys: readonly [string, string, string]
  /** one page of the list, asked with the list's fields as they stand */
  fetch: (fields: TwinFields, page: number, size: number) => Promise<PageOutcome<T>>
}

/** the state and handlers of a twin list screen */
export function useTwinList<T>(options: TwinListOptions<T>) {
  const cat_id = ref<unknown>('')
  /** the category the screen was opened with, which the filter's reset puts back */
  const store_id = ref<unknown>('')
  const content = ref('')
  const price = ref('')
  const sort = ref<SortState>(UNSORTED)
  /** "筛选" is highlighted: the sort stays, but no sort tab is */
  const filterLit = ref(false)
  const isflex = ref(false)
  const dropScreenShow = ref(false)
  const brandList = shallowRef<CategoryGroup[]>([])
  const priceList = shallowRef<string[]>([])

  /** the highlight of "综合", "销量", "价格" and "筛选" */
  const selectArr = computed(() => [0, 1, 2].map((i) => sort.value.active === i).concat(filterLit.value))

  const fields = (): TwinFields => ({ cat_id: cat_id.value, content: content.value, price: price.value, sort_order: sort.value.sort_order, sort_desc: sort.value.sort_desc })
  const list = usePagedList<T>({ pageSize: TWIN_PAGE_SIZE, fetch: (page, size) => options.fetch(fields(), page, size) })

  /** empties the rows and asks page 1 with the loading indicator; a superseded load's reply is dropped */
  function restart(): void {
    void list.reset()
  }

  const wait = useSearchWait(SEARCH_WAIT_MS, restart)

  return {
    sortKeys: options.sortKeys,
    cat_id,
    store_id,
    content,
    price,
    sort,
    selectArr,
    isflex,
    dropScreenShow,
    brandList,
    priceList,
    list,
    restart,

    /** the screen opens on a category (or a shop): kept for the filter's reset, then page 1 */
    open(catId: unknown): void {
      cat_id.value = isGiven(catId) ? catId : ''
      store_id.value = cat_id.value
      restart()
    },

    /** the sort of a tapped sort tab (the sort bar applies the rule): it alone is lit, the list restarts */
    sorted(next: SortState): void {
      sort.value = next
      filterLit.value = false
      restart()
    },

    /** "筛选": highlighted alone, the drawer opens; the sort and the rows stay */
    openFilter(): void {
      sort.value = { ...sort.value, active: null }
      filterLit.value = true
      dropScreenShow.value = true
    },

    /** the box's text changed (typed or cleared): the list restarts once it stands still */
    wordsChanged(text: string): void {
      content.value = text
      wait.restart()
    },

    flip(): void {
      isflex.value = !isflex.value
    },

    /** the drawer's confirm; with neither a category nor a price the list keeps its filter */
    unpateData(e: { cat_id: unknown; price: string }): void {
      if (!isGiven(e.cat_id) && !isGiven(e.price)) return
      cat_id.value = isGiven(e.cat_id) ? e.cat_id : ''
      price.value = e.price ?? ''
      restart()
    },

    /** the drawer's reset: no price, the category the screen was opened with, an empty box */
    resetData(): void {
      price.value = ''
      cat_id.value = store_id.value
      content.value = ''
      wait.cancel()
      restart()
    },

    /** the drawer closes; "筛选" stays highlighted */
    close(): void {
      dropScreenShow.value = false
    },

    /** the category chips and the price chips of the filter; a refusal or a failure leaves them empty */
    loadChips(categoryFields: Record<string, unknown>): void {
      void takeReply(categoryTree.take(categoryFields), needCategories).then((got) => {
        if (got.ok) brandList.value = got.data
      })
      void takeReply(priceRanges.take(), (b) => needList<string>((b as Record<string, unknown>).reason)).then((got) => {
        if (got.ok) priceList.value = got.data.map(String)
      })
    },
  }
}

export type TwinList<T = unknown> = ReturnType<typeof useTwinList<T>>

/** one page of the goods of a category (0 when none: every category), shape 1; a refused first page is a failure, a later one ends the list */
export function goodsListPage(f: TwinFields, page: number, size: number): Promise<PageOutcome<GoodsCard>> {
  return endpointPages<GoodsCard>('getGoodsList', 1, () => goodsListFields(f), 'first-fails', goodsPage.take)(page, size)
}

/**
 * One page of a shop's goods, shape 2, refused as the goods of a category are. The list's `cat_id` is the shop, unless the screen was opened with
 * the shop under `shop_id` (from the shop's categories): then `cat_id` is one of the shop's categories.
 */
export function shopGoodsPage(shopId: unknown, f: TwinFields, page: number, size: number): Promise<PageOutcome<GoodsCard>> {
  return endpointPages<GoodsCard>('getGoodsShopList', 2, () => ({
    ...(isGiven(shopId) ? { shop_id: shopId, cat_id: f.cat_id } : { shop_id: f.cat_id }),
    sort_order: f.sort_order,
    sort_desc: f.sort_desc,
    keywords: f.content,
  }), 'first-fails')(page, size)
}

// A paged list whose pages so far leave the bottom of its scroll area in reach cannot be scrolled there, so
// no reach-bottom would ever ask its next page: it is asked at once, until the area is filled or the list has
// ended. A failed page waits for the user's retry; a list not laid out (a hidden screen, a hidden tab) asks
// nothing.
import { onBeforeUnmount, watch } from 'vue'
import { onShow } from '@/runtime/lifecycle'
import { REACH_BOTTOM_DISTANCE } from '@/runtime/page'

type El = HTMLElement | null | undefined
type Flag = { readonly value: boolean }

/** what of a paged list (usePagedList) the filling reads */
interface FillableList {
  rows: { readonly value: readonly unknown[] }
  loading: Flag
  error: Flag
  allowLoadMore: Flag
  loadMore(): Promise<void>
}

/**
 * `area` is the scroll area; `own` the list's own element, when it may be hidden inside a shown area; `more`
 * what the area's reach-bottom does, when it asks more than the next page
 */
export function useFillArea(list: FillableList, area: () => El, o: { own?: () => El; more?: () => void } = {}): void {
  const own = o.own ?? area
  const more = o.more ?? (() => void list.loadMore())
  let frame = 0
  function check() {
    frame = 0
    const el = area()
    if (!el || !el.clientHeight || !own()?.getClientRects().length) return
    if (!list.rows.value.length || list.error.value || !list.allowLoadMore.value) return
    if (el.scrollHeight - el.clientHeight <= REACH_BOTTOM_DISTANCE) more()
  }
  function later() {
    if (typeof requestAnimationFrame !== 'function' || frame) return
    frame = requestAnimationFrame(check)
  }
  watch([() => list.rows.value, () => list.loading.value], ([, loading]) => {
    if (!loading) later()
  })
  onShow(later)
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })
}

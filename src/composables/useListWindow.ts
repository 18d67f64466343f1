// The window of a long list: of all its rows only those near the visible part of the scroll area are drawn,
// and the space of the others is kept free above and below them. Rows may differ in height: each drawn row is
// measured and its height kept under its key, rows not drawn yet count with a guess. What the user looks at
// stays where it is when rows above it change (measured, grown, or put in above), and `toEnd` brings the
// list's end into view and keeps it there until the user takes over.
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

/** the rows from `start` up to (not with) `end` whose space overlaps [from, to); offsets[i] is where row i starts, offsets[n] the list's end */
export function rowsBetween(offsets: ArrayLike<number>, from: number, to: number): { start: number; end: number } {
  const n = offsets.length - 1
  // the first row that ends after `from`
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > from) hi = mid
    else lo = mid + 1
  }
  const start = lo
  // the first row from `start` on that begins at or after `to`
  hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] >= to) hi = mid
    else lo = mid + 1
  }
  return { start, end: Math.max(start, lo) }
}

/** screens of rows drawn above and below the visible part */
export const ABOVE = 1
export const BELOW = 1

/**
 * The rows to draw for a list whose rows start at `offsets` (from the list's top), when the list begins `top` px
 * into a scroll area of `viewHeight` px scrolled to `viewTop`: from a screen above the visible part to a screen
 * below it.
 */
export function windowRows(o: { offsets: ArrayLike<number>; top: number; viewTop: number; viewHeight: number }): { start: number; end: number } {
  const at = o.viewTop - o.top
  return rowsBetween(o.offsets, at - ABOVE * o.viewHeight, at + (1 + BELOW) * o.viewHeight)
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/** moves the scroll area at once, whatever its scroll-behavior says */
function shift(sc: HTMLElement, by: number) {
  sc.scrollBy({ top: by, behavior: 'instant' })
}

export interface ListWindowOptions {
  /** the element that holds the drawn rows as its children (and the free space of the others) */
  box: Ref<HTMLElement | null>
  /** how many rows the list has */
  count: () => number
  /** the identity of row `index`: its height is kept under it, and the window follows it when rows come in above */
  keyOf?: (index: number) => unknown
  /** px of a row not measured yet, until the first rows are */
  estimate?: number
  /** px between rows that the row's own box leaves out (a flex gap) */
  gap?: number
}

const PAD = 'xqPad'

const TOUCHES = ['touchstart', 'wheel', 'mousedown', 'keydown'] as const

/** the scroll area of a box while the calling component is mounted */
interface ScrollArea {
  scroller: HTMLElement | null
  alive: boolean
}

/**
 * Watches the scroll area around the box from mount to unmount: `update` once a frame after the area scrolled
 * or the box or the area changed size (told whether it scrolled), and once at mount; `takeOver` when the user
 * touches the area.
 */
function watchScrollArea(box: Ref<HTMLElement | null>, on: { update: (fromScroll: boolean) => void; takeOver: () => void }): ScrollArea {
  const area: ScrollArea = { scroller: null, alive: true }
  let frame = 0
  let scrolled = false
  let observer: ResizeObserver | null = null

  function run() {
    frame = 0
    const s = scrolled
    scrolled = false
    on.update(s)
  }
  function schedule() {
    if (!frame) frame = requestAnimationFrame(run)
  }
  function onScroll() {
    scrolled = true
    schedule()
  }

  onMounted(() => {
    const el = box.value
    if (!el) return
    const scroller = (area.scroller = scrollParent(el))
    scroller?.addEventListener('scroll', onScroll, { passive: true })
    for (const e of TOUCHES) scroller?.addEventListener(e, on.takeOver, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(schedule)
      observer.observe(el)
      if (scroller) observer.observe(scroller)
    }
    on.update(false)
  })
  onBeforeUnmount(() => {
    area.alive = false
    area.scroller?.removeEventListener('scroll', onScroll)
    for (const e of TOUCHES) area.scroller?.removeEventListener(e, on.takeOver)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
  })
  return area
}

/**
 * Keeps a list light. The caller draws rows `start` to `end` as the box's children (an element marked with
 * `data-xq-pad` is no row) and keeps `padTop` and `padBottom` px free before and after them.
 *
 * One function on purpose: the drawn range, the row held in place and the end being followed are read and
 * written together by `update`, `settle` and `toEnd` at every frame; apart they would pass all of it around.
 */
export function useListWindow(o: ListWindowOptions) {
  const gap = o.gap ?? 0
  const keyOf = (i: number) => (o.keyOf ? o.keyOf(i) : i)
  const heights = new Map<unknown, number>()
  let guess = o.estimate ?? 80
  let guessed = false

  const viewport = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800
  const first = Math.ceil(((1 + ABOVE + BELOW) * viewport) / guess)
  /** the drawn rows; `key` is the first one's, so that rows put in above move the window with them */
  const range = shallowRef({ start: 0, end: first, key: undefined as unknown })
  const padTop = shallowRef(0)
  const padBottom = shallowRef(0)

  /** where the first drawn row now stands: rows put in or taken out above move it */
  const start = computed(() => {
    const r = range.value
    const n = o.count()
    if (r.key === undefined || (r.start < n && keyOf(r.start) === r.key)) return Math.min(r.start, n)
    for (let i = 0; i < n; i++) if (keyOf(i) === r.key) return i
    return Math.min(r.start, n)
  })
  const end = computed(() => Math.max(start.value, Math.min(o.count(), start.value + (range.value.end - range.value.start))))

  /** the first visible row and where it stood from the box's top after the last update */
  let anchor: { key: unknown; at: number } | null = null
  let following = false
  let followTarget = -1
  const area: ScrollArea = getCurrentInstance() ? watchScrollArea(o.box, { update, takeOver: () => (following = false) }) : { scroller: null, alive: true }

  function offsets(n: number): Float64Array {
    const out = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) out[i + 1] = out[i] + (heights.get(keyOf(i)) ?? guess)
    return out
  }

  function rowElements(el: HTMLElement): HTMLElement[] {
    const rows: HTMLElement[] = []
    for (const c of el.children) if (!(PAD in (c as HTMLElement).dataset)) rows.push(c as HTMLElement)
    return rows
  }

  function setRange(s: number, e: number, n: number) {
    const key = s < n ? keyOf(s) : undefined
    const r = range.value
    if (r.start !== s || r.end !== e || r.key !== key) range.value = { start: s, end: e, key }
  }

  function update(fromScroll: boolean) {
    const el = o.box.value
    const sc = area.scroller
    const n = o.count()
    if (!area.alive || !el) return
    const all = () => {
      // nothing to measure against (no scroll area, no layout): every row
      setRange(0, n, n)
      padTop.value = 0
      padBottom.value = 0
    }
    if (!sc) return all()
    // a screen below the top one is not drawn: it keeps what it showed
    if (!el.getClientRects().length) return
    if (!sc.clientHeight) return all()
    const boxRect = el.getBoundingClientRect()
    const viewRect = sc.getBoundingClientRect()
    const boxTop = boxRect.top - viewRect.top + sc.scrollTop
    const drawnFrom = start.value
    const drawn: { index: number; key: unknown; at: number; seen: number; bottom: number }[] = []
    let sum = 0
    let measured = 0
    rowElements(el).forEach((row, k) => {
      const index = drawnFrom + k
      if (index >= n) return
      const r = row.getBoundingClientRect()
      const key = keyOf(index)
      if (r.height > 0) {
        heights.set(key, r.height + gap)
        sum += r.height + gap
        measured++
      }
      drawn.push({ index, key, at: r.top - boxRect.top, seen: r.top - viewRect.top, bottom: r.bottom - viewRect.top })
    })
    if (!guessed && measured) {
      // the guess for rows not drawn yet stays what the first rows gave, so that the free space does not shift
      guess = sum / measured
      guessed = true
    }
    // The row the user looks at: the one of the last update, unless the user has scrolled since. When rows above
    // it changed their height meanwhile (a picture came in), it goes back to where it was seen.
    let look: { index: number; key: unknown; seen: number } | null = null
    const kept = !fromScroll && anchor ? drawn.find((d) => d.key === anchor!.key) : undefined
    if (kept && anchor) {
      const moved = kept.at - anchor.at
      if (Math.abs(moved) >= 1) shift(sc, moved)
      look = { index: kept.index, key: kept.key, seen: kept.seen - (Math.abs(moved) >= 1 ? moved : 0) }
    } else {
      const first = drawn.find((d) => d.bottom > 0)
      if (first) look = { index: first.index, key: first.key, seen: first.seen }
    }
    const off = offsets(n)
    // where the list will be scrolled once that row stands where it was seen among the rows drawn anew
    const viewTop = look ? boxTop + off[look.index] - look.seen : sc.scrollTop
    const w = windowRows({ offsets: off, top: boxTop, viewTop, viewHeight: sc.clientHeight })
    setRange(w.start, w.end, n)
    padTop.value = off[w.start]
    padBottom.value = off[n] - off[w.end]
    void nextTick(() => settle(el, sc, look))
  }

  /** after the rows were drawn anew: the row looked at stands where it was seen, and the end is followed */
  function settle(el: HTMLElement, sc: HTMLElement, look: { key: unknown; seen: number } | null) {
    if (!area.alive) return
    const rows = rowElements(el)
    const viewTop = sc.getBoundingClientRect().top
    const k = look ? rows.findIndex((_, k) => keyOf(start.value + k) === look.key) : -1
    if (look && k >= 0) {
      const seen = rows[k].getBoundingClientRect().top - viewTop
      if (Math.abs(seen - look.seen) >= 1) shift(sc, seen - look.seen)
    }
    // the row to keep in place at the next update: the one looked at, or else the first one in view
    const boxTop = el.getBoundingClientRect().top
    const held = k >= 0 ? k : rows.findIndex((r) => r.getBoundingClientRect().bottom > viewTop)
    anchor = held >= 0 ? { key: keyOf(start.value + held), at: rows[held].getBoundingClientRect().top - boxTop } : null
    if (following) {
      const bottom = sc.scrollHeight - sc.clientHeight
      if (Math.abs(sc.scrollTop - bottom) < 1) following = false
      else if (bottom !== followTarget) goEnd(sc)
    }
  }

  function goEnd(sc: HTMLElement) {
    followTarget = sc.scrollHeight - sc.clientHeight
    // the scroll area's own scroll-behavior says whether this animates
    sc.scrollTop = sc.scrollHeight
  }

  /** brings the end of the list into view and keeps it there while rows on the way are measured */
  function toEnd() {
    const sc = area.scroller
    if (!sc) return
    following = true
    goEnd(sc)
  }

  // new rows are placed before the screen is painted
  if (getCurrentInstance()) watch(() => [o.count(), o.count() && keyOf(0)], () => update(false), { flush: 'post' })

  return { start, end, padTop, padBottom, toEnd }
}

export type ListWindow = ReturnType<typeof useListWindow>

// The two linked panes of the category menu: a tap on the left scrolls the right pane to its section, and
// scrolling the right pane moves the highlight on the left and keeps the highlighted entry centred. The
// panes are measured once, when first needed; every wait for a measurement and every timer ends when the
// menu goes away.
import { ref } from 'vue'
import { useScreenScope } from '@/composables/useScreenScope'

/** what the menu needs of its laid-out panes */
export interface MenuPanes {
  /** the tops of the right pane's sections, in order; empty or null while none is laid out */
  sectionTops(): number[] | null
  /** the left pane's height; null while it is not there */
  paneHeight(): number | null
  /** the first left entry's height; null while it is not there */
  entryHeight(): number | null
  scrollLeft(top: number): void
  scrollRight(top: number): void
  /** resolves once the screen has taken the state so far */
  tick(): Promise<void>
}

/** the wait before a measurement is tried again */
export const RETRY_MS = 10
/** the wait between a scroll report of the right pane and the highlight it moves */
export const SCROLL_SETTLE_MS = 10

/** the left position that puts entry i in the middle of the pane; the top when that would be above it */
export function centredTop(index: number, entryHeight: number, paneHeight: number): number {
  return Math.max(0, index * entryHeight + entryHeight / 2 - paneHeight / 2)
}

/**
 * The section the right pane shows at position y: the one whose range (its rounded offset up to the next
 * one's) holds the rounded position, or the last one. A position above the top (an elastic overscroll)
 * counts as the top.
 */
export function sectionAt(y: number, offsets: readonly number[]): number {
  const p = Math.max(0, Math.round(y))
  for (let k = 0; k < offsets.length - 1; k++) {
    if (Math.round(offsets[k]) <= p && p < Math.round(offsets[k + 1])) return k
  }
  return Math.max(0, offsets.length - 1)
}

export function useLinkedMenu(panes: MenuPanes) {
  /** the highlighted left entry */
  const current = ref(0)
  const left = ref(0)
  const right = ref(0)
  /** each section's top minus the first section's top; null until measured */
  let offsets: number[] | null = null
  let paneHeight = 0
  let entryHeight = 0
  /** the section of the last `request` */
  let requested: number | null = null
  // the timers end with the screen, or with the menu (dispose)
  const scope = useScreenScope()
  let disposed = false
  const gone = () => disposed || scope.closed
  const later = (fn: () => void, ms: number) => (gone() ? undefined : scope.later(fn, ms))

  function setLeft(top: number) {
    left.value = top
    panes.scrollLeft(top)
  }

  function setRight(top: number) {
    right.value = top
    panes.scrollRight(top)
  }

  /** runs `take` until it succeeds, RETRY_MS apart; resolves then (never once the menu has gone) */
  function retrying(take: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const attempt = () => (take() ? resolve() : later(attempt, RETRY_MS))
      attempt()
    })
  }

  let offsetsJob: Promise<void> | null = null
  function measureOffsets(): Promise<void> {
    offsetsJob ??= retrying(() => {
      const tops = panes.sectionTops()
      if (!tops?.length) return false
      offsets = tops.map((t) => t - tops[0])
      if (requested !== null && offsets[requested] !== undefined) setRight(offsets[requested])
      return true
    })
    return offsetsJob
  }

  /** a height measured into its value, tried again while its element is not there */
  function heightMeasure(get: () => number | null, set: (h: number) => void): () => Promise<void> {
    let job: Promise<void> | null = null
    return () =>
      (job ??= retrying(() => {
        const h = get()
        if (h === null) return false
        set(h)
        return true
      }).finally(() => (job = null)))
  }
  const measurePane = heightMeasure(
    () => panes.paneHeight(),
    (h) => (paneHeight = h),
  )
  const measureEntry = heightMeasure(
    () => panes.entryHeight(),
    (h) => (entryHeight = h),
  )

  async function centre(i: number): Promise<void> {
    current.value = i
    if (!paneHeight || !entryHeight) {
      await measurePane()
      await measureEntry()
    }
    if (gone()) return
    setLeft(centredTop(i, entryHeight, paneHeight))
  }

  /** a tap on left entry i */
  async function select(i: number): Promise<void> {
    if (!offsets) await measureOffsets()
    if (i === current.value || gone()) return
    const top = offsets![i]
    if (top === undefined) return
    await panes.tick()
    if (gone()) return
    setRight(top)
    await centre(i)
  }

  /** an app-wide request to show section i: remembered, and selected as a tap would */
  function request(i: number): Promise<void> {
    requested = i
    return select(i)
  }

  /** a scroll report of the right pane at position y */
  async function rightScrolled(y: number): Promise<void> {
    if (!offsets) await measureOffsets()
    if (!paneHeight) await measurePane()
    later(() => void centre(sectionAt(y, offsets!)), SCROLL_SETTLE_MS)
  }

  function dispose() {
    disposed = true
    scope.cancel()
  }

  return { current, left, right, select, request, rightScrolled, dispose }
}

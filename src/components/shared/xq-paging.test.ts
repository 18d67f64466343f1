/*
 * Checks that a paged list keeps asking for pages until its scroll area is full, and stops when it
 * ends, fails or is not visible. mountList() joins a real paged list to the component and supplies
 * the sizes that the test DOM does not compute. frames() then moves promises and animation frames
 * on in turn, and the page numbers asked for are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import XqPaging from './xq-paging.vue'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'

const ROW = 60
const AREA = 600

/** a list in its own scroll area of AREA px, each row ROW px high; `pages` answers each page */
function mountList(pages: (n: number) => PageOutcome<number>, laidOut = true, shown = laidOut) {
  // Records the page numbers in order, so a page asked for twice would show as well.
  const asked: number[] = []
  const list = usePagedList<number>({
    pageSize: 5,
    fetch: async (n) => {
      asked.push(n)
      return pages(n)
    },
  })
  const w = mount(
    defineComponent({
      setup: () => () => h(XqPaging, { list, selfScroll: true }, () => list.rows.value.map((r) => h('p', { class: 'row' }, String(r)))),
    }),
    { attachTo: document.body },
  )
  const box = w.find('.xq-paging').element as HTMLElement
  // Getters, so the content height follows the rows: two pages make 10 × 60 = 600 px. They are in
  // place before a page can arrive, as nothing since the mount has awaited.
  Object.defineProperty(box, 'clientHeight', { get: () => (laidOut ? AREA : 0) })
  Object.defineProperty(box, 'scrollHeight', { get: () => (laidOut ? list.rows.value.length * ROW : 0) })
  // An element that is not displayed has no client rects, even where its scroll area has a size;
  // the hidden tab case depends on this difference.
  box.getClientRects = () => (shown ? [new DOMRect(0, 0, 390, AREA)] : []) as unknown as DOMRectList
  return { w, asked }
}

/**
 * Page 2 gives 21 to 25: five rows, as many as pageSize, so the list does not count as ended.
 */
const full = (n: number): PageOutcome<number> => ({ rows: [1, 2, 3, 4, 5].map((i) => n * 10 + i) })

/**
 * Each round lets a page arrive and then passes 16 ms for the next frame. Six rounds leave room
 * for more pages than expected, so asking too often would be noticed.
 */
async function frames(n = 6) {
  for (let i = 0; i < n; i++) {
    await flushPromises()
    vi.advanceTimersByTime(16)
  }
  await flushPromises()
}

describe('a list shorter than its scroll area', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('asks the next pages until the area is filled, then waits for the scroll', async () => {
    const { w, asked } = mountList(full)
    await frames()
    // 5 rows (300 px), 10 rows (600 px, its bottom in reach), 15 rows (900 px): filled
    expect(asked).toEqual([1, 2, 3])
    w.unmount()
  })

  // A single row on page 2 is fewer than the page size of 5 and ends the list. After an error page
  // 2 is not asked for again by itself.
  it.each([
    ['the list ends', (n: number): PageOutcome<number> => (n === 1 ? full(1) : { rows: [21] }), [1, 2]],
    ['a page fails: the retry is the user’s', (n: number): PageOutcome<number> => (n === 1 ? full(1) : { error: true }), [1, 2]],
    ['the first page is empty', (): PageOutcome<number> => ({ rows: [] }), [1]],
  ])('stops where %s', async (_why, pages, expected) => {
    const { w, asked } = mountList(pages)
    await frames()
    expect(asked).toEqual(expected)
    w.unmount()
  })

  it.each([
    ['a hidden screen', false, false],
    ['a list hidden in its scroll area (a tab not shown)', true, false],
  ])('asks nothing more where nothing is laid out: %s', async (_where, laidOut, shown) => {
    const { w, asked } = mountList(full, laidOut, shown)
    await frames()
    expect(asked).toEqual([1])
    w.unmount()
  })
})

/*
 * Tests the linked menu without a DOM: first the two pure position functions, then the menu itself
 * on fake panes. The fake panes report nothing until they are laid out, and they log every scroll
 * and every try at measuring. Timers are faked for the menu's tests, so the 10 ms waits between
 * tries and before a highlight moves can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { centredTop, sectionAt, useLinkedMenu, type MenuPanes } from './linked-menu'

describe('centring the highlighted entry', () => {
  // Columns are entry, entry height, pane height and result. Entry 12 has its middle at 12 * 50 +
  // 25 = 625, and taking off half the pane, 250, gives 375. Entry 3 would come to -75 and is held
  // at 0.
  it.each([
    // 50-high entries in a 500-high pane
    [12, 50, 500, 375],
    [3, 50, 500, 0],
    [5, 50, 500, 25],
    [0, 50, 500, 0],
  ])('entry %i (%i high, pane %i) → left position %i', (i, entry, pane, top) => {
    expect(centredTop(i, entry, pane)).toBe(top)
  })
})

describe('the section shown at a right-pane position', () => {
  // sections 300, 300, 100, 60 and 100 high: the last ones cannot reach the top of a 500-high pane
  const offsets = [0, 300, 600, 700, 760]
  // Position and offsets are both rounded before they are compared, so 299.6 counts as 300 and
  // already belongs to section 1. A section's start is included and its end is not. -8 is an
  // overscroll above the top and counts as 0.
  it.each([
    [0, 0],
    [299, 0],
    [299.6, 1],
    [300, 1],
    [650, 2],
    [700, 3],
    [759.5, 4],
    // the end of an 860-high content in a 500-high pane falls in the second section, not the last
    [360, 1],
    [-8, 0],
  ])('position %f → section %i', (y, k) => {
    expect(sectionAt(y, offsets)).toBe(k)
  })

  it('rounds the offsets as well', () => {
    expect(sectionAt(300, [0, 299.6, 600])).toBe(1)
    expect(sectionAt(299, [0, 299.4, 600])).toBe(1)
  })
})

/** panes whose sections are laid out once `layOut` is called */
function fakePanes() {
  // The log of the scrolls sent to each pane, and the number of times the section tops were asked
  // for, failed tries included.
  const calls = { left: [] as number[], right: [] as number[], measured: 0 }
  let tops: number[] | null = null
  let pane: number | null = null
  const panes: MenuPanes = {
    sectionTops: () => {
      calls.measured++
      return tops
    },
    paneHeight: () => pane,
    // Follows the pane's height, so both heights are missing until layOut and appear together.
    entryHeight: () => (pane === null ? null : 50),
    scrollLeft: (t) => calls.left.push(t),
    scrollRight: (t) => calls.right.push(t),
    tick: () => Promise.resolve(),
  }
  // The first top is 100 rather than 0, which shows that offsets are taken from the first section:
  // 14 sections at 0, 300, 600 and so on to 3900.
  const layOut = (sectionTops = [100, 400, 700, 1000, 1300, 1600, 1900, 2200, 2500, 2800, 3100, 3400, 3700, 4000]) => {
    tops = sectionTops
    pane = 500
  }
  return { panes, calls, layOut }
}

describe('the linked menu', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a tap scrolls the right pane to the top of its section and centres the entry', async () => {
    const { panes, calls, layOut } = fakePanes()
    layOut()
    const menu = useLinkedMenu(panes)
    await menu.select(12)
    // Section 12 has its top at 3700, less the first top of 100.
    expect(calls.right).toEqual([3600])
    expect(calls.left).toEqual([375])
    expect(menu.current.value).toBe(12)
    await menu.select(3)
    expect(calls.left.at(-1)).toBe(0)
    expect(calls.right.at(-1)).toBe(900)
  })

  it('a first tap before anything is laid out waits for the measurement, 10 ms apart', async () => {
    const { panes, calls, layOut } = fakePanes()
    const menu = useLinkedMenu(panes)
    const tapped = menu.select(2)
    await vi.advanceTimersByTimeAsync(30)
    // Tries at 0, 10, 20 and 30 ms. The fifth, at 40 ms, finds the panes laid out.
    expect(calls.measured).toBe(4)
    expect(calls.right).toEqual([])
    layOut()
    await vi.advanceTimersByTimeAsync(10)
    await tapped
    expect(calls.right).toEqual([600])
    expect(calls.left).toEqual([0])
    // measured once for the menu's life
    await menu.select(4)
    expect(calls.measured).toBe(5)
  })

  it('a tap on the highlighted entry scrolls nothing, wherever the right pane stands', async () => {
    const { panes, calls, layOut } = fakePanes()
    layOut()
    const menu = useLinkedMenu(panes)
    // Position 150 lies inside section 0, so the highlight stays on entry 0 while the right pane
    // is away from that section's top.
    await menu.rightScrolled(150)
    await vi.advanceTimersByTimeAsync(10)
    await menu.select(0)
    expect(calls.right).toEqual([])
  })

  it('scrolling the right pane moves the highlight 10 ms later and leaves the right pane alone', async () => {
    const { panes, calls, layOut } = fakePanes()
    layOut()
    const menu = useLinkedMenu(panes)
    await menu.rightScrolled(2450)
    expect(menu.current.value).toBe(0)
    await vi.advanceTimersByTimeAsync(9)
    expect(menu.current.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(menu.current.value).toBe(8)
    // 2450 falls in section 8, which spans 2400 to 2700; its entry is centred at 175.
    expect(calls.left).toEqual([8 * 50 + 25 - 250])
    expect(calls.right).toEqual([])
  })

  it('a requested section is remembered and shown as soon as the sections are measured', async () => {
    const { panes, calls, layOut } = fakePanes()
    const menu = useLinkedMenu(panes)
    // Not awaited, because the promise cannot resolve before the panes are laid out further down.
    void menu.request(5)
    await vi.advanceTimersByTimeAsync(20)
    layOut()
    await vi.advanceTimersByTimeAsync(10)
    // once by the measurement, once by the selection
    expect(calls.right).toEqual([1500, 1500])
    expect(menu.current.value).toBe(5)
  })

  it('a request for a section the list does not have changes nothing', async () => {
    const { panes, calls, layOut } = fakePanes()
    layOut()
    const menu = useLinkedMenu(panes)
    await menu.request(40)
    // The menu has 14 sections, so index 40 has no offset and the selection ends before any
    // scroll.
    expect([calls.left, calls.right, menu.current.value]).toEqual([[], [], 0])
  })

  it('stops measuring and moving once the menu has gone', async () => {
    const { panes, calls } = fakePanes()
    const menu = useLinkedMenu(panes)
    // Left unawaited: once the menu is disposed of, this promise never settles.
    void menu.select(3)
    await vi.advanceTimersByTimeAsync(20)
    menu.dispose()
    const tries = calls.measured
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.measured).toBe(tries)
    expect(vi.getTimerCount()).toBe(0)

    const other = fakePanes()
    other.layOut()
    const second = useLinkedMenu(other.panes)
    // The report has only scheduled the highlight's move; dispose must cancel that timer before
    // its 10 ms are over.
    await second.rightScrolled(2450)
    second.dispose()
    await vi.advanceTimersByTimeAsync(10)
    expect(second.current.value).toBe(0)
    expect(other.calls.left).toEqual([])
  })
})

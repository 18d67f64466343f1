/*
 * Checks the row window of long lists twice over: the arithmetic of `rowsBetween` and `windowRows`
 * on bare offsets, then the mounted `XqRows` in a test DOM with computed positions. `layout`
 * derives sizes and positions from `data-h`, style heights and padding, so scrolling and measuring
 * give exact pixels. `open` mounts the list empty, installs that layout and then supplies the
 * rows; the order matters because `layout` needs the mounted scroller. Frames, scroll events and
 * resize observers do not run by themselves here: a test sets `scrollTop`, dispatches the event or
 * fires `observers`, then awaits `frame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { rowsBetween, windowRows } from './useListWindow'
import XqRows from '@/components/shared/xq-rows.vue'

/**
 * One entry more than there are rows: the last is the list's end, and `rowsBetween` takes its row
 * count from the length minus one.
 */
const uniform = (n: number, pitch: number) => Float64Array.from({ length: n + 1 }, (_, i) => i * pitch)

describe('rows drawn of a long list', () => {
  // rows 300 px apart, the list starting 800 px into a scroll area 780 px high
  it.each([
    ['at the top: the rows down to a screen below', { rows: 50, viewTop: 0 }, { start: 0, end: 3 }],
    ['far down: a screen above to a screen below', { rows: 50, viewTop: 6000 }, { start: 14, end: 23 }],
    ['past a short list: none', { rows: 10, viewTop: 6000 }, { start: 10, end: 10 }],
    ['an empty list: none', { rows: 0, viewTop: 0 }, { start: 0, end: 0 }],
  ])('%s', (_n, o, want) => {
    // Far down, the view begins 6000 - 800 = 5200 px into the list, so the window spans 4420 to
    // 6760 px. Row 14 ends at 4500 and is the first to reach in; row 23 starts at 6900 and is the
    // first left out.
    expect(windowRows({ offsets: uniform(o.rows, 300), top: 800, viewTop: o.viewTop, viewHeight: 780 })).toEqual(want)
  })

  it('finds rows of different heights by where they start', () => {
    // heights 10, 200, 10, 10, 500
    const offsets = [0, 10, 210, 220, 230, 730]
    // Row 1 ends at 210, just after 205, and row 2 starts there; row 3 starts at 220, beyond 215,
    // so `end` is 3.
    expect(rowsBetween(offsets, 205, 215)).toEqual({ start: 1, end: 3 })
    expect(rowsBetween(offsets, 240, 260)).toEqual({ start: 4, end: 5 })
    // Row 1 starts exactly at 10, and the range leaves its upper bound out, so touching is not
    // overlapping.
    expect(rowsBetween(offsets, 0, 10)).toEqual({ start: 0, end: 1 })
  })
})

// A small layout for the screen's DOM: a scroll area 600 px high at the top of the window; elements stack,
// each as high as its `data-h`, its style's height, or its children with its padding.
const VIEW = 600
function px(v: string | undefined) {
  return v ? parseFloat(v) || 0 : 0
}
/**
 * The first source that is present wins, so an element with `data-h` hides its children's heights.
 * A style height of `0px` is a non-empty string and ends the search with 0, while text adds
 * nothing.
 */
function heightOf(el: Element): number {
  const e = el as HTMLElement
  if (e.dataset?.h) return Number(e.dataset.h)
  if (e.style?.height) return px(e.style.height)
  let sum = px(e.style?.paddingTop) + px(e.style?.paddingBottom)
  for (const c of el.children) sum += heightOf(c)
  return sum
}
/**
 * Call it once per scroller: the properties defined here are not configurable, so defining them
 * again with new getters would throw.
 */
function layout(scroller: HTMLElement) {
  let top = 0
  // Distance from the top of the content, before scrolling: the parent's own position and top
  // padding plus the heights of the siblings before `el`. It must be given the scroller or
  // something inside it, or the climb through parents would end at null.
  const contentTop = (el: Element): number => {
    if (el === scroller) return 0
    const parent = el.parentElement!
    let y = contentTop(parent) + (parent === scroller ? 0 : px(parent.style.paddingTop))
    for (let s = parent.firstElementChild; s && s !== el; s = s.nextElementSibling) y += heightOf(s)
    return y
  }
  const height = () => heightOf(scroller)
  Object.defineProperty(scroller, 'clientHeight', { get: () => VIEW })
  Object.defineProperty(scroller, 'scrollHeight', { get: () => Math.max(VIEW, height()) })
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      // Clamps as a browser does: 3100 px of content in the 600 px view stops at 2500. `toEnd`
      // relies on this when it assigns the full `scrollHeight`.
      top = Math.max(0, Math.min(v, Math.max(VIEW, height()) - VIEW))
    },
  })
  // Goes through the setter above and so is clamped too. Neither dispatches a scroll event, which
  // leaves a test to decide when the list hears of a move.
  scroller.scrollBy = ((o: ScrollToOptions) => (scroller.scrollTop = top + (o.top ?? 0))) as typeof scroller.scrollBy
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const inside = this === scroller || scroller.contains(this)
    const y = this === scroller ? 0 : inside ? contentTop(this) - top : 0
    const hgt = this === scroller ? VIEW : inside ? heightOf(this) : 0
    return { x: 0, y, top: y, bottom: y + hgt, left: 0, right: 390, width: 390, height: hgt, toJSON: () => ({}) } as DOMRect
  })
}

// resize observers that a test fires by hand
let observers: (() => void)[] = []
class FakeResizeObserver {
  constructor(private fn: () => void) {
    // The callback is collected at construction, and `disconnect` does not take it out;
    // `beforeEach` starts a fresh array instead.
    observers.push(() => this.fn())
  }
  observe() {}
  disconnect() {}
}

interface Row {
  id: number
  h: number
}
/**
 * `h` gets the row's id, not its index: `rows(1000, 60, h)` asks for `h(1000)` first.
 */
const rows = (from: number, n: number, h: (i: number) => number = () => 50): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k, h: h(from + k) }))

function mountList(list: Row[], opts: { estimate?: number } = {}) {
  const data = ref(list)
  const Screen = defineComponent({
    setup(_, { expose }) {
      const inner = ref<{ toEnd(): void } | null>(null)
      // Vue unwraps exposed refs, so `w.vm.inner` is the list component itself, on which a test
      // can call `toEnd`.
      expose({ inner })
      return () =>
        h('div', { class: 'scroll', style: 'overflow-y: auto' }, [
          h('div', { 'data-h': '100' }),
          h(
            XqRows as never,
            { ref: inner, rows: data.value, rowKey: 'id', estimate: opts.estimate ?? 50 },
            { default: ({ row }: { row: Row }) => h('p', { class: 'row', 'data-h': String(row.h) }, String(row.id)) },
          ),
        ])
    },
  })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const w = mount(Screen, { attachTo: host })
  return { w: w as VueWrapper, data, scroller: () => w.element as HTMLElement }
}

const drawn = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.text()))
const seenAt = (w: VueWrapper, id: number) => {
  const el = w.findAll('.row').find((r) => Number(r.text()) === id)
  return el ? el.element.getBoundingClientRect().top : null
}

async function frame() {
  // 20 ms is longer than a faked 16 ms animation frame, so a frame already requested runs. The
  // ticks after it let Vue draw the new range and `settle` correct the scroll position.
  vi.advanceTimersByTime(20)
  await nextTick()
  await nextTick()
}

describe('xq-rows', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    observers = []
    // Has to be in place before mounting, since the observer is created in the mounted hook.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  /** mounts an empty list, lays the screen out, then gives the list its rows */
  async function open(list: Row[], opts: { estimate?: number } = {}) {
    const m = mountList([], opts)
    layout(m.scroller())
    m.data.value = list
    await nextTick()
    await nextTick()
    return m
  }

  it('draws every row where nothing can be measured', async () => {
    const w = mount(XqRows as never, { props: { rows: rows(1, 120) } as never, slots: { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) } })
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(120)
  })

  it('draws a 999-row page only near the view, keeping the space of the others', async () => {
    const { w, scroller } = await open(rows(1, 999))
    const ids = drawn(w)
    expect(ids[0]).toBe(1)
    // The window ends 1100 px into the list (two 600 px screens less the 100 px block above it),
    // which is 22 rows of 50 px.
    expect(ids.length).toBeLessThan(40)
    expect(scroller().scrollHeight).toBe(100 + 999 * 50)

    scroller().scrollTop = 20_000
    scroller().dispatchEvent(new Event('scroll'))
    await frame()
    const far = drawn(w)
    // a screen above and a screen below the rows in view (rows 399 to 410 show at 20 000 px)
    expect(far[0]).toBeLessThanOrEqual(399 - 12)
    // 12 rows make up one 600 px screen. The window runs from 19,300 to 21,100 px of the list,
    // which is ids 387 to 422.
    expect(far[far.length - 1]).toBeGreaterThanOrEqual(410 + 12)
    expect(far.length).toBeLessThan(50)
    expect(scroller().scrollHeight).toBe(100 + 999 * 50)
  })

  it('counts each drawn row with its own height', async () => {
    // rows 1-10 are 50 px, the others 150 px; the first rows measured set the guess for the others
    const { w, scroller } = await open(rows(1, 300, (i) => (i <= 10 ? 50 : 150)))
    scroller().scrollTop = 5000
    scroller().dispatchEvent(new Event('scroll'))
    await frame()
    // what the list takes: drawn rows with their heights, the rest still guessed from the first rows
    const shown = drawn(w)
    expect(shown.length).toBeGreaterThan(0)
    const pads = w.findAll('.xq-rows__pad').map((p) => px((p.element as HTMLElement).style.height))
    const drawnHeight = shown.reduce((s, id) => s + (id <= 10 ? 50 : 150), 0)
    // 15,000 px is what the list would take if each row had the estimated 50 px, so the sum must
    // exceed it once taller rows are measured.
    expect(pads.reduce((a, b) => a + b, 0) + drawnHeight).toBeGreaterThan(300 * 50)
    // the view at 5000 px shows drawn rows, never free space
    const first = seenAt(w, shown.find((id) => (seenAt(w, id) ?? -1) + (id <= 10 ? 50 : 150) > 0)!)
    expect(first).not.toBeNull()
    // A positive top would mean free space showing above the first row in view.
    expect(first!).toBeLessThanOrEqual(0)
  })

  it('keeps the rows in view where they are when older rows are put in above', async () => {
    const { w, data, scroller } = await open(rows(1000, 60, (i) => 40 + (i % 3) * 30))
    scroller().scrollTop = 300
    scroller().dispatchEvent(new Event('scroll'))
    await frame()
    // Row 1003 here: it starts at 100 + 70 + 100 + 40 = 310 px and is seen at 10. The row before
    // it is cut by the view's top edge.
    const id = drawn(w).find((i) => (seenAt(w, i) ?? -1) >= 0)!
    const before = seenAt(w, id)

    // Row 1003 goes from index 3 to 1002. The window finds its place again by the key of its first
    // row, not by the index.
    data.value = [...rows(1, 999, (i) => 40 + (i % 5) * 20), ...data.value]
    await nextTick()
    await nextTick()
    await frame()
    expect(seenAt(w, id)).toBe(before)
    // and rows drawn around it are its neighbours, not the new ones at the top
    expect(drawn(w)).toContain(id + 1)
    expect(drawn(w)).not.toContain(1)
  })

  it('keeps the rows in view where they are when a row above them grows', async () => {
    const { w, scroller } = await open(rows(1, 200))
    scroller().scrollTop = 2000
    scroller().dispatchEvent(new Event('scroll'))
    await frame()
    const above = w.findAll('.row').find((r) => r.element.getBoundingClientRect().bottom < 0)!
    const id = drawn(w).find((i) => (seenAt(w, i) ?? -1) >= 0)!
    const before = seenAt(w, id)
    ;(above.element as HTMLElement).dataset.h = '250'
    // Changing `data-h` notifies nobody, so the observers are fired by hand. The row grew by 200
    // px, and the list must scroll that much further for row `id` to stay put.
    observers.forEach((fire) => fire())
    await frame()
    expect(seenAt(w, id)).toBe(before)
  })

  it('brings the last row into view even when the rows on the way are taller than guessed', async () => {
    const { w, scroller } = await open(rows(1, 500, (i) => (i <= 20 ? 50 : 90)))
    ;(w.vm as unknown as { inner: { toEnd(): void } }).inner.toEnd()
    // Each round measures the rows just drawn, which moves the list's end, and `settle` then
    // scrolls to the new end. One jump would stop at an end computed from guessed heights.
    for (let i = 0; i < 10; i++) {
      scroller().dispatchEvent(new Event('scroll'))
      await frame()
    }
    expect(drawn(w)).toContain(500)
    const el = scroller()
    expect(el.scrollTop).toBe(el.scrollHeight - el.clientHeight)
    // The last row is 90 px high, so it starts at 510 and its bottom meets the view's edge at 600.
    expect(seenAt(w, 500)! + 90).toBe(VIEW)
  })

  it('puts rows side by side in lines of the given columns', async () => {
    const w = mount(XqRows as never, {
      props: { rows: rows(1, 5), columns: 2, gap: 10 } as never,
      slots: { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) },
    })
    await nextTick()
    const lines = w.findAll('.xq-rows__row')
    expect(lines.map((l) => l.findAll('.row').map((r) => r.text()))).toEqual([['1', '2'], ['3', '4'], ['5']])
    // The gap sits inside the second line as padding, so it belongs to that line's own box.
    expect((lines[1].element as HTMLElement).style.paddingTop).toBe('10px')
  })
})

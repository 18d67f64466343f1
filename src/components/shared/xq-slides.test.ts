/*
 * Drives the slide component with synthetic pointer, click, key and focus events under fake
 * timers, and reads the page turns from its change events. slides() mounts it with a fixed width,
 * and pointer() and dragBy() play the finger. The tests cover dragging, autoplay and what pauses
 * it, the dots and keys, and the hiding of the surrounding screen. Since time moves only when a
 * test advances it, both the speed of a drag and the autoplay turns are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import XqSlides from './xq-slides.vue'

const WIDTH = 300

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Removes the value that a test may have laid over the document's own getter, also when that
  // test failed before its own clean-up.
  Reflect.deleteProperty(document, 'visibilityState')
})

function slides(props: Record<string, unknown> = {}, n = 3) {
  const w = mount(XqSlides, {
    props: { items: Array.from({ length: n }, (_, i) => `p${i}`), ...props },
    slots: { default: ({ item }: { item: unknown }) => h('button', { type: 'button', class: 'content' }, String(item)) },
    attachTo: document.body,
  })
  // The test DOM has no layout, so the width is set by hand; with 300 px, half a page is 150 px.
  Object.defineProperty(w.element, 'clientWidth', { value: WIDTH })
  return w
}

const track = (w: VueWrapper) => w.find<HTMLElement>('.xq-slides__track').element
/**
 * The page indexes raised so far, in order, or an empty list if change was never raised.
 */
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([i]) => i)

/**
 * The same pointerId throughout makes the events one gesture, and bubbling lets a listener on an
 * outer element receive them too.
 */
function pointer(w: VueWrapper, type: string, x: number, y = 50, pointerType = 'touch') {
  track(w).dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, pointerType, button: 0, bubbles: true }))
}

/** a press at x 200 moved by dx, dy in `ms`, then lifted */
function dragBy(w: VueWrapper, dx: number, dy: number, ms: number, end = 'pointerup') {
  pointer(w, 'pointerdown', 200)
  // Four equal steps spread over the time give the drag a steady speed: -160 px in 600 ms is -40
  // px every 150 ms.
  for (let i = 1; i <= 4; i++) {
    vi.advanceTimersByTime(ms / 4)
    pointer(w, 'pointermove', 200 + (dx * i) / 4, 50 + (dy * i) / 4)
  }
  pointer(w, end, 200 + dx, 50 + dy)
}

// Distance and speed both count. 160 px is past the half page of 150 and turns even slowly; 60 px
// in 600 ms is 0.1 px per ms and springs back; 40 px in 80 ms is 0.5 px per ms and turns. A
// cancelled drag does not turn, even at 200 px.
describe('a drag', () => {
  it.each([
    ['past half a page to the left turns to the next page', -160, 0, 600, 'pointerup', [1]],
    ['past half a page to the right from the first page of a loop goes to the last', 160, 0, 600, 'pointerup', [2]],
    ['a short slow one springs back', -60, 0, 600, 'pointerup', []],
    ['a quick flick turns however short', -40, 0, 80, 'pointerup', [1]],
    ['a mostly vertical one leaves the pages to the scrolling', -30, 140, 80, 'pointerup', []],
    ['one the browser takes over springs back', -200, 0, 80, 'pointercancel', []],
  ])('%s', (_n, dx, dy, ms, end, want) => {
    const w = slides({ loop: true })
    dragBy(w, dx, dy, ms, end)
    expect(changes(w)).toEqual(want)
    w.unmount()
  })

  it('moves the pages with the finger, and without a loop nothing lies beyond the ends', () => {
    const w = slides()
    pointer(w, 'pointerdown', 200)
    pointer(w, 'pointermove', 150)
    expect(track(w).style.transform).toContain('-50px')
    // The pause makes the release slow, so the 50 px are judged by distance alone and the track
    // returns to 0.
    vi.advanceTimersByTime(1000)
    pointer(w, 'pointerup', 150)
    expect(track(w).style.transform).toContain('+ 0px')
    // To the right of the first page there is nothing without a loop, so even a fast 200 px drag
    // raises no change.
    dragBy(w, 200, 0, 80)
    expect(changes(w)).toEqual([])
    dragBy(w, -200, 0, 80)
    dragBy(w, -200, 0, 80)
    // The third drag starts on the last page, index 2, and must add nothing to the two turns
    // before it.
    dragBy(w, -200, 0, 80)
    expect(changes(w)).toEqual([1, 2])
    w.unmount()
  })

  it('swallows the click that ends it, and a tap after it is a tap', async () => {
    const tapped = vi.fn()
    const w = slides()
    // The listener sits on the root while the click starts at a button inside, so it hears the
    // click only if the component lets it through.
    w.element.addEventListener('click', tapped)
    dragBy(w, -160, 0, 600)
    await w.find('.content').trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    // A finger seldom lifts exactly where it landed; a shift of 1 px must still count as a tap.
    pointer(w, 'pointerdown', 200)
    pointer(w, 'pointerup', 201)
    await w.find('.content').trigger('click')
    expect(tapped).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('autoplay', () => {
  it('goes on from the last page to the first forwards, the first page standing after the last', () => {
    const w = slides({ autoplay: 3000, loop: true })
    // Three turns of 3000 ms each lead to 1, 2 and back to 0.
    vi.advanceTimersByTime(9000)
    expect(changes(w)).toEqual([1, 2, 0])
    const [first] = track(w).children as HTMLCollectionOf<HTMLElement>
    // The track moves on to a fourth position, -300%, and the first page is shifted by three
    // widths to meet it there, so the step looks like any other turn to the left.
    expect(track(w).style.transform).toContain('-300%')
    expect(first.style.transform).toBe('translateX(300%)')
    // the move done, the track stands on the first page without a move back through the others
    track(w).dispatchEvent(new Event('transitionend'))
    expect(track(w).style.transform).toMatch(/translateX\(calc\(-?0% \+ 0px\)\)/)
    expect(track(w).style.transitionDuration).toBe('0ms')
    expect(first.style.transform).toBe('')
    vi.advanceTimersByTime(3000)
    expect(changes(w)).toEqual([1, 2, 0, 1])
    w.unmount()
  })

  it('waits while a finger is down and starts again when it is lifted', () => {
    const w = slides({ autoplay: 3000, loop: true })
    pointer(w, 'pointerdown', 200)
    // Two full intervals pass under the finger without a turn. After the lift a whole interval
    // runs before the next one.
    vi.advanceTimersByTime(6000)
    expect(changes(w)).toEqual([])
    pointer(w, 'pointerup', 200)
    vi.advanceTimersByTime(3000)
    expect(changes(w)).toEqual([1])
    w.unmount()
  })

  it('waits while the browser tab is in the background', () => {
    const w = slides({ autoplay: 3000, loop: true })
    // Defined on the document itself and configurable, so that deleting it brings the real value
    // back. The event has to be sent by hand, as changing the property does not raise it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(9000)
    expect(changes(w)).toEqual([])
    Reflect.deleteProperty(document, 'visibilityState')
    document.dispatchEvent(new Event('visibilitychange'))
    vi.advanceTimersByTime(3000)
    expect(changes(w)).toEqual([1])
    w.unmount()
  })

  it('leaves no timer behind when the component goes, nor runs with a single page', () => {
    const w = slides({ autoplay: 3000, loop: true })
    // Exactly one timer runs while autoplay is on, so a count of 0 after unmounting shows that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    const one = slides({ autoplay: 3000, loop: true }, 1)
    expect(vi.getTimerCount()).toBe(0)
    one.unmount()
  })
})

describe('keyboard and assistive technology', () => {
  it('the dots name their pages, show the current one and bring theirs', async () => {
    const w = slides({ dots: true, label: '广告' })
    expect(w.attributes('aria-label')).toBe('广告')
    const dots = () => w.findAll('.xq-slides__dot')
    expect(dots().map((d) => d.attributes('aria-label'))).toEqual(['第 1 张', '第 2 张', '第 3 张'])
    // The labels count from 1 and the change event from 0, so "第 3 张" raises 2.
    await dots()[2].trigger('click')
    expect(changes(w)).toEqual([2])
    expect(dots().map((d) => d.attributes('aria-current') ?? null)).toEqual([null, null, 'true'])
    w.unmount()
  })

  it('a control on another page that takes the focus brings its page, and the arrow keys turn them', async () => {
    const w = slides({ autoplay: 3000 })
    // Focus is given directly, as the Tab key would do; the page must follow, or the focused
    // button would stay out of view.
    w.findAll<HTMLElement>('.content')[1].element.focus()
    await nextTick()
    expect(changes(w)).toEqual([1])
    // the focus inside holds the autoplay
    vi.advanceTimersByTime(9000)
    expect(changes(w)).toEqual([1])
    // Right goes from 1 to 2 and left back to 1, within the three pages, so the missing loop does
    // not matter here.
    await w.find('.xq-slides').trigger('keydown', { key: 'ArrowRight' })
    await w.find('.xq-slides').trigger('keydown', { key: 'ArrowLeft' })
    expect(changes(w)).toEqual([1, 2, 1])
    w.unmount()
  })
})

describe('in a screen', () => {
  it('waits while the screen is hidden', async () => {
    const { PAGE_KEY } = await import('@/runtime/page')
    const hooks: Record<string, () => void> = {}
    const page = { on: (name: string, fn: () => void) => ((hooks[name] = fn), () => {}) }
    const w = mount(XqSlides, { props: { items: ['a', 'b'], autoplay: 1000, loop: true }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    // Works only because the component registered its hooks while mounting. Five intervals then
    // pass without a turn, and one interval after show brings page 1.
    hooks.hide()
    vi.advanceTimersByTime(5000)
    expect(w.emitted('change')).toBeUndefined()
    hooks.show()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')).toEqual([[1]])
    w.unmount()
  })
})

/*
 * Plays touch gestures on the pull-to-refresh wrapper and checks what it shows, what it emits and
 * which moves it takes from the browser. A gesture is a touchstart, five even moves and, unless
 * held, a touchend, all sent to the slotted content so that they bubble up to the wrapper. The
 * last test runs the same gesture through the paged list, where a pull has to load the first page
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PullRefresh from './PullRefresh.vue'
import XqPaging from '@/components/shared/xq-paging.vue'
import { usePagedList } from '@/composables/usePagedList'

/**
 * Attached to the real document, so each test has to unmount its wrapper or the elements stay in
 * the body for the next one.
 */
function pulled(props: Record<string, unknown> = {}) {
  return mount(PullRefresh, { props, slots: { default: () => h('div', { class: 'content' }, 'rows') }, attachTo: document.body })
}

/** a touch event at (x, y) on the element; returns whether it was left to the browser */
function touch(el: Element, type: string, x: number, y: number): boolean {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain event gets its touches by hand; touchend carries an empty list, as when the last
  // finger leaves the screen.
  Object.assign(e, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  // dispatchEvent answers false once a listener has called preventDefault, which works only
  // because the event is cancelable.
  return el.dispatchEvent(e)
}

/** a finger down on the content, moved by dy (and dx) in steps; the moves' outcomes */
function pull(w: VueWrapper, dy: number, dx = 0, lift = true): boolean[] {
  const el = w.find('.content').element
  touch(el, 'touchstart', 100, 100)
  const left: boolean[] = []
  // With dy 200 the finger passes y 140, 180, 220, 260 and 300.
  for (let i = 1; i <= 5; i++) left.push(touch(el, 'touchmove', 100 + (dx * i) / 5, 100 + (dy * i) / 5))
  if (lift) touch(el, 'touchend', 0, 0)
  return left
}

const head = (w: VueWrapper) => w.find('.zv-pull-refresh__head').text()
const shift = (w: VueWrapper) => w.find<HTMLElement>('.zv-pull-refresh__track').element.style.transform

describe('a pull down', () => {
  it('says what letting go will do, refreshes past the head, and ends when the owner says so', async () => {
    const w = pulled()
    pull(w, 30, 0, false)
    await nextTick()
    expect(head(w)).toBe('下拉即可刷新...')
    // A new touchstart begins this pull, so it is measured from 100 again and does not add to the
    // 30 before.
    pull(w, 200, 0, false)
    await nextTick()
    expect(head(w)).toBe('释放即可刷新...')
    touch(w.find('.content').element, 'touchend', 0, 0)
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(head(w)).toBe('加载中...')
    expect(w.find('.zv-spinner').exists()).toBe(true)
    // While loading, the track rests at 50px instead of staying where the finger left it.
    expect(shift(w)).toContain('50px')
    // a pull while it refreshes does nothing
    pull(w, 200)
    expect(w.emitted('refresh')).toHaveLength(1)
    // The owner's part of v-model: the prop has to become true first, so that turning it to false
    // is a change that ends the refresh.
    await w.setProps({ modelValue: true })
    await w.setProps({ modelValue: false })
    expect(head(w)).toBe('')
    expect(shift(w)).toBe('')
    w.unmount()
  })

  // In the outcomes false means the component claimed the move. A pull of 40 is claimed at every
  // step and still refreshes nothing, while the other three never take a move from the browser.
  it.each([
    ['short of the head springs back', 40, 0, {}, [false, false, false, false, false]],
    ['upwards is the browser’s scrolling', -200, 0, {}, [true, true, true, true, true]],
    ['sideways is left alone', 20, 200, {}, [true, true, true, true, true]],
    ['when switched off is left alone', 200, 0, { disabled: true }, [true, true, true, true, true]],
  ])('%s', async (_n, dy, dx, props, left) => {
    const w = pulled(props)
    expect(pull(w, dy, dx)).toEqual(left)
    await nextTick()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(head(w)).toBe('')
    w.unmount()
  })

  it('waits until everything under the finger is scrolled to the top', async () => {
    const w = pulled()
    const list = w.find('.content').element
    // An own property stands in for real scrolling; configurable lets the test set it to 0 later.
    Object.defineProperty(list, 'scrollTop', { value: 120, configurable: true })
    expect(pull(w, 200)).toEqual([true, true, true, true, true])
    expect(w.emitted('refresh')).toBeUndefined()
    // scrolled back up during the touch, the pull starts from there
    const el = w.find('.content').element
    touch(el, 'touchstart', 100, 100)
    touch(el, 'touchmove', 100, 80)
    // The content reaches its top with the finger still down, so the moves to 90, 140 and 200 have
    // to become a pull without a new touchstart.
    Object.defineProperty(list, 'scrollTop', { value: 0, configurable: true })
    for (const y of [90, 140, 200]) touch(el, 'touchmove', 100, y)
    touch(el, 'touchend', 0, 0)
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    w.unmount()
  })
})

describe('the paged list', () => {
  it('reloads its first page on a pull, and shows a spinner while a later page loads', async () => {
    const asked: number[] = []
    let release: () => void = () => {}
    const list = usePagedList<{ id: number }>({
      pageSize: 1,
      fetch: async (page) => {
        asked.push(page)
        // Page 2 hangs until release is called, which keeps the loading state on screen long
        // enough to be read.
        if (page === 2) await new Promise<void>((r) => (release = r))
        return { rows: [{ id: page }] }
      },
    })
    const w = mount(XqPaging, { props: { list, auto: false }, slots: { default: () => h('div', { class: 'content' }) }, attachTo: document.body })
    await list.reset()
    // Not awaited, since it cannot finish before release, which comes further down.
    void list.loadMore()
    await nextTick()
    expect(w.find('.xq-paging__state .zv-spinner').text()).toBe('加载中...')
    release()
    await vi.waitFor(() => expect(w.find('.zv-spinner').exists()).toBe(false))
    pull(w, 200)
    // The pull asks for page 1 again, not for page 3.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 1]))
    expect(list.refreshing.value).toBe(false)
    w.unmount()
  })
})

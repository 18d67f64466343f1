/*
 * Mounts the category menu component and checks that it connects real elements and events to the
 * linked panes. Element boxes and scrollTo are replaced on the prototype, so positions are known
 * in advance and each scroll is logged with the class of its pane. Taps, scroll events and the
 * app-wide tabindex event then drive the menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MallMenu from './mallMenu.vue'
import { bus } from '@/common/events'
import type { CategoryGroup } from '@/common/types'

const groups: CategoryGroup[] = Array.from({ length: 14 }, (_, i) => ({
  cat_id: i + 1,
  cat_name: `类${i + 1}`,
  items: [{ cat_id: 100 + i, cat_name: `子${i}`, cat_img: '' }],
}))

/** lays the menu out: 50-high entries in a 500-high left pane, sections 300 apart */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only top and height vary between the boxes; the rest fills out the shape of a DOMRect.
    const box = (top: number, height: number) => ({ top, height, width: 100, left: 0, right: 100, bottom: top + height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    if (this.classList.contains('mall-menu__left')) return box(0, 500)
    if (this.classList.contains('mall-menu__entry')) return box(0, 50)
    // A section's top follows from its place among its siblings, starting at 40. The menu
    // subtracts the first top, so section 12 lies at 3640 - 40 = 3600.
    if (this.classList.contains('mall-menu__section')) return box(40 + 300 * [...this.parentElement!.children].indexOf(this), 300)
    return box(0, 0)
  })
  const scrolled: [string, number][] = []
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, o?: ScrollToOptions | number) {
    scrolled.push([this.className, (o as ScrollToOptions).top ?? 0])
  })
  return scrolled
}

afterEach(() => vi.useRealTimers())

describe('the category menu', () => {
  it('a tap scrolls the right pane to its section and centres the entry in the left pane', async () => {
    const scrolled = layOut()
    const w = mount(MallMenu, { props: { tabbar: groups } })
    await w.findAll('.mall-menu__entry')[12].trigger('click')
    // The click handler measures and waits before it scrolls, so the result comes after trigger
    // has resolved. Two entries mean that both panes have moved, the right one first.
    await vi.waitFor(() => expect(scrolled).toHaveLength(2))
    expect(scrolled).toEqual([
      ['mall-menu__right', 3600],
      ['mall-menu__left', 375],
    ])
    expect(w.find('.mall-menu__entry--current').text()).toBe('类13')
    w.unmount()
  })

  it('scrolling the right pane moves the highlight 10 ms later', async () => {
    // Faked before mounting, so that the timers the menu starts are under the test's control.
    vi.useFakeTimers()
    layOut()
    const w = mount(MallMenu, { props: { tabbar: groups } })
    const right = w.find('.mall-menu__right').element as HTMLElement
    // 1250 lies between 1200 and 1500, which is section 4; names count from 1, hence 类5.
    right.scrollTop = 1250
    await w.find('.mall-menu__right').trigger('scroll')
    await vi.advanceTimersByTimeAsync(10)
    expect(w.find('.mall-menu__entry--current').text()).toBe('类5')
    w.unmount()
  })

  it('answers tabindex while it is shown, and not after', async () => {
    const scrolled = layOut()
    const w = mount(MallMenu, { props: { tabbar: groups } })
    ;(bus.emit as (name: string, payload: unknown) => void)('tabindex', 3)
    await vi.waitFor(() => expect(w.find('.mall-menu__entry--current').text()).toBe('类4'))
    // The payload is a zero-based index: 3 means the fourth section, at 900.
    expect(scrolled[0]).toEqual(['mall-menu__right', 900])
    w.unmount()
    const after = scrolled.length
    ;(bus.emit as (name: string, payload: unknown) => void)('tabindex', 6)
    await nextTick()
    // The count was taken after unmounting, so a listener left on the bus would show as an extra
    // scroll.
    expect(scrolled).toHaveLength(after)
  })

  it('hands a tapped picture to getService', async () => {
    const getService = vi.fn()
    const w = mount(MallMenu, { props: { tabbar: groups, getService } })
    await w.findAll('.mall-menu__item')[2].trigger('click')
    expect(getService).toHaveBeenCalledWith(groups[2].items[0])
    w.unmount()
  })
})

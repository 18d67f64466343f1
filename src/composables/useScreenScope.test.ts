/*
 * Checks that delayed work belongs to one open screen: it runs on time while the screen is open,
 * is dropped once the page unloads, and can be cancelled without closing the screen. openScreen
 * mounts a small component so that the composable runs inside a real setup, and fake timers let
 * the cases step through the delays to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, PAGE_KEY } from '@/runtime/page'
import { findRoute } from '@/pages.config'
import { useScreenScope, type ScreenScope } from './useScreenScope'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

function openScreen() {
  const page = new PageContext(findRoute('/pages/order/order-process/confirm-order/index')!, {})
  let scope!: ScreenScope
  const Screen = defineComponent({
    setup() {
      scope = useScreenScope()
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Loading comes after mount, when setup has already registered the scope's unload hook on this
  // page.
  page.load()
  return { page, wrapper, scope }
}

describe('useScreenScope', () => {
  it('runs what it was given later while the screen is open', () => {
    const { scope } = openScreen()
    const fn = vi.fn()
    scope.later(fn, 500)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('drops it when the screen closes, and takes nothing more', () => {
    const { page, scope } = openScreen()
    const fn = vi.fn()
    scope.later(fn, 500)
    page.unload()
    // The scope is closed by now, so this returns before a timer is created.
    scope.later(fn, 10)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(scope.closed).toBe(true)
  })

  it('cancel drops what is waiting but keeps the screen open', () => {
    const { scope } = openScreen()
    const fn = vi.fn()
    scope.later(fn, 500)
    scope.cancel()
    scope.later(fn, 500)
    // Without the cancel both timers would fire here and fn would count two calls.
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

/*
 * Checks that bus listeners live no longer than the screen or component that registered them, that
 * deferred flags arrive in order, and that the event map types names and payloads. The runtime
 * cases mount a real component under a page context, then emit on the shared bus and look at what
 * the handler received. Because that bus is one module-level object, it is emptied after each
 * test. The typing cases are settled by the type checker, not by running events.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageContext, PAGE_KEY } from '@/runtime/page'
import { findRoute } from '@/pages.config'
import { bus, raiseAfterStep, useEvent, type AppEvents, type EventName } from './events'

afterEach(() => bus.clear())

/** a component of a screen that hears one event while it is open */
function screenHearing<K extends EventName>(name: K, handler: (payload: AppEvents[K]) => void) {
  // The route must exist in the page table, since the `!` hides a missing one from the compiler.
  const page = new PageContext(findRoute('/pages/order/order-list/all-order/index')!, {})
  const Hears = defineComponent({
    setup() {
      useEvent(name, handler)
      return () => h('div')
    },
  })
  // Mounting runs setup, so the handler is registered before `page.load()`. Providing the page
  // under PAGE_KEY ties the component to this screen.
  const wrapper = mount(Hears, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.load()
  return { page, wrapper }
}

describe('useEvent', () => {
  it('hears while its screen is open and stops when the screen closes', () => {
    const heard = vi.fn()
    const { page } = screenHearing('quxiao', heard)
    bus.emit('quxiao', { msg: '页面更新' })
    page.unload()
    bus.emit('quxiao', { msg: '页面更新' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ msg: '页面更新' })
  })

  it('stops when its component goes, though the screen stays', () => {
    const heard = vi.fn()
    const { wrapper } = screenHearing('chexiao', heard)
    wrapper.unmount()
    // The page was never unloaded, so only the component's own unmount hook can have removed the
    // handler.
    bus.emit('chexiao', { msg: '页面更新' })
    expect(heard).not.toHaveBeenCalled()
  })

  it('hears a store flag after the step that raised it, once per change', async () => {
    const seen: boolean[] = []
    screenHearing('zhifu', (flag) => seen.push(flag))
    raiseAfterStep('zhifu', true)
    raiseAfterStep('zhifu', false)
    expect(seen).toEqual([])
    // Both raises queued their microtasks before this await queued its continuation, so one turn
    // delivers true, then false.
    await Promise.resolve()
    expect(seen).toEqual([true, false])
  })
})

describe('event typing', () => {
  it('names every event with its payload', () => {
    expectTypeOf<EventName>().toEqualTypeOf<
      'quxiao' | 'chexiao' | 'uPicCropper' | 'appLoginOut' | 'netWorkError' | 'chat' | 'onPageUpdata' | 'tabindex' | 'changeMobile' | 'end' | 'order_num' | 'zhifu' | 'is_add' | 'afterSaleChanged'
    >()
    expectTypeOf<AppEvents['uPicCropper']>().toEqualTypeOf<string>()
    expectTypeOf<AppEvents['zhifu']>().toEqualTypeOf<boolean>()
    expectTypeOf<Parameters<typeof bus.emit<'quxiao'>>[1]>().toEqualTypeOf<{ msg: string }>()
    const raise = () => {
      bus.emit('chat', { msg: '页面更新' })
      // @ts-expect-error an event outside the map
      bus.emit('quxiaoo', { msg: '页面更新' })
      // @ts-expect-error the payload of quxiao is a record with msg
      bus.emit('quxiao', '页面更新')
      // @ts-expect-error nothing raises tabindex: its payload is never
      bus.emit('tabindex', 1)
      // @ts-expect-error a handler of zhifu takes its flag
      bus.on('zhifu', (p: { msg: string }) => p)
    }
    expect(raise).toBeTypeOf('function')
  })
})

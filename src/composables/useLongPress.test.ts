/*
 * Plays touch and context-menu gestures on a mounted row and counts how often the bound action
 * runs. Fake timers stand in for the hold, so a case moves to the exact millisecond with
 * `LONG_PRESS_MS`. `pressed` is shared by the cases and set back before each, and a fresh mount
 * gives each gesture its own press state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

let pressed: number
const Row = defineComponent({
  setup() {
    const press = useLongPress()
    return () => h('div', { class: 'row', ...press.bind(() => pressed++) })
  },
})

type Target = { trigger(event: string, options?: object): Promise<unknown> }

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

beforeEach(() => {
  pressed = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it.each([
    ['a touch held still', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 1],
    ['a touch lifted before the moment', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      vi.advanceTimersByTime(LONG_PRESS_MS - 1)
      await w.trigger('touchend')
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 0],
    ['a finger that scrolls', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      // 30 px down exceeds the slop of 10 and cancels the hold; the trembling finger below moves
      // (3, 4), which is 5 px, and does not.
      await w.trigger('touchmove', touch(10, 40))
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 0],
    ['a finger that trembles a little', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      await w.trigger('touchmove', touch(13, 14))
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 1],
    ['the context menu of a mouse', async (w: Target) => {
      await w.trigger('contextmenu')
    }, 1],
    ['a held touch that the browser also answers with its context menu', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      vi.advanceTimersByTime(LONG_PRESS_MS)
      // The timer has already answered, so this event is swallowed as part of the same press.
      await w.trigger('contextmenu')
    }, 1],
    ['the browser’s context menu before the moment', async (w: Target) => {
      await w.trigger('touchstart', touch(10, 10))
      await w.trigger('contextmenu')
      // The context menu answered and cleared the timer, so running out the delay adds no second
      // press.
      vi.advanceTimersByTime(LONG_PRESS_MS)
    }, 1],
  ])('%s presses %i time(s)', async (_, gesture, times) => {
    const w = mount(Row)
    await gesture(w.find('.row'))
    expect(pressed).toBe(times)
    w.unmount()
  })

  it('keeps the browser’s own menu shut', async () => {
    const w = mount(Row)
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new Event('contextmenu', { cancelable: true })
    w.find('.row').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    w.unmount()
  })

  it('ends with its component: a hold under way answers nothing after it is gone', async () => {
    const w = mount(Row)
    await w.find('.row').trigger('touchstart', touch(10, 10))
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toBe(0)
  })
})

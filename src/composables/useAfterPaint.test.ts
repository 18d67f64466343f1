import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useAfterPaint } from './useAfterPaint'

const Screen = defineComponent({
  setup() {
    const painted = useAfterPaint()
    return () => h('div', [h('p', { class: 'first' }, 'name'), painted.value ? h('p', { class: 'rest' }, 'description') : null])
  },
})

describe('drawn after the first paint', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws the rest at once where nothing is laid out', async () => {
    const w = mount(Screen)
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
  })

  it('draws the first part alone, and the rest once a frame has been painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ height: 780, width: 390, top: 0, left: 0, bottom: 780, right: 390, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    const w = mount(Screen)
    await nextTick()
    expect(w.find('.first').exists()).toBe(true)
    expect(w.find('.rest').exists()).toBe(false)
    vi.advanceTimersByTime(16)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
  })
})

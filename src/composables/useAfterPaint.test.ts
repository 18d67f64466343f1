/*
 * Checks when content held back by useAfterPaint appears, using small components that draw it once
 * the returned ref is true. The test DOM has no layout, so the waiting path is reached by faking a
 * page height and then moving faked frames and timeouts by hand. After each change a nextTick is
 * needed before the DOM shows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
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

  // A height above 0 on the root element is what the composable takes as a sign that there is a
  // paint to wait for.
  const laidOut = () =>
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ height: 780, width: 390, top: 0, left: 0, bottom: 780, right: 390, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)

  it('draws the first part alone, and the rest once a frame has been painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    laidOut()
    const w = mount(Screen)
    await nextTick()
    expect(w.find('.first').exists()).toBe(true)
    expect(w.find('.rest').exists()).toBe(false)
    // The faked frame comes within 16 ms, and the timeout set inside it needs 1 ms more.
    vi.advanceTimersByTime(16)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
  })

  it('with a condition, waits for it and then for the frame that paints it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    laidOut()
    const record = ref(false)
    const w = mount(
      defineComponent({
        setup() {
          const painted = useAfterPaint(() => record.value)
          return () => h('div', painted.value ? [h('p', { class: 'rest' })] : [])
        },
      }),
    )
    // While the condition is false no frame is asked for, so time alone changes nothing.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(w.find('.rest').exists()).toBe(false)
    record.value = true
    await nextTick()
    expect(w.find('.rest').exists()).toBe(false)
    vi.advanceTimersByTime(17)
    await nextTick()
    expect(w.find('.rest').exists()).toBe(true)
  })
})

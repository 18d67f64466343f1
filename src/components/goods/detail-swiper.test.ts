/*
 * Checks the picture box in its two phases: a single still image with a counter right after the
 * list arrives, then a van-swipe holding all images one animation frame later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DetailSwiper from './detail-swiper.vue'

const IMAGES = ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png']

describe('detail pictures', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('paints the first picture in a still box, then the swiper with all of them a frame later', async () => {
    // Promises are left real, so Vue's updates still run and the awaits below resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    vi.spyOn(document.documentElement, 'getBoundingClientRect').mockReturnValue({ height: 780, width: 390, top: 0, left: 0, bottom: 780, right: 390, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    const w = mount(DetailSwiper, { props: { images: [] } })
    await w.setProps({ images: IMAGES })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('.detail-swiper__still .detail-swiper__image').map((i) => i.attributes('src'))).toEqual([IMAGES[0]])
    expect(w.find('.detail-swiper__counter').text()).toBe('1/3')
    // A faked animation frame comes due within 16 ms, so 17 is enough to pass it.
    vi.advanceTimersByTime(17)
    await nextTick()
    expect(w.find('.detail-swiper__still').exists()).toBe(false)
    expect(w.findAll('.van-swipe .detail-swiper__image').map((i) => i.attributes('src'))).toEqual(IMAGES)
  })
})

/*
 * Renders a review card from one fixed review and checks its stars, its optional parts and the
 * picture preview. The preview runs through the device layer, where a double records the request.
 * The function that undoes this double is kept in restore and called after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import XqEvaluate from './xq-evaluate.vue'
import { installDevice } from '@/runtime/device'
import type { GoodsReview } from '@/features/goods/goods'

const REVIEW: GoodsReview = {
  head_img: '/uploads/seed/avatar-1.svg',
  user_name: '小雨',
  comment_fraction: 3,
  comment_time: '2025-01-02',
  comment_content: '还行',
  p_pic: ['/uploads/seed/goods-1.svg', 'https://cdn.example.com/b.png', '/uploads/seed/goods-1-3.svg'],
  goods_attr: '规格:1kg',
}

/**
 * Starts as a function that does nothing, so the hook also works after tests that install no
 * device.
 */
let restore = () => {}
afterEach(() => restore())

describe('review card', () => {
  it('lights as many stars as the score', () => {
    const w = mount(XqEvaluate, { props: { prop: REVIEW } })
    // Five stars are drawn whatever the score lights: a score of 3 gives three lit ones followed
    // by two unlit.
    expect(w.findAll('.xq-evaluate__stars img').map((i) => i.attributes('data-lit'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(w.find('.xq-evaluate__attr').text()).toBe('规格:1kg')
  })

  it('shows no picture grid and no option line when they are empty', () => {
    const w = mount(XqEvaluate, { props: { prop: { ...REVIEW, p_pic: [], goods_attr: '' } } })
    expect(w.find('.xq-evaluate__pics').exists()).toBe(false)
    expect(w.find('.xq-evaluate__attr').exists()).toBe(false)
  })

  it('previews the tapped picture with all pictures of the review', async () => {
    const previews: unknown[] = []
    // Only previewImage matters here; the two choosers just complete the media interface.
    restore = installDevice({ media: { chooseImage: async () => ({ tempFilePaths: [], tempFiles: [] }), chooseVideo: () => Promise.reject(), previewImage: (o) => void previews.push(o) } })
    const w = mount(XqEvaluate, { props: { prop: REVIEW } })
    await w.findAll('.xq-evaluate__pics img')[1].trigger('click')
    // Paths that begin with a slash get the page's origin in front, while the full web address
    // passes unchanged. Tapping the second picture gives current 1, counted from zero.
    expect(previews).toEqual([
      { urls: [`${location.origin}/uploads/seed/goods-1.svg`, 'https://cdn.example.com/b.png', `${location.origin}/uploads/seed/goods-1-3.svg`], current: 1 },
    ])
  })
})

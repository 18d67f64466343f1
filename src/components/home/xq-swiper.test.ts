/*
 * Mounts the banner carousel with made-up banners and checks both ends of it: the page a tap asks
 * $urouter.navigateTo for, and what the carousel takes from and hands to the slides component
 * inside it. Taps run from a table in which null means that no navigation may happen. Slide
 * changes are emitted by hand on the inner component, so no autoplay time has to pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XqSwiper, { type Banner } from './xq-swiper.vue'
import { $urouter } from '@/common/nav'

/**
 * The overrides are spread last and win. Left alone, the banner has param_type 0 and links
 * nowhere.
 */
const b = (over: Partial<Banner>): Banner => ({ img: '/uploads/seed/banner-1.svg', param_type: 0, param: 0, shop_type: 0, rgb: '', ...over })

describe('a tap on a banner', () => {
  // For param_type 4 the shop_type picks the page: 2 sends param as id, 1 sends it as goods_id,
  // and 3 opens nothing. The param goes through with its type unchanged, so '5' stays text.
  it.each([
    ['a goods banner', b({ param_type: 1, param: 5 }), { url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: 5 } }],
    ['a goods banner as text', b({ param_type: '1', param: '5' }), { url: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: '5' } }],
    ['a goods shop', b({ param_type: 4, param: 2, shop_type: 2 }), { url: '/pages/shop/index', params: { id: 2 } }],
    ['a leisure shop', b({ param_type: 4, param: 5, shop_type: 1 }), { url: '/pages/goods/goodslist/goods-happy/detail', params: { goods_id: 5 } }],
    ['a shop of no kind', b({ param_type: 4, param: 5, shop_type: 3 }), null],
    ['a banner that links nowhere', b({ param_type: 0 }), null],
    ['a banner of another kind', b({ param_type: 2, param: 5, shop_type: 2 }), null],
  ])('%s', async (_n, banner, want) => {
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    const w = mount(XqSwiper, { props: { lists: [banner] } })
    await w.find('.xq-swiper__slide').trigger('click')
    if (want) expect(nav).toHaveBeenCalledWith(want)
    else expect(nav).not.toHaveBeenCalled()
  })
})

describe('slide changes', () => {
  it('report the colour of a banner that has one, and nothing for one without', async () => {
    const w = mount(XqSwiper, { props: { lists: [b({ rgb: '#F02523' }), b({ rgb: '' }), b({ rgb: '#3478F6' })] } })
    const swipe = w.findComponent({ name: 'xq-slides' })
    swipe.vm.$emit('change', 1)
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('change', 0)
    // Index 1 has an empty rgb and emits nothing, so three changes leave two events, in the order
    // of the changes and not of the list.
    expect(w.emitted('change')).toEqual([['#3478F6'], ['#F02523']])
  })

  it('play by themselves, loop and show a dot a slide', () => {
    const w = mount(XqSwiper, { props: { lists: [b({}), b({})] } })
    const swipe = w.findComponent({ name: 'xq-slides' })
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 500, loop: true, dots: true, dotColor: '#ffffff' })
    expect(w.findAll('img[loading="lazy"]')).toHaveLength(2)
    expect(w.findAll('.xq-slides__dot')).toHaveLength(2)
  })
})

/*
 * Checks how many pictures the advert block draws for a given count, and where a tap on one leads.
 * One to three pictures are drawn, with the last two of three stacked on the right; none, four, or
 * imgShow false draw nothing. A tap goes by the link: a known screen to the router, a web address
 * to the system, and the other two links tried nowhere.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import XqAdvert, { type AdvertEntry } from './XqAdvert.vue'
import { $urouter } from '@/common/nav'
import { device } from '@/runtime/device'

const entries = (n: number): AdvertEntry[] => Array.from({ length: n }, (_, i) => ({ thumb: `https://img.example/${i}.png`, href: '' }))

describe('the advert block', () => {
  it.each([
    [1, true, 1, 0],
    [2, true, 2, 0],
    [3, true, 3, 2],
    [0, true, 0, 0],
    [4, true, 0, 0],
    [2, false, 0, 0],
  ])('%i pictures, shown %s: %i drawn, %i stacked on the right', (n, imgShow, drawn, stacked) => {
    const w = mount(XqAdvert, { props: { imgs: entries(n), imgShow } })
    expect(w.findAll('img')).toHaveLength(drawn)
    expect(w.findAll('.xq-advert__stack img')).toHaveLength(stacked)
    // Skipped when nothing is drawn, because reading attributes of a missing picture would throw.
    // Thumbs are numbered from 0, so this also shows that the first entry comes first.
    if (drawn) expect(w.find('img').attributes()).toMatchObject({ src: 'https://img.example/0.png', loading: 'lazy' })
  })

  it.each([
    ['a screen of the app', '/pages/shop/index?id=2', 'nav'],
    ['a web address', 'https://www.example.com/a', 'url'],
    ['a screen the app does not have', '/pages/nowhere/index', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('a tap on a picture linking to %s', async (_n, href, want) => {
    const nav = vi.spyOn($urouter, 'navigateTo').mockImplementation(() => {})
    const openURL = vi.spyOn(device.system, 'openURL').mockImplementation(() => {})
    // imgShow is left out, and the picture must still be there to be tapped.
    const w = mount(XqAdvert, { props: { imgs: [{ thumb: 'x.png', href }] } })
    await w.find('img').trigger('click')
    // Both ways out are checked in each case, so a link that takes one must leave the other
    // unused, and null means neither was called.
    expect(nav.mock.calls).toEqual(want === 'nav' ? [[href]] : [])
    expect(openURL.mock.calls).toEqual(want === 'url' ? [[href]] : [])
  })
})

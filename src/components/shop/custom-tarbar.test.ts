/*
 * Taps the items of a shop tab bar and checks where each tap leads. The bar sits on a small host
 * screen mounted at the shop route, with a goods detail screen opened beneath it, so the route
 * stack shows whether a tap replaced the bar's screen or opened a new one on top. The shop is
 * handed over through the 'shopid' storage entry, and the results are read back from the harness
 * as routes, query and toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import CustomTarbar from './custom-tarbar.vue'
import { setStorageSync } from '@/runtime/storage'
import { mountScreens, type Harness } from '@/test-kit/screens'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const SHOP = '/pages/shop/index'
const SHOP_GOODS = '/pages/goods/goodslist/goods-shops/index'
const SHOP_CATEGORY = '/pages/shop/shopcategory'
const CHAT = '/pages/service-message/service/service-detail/index'
const LOGIN = '/pages/login/login-code/index'

// a screen that carries the tab bar, standing in for the storefront
const Host = defineComponent({ setup: () => () => h('div', { class: 'host' }, [h(CustomTarbar, { selected: 0 })]) })

/**
 * The two ids differ, so a target that took the wrong one would show in its query; the '&' in the
 * name must reach the chat's query whole instead of splitting it.
 */
const STORED = { id: 7, shop_user_id: 15, shop_name: '时光&咖啡' }

let t: Harness
afterEach(() => {
  t.close()
  vi.useRealTimers()
})

/**
 * Storage is written before the screens mount, so the bar finds the shop in place from its first
 * render on.
 */
async function openBar(stored: boolean, signedIn: boolean) {
  if (stored) setStorageSync('shopid', STORED)
  t = await mountScreens({
    screens: { [SHOP]: Host },
    open: [DETAIL, { url: SHOP, params: { id: 7 } }],
    signedIn: signedIn ? { token: 'tok', user: { id: 1 } } : undefined,
  })
}

async function tapItem(text: string) {
  const item = t.top().findAll('.custom-tarbar__item').find((b) => b.text() === text)!
  await item.trigger('click')
  await t.settle()
}

describe('the shop tab bar', () => {
  it('shows its four items, the selected one highlighted', async () => {
    await openBar(true, false)
    const items = t.top().findAll('.custom-tarbar__item')
    expect(items.map((b) => b.text())).toEqual(['首页', '全部商品', '商品分类', '联系客服'])
    expect(items.map((b) => b.attributes('style'))).toEqual(['color: #FF5F15;', 'color: #333333;', 'color: #333333;', 'color: #333333;'])
    expect(items[0].attributes('aria-current')).toBe('page')
  })

  it.each([
    // item, stored shop, signed in → the stack below the bar's screen, the screen on top, its query
    ['首页', true, false, [DETAIL], SHOP, { id: '7' }],
    ['首页', false, false, [DETAIL], SHOP, { id: '' }],
    ['全部商品', true, false, [DETAIL], SHOP_GOODS, { data: '{"cat_id":7,"type":"tab"}' }],
    ['全部商品', false, true, [DETAIL], SHOP_GOODS, { data: '{"type":"tab"}' }],
    ['商品分类', true, true, [DETAIL], SHOP_CATEGORY, {}],
    ['联系客服', true, true, [DETAIL, SHOP], CHAT, { to_user_id: '15', shop_name: '时光&咖啡' }],
    ['联系客服', false, true, [DETAIL, SHOP], CHAT, { to_user_id: '', shop_name: '' }],
  ])('%s (stored shop %s, signed in %s) opens the right screen', async (text, stored, signedIn, below, top, query) => {
    await openBar(stored, signedIn)
    await tapItem(text)
    // With below as [DETAIL] the tapped item has taken the place of the bar's screen; with
    // [DETAIL, SHOP] the shop stays underneath and the user can go back to it, as with the chat.
    expect(t.routes()).toEqual([...below, top])
    expect(t.query()).toEqual(query)
  })

  it('the highlighted item replaces its screen with a fresh copy', async () => {
    await openBar(true, false)
    const before = t.top().element
    await tapItem('首页')
    expect(t.routes()).toEqual([DETAIL, SHOP])
    // The routes read the same before and after this tap, so only the identity of the element
    // proves that the screen was built anew.
    expect(t.top().element).not.toBe(before)
  })

  it('reads the stored shop at the moment of the tap', async () => {
    await openBar(true, false)
    // The id changes after the bar is mounted: a bar that kept the shop from its setup would still
    // open with '7'.
    setStorageSync('shopid', { ...STORED, id: 1 })
    await tapItem('首页')
    expect(t.query()).toEqual({ id: '1' })
  })

  it('signed out, the chat asks for a sign-in and opens the sign-in screen 1000 ms later', async () => {
    // Faked before the bar is opened, so that the delay set by the tap runs on the clock the test
    // moves: nothing at 999 ms, the sign-in screen at 1000.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openBar(true, false)
    await tapItem('联系客服')
    expect(t.toasts).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual([DETAIL, SHOP])
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.routes()).toEqual([DETAIL, SHOP, LOGIN])
  })
})

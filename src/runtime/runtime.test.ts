/*
 * Drives the router through a mounted PageHost and checks the stack, the order of hooks, queries,
 * title-bar buttons and the keeping of screen code. Small test screens write their hooks to a log
 * and carry a click counter, which shows whether a screen kept its state. Each test starts on the
 * home tab, already drawn, with an empty log. The router and the screen loader hold their state in
 * modules, so it is put back after each test. Navigation changes the stack at once, but drawing
 * needs a settle before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { loadScreen, setPageLoader } from './pages'
import { onLoad, onShow, onReady, onHide, onUnload, onBackPress, onNavigationBarButtonTap } from './lifecycle'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, backPress, getCurrentPages, resetStack, start, stackState } from './router'
import { buildTarget } from './query'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const A = '/pages/index/search/search/index'
const B = '/pages/goods/goodsdetail/goods-detail/index'
const C = '/pages/login/login-code/index'

let log: string[] = []
let queries: Record<string, Record<string, string>> = {}
let holdBack = false
let mounts: Record<string, number> = {}

/**
 * Makes a new component on each call, logging under the last two parts of its route: home gives
 * "shopindex/index".
 */
function screen(route: string) {
  const short = route.split('/').slice(-2).join('/')
  return defineComponent({
    setup() {
      // Setup runs once per mount, so a count above 1 means the screen was thrown away and built
      // again.
      mounts[route] = (mounts[route] ?? 0) + 1
      const count = ref(0)
      onLoad((q) => {
        queries[route] = q
        log.push(`${short} load`)
      })
      onShow(() => log.push(`${short} show`))
      onReady(() => log.push(`${short} ready`))
      onHide(() => log.push(`${short} hide`))
      onUnload(() => log.push(`${short} unload`))
      onBackPress(() => holdBack)
      return () => h('button', { class: 'count', 'data-route': route, onClick: () => count.value++ }, String(count.value))
    },
  })
}

let wrapper: VueWrapper
beforeEach(async () => {
  log = []
  queries = {}
  mounts = {}
  holdBack = false
  // Set before start(), so that the home tab is drawn from it. Each lookup returns a new function,
  // so code kept by loader is not found again here.
  setPageLoader((route) => () => Promise.resolve({ default: screen(route) }))
  wrapper = mount(PageHost, { attachTo: document.body })
  start()
  await settle()
  log = []
})
afterEach(() => {
  resetStack()
  wrapper.unmount()
  setPageLoader(null)
})

/**
 * One flush lets the loaders answer, the tick lets Vue draw, and the second flush takes what the
 * drawing started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  // Calls joined by commas run with no settle between them, so these cases check the stack itself,
  // whatever has been drawn.
  it.each([
    ['push', () => navigateTo(A), [HOME, A]],
    ['push two', () => (navigateTo(A), navigateTo(B)), [HOME, A, B]],
    ['redirect', () => (navigateTo(A), redirectTo(B)), [HOME, B]],
    ['relaunch', () => (navigateTo(A), navigateTo(B), reLaunch(C)), [C]],
    ['relaunch on a tab', () => (navigateTo(A), reLaunch(CART)), [CART]],
    ['switch tab closes the screens above', () => (navigateTo(A), switchTab(CART)), [CART]],
    ['back one', () => (navigateTo(A), navigateBack()), [HOME]],
    ['back two', () => (navigateTo(A), navigateTo(B), navigateTo(C), navigateBack(2)), [HOME, A]],
    ['back past the bottom stops there', () => (navigateTo(A), navigateBack(5)), [HOME]],
    ['unknown route opens nothing', () => navigateTo('/pages/nowhere/index'), [HOME]],
    ['a tab route is never pushed', () => navigateTo(CART), [HOME]],
    ['a tab route is never a redirect target', () => (navigateTo(A), redirectTo(CART)), [HOME, A]],
  ])('%s', async (_name, act, expected) => {
    act()
    await settle()
    expect(routes()).toEqual(expected)
  })

  it('runs the screens’ hooks in order', async () => {
    navigateTo(A)
    await settle()
    // The home tab is hidden inside navigateTo itself, before the new screen's hooks run; ready
    // comes after show.
    expect(log).toEqual(['shopindex/index hide', 'search/index load', 'search/index show', 'search/index ready'])
    log = []
    navigateBack()
    await settle()
    // No hide for the closing screen: unload() clears its shown flag first. The screen below is
    // shown only after that.
    expect(log).toEqual(['search/index unload', 'shopindex/index show'])
  })

  it('keeps the screen below with its state, and tab screens once created', async () => {
    await wrapper.find(`.count[data-route="${HOME}"]`).trigger('click')
    navigateTo(A)
    await settle()
    navigateBack()
    await settle()
    expect(wrapper.find(`.count[data-route="${HOME}"]`).text()).toBe('1')
    switchTab(CART)
    await settle()
    switchTab(HOME)
    await settle()
    // Still 1 after a push, a back and two tab switches: the screen was hidden, not rebuilt.
    expect(mounts[HOME]).toBe(1)
    expect(wrapper.find(`.count[data-route="${HOME}"]`).text()).toBe('1')
    expect(stackState.tabs.size).toBe(2)
  })

  it('lets a screen hold the back step', async () => {
    navigateTo(A)
    await settle()
    holdBack = true
    expect(backPress()).toBe(true)
    expect(routes()).toEqual([HOME, A])
    holdBack = false
    backPress()
    expect(routes()).toEqual([HOME])
  })

  it('leaves a quit screen alone on back', async () => {
    // The hook lets the step through, but with one screen open navigateBack refuses, hence the
    // false.
    expect(backPress()).toBe(false)
    expect(routes()).toEqual([HOME])
  })
})

describe('queries', () => {
  // Holds characters with a meaning in an address (&, =, #, %, ?), so a value left unencoded in a
  // route text would arrive cut.
  const record = JSON.stringify({ shop_name: 'A&B=C#D', note: '50% off?' })

  it.each([
    ['params record', () => navigateTo({ url: A, params: { data: record, name: 'x&y=z#w' } })],
    ['encoded route text', () => navigateTo(buildTarget(A, { data: record, name: 'x&y=z#w' }))],
  ])('arrive whole through a %s', async (_n, open) => {
    open()
    await settle()
    expect(queries[A]).toEqual({ data: record, name: 'x&y=z#w' })
    expect(JSON.parse(queries[A].data).shop_name).toBe('A&B=C#D')
  })

  it('keep a plain unencoded value and a broken escape as written', async () => {
    navigateTo(`${A}?goods_id=12&name=100%`)
    await settle()
    // decodeURIComponent throws on the lone %, and decode then hands the text back unchanged.
    expect(queries[A]).toEqual({ goods_id: '12', name: '100%' })
  })
})

describe('title-bar buttons', () => {
  const FEEDBACK = '/pages/index/setting/feedback/index'
  const FAVOURITES = '/pages/user/user/my-favorites/index'
  const BALANCE = '/pages/user/wallet/user-balance/index'
  const COMMISSION = '/pages/user/wallet/commission/index'

  async function tapButton(route: string) {
    navigateTo(route)
    await settle()
    // Screens below stay mounted, so the search is limited to the page of this route.
    const button = wrapper.find(`.zv-page[data-route="${route}"] .zv-titlebar__button`)
    await button.trigger('click')
    await settle()
    return button
  }

  it.each([
    [FEEDBACK, '反馈记录', '/pages/index/setting/my-feedback/index'],
    [BALANCE, '绑定账号', '/pages/user/wallet/account-bind/index'],
  ])('%s: "%s" opens %s', async (route, text, opened) => {
    const button = await tapButton(route)
    expect(button.text()).toBe(text)
    expect(routes()).toEqual([HOME, route, opened])
  })

  it('favourites: "管理" switches to "完成" and back, and the screen hears each tap', async () => {
    const taps: string[] = []
    setPageLoader((route) => () =>
      Promise.resolve({
        default: defineComponent({
          setup() {
            if (route === FAVOURITES) onNavigationBarButtonTap((e) => taps.push(e.text))
            return () => h('div')
          },
        }),
      }),
    )
    const button = await tapButton(FAVOURITES)
    expect(button.text()).toBe('完成')
    await button.trigger('click')
    expect(button.text()).toBe('管理')
    // The event carries the text as it stood when tapped, not the one the button changes to.
    expect(taps).toEqual(['管理', '完成'])
    expect(routes()).toEqual([HOME, FAVOURITES])
  })

  it('commission: "绑定账号" does nothing', async () => {
    const button = await tapButton(COMMISSION)
    expect(button.text()).toBe('绑定账号')
    // The same text opens account-bind from the balance screen; here the stack stays as it was.
    expect(routes()).toEqual([HOME, COMMISSION])
  })
})

describe('screen code', () => {
  it('draws a screen whose code has already run as it opens, without waiting on its loader again', async () => {
    const code = { default: screen(A) }
    let asked = 0
    // the second ask never answers: only the kept code can draw the screen
    const loader = () => (++asked === 1 ? Promise.resolve(code) : new Promise<typeof code>(() => {}))
    // Must return the same loader function for A each time: code is kept by loader, and a fresh
    // arrow would not find it.
    setPageLoader((route) => (route === A ? loader : () => Promise.resolve({ default: screen(route) })))
    await loadScreen(A)
    navigateTo(A)
    await nextTick()
    expect(wrapper.find(`button.count[data-route="${A}"]`).exists()).toBe(true)
    // Read after a single tick, when ready has not run yet.
    expect(log).toEqual(['shopindex/index hide', 'search/index load', 'search/index show'])
  })
})

describe('screen files', () => {
  it('finds a screen by its route under src/pages', async () => {
    setPageLoader(null)
    const { pageLoader } = await import('./pages')
    expect(await pageLoader('/pages/index/setting/setting/updata')).toBeUndefined()
    expect(await pageLoader('/pages/nowhere/index')).toBeUndefined()
    // Looked up in the table as "../pages/tab/cart/cart-page/index.vue".
    expect(await pageLoader('/pages/tab/cart/cart-page/index')).toBeTypeOf('function')
  })

  it('draws the screen the entry holds at once, and keeps a fetched screen once its code has run', async () => {
    setPageLoader(null)
    const { keepScreen, loadScreen: load, loadedScreen } = await import('./pages')
    const held = screen('/pages/held/index')
    // Stays in the module's map after this test, so the route is one no other test uses.
    keepScreen('/pages/held/index', held)
    expect(loadedScreen('/pages/held/index')).toBe(held)
    expect(await load('/pages/held/index')).toBe(held)

    const route = '/pages/index/help/help/index'
    expect(loadedScreen(route)).toBeUndefined()
    const fetched = await load(route)
    expect(fetched).toBeTruthy()
    expect(loadedScreen(route)).toBe(fetched)
    expect(await load('/pages/nowhere/index')).toBeUndefined()
  })
})

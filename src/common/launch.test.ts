/*
 * Exercises the launch functions and the global jump, with the runtime router's operations
 * replaced by spies so that no screen really opens. The bar height, the argument parser and the
 * deep-link lookup are pure and run as tables. The show tests go through a fake device whose
 * launch argument each test sets, and check both the navigation and the stored copy. The jump
 * tests build a real element and pass it through the shared handler and its sign-in gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { customBarHeight, parseLaunchArgument, deepLinkTarget, onAppShow, resetLaunch } from './launch'
import { handleJump } from './jump'
import * as router from '@/runtime/router'
import { installDevice } from '@/runtime/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { signIn } from './session'
import type { UserInfo } from './types'

describe('CustomBar', () => {
  // Android adds 50 to the status bar and any other platform 45, so 24 gives 74 and 44 gives 89.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
    ['android', 0, 50],
  ])('%s with a %i px status bar → %i', (platform, bar, expected) => {
    expect(customBarHeight(platform, bar)).toBe(expected)
  })
})

describe('launch argument', () => {
  // Splitting "goods_id=12=3" at each "=" leaves a third part that is dropped. A second "?" cuts
  // off the rest, so goods_id is lost there. A lone %E5 is not valid UTF-8, which makes
  // decodeURIComponent throw, and the raw text is kept. An empty query gives null, not an empty
  // object.
  it.each<[string, Record<string, string> | null]>([
    ['?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12', { path: '/pages/goods/goodsdetail/goods-detail/index', goods_id: '12' }],
    ['zunivo://open?goods_id=12=3', { goods_id: '12' }],
    ['?goods_id=1&goods_id=2', { goods_id: '2' }],
    ['?path=/a?goods_id=5', { path: '/a' }],
    ['?name=%E5%A5%B6%E8%8C%B6&bad=%E5', { name: '奶茶', bad: '%E5' }],
    ['no query', null],
    ['?', null],
  ])('%s', (arg, keys) => {
    expect(parseLaunchArgument(arg)).toEqual(keys)
  })

  it.each([
    ['/pages/goods/goodsdetail/goods-detail/index', true],
    ['/pages/tab/cart/cart-page/index', false],
    ['/pages/not/a/route', false],
    ['', false],
  ])('opens %s only when it is a screen of the table that is not a tab: %s', (path, opens) => {
    expect(!!deepLinkTarget({ path, goods_id: '1' })).toBe(opens)
  })
})

describe('show', () => {
  let open: ReturnType<typeof vi.spyOn>
  let restore: () => void
  let arg = ''
  beforeEach(() => {
    // The last argument acted on lives in a module variable, so without the reset it would carry
    // over from one test to the next.
    resetLaunch()
    // The navigation service reads ok from the result, so the spy has to return an object.
    open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
    // The closure reads arg at call time, which lets a test set it after the device is installed.
    restore = installDevice({ launch: { getLaunchArgument: () => arg } })
  })
  afterEach(() => restore())

  it('opens a new deep link once, stores it, and does not reopen it after the goods screen removed it', () => {
    arg = '?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12'
    onAppShow()
    expect(open).toHaveBeenCalledTimes(1)
    // The path becomes the url and is not repeated in params; the three keys the link lacks arrive
    // as empty strings.
    expect(open).toHaveBeenCalledWith({
      url: '/pages/goods/goodsdetail/goods-detail/index',
      params: { goods_id: '12', activity_id: '', sku_id: '', bargain_id: '' },
    })
    expect(getStorageSync('NavigatorArgs')).toBe(arg)
    onAppShow()
    // With the stored copy gone, only the in-memory argument keeps the next show from opening the
    // screen again.
    removeStorageSync('NavigatorArgs')
    onAppShow()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('does nothing for an argument that was acted on in an earlier run', () => {
    arg = '?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=7'
    // Nothing is held in memory after the reset, so the stored copy alone must stop this one.
    setStorageSync('NavigatorArgs', arg)
    onAppShow()
    expect(open).not.toHaveBeenCalled()
  })

  // The argument is stored before it is parsed, so one that leads nowhere is recorded too.
  it('stores an argument without a path and opens nothing', () => {
    arg = '?goods_id=3'
    onAppShow()
    expect(getStorageSync('NavigatorArgs')).toBe(arg)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('global jump', () => {
  // An omitted url leaves data-url off the element, while '' sets it empty; the handler treats
  // both alike.
  function tap(url?: string, type?: string) {
    const el = document.createElement('div')
    if (url !== undefined) el.dataset.url = url
    if (type) el.dataset.type = type
    handleJump({ currentTarget: el, target: el })
  }
  const W = '/pages/user/wallet/withdraw/index'
  const HOME = '/pages/tab/home/shopindex/index'

  // The withdraw screen needs a sign-in, so the first row lands on the login screen. An unknown
  // type opens normally, and BACK ignores its url.
  it.each<[string | undefined, string | undefined, keyof typeof router, unknown]>([
    [W, undefined, 'navigateTo', '/pages/login/login-code/index'],
    ['/pages/index/search/search/index', 'OTHER', 'navigateTo', '/pages/index/search/search/index'],
    [HOME, 'SWITCH', 'switchTab', HOME],
    ['/pages/index/search/search/index', 'REDIRECT', 'redirectTo', '/pages/index/search/search/index'],
    [HOME, 'RELAUNCH', 'reLaunch', HOME],
    [W, 'BACK', 'navigateBack', 1],
    ['', undefined, 'navigateBack', 1],
    [undefined, undefined, 'navigateBack', 1],
  ])('data-url %s, data-type %s → %s', (url, type, op, arg) => {
    const spy = vi.spyOn(router, op as 'navigateTo').mockReturnValue({ ok: true })
    tap(url, type)
    expect(spy).toHaveBeenCalledWith(arg)
  })

  it('opens a signed-in user’s screen on top', () => {
    // The table above expects the login screen for this same route, so those rows depend on nobody
    // being signed in yet.
    signIn('t', { id: 1 } as UserInfo)
    const spy = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
    tap(W)
    expect(spy).toHaveBeenCalledWith(W)
  })

  it('does nothing for "#"', () => {
    const spies = (['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const).map((op) => vi.spyOn(router, op).mockReturnValue({ ok: true }))
    tap('#')
    // "#" returns before the type is read, so SWITCH makes no difference.
    tap('#', 'SWITCH')
    spies.forEach((s) => expect(s).not.toHaveBeenCalled())
  })
})

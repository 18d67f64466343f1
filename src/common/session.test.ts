// Every reader of the sign-in state changes with it: whatever ends or starts a sign-in, each of them says
// the same at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/runtime/storage'
import { currentPage } from '@/runtime/router'
import { mountScreens, type Harness } from '@/test-kit/screens'
import CartPage from '@/pages/tab/cart/cart-page/index.vue'
import { hotupdate } from '@/features/update/updata'
import { $api } from './http'
import { appGlobal } from './app-global'
import { useAppStore } from './store'
import { requireSignIn } from './gates'
import { CART_ROUTE } from './routes'
import { restoreSession, session, signIn, signOut, updateUser } from './session'
import type { UserInfo } from './types'

/**
 * `over` is spread last, so it wins over the defaults. A one-digit id completes an 11-digit mobile
 * number: id 2 gives 13800000002.
 */
const user = (id: number, over: Partial<UserInfo> = {}) => ({ id, mobile: `1380000000${id}`, user_nickname: `用户${id}`, is_member: 1, ...over }) as UserInfo
const CART = [{ shop: { id: 1, shop_name: '鲜果铺' }, goods: [{ cart_id: 5, goods_id: 7, goods_thumb: '', goods_name: '苹果', goods_price: '9.90', goods_number: 1 }] }]

let t: Harness
let headers: Record<string, Record<string, string>>

beforeEach(() => {
  // Only these two timer functions are faked; promises still settle on their own, so the awaits
  // below go on working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  headers = {}
})
afterEach(() => {
  // The harness closes while the fake timers are still in place; what is left waiting is dropped
  // before the real ones return.
  t.close()
  vi.clearAllTimers()
  vi.useRealTimers()
})

async function open(signedIn: boolean) {
  t = await mountScreens({
    screens: { [CART_ROUTE]: CartPage },
    signedIn: signedIn ? { token: 'tok-1', user: user(1) } : undefined,
    open: [CART_ROUTE],
    // every request's header is kept by path
    otherwise: (_fields, req) => {
      // Everything up to an /api that is followed by a slash is cut, so '…/api/apimsg/getMsgNum'
      // is kept as '/apimsg/getMsgNum'. A later request to the same path replaces the header, so
      // the latest one counts.
      headers[req.url.replace(/^.*\/api(?=\/)/, '')] = { ...(req.header ?? {}) }
      // Each reply gets its own copy, so no test can change the shared CART.
      if (req.url.endsWith('/goods/getCartGoodsList')) return { code: 1, msg: '', data: structuredClone(CART) }
      return { code: 1, msg: '', data: [] }
    },
  })
}

/** what each reader of the sign-in says now */
async function readers() {
  const store = useAppStore()
  // The two requests are sent for their headers, which `otherwise` records and the result below
  // reads.
  await $api.post('getMsgNum')
  await hotupdate(1, null)
  // the cart tab shown again, as after a visit to another tab
  const tab = currentPage()!
  tab.hide()
  tab.show()
  await t.settle()
  // Empty text stands for no stored record and is turned into null below, to compare with the
  // other readers.
  const stored = getStorageSync<UserInfo>('USER_INFO')
  return {
    token: [session.token, appGlobal.token, store.USER_TOKEN, store.TOKEN, getStorageSync('USER_TOKEN')],
    record: [session.userInfo, appGlobal.userInfo, store.userInfo, stored === '' ? null : stored],
    requestHeader: headers['/apimsg/getMsgNum']['USER-TOKEN'],
    updateCheckHeader: headers['/user/getSystemVersion'].token,
    cartShown: t.top().findAll('.cart-group').length > 0,
    gatePasses: requireSignIn(),
  }
}

/**
 * One token and one record decide every field: with '' and null, the cart must be hidden and the
 * gate closed.
 */
function expected(token: string, record: UserInfo | null) {
  return {
    token: [token, token, token, token, token],
    record: [record, record, record, record],
    requestHeader: token,
    updateCheckHeader: token,
    cartShown: token !== '',
    gatePasses: token !== '',
  }
}

describe('the sign-in state and its readers', () => {
  // In the last two rows the reply is set up before the request goes out, and the rejection is
  // swallowed because the state left behind is what counts.
  it.each<[string, boolean, () => unknown, string, UserInfo | null]>([
    ['a sign-in', false, () => signIn('tok-2', user(2)), 'tok-2', user(2)],
    ['an update of the user record', true, () => updateUser(user(1, { user_nickname: '新名字' })), 'tok-1', user(1, { user_nickname: '新名字' })],
    ['a sign-out', true, () => signOut(), '', null],
    ['an expiry code', true, () => (t.reply('/user/getUserInfo', { code: -201, msg: '' }), $api.post('getInfoData').catch(() => 0)), '', null],
    ['status 401', true, () => (t.reply('/user/getUserInfo', { status: 401 }), $api.post('getInfoData').catch(() => 0)), '', null],
  ])('after %s every reader agrees', async (_name, signedIn, act, token, record) => {
    await open(signedIn)
    await act()
    await t.settle()
    expect(await readers()).toEqual(expected(token, record))
  })

  it('a kept cart tab shows the signed-out cart as soon as the sign-in ends', async () => {
    await open(true)
    expect(t.top().findAll('.cart-group')).toHaveLength(1)
    // No hide and show follows here, unlike in readers(): the mounted cart must react to the state
    // itself.
    signOut()
    await t.settle()
    expect(t.top().findAll('.cart-group')).toHaveLength(0)
    expect(t.top().text()).toContain('您的购物车空空如也')
  })

  it('a user update while signed out signs nobody in', async () => {
    await open(false)
    // With no token updateUser returns before it stores anything, so the storage stays empty too.
    updateUser(user(3))
    expect(await readers()).toEqual(expected('', null))
  })

  it('starts from the stored sign-in', async () => {
    await open(true)
    // This repeats the read done when the module loads; token and record must come back out of the
    // storage unchanged.
    restoreSession()
    expect([session.token, session.userInfo?.id]).toEqual(['tok-1', 1])
  })
})

/*
 * Runs the HTTP client against a replaced transport: `answer` sets the response and records each
 * request in `sent`, so the path from endpoint key to URL, header, status check and body code is
 * tested without a network. Toasts are collected in `toasts`, while bus listeners and router spies
 * show the other effects of a failure. The last group calls `fetchTransport` directly over a
 * stubbed `fetch`. Sign-in expiry is state that outlives a request, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api, ApiClient, statusText, isSignInExpired, failureText, resetExpiry, isOk, RequestCancelled, StatusFailure, TransportFailure, openReply } from './http'
import { setTransport, fetchTransport, type TransportRequest, type TransportResponse } from '@/runtime/device/request'
import * as ui from '@/runtime/ui'
import * as router from '@/runtime/router'
import { getStorageSync } from '@/runtime/storage'
import { appGlobal } from './app-global'
import { bus } from './events'
import { signIn as startSignIn } from './session'
import type { UserInfo } from './types'
import { API_BASE_URL } from './constants'

let sent: TransportRequest[] = []
/**
 * `res` is spread last, so its fields win even when undefined: `answer({ statusCode: undefined })`
 * removes the 200 and plays a request that got no status, while `errMsg` stays "request:ok".
 */
function answer(res: Partial<TransportResponse>) {
  setTransport(async (req) => {
    sent.push(req)
    return { statusCode: 200, data: { code: 1, msg: 'ok', data: [] }, header: {}, errMsg: 'request:ok', ...res }
  })
}

let toasts: ui.ToastOptions[] = []
beforeEach(() => {
  sent = []
  toasts = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? { title: o } : o))
  resetExpiry()
})
// Listeners added with `bus.on` are not removed by the tests themselves, and some tests leave fake
// timers on; both would reach into the next test.
afterEach(() => {
  setTransport(null)
  bus.clear()
  vi.useRealTimers()
})

/**
 * Tests that expect an emptied token and storage sign in first, so that there is something to
 * empty.
 */
function signIn() {
  startSignIn('tok-1', { id: 7, is_shop: 1 } as UserInfo)
}

describe('status texts', () => {
  // The last two rows have no text of their own and get the general one with the number filled in.
  // 204 is among them although HTTP counts it as a success.
  it.each([
    [400, '请求错误(400)'],
    [401, '未授权，请重新登录(401)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '连接出错(418)!'],
    [204, '连接出错(204)!'],
  ])('%i → %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  // Without a status, the transport's message decides between a time-out and a general network
  // fault.
  it('names a failure without a status', () => {
    expect(statusText(undefined, 'request:fail')).toBe('连接出错(网络异常)!')
    expect(statusText(undefined, 'request:fail timeout')).toBe('连接出错(请求超时)!')
  })

  it.each([[500], [404], [undefined]])('status %s: bottom toast for 1500 ms, netWorkError, rejection', async (status) => {
    answer({ statusCode: status, data: 'oops' })
    const heard = vi.fn()
    bus.on('netWorkError', heard)
    // The rejection is turned into a value to inspect; had the request resolved, `err` would be
    // the response and the class check below would fail.
    const err = await $api.post('getBannerList', {}).catch((e) => e)
    const text = statusText(status, 'request:ok')
    expect(err).toBeInstanceOf(status === undefined ? TransportFailure : StatusFailure)
    expect(err).toMatchObject({ statusCode: status, errMessage: text })
    expect(failureText(err)).toBe(text)
    expect(toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    // The bus carries one fixed text whatever the status, unlike the toast, which names it.
    expect(heard).toHaveBeenCalledWith({ msg: '服务器太拥挤了~请您稍后重试' })
  })
})

describe('401', () => {
  // With a single screen open there is nothing to go back to, so the sign-in ends without a
  // navigation; with two, the client goes back once.
  it.each([
    [1, 0],
    [2, 1],
  ])('with %i screen(s) open goes back %i', async (open, backs) => {
    signIn()
    // Only the number of open screens is faked, and `navigateBack` is replaced too, so no real
    // stack has to be built.
    vi.spyOn(router, 'getCurrentPages').mockReturnValue(Array.from({ length: open }, (_, i) => ({ route: '/r', options: {}, id: i })))
    const back = vi.spyOn(router, 'navigateBack').mockReturnValue({ ok: true })
    const out = vi.fn()
    bus.on('appLoginOut', out)
    answer({ statusCode: 401 })
    const err = await $api.post('getInfoData').catch((e) => e)
    expect(err).toBeInstanceOf(StatusFailure)
    expect(err).toMatchObject({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(toasts[0]).toMatchObject({ title: '登录失效', position: 'bottom', duration: 1500 })
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(appGlobal.token).toBe('')
    expect(appGlobal.userInfo).toBeNull()
    expect(out).toHaveBeenCalledWith({ msg: '用户退出登录了' })
    expect(back).toHaveBeenCalledTimes(backs)
  })
})

describe('sign-in expiry', () => {
  // The HTTP status is 200 here; the expiry is told by the body's `code`, which may come as a
  // number or as text.
  it.each([[-201], [-202], [-203], ['-201'], ['-202'], ['-203']])('code %s ends the sign-in and opens the SMS screen 1000 ms later', async (code) => {
    // The fake clock has to be in place before the request, or the client's 1000 ms timer would
    // run on the real one.
    vi.useFakeTimers()
    signIn()
    const open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
    answer({ data: { code, msg: 'expired' } })
    const resolved = vi.fn()
    const err = await $api
      .post('getInfoData')
      .then(resolved)
      .catch((e) => e)
    expect(resolved).not.toHaveBeenCalled()
    expect(isSignInExpired(err)).toBe(true)
    // The error has no text for a screen to show; the client's own toast, checked next, is the
    // only message.
    expect(failureText(err)).toBeUndefined()
    expect(toasts).toEqual([{ title: '登录失效 请重新登录', icon: 'none' }])
    expect(getStorageSync('USER_TOKEN')).toBe('')
    expect(appGlobal.token).toBe('')
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(open).toHaveBeenCalledWith('/pages/login/login-code/index')
  })

  it('opens one sign-in screen for several requests at once', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
    answer({ data: { code: -201, msg: '' } })
    // Each request is rejected, so each has its own catch; otherwise `Promise.all` would reject at
    // the first one. All three meet the expiry before the clock moves, and still one toast and one
    // screen result.
    await Promise.all([$api.post('getMsgNum').catch(() => 0), $api.post('getInfoData').catch(() => 0), $api.get('getGoodsPrice').catch(() => 0)])
    vi.advanceTimersByTime(1000)
    expect(open).toHaveBeenCalledTimes(1)
    expect(toasts).toHaveLength(1)
  })
})

describe('requests', () => {
  it.each([
    ['signed in', true, 'tok-1'],
    ['signed out', false, ''],
  ])('carries USER-TOKEN %s', async (_n, signedIn, token) => {
    if (signedIn) signIn()
    answer({})
    await $api.post('getMsgNum')
    expect(sent[0].header?.['USER-TOKEN']).toBe(token)
  })

  // The same client sends both requests, so a token read once at start-up would leave the second
  // header empty.
  it('reads the token at each request', async () => {
    answer({})
    await $api.post('getMsgNum')
    signIn()
    await $api.post('getMsgNum')
    expect(sent.map((r) => r.header?.['USER-TOKEN'])).toEqual(['', 'tok-1'])
  })

  // `Shopbind` goes to /apimsg/bind, so the path comes from the table and not from the key's name.
  it('names the path by key, prefixes the API base, keeps whole addresses', async () => {
    answer({})
    await $api.post('Shopbind', { a: 1 })
    await $api.requestAddress({ url: 'https://other.example/x', method: 'POST' })
    await $api.request({ url: 'saveCartGoodsAdd', method: 'GET', data: { b: 2 } })
    expect(sent[0]).toMatchObject({ url: API_BASE_URL + '/apimsg/bind', method: 'POST', data: { a: 1 } })
    expect(sent[1].url).toBe('https://other.example/x')
    expect(sent[2]).toMatchObject({ url: API_BASE_URL + '/goods/saveCartGoodsAdd', method: 'GET', data: { b: 2 } })
  })

  it('takes endpoint keys only, each with the methods the table gives it', () => {
    const calls = () => {
      // @ts-expect-error a path is no key
      void $api.post('/user/getUserInfo')
      // @ts-expect-error getGoodsDetails is called with GET
      void $api.post('getGoodsDetails')
      // @ts-expect-error a key no screen calls yet has no method
      void $api.post('editUserinfo')
      // @ts-expect-error a whole address goes through requestAddress
      void $api.get('https://other.example/x')
      // @ts-expect-error getOrderList is not called with GET
      void $api.request({ url: 'getOrderList', method: 'GET' })
    }
    expect(calls).toBeTypeOf('function')
  })

  it.each([
    ['https://a.b/c', true],
    ['http://x', true],
    ['http://', false],
    ['/user/getUserInfo', false],
    ['xhttps://a', true],
  ])('posUrl(%s) = %s', (url, expected) => {
    expect(ApiClient.posUrl(url)).toBe(expected)
  })

  // Fields beside `data`, such as `count`, reach the caller too, and the text "1" passes `isOk`
  // like the number 1.
  it('resolves with the whole response and compares code loosely', async () => {
    answer({ data: { code: '1', msg: 'fine', data: { n: 2 }, count: 9 } })
    const res = openReply(await $api.get('getGoodsPrice', { goods_id: 3 }))
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ code: '1', msg: 'fine', data: { n: 2 }, count: 9 })
    expect(res.config.method).toBe('GET')
    expect(isOk(res.data)).toBe(true)
  })

  // A status of 200 is enough to resolve, so a caller has to check `isOk` before it reads fields
  // from the body.
  it('hands a non-JSON body on as text, which is no success', async () => {
    answer({ data: '<html>busy</html>' })
    const res = openReply(await $api.post('getBannerList'))
    expect(res.data).toBe('<html>busy</html>')
    expect(isOk(res.data)).toBe(false)
  })

  it('lets the request hook cancel', async () => {
    // A client of its own keeps the cancelling hook off the shared `$api`, where it would stop the
    // requests of later tests.
    const client = new ApiClient()
    client.interceptor.request((_c, cancel) => cancel())
    answer({})
    await expect(client.post('getMsgNum')).rejects.toBeInstanceOf(RequestCancelled)
    await expect(client.post('getMsgNum')).rejects.toMatchObject({ errMsg: 'handle cancel' })
    expect(sent).toHaveLength(0)
  })

  it('ends a running pull-down on every completion', async () => {
    const stop = vi.spyOn(await import('@/runtime/window'), 'stopPullDownRefresh')
    answer({})
    await $api.post('getMsgNum')
    answer({ statusCode: 500 })
    await $api.post('getMsgNum').catch(() => 0)
    // One call for the success and one for the failed request.
    expect(stop).toHaveBeenCalledTimes(2)
  })
})

describe('the fetch transport', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Nested values become bracketed names, `{ x: [1, 2] }` under `nested` giving `nested[x][0]=1`
  // and `nested[x][1]=2`, with the brackets percent-encoded. A name already written with brackets
  // is encoded the same way, and a space becomes %20, not "+". The GET address already has a
  // query, so its field is joined with "&".
  it('sends POST fields form-encoded and GET fields as query', async () => {
    const calls: [string, RequestInit][] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      return new Response('{"code":1}', { status: 200 })
    })
    const header = { 'Content-Type': 'application/x-www-form-urlencoded' }
    await fetchTransport({ url: '/a', method: 'POST', data: { name: 'A&B =', 'cart_info[0][shop_id]': 3, nested: { x: [1, 2] } }, header, timeout: 1000 })
    await fetchTransport({ url: '/b?z=1', method: 'GET', data: { q: '奶 茶' }, header, timeout: 1000 })
    expect(calls[0][1].body).toBe('name=A%26B%20%3D&cart_info%5B0%5D%5Bshop_id%5D=3&nested%5Bx%5D%5B0%5D=1&nested%5Bx%5D%5B1%5D=2')
    expect(calls[1][0]).toBe('/b?z=1&q=%E5%A5%B6%20%E8%8C%B6')
    expect(calls[1][1].body).toBeUndefined()
  })

  it('ends a request that runs past its time-out without a status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This `fetch` never answers and rejects only when its signal aborts, with the error name a
    // real one uses.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('x'), { name: 'AbortError' })))))
    const pending = fetchTransport({ url: '/slow', method: 'POST', data: {}, header: {}, timeout: 20 })
    vi.advanceTimersByTime(20)
    const res = await pending
    // The time-out resolves instead of rejecting; the missing status marks the failure, and
    // `statusText` turns this message into the time-out text.
    expect(res.statusCode).toBeUndefined()
    expect(res.errMsg).toBe('request:fail timeout')
  })
})

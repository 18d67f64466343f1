// For the checkout screens' tests: the page host with the real screens of checkout (every other route a
// stub), a scripted back-end behind the HTTP transport, and the toasts shown.
import { vi } from 'vitest'
import { nextTick, defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '../../runtime/PageHost.vue'
import { setPageLoader } from '../../runtime/pages'
import { getCurrentPages, navigateTo, resetStack, start, type NavTarget } from '../../runtime/router'
import { setTransport, type TransportRequest } from '../../runtime/device/request'
import * as ui from '../../runtime/ui'
import { setStorageSync } from '../../runtime/storage'
import { syncSignIn } from '../../common/session'
import { resetExpiry } from '../../common/http'

export const CONFIRM = '/pages/order/order-process/confirm-order/index'
export const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
export const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'
export const SHOP_PAY = '/pages/tab/home/shopindex/balance-pay/index'
export const HOME = '/pages/tab/home/shopindex/index'

/**
 * Loaded on demand through import(), so that the screens' modules are first evaluated inside
 * harness() and not when this module is imported.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = {
  [CONFIRM]: () => import('../../pages/order/order-process/confirm-order/index.vue'),
  [BALANCE_PAY]: () => import('../../pages/order/order-process/balance-pay/index.vue'),
  [PAY_SUCCESS]: () => import('../../pages/order/order-process/pay-success/index.vue'),
  [SHOP_PAY]: () => import('../../pages/tab/home/shopindex/balance-pay/index.vue'),
}

/**
 * Shows its own route, so a test can tell which stubbed page was opened.
 */
const stub = (route: string) => defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-stub': route }) })

/** a reply: an envelope body, or a transport outcome */
export type Reply = Record<string, unknown> | { status: number; body?: unknown } | { fail: true }
/**
 * A handler may return a promise; the transport waits for it, which lets a test hold a reply back.
 */
type Handler = (fields: Record<string, unknown>) => Reply | Promise<Reply>

export interface Sent {
  path: string
  fields: Record<string, unknown>
}

export interface Harness {
  wrapper: VueWrapper
  sent: Sent[]
  toasts: string[]
  /** sets the reply of an endpoint path, such as "/goods/orderChecked" */
  reply(path: string, handler: Handler | Reply): void
  open(target: NavTarget): Promise<void>
  routes(): string[]
  settle(): Promise<void>
  /** the open screen's element */
  top(): ReturnType<VueWrapper['find']>
  stop(): void
}

/**
 * One round isn't enough when a reply leads to a render and that render sends the next request.
 * Four rounds cover short chains of this kind; work that waits on a timer isn't covered.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function harness(): Promise<Harness> {
  const handlers = new Map<string, Handler>()
  const sent: Sent[] = []
  const toasts: string[] = []
  // showToast takes a plain string or an options object; just the text is kept, in the order
  // shown.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  resetExpiry()
  setTransport(async (req: TransportRequest) => {
    // Cuts everything up to and including "/api" and keeps the slash after it, so
    // "/api/goods/orderChecked" becomes "/goods/orderChecked", the form that reply() and sent use.
    // A URL with no such part stays whole.
    const path = req.url.replace(/^.*\/api(?=\/)/, '')
    const fields = { ...(req.data ?? {}) }
    // Recorded before the handler is awaited, so a request whose reply is still held back already
    // shows in sent.
    sent.push({ path, fields })
    const handler = handlers.get(path)
    // A path with no scripted reply succeeds with an empty list, so a test needs to script just
    // the endpoints it cares about.
    const r: Reply = handler ? await handler(fields) : { code: 1, msg: 'ok', data: [] }
    if ('fail' in r && r.fail === true) return { statusCode: undefined, data: '', header: {}, errMsg: 'request:fail' }
    // A numeric status at the top level marks a transport outcome, so an envelope body must not
    // carry a field of that name. Anything else is sent as the body of a 200.
    if ('status' in r && typeof r.status === 'number') return { statusCode: r.status, data: r.body ?? '', header: {}, errMsg: 'request:ok' }
    return { statusCode: 200, data: r, header: {}, errMsg: 'request:ok' }
  })
  // The token and user record are stored before syncSignIn and before the page host mounts, so
  // that the first screen already opens as signed in.
  setStorageSync('USER_TOKEN', 'tok-1')
  setStorageSync('USER_INFO', { id: 7, mobile: '13800000001', is_shop: 1, is_member: 1 })
  syncSignIn()
  setPageLoader((route) => screens[route] ?? (() => Promise.resolve({ default: stub(route) })))
  // the screens' modules are loaded before the first test needs them
  await Promise.all(Object.values(screens).map((load) => load()))
  const wrapper = mount(PageHost, { attachTo: document.body })
  start()
  await settle()

  const routes = () => getCurrentPages().map((p) => p.route)
  return {
    wrapper,
    sent,
    toasts,
    reply(path, handler) {
      // A fixed reply is wrapped so that the map holds functions only. Handlers are looked up at
      // each request, so calling reply() again for a path replaces the earlier answer even while a
      // screen is open.
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    async open(target) {
      navigateTo(target)
      await settle()
    },
    routes,
    settle,
    // The route list is read afresh on each call, so the result follows navigation. The order
    // screens' harness puts its own version here, which takes the last match when a route is open
    // twice.
    top() {
      const list = routes()
      return wrapper.find(`.zv-page[data-route="${list[list.length - 1]}"]`)
    },
    // The page stack, page loader and transport are module state that outlives the wrapper; left
    // as they are, the next harness would start with this one's pages and replies.
    stop() {
      resetStack()
      wrapper.unmount()
      setPageLoader(null)
      setTransport(null)
    },
  }
}

/** a promise the test resolves when it wants the reply to arrive */
export function gate<T>(): { promise: Promise<T>; open(value: T): void } {
  // The promise constructor runs its callback at once, so open is assigned before it is returned,
  // which is why the "!" holds. A handler that returns the promise keeps its request pending until
  // open(value) is called.
  let open!: (value: T) => void
  const promise = new Promise<T>((r) => (open = r))
  return { promise, open }
}

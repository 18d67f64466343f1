// What the screen tests share: the page host with the real screens of an area and a stub for every other
// route, a scripted back-end behind the HTTP transport that answers by path, the toasts shown, the dialogs
// shown (answered as the test says), and a fresh store. Test support only: nothing in the app imports it.
//
// Give the screens as components imported at the top of the test file: they are then loaded while the file
// is collected, and a test waits for nothing but the screen itself (a busy machine that is slow to compile
// a screen does not make a test run out of time). A harness still open when its test ends is closed.
import { afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/runtime/PageHost.vue'
import { setPageLoader } from '@/runtime/pages'
import { getCurrentPages, navigateTo, reLaunch, resetStack, start, type NavTarget } from '@/runtime/router'
import { setTransport, type TransportRequest, type TransportResponse } from '@/runtime/device/request'
import * as ui from '@/runtime/ui'
import { signIn } from '@/common/session'
import { apiUrls } from '@/common/endpoints'
import type { UserInfo } from '@/common/types'
import { resetExpiry } from '@/common/http'

type Loader = () => Promise<{ default: Component }>

/** the real screens of an area, by route: components, or loaders of them */
export type ScreenTable = Record<string, Component | Loader>

/** a reply: an envelope body, an HTTP status (with its body), a transport failure, or a time-out */
export type Reply = Record<string, unknown> | { status: number; body?: unknown } | { fail: true | 'timeout' }
export type Handler = (fields: Record<string, unknown>, request: TransportRequest) => Reply | Promise<Reply>

export interface Sent {
  path: string
  fields: Record<string, unknown>
}

export interface ScreenSetup {
  screens: ScreenTable
  /** replies by endpoint path, such as "/goods/orderChecked" */
  replies?: Record<string, Handler | Reply>
  /** the reply of a path without one of its own; code 1 with no data when none */
  otherwise?: Handler
  /** the account stored as signed in before the screens open */
  signedIn?: { token: string; user: Record<string, unknown> }
  /** the screens opened one on the other, the first as the only one; the entry route when none */
  open?: NavTarget[]
}

export interface Harness {
  wrapper: VueWrapper
  sent: Sent[]
  toasts: string[]
  /** the dialogs shown, as "title|content" */
  dialogs: string[]
  /** how the next dialogs are answered: true for "确定" */
  answer: boolean
  /** sets the reply of an endpoint path */
  reply(path: string, handler: Handler | Reply): void
  sentTo(path: string): Sent[]
  open(target: NavTarget): Promise<void>
  routes(): string[]
  /** the query of the screen on top */
  query(): Record<string, string>
  /** the screen on top: the newest of a route that is open twice */
  top(): DOMWrapper<Element>
  settle(): Promise<void>
  close(): void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

const stub = (route: string) => defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-stub': route }, route) })

function response(r: Reply): TransportResponse {
  if ('fail' in r && (r.fail === true || r.fail === 'timeout')) return { statusCode: undefined, data: '', header: {}, errMsg: r.fail === true ? 'request:fail' : 'request:fail timeout' }
  if ('status' in r && typeof r.status === 'number') return { statusCode: r.status, data: r.body ?? '', header: {}, errMsg: 'request:ok' }
  return { statusCode: 200, data: r, header: {}, errMsg: 'request:ok' }
}

let open: Harness | null = null
afterEach(() => open?.close())

const isLoader = (s: Component | Loader): s is Loader => typeof s === 'function' && !('setup' in s) && !('render' in s) && !('__name' in s)

export async function mountScreens(setup: ScreenSetup): Promise<Harness> {
  open?.close()
  const handlers = new Map<string, Handler>()
  const sent: Sent[] = []
  const toasts: string[] = []
  const dialogs: string[] = []
  setActivePinia(createPinia())
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'showModal').mockImplementation(async (o) => {
    dialogs.push(`${o.title}|${o.content}`)
    const res = { confirm: t.answer, cancel: !t.answer }
    o.success?.(res)
    return res
  })
  resetExpiry()
  setTransport(async (req) => {
    const path = req.url.replace(/^.*\/api(?=\/)/, '')
    const fields = { ...(req.data ?? {}) }
    sent.push({ path, fields })
    const handler = handlers.get(path) ?? setup.otherwise
    return response(handler ? await handler(fields, req) : { code: 1, msg: '', data: [] })
  })
  if (setup.signedIn) {
    signIn(setup.signedIn.token, setup.signedIn.user as UserInfo)
  }
  // screens given as loaders are loaded before they open
  const screens: Record<string, Component> = {}
  for (const [route, s] of Object.entries(setup.screens)) screens[route] = isLoader(s) ? (await s()).default : s
  setPageLoader((route) => {
    const view = screens[route] ?? stub(route)
    return () => Promise.resolve({ default: view })
  })
  const wrapper = mount(PageHost, { attachTo: document.body })

  const routes = () => getCurrentPages().map((p) => p.route)
  let closed = false
  const t: Harness = {
    wrapper,
    sent,
    toasts,
    dialogs,
    answer: true,
    reply(path, handler) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    sentTo: (path) => sent.filter((s) => s.path === path),
    async open(target) {
      navigateTo(target)
      await settle()
    },
    routes,
    query() {
      const pages = getCurrentPages()
      return pages[pages.length - 1]?.options ?? {}
    },
    top() {
      const selector = `.zv-page[data-route="${routes().at(-1)}"]`
      return wrapper.findAll(selector).at(-1) ?? wrapper.find(selector)
    },
    settle,
    close() {
      if (closed) return
      closed = true
      if (open === t) open = null
      resetStack()
      wrapper.unmount()
      setPageLoader(null)
      setTransport(null)
    },
  }
  open = t
  for (const [path, handler] of Object.entries(setup.replies ?? {})) t.reply(path, handler)

  const [first, ...rest] = setup.open ?? []
  if (first === undefined) start()
  else reLaunch(first)
  await settle()
  for (const target of rest) await t.open(target)
  return t
}

const keyOfPath = new Map<string, string>(Object.entries(apiUrls).map(([key, path]) => [path, key]))

/** the endpoint key of a request the harness's transport saw */
export function keyOf(request: TransportRequest): string {
  return keyOfPath.get(request.url.replace(/^.*\/api(?=\/)/, '')) ?? request.url
}

/**
 * A back-end double by endpoint key, for the harness's `otherwise`: each request is recorded with its key
 * and fields, and answered by the handler of its key; a key without one is refused (code 0).
 */
export function byKey(handlers: () => Record<string, Handler | undefined>, calls: { key: string; fields: Record<string, unknown> }[]): Handler {
  return (fields, request) => {
    const key = keyOf(request)
    calls.push({ key, fields })
    const handler = handlers()[key]
    return handler ? handler(fields, request) : { code: 0, msg: `unexpected request ${key}`, data: [] }
  }
}

/** a promise the test resolves when it wants the reply to arrive */
export function gate<T>(): { promise: Promise<T>; open(value: T): void } {
  let open!: (value: T) => void
  const promise = new Promise<T>((r) => (open = r))
  return { promise, open }
}

/** types into a field of the screen on top */
export async function fill(t: Harness, placeholder: string, value: string): Promise<void> {
  await t.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** taps the button of the screen on top that shows this text */
export async function tap(t: Harness, text: string): Promise<void> {
  const button = t.top().findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

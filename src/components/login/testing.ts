// What the sign-in screen tests share: the real runtime with the sign-in screens and stand-ins for the
// others, a back-end double answering by path, and the toasts shown.
import { nextTick, defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '../../runtime/PageHost.vue'
import { setPageLoader } from '../../runtime/pages'
import { getCurrentPages, navigateTo, reLaunch, resetStack } from '../../runtime/router'
import { setTransport } from '../../runtime/device/request'
import * as ui from '../../runtime/ui'
import { resetExpiry } from '../../common/http'
import { API_BASE_URL } from '../../common/constants'

const screens: Record<string, () => Promise<{ default: Component }>> = {
  '/pages/login/login-code/index': () => import('../../pages/login/login-code/index.vue'),
  '/pages/login/login-password/index': () => import('../../pages/login/login-password/index.vue'),
  '/pages/login/bindphone/bindphone': () => import('../../pages/login/bindphone/bindphone.vue'),
  '/pages/login/useragreement': () => import('../../pages/login/useragreement.vue'),
  '/pages/login/privacyagreement': () => import('../../pages/login/privacyagreement.vue'),
}

function stub(route: string): Component {
  return defineComponent({ render: () => h('div', { class: 'stub' }, route) })
}

/** a reply with an HTTP status other than 200 */
export class Status {
  constructor(readonly status: number) {}
}

export type Reply = (fields: Record<string, unknown>) => unknown
export interface Sent {
  path: string
  fields: Record<string, unknown>
}

export const userRecord = (over: Record<string, unknown> = {}) => ({
  id: 1,
  user_token: 'tok-abc',
  mobile: '13800000001',
  is_shop: 1,
  shop_detail: 1,
  is_member: 1,
  is_paypswd: 1,
  head_img: '',
  user_nickname: '小雨',
  ...over,
})

export interface Harness {
  wrapper: VueWrapper
  toasts: string[]
  sent: Sent[]
  replies: Record<string, Reply>
  routes(): string[]
  sentTo(path: string): Sent[]
  settle(): Promise<void>
  /** the screen on top */
  top(): ReturnType<VueWrapper['find']>
  close(): void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** opens the routes one on the other (the first as the only screen), with the back-end double */
export async function openScreens(routes: (string | { url: string; params: Record<string, unknown> })[], replies: Record<string, Reply> = {}): Promise<Harness> {
  const toasts: string[] = []
  const sent: Sent[] = []
  const all: Record<string, Reply> = { '/common/is_show': () => ({ code: 1, msg: '', data: '0' }), ...replies }
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  // the screens are loaded before they open, so that a test waits for nothing but the screen itself
  const loaded = Object.fromEntries(await Promise.all(Object.entries(screens).map(async ([r, load]) => [r, await load()] as const)))
  setPageLoader((route) => () => Promise.resolve(loaded[route] ?? { default: stub(route) }))
  setTransport(async (req) => {
    const path = req.url.slice(API_BASE_URL.length)
    const fields = { ...(req.data ?? {}) }
    sent.push({ path, fields })
    const reply = all[path]
    const body = reply ? await reply(fields) : { code: 1, msg: '', data: [] }
    if (body instanceof Status) return { statusCode: body.status, data: '', header: {}, errMsg: 'request:ok' }
    return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
  })
  resetExpiry()
  const wrapper = mount(PageHost, { attachTo: document.body })
  const [first, ...rest] = routes
  reLaunch(first)
  await settle()
  for (const r of rest) {
    navigateTo(r)
    await settle()
  }
  const harness: Harness = {
    wrapper,
    toasts,
    sent,
    replies: all,
    routes: () => getCurrentPages().map((p) => p.route),
    sentTo: (path) => sent.filter((s) => s.path === path),
    settle,
    top: () => {
      const pages = getCurrentPages()
      return wrapper.find(`.zv-page[data-route="${pages[pages.length - 1].route}"]`)
    },
    close() {
      resetStack()
      wrapper.unmount()
      setPageLoader(null)
      setTransport(null)
    },
  }
  return harness
}

/** types into a field of the screen on top */
export async function fill(h: Harness, placeholder: string, value: string): Promise<void> {
  await h.top().find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** taps the button of the screen on top that shows this text */
export async function tap(h: Harness, text: string): Promise<void> {
  const button = h.top().findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await settle()
}

// For the order screens' tests: the checkout harness (page host, scripted back-end, toasts) with the order
// screens real and every other route a stub, a fresh store, and dialogs answered by the test.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { setPageLoader } from '../../runtime/pages'
import { getCurrentPages } from '../../runtime/router'
import * as ui from '../../runtime/ui'
import { harness as checkoutHarness, type Harness } from '../order/test-harness'
import { ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, SHOP_ORDER_DETAIL_ROUTE, SHOP_ORDER_LIST_ROUTE } from '../../common/orders'

const screens: Record<string, () => Promise<{ default: Component }>> = {
  [ORDER_LIST_ROUTE]: () => import('../../pages/order/order-list/all-order/index.vue'),
  [ORDER_DETAIL_ROUTE]: () => import('../../pages/order/orderdetail/order-detail/index.vue'),
  [SHOP_ORDER_LIST_ROUTE]: () => import('../../pages/shop/shopOrderList.vue'),
  [SHOP_ORDER_DETAIL_ROUTE]: () => import('../../pages/order/orderdetail/order-detail/shopOrderDetail.vue'),
}

const stub = (route: string) => defineComponent({ setup: () => () => h('div', { class: 'stub', 'data-stub': route }) })

export interface OrdersHarness extends Harness {
  /** the dialogs shown, by their text */
  dialogs: string[]
  /** how the next dialogs are answered: true for "确定" */
  answer: boolean
  /** the query of the screen on top */
  query(): Record<string, string>
}

export async function harness(): Promise<OrdersHarness> {
  setActivePinia(createPinia())
  const base = await checkoutHarness()
  setPageLoader((route) => screens[route] ?? (() => Promise.resolve({ default: stub(route) })))
  await Promise.all(Object.values(screens).map((load) => load()))
  const t = base as OrdersHarness
  t.dialogs = []
  t.answer = true
  vi.spyOn(ui, 'showModal').mockImplementation(async (o) => {
    t.dialogs.push(`${o.title}|${o.content}`)
    const res = { confirm: t.answer, cancel: !t.answer }
    o.success?.(res)
    return res
  })
  // the newest screen of a route that is open twice
  t.top = () => {
    const routes = t.routes()
    return t.wrapper.findAll(`.zv-page[data-route="${routes[routes.length - 1]}"]`).at(-1)!
  }
  t.query = () => {
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.options ?? {}
  }
  return t
}

/*
 * Drives the real router so that openers registered with `askOnOpen` send requests as a screen
 * opens, then takes the replies as the screen would. The reply text carries the request's number:
 * "reply 1 of 5" is the early one, a higher number a later request. Openers and kept replies live
 * in module-wide maps, so the set-up signs in, relaunches and registers its openers anew, and the
 * clean-up empties the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiRequest } from './http'
import { askOnOpen, earlyRequest, keptCount } from './early'
import { signIn, signOut } from './session'
import type { UserInfo } from './types'
import { navigateBack, navigateTo, reLaunch, resetStack, switchTab } from '@/runtime/router'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const OTHER = '/pages/index/search/search/index'

/** each request a reply of its own, so that a test sees which one a screen got */
let sent: string[] = []
/**
 * The id is pushed before the length is read, so numbering starts at 1 in each test.
 */
const send = vi.fn((id: string) => {
  sent.push(id)
  return Promise.resolve(`reply ${sent.length} of ${id}`) as unknown as ApiRequest
})
const order = earlyRequest('order', send)

beforeEach(() => {
  sent = []
  signIn('tok-a', { id: 1 } as UserInfo)
  reLaunch(HOME)
  askOnOpen(DETAIL, ({ query }) => (query.orderid ? order.ask(query.orderid) : undefined))
  askOnOpen(OTHER, () => undefined)
})

afterEach(() => {
  resetStack()
  signOut()
})

describe('replies asked as a screen opens', () => {
  it('are taken once, by the arguments they were asked with: a second take, or other arguments, ask anew', async () => {
    navigateTo(`${DETAIL}?orderid=5`)
    expect(sent).toEqual(['5'])
    // Arguments "6" form another key, so this asks anew and leaves the reply for "5" waiting.
    expect(await order.take('6')).toBe('reply 2 of 6')
    expect(await order.take('5')).toBe('reply 1 of 5')
    expect(await order.take('5')).toBe('reply 3 of 5')
    expect(keptCount()).toBe(0)
  })

  it('are the same for fields in another order', async () => {
    const list = earlyRequest('list', (fields: Record<string, unknown>) => send(JSON.stringify(fields)))
    askOnOpen(OTHER, () => list.ask({ status: 1, page: 1 }))
    navigateTo(OTHER)
    // The text keeps the field order of `ask`, which shows that this is the early reply.
    expect(await list.take({ page: 1, status: 1 })).toBe('reply 1 of {"status":1,"page":1}')
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['closed before it took them', () => navigateBack(1)],
    ['replaced by another opening of itself', () => navigateTo(`${DETAIL}?orderid=5`)],
    ['left for a tab', () => switchTab(CART)],
  ])('are dropped with a screen %s: a later take never gets them', async (_, leave) => {
    navigateTo(`${DETAIL}?orderid=5`)
    leave()
    // a new request, or the reply of the newer opening of the same order: never the first one
    expect(await order.take('5')).toBe('reply 2 of 5')
    // A second opening overwrites the reply under the same key and the take sends nothing; in the
    // other cases the take itself sends the second request.
    expect(sent).toEqual(['5', '5'])
    expect(keptCount()).toBe(0)
  })

  it('stay for a screen covered before it loaded: it takes them beneath the screen on top', async () => {
    navigateTo(`${DETAIL}?orderid=5`)
    navigateTo(OTHER)
    expect(await order.take('5')).toBe('reply 1 of 5')
    expect(sent).toEqual(['5'])
  })

  it('are another user’s once the sign-in has changed', async () => {
    navigateTo(`${DETAIL}?orderid=5`)
    signIn('tok-b', { id: 2 } as UserInfo)
    // The key holds the current token, so the reply kept under tok-a is not found.
    expect(await order.take('5')).toBe('reply 2 of 5')
    signOut()
    expect(await order.take('5')).toBe('reply 3 of 5')
  })

  it('tell a tab whether it is new or a kept tab shown again', () => {
    const opened: boolean[] = []
    askOnOpen(CART, ({ fresh }) => void opened.push(fresh))
    switchTab(CART)
    switchTab(HOME)
    switchTab(CART)
    expect(opened).toEqual([true, false])
  })

  it('leave a failure to the screen that takes it, never unheard', async () => {
    const failing = earlyRequest('failing', () => Promise.reject(new Error('lost')) as unknown as ApiRequest)
    askOnOpen(OTHER, () => failing.ask())
    navigateTo(OTHER)
    // Lets the rejection pass with no taker yet; without the handler `onOpen` attaches, it would
    // count as unhandled.
    await Promise.resolve()
    await expect(failing.take()).rejects.toThrow('lost')
  })
})

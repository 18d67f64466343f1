/*
 * Checks when and in which order the code of neighbouring screens is fetched, on a fake clock and
 * with a page loader that notes each route in `asked`. A fetch normally stays open until the test
 * takes its function from `arrive` and calls it, which makes the one-at-a-time rule visible.
 * `rest()` moves the clock on so that waiting work can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { nextScreens } from '@/pages.next'
import { fetchAhead, followScreens, forgetAhead, screensAhead } from './ahead'
import { navigateTo, reLaunch, resetStack } from './router'
import { setPageLoader } from './pages'
import { request, setTransport, type TransportResponse } from './device/request'

const MINE = '/pages/tab/my/my/index'
const HOME = '/pages/tab/home/shopindex/index'

/** the screens whose code was asked for, in order; each fetch ends when the test says */
let asked: string[] = []
let arrive: (() => void)[] = []

function withConnection(connection: { saveData?: boolean; effectiveType?: string } | undefined) {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

/** a request in flight until the returned function answers it */
function requestInFlight(): () => void {
  // Filled in when the transport is called, which has to happen within the `request` call itself,
  // since the transport is taken away right after.
  let answer!: (r: TransportResponse) => void
  setTransport(() => new Promise((r) => (answer = r)))
  void request({ url: '/api/x', method: 'POST', timeout: 1000 })
  setTransport(null)
  return () => answer({ statusCode: 200, data: {}, header: {}, errMsg: 'request:ok' })
}

/** lets idle callbacks and settled promises run */
async function rest() {
  // Three rounds make 750 ms, less than the 1000 ms timeout given to the request above, so one
  // `rest()` does not reach it.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(250)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A test may end with a fetch still open; the module would then stay busy and start nothing in
  // the next one.
  forgetAhead()
  withConnection(undefined)
  asked = []
  arrive = []
  const screen: Component = defineComponent({ render: () => null })
  setPageLoader((route) => () => {
    asked.push(route)
    return new Promise((resolve) => arrive.push(() => resolve({ default: screen })))
  })
})

afterEach(() => {
  setPageLoader(null)
  withConnection(undefined)
  vi.useRealTimers()
})

describe('the code of the screens one tap away', () => {
  it('comes once the shown screen is at rest, one screen at a time, the likeliest first', async () => {
    const answer = requestInFlight()
    screensAhead(MINE)
    await rest()
    // the screen's own request is still out: nothing competes with it
    expect(asked).toEqual([])
    answer()
    await rest()
    expect(asked).toEqual(nextScreens[MINE]!.slice(0, 1))
    arrive.shift()!()
    await rest()
    expect(asked).toEqual(nextScreens[MINE]!.slice(0, 2))
  })

  it('of a screen that has been left gives way to that of the screen shown now; what came already is not fetched again', async () => {
    screensAhead(HOME)
    await rest()
    const first = nextScreens[HOME]![0]
    expect(asked).toEqual([first])
    // Drops what HOME still had queued, but the fetch under way goes on; MINE's first route starts
    // only when that one arrives.
    screensAhead(MINE)
    arrive.shift()!()
    await rest()
    expect(asked).toEqual([first, nextScreens[MINE]![0]])
    screensAhead(HOME)
    arrive.shift()!()
    await rest()
    expect(asked.filter((r) => r === first)).toHaveLength(1)
  })

  it.each([
    ['saves data', { saveData: true }],
    ['is on 2g', { effectiveType: '2g' }],
    ['is on slow 2g', { effectiveType: 'slow-2g' }],
  ])('is not fetched ahead when the browser %s', async (_, connection) => {
    withConnection(connection)
    screensAhead(MINE)
    // Work named by the app is held back too, not just screens.
    fetchAhead('icons', () => Promise.resolve(asked.push('icons')))
    await rest()
    expect(asked).toEqual([])
  })

  it('is fetched again when a screen names it next after a failed fetch', async () => {
    setPageLoader((route) => () => {
      asked.push(route)
      return Promise.reject(new Error('offline'))
    })
    screensAhead('/pages/order/order-list/all-order/index')
    await rest()
    // The failed route was forgotten, so naming it again queues it; nothing retries it in between.
    screensAhead('/pages/order/order-list/all-order/index')
    await rest()
    expect(asked).toEqual(['/pages/order/orderdetail/order-detail/index', '/pages/order/orderdetail/order-detail/index'])
  })

  it('follows the screen on top once started: each screen shown brings its own neighbours', async () => {
    reLaunch(HOME)
    followScreens()
    // Comes before the clock has moved, so HOME's neighbours leave the queue without having been
    // fetched.
    navigateTo('/pages/order/order-list/all-order/index')
    await rest()
    expect(asked).toEqual(['/pages/order/orderdetail/order-detail/index'])
    resetStack()
  })
})

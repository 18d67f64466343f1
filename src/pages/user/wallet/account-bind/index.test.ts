/*
 * Checks that each row of the binding menu opens its own screen, passes no parameters and sends no
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreens, type Harness } from '@/test-kit/screens'
import { ACCOUNT_BIND_ROUTE, ALIPAY_BIND_ROUTE, WECHAT_BIND_ROUTE } from '@/common/routes'
import AccountBind from './index.vue'

let t: Harness

beforeEach(async () => {
  t = await mountScreens({ screens: { [ACCOUNT_BIND_ROUTE]: AccountBind }, signedIn: { token: 'tok', user: { id: 1 } } })
})
afterEach(() => t.close())

describe('the binding menu', () => {
  it.each([
    [0, '绑定支付宝', ALIPAY_BIND_ROUTE],
    [1, '绑定微信', WECHAT_BIND_ROUTE],
  ])('row %s "%s" opens its binding screen; the menu asks nothing', async (n, text, route) => {
    // The setup mounts the harness without this screen, so the test opens it; the row is then
    // picked by position and its text confirms the order.
    await t.open(ACCOUNT_BIND_ROUTE)
    const row = t.top().findAll('.account-bind__row')[n]
    expect(row.text()).toBe(text)
    await row.trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(route)
    expect(t.query()).toEqual({})
    expect(t.sent).toEqual([])
  })
})

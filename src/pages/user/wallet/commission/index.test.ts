/*
 * Opens the commission screen for a signed-in user and checks that it is static: the amount 560 is
 * fixed text, and clicking its controls sends no request, moves to no route and raises no toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreens, type Harness } from '@/test-kit/screens'
import { COMMISSION_ROUTE, HOME_ROUTE } from '@/common/routes'
import Commission from './index.vue'

let t: Harness

beforeEach(async () => {
  t = await mountScreens({ screens: { [COMMISSION_ROUTE]: Commission }, signedIn: { token: 'tok', user: { id: 1 } } })
})
afterEach(() => t.close())

describe('the commission screen', () => {
  it('shows its fixed content, asks nothing, and none of its controls does anything', async () => {
    await t.open(COMMISSION_ROUTE)
    expect(t.top().find('.balance-figure__amount').text()).toBe('560')
    expect(t.top().find('.balance-figure__label').text()).toBe('账户余额(元)')
    expect(t.top().find('.see-all-row').text()).toBe('余额明细查看全部')
    // The back button is left out because it would leave the screen, and the route list checked
    // below would then differ.
    for (const b of t.top().findAll('button')) if (b.attributes('aria-label') !== '返回') await b.trigger('click')
    await t.top().find('.balance-figure').trigger('click')
    await t.settle()
    expect(t.sent).toEqual([])
    expect(t.routes()).toEqual([HOME_ROUTE, COMMISSION_ROUTE])
    expect(t.toasts).toEqual([])
  })
})

/*
 * Mounts the withdrawal success screen alone, signed in, in a fresh harness for each test, and
 * checks that it words the type and money of its query as they came, without sending any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreens, type Harness } from '@/test-kit/screens'
import { WITHDRAW_SUCCESS_ROUTE } from '@/common/routes'
import WithdrawSuccess from './index.vue'

let t: Harness

beforeEach(async () => {
  t = await mountScreens({ screens: { [WITHDRAW_SUCCESS_ROUTE]: WithdrawSuccess }, signedIn: { token: 'tok', user: { id: 1 } } })
})
afterEach(() => t.close())

describe('the withdrawal success screen', () => {
  it('shows the way and the amount of its query and asks nothing', async () => {
    await t.open({ url: WITHDRAW_SUCCESS_ROUTE, params: { type: '微信', money: '100.00' } })
    expect(t.top().text()).toContain('提交申请成功提现方式：微信提现金额：100.00元')
    expect(t.sent).toEqual([])
  })
})

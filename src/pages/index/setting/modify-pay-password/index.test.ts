/*
 * Checks which screen and query each row of the pay-password choice asks the router for.
 * Navigation is replaced by a spy before the screen is mounted, so a tap is judged by the call it
 * makes and no further screen is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ChoiceScreen from './index.vue'
import * as router from '@/runtime/router'
import { mountScreens, tap as tapButton, type Harness } from '@/test-kit/screens'

const CHOICE = '/pages/index/setting/modify-pay-password/index'

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Returns a success result, so the screen carries on as if the next page had opened.
  open = vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
})

/** the choice screen with its query, for the signed-in user of 13800000001 */
function choice(query: Record<string, string>): Promise<Harness> {
  return mountScreens({ screens: { [CHOICE]: ChoiceScreen }, signedIn: { token: 'tok', user: { id: 1, mobile: '13800000001' } }, open: [{ url: CHOICE, params: query }] })
}

const tap = (t: Harness, label: string) => tapButton(t, label)

describe('pay-password choice screen', () => {
  it('"旧支付密码验证修改" opens the pay-password screen with type 3', async () => {
    const w = await choice({ userInfo: JSON.stringify({ mobile: '13800000009' }) })
    await tap(w, '旧支付密码验证修改')
    expect(open).toHaveBeenCalledWith({ url: '/pages/index/setting/change-pay-password/index', params: { type: '3' } })
  })

  // The two numbers differ, 13800000009 in the record and 13800000001 in the session, so the
  // result shows which was used. The cut-off JSON must fall back to the session, not throw.
  it.each([
    ['the number of the record it was handed', { userInfo: JSON.stringify({ mobile: '13800000009' }) }, '13800000009'],
    ['the signed-in number without a record', {}, '13800000001'],
    ['the signed-in number when the record does not parse', { userInfo: '{"mobile":' }, '13800000001'],
  ])('"手机号码验证修改" passes %s', async (_n, query, phone) => {
    const w = await choice(query)
    await tap(w, '手机号码验证修改')
    expect(open).toHaveBeenCalledWith({ url: '/pages/index/setting/modify-password-verify-phone/index', params: { type: '1', phone } })
  })
})

/*
 * Runs the membership decision and the gate with the HTTP transport replaced and toasts and
 * navigation spied on. A gate case sets a reply with userInfoReply if one is needed, awaits
 * passMemberGate, then compares its boolean with the requests in `asked` and the texts in
 * `toasts`. The move to the membership screen is checked apart, because it waits on a timer that
 * the test advances by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import * as router from '@/runtime/router'
import { setTransport, type TransportRequest } from '@/runtime/device/request'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { memberDecision, passMemberGate } from './membership'

let toasts: string[]
let asked: TransportRequest[]
beforeEach(() => {
  // Only these two are faked: the delay in sendToMembership passes when a test advances the clock,
  // while the promises that passMemberGate awaits settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  asked = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(router, 'navigateTo').mockReturnValue({ ok: true })
  signIn('tok', { id: 4 } as UserInfo)
})
afterEach(() => {
  setTransport(null)
  vi.useRealTimers()
})

function userInfoReply(body: unknown) {
  // The comma expression records the request before it answers. The status is 200 in every case,
  // so only the body decides between success and failure.
  setTransport(async (req) => (asked.push(req), { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }))
}

describe('membership decision', () => {
  // The second column matters only for an unknown flag, which returns it unchanged; 0 is known, so
  // it gives 'deny' even under 'ask'.
  it.each<[unknown, 'ask' | 'deny', string]>([
    [1, 'deny', 'pass'],
    ['1', 'ask', 'pass'],
    [0, 'ask', 'deny'],
    ['0', 'deny', 'deny'],
    // not fetched yet: asked again by the option popup, no membership for the cart
    [-1, 'ask', 'ask'],
    ['', 'ask', 'ask'],
    ['', 'deny', 'deny'],
    [undefined, 'deny', 'deny'],
  ])('flag %j with unknown flags %s → %s', (flag, unknown, decision) => {
    expect(memberDecision(flag, unknown)).toBe(decision)
  })
})

describe('the membership gate', () => {
  it('lets a member through without a request', async () => {
    // This body carries no flag, so a needless fetch would make the gate return false as well as
    // fill `asked`.
    userInfoReply({ code: 1 })
    expect(await passMemberGate(1, { delay: 800, unknown: 'deny' })).toBe(true)
    expect(asked).toEqual([])
    expect(toasts).toEqual([])
  })

  it('sends anyone else to membership after the caller\'s delay', async () => {
    const onDeny = vi.fn()
    expect(await passMemberGate('', { delay: 800, unknown: 'deny', onDeny })).toBe(false)
    expect(onDeny).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['请先开通会员'])
    // 799 + 1 reaches the delay of 800 exactly, so both an early and a late navigation fail here.
    vi.advanceTimersByTime(799)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/tab/my/my/member')
  })

  it.each([
    [1, true, []],
    [0, false, ['请先开通会员']],
  ])('fetches a flag not known yet with getInfoData: %j', async (flag, passes, shown) => {
    userInfoReply({ code: 1, msg: '获取成功', data: { userinfo: { id: 4, is_member: flag } } })
    const onFetched = vi.fn()
    expect(await passMemberGate(-1, { delay: 2000, unknown: 'ask', onFetched })).toBe(passes)
    expect(asked.map((r) => [r.url.replace(/^.*\/api/, ''), r.data])).toEqual([['/user/getUserInfo', { user_id: 4 }]])
    // onFetched runs before the second decision, so it hears 0 as well as 1.
    expect(onFetched).toHaveBeenCalledWith(flag)
    expect(toasts).toEqual(shown)
  })

  it('stops at a refused fetch with its msg', async () => {
    userInfoReply({ code: 0, msg: '用户不存在', data: [] })
    expect(await passMemberGate(-1, { delay: 2000, unknown: 'ask' })).toBe(false)
    expect(toasts).toEqual(['用户不存在'])
    // 5000 is well past the delay of 2000, so a navigation that had been scheduled would have run
    // by now.
    vi.advanceTimersByTime(5000)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a record without the flag', { code: 1, msg: '获取成功', data: { userinfo: { id: 4 } } }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('stops at %s with the unreadable reply\'s text, not the success msg', async (_n, body) => {
    userInfoReply(body)
    expect(await passMemberGate(-1, { delay: 2000, unknown: 'ask' })).toBe(false)
    expect(toasts).toEqual(['服务器返回的数据有误'])
    vi.advanceTimersByTime(5000)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})

/*
 * Checks the mine tab's rules as plain functions: a record, a reply or a scroll position goes in
 * and the returned value is compared, with no screen mounted. Most cases are table rows that build
 * a user record from one baseline and override the flags that matter. Gates are judged by the
 * outcome they return, so no toast is shown and no navigation takes place here. The tables also
 * mix numbers, numeric texts and absent values, because the rules must treat 1 and '1' alike.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/common/types'
import { readReply } from '@/common/reply'
import { concealAfter, counterOf, gateA, gateF, gateQ, gateW, hasBadge, memberLine, titleShown, visibleParts, type GateOutcome } from './mine'

/**
 * The baseline is a member with a pay password, no shop, no inviter and no agent flag. `flags` is
 * spread last, so an explicit `undefined` replaces a default: `shop_id: undefined` yields a record
 * without a usable shop id, which differs from `shop_id: 0`.
 */
const user = (flags: Partial<UserInfo>): UserInfo => ({ id: 1, mobile: '', head_img: '', user_nickname: '', is_shop: 1, shop_detail: 1, is_member: 1, is_paypswd: 1, shop_id: 0, parent_id: 0, is_agent: 0, ...flags })

describe('the display switch', () => {
  // A failed reply must keep `before`, whatever the platform. On a success, iOS takes the number
  // in `data`, so 'x' turns 1 into 0, while other platforms get 1 even when `data` is '0'.
  it.each<[string, unknown, number, number]>([
    // platform, reply, before, after
    ['android', { code: 1, data: '0' }, 0, 1],
    ['android', { code: 1, data: '1' }, 0, 1],
    ['web', { code: '1', data: '0' }, 0, 1],
    ['ios', { code: 1, data: '0' }, 0, 0],
    ['ios', { code: 1, data: '1' }, 0, 1],
    ['ios', { code: 1, data: 1 }, 0, 1],
    ['ios', { code: 1, data: 'x' }, 1, 0],
    ['android', { code: 0, data: '1' }, 0, 0],
    ['ios', { code: 0, data: '1' }, 1, 1],
    ['android', '<html>', 0, 0],
  ])('%s, reply %j: %i becomes %i', (platform, body, before, after) => {
    expect(concealAfter(before, platform, readReply(body, (b) => b.data))).toBe(after)
  })
})

describe('parts shown by the record and the switch', () => {
  // A null record has no `shop_id`, so the balance row stays hidden although the switch is 1. With
  // `shop_id: 0` the same switch shows it, and with `shop_id: 3` the merchant centre appears
  // instead.
  it.each<[string, UserInfo | null, number, Record<string, boolean>]>([
    ['the empty record', null, 1, { merchantCentre: false, memberBanner: false, balance: false, recharge: true, agent: true, team: false }],
    ['the empty record, switch off', null, 0, { recharge: false }],
    ['a shopper who is no member', user({ is_member: 0 }), 1, { memberBanner: true, balance: true, recharge: true }],
    ['a shopper who is no member, switch off', user({ is_member: 0 }), 0, { memberBanner: false, balance: false, recharge: false }],
    ['a member shopper', user({}), 1, { memberBanner: false, balance: true }],
    ['a record without shop_id', user({ shop_id: undefined, is_member: 0 }), 1, { merchantCentre: false, memberBanner: false, balance: false }],
    ['a shop owner', user({ shop_id: 3, is_member: 0 }), 1, { merchantCentre: true, memberBanner: false, balance: false, recharge: true }],
    ['an invited agent', user({ parent_id: 9, is_agent: 1 }), 1, { agent: false, team: true }],
    ['agent flag as text', user({ is_agent: '1' }), 1, { team: true }],
  ])('%s', (_n, record, conceal, want) => {
    // `toMatchObject` compares just the parts a row names, so a row can leave out those it does
    // not care about.
    expect(visibleParts(record, conceal)).toMatchObject(want)
  })

  it.each<[Partial<UserInfo> | null, ReturnType<typeof memberLine>]>([
    [null, null],
    [{ is_shop: 1, is_member: 1 }, null],
    [{ is_shop: 2, is_member: 1 }, 'member'],
    [{ is_shop: '2', is_member: 0 }, 'join'],
  ])('membership line of %j is %s', (flags, want) => {
    // `flags &&` lets null through as the record itself instead of turning it into the baseline
    // user.
    expect(memberLine(flags && user(flags))).toBe(want)
  })
})

describe('gates', () => {
  const PAY = { url: '/pages/index/setting/change-pay-password/index', params: { type: 1 } }
  const AGENT = '/pages/user/agent/index'
  // `after` is typed `unknown`, hence the cast to `GateOutcome`.
  const toast = (t: string, after?: unknown): GateOutcome => (after ? { toast: t, after } : { toast: t }) as GateOutcome

  // The first row fails both conditions, which fixes the order: the pay password toast, with its
  // follow-up screen, comes before the membership one.
  it.each<[string, Partial<UserInfo>, GateOutcome]>([
    ['no pay password, not a member either', { is_paypswd: 0, is_member: 0 }, toast('请先设置支付密码', PAY)],
    ['a pay password, no membership', { is_paypswd: 1, is_member: 0 }, toast('开通会员后方可使用')],
    ['a pay password and membership', { is_paypswd: '1', is_member: 1 }, { open: '/pages/user/wallet/recharge/index' }],
  ])('W: %s', (_n, flags, want) => {
    expect(gateW(user(flags), '/pages/user/wallet/recharge/index')).toEqual(want)
  })

  // Any non-zero `is_member` passes, and the raw value travels on: 2 arrives as `member: 2`, and
  // `is_agent` becomes `userType`.
  it.each<[string, Partial<UserInfo>, GateOutcome]>([
    ['a member without pay password', { is_member: 2, is_paypswd: 0, is_agent: 1 }, { open: { url: '/pages/user/wallet/balance/index', params: { member: 2, userType: 1 } } }],
    ['no member', { is_member: 0 }, toast('开通会员后方可使用')],
  ])('F: %s', (_n, flags, want) => {
    expect(gateF(user(flags))).toEqual(want)
  })

  it.each<[Partial<UserInfo>, GateOutcome]>([
    [{ shop_status: 1 }, { open: '/pages/user/shopinformation/qr_code' }],
    [{ shop_status: 0 }, toast('商家资料认证过以后方可使用')],
  ])('Q: %j', (flags, want) => {
    expect(gateQ(user(flags))).toEqual(want)
  })

  // Membership is tested before shop data, so the first row gets the membership toast though both
  // fail. Without a shop, `shop_status` is not consulted. An apply status of -1 is passed on as it
  // is; an absent one leaves `params` empty.
  it.each<[string, Partial<UserInfo>, GateOutcome]>([
    ['a shop owner without membership and without approved data', { shop_id: 2, shop_status: 0, is_member: 0, agent_apply_status: 0 }, toast('请先开通会员')],
    ['a member shop owner with approved data', { shop_id: 2, shop_status: 1, is_member: 1, agent_apply_status: -1 }, { open: { url: AGENT, params: { teamValue: -1 } } }],
    ['a member shop owner whose data is not approved', { shop_id: 2, shop_status: 0, is_member: 1 }, toast('商家资料认证过以后方可申请成为代理')],
    ['a member without a shop', { shop_id: 0, is_member: 1, agent_apply_status: 1 }, { open: { url: AGENT, params: { teamValue: 1 } } }],
    ['a member whose record has no apply status', { shop_id: 0, is_member: 1, agent_apply_status: undefined }, { open: { url: AGENT, params: {} } }],
    ['no member and no shop', { shop_id: 0, is_member: 0 }, toast('请先开通会员')],
  ])('A: %s', (_n, flags, want) => {
    expect(gateA(user(flags))).toEqual(want)
  })

  it('the empty record counts as no member without a pay password', () => {
    expect(gateA(null)).toEqual(toast('请先开通会员'))
    // Null fails both of this gate's conditions too, and the pay password is again the one
    // reported.
    expect(gateW(null, '/pages/user/wallet/recharge/index')).toEqual(toast('请先设置支付密码', PAY))
  })
})

describe('counters and badges', () => {
  // Zero in either form collapses to the empty text, so an order count of 0 carries no badge,
  // while '12' becomes the number 12.
  it.each<[unknown, number | '', boolean]>([
    [undefined, '', false],
    [null, '', false],
    ['', '', false],
    [0, '', false],
    ['0', '', false],
    [3, 3, true],
    ['12', 12, true],
  ])('%j is kept as %j, badge %s', (value, kept, badge) => {
    expect(counterOf(value)).toBe(kept)
    expect(hasBadge(counterOf(value))).toBe(badge)
  })
})

describe('the title on scroll', () => {
  // Both comparisons are strict, so at exactly 150 the earlier state decides: true stays true and
  // false stays false.
  it.each<[boolean, number, boolean]>([
    [false, 151, true],
    [true, 149, false],
    [true, 150, true],
    [false, 150, false],
  ])('shown %s, at %i px: %s', (before, at, after) => {
    expect(titleShown(before, at)).toBe(after)
  })
})

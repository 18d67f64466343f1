// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { run } from '../db'
import { userByMobile } from '../domain/users'

/**
 * Checks the agent application, from never applied through review, approval and refusal, and the
 * paged list of users an agent invited. Four seeded users sign in before each test, each standing
 * for one situation: a member, a non-member, an approved agent and a merchant whose shop data is
 * pending. Requests go through the routes, and the database is touched directly only to read a
 * user's apply status or to set up a state.
 */
const server = testServer()
const tokens: Record<string, string> = {}
const SHOPPER = '13800000001'
const NEW_SHOPPER = '13800000002'
const AGENT = '13800000004'
const PENDING_MERCHANT = '13900000002'

beforeEach(async () => {
  for (const m of [SHOPPER, NEW_SHOPPER, AGENT, PENDING_MERCHANT]) tokens[m] = await server.signIn(m)
})

const call = (who: string, path: string, fields: Fields = {}) => server.call('POST', path, fields, tokens[who])
/**
 * An application that passes every check when a member sends it; each case overrides only the
 * field it is about.
 */
const form = (f: Partial<Record<'agent_name' | 'IDcard' | 'mobile', string>> = {}) => ({ auth_code: 'agent', agent_name: '张三', IDcard: '11010519491231002X', mobile: '13612345678', ...f })

describe('the agent application', () => {
  it('a user who never applied has no review state', async () => {
    // The whole reply is compared, so an auth_info for someone who never applied would fail here.
    expect(await call(SHOPPER, '/auth/getAuthInfo')).toEqual({ code: 1, msg: '获取成功', data: { status: 0, reason: '' } })
  })

  it('the seeded agent is approved, with level, region and code', async () => {
    expect((await call(AGENT, '/auth/getAuthInfo')).data).toEqual({
      auth_info: { agent_name: '王小明', IDcard: '33010619900101123X', mobile: AGENT, agent_level: '市级代理', agent_code: 'ZVA0190', agent_province: '浙江省', agent_city: '杭州市', agent_district: '西湖区' },
      status: 2,
      reason: '',
    })
    expect(await call(AGENT, '/auth/auth', form())).toMatchObject({ code: 0, msg: '您已是代理商' })
  })

  it('puts an application in review and sets the user’s apply status; a second one is refused', async () => {
    // The ID number is sent with a small x and must come back with a capital X.
    expect(await call(SHOPPER, '/auth/auth', form({ IDcard: '11010519491231002x' }))).toMatchObject({ code: 1 })
    expect(userByMobile(server.db, SHOPPER)!.agent_apply_status).toBe(1)
    expect((await call(SHOPPER, '/auth/getAuthInfo')).data).toMatchObject({ status: 1, auth_info: { agent_name: '张三', IDcard: '11010519491231002X', mobile: '13612345678' } })
    // The form is valid, so only the pending application can be the reason for this refusal.
    expect(await call(SHOPPER, '/auth/auth', form())).toMatchObject({ code: 0, msg: '你提交的资料还在审核中' })
  })

  it('a refused application carries its reason as "-1" and may be sent again, which clears it', async () => {
    await call(SHOPPER, '/auth/auth', form())
    // The refusal is written straight into the row; user 1 is SHOPPER.
    run(server.db, "UPDATE agent_applications SET status = -1, reason = '资料不全' WHERE user_id = 1")
    // A refused status comes back as the string "-1", while 0, 1 and 2 are numbers, and the
    // comparison is strict about the type.
    expect((await call(SHOPPER, '/auth/getAuthInfo')).data).toMatchObject({ status: '-1', reason: '资料不全' })
    expect(await call(SHOPPER, '/auth/auth', form({ agent_name: '张三丰' }))).toMatchObject({ code: 1 })
    expect((await call(SHOPPER, '/auth/getAuthInfo')).data).toMatchObject({ status: 1, reason: '', auth_info: { agent_name: '张三丰' } })
  })

  // The wrong check digit is the valid number with its final X replaced by 1, so length and digits
  // alone would not catch it. The short phone number has 10 digits instead of 11.
  it.each([
    ['a name of spaces', SHOPPER, form({ agent_name: '  ' }), '请输入姓名'],
    ['a wrong check digit', SHOPPER, form({ IDcard: '110105194912310021' }), '身份证格式不正确'],
    ['a short phone number', SHOPPER, form({ mobile: '1361234567' }), '手机号格式不正确'],
    ['another purpose', SHOPPER, { ...form(), auth_code: 'shop' }, '参数 auth_code 格式错误'],
    ['a non-member', NEW_SHOPPER, form(), '请先开通会员'],
    ['a merchant whose shop data is not approved', PENDING_MERCHANT, form(), '商家资料认证过以后方可申请成为代理'],
  ])('refuses %s and records nothing', async (_n, who, f, msg) => {
    // Only the merchant row needs preparing: its user is tied to shop 9 before applying.
    if (who === PENDING_MERCHANT) run(server.db, 'UPDATE users SET shop_id = 9 WHERE mobile = ?', who)
    expect(await call(who, '/auth/auth', f)).toMatchObject({ code: 0, msg })
    // Status 0 is what a user who never applied gets, so the refused form left no application
    // behind.
    expect((await call(who, '/auth/getAuthInfo')).data.status).toBe(0)
  })
})

describe('the team', () => {
  it('lists the users the caller invited, page by page, with the total at the top level', async () => {
    const first = await call(AGENT, '/user/getSonList', { page: 1, page_size: 10 })
    // count is the size of the whole team, not of the page: 12 here, with 10 rows in data.
    expect(first).toMatchObject({ code: 1, count: 12 })
    expect(first.data).toHaveLength(10)
    expect(first.data.slice(0, 3)).toEqual([
      { head_img: '/uploads/seed/avatar-191.svg', user_nickname: '团队成员1', is_agent: 1, is_shop: 0, agent_level_text: '区级代理', mobile: '13819000001' },
      { head_img: '/uploads/seed/avatar-192.svg', user_nickname: '团队成员2', is_agent: 0, is_shop: 1, agent_level_text: '普通用户', mobile: '13819000002' },
      { head_img: '/uploads/seed/avatar-193.svg', user_nickname: '团队成员3', is_agent: 0, is_shop: 0, agent_level_text: '普通用户', mobile: '13819000003' },
    ])
    const second = await call(AGENT, '/user/getSonList', { page: 2, page_size: 10 })
    // The second page holds the remaining two, members 11 and 12, with no overlap with the first.
    expect(second.data.map((m: { mobile: string }) => m.mobile)).toEqual(['13819000011', '13819000012'])
  })

  it('a user without invitees has an empty team', async () => {
    // An empty team is a success with an empty list, not a failure.
    expect(await call(SHOPPER, '/user/getSonList', { page: 1, page_size: 10 })).toMatchObject({ code: 1, data: [], count: 0 })
  })
})

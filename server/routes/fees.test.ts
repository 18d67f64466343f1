// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer, type Fields } from '../test-kit'
import { run } from '../db'
import { moneyLog, recordById } from '../domain/payments'
import { userById } from '../domain/users'
import { yearOn } from '../domain/fees'

/**
 * Runs the fee, recharge and payment routes through a test server and checks both the replies and
 * the state behind them. A case usually signs in, obtains a payment record (log_id from
 * getMemberFee, or the data of saveUserMoneyAdd), pays it by balance or through a provider, then
 * reads the user, the record and the money log from server.db. Replies give money as yuan text
 * while the domain reads give integer cents, so 99.00 and 9900 are the same price. Expected
 * balances count on each case starting from the same seeded users, whatever an earlier case paid.
 * The last block calls yearOn directly.
 */
const server = testServer()
const SHOPPER = '13800000001' // user 1, ¥1000.00, pay password 123456, member until 2027-12-31
const NEW_SHOPPER = '13800000002' // user 2: no balance, no pay password, not a member

/**
 * Without a token the request goes out unsigned, as the open tier list and the -201 case need.
 */
const post = (path: string, fields: Fields, token?: string) => server.call('POST', path, fields, token)
/**
 * Reads the user anew at each call, so an assertion after a payment sees the new balance. The !
 * holds because the cases ask for the seeded ids 1 and 2.
 */
const user = (id: number) => userById(server.db, id)!

/**
 * The two providers carry the prepay id in different places: wxpay in an object's prepayid, alipay
 * in a query string whose biz_content is JSON with the id as out_trade_no. URLSearchParams undoes
 * the URL encoding before the JSON is parsed.
 */
const prepayIdOf = (provider: 'wxpay' | 'alipay', pay: unknown): string =>
  provider === 'wxpay' ? (pay as { prepayid: string }).prepayid : JSON.parse(new URLSearchParams(pay as string).get('biz_content')!).out_trade_no

/** saveOrderPay through a provider, then the provider's confirmation */
async function payByProvider(token: string, logId: number, provider: 'wxpay' | 'alipay' = 'wxpay') {
  const prepared = await post('/pay/saveOrderPay', { log_id: logId, pay_id: provider, pay_pass: '' }, token)
  // A refused preparation stops here and shows the server's msg; otherwise prepayIdOf would fail
  // on the missing pay data and hide the reason.
  expect(prepared.code, prepared.msg).toBe(1)
  // No token is sent, because the confirm route is open and finds the provider order by its id.
  // The reply is returned unchecked, so each caller has to assert its code.
  return post('/demo/pay/confirm', { prepay_id: prepayIdOf(provider, prepared.pay) })
}

/**
 * The default is the shopper's right password, so a refusal in a case that leaves it out has
 * another cause.
 */
const payByBalance = (token: string, logId: number, pay_pass = '123456') => post('/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass }, token)

/**
 * Unix seconds, the unit yearOn takes for its last argument.
 */
const today = () => Math.floor(Date.now() / 1000)

describe('fee tiers', () => {
  it('GET gives the member tiers; POST gives the tiers of its kind, money as two-decimal text', async () => {
    const member = await server.call('GET', '/common/getVipMoney')
    expect(member).toMatchObject({ code: 1, data: [{ id: 1, money: '99.00', title: '普通会员' }, { id: 2, money: '199.00' }, { id: 3, money: '399.00' }] })
    expect((await post('/common/getVipMoney', { type: 'user_vip' })).data).toEqual(member.data)
    expect((await post('/common/getVipMoney', { type: 'shop_vip' })).data).toEqual([
      { id: 11, money: '365.00', title: '基础版店铺' },
      { id: 12, money: '980.00', title: '旗舰版店铺' },
    ])
  })

  it.each([
    [{ type: 'vip' }, '参数 type 格式错误'],
    [{}, '缺少参数 type'],
  ])('POST %o is refused naming the field', async (fields, msg) => {
    // The two refusals arise at different points: 'vip' is valid text that the route itself finds
    // missing from FEE_TYPES, while an absent type is already refused when the fields are read.
    expect(await post('/common/getVipMoney', fields)).toMatchObject({ code: 0, msg })
  })

  it('a tier asked again gives the same unpaid record; another tier its own; an unknown tier none', async () => {
    const token = await server.signIn(NEW_SHOPPER)
    const first = await post('/user/getMemberFee', { id: 1 }, token)
    expect(first).toMatchObject({ code: 1, log_id: expect.any(Number) })
    // Opening the fee screen repeatedly must not pile up unpaid records, so the same user and tier
    // get the same log_id until it is paid.
    expect((await post('/user/getMemberFee', { id: 1 }, token)).log_id).toBe(first.log_id)
    const other = await post('/user/getMemberFee', { id: 2 }, token)
    expect(other.log_id).not.toBe(first.log_id)
    expect(recordById(server.db, other.log_id)).toMatchObject({ user_id: 2, amount: 19900, paid: 0 })
    expect(await post('/user/getMemberFee', { id: 99 }, token)).toMatchObject({ code: 0, msg: '该套餐不存在' })
    expect(await post('/user/getMemberFee', { id: 1 })).toMatchObject({ code: -201 })
  })
})

describe('paying a membership', () => {
  it('through a provider: the member from now on for a year, with the tier as vip_name; a paid tier gets a new record', async () => {
    const token = await server.signIn(NEW_SHOPPER)
    const { log_id } = await post('/user/getMemberFee', { id: 2 }, token)
    expect(await payByProvider(token, log_id, 'alipay')).toMatchObject({ code: 1 })
    // An empty end date and false make yearOn count from today, the rule for someone who was no
    // member. The balance stays 0 because a provider payment takes nothing from it.
    expect(user(2)).toMatchObject({ is_member: 1, vip_name: '黄金会员', valid_time: yearOn('', false, today()), balance: 0 })
    expect((await post('/user/getUserInfo', { user_id: 2 }, token)).data.userinfo).toMatchObject({ is_member: 1, vip_name: '黄金会员' })
    // The paid record is not offered again: reusing it would leave a renewal with nothing payable.
    expect((await post('/user/getMemberFee', { id: 2 }, token)).log_id).not.toBe(log_id)
  })

  it('from the balance once: the pay password is checked, the price leaves the balance in cents, a second payment is refused', async () => {
    const token = await server.signIn(SHOPPER)
    // Taken before the payment, so the final check can show that one entry was put in front and
    // the older ones stayed as they were.
    const seeded = moneyLog(server.db, 1)
    // The seeded shopper is a member until 2027-12-31, and a purchase would extend from that end.
    // Clearing the membership makes the expected year start today.
    run(server.db, "UPDATE users SET is_member = 0, vip_name = '', valid_time = '' WHERE id = 1")
    const { log_id } = await post('/user/getMemberFee', { id: 1 }, token)
    // A wrong password costs nothing and leaves the record payable: the same log_id is paid below.
    expect(await payByBalance(token, log_id, '654321')).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(user(1).balance).toBe(100000)

    // Both requests are sent before either reply is awaited. Whichever comes first, exactly one
    // may succeed; sorting the codes keeps the check independent of their order.
    const replies = await Promise.all([payByBalance(token, log_id), payByBalance(token, log_id)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(user(1)).toMatchObject({ balance: 100000 - 9900, is_member: 1, vip_name: '普通会员', valid_time: yearOn('', false, today()) })
    // One entry of 9900 takes 100000 to 90100. A second debit would show up here as another entry
    // in front of the seeded ones.
    expect(moneyLog(server.db, 1)).toEqual([{ title: '开通会员', tag: '-', amount: 9900, before_money: 100000, after_money: 90100, record_id: log_id }, ...seeded])
  })

  it("another user's record is refused, by balance and by provider", async () => {
    const owner = await server.signIn(NEW_SHOPPER)
    const { log_id } = await post('/user/getMemberFee', { id: 1 }, owner)
    const other = await server.signIn(SHOPPER)
    // The shopper has the money and sends the right password, so ownership alone causes the
    // refusal. The msg is the one for a record that does not exist, which does not reveal that the
    // id belongs to someone else.
    expect(await payByBalance(other, log_id)).toMatchObject({ code: 0, msg: '支付记录不存在' })
    expect(await post('/pay/saveOrderPay', { log_id, pay_id: 'wxpay', pay_pass: '' }, other)).toMatchObject({ code: 0, msg: '支付记录不存在' })
    expect(user(1).balance).toBe(100000)
    expect(user(2).is_member).toBe(0)
  })
})

describe('the management fee', () => {
  it('is paid through a provider and never from the balance', async () => {
    const token = await server.signIn(SHOPPER)
    const { log_id } = await post('/user/getMemberFee', { id: 11 }, token)
    // 1000.00 would cover the 365.00 and the password is right, so the refusal comes from the kind
    // of fee and not from a shortage.
    expect(await payByBalance(token, log_id)).toMatchObject({ code: 0, msg: '该款项不支持余额支付' })
    expect(user(1).balance).toBe(100000)
    expect(await payByProvider(token, log_id)).toMatchObject({ code: 1 })
    // The refused balance attempt did not spoil the record, which is paid here through wxpay, the
    // helper's default; payway 2 is what that leaves on it.
    expect(recordById(server.db, log_id)).toMatchObject({ paid: 1, payway: 2, amount: 36500 })
    // it is no membership
    expect(user(1)).toMatchObject({ vip_name: '普通会员', valid_time: '2027-12-31', balance: 100000 })
  })
})

describe('recharge', () => {
  it('the preset amounts: numbers and numeric texts', async () => {
    const token = await server.signIn(SHOPPER)
    expect(await post('/user/getRechargeMoney', {}, token)).toMatchObject({ code: 1, data: [50, 100, '200', '500', 1000, '2000'] })
  })

  // The refusals come from several checks: 1.234 and -5 fail as money fields, 0 and 0.00 both
  // become 0 cents and fail the lower limit, and 1000000.01 is one cent above the upper one. An
  // acc_type of 3 is a valid int that the route turns down itself.
  it.each([
    [{ acc_type: 3, change_money: '10' }, '参数 acc_type 格式错误'],
    [{ change_money: '10' }, '缺少参数 acc_type'],
    [{ acc_type: 1, change_money: '0' }, '充值金额必须大于0'],
    [{ acc_type: 1, change_money: '0.00' }, '充值金额必须大于0'],
    [{ acc_type: 1, change_money: '1.234' }, '参数 change_money 最多两位小数'],
    [{ acc_type: 1, change_money: '-5' }, '参数 change_money 格式错误'],
    [{ acc_type: 2, change_money: '1000000.01' }, '单次充值金额不能超过1000000.00元'],
  ])('%o is refused', async (fields, msg) => {
    const token = await server.signIn(SHOPPER)
    expect(await post('/user/saveUserMoneyAdd', fields, token)).toMatchObject({ code: 0, msg })
  })

  it('each request makes a new record, whose id is the data; its payment credits the share, once', async () => {
    const token = await server.signIn(SHOPPER)
    const first = await post('/user/saveUserMoneyAdd', { acc_type: 1, change_money: '33.3' }, token)
    const second = await post('/user/saveUserMoneyAdd', { acc_type: 2, change_money: '33.3' }, token)
    expect(first).toMatchObject({ code: 1, data: expect.any(Number) })
    // Unlike a tier, a recharge is never reused: two requests for the same amount are two separate
    // top-ups.
    expect(second.data).not.toBe(first.data)
    expect(recordById(server.db, first.data)).toMatchObject({ kind: 'recharge', amount: 3330, paid: 0 })

    expect(await payByProvider(token, first.data)).toMatchObject({ code: 1 })
    // 33.30 at 95 % is 31.635, credited half up
    expect(user(1).balance).toBe(100000 + 3164)
    expect(moneyLog(server.db, 1)[0]).toEqual({ title: '余额充值', tag: '+', amount: 3164, before_money: 100000, after_money: 103164, record_id: first.data })
    // A paid record is refused at preparation already, so no second provider order arises that
    // could credit it again.
    expect(await post('/pay/saveOrderPay', { log_id: first.data, pay_id: 'alipay', pay_pass: '' }, token)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
  })

  it("is refused from the balance, and for another user's record", async () => {
    const token = await server.signIn(SHOPPER)
    const { data: logId } = await post('/user/saveUserMoneyAdd', { acc_type: 1, change_money: '100' }, token)
    // Paying a recharge from the balance would only move money in a circle, so the kind is refused
    // even for its owner with the right password.
    expect(await payByBalance(token, logId)).toMatchObject({ code: 0, msg: '该款项不支持余额支付' })
    const other = await server.signIn(NEW_SHOPPER)
    expect(await post('/pay/saveOrderPay', { log_id: logId, pay_id: 'wxpay', pay_pass: '' }, other)).toMatchObject({ code: 0, msg: '支付记录不存在' })
    expect(user(1).balance).toBe(100000)
  })
})

describe('a year on', () => {
  // 2026-03-10 12:00 local time
  const at = Math.floor(new Date(2026, 2, 10, 12).getTime() / 1000)
  // The second and fourth rows share the end 2026-08-01 and differ in the member flag alone: true
  // gives 2027-08-01, false 2027-03-10. A stored date therefore counts only together with a
  // current membership, and text that is no date falls back to today.
  it.each([
    ['no membership', '', false, '2027-03-10'],
    ['a member whose end is later: from that end', '2026-08-01', true, '2027-08-01'],
    ['a member whose end has passed: from today', '2025-01-01', true, '2027-03-10'],
    ['a later end of someone who is no member: from today', '2026-08-01', false, '2027-03-10'],
    ['an end that is no date', 'soon', true, '2027-03-10'],
  ])('%s', (_n, validTime, member, expected) => {
    expect(yearOn(validTime, member, at)).toBe(expected)
  })
})

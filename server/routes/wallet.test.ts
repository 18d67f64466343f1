// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { testServer, type Fields } from '../test-kit'
import { all, dateText, now, run } from '../db'
import { moneyLog } from '../domain/payments'
import { rememberSmsCode, userById } from '../domain/users'
import { PAY_GRANT_MS } from '../domain/pay-grants'
import { keepUploadOwner } from '../domain/uploads'

/**
 * One server serves the whole suite, yet tests expect the seeded amounts again after others have
 * withdrawn, so they rely on its data starting afresh for each test.
 */
const server = testServer()
const SHOPPER = '13800000001' // user 1: ¥1000.00, commission ¥20.00, WeChat payee bound, no Alipay one
const NEW_SHOPPER = '13800000002' // user 2: not a member, nothing bound
const AGENT = '13800000004' // user 190: commission ¥268.00

const post = (path: string, fields: Fields, token: string) => server.call('POST', path, fields, token)
/**
 * Reads the row anew at each call, so a balance asked for after a request shows what that request
 * changed. The user must exist, as null is asserted away.
 */
const user = (id: number) => userById(server.db, id)!
/**
 * Checks the pay password, by default the one the seeded users have. A pass grants this token's
 * session one withdrawal, so tests call it right before withdraw.
 */
const check = (token: string, password = '123456') => server.call('GET', '/user/checkPsyPsd', { password }, token)
/**
 * With no overrides this takes ¥100 from the account balance (money_type 1) to the WeChat payee
 * (acc_type 1), which is valid for the shopper once the check has passed.
 */
const withdraw = (token: string, f: Partial<Record<'acc_type' | 'change_money' | 'money_type', string | number>> = {}) =>
  post('/user/saveUserMoneyWithdraw', { acc_type: 1, change_money: '100', money_type: '1', ...f }, token)
/**
 * The defaults ask for the account balance, both directions and no time range. Overrides are
 * spread last, so a case changes just the field it is about.
 */
const log = (token: string, f: Fields = {}) => post('/user/getUserMoneyLog', { type: 1, account_type: 0, page: 1, page_size: 10, start_time: '', end_time: '', ...f }, token)
/**
 * The date alone, cut from the first ten characters of the date text. now() counts seconds, hence
 * 86400 to a day.
 */
const day = (daysAgo: number) => dateText(now() - daysAgo * 86400).slice(0, 10)

// Restores the real clock even when a test fails halfway, so a faked date cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers())

describe('balances', () => {
  it.each(['GET', 'POST'] as const)('%s: both balances as two-decimal texts, the fee percent beside data', async (method) => {
    const body = await server.call(method, '/user/getUserMoneyCount', {}, await server.signIn(SHOPPER))
    expect(body).toMatchObject({ code: 1, data: { money: '1000.00', team_money: '20.00' }, withdraw: '0.6' })
  })

  it('the seeded log ends at the balances the accounts have', () => {
    // Each triple is a user, a log kind and the users column that kind must agree with: 1 goes
    // with balance, 2 with commission.
    for (const [id, kind, column] of [[1, 1, 'balance'], [190, 1, 'balance'], [190, 2, 'commission']] as const) {
      // Newest first; the id settles rows created in the same second, without which the chain
      // checked below could be read out of order.
      const rows = all<{ before_money: number; after_money: number; tag: string; amount: number }>(server.db, 'SELECT * FROM money_log WHERE user_id = ? AND type = ? ORDER BY created DESC, id DESC', id, kind)
      expect(rows[0].after_money).toBe(user(id)[column])
      rows.forEach((r, i) => {
        expect(r.after_money - r.before_money).toBe(r.tag === '+' ? r.amount : -r.amount)
        // Walking back in time, the older row must end where the newer one began, so the log has
        // no gap between its rows.
        if (i > 0) expect(r.after_money).toBe(rows[i - 1].before_money)
      })
    }
  })
})

describe('money log', () => {
  it('pages newest first with the total; income and expense apart', async () => {
    const token = await server.signIn(SHOPPER)
    const first = await log(token)
    // The count is the total of the log, not of the page: 26 rows while the page holds 10.
    expect(first).toMatchObject({ code: 1, count: 26 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({ id: expect.any(Number), title: '订单支付', tag: '-', change_money: '39.90', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), update_time: first.data[0].create_time })
    const third = await log(token, { page: 3 })
    // Pages 1 and 2 take 20 of the 26 rows, which leaves 6, and the last of them is the oldest
    // entry.
    expect(third.data).toHaveLength(6)
    expect(third.data.at(-1)).toMatchObject({ title: '余额充值', tag: '+', change_money: '200.00' })
    const income = await log(token, { account_type: 1, page_size: 50 })
    const expense = await log(token, { account_type: 2, page_size: 50 })
    expect(income.data.every((r: { tag: string }) => r.tag === '+')).toBe(true)
    expect(expense.data.every((r: { tag: string }) => r.tag === '-')).toBe(true)
    // The two directions split the log: no row is lost or counted twice.
    expect(income.count + expense.count).toBe(26)
  })

  it('kind 2 is the commission log', async () => {
    const body = await log(await server.signIn(AGENT), { type: 2 })
    // Newest first. From the bottom up the rows add up to the agent's commission: 120 + 148 - 50 +
    // 50 = 268.
    expect(body.data.map((r: { title: string; tag: string; change_money: string }) => `${r.tag}${r.change_money} ${r.title}`)).toEqual([
      '+50.00 团队佣金',
      '-50.00 佣金提现',
      '+148.00 团队佣金',
      '+120.00 团队佣金',
    ])
  })

  it('a range of days holds its end day whole; a range with times holds to the second', async () => {
    const token = await server.signIn(SHOPPER)
    // rows 5, 6 and 8 days ago
    const days = await log(token, { start_time: day(8), end_time: day(5) })
    // Both end days are given as bare dates, yet the rows of day 8 and of day 5 are both in, so
    // the end day counts to its last second.
    expect(days.data.map((r: { title: string }) => r.title)).toEqual(['到店付款', '订单支付', '订单退款'])
    expect(days.count).toBe(3)
    const fifth = (await log(token, { start_time: day(5), end_time: day(5) })).data[0]
    // Start and end are the same second, and the row of that second is still found: both ends are
    // inclusive.
    const exact = await log(token, { start_time: fifth.create_time, end_time: fifth.create_time })
    expect(exact.data).toEqual([fifth])
    // One second before that row. With a T in place of the blank the text parses as local time,
    // and the milliseconds are divided down to the seconds dateText takes.
    const before = dateText(new Date(fifth.create_time.replace(' ', 'T')).getTime() / 1000 - 1)
    // The end carries a time here, so it is not widened to its whole day: the row of day 5 falls
    // out and the one of day 6 stays.
    expect((await log(token, { start_time: day(6), end_time: before })).data.map((r: { title: string }) => r.title)).toEqual(['订单支付'])
    // page 2 keeps the range
    const wide = await log(token, { start_time: day(40), end_time: day(0), page: 2 })
    // The range leaves 20 of the 26 rows, so page 2 is full. Were the range dropped, the count
    // would be 26.
    expect(wide).toMatchObject({ count: 20 })
    expect(wide.data).toHaveLength(10)
  })

  it.each([
    [{ type: 3 }, '参数 type 格式错误'],
    [{ type: '' }, '缺少参数 type'],
    [{ account_type: 4 }, '参数 account_type 格式错误'],
    [{ start_time: 'yesterday' }, '参数 start_time 格式错误'],
    [{ end_time: '2024-02-30' }, '参数 end_time 格式错误'],
    [{ end_time: '2024-02-01 24:00:00' }, '参数 end_time 格式错误'],
    [{ page: 0 }, '参数 page 格式错误'],
  ])('%o is refused by name', async (fields, msg) => {
    // The message names the field at fault. An empty type counts as missing rather than malformed,
    // 2024-02-30 has the right shape but is no real day, and 24:00:00 lies past the last hour.
    expect(await log(await server.signIn(SHOPPER), fields)).toMatchObject({ code: 0, msg })
  })
})

describe('what a withdrawal brings', () => {
  it.each([
    ['100', '99.40'],
    ['1000.00', '994.00'],
    ['0.5', '0.50'],
    ['12.', '11.93'],
    ['', '0.00'],
    ['0', '0.00'],
  ])('%j brings %s', async (money, act) => {
    // The fee is 0.6 percent, rounded to whole cents. "12." reads as 1200 cents, its fee of 7.2
    // becomes 7, and 1193 arrive; for "0.5" the fee of 0.3 cents becomes 0, so the full 0.50
    // arrives.
    const body = await post('/user/actualAccount', { money, money_type: 1 }, await server.signIn(SHOPPER))
    expect(body).toMatchObject({ code: 1, act_money: act })
  })

  it.each([
    [{ money: '1.234' }, '参数 money 最多两位小数'],
    [{ money: 'abc' }, '参数 money 格式错误'],
    [{ money: '-5' }, '参数 money 格式错误'],
    [{ money_type: 0 }, '参数 money_type 格式错误'],
  ])('%o is refused by name', async (fields, msg) => {
    // The other fields hold valid values, so the refusal can come just from the one overridden.
    expect(await post('/user/actualAccount', { money: '10', money_type: 1, ...fields }, await server.signIn(SHOPPER))).toMatchObject({ code: 0, msg })
  })
})

describe('payee accounts', () => {
  const PICTURE = 'abcdef0123456789.png'
  // a picture the shopper uploaded
  const keep = () => {
    // A usable picture needs both the file in the upload folder and a record of who uploaded it;
    // this sets up the two without going through the upload endpoint.
    writeFileSync(join(server.uploadDir, PICTURE), Buffer.from('png'))
    keepUploadOwner(server.db, PICTURE, user(1))
  }
  // The image is sent as a whole address, the way a client may hold it, and the code matches the
  // one tests remember for the caller. Without keep() and a remembered code this request is
  // refused.
  const bind = (token: string, f: Fields) => post('/User/bindPayCode', { type: 'alipay', name: '陈小雨', image: `http://127.0.0.1:8080/uploads/files/${PICTURE}`, code: '246810', ...f }, token)

  it('tells what is bound: a record of the kind, or the empty text', async () => {
    const token = await server.signIn(SHOPPER)
    expect(await post('/user/getBindInfo', { type: 'wxpay' }, token)).toMatchObject({ code: 1, info: { wxpay_account: '陈小雨', wxpay_image: '/uploads/seed/payee-1.svg' } })
    // Nothing bound is a success with an empty text, not an error, so callers must tell the text
    // from a record.
    expect(await post('/user/getBindInfo', { type: 'alipay' }, token)).toMatchObject({ code: 1, info: '' })
    expect(await post('/user/getBindInfo', { type: 'bank' }, token)).toMatchObject({ code: 0, msg: '参数 type 格式错误' })
  })

  it("binds with the code sent to the caller's own number, once per code", async () => {
    keep()
    const token = await server.signIn(SHOPPER)
    // No code has been remembered yet, so this refusal is about the code while the other fields
    // are in order.
    expect(await bind(token, {})).toMatchObject({ code: 0 })
    // a code of another number or another purpose does not bind
    rememberSmsCode(server.db, NEW_SHOPPER, '3', '246810')
    // Right number, but purpose 5; binding accepts codes remembered for purpose 3.
    rememberSmsCode(server.db, SHOPPER, '5', '246810')
    expect(await bind(token, {})).toMatchObject({ code: 0 })
    rememberSmsCode(server.db, SHOPPER, '3', '246810')
    expect(await bind(token, {})).toMatchObject({ code: 1, msg: '绑定成功' })
    // The path is stored without the scheme and host it was sent with.
    expect(await post('/user/getBindInfo', { type: 'alipay' }, token)).toMatchObject({ info: { alipay_account: '陈小雨', alipay_image: `/uploads/files/${PICTURE}` } })
    // The successful binding used the code up, so a second one with the same code fails even
    // though the fields are valid.
    expect((await bind(token, { name: '陈大雨' })).code).toBe(0)
  })

  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ name: '一二三四五六七八九十一二三四五六七八九十一' }, '真实姓名最多20个字'],
    [{ image: '' }, '请上传收款二维码'],
    [{ image: 'https://elsewhere.example/qr.png' }, '参数 image 不是您上传的图片'],
    [{ image: '/uploads/files/0000000000000000.png' }, '参数 image 不是您上传的图片'],
    [{ image: '/uploads/seed/payee-190-2.svg' }, '请上传收款二维码'],
    [{ type: 'bank' }, '参数 type 格式错误'],
    [{ code: '' }, '缺少参数 code'],
  ])('%o is refused and the code stays usable', async (fields, msg) => {
    keep()
    const token = await server.signIn(SHOPPER)
    rememberSmsCode(server.db, SHOPPER, '3', '246810')
    expect(await bind(token, fields)).toMatchObject({ code: 0, msg })
    // The same code still binds after the refusal, so a code must be spent only once the other
    // fields have passed. Otherwise a typing mistake would cost the user a new SMS.
    expect((await bind(token, {})).code).toBe(1)
  })

  it('binds anew with the picture already bound, unchanged', async () => {
    const token = await server.signIn(SHOPPER)
    rememberSmsCode(server.db, SHOPPER, '3', '246810')
    // The shopper has no upload record for this seeded picture. It passes because it is the one
    // this binding already holds, whereas another user's seeded picture is refused above.
    expect(await bind(token, { type: 'wxpay', name: '陈雨', image: '/uploads/seed/payee-1.svg' })).toMatchObject({ code: 1 })
    expect((await post('/user/getBindInfo', { type: 'wxpay' }, token)).info).toEqual({ wxpay_account: '陈雨', wxpay_image: '/uploads/seed/payee-1.svg' })
  })
})

describe('withdrawal', () => {
  const shopperBalance = () => user(1).balance
  // Withdrawals still in review (status 0), newest first, so index 0 is the one a test has just
  // made. Amounts are in cents.
  const review = (userId: number) => all(server.db, 'SELECT money_type, acc_type, amount, fee, act_money, status, payee_account FROM withdrawals WHERE user_id = ? AND status = 0 ORDER BY id DESC', userId)

  it('without a passed pay-password check of the session it is refused and nothing moves', async () => {
    const token = await server.signIn(SHOPPER)
    // A second session of the same user, to show that a grant belongs to the token and not to the
    // user alone.
    const other = await server.signIn(SHOPPER)
    expect(await withdraw(token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect((await check(token, '654321')).code).toBe(0)
    expect(await withdraw(token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    // another session's check is no grant for this one
    expect((await check(other)).code).toBe(1)
    expect(await withdraw(token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(shopperBalance()).toBe(100000)
    // The one row is the seeded ¥200.00 withdrawal in review; a second would mean a refused
    // request had been recorded.
    expect(review(1)).toHaveLength(1)
  })

  it('after a check: the amount leaves the balance in cents, waits in review with its "-" row; one withdrawal per check', async () => {
    const token = await server.signIn(SHOPPER)
    // Taken before the withdrawal, so that the comparison below proves one new row in front and
    // the older ones untouched.
    const seeded = moneyLog(server.db, 1)
    expect((await check(token)).code).toBe(1)
    expect(await withdraw(token, { change_money: '100.05' })).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    expect(shopperBalance()).toBe(100000 - 10005)
    // 0.6 percent of 10005 is 60.03, rounded to a fee of 60, and 10005 - 60 = 9945 arrives. The
    // fee comes out of the amount withdrawn, so the balance falls by 10005 and no more.
    expect(review(1)[0]).toEqual({ money_type: 1, acc_type: 1, amount: 10005, fee: 60, act_money: 9945, status: 0, payee_account: '陈小雨' })
    expect(moneyLog(server.db, 1)).toEqual([{ title: '余额提现', tag: '-', amount: 10005, before_money: 100000, after_money: 89995, record_id: null }, ...seeded])
    expect(await withdraw(token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
    expect(shopperBalance()).toBe(89995)
  })

  it('two withdrawals on one check at the same time: one passes', async () => {
    const token = await server.signIn(SHOPPER)
    await check(token)
    // Either request may win, so the codes are sorted before comparing. Taking the grant has to be
    // a single step, or both could pass on one check and the balance would fall twice.
    const replies = await Promise.all([withdraw(token), withdraw(token)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(shopperBalance()).toBe(90000)
  })

  it('a check is good for ten minutes', async () => {
    // Just Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await server.signIn(SHOPPER)
    await check(token)
    // One second past the lifetime of the grant, counted from the check above.
    vi.setSystemTime(Date.now() + PAY_GRANT_MS + 1000)
    expect(await withdraw(token)).toMatchObject({ code: 0, msg: '请先验证支付密码' })
  })

  it('the whole balance may go; a cent more may not', async () => {
    const token = await server.signIn(SHOPPER)
    await check(token)
    expect(await withdraw(token, { change_money: '1000.01' })).toMatchObject({ code: 0, msg: '提现金额不能大于账户余额' })
    // The grant is taken before the amount is compared with the balance, so the refused attempt
    // has used it up and a new check is needed.
    await check(token)
    expect((await withdraw(token, { change_money: '1000' })).code).toBe(1)
    expect(shopperBalance()).toBe(0)
  })

  it('from the commission to a bound Alipay payee', async () => {
    const token = await server.signIn(AGENT)
    await check(token)
    expect(await withdraw(token, { money_type: 2, acc_type: 2, change_money: '268.01' })).toMatchObject({ code: 0, msg: '提现金额不能大于佣金余额' })
    await check(token)
    expect((await withdraw(token, { money_type: 2, acc_type: 2, change_money: '68' })).code).toBe(1)
    // The commission falls from 26800 to 20000 cents. The equal figure beside it is the account
    // balance, a separate column that a commission withdrawal must not touch.
    expect(user(190)).toMatchObject({ commission: 20000, balance: 20000 })
    expect(review(190)[0]).toMatchObject({ money_type: 2, acc_type: 2, amount: 6800, payee_account: '王小明' })
    expect((await log(token, { type: 2 })).data[0]).toMatchObject({ title: '佣金提现', tag: '-', change_money: '68.00' })
  })

  it.each([
    ['no payee of the method', SHOPPER, { acc_type: 2 }, '未绑定此提现账号'],
    ['a zero amount', SHOPPER, { change_money: '0.00' }, '提现金额必须大于0'],
    ['three decimals', SHOPPER, { change_money: '1.005' }, '参数 change_money 最多两位小数'],
    ['a word', SHOPPER, { change_money: 'abc' }, '参数 change_money 格式错误'],
    ['another kind', SHOPPER, { money_type: 3 }, '参数 money_type 格式错误'],
    ['another method', SHOPPER, { acc_type: 3 }, '参数 acc_type 格式错误'],
  ])('%s is refused and nothing moves', async (_n, mobile, fields, msg) => {
    const token = await server.signIn(mobile)
    // The check passes first, so each refusal comes from the field under test and not from a
    // missing grant.
    await check(token)
    expect(await withdraw(token, fields)).toMatchObject({ code: 0, msg })
    expect(shopperBalance()).toBe(100000)
  })

  it('a user who is not a member may not withdraw', async () => {
    run(server.db, "INSERT INTO payee_accounts (user_id, kind, account, image, updated) VALUES (2, 'wxpay', '新用户', '/uploads/seed/payee-2.svg', 0)")
    run(server.db, 'UPDATE users SET balance = 5000 WHERE id = 2')
    const token = await server.signIn(NEW_SHOPPER)
    // The new user sets a pay password first, since the check below must pass for the withdrawal
    // to get as far as the membership rule. The payee and the balance above are there for the same
    // reason.
    await server.call('POST', '/user/setPayPsd', { password: '135790' }, token)
    await check(token, '135790')
    expect(await withdraw(token, { change_money: '10' })).toMatchObject({ code: 0, msg: '请先开通会员后再提现' })
    expect(user(2).balance).toBe(5000)
  })
})

describe('withdrawal records', () => {
  const records = (token: string, f: Fields = {}) => post('/user/getUserWithdrawalMoneyLog', { type: 1, page: 1, page_size: 10, start_time: '', end_time: '', ...f }, token)

  it('every state, last changed first, with the total; a range on the time of the last change', async () => {
    const token = await server.signIn(SHOPPER)
    const body = await records(token)
    expect(body).toMatchObject({ code: 1, count: 4 })
    // Ordered by the last change, with states mixed: 0 is in review, and the two settled states 1
    // and 2 stay in the list.
    expect(body.data.map((r: { status: number; change_money: string }) => [r.status, r.change_money])).toEqual([
      [0, '200.00'],
      [1, '100.00'],
      [2, '50.00'],
      [1, '80.00'],
    ])
    // 0.6 percent of 200.00 is 1.20, and the rest is what arrives.
    expect(body.data[0]).toMatchObject({ act_money: '198.80', fee: '1.20', update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The window from 17 to 11 days ago keeps the middle two records and drops the newest and the
    // oldest.
    expect((await records(token, { start_time: day(17), end_time: day(11) })).data.map((r: { change_money: string }) => r.change_money)).toEqual(['100.00', '50.00'])
    // Type chooses the balance withdrawn from. The shopper has taken nothing from the commission,
    // which gives an empty list and no error.
    expect((await records(token, { type: 2 })).data).toEqual([])
    expect((await records(await server.signIn(AGENT), { type: 2 })).data).toHaveLength(1)
    expect(await records(token, { start_time: '2024/01/01' })).toMatchObject({ code: 0, msg: '参数 start_time 格式错误' })
  })
})

describe('the wallet screen', () => {
  it('the withdrawable amount, and the last 30 days of the account balance with the balance before and after', async () => {
    const token = await server.signIn(SHOPPER)
    expect(await server.call('GET', '/user/getMyMoney', {}, token)).toMatchObject({ code: 1, data: { user_money: '1000.00' } })
    // The first data is the reply's own, the second the field the endpoint wraps its rows in.
    const rows = (await post('/user/getMoneyDetail', { type: 0 }, token)).data.data
    // 16 rows within 30 days; the one of 30.5 days ago is older
    expect(rows).toHaveLength(16)
    // The balances before and after are numbers in yuan, while the change is a two-decimal text
    // without a sign: 1039.90 - 39.90 = 1000.
    expect(rows[0]).toEqual({ id: expect.any(Number), remark: '订单支付', create_time: expect.any(String), before_money: 1039.9, after_money: 1000, change_money: '39.90' })
    // The older row ends at 1039.9, where the newer one starts; the top-up was 95.00.
    expect(rows[1]).toMatchObject({ remark: '余额充值', before_money: 944.9, after_money: 1039.9 })
    expect(await post('/user/getMoneyDetail', { type: 5 }, token)).toMatchObject({ code: 0, msg: '参数 type 格式错误' })
  })
})

// @vitest-environment node
// What an attacker and an unlucky user tried against the demo back-end, each refused with nothing changed:
// balances, pay passwords, stock, carts, orders, payment records, sessions, SMS codes and stored uploads
// are the same after the attempt as before it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readdirSync } from 'node:fs'
import { request } from 'node:http'
import { testServer, type Fields } from './test-kit'
import { all, one, run } from './db'
import { lastSmsCode } from './domain/sms'
import { pickupCodeOf, pickupPicturePath } from './domain/pickup'
import { takePayGrant } from './domain/pay-grants'
import { rememberSmsCode, userByMobile } from './domain/users'
import { SHOPPER3, SHOPPER3_ORDERS } from './seeds/26-after-sales'
import { SERVICE_ORDERS } from './seeds/29-after-sale-services'
import { MAX_UPLOAD_BYTES } from './files'

// listens: uploads and raw bodies are sent over HTTP
const server = testServer({ listen: true })

/**
 * The sign-in password of this account in these tests is abc12345; the clock test below signs in
 * with it.
 */
const SHOPPER = '13800000001' // balance 1000.00, pay password 123456
const OTHER = '13800000002'
const MERCHANT = '13900000001' // shop 1 鲜果铺
const MERCHANT3 = '13900000101' // shop 3 家居生活馆
const NEW_MERCHANT = '13900000002' // no shop data yet
const UNKNOWN = '13700000009'
/** more digits than the database's integers hold */
const HUGE = '99999999999999999999999'

// Faking Date alone leaves sockets, timers and promises running, so requests over HTTP still
// complete. The faked clock stands still until `later` moves it, which is what lets a test expect
// an exact remaining wait.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
// Without this the jumps, up to thirty days in one case, would outlive the test that made them.
afterEach(() => vi.useRealTimers())
/**
 * Jumps are relative to the faked time and add up: 14 * 60 and then 60 bring a test to fifteen
 * minutes.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

/**
 * Paths go without the /api prefix here, whereas `upload` and `raw` spell it out.
 */
const post = (path: string, fields: Fields = {}, token?: string) => server.call('POST', path, fields, token)
const get = (path: string, fields: Fields = {}, token?: string) => server.call('GET', path, fields, token)
/**
 * A table name cannot be bound as an SQL parameter, so it is pasted into the text; pass nothing
 * but the literals written in this file. COUNT(*) yields a row even for an empty table, hence the
 * `!`.
 */
const count = (table: string) => one<{ n: number }>(server.db, `SELECT COUNT(*) AS n FROM ${table}`)!.n

/** everything an attack could change */
function state() {
  // Read straight from the database and the upload folder, so a change shows even when a reply
  // hides it. The rows and names are sorted, since toEqual compares lists by position. Sessions
  // are merely counted: a sign-in between two snapshots makes them differ, so cases sign in during
  // `setup`. A column missing here, such as is_finger, needs a check of its own.
  return {
    users: all(server.db, 'SELECT id, balance, pay_password, password FROM users ORDER BY id'),
    stock: all(server.db, 'SELECT id, stock FROM goods ORDER BY id'),
    cart: all(server.db, 'SELECT id, goods_number FROM cart ORDER BY id'),
    orders: all(server.db, 'SELECT id, state, log_id FROM orders ORDER BY id'),
    records: all(server.db, 'SELECT id, amount, paid FROM pay_records ORDER BY id'),
    sessions: count('sessions'),
    codes: all(server.db, 'SELECT mobile, purpose, code FROM sms_codes ORDER BY mobile, purpose'),
    uploads: readdirSync(server.uploadDir).sort(),
  }
}

/**
 * Asks the endpoint for a code and then reads it from the database, as the reply is checked for
 * success alone. A send that is refused fails here, so a caller asking twice for one number has to
 * move the clock by a minute in between.
 */
async function smsCode(mobile: string, type = '3'): Promise<string> {
  expect((await post('/common/sendSmsCode', { mobile, type })).code).toBe(1)
  return lastSmsCode(server.db, mobile)!
}

/**
 * With `mug` the checkout makes a second order, found at ids[1], under the same logId.
 */
const checkout = (token: string, mug = false) => server.checkout(token, { mug })

/**
 * The default is the shopper's right pay password, so a case leaves it out when the refusal must
 * come from something else.
 */
const payBalance = (token: string, logId: number, pay_pass = '123456') => post('/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass }, token)

/** a paid order of the shopper awaiting pickup at shop 1 */
async function paidOrder(): Promise<{ id: number; buyer: string }> {
  // The expect guards the cases built on this: an unpaid order would be refused for another reason
  // than the one they test.
  const buyer = await server.signIn(SHOPPER)
  const { ids, logId } = await checkout(buyer)
  expect((await payBalance(buyer, logId)).code).toBe(1)
  return { id: ids[0], buyer }
}

async function upload(bytes: Buffer, token?: string) {
  // No content-type is set by hand: fetch writes it together with the boundary it generates for
  // the form. Without a token the header is left out altogether rather than sent empty.
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  const res = await fetch(server.base + '/api/common/upLoadImageFile', { method: 'POST', body: form, headers: token ? { 'USER-TOKEN': token } : {} })
  return res.json()
}

/** a raw request, for bodies no client library sends */
function raw(path: string, headers: Record<string, string>, body: Buffer | string): Promise<{ status: number; body: unknown }> {
  // Unlike `upload`, this resolves with the HTTP status beside the parsed body, because the
  // malformed requests are told apart by their 400.
  return new Promise((resolve, reject) => {
    // The length is counted in bytes from the body really sent, so the server receives a complete
    // HTTP request whose content is what is broken. Without it, a cut multipart body could not be
    // told from one still arriving.
    const req = request(new URL(server.base + path), { method: 'POST', headers: { 'content-length': String(Buffer.byteLength(body)), ...headers } }, (r) => {
      let text = ''
      r.on('data', (c) => (text += c))
      r.on('end', () => resolve({ status: r.statusCode ?? 0, body: JSON.parse(text) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * The tests on naming uploads store these same bytes successfully, so the upload refusals come
 * from the missing token, the size or the boundary and not from the picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * One case of the table below. Changes that belong to the preparation must happen in `setup`: made
 * in `attack`, they would count as damage.
 */
interface Attack {
  /** what is prepared before the state is taken; answers what the attack needs */
  setup?: () => Promise<Record<string, unknown>>
  /**
   * The result may be a reply envelope, the status and body from `raw`, a bare HTTP status or a
   * list of them; `refused` takes the matching shape and names just the fields that matter.
   */
  attack: (ctx: Record<string, unknown>) => Promise<unknown>
  /** the last reply of the attack */
  refused: unknown
}

const ATTACKS: [string, Attack][] = [
  [
    'guessing an SMS code: after five wrong tries the right code signs in no more',
    {
      // Sending a code writes to sms_codes, which the snapshot includes, so it happens before the
      // snapshot.
      setup: async () => ({ code: await smsCode(SHOPPER) }),
      attack: async ({ code }) => {
        // The code is not known beforehand and could equal a guess. If it were 222222, the third
        // try would send 555555 instead, so the five tries are wrong whatever the code is.
        for (const guess of ['000000', '111111', '222222', '333333', '444444']) await post('/user/loginBySms', { mobile: SHOPPER, code: guess === code ? '555555' : guess })
        // The sixth try carries the right code and still gets the message for a wrong one.
        return post('/user/loginBySms', { mobile: SHOPPER, code: String(code) })
      },
      refused: { code: 0, msg: '验证码错误' },
    },
  ],
  [
    'an SMS code five minutes after it was sent',
    {
      setup: async () => ({ code: await smsCode(SHOPPER) }),
      attack: async ({ code }) => {
        // Exactly 300 seconds pass on the still clock, so this pins the edge: at the fifth minute
        // itself the code has already expired.
        later(5 * 60)
        return post('/user/loginBySms', { mobile: SHOPPER, code: String(code) })
      },
      refused: { code: 0, msg: '验证码已过期，请重新获取' },
    },
  ],
  [
    'a second SMS code to one number within a minute',
    {
      setup: async () => ({ code: await smsCode(SHOPPER) }),
      attack: async () => {
        // 59 of the 60 seconds have passed, which leaves the one second the message names. The
        // second request has type 2 after a first of type 3, so the wait belongs to the number and
        // not to the type.
        later(59)
        return post('/common/sendSmsCode', { mobile: SHOPPER, type: '2' })
      },
      refused: { code: 0, msg: '发送过于频繁，请1秒后再试' },
    },
  ],
  [
    'an eleventh SMS code to one number within an hour',
    {
      setup: async () => {
        // Ten codes 61 seconds apart take 610 seconds: enough to clear the one-minute wait after
        // each, the tenth included, and well inside the hour. The eleventh is therefore met by the
        // hourly limit and not by the wait.
        for (let i = 0; i < 10; i++) {
          await smsCode(SHOPPER)
          later(61)
        }
        return {}
      },
      attack: () => post('/common/sendSmsCode', { mobile: SHOPPER, type: '3' }),
      refused: { code: 0, msg: '该手机号发送次数过多，请1小时后再试' },
    },
  ],
  [
    'guessing a sign-in password: after five wrong tries the right one is refused too',
    {
      attack: async () => {
        // The replies are ignored on purpose; the sixth request, with the right password, shows
        // whether the five were counted.
        for (let i = 0; i < 5; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: `wrong${i}` })
        return post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })
      },
      refused: { code: 0, msg: '密码错误次数过多，请15分钟后再试' },
    },
  ],
  [
    'guessing a pay password: after five wrong checks a payment with the right one is refused',
    {
      setup: async () => {
        const token = await server.signIn(SHOPPER)
        // The checkout comes before the guesses so that a payable record exists, and the lock is
        // the one reason left to refuse it.
        return { token, ...(await checkout(token)) }
      },
      attack: async ({ token, logId }) => {
        // The guesses go to the check endpoint and the payment to another, so the case passes only
        // if both share one count. 654320 to 654324 all differ from the right 123456.
        for (let i = 0; i < 5; i++) await get('/user/checkPsyPsd', { password: `65432${i}` }, String(token))
        return payBalance(String(token), Number(logId))
      },
      refused: { code: 0, msg: '支付密码错误次数过多，请15分钟后再试' },
    },
  ],
  [
    'a pickup-code picture asked without its signed address, or of an order that does not exist',
    {
      setup: async () => ({ id: (await paidOrder()).id }),
      attack: async ({ id }) => {
        const statuses = []
        // In turn: no signature; an invented one; one signed for the next order and moved onto
        // this one (for order 40, the address of order 41 with its file name put back to 40); and
        // a properly signed address of an order that does not exist. The third fails only if the
        // signature covers the order's number.
        for (const path of [`/uploads/qr/order-${id}.png`, `/uploads/qr/order-${id}.png?t=1.9999999999.${'0'.repeat(32)}`, pickupPicturePath(Number(id) + 1, 1).replace(`order-${Number(id) + 1}`, `order-${id}`), pickupPicturePath(999, 1)]) {
          statuses.push((await fetch(server.base + path)).status)
        }
        // One answer for the four, so a reply does not tell a bad signature from an order that
        // does not exist.
        return statuses
      },
      refused: [404, 404, 404, 404],
    },
  ],
  [
    "the picture of another buyer's order, at an address signed for oneself",
    {
      setup: async () => ({ id: (await paidOrder()).id }),
      // The signature itself is genuine but made for user 2, who did not buy this order, so the
      // server has to check the user against the order as well.
      attack: async ({ id }) => (await fetch(server.base + pickupPicturePath(Number(id), 2))).status,
      refused: 404,
    },
  ],
  [
    "a made-up pickup code for another buyer's paid order, by the merchant of its shop",
    {
      setup: async () => ({ id: (await paidOrder()).id, merchant: await server.signIn(MERCHANT) }),
      attack: async ({ id, merchant }) => {
        // A request with no code at all goes first. Its reply is dropped, but had it completed the
        // order, the snapshot afterwards would show the changed state.
        await post('/shops/shopOrderComplete', { order_id: Number(id) }, String(merchant))
        // 32 letters f have the form of a real code, 32 hexadecimal digits, so the value is
        // refused and not its shape.
        return post('/shops/shopOrderComplete', { order_id: Number(id), pickup_code: 'f'.repeat(32) }, String(merchant))
      },
      refused: { code: 0, msg: '核销码无效' },
    },
  ],
  [
    'the right pickup code, by the merchant of another shop',
    {
      setup: async () => ({ id: (await paidOrder()).id, merchant: await server.signIn(MERCHANT3) }),
      // The code is the order's real one, read from the database; the merchant's shop is the one
      // thing wrong.
      attack: ({ id, merchant }) => post('/shops/shopOrderComplete', { order_id: Number(id), pickup_code: pickupCodeOf(server.db, Number(id)) }, String(merchant)),
      refused: { code: 0, msg: '该订单不属于您的店铺' },
    },
  ],
  [
    'two lines of one goods item (two specs) that together exceed its stock',
    {
      setup: async () => {
        const token = await server.signIn(SHOPPER)
        // With 5 in stock each line of 3 passes by itself, while the two together ask for 6. A
        // check made line by line would let the order through.
        run(server.db, 'UPDATE goods SET stock = 5 WHERE id = 1')
        const a = (await post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '111', goods_number: 3, buy_type: 1 }, token)).data.cart_id
        const b = (await post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '112', goods_number: 3, buy_type: 2 }, token)).data.cart_id
        // The ids travel as one comma-separated cart_id, so both lines belong to a single order
        // request.
        return { token, cart: `${a},${b}` }
      },
      attack: ({ token, cart }) =>
        post('/goods/saveOrderAdd', { 'cart_info[0][shop_id]': 1, 'cart_info[0][note]': '', 'cart_info[0][extract_id]': 12, 'cart_info[0][cart_id]': String(cart) }, String(token)),
      refused: { code: 0, msg: '阳光玫瑰葡萄 新鲜当季库存不足' },
    },
  ],
  [
    'paying a two-shop checkout record after one of its orders got a record of its own from its detail',
    {
      setup: async () => {
        const token = await server.signIn(SHOPPER)
        const { ids, logId } = await checkout(token, true)
        // Asking for the detail has a side effect: the second order gets a payment record of its
        // own. The expect proves that it did, for otherwise the old record would still be valid
        // and the case would test nothing.
        expect((await post('/order/getOrderDetails', { order_id: ids[1] }, token)).data.log_id).not.toBe(logId)
        return { token, logId }
      },
      // The first record was made for both orders; paying it now would also cover the one that has
      // moved to another record.
      attack: ({ token, logId }) => payBalance(String(token), Number(logId)),
      refused: { code: 0, msg: '订单已变更，请到订单详情重新支付' },
    },
  ],
  [
    'a token thirty days old, after a new sign-in of the same account',
    {
      setup: async () => {
        const old = await server.signIn(SHOPPER)
        // The same account signs in again after the jump, so the case also shows that a new
        // session does not revive the old token.
        later(30 * 24 * 3600)
        await server.signIn(SHOPPER)
        return { old }
      },
      attack: ({ old }) => post('/user/getUserInfo', { user_id: 1 }, String(old)),
      refused: { code: -201 },
    },
  ],
  [
    'setting a new pay password in another session than the one that passed the check of the old one',
    {
      // Two sessions of one account: the check of the old password passes in the first, and the
      // second tries to use it. Passing the check must count for the token that made it, not for
      // the user.
      setup: async () => {
        const checked = await server.signIn(SHOPPER)
        expect((await get('/user/checkPsyPsd', { password: '123456' }, checked)).code).toBe(1)
        return { other: await server.signIn(SHOPPER) }
      },
      attack: ({ other }) => post('/user/setPayPsd', { password: '000000' }, String(other)),
      refused: { code: 0, msg: '请先验证原支付密码' },
    },
  ],
  [
    'an upload without a signed-in user',
    { attack: () => upload(PNG), refused: { code: -201 } },
  ],
  [
    'an upload beyond the size limit',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The picture's own bytes come on top of a filling of MAX_UPLOAD_BYTES, so the file exceeds
      // the limit by exactly their length.
      attack: ({ token }) => upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), String(token)),
      refused: { code: 0, msg: '文件过大，图片不能超过50MB' },
    },
  ],
  [
    'a multipart upload without its closing boundary',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The body stops right after the picture, without the closing --zv-- line. FormData always
      // writes that line, hence the raw request.
      attack: ({ token }) =>
        raw(
          '/api/common/upLoadImageFile',
          { 'content-type': 'multipart/form-data; boundary=zv', 'USER-TOKEN': String(token) },
          Buffer.concat([Buffer.from('--zv\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'), PNG]),
        ),
      refused: { status: 400, body: { code: 0, msg: '上传内容不完整或格式错误' } },
    },
  ],
  [
    'a malformed JSON body to an endpoint',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The JSON breaks off after the colon. The token is valid, so the refusal is about the body
      // and not about the sign-in.
      attack: ({ token }) => raw('/api/goods/saveOrderAdd', { 'content-type': 'application/json', 'USER-TOKEN': String(token) }, '{"cart_info":'),
      refused: { status: 400, body: { code: 0, msg: '请求格式错误' } },
    },
  ],
  [
    'a test route given a body without the fields it needs',
    { attack: () => raw('/__test/force', { 'content-type': 'application/json' }, '[1]'), refused: { status: 400 } },
  ],
  [
    'the feedback list asked at a page beyond the database’s integers',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // HUGE stays a string throughout, as a JavaScript number would round it before it was sent.
      attack: ({ token }) => get('/user/getFeedbackList', { page: HUGE }, String(token)),
      refused: { code: 0, msg: '参数 page 超出范围' },
    },
  ],
  [
    'a cart entry of more pieces than the database’s integers hold',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      attack: ({ token }) => post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '111', goods_number: HUGE, buy_type: 1 }, String(token)),
      refused: { code: 0, msg: '参数 goods_number 超出范围' },
    },
  ],
  [
    'deleting cart entries named by an id beyond the database’s integers',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The first id is an ordinary one: a single bad id refuses the whole list, and no entry is
      // deleted for the good one.
      attack: ({ token }) => post('/goods/saveCartGoodsDel', { cart_id: `1,${HUGE}` }, String(token)),
      refused: { code: 0, msg: '参数 cart_id 超出范围' },
    },
  ],
  [
    'the chat history from a place beyond the database’s integers',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The minus sign tries the lower end of the range, where the other cases try the upper.
      attack: ({ token }) => post('/apimsg/msgView', { to_user_id: 3, start: `-${HUGE}`, amount: 10 }, String(token)),
      refused: { code: 0, msg: '参数 start 超出范围' },
    },
  ],
  [
    'an amount in person beyond 99,999,999.99 that would be rounded when stored',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // In hundredths this is 9007199254740993, which is 2^53 + 1 and the first whole number a
      // double cannot hold; it would turn into ...992 without a word. It is sent as a string so
      // that the digits arrive intact.
      attack: ({ token }) => post('/order/offlinePay', { shop_id: 1, money: '90071992547409.93' }, String(token)),
      refused: { code: 0, msg: '付款金额不能超过99999999.99元' },
    },
  ],
]

describe('attacks on the demo back-end', () => {
  it.each(ATTACKS)('%s: refused, nothing changed', async (_name, a) => {
    // Cases without a `setup` get an empty context.
    const ctx = (await a.setup?.()) ?? {}
    // The snapshot sits between preparation and attempt; taken earlier, it would report the
    // preparation's own sign-ins and orders as changes.
    const before = state()
    const reply = await a.attack(ctx)
    // Extra fields in the reply are tolerated here, while the state below must be equal in full.
    expect(reply).toMatchObject(a.refused as object)
    expect(state()).toEqual(before)
  })
})

describe('what the limits leave alone', () => {
  it('an unknown number gets the same answers as a known one, lock included', async () => {
    // The six messages are kept in order, so the comparison covers when the lock sets in as well
    // as its wording.
    const tries = async (mobile: string) => {
      const msgs = []
      for (let i = 0; i < 6; i++) msgs.push((await post('/user/loginByPwd', { mobile, password: `wrong${i}` })).msg)
      return msgs
    }
    const known = await tries(SHOPPER)
    // If the lists differed, a caller could learn from them which numbers have an account. The
    // unknown number also starts from a count of zero, right after the shopper's was used up.
    expect(await tries(UNKNOWN)).toEqual(known)
    // The fifth wrong try, at index 4, already gets the lock's message; four get the plain one.
    expect(known.slice(4)).toEqual(['密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试'])
  })

  it('a lock ends after fifteen minutes, and a right answer clears the count', async () => {
    for (let i = 0; i < 5; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })
    later(14 * 60)
    // One of the fifteen minutes is left. This refused try must not prolong the lock, or the
    // sign-in a minute later would fail.
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).msg).toBe('密码错误次数过多，请1分钟后再试')
    later(60)
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).code).toBe(1)
    // Four wrong, one right, one wrong: had the right answer not cleared the count, the last would
    // be the fifth failure and get the lock's message instead of the plain one.
    for (let i = 0; i < 4; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).code).toBe(1)
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })).msg).toBe('账号或密码错误')
  })

  it('tries sent at the same time are limited like tries in turn, and right ones all pass', async () => {
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => post('/user/loginByPwd', { mobile: OTHER, password: `guess${i}` })))
    // Just four of the twenty are told the password is wrong, as when tried in turn. Were a try
    // counted only after its slow password check, many would pass before the first was counted.
    expect(guesses.filter((g) => g.msg === '账号或密码错误')).toHaveLength(4)
    const token = await server.signIn(SHOPPER)
    // Eight at once is more than the five allowed failures, so checks still under way must not use
    // up the limit for good when they turn out right.
    const checks = await Promise.all(Array.from({ length: 8 }, () => get('/user/checkPsyPsd', { password: '123456' }, token)))
    expect(checks.map((c) => c.code)).toEqual(Array(8).fill(1))
  })

  it('a new SMS code replaces the live one, which then signs in no more', async () => {
    const first = await smsCode(SHOPPER)
    later(60)
    let second = await smsCode(SHOPPER, '3')
    // A new code can happen to equal the old one, and then the refusal of the old could not be
    // seen. Another is fetched until they differ, a minute apart because of the wait between
    // codes.
    while (second === first) {
      later(60)
      second = await smsCode(SHOPPER, '3')
    }
    // This counts as one wrong try at most, well below five, so the live code still works on the
    // next line.
    expect((await post('/user/loginBySms', { mobile: SHOPPER, code: first })).code).toBe(0)
    expect((await post('/user/loginBySms', { mobile: SHOPPER, code: second })).code).toBe(1)
  })

  it('hashes off the event loop: a home request sent while sign-ins hash is answered before they are', async () => {
    const order: string[] = []
    // Known and unknown numbers alternate. The outcome of a sign-in does not matter here, as any
    // reply adds to `order`.
    const signIns = Array.from({ length: 12 }, (_, i) =>
      post('/user/loginByPwd', { mobile: i % 2 ? SHOPPER : UNKNOWN, password: 'abc12345' }).then(() => order.push('sign-in')),
    )
    const home = post('/goods/getRecommendGoodsList', { page: 1, page_size: 6 }).then(() => order.push('home'))
    await Promise.all([...signIns, home])
    // `order` ends with 13 entries, so home must come at index 11 or earlier. Hashing that held up
    // the event loop would leave it last, at index 12.
    expect(order.indexOf('home')).toBeLessThan(order.length - 1)
  })

  it("the merchant of the order's shop completes it with the code its picture holds, once", async () => {
    const { id } = await paidOrder()
    const merchant = await server.signIn(MERCHANT)
    const code = pickupCodeOf(server.db, id)
    expect(code).toMatch(/^[a-f0-9]{32}$/)
    expect(await post('/shops/shopOrderComplete', { order_id: id, pickup_code: code }, merchant)).toMatchObject({ code: 1, msg: '核销成功' })
    // The same right code again is answered as already completed, not as invalid, so the code is
    // checked against an order whose state is known.
    expect(await post('/shops/shopOrderComplete', { order_id: id, pickup_code: code }, merchant)).toMatchObject({ code: 0, msg: '该订单已核销' })
  })

  it('serves the pickup-code picture at its signed address to the buyer and to the merchant of the shop', async () => {
    const { id, buyer } = await paidOrder()
    const merchant = await server.signIn(MERCHANT)
    for (const token of [buyer, merchant]) {
      // Each caller asks for the address with their own token, as a signature holds for one user.
      const path = (await post('/order/getOrderDetails', { order_id: id }, token)).data.code_img
      const res = await fetch(server.base + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // the address runs out after a day
    const path = (await post('/order/getOrderDetails', { order_id: id }, buyer)).data.code_img
    // Exactly 24 hours, with the clock still: at that very moment the address no longer works.
    later(24 * 3600)
    expect((await fetch(server.base + path)).status).toBe(404)
  })
})

// Unlike HUGE these values are exact numbers and pass the range check, so the code behind it has
// to cope with them. Page times page size goes past 2^53 here, where plain multiplication is no
// longer exact.
describe('numbers at the edge of the safe integers', () => {
  it.each([
    ['the feedback list', 'GET', '/user/getFeedbackList', { page: Number.MAX_SAFE_INTEGER, page_size: 10 }],
    ['the recommendations', 'POST', '/goods/getRecommendGoodsList', { page: Number.MAX_SAFE_INTEGER, page_size: 6 }],
    ['the order list', 'POST', '/order/getOrderList', { status: 0, page: Number.MAX_SAFE_INTEGER, page_size: 50 }],
  ] as const)('%s answers its last page, empty', async (_n, method, path, f) => {
    const body = await server.call(method, path, f, await server.signIn(SHOPPER))
    expect(body.code).toBe(1)
  })

  it('a count beyond what one may buy is refused by the cart, the largest page size is capped', async () => {
    const token = await server.signIn(SHOPPER)
    // The number is valid in form, so it is the cart's own limit that refuses it.
    expect(await post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '111', goods_number: Number.MAX_SAFE_INTEGER, buy_type: 1 }, token)).toMatchObject({ code: 0 })
    expect((await post('/goods/getRecommendGoodsList', { page: 1, page_size: Number.MAX_SAFE_INTEGER })).data.list.length).toBeLessThanOrEqual(100)
  })
})

// ---- the pay password: one limit, whichever endpoint takes it ----

const LOCKED = { code: 0, msg: '支付密码错误次数过多，请15分钟后再试' }

/**
 * logId and orderSn come from two separate checkouts, so paying one leaves the other still to be
 * paid.
 */
interface PayContext {
  token: string
  logId: number
  orderSn: string
}

/** the endpoints that take the pay password, each with a pay password sent */
const PAY_PASSWORD_ENDPOINTS: [string, (c: PayContext, password: string) => Promise<{ code: number; msg: string }>][] = [
  ['the check before a withdrawal or a change (checkPsyPsd)', (c, password) => get('/user/checkPsyPsd', { password }, c.token)],
  ['paying a payment record (saveOrderPay)', (c, pay_pass) => payBalance(c.token, c.logId, pay_pass)],
  ['the cashier’s balance pay (balancepayOrder)', (c, pay_password) => post('/pay/balancepayOrder', { order_sn: c.orderSn, pay_password }, c.token)],
  ['switching fingerprint pay on (setBiological)', (c, pay_password) => post('/user/setBiological', { is_finger: 1, pay_password }, c.token)],
]

async function payContext(): Promise<PayContext> {
  const token = await server.signIn(SHOPPER)
  const { logId } = await checkout(token)
  // The second checkout is needed by the last step of the lock test, where the right password
  // passes at both paying endpoints in one run.
  const { ids } = await checkout(token)
  return { token, logId, orderSn: one<{ order_sn: string }>(server.db, 'SELECT order_sn FROM orders WHERE id = ?', ids[0])!.order_sn }
}

describe('guessing the pay password', () => {
  it.each(PAY_PASSWORD_ENDPOINTS)('five wrong ones at %s lock it at every endpoint, the right one included', async (_n, guess) => {
    const c = await payContext()
    const before = state()
    // Four plain refusals first, to show that the lock does not come early.
    for (const wrong of ['000000', '111111', '222222', '333333']) expect(await guess(c, wrong)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await guess(c, '444444')).toMatchObject(LOCKED)
    // The right password is tried everywhere, including where the guesses were not made. The name
    // given to expect says which endpoint failed, which the loop would otherwise hide.
    for (const [name, endpoint] of PAY_PASSWORD_ENDPOINTS) expect(await endpoint(c, '123456'), name).toMatchObject(LOCKED)
    expect(state()).toEqual(before)
    // Neither the fingerprint switch nor the leave to set a new pay password is part of state(),
    // so they are looked at separately.
    expect(userByMobile(server.db, SHOPPER)!.is_finger).toBe(0)
    expect(takePayGrant(server.db, c.token, userByMobile(server.db, SHOPPER)!)).toBe(false)

    // once the lock has run out, the right one passes at each of them
    later(15 * 60)
    // One run for the four endpoints: it also shows that the tries refused during the lock did not
    // extend it.
    for (const [name, endpoint] of PAY_PASSWORD_ENDPOINTS) expect(await endpoint(c, '123456'), name).toMatchObject({ code: 1 })
  })

  it('guesses sent at once to fingerprint pay are counted like guesses in turn', async () => {
    const c = await payContext()
    // The guesses run from 100000 to 100029 and so miss the right 123456.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => post('/user/setBiological', { is_finger: 1, pay_password: String(100000 + i) }, c.token)))
    expect(replies.filter((r) => r.msg === '支付密码错误')).toHaveLength(4)
    expect(await post('/user/setBiological', { is_finger: 1, pay_password: '123456' }, c.token)).toMatchObject(LOCKED)
  })
})

// ---- uploads: only the caller's own ----

const THEIRS_SIGNED_IN = '13800000004'
/**
 * Ordered by rec_id, so an order with several lines gives the same one on each call.
 */
const lineOf = (orderId: number) => one<{ rec_id: number; goods_id: number; attrs: string }>(server.db, 'SELECT rec_id, goods_id, attrs FROM order_lines WHERE order_id = ? ORDER BY rec_id', orderId)!
const orderSn = (orderId: number) => one<{ order_sn: string }>(server.db, 'SELECT order_sn FROM orders WHERE id = ?', orderId)!.order_sn

interface UploadUse {
  caller: string
  /**
   * Runs after both uploads and before the snapshot, which includes the SMS codes it may write.
   */
  setup?: () => void
  /** the request with `picture` where the upload under test goes, and `own` in the caller's other picture fields */
  send: (token: string, picture: string, own: string) => Promise<{ code: number; msg: string }>
  /**
   * Where the endpoint names a field, it must be the one holding the other account's picture, not
   * a neighbour filled with `own`.
   */
  refused: string
  /** where it would be stored */
  table: string
}

const UPLOAD_USES: [string, UploadUse][] = [
  [
    'the identity card pictures of the real-name submission',
    {
      caller: SHOPPER,
      send: (t, picture, own) => post('/user/saveRealNameAuth', { true_name: '张三', mobile: SHOPPER, id_cart: '11010519491231002X', front_img: picture, back_img: own }, t),
      refused: '参数 front_img 不是您上传的图片',
      table: 'real_name_auth',
    },
  ],
  [
    'the screenshots of a feedback',
    {
      caller: SHOPPER,
      // The caller's own picture goes first and the other second: the index [1] in the message
      // shows that the check goes past the first entry.
      send: (t, picture, own) => post('/user/saveFeedback', { feedback_content: '页面打不开', phone: SHOPPER, feedback_title: 'APP体验问题', 'feedback_imgs[0]': own, 'feedback_imgs[1]': picture }, t),
      refused: '参数 feedback_imgs[1] 不是您上传的图片',
      table: 'feedback',
    },
  ],
  [
    'an image message of the chat',
    {
      caller: SHOPPER,
      // The picture is inside a JSON string, out of reach of a check on plain request fields, and
      // gets a message of its own.
      send: (t, picture) => post('/apimsg/send_message', { to_user_id: 3, message: JSON.stringify({ type: 'say', content: picture, msg_type: 2 }), type: 2 }, t),
      refused: '图片地址无效',
      table: 'messages',
    },
  ],
  [
    'the licence, logo and identity card pictures of the shop data',
    {
      caller: NEW_MERCHANT,
      send: (t, picture, own) =>
        post(
          '/shops/saveShopInsert',
          {
            shop_name: '晨光花店',
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
            address: '文一路100号',
            shop_logo: own,
            run_img: picture,
            shop_id: '',
            master_name: '张三',
            master_mobile: '13712345678',
            mobile: '13712345679',
            master_card_number: '11010519491231002X',
            master_card_front: own,
            master_card_behind: own,
          },
          t,
        ),
      refused: '参数 run_img 不是您上传的图片',
      table: 'merchant_data',
    },
  ],
  [
    'the collection code picture of a payee',
    {
      caller: SHOPPER,
      // the code stays usable while the picture is refused
      setup: () => rememberSmsCode(server.db, SHOPPER, '3', '246810'),
      // The code 246810 was written straight to the database by `setup`. It has to survive two
      // refusals to serve the accepted request at the end.
      send: (t, picture) => post('/User/bindPayCode', { type: 'alipay', name: '陈小雨', image: picture, code: '246810' }, t),
      refused: '参数 image 不是您上传的图片',
      table: 'payee_accounts',
    },
  ],
  [
    'the proofs of a refund request',
    {
      caller: SHOPPER3.mobile,
      send: (t, picture, own) => {
        const order = SHOPPER3_ORDERS.pickup[0]
        // Both addresses share one comma-separated field, so a check of the first alone would miss
        // the second.
        return post('/order/saveOrderRefund', { order_id: order, rec_id: lineOf(order).rec_id, reason: '不想要了', content: '不需要了', img: `${own},${picture}`, shipping_status: 1 }, t)
      },
      refused: '参数 img 不是您上传的图片',
      table: 'refunds',
    },
  ],
  [
    'the photos of a line’s review',
    {
      caller: SHOPPER3.mobile,
      send: (t, picture) => post('/order/saveOrderEvaluateAdd', { rec_id: lineOf(SHOPPER3_ORDERS.finished[1]).rec_id, content: '很好用', fenshu: 5, photo: picture, is_anonymity: 0 }, t),
      refused: '参数 photo 不是您上传的图片',
      table: 'reviews',
    },
  ],
  [
    'the proofs of an after-sale service',
    {
      caller: SHOPPER3.mobile,
      send: (t, picture) => {
        const line = lineOf(SERVICE_ORDERS.untracked)
        return post('/order/postGoodsAfterSale', { order_sn: orderSn(SERVICE_ORDERS.untracked), refund_type: 2, refund_reason: '质量问题', refund_content: '喷头漏液', goods_id: line.goods_id, num: 1, sku_id: line.attrs, refund_picture: picture }, t)
      },
      refused: '参数 refund_picture 不是您上传的图片',
      table: 'after_sales',
    },
  ],
  [
    'the pictures of an order’s evaluation',
    {
      caller: SHOPPER3.mobile,
      send: (t, picture) => {
        const order = SERVICE_ORDERS.finished[0]
        const line = lineOf(order)
        // The picture sits in a list inside an object inside a JSON list, so it is found only once
        // the comment has been parsed.
        const comment = { star: 5, content: '很好用', thumb: [picture], type: 0, goods_id: line.goods_id, sku_id: line.attrs }
        return post('/order/postOrderEvaluate', { order_sn: orderSn(order), goods_comment: JSON.stringify([comment]) }, t)
      },
      refused: '评价图片有误，请重新上传',
      table: 'reviews',
    },
  ],
]

describe('naming uploads', () => {
  it.each(UPLOAD_USES)('%s: another account’s upload is refused, the caller’s own is taken', async (_n, use) => {
    const token = await server.signIn(use.caller)
    const theirs = await server.uploadPicture(await server.signIn(THEIRS_SIGNED_IN), PNG)
    const own = await server.uploadPicture(token, PNG)
    // Both pictures are already stored here, so the snapshot's list of uploads includes them and
    // stays equal.
    use.setup?.()
    const before = state()
    // The table this use writes to is missing from state() and is therefore counted beside it.
    const stored = count(use.table)
    // as a path and as the whole address the screens send
    for (const address of [theirs, `http://127.0.0.1:8080${theirs}`]) expect(await use.send(token, address, own)).toMatchObject({ code: 0, msg: use.refused })
    expect([state(), count(use.table)]).toEqual([before, stored])
    // The same request with the caller's own picture succeeds, which proves that its other fields
    // are valid and that the picture alone caused the refusals.
    expect(await use.send(token, `http://127.0.0.1:8080${own}`, own)).toMatchObject({ code: 1 })
  })
})

// ---- invisible characters ----

/** controls, the byte-order mark and the bidirectional embeddings, overrides and isolates */
const INVISIBLE = '\u0000\u0007\u001B\u007F\u0085\u009F\uFEFF\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069'

/**
 * In order: the name, the text sent, the text expected, the request, and a reader of what was
 * stored. The readers take the newest row, so nothing else may write to the table in between.
 */
const TEXTS: [string, string, string, (token: string, text: string) => Promise<{ code: number }>, () => string][] = [
  [
    'a question about goods',
    `${INVISIBLE}能放几天\u202E？\n冷藏👨‍👩‍👧${INVISIBLE}`,
    '能放几天？\n冷藏👨‍👩‍👧',
    (t, content) => post('/goods/goodsQuestion', { goods_id: 1, content, is_anonymous: 0 }, t),
    () => one<{ content: string }>(server.db, 'SELECT content FROM goods_questions ORDER BY id DESC LIMIT 1')!.content,
  ],
  [
    'an answer',
    `可以\u202Egnp.exe${INVISIBLE}\t放心🇨🇳`,
    '可以gnp.exe\t放心🇨🇳',
    (t, content) => post('/goods/goodsAnswer', { question_id: 6, content, is_anonymous: 0 }, t),
    () => one<{ content: string }>(server.db, 'SELECT content FROM goods_answers ORDER BY id DESC LIMIT 1')!.content,
  ],
  [
    'the nickname',
    `\uFEFF小\u202E明\u0000👩‍💻\u2066`,
    '小明👩‍💻',
    (t, user_nickname) => post('/user/updateUserInfo', { sex: 1, user_nickname }, t),
    () => userByMobile(server.db, SHOPPER)!.user_nickname,
  ],
  [
    'a chat message',
    `你好\u202E${INVISIBLE}\n在吗😀`,
    '你好\n在吗😀',
    (t, content) => post('/apimsg/send_message', { to_user_id: 3, message: JSON.stringify({ type: 'say', content, msg_type: 1 }), type: 1 }, t),
    () => one<{ content: string }>(server.db, 'SELECT content FROM messages ORDER BY id DESC LIMIT 1')!.content,
  ],
]

describe('invisible characters in texts others see', () => {
  it.each(TEXTS)('%s is stored without them, its emoji, Chinese and line breaks as typed', async (_n, sent, kept, send, stored) => {
    expect(await send(await server.signIn(SHOPPER), sent)).toMatchObject({ code: 1 })
    // An exact comparison: it catches a character left in as well as one too many taken out.
    expect(stored()).toBe(kept)
  })

  it('a nickname of nothing but them is no nickname', async () => {
    // Removal must come before the check for an empty name; the other way round, these three
    // characters would pass as a nickname and be stored as nothing.
    expect(await post('/user/updateUserInfo', { sex: 1, user_nickname: '\u202E\u2066\uFEFF' }, await server.signIn(SHOPPER))).toMatchObject({ code: 0, msg: '请输入昵称' })
  })
})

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
import { MAX_UPLOAD_BYTES } from './files'

// listens: uploads and raw bodies are sent over HTTP
const server = testServer({ listen: true })

const SHOPPER = '13800000001' // balance 1000.00, pay password 123456
const OTHER = '13800000002'
const MERCHANT = '13900000001' // shop 1 鲜果铺
const MERCHANT3 = '13900000101' // shop 3 家居生活馆
const UNKNOWN = '13700000009'

// Only Date is faked. The timers that HTTP requests and sockets rely on keep running, while the
// clock the server reads in this same process stands still until later() moves it, so waits can be
// tested to the exact second.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())
/**
 * Moves on from the present faked time, so calls add up: later(14 * 60) followed by later(60) ends
 * fifteen minutes after the start.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

const post = (path: string, fields: Fields = {}, token?: string) => server.call('POST', path, fields, token)
const get = (path: string, fields: Fields = {}, token?: string) => server.call('GET', path, fields, token)
/**
 * The table name goes into the SQL text itself, so pass only names written in this code.
 */
const count = (table: string) => one<{ n: number }>(server.db, `SELECT COUNT(*) AS n FROM ${table}`)!.n

/** everything an attack could change */
function state() {
  // Each list has a fixed order so that two snapshots compare row by row. Only the columns named
  // here are compared, and sessions only by number, so any sign-in an attack needs belongs in its
  // setup.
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

async function smsCode(mobile: string, type = '3'): Promise<string> {
  // Fails at once when the code is not sent, so a test that runs into a sending limit stops here
  // and not later with a stale code.
  expect((await post('/common/sendSmsCode', { mobile, type })).code).toBe(1)
  return lastSmsCode(server.db, mobile)!
}

/**
 * With mug the checkout spans two shops: ids then holds an order for each, while one logId pays
 * for both.
 */
const checkout = (token: string, mug = false) => server.checkout(token, { mug })

/**
 * The default is the shopper's right pay password, so a refusal of a call that leaves it out has
 * another cause.
 */
const payBalance = (token: string, logId: number, pay_pass = '123456') => post('/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass }, token)

/** a paid order of the shopper awaiting pickup at shop 1 */
async function paidOrder(): Promise<{ id: number; buyer: string }> {
  const buyer = await server.signIn(SHOPPER)
  const { ids, logId } = await checkout(buyer)
  // A refused payment must stop the test here: the pickup attacks would otherwise be refused
  // merely because the order is unpaid.
  expect((await payBalance(buyer, logId)).code).toBe(1)
  return { id: ids[0], buyer }
}

async function upload(bytes: Buffer, token?: string) {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  // No content-type is set by hand: fetch writes it together with the boundary it chose for the
  // form. Without a token the header is left out altogether, not sent empty.
  const res = await fetch(server.base + '/api/common/upLoadImageFile', { method: 'POST', body: form, headers: token ? { 'USER-TOKEN': token } : {} })
  return res.json()
}

/** a raw request, for bodies no client library sends */
function raw(path: string, headers: Record<string, string>, body: Buffer | string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, as Chinese text takes more bytes than characters. The
    // caller's headers are spread last and so can replace it.
    const req = request(new URL(server.base + path), { method: 'POST', headers: { 'content-length': String(Buffer.byteLength(body)), ...headers } }, (r) => {
      let text = ''
      r.on('data', (c) => (text += c))
      r.on('end', () => resolve({ status: r.statusCode ?? 0, body: JSON.parse(text) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * One row of the table below. Whatever setup changes is already part of the "before" snapshot;
 * whatever attack changes makes the test fail.
 */
interface Attack {
  /** what is prepared before the state is taken; answers what the attack needs */
  setup?: () => Promise<Record<string, unknown>>
  /**
   * Receives the object setup answered, or an empty one without a setup. Its values are typed
   * unknown, which is why the rows wrap them in String() or Number().
   */
  attack: (ctx: Record<string, unknown>) => Promise<unknown>
  /** the last reply of the attack */
  refused: unknown
}

const ATTACKS: [string, Attack][] = [
  [
    'guessing an SMS code: after five wrong tries the right code signs in no more',
    {
      setup: async () => ({ code: await smsCode(SHOPPER) }),
      attack: async ({ code }) => {
        // The real code could happen to be one of the guesses. That guess is then swapped for
        // 555555, which is not in the list, so all five tries are wrong whatever code was drawn.
        for (const guess of ['000000', '111111', '222222', '333333', '444444']) await post('/user/loginBySms', { mobile: SHOPPER, code: guess === code ? '555555' : guess })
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
        // Lands exactly on the 300th second, which must already count as expired.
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
        // One second short of the minute, hence the 1秒 in the reply. The second request has
        // another type than the first, so the wait must hold for the number and not for each
        // purpose.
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
        // Ten codes 61 seconds apart take 610 seconds, well within the hour. The last step also
        // gets past the one-minute wait, so the eleventh request can only meet the hourly limit.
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
        for (let i = 0; i < 5; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: `wrong${i}` })
        // This is the account's real password. Had it been accepted, the number of sessions would
        // have grown and the comparison of states would fail too.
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
        return { token, ...(await checkout(token)) }
      },
      attack: async ({ token, logId }) => {
        // The wrong tries go to the check endpoint and the right one to the payment, so both must
        // share one count; otherwise a guesser could go on at the other endpoint.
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
        // Four addresses in turn: no signature, an invented one, one signed for the next order but
        // renamed to this one, and one properly signed for an order that does not exist. For order
        // 5 the third carries the signature of order 6, so the signature must cover the order id.
        for (const path of [`/uploads/qr/order-${id}.png`, `/uploads/qr/order-${id}.png?t=1.9999999999.${'0'.repeat(32)}`, pickupPicturePath(Number(id) + 1, 1).replace(`order-${Number(id) + 1}`, `order-${id}`), pickupPicturePath(999, 1)]) {
          statuses.push((await fetch(server.base + path)).status)
        }
        return statuses
      },
      refused: [404, 404, 404, 404],
    },
  ],
  [
    "the picture of another buyer's order, at an address signed for oneself",
    {
      setup: async () => ({ id: (await paidOrder()).id }),
      // The signature is genuine but made for user 2, who did not buy this order. A valid
      // signature alone must not open the picture.
      attack: async ({ id }) => (await fetch(server.base + pickupPicturePath(Number(id), 2))).status,
      refused: 404,
    },
  ],
  [
    "a made-up pickup code for another buyer's paid order, by the merchant of its shop",
    {
      setup: async () => ({ id: (await paidOrder()).id, merchant: await server.signIn(MERCHANT) }),
      attack: async ({ id, merchant }) => {
        // First without any code. This reply is not looked at, but the comparison of states
        // afterwards covers both requests. The second code has the right form, 32 hex digits, so
        // it is refused for its value.
        await post('/shops/shopOrderComplete', { order_id: Number(id) }, String(merchant))
        return post('/shops/shopOrderComplete', { order_id: Number(id), pickup_code: 'f'.repeat(32) }, String(merchant))
      },
      refused: { code: 0, msg: '核销码无效' },
    },
  ],
  [
    'the right pickup code, by the merchant of another shop',
    {
      setup: async () => ({ id: (await paidOrder()).id, merchant: await server.signIn(MERCHANT3) }),
      // The code is the real one, so only the shop the order belongs to can be the reason for the
      // refusal.
      attack: ({ id, merchant }) => post('/shops/shopOrderComplete', { order_id: Number(id), pickup_code: pickupCodeOf(server.db, Number(id)) }, String(merchant)),
      refused: { code: 0, msg: '该订单不属于您的店铺' },
    },
  ],
  [
    'two lines of one goods item (two specs) that together exceed its stock',
    {
      setup: async () => {
        const token = await server.signIn(SHOPPER)
        // Each line of 3 fits a stock of 5, but together they ask for 6. A check made line by line
        // would let both through.
        run(server.db, 'UPDATE goods SET stock = 5 WHERE id = 1')
        const a = (await post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '111', goods_number: 3, buy_type: 1 }, token)).data.cart_id
        const b = (await post('/goods/saveCartGoodsAdd', { goods_id: 1, attrs: '112', goods_number: 3, buy_type: 2 }, token)).data.cart_id
        return { token, cart: `${a},${b}` }
      },
      // The bracketed keys spell a nested list as flat form fields, and cart_id carries both cart
      // lines joined by a comma.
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
        // Asking for the detail of the second order gives it a payment record of its own, so the
        // first record no longer stands for both orders. The check makes sure this happened;
        // without it the attack would be an ordinary payment.
        expect((await post('/order/getOrderDetails', { order_id: ids[1] }, token)).data.log_id).not.toBe(logId)
        return { token, logId }
      },
      attack: ({ token, logId }) => payBalance(String(token), Number(logId)),
      refused: { code: 0, msg: '订单已变更，请到订单详情重新支付' },
    },
  ],
  [
    'a token thirty days old, after a new sign-in of the same account',
    {
      setup: async () => {
        const old = await server.signIn(SHOPPER)
        // Exactly thirty days, the first moment at which the old token must fail. The new sign-in
        // is part of the setup, so its session is counted in both snapshots.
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
      setup: async () => {
        const checked = await server.signIn(SHOPPER)
        expect((await get('/user/checkPsyPsd', { password: '123456' }, checked)).code).toBe(1)
        // A second session of the same account. The passed check belongs to the first one and must
        // not carry over.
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
      // Over the limit by no more than the 29 bytes of PNG.
      attack: ({ token }) => upload(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), String(token)),
      refused: { code: 0, msg: '文件过大，图片不能超过50MB' },
    },
  ],
  [
    'a multipart upload without its closing boundary',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // The body stops right after the picture, with no closing --zv-- line, while content-length
      // matches what is sent. The HTTP request is therefore complete and only the form is cut
      // short. The snapshot's list of uploads shows that no partial file stays behind.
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
      attack: ({ token }) => raw('/api/goods/saveOrderAdd', { 'content-type': 'application/json', 'USER-TOKEN': String(token) }, '{"cart_info":'),
      refused: { status: 400, body: { code: 0, msg: '请求格式错误' } },
    },
  ],
  [
    'a test route given a body without the fields it needs',
    { attack: () => raw('/__test/force', { 'content-type': 'application/json' }, '[1]'), refused: { status: 400 } },
  ],
  [
    'an amount in person beyond 99,999,999.99 that would be rounded when stored',
    {
      setup: async () => ({ token: await server.signIn(SHOPPER) }),
      // In cents this is 9007199254740993, or 2^53 + 1, which a JavaScript number cannot hold: it
      // would become ...992. It has to be refused while it is still text.
      attack: ({ token }) => post('/order/offlinePay', { shop_id: 1, money: '90071992547409.93' }, String(token)),
      refused: { code: 0, msg: '付款金额不能超过99999999.99元' },
    },
  ],
]

describe('attacks on the demo back-end', () => {
  it.each(ATTACKS)('%s: refused, nothing changed', async (_name, a) => {
    const ctx = (await a.setup?.()) ?? {}
    // Taken after the setup and before the attack; in any other place the setup's own orders and
    // sessions would count as damage.
    const before = state()
    const reply = await a.attack(ctx)
    // Compares only the fields that refused names, so { code: -201 } accepts any message. A
    // refusing reply is not enough by itself: the next line checks that the data agrees.
    expect(reply).toMatchObject(a.refused as object)
    expect(state()).toEqual(before)
  })
})

describe('what the limits leave alone', () => {
  it('an unknown number gets the same answers as a known one, lock included', async () => {
    const tries = async (mobile: string) => {
      const msgs = []
      for (let i = 0; i < 6; i++) msgs.push((await post('/user/loginByPwd', { mobile, password: `wrong${i}` })).msg)
      return msgs
    }
    const known = await tries(SHOPPER)
    expect(await tries(UNKNOWN)).toEqual(known)
    // The fifth wrong try already reports the lock, so entries 4 and 5 of the six are both lock
    // messages. Equal answers for an unknown number keep the replies from telling which numbers
    // have an account.
    expect(known.slice(4)).toEqual(['密码错误次数过多，请15分钟后再试', '密码错误次数过多，请15分钟后再试'])
  })

  it('a lock ends after fifteen minutes, and a right answer clears the count', async () => {
    for (let i = 0; i < 5; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })
    later(14 * 60)
    // One of the fifteen minutes is left. This try, made during the lock, must not prolong it, as
    // the sign-in a minute later succeeds.
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).msg).toBe('密码错误次数过多，请1分钟后再试')
    later(60)
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).code).toBe(1)
    for (let i = 0; i < 4; i++) await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'abc12345' })).code).toBe(1)
    // Four wrong tries came before the right one. Had they still counted, this would be the fifth
    // and answer with the lock message.
    expect((await post('/user/loginByPwd', { mobile: SHOPPER, password: 'wrong' })).msg).toBe('账号或密码错误')
  })

  it('tries sent at the same time are limited like tries in turn, and right ones all pass', async () => {
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => post('/user/loginByPwd', { mobile: OTHER, password: `guess${i}` })))
    // As with tries in turn, four get the plain answer and the other sixteen do not. Counting a
    // try only once its hash is done would let all twenty through.
    expect(guesses.filter((g) => g.msg === '账号或密码错误')).toHaveLength(4)
    const token = await server.signIn(SHOPPER)
    // Eight is more than the five wrong tries allowed, so right answers still being checked must
    // not lock each other out.
    const checks = await Promise.all(Array.from({ length: 8 }, () => get('/user/checkPsyPsd', { password: '123456' }, token)))
    expect(checks.map((c) => c.code)).toEqual(Array(8).fill(1))
  })

  it('a new SMS code replaces the live one, which then signs in no more', async () => {
    const first = await smsCode(SHOPPER)
    later(60)
    let second = await smsCode(SHOPPER, '3')
    // A new code can by chance equal the first, and the test would then prove nothing. It asks
    // again until they differ, a minute apart because of the sending limit.
    while (second === first) {
      later(60)
      second = await smsCode(SHOPPER, '3')
    }
    expect((await post('/user/loginBySms', { mobile: SHOPPER, code: first })).code).toBe(0)
    expect((await post('/user/loginBySms', { mobile: SHOPPER, code: second })).code).toBe(1)
  })

  it('hashes off the event loop: a home request sent while sign-ins hash is answered before they are', async () => {
    const order: string[] = []
    const signIns = Array.from({ length: 12 }, (_, i) =>
      post('/user/loginByPwd', { mobile: i % 2 ? SHOPPER : UNKNOWN, password: 'abc12345' }).then(() => order.push('sign-in')),
    )
    const home = post('/goods/getRecommendGoodsList', { page: 1, page_size: 6 }).then(() => order.push('home'))
    await Promise.all([...signIns, home])
    // The home request is sent last. If hashing held up the event loop, it would also be answered
    // last, at index 12 of 13. It need not come first, only before the last sign-in.
    expect(order.indexOf('home')).toBeLessThan(order.length - 1)
  })

  it("the merchant of the order's shop completes it with the code its picture holds, once", async () => {
    const { id } = await paidOrder()
    const merchant = await server.signIn(MERCHANT)
    const code = pickupCodeOf(server.db, id)
    expect(code).toMatch(/^[a-f0-9]{32}$/)
    expect(await post('/shops/shopOrderComplete', { order_id: id, pickup_code: code }, merchant)).toMatchObject({ code: 1, msg: '核销成功' })
    // The same code again: the order is already completed, and the reply says so instead of
    // calling the code invalid.
    expect(await post('/shops/shopOrderComplete', { order_id: id, pickup_code: code }, merchant)).toMatchObject({ code: 0, msg: '该订单已核销' })
  })

  it('serves the pickup-code picture at its signed address to the buyer and to the merchant of the shop', async () => {
    const { id, buyer } = await paidOrder()
    const merchant = await server.signIn(MERCHANT)
    for (const token of [buyer, merchant]) {
      // Each asks for the order's detail with their own token, since the picture's address is
      // signed for one user.
      const path = (await post('/order/getOrderDetails', { order_id: id }, token)).data.code_img
      const res = await fetch(server.base + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // the address runs out after a day
    const path = (await post('/order/getOrderDetails', { order_id: id }, buyer)).data.code_img
    later(24 * 3600)
    expect((await fetch(server.base + path)).status).toBe(404)
  })
})

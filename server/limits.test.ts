// @vitest-environment node
// The per-address limit in front of the endpoints that take a secret, send a code or store a file, on a
// server whose limit is small.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { one } from './db'

/**
 * One server serves all the tests here, so its request counts carry over from one test to the next
 * unless they are reset.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: null, quiet: true, limit: { max: 3, timeWindow: 60_000 } })
})
afterAll(() => app.close())
// Most calls come from the same default address; without this reset, the requests of one test
// would use up the three allowed to the next.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))

const TOO_FREQUENT = { code: 0, msg: '操作过于频繁，请稍后再试', data: [] }

/**
 * The from argument becomes the remote address of the injected request, which is what the limit
 * counts by.
 */
async function post(path: string, form: Record<string, string>, from = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * The password is wrong on purpose: failed sign-ins count towards the limit too.
 */
const signIn = (from?: string) => post('/user/loginByPwd', { mobile: '13800000001', password: 'wrong-password' }, from)

describe('the per-address limit', () => {
  it('refuses an address beyond its maximum with status 200 and the envelope the screens show, others go on', async () => {
    // These three calls use up the maximum of 3, so the next one from this address is the first to
    // be refused.
    for (let i = 0; i < 3; i++) expect((await signIn()).body.msg).not.toBe(TOO_FREQUENT.msg)
    expect(await signIn()).toEqual({ status: 200, body: TOO_FREQUENT })
    expect((await signIn('10.0.0.2')).body.msg).not.toBe(TOO_FREQUENT.msg)
  })

  it('refuses before the endpoint acts: no code is sent', async () => {
    const numbers = ['13800000001', '13800000002', '13800000003', '13800000004']
    const replies = []
    // The calls run one after another so that the fourth is the refused one. Each uses a different
    // number, which leaves the shared address as the reason for the refusal.
    for (const mobile of numbers) replies.push((await post('/common/sendSmsCode', { mobile, type: '3' })).body)
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 0])
    expect(replies[3]).toEqual(TOO_FREQUENT)
    // The reply alone would not show that the handler never ran; the absence of a stored code for
    // the fourth number does.
    expect(one(app.db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', numbers[3])).toEqual({ n: 0 })
  })

  it('leaves the endpoints that take no secret alone', async () => {
    for (let i = 0; i < 10; i++) expect((await post('/goods/getRecommendGoodsList', { page: '1', page_size: '6' })).body.code).toBe(1)
  })

  it('starts afresh after the test reset', async () => {
    // Four calls already pass the maximum, so the fifth is still refused. After the reset the same
    // address reaches the password check again.
    for (let i = 0; i < 4; i++) await signIn()
    expect((await signIn()).body).toEqual(TOO_FREQUENT)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await signIn()).body.msg).toBe('账号或密码错误')
  })

  it('stands in front of every sign-in, code, pay-password, registration, reset and upload endpoint', () => {
    const limited = new Set(app.apiRoutes.filter((r) => r.limited).map((r) => r.path))
    const wanted = [
      '/user/loginByPwd',
      '/user/loginBySms',
      '/user/univerify',
      '/user/third',
      '/user/thirdBindPhone',
      '/common/sendSmsCode',
      '/user/checkPsyPsd',
      '/user/setPayPsd',
      '/user/forgetPsd',
      '/pay/saveOrderPay',
      '/pay/balancepayOrder',
      '/user/setBiological',
      '/user/registerByMobile',
      '/user/resetPasswordPer',
      '/user/resetPwdByCode',
      '/common/upLoadImageFile',
      '/v1/5fc615f7da92b',
      '/user/uploadUserImg',
    ]
    // Listing the unprotected paths makes a failure name them. Further limited endpoints do not
    // fail this check, so a new sensitive endpoint has to be added to the list by hand.
    expect(wanted.filter((p) => !limited.has(p))).toEqual([])
    expect(limited.has('/goods/getRecommendGoodsList') || limited.has('/goods/getGoodsDetails')).toBe(false)
  })
})

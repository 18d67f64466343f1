// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'

/**
 * A new directory for the run means the first build finds no database file and starts from the
 * seeded data. The uploads folder checked further down lies in the same directory, so removing it
 * clears both.
 */
const dir = mkdtempSync(join(tmpdir(), 'zv-persist-'))
const file = join(dir, 'demo.sqlite')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Sends a form-encoded POST through inject, which needs no listening port, and returns the parsed
 * JSON. Numbers are turned into strings because a form body carries only text.
 */
async function call(app: FastifyInstance, path: string, form: Record<string, string | number>, token: string) {
  const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'POST', url: '/api' + path, headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded' }, payload })
  return res.json()
}

describe('a demo back-end on a file', () => {
  it('keeps orders, balances, carts, favourites, messages, uploads and sessions across a restart', async () => {
    let app = await buildServer({ testMode: true, dbFile: file, distDir: null, quiet: true })
    const { token } = (await app.inject({ method: 'POST', url: '/__test/login', payload: { mobile: '13800000001' } })).json()
    const cartId = (await call(app, '/goods/saveCartGoodsAdd', { goods_id: 14, attrs: '', goods_number: 1, buy_type: 1 }, token)).data.cart_id
    // The order is made from the cart line added just before, and the log_id in its reply is what
    // the payment names, so these three calls cannot change places.
    const made = await call(app, '/goods/saveOrderAdd', { 'cart_info[0][shop_id]': 3, 'cart_info[0][extract_id]': 31, 'cart_info[0][cart_id]': cartId }, token)
    expect((await call(app, '/pay/saveOrderPay', { log_id: made.log_id, pay_id: 'balance', pay_pass: '123456' }, token)).code).toBe(1)
    // Added after the order is paid, so this line is still in the cart at the restart and is the
    // one expected there.
    await call(app, '/goods/saveCartGoodsAdd', { goods_id: 2, attrs: '211', goods_number: 3, buy_type: 1 }, token)
    await call(app, '/user/saveFollowAdd', { type: 1, follow_id: 7 }, token)
    await call(app, '/apimsg/send_message', { to_user_id: 99, type: 1, message: JSON.stringify({ type: 'say', content: '你好', msg_type: 1 }) }, token)
    const form = new FormData()
    form.append('img', new Blob([PNG], { type: 'image/png' }), 'a.png')
    // The upload goes through fetch and so needs a real socket. Port 0 lets the system pick a free
    // one, and listen returns the address to call.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const picture = (await (await fetch(base + '/api/common/upLoadImageFile', { method: 'POST', body: form, headers: { 'USER-TOKEN': token } })).json()).data
    // The first app is closed before the second opens the same file, so what the second reads can
    // come only from disk and not from the first app's memory.
    await app.close()
    expect(existsSync(join(dir, 'uploads'))).toBe(true)

    app = await buildServer({ testMode: true, dbFile: file, distDir: null, quiet: true })
    try {
      // the same token still signs in: the session lived on too
      const info = (await call(app, '/user/getUserInfo', { user_id: 1 }, token)).data.userinfo
      // The balance is what remains after the 39.00 order was paid. A lost payment or a newly
      // seeded file would show another amount.
      expect(info.money).toBe('961.00')
      const orders = (await call(app, '/order/getOrderList', { status: 0, page: 1, page_size: 10 }, token)).data.order_list
      expect(orders.map((o: { status: string; order_amount: string }) => [o.status, o.order_amount])).toEqual([['待取货', '39.00']])
      const cart = (await call(app, '/goods/getCartGoodsList', {}, token)).data
      expect(cart[0].goods[0]).toMatchObject({ goods_id: 2, goods_number: 3 })
      const detail = await app.inject({ method: 'GET', url: '/api/goods/getGoodsDetails?id=7', headers: { 'user-token': token } })
      expect(detail.json().data.list.collect).toBe(1)
      const history = await call(app, '/apimsg/msgView', { to_user_id: 99, start: 0, amount: 10 }, token)
      expect(history.data.map((m: { content: string }) => m.content)).toEqual(['你好'])
      const served = await app.inject({ method: 'GET', url: picture })
      // Compares raw bytes, so both the stored path and the untouched content of the upload must
      // have outlived the restart.
      expect(served.rawPayload).toEqual(PNG)
    } finally {
      await app.close()
    }
  })
})

// What the back-end tests share: one server in test mode per test file, its data reset before each test,
// seeded accounts signed in through the test route, and form-encoded API calls answered as parsed JSON.
// Requests go through app.inject, or over a real port when the file listens (sockets, addresses that the
// server builds from the request).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app'

export type Fields = Record<string, string | number>

export interface TestServerOptions {
  /** listen on a free port of 127.0.0.1 and send every request over it */
  listen?: boolean
  /** let the server write its log lines (the SMS codes among them) to the console */
  logs?: boolean
}

export function testServer(options: TestServerOptions = {}) {
  let app: FastifyInstance | undefined
  let base = ''
  let uploadDir = ''
  beforeAll(async () => {
    uploadDir = mkdtempSync(join(tmpdir(), 'zv-test-'))
    app = await buildServer({ testMode: true, distDir: null, quiet: !options.logs, uploadDir })
    if (options.listen) base = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(async () => {
    await app?.close()
    rmSync(uploadDir, { recursive: true, force: true })
  })
  beforeEach(() => send('POST', '/__test/reset', {}))

  function server(): FastifyInstance {
    if (!app) throw new Error('the test server is built before the tests only')
    return app
  }

  async function send(method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string) {
    if (base) return (await fetch(base + url, { method, headers, body })).json()
    return (await server().inject({ method, url, headers, payload: body })).json()
  }

  /** a POST of JSON to a route outside /api, such as "/__test/oauth" */
  const testRoute = (path: string, body: object = {}) => send('POST', path, { 'content-type': 'application/json' }, JSON.stringify(body))

  /** the token of a new session of a seeded account */
  async function signIn(mobile: string): Promise<string> {
    const { token } = await testRoute('/__test/login', { mobile })
    if (!token) throw new Error(`no seeded account ${mobile}`)
    return token
  }

  /** an endpoint under /api with its fields form-encoded (in the query for GET); the token, if any, as USER-TOKEN */
  function call(method: 'GET' | 'POST', path: string, fields: Fields = {}, token?: string) {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const headers: Record<string, string> = token === undefined ? {} : { 'user-token': token }
    if (method === 'GET') return send('GET', `/api${path}${form ? `?${form}` : ''}`, headers)
    return send('POST', `/api${path}`, { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, form)
  }

  /**
   * One checkout of the account through the API: 阳光玫瑰葡萄 500g × `grapes` of shop 1 (39.90 each, pickup
   * point 12) and, with `mug`, the mug of shop 3 (39.00, point 31); the payment record and the order ids,
   * shop 1 first.
   */
  async function checkout(token: string, o: { mug?: boolean; grapes?: number } = {}): Promise<{ logId: number; ids: number[] }> {
    const add = async (goods_id: number, attrs: string, goods_number: number) =>
      (await call('POST', '/goods/saveCartGoodsAdd', { goods_id, attrs, goods_number, buy_type: 1 }, token)).data.cart_id
    const form: Fields = { 'cart_info[0][shop_id]': 1, 'cart_info[0][note]': '', 'cart_info[0][extract_id]': 12, 'cart_info[0][cart_id]': await add(1, '111', o.grapes ?? 2) }
    if (o.mug) Object.assign(form, { 'cart_info[1][shop_id]': 3, 'cart_info[1][note]': '', 'cart_info[1][extract_id]': 31, 'cart_info[1][cart_id]': await add(14, '', 1) })
    const made = await call('POST', '/goods/saveOrderAdd', form, token)
    if (made.code !== 1) throw new Error(`checkout refused: ${made.msg}`)
    const ids = server().db.prepare('SELECT id FROM orders WHERE log_id = ? ORDER BY shop_id').all(made.log_id) as { id: number }[]
    return { logId: made.log_id, ids: ids.map((r) => r.id) }
  }

  /** a picture uploaded through the image upload as the account of `token` (a listening server); its stored path */
  async function uploadPicture(token: string, bytes: Buffer, type = 'image/png'): Promise<string> {
    if (!base) throw new Error('uploads go over a real port: testServer({ listen: true })')
    const form = new FormData()
    form.append('img', new Blob([new Uint8Array(bytes)], { type }), 'picture')
    const res = await fetch(base + '/api/common/upLoadImageFile', { method: 'POST', headers: { 'user-token': token }, body: form })
    const body = await res.json()
    if (body.code !== 1) throw new Error(`upload refused: ${body.msg}`)
    return body.data
  }

  return {
    get app() {
      return server()
    },
    /** the server's database, to look behind the API or to set a case up */
    get db() {
      return server().db
    },
    /** where this server keeps uploaded files */
    get uploadDir() {
      return uploadDir
    },
    /** the address listened on, '' without `listen` */
    get base() {
      return base
    },
    testRoute,
    signIn,
    call,
    checkout,
    uploadPicture,
  }
}

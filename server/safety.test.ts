// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { CSP_DIRECTIVES } from './safety'

// a built client of two files, served by a server whose log lines are kept
const dist = mkdtempSync(join(tmpdir(), 'zv-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
// a script the build also wrote compressed
const big = `export const words = ${JSON.stringify('商品'.repeat(2000))}`
// The pair of characters 2000 times makes 4000 characters, so the text is long and repetitive and
// its brotli copy comes out far smaller.
writeFileSync(join(dist, 'assets', 'big.js'), big)
// The copy is named after the original plus .br and made from the same string, so decompressing a
// packed reply has to give back exactly big.
writeFileSync(join(dist, 'assets', 'big.js.br'), brotliCompressSync(big))

let app: FastifyInstance
const logged: string[] = []
/**
 * Kept so that afterAll can put the real function back; the replacement holds for everything that
 * runs in this test file.
 */
const log = console.log
beforeAll(async () => {
  // the server writes its log lines with console.log; the tests read what it wrote
  console.log = (line: unknown) => void logged.push(String(line))
  app = await buildServer({ testMode: true, distDir: dist })
  // The route has to be added before the first inject, because Fastify refuses new routes once it
  // is ready.
  app.get('/__test/boom', async () => {
    // A plain Error has no statusCode and the request is not multipart, so statusOf falls through
    // to 500.
    throw new Error('the fault of the server')
  })
})
afterAll(async () => {
  console.log = log
  await app.close()
  // Removed only after the server has closed, as it serves from this directory; force keeps a
  // directory that is already gone from failing the run.
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Names are in lower case because the replies' header objects are keyed that way.
 */
const HEADERS = ['content-security-policy', 'x-frame-options', 'referrer-policy', 'x-content-type-options']

describe('compressed copies of the built files', () => {
  it('sends the compressed copy to a browser that takes it, and the file itself to one that does not', async () => {
    const packed = await app.inject({ method: 'GET', url: '/assets/big.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(packed.statusCode).toBe(200)
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.headers['content-type']).toMatch(/javascript/)
    // Without Vary a shared cache could hand the brotli bytes to a client that asked for identity.
    expect(packed.headers['vary']).toMatch(/accept-encoding/i)
    // rawPayload is the Buffer as sent; body would decode it as text and damage the compressed
    // bytes.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(big)
    for (const h of HEADERS) expect(packed.headers[h], h).toBeTruthy()

    const plain = await app.inject({ method: 'GET', url: '/assets/big.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(big)
    // a file without a compressed copy is sent as it is
    const small = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br' } })
    expect([small.statusCode, small.headers['content-encoding'], small.body]).toEqual([200, undefined, 'export {}'])
  })
})

describe('headers on every reply', () => {
  it.each([
    ['the page', 'GET', '/'],
    ['a script', 'GET', '/assets/app.js'],
    ['a route of the client', 'GET', '/pages/tab/cart/cart-page/index'],
    ['an API reply', 'POST', '/api/common/is_show'],
    ['an unknown API path', 'POST', '/api/nope'],
    ['a seeded picture', 'GET', '/uploads/seed/goods-1.svg'],
    ['a missing upload', 'GET', '/uploads/files/0000000000000000.png'],
    ['an agreement page with a policy of its own', 'GET', '/index/index/privacy'],
    ['a refused body', 'POST', '/api/goods/saveOrderAdd'],
  ])('%s', async (_n, method, url) => {
    // The POST rows send JSON cut off after the colon, so the headers are also checked where the
    // body can't be parsed. GET rows send no payload.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{"x":' : undefined })
    for (const h of HEADERS) expect(res.headers[h], h).toBeTruthy()
    // Only this part is compared, since a route may set its own policy; the onSend hook appends
    // frame-ancestors when that policy lacks it.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('carries the app’s own policy, framing refused, no referrer, and nothing that would hold the demo to HTTPS', async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const directives = String(res.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
    // "img-src 'self' data:" becomes the entry img-src with ["'self'", 'data:']. The order of
    // directives doesn't matter, but an extra or missing one fails.
    expect(Object.fromEntries(directives.map(([name, ...values]) => [name, values]))).toEqual(CSP_DIRECTIVES)
    expect([res.headers['x-frame-options'], res.headers['referrer-policy']]).toEqual(['DENY', 'no-referrer'])
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it('lets the built client run: scripts of its own origin only, no inline script and no eval', async () => {
    const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    // The group captures up to the next semicolon, so any added source fails. Searching the whole
    // policy for 'unsafe-inline' wouldn't do, as style-src has it.
    expect(/script-src ([^;]*)/.exec(csp)![1]).toBe("'self'")
    expect(csp).not.toContain('unsafe-eval')
    expect(csp).toContain("connect-src 'self'")
  })
})

describe('failures', () => {
  it('answers a fault of the server with an envelope and one log line, never the fault to the client', async () => {
    // Emptied in place: the console.log replacement pushes into this same array, which all tests
    // share.
    logged.length = 0
    const res = await app.inject({ method: 'GET', url: '/__test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 0, msg: '服务器内部错误', data: [] })
    expect(res.body).not.toContain('the fault of the server')
    // Filtered because the request's own line is logged as well; only the error handler's line
    // carries the message.
    expect(logged.filter((l) => l.includes('the fault of the server'))).toHaveLength(1)
  })

  // The last row pads to 3 × 1024 × 1024 = 3145728 characters, past the 2 MB limit.
  it.each([
    ['JSON without its end', 'application/json', '{"mobile":', 400, '请求格式错误'],
    ['a type the server does not read', 'text/csv', 'a,b', 415, '不支持的请求格式'],
    ['a body beyond 2 MB', 'application/x-www-form-urlencoded', 'a='.padEnd(3 * 1024 * 1024, 'x'), 413, '请求内容过大'],
  ])('answers %s with a 4xx and a clear msg', async (_n, type, payload, status, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/user/loginByPwd', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    // 413 and 415 have their own entries in TEXTS; 400 has none and gets the fallback msg.
    expect(res.json()).toEqual({ code: 0, msg, data: [] })
  })
})

describe('the request log', () => {
  it('writes one line per request with method, path, status and time; never the body, the token or the query', async () => {
    logged.length = 0
    await app.inject({
      method: 'POST',
      url: '/api/user/loginByPwd?ref=secret-query',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': 'secret-token' },
      payload: 'mobile=13800000001&password=secret-password',
    })
    // One line, because RequestLog writes nothing when a request comes in and one entry when its
    // reply is sent.
    expect(logged).toHaveLength(1)
    expect(logged[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z POST \/api\/user\/loginByPwd 200 \d+ms$/)
    // The query, token and password values all begin with "secret", so one pattern covers the
    // three.
    expect(logged.join('\n')).not.toMatch(/secret/)
  })

  it('redacts tokens, passwords, pay passwords and codes from whatever an entry carries', () => {
    logged.length = 0
    // With no request key, logLine writes the msg followed by the remaining fields as JSON. The
    // nested fields are caught by the "*." paths, which reach one level down.
    app.log.info(
      { headers: { 'user-token': 'secret-token' }, password: 'secret-password', pay_pass: 'secret-pay', nested: { pay_password: 'secret-pay-2', code: 'secret-code' }, mobile: '13800000001' },
      'an entry',
    )
    expect(logged).toHaveLength(1)
    expect(logged[0]).toContain('an entry')
    // The mobile is not among SECRET_NAMES, so its presence shows that the fields were written and
    // not simply dropped.
    expect(logged[0]).toContain('13800000001')
    expect(logged[0]).toContain('[redacted]')
    expect(logged[0]).not.toMatch(/secret/)
  })
})

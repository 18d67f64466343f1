// @vitest-environment node
// The built client's pages, and what a server started before the client was built answers instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { NOT_BUILT, buildServer } from './app'

const INDEX = '<!doctype html><title>Zunivo</title>'
/**
 * Both directories are made while the module loads, before any hook runs. This one gets an
 * index.html and the other stays empty, so that file is the whole difference between the two
 * servers.
 */
const built = mkdtempSync(join(tmpdir(), 'zv-dist-'))
writeFileSync(join(built, 'index.html'), INDEX)
const unbuilt = mkdtempSync(join(tmpdir(), 'zv-nodist-'))

/**
 * Empty until beforeAll fills it. The table rows below are built at collection time, before a
 * server exists, so they carry the key and the test body looks the server up.
 */
const servers: Record<'built' | 'unbuilt', FastifyInstance> = {} as never
beforeAll(async () => {
  servers.built = await buildServer({ distDir: built, quiet: true })
  servers.unbuilt = await buildServer({ distDir: unbuilt, quiet: true })
})
afterAll(async () => {
  // The servers close first, so neither is still running when its directory is removed.
  await Promise.all(Object.values(servers).map((app) => app.close()))
  for (const dir of [built, unbuilt]) rmSync(dir, { recursive: true, force: true })
})

describe('pages of the client', () => {
  it.each<['built' | 'unbuilt', string, 'GET' | 'POST', string, number, string]>([
    ['built', 'the start page', 'GET', '/', 200, INDEX],
    ['built', 'a route of the client', 'GET', '/pages/tab/cart/cart-page/index?x=1', 200, INDEX],
    ['built', 'a missing upload', 'GET', '/uploads/files/0000000000000000.png', 404, 'Not Found'],
    ['built', 'a POST outside the API', 'POST', '/pages/tab/cart/cart-page/index', 404, 'Not Found'],
    // a server started before the client was built says so instead of failing
    ['unbuilt', 'the start page', 'GET', '/', 404, NOT_BUILT],
    ['unbuilt', 'a route of the client', 'GET', '/pages/tab/cart/cart-page/index', 404, NOT_BUILT],
    ['unbuilt', 'a missing upload', 'GET', '/uploads/files/0000000000000000.png', 404, 'Not Found'],
    ['unbuilt', 'a POST outside the API', 'POST', '/', 404, 'Not Found'],
  ])('client %s: %s', async (server, _name, method, url, status, body) => {
    // inject hands the request to the app in-process, so no port is opened.
    const res = await servers[server].inject({ method, url })
    // Comparing status and body as one pair makes a failure show both: a wrong 404 also reveals
    // which text came back.
    expect([res.statusCode, res.body]).toEqual([status, body])
  })

  it('an unknown API path answers the failure envelope either way, and the API works without a client', async () => {
    for (const app of Object.values(servers)) {
      const res = await app.inject({ method: 'POST', url: '/api/nope' })
      // Exact equality on parsed JSON: an unknown API path must not get the plain 'Not Found' or
      // the index page.
      expect([res.statusCode, res.json()]).toEqual([404, { code: 0, msg: '接口不存在', data: [] }])
      // Only code is compared here; the other fields may vary.
      expect((await app.inject({ method: 'POST', url: '/api/common/is_show' })).json()).toMatchObject({ code: 1 })
    }
  })

})

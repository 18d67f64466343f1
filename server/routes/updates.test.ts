// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { testServer } from '../test-kit'

// listens: the package addresses are built from the server's own
const server = testServer({ listen: true })
const { call } = server

/**
 * Hashes the body exactly as it arrives, giving the same hex text the routes announce. The status
 * check comes first, so an error page fails the test here and is never hashed as if it were a
 * package.
 */
async function sha256Of(url: string) {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return createHash('sha256').update(Buffer.from(await res.arrayBuffer())).digest('hex')
}

describe('by default', () => {
  it('the version check names the shipped version, with a package that matches its digest', async () => {
    const body = await call('POST', '/user/getSystemVersion', { now_version: '1.1.6' })
    expect(body).toMatchObject({ code: 1, data: { version: '1.1.6' } })
    // is_update_apk is a path without a leading slash, so the base and a slash go before it; the
    // update dialog's url is already complete.
    expect(await sha256Of(`${server.base}/${body.data.is_update_apk}`)).toBe(body.data.sha256)
  })

  it('the update dialog has nothing on offer', async () => {
    expect(await call('POST', '/common/publicUpdateAPP', { app_ident: 'user' })).toMatchObject({ code: 1, data: { is_take: 0 } })
  })

  it.each([
    ['/api/user/getSystemVersion', 'now_version'],
    ['/api/common/publicUpdateAPP', 'app_ident'],
  ])('%s refuses a request without %s', async (path, field) => {
    // The table's paths carry /api, which the other calls here leave out, so it is cut off:
    // "/api/user/getSystemVersion" is called as "/user/getSystemVersion".
    expect(await call('POST', path.replace(/^\/api/, ''))).toMatchObject({ code: 0, msg: `缺少参数 ${field}` })
  })

  it('serves no other package', async () => {
    expect((await fetch(`${server.base}/uploads/packages/zunivo-9.9.9.apk`)).status).toBe(404)
  })
})

describe('a newer release put up by a test', () => {
  it.each([
    [2, 'apk'],
    [1, 'wgt'],
  ])('type %i is offered with an address and digest of its package (%s)', async (type, kind) => {
    await server.testRoute('/__test/updates', { version: '1.1.7', code: 117, type, readme: '新功能' })
    const body = await call('POST', '/common/publicUpdateAPP', { app_ident: 'user' })
    expect(body).toMatchObject({ code: 1, data: { is_take: 1, version: 117, type, readme: '新功能' } })
    expect(body.data.url).toBe(`${server.base}/uploads/packages/zunivo-1.1.7.${kind}`)
    expect(await sha256Of(body.data.url)).toBe(body.data.sha256)
    // The same release shows under two forms: the dialog gives the version code 117, this check
    // the version name "1.1.7".
    expect((await call('POST', '/user/getSystemVersion', { now_version: '1.1.6' })).data.version).toBe('1.1.7')
  })
})

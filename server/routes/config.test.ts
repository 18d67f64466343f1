// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'

/**
 * Checks the public configuration, the about record and a fixed set of articles, none of which
 * needs a token. The server listens on a port because the logo is fetched by its real address, the
 * server's base plus the published path.
 */
const server = testServer({ listen: true })
const { call } = server

describe('published configuration', () => {
  it('names the platform service account and phone, the recharge rate, and a logo the server draws', async () => {
    const body = await call('POST', '/user/getSystemMobile')
    expect(body).toMatchObject({ code: 1, data: { recharge_fee: 95, shop_user_id: 99, appver: expect.any(String), icp: expect.any(String), phone: expect.any(String) } })
    const logo = await fetch(server.base + body.data.logo)
    expect(logo.status).toBe(200)
    expect(logo.headers.get('content-type')).toContain('image/svg+xml')
  })

  // The id is sent along, but the about route answers with the same record whatever it is.
  it('the about record carries its text and the service phone', async () => {
    expect(await call('POST', '/user/getAboutMy', { id: 1 })).toMatchObject({ code: 1, data: { content: expect.stringContaining('<p>'), service_phone: expect.any(String) } })
  })

  // Each id is a case of its own, so a missing article is named by the failing test.
  it.each([2, 3, 51, 74, 75, 122, 123, 124])('article %i is there', async (id) => {
    expect(await call('POST', '/article/getArticleInfo', { id })).toMatchObject({ code: 1, data: { id, title: expect.any(String) } })
  })
})

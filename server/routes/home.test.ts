// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { insert } from '../db'

const server = testServer()
const { call } = server
let token = ''
// Signs in anew before each test, so no test depends on a token that an earlier one used.
beforeEach(async () => {
  token = await server.signIn('13800000001')
})

describe('home endpoints', () => {
  it('serves the banners of a position, of every kind the swiper knows', async () => {
    const body = await call('POST', '/common/getBannerList', { position: 'index' })
    expect(body.code).toBe(1)
    const kinds = body.data.list.map((b: Record<string, unknown>) => [b.param_type, b.shop_type])
    // The three pairs must occur somewhere in the list. Their order and further banners are left
    // open.
    expect(kinds).toEqual(expect.arrayContaining([[1, 0], [4, 2], [4, 1]]))
    // An unknown position is no error and gives an empty list, while leaving the position out is
    // refused.
    expect((await call('POST', '/common/getBannerList', { position: 'elsewhere' })).data.list).toEqual([])
    expect(await call('POST', '/common/getBannerList')).toMatchObject({ code: 0, msg: '缺少参数 position' })
  })

  // The first number is sent as shop_type and the second is expected on every entry checked,
  // followed by the names of the first and last entry on screen.
  it.each([
    [1, 1, '水果生鲜', '全部分类'],
    [2, 2, '足浴按摩', '全部'],
  ])('serves the grid of zone %i, shown last first: categories first, the whole zone last', async (shopType, zone, first, last) => {
    const body = await call('POST', '/common/getIndexCat', { parent_id: 0, type: 0, shop_type: shopType })
    // Reversed on a copy, which gives the order on screen and leaves the reply as it came.
    const shown = [...body.data.list].reverse()
    expect(shown[0]).toMatchObject({ cat_name: first, shop_type: zone, type: 2 })
    expect(shown.at(-1)).toMatchObject({ cat_name: last, shop_type: zone, type: 3 })
    expect(shown.some((e: { type: number }) => e.type === 1)).toBe(true)
    expect(shown.length).toBeGreaterThan(8)
    for (const e of shown) expect(typeof e.img).toBe('string')
  })

  it('refuses a zone it does not know', async () => {
    // Zones 1 and 2 are the two that exist, so 3 is the first number past them.
    expect(await call('POST', '/common/getIndexCat', { parent_id: 0, type: 0, shop_type: 3 })).toMatchObject({ code: 0 })
  })

  it('draws the picture of the whole-zone entry', async () => {
    // inject hands the request to the app directly, so no listening port is needed.
    const res = await server.app.inject({ method: 'GET', url: '/uploads/home/all-1.svg' })
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/)
    expect((await server.app.inject({ method: 'GET', url: '/uploads/home/../x.svg' })).statusCode).toBe(404)
  })

  it('counts the unread messages of the signed-in user only', async () => {
    // the platform notices nobody has opened yet count as well
    const before = (await call('POST', '/apimsg/getMsgNum', {}, token)).data.num
    // Of these three rows only the first may count: it is addressed to user 1 and unread. The
    // second is already read and the third was sent by user 1, so the number rises by exactly one.
    insert(server.db, 'messages', { from_user_id: 3, to_user_id: 1, type: 1, content: '你好', created: 0, read: 0 })
    insert(server.db, 'messages', { from_user_id: 3, to_user_id: 1, type: 1, content: '在吗', created: 0, read: 1 })
    insert(server.db, 'messages', { from_user_id: 1, to_user_id: 3, type: 1, content: '在', created: 0, read: 0 })
    expect(await call('POST', '/apimsg/getMsgNum', {}, token)).toMatchObject({ code: 1, data: { num: before + 1 } })
    // Without a token the reply has code -201, not the 0 of an ordinary refusal.
    expect(await call('POST', '/apimsg/getMsgNum')).toMatchObject({ code: -201 })
  })
})

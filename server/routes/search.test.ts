// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { testServer } from '../test-kit'
import { buildServer } from '../app'

/**
 * The tests below rely on starting from the seeded data: "keeps nothing of" expects an empty
 * history for the same SHOPPER to whom an earlier test gave ten entries.
 */
const server = testServer()
const { call, signIn } = server

const SHOPPER = '13800000001'
const OTHER = '13800000002'

/**
 * Without a token the search is signed out. `start` defaults to 1 because the first page is the
 * one that enters the history.
 */
const search = (keywords: string, token?: string, start = 1) =>
  call('POST', '/goods/searchKeyWords', { start, page_size: 10, sort_order: 'add_time', sort_desc: '', keywords, shop_id: '' }, token)
/**
 * The code is checked before the list is read, so that a refused request can't pass for an empty
 * history.
 */
const history = async (token?: string) => {
  const body = await call('POST', '/goods/getKeyWords', {}, token)
  expect(body.code).toBe(1)
  return (body.data.history_keywords as { keywords: string }[]).map((h) => h.keywords)
}

describe('searchKeyWords', () => {
  it('finds goods by name as plain text, newest first, the page asked as start', async () => {
    const first = await search('果')
    expect(first.code).toBe(1)
    const names = (first.data.list as { goods_name: string }[]).map((g) => g.goods_name)
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('果'))).toBe(true)
    // `count` is the total over all pages. It equals the number of rows here because the matches
    // for this word fit on one page of ten.
    expect(first.data.count).toBe(names.length)
    // In an SQL LIKE pattern "%" would match every name. An empty result shows that it is taken as
    // an ordinary character.
    expect((await search('%')).data).toEqual({ list: [], count: 0 })

    const all = await search('')
    // Empty words filter nothing, so the total is all 36 seeded goods, and the newest of them has
    // id 36.
    expect(all.data.count).toBe(36)
    expect(all.data.list[0].id).toBe(36)
    // Three pages of ten take ids 36 down to 7, which leaves six rows for page 4.
    expect((await search('', undefined, 4)).data.list.map((g: { id: number }) => g.id)).toEqual([6, 5, 4, 3, 2, 1])
  })

  it('sorts like the goods list and refuses a sort it does not know', async () => {
    const body = await call('POST', '/goods/searchKeyWords', { start: 1, page_size: 10, sort_order: 'goods_price', sort_desc: 'asc', keywords: '果', shop_id: '' })
    const prices = (body.data.list as { goods_price: string }[]).map((g) => Number(g.goods_price))
    // `sort` works in place, so it gets a copy; sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(await call('POST', '/goods/searchKeyWords', { start: 1, sort_order: 'id', keywords: '' })).toMatchObject({ code: 0, msg: '参数 sort_order 格式错误' })
  })
})

describe('the search history', () => {
  it('keeps the words of each first page, newest first, a repeat moved up, at most ten', async () => {
    const token = await signIn(SHOPPER)
    // The searches are awaited one by one because their order is what is tested. The second 苹果
    // moves the first one up instead of adding a third entry.
    for (const w of ['苹果', '葡萄', '苹果']) await search(w, token)
    expect(await history(token)).toEqual(['苹果', '葡萄'])
    // Two words are already kept, so ten more make twelve and the two oldest drop out. 葡萄 is the
    // older of those two, as the repeat had moved 苹果 ahead of it.
    for (let i = 1; i <= 10; i++) await search(`词${i}`, token)
    const kept = await history(token)
    expect(kept).toHaveLength(10)
    expect(kept[0]).toBe('词10')
    expect(kept).not.toContain('葡萄')
  })

  // The last case has a page and words that would be kept, but the route returns on the unknown
  // sort before it reaches recordSearch. The first one fails the route's own first-page test.
  it.each([
    ['a later page', (token: string) => search('后页', token, 2)],
    ['blank words', (token: string) => search('   ', token)],
    ['empty words', (token: string) => search('', token)],
    ['a refused search', (token: string) => call('POST', '/goods/searchKeyWords', { start: 1, sort_order: 'id', keywords: '拒绝' }, token)],
  ])('keeps nothing of %s', async (_, send) => {
    const token = await signIn(SHOPPER)
    await send(token)
    expect(await history(token)).toEqual([])
  })

  it('keeps the words trimmed, so that " 果 " and "果" are one entry', async () => {
    const token = await signIn(SHOPPER)
    await search(' 果 ', token)
    await search('果', token)
    expect(await history(token)).toEqual(['果'])
  })

  it('belongs to its user and lives on through a new sign-in; delKeyWords empties it', async () => {
    // The search runs under one session and the history is read under a later one, so the entry
    // must hang on the user and not on the token.
    await search('葡萄', await signIn(SHOPPER))
    expect(await history(await signIn(OTHER))).toEqual([])
    const again = await signIn(SHOPPER)
    expect(await history(again)).toEqual(['葡萄'])
    expect(await call('POST', '/goods/delKeyWords', {}, again)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await history(again)).toEqual([])
  })

  it('signed out: the search works, nothing is kept, the history is empty and deleting it succeeds', async () => {
    expect((await search('葡萄')).data.count).toBe(1)
    expect(await history()).toEqual([])
    expect(await call('POST', '/goods/delKeyWords')).toMatchObject({ code: 1 })
    // The table is counted directly, because getKeyWords answers an empty list to a signed-out
    // caller whatever is stored.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()).toEqual({ n: 0 })
    // an unknown token counts as signed out
    await search('葡萄', 'no-such-token')
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM search_history').get()).toEqual({ n: 0 })
  })
})

describe('searchShop', () => {
  it('finds goods shops by name as plain text, rows and total at the top level', async () => {
    const body = await call('POST', '/goods/searchShop', { page: 1, page_size: 10, keywords: '果', shop_id: '' })
    expect(body).toMatchObject({ code: 1, count: 1, list: [{ id: 1, shop_name: '鲜果铺', stars: '4.8', address: '杭州市西湖区文三路 88 号' }] })
    expect(body.list[0].shop_logo).toBeTruthy()
    // every goods shop, and no leisure shop
    expect((await call('POST', '/goods/searchShop', { page: 1, page_size: 10, keywords: '' })).count).toBe(4)
    expect((await call('POST', '/goods/searchShop', { page: 1, page_size: 10, keywords: '咖啡' })).count).toBe(0)
    expect((await call('POST', '/goods/searchShop', { page: 1, page_size: 10, keywords: '%' })).count).toBe(0)
  })
})

describe('the history on a file', () => {
  // These tests need a database file that outlives a server, so they get a temporary directory of
  // their own, removed once they are done.
  const dir = mkdtempSync(join(tmpdir(), 'zv-search-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is still there after a restart', async () => {
    const open = () => buildServer({ testMode: true, dbFile: join(dir, 'demo.sqlite'), distDir: null, quiet: true })
    // `call` is tied to the shared server, while this helper takes the app as an argument and so
    // can address the one before and the one after the restart.
    const post = async (app: FastifyInstance, path: string, token: string, form: Record<string, string> = {}) =>
      (await app.inject({ method: 'POST', url: '/api' + path, headers: { 'user-token': token, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json()
    let app = await open()
    const { token } = (await app.inject({ method: 'POST', url: '/__test/login', payload: { mobile: SHOPPER } })).json()
    await post(app, '/goods/searchKeyWords', token, { start: '1', page_size: '10', keywords: '橙' })
    // The first server is closed before the second opens the same file, so what the second finds
    // must come from the file.
    await app.close()
    app = await open()
    try {
      // The token dates from before the restart. An unknown token would get an empty history, so
      // finding 橙 shows that the session has survived along with the words.
      expect((await post(app, '/goods/getKeyWords', token)).data.history_keywords).toEqual([{ keywords: '橙' }])
    } finally {
      // Closing in `finally` shuts the server down even when the expectation fails, before
      // afterAll deletes the directory with its database file.
      await app.close()
    }
  })
})

/*
 * Drives the search screen and the category goods list through the mounted router and checks that
 * their first requests leave at the navigation, before anything is drawn, and that the screen then
 * takes those replies instead of asking again. Each test starts with a fresh call log and default
 * handlers, which it may replace before navigating. Counts read from the log show what was sent;
 * the text on the top screen shows whose reply was used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime/router'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { GOODS_SEARCH_ROUTE, SEARCH_ROUTE } from '@/common/routes'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import SearchPage from '@/pages/index/search/search/index.vue'
import GoodsListPage from '@/pages/goods/goodslist/goods-search/index.vue'
import { askGoodsOnOpen } from './first-requests'

/**
 * `extra` is spread last, so a handler's own `data` replaces the empty list; `priceInterval` keeps
 * that empty list and carries its ranges under `reason`.
 */
const ok = (extra: Record<string, unknown>) => ({ code: 1, msg: '获取成功', data: [], ...extra })
const card = (id: number) => ({ id, goods_id: id, sku_id: 0, shop_id: 1, title_pic: '', goods_name: `好物${id}`, goods_price: '9.90', market_price: '19.90' })

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(async () => {
  askGoodsOnOpen()
  calls = []
  handlers = {
    getKeyWords: (_f, req) => ok({ data: { history_keywords: [{ keywords: `${req.header?.['USER-TOKEN']}的词` }] } }),
    getCategoryList: () => ok({ data: [{ cat_id: 1, cat_name: '水果生鲜', items: [] }] }),
    priceInterval: () => ok({ reason: ['0-50'] }),
    // The goods id is derived from the requested category: `cat_id` 3 gives 301 and so the name
    // 好物301, which lets a test tell from the text which category's reply is shown.
    getGoodsList: (f) => ok({ data: { list: [card(Number(f.cat_id) * 100 + 1)], count: 1 } }),
  }
  t = await mountScreens({
    screens: { [SEARCH_ROUTE]: SearchPage, [GOODS_SEARCH_ROUTE]: GoodsListPage },
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok-1', user: { id: 1 } },
  })
})
afterEach(() => t.close())

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)

describe('the search screen, asked as it opens', () => {
  it('takes the history sent at the tap, once; never shows another user the history asked then', async () => {
    const history = gate<Reply>()
    // The reply is held back, so the count below is taken while the request is still unanswered.
    handlers.getKeyWords = () => history.promise
    navigateTo(SEARCH_ROUTE)
    // out before the screen has drawn
    expect(sent('getKeyWords')).toHaveLength(1)
    history.open(ok({ data: { history_keywords: [{ keywords: '苹果' }] } }))
    await t.settle()
    expect(t.top().findAll('.search-page__chip').map((c) => c.text())).toEqual(['苹果'])
    expect(sent('getKeyWords')).toHaveLength(1)

    navigateBack(1)
    // Echoes the token the request was sent with, so the chip names the user whose history is on
    // the screen.
    handlers.getKeyWords = (_f, req) => ok({ data: { history_keywords: [{ keywords: `${req.header?.['USER-TOKEN']}的词` }] } })
    navigateTo(SEARCH_ROUTE)
    // another user signs in before the screen has drawn
    signIn('tok-2', { id: 2 } as UserInfo)
    await t.settle()
    // One from the first opening, one sent at the second tap for tok-1, and one asked anew for
    // tok-2.
    expect(sent('getKeyWords')).toHaveLength(3)
    expect(t.top().findAll('.search-page__chip').map((c) => c.text())).toEqual(['tok-2的词'])
  })
})

describe('the goods list of a category, asked as it opens', () => {
  it('takes the first page and the filter chips sent at the tap, each once', async () => {
    const page = gate<Reply>()
    handlers.getGoodsList = () => page.promise
    navigateTo({ url: GOODS_SEARCH_ROUTE, params: { data: JSON.stringify({ cat_id: 3 }) } })
    // out before the screen has drawn
    expect(sent('getGoodsList')).toEqual([{ cat_id: 3, sort_order: '', sort_desc: '', keywords: '', price: '', page: 1, page_size: 10 }])
    expect(sent('getCategoryList')).toEqual([{ cat_id: '', type: 2, shop_id: 0 }])
    expect(sent('priceInterval')).toHaveLength(1)
    page.open(ok({ data: { list: [card(301)], count: 1 } }))
    await t.settle()
    expect(t.top().findAll('.goods-card')).toHaveLength(1)
    expect(t.top().text()).toContain('好物301')
    // Still one each after the screen has drawn: a second call would mean that it had not taken
    // the early reply.
    expect([sent('getGoodsList'), sent('getCategoryList'), sent('priceInterval')].map((s) => s.length)).toEqual([1, 1, 1])
  })

  it('closed before it drew, hands its page to no later opening: another category shows its own goods', async () => {
    navigateTo({ url: GOODS_SEARCH_ROUTE, params: { data: JSON.stringify({ cat_id: 3 }) } })
    // Goes back without settling first, so category 3's request is out but its screen has not
    // taken the reply.
    navigateBack(1)
    await t.open({ url: GOODS_SEARCH_ROUTE, params: { data: JSON.stringify({ cat_id: 4 }) } })
    expect(sent('getGoodsList').map((f) => f.cat_id)).toEqual([3, 4])
    expect(t.top().text()).toContain('好物401')
    expect(t.top().text()).not.toContain('好物301')
  })
})

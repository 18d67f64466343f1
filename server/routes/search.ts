// Search: goods by words with the searcher's history, goods shops by name, leisure shops by category, price,
// words and distance, and the history itself. Signed out, a search keeps nothing and the history is empty.
import type { Out, RouteModule } from '../http'
import { fail, ok, paging } from '../http'
import { findGoods, priceRange, readSort } from '../domain/goods-lists'
import { findLeisureShops, readLeisureSort } from '../domain/leisure'
import { positionOf } from '../domain/shops'
import { clearHistory, historyOf, recordSearch, searchGoodsShops } from '../domain/search'

/** what the shop search reads: the goods shops' fields, and the leisure shops' beside them */
const SHOP_SEARCH = {
  type: 'text?',
  page: 'int?',
  page_size: 'int?',
  keywords: 'text?',
  shop_id: 'int?',
  cat_id: 'int?',
  price: 'text?',
  sort_order: 'text?',
  sort_desc: 'text?',
  longitude: 'text?',
  latitude: 'text?',
} as const

const routes: RouteModule = (api, _app, { db }) => {
  // the page is asked as `start`; rows and total under data
  const GOODS_SEARCH = { start: 'int?', page_size: 'int?', sort_order: 'text?', sort_desc: 'text?', keywords: 'text?', shop_id: 'int?' } as const
  api.open('POST', '/goods/searchKeyWords', GOODS_SEARCH, (req, f) => {
    const sort = readSort(f.sort_order, f.sort_desc)
    if ('error' in sort) return fail(sort.error)
    const shopId = Number(f.shop_id ?? 0)
    if (shopId < 0) return fail('参数 shop_id 格式错误')
    const page = paging(f.start, f.page_size)
    const keywords = f.keywords ?? ''
    // a new search is its first page; the pages after it are the same search
    if (req.user && page.page === 1) recordSearch(db, req.user.id, keywords)
    return ok(findGoods(db, { shopId, keywords, ...sort }, page), '获取成功')
  })

  // rows and total at the top level; `type` 1 finds leisure shops with their distance, else goods shops
  api.open('POST', '/goods/searchShop', SHOP_SEARCH, (_req, f) => {
    if (f.type === '1') return leisureShops(f)
    const shopId = Number(f.shop_id ?? 0)
    if (shopId < 0) return fail('参数 shop_id 格式错误')
    const { list, count } = searchGoodsShops(db, { keywords: f.keywords ?? '', shopId }, paging(f.page, f.page_size))
    return ok([], '获取成功', { list, count })
  })

  function leisureShops(f: Out<typeof SHOP_SEARCH>) {
    const sort = readLeisureSort(f.sort_order, f.sort_desc)
    if ('error' in sort) return fail(sort.error)
    const catId = Number(f.cat_id ?? 0)
    if (catId < 0) return fail('参数 cat_id 格式错误')
    const price = f.price === undefined ? null : priceRange(f.price)
    if (f.price !== undefined && !price) return fail('参数 price 格式错误')
    const from = positionOf(f.longitude, f.latitude)
    if (typeof from === 'string') return fail(from)
    const { list, count } = findLeisureShops(db, { catId, keywords: f.keywords ?? '', price, from, ...sort }, paging(f.page, f.page_size))
    return ok([], '获取成功', { list, count })
  }

  api.open('POST', '/goods/getKeyWords', {}, (req) => ok({ history_keywords: req.user ? historyOf(db, req.user.id) : [] }, '获取成功'))

  api.open('POST', '/goods/delKeyWords', {}, (req) => {
    if (req.user) clearHistory(db, req.user.id)
    return ok([], '删除成功')
  })
}

export default routes

// Search: goods by words with the searcher's history, goods shops by name, and the history itself. Signed
// out, a search keeps nothing and the history is empty.
import type { RouteModule } from '../http'
import { fail, fields, ok } from '../http'
import { findGoods, readSort } from '../domain/goods-lists'
import { clearHistory, historyOf, recordSearch, searchGoodsShops } from '../domain/search'
import { paging } from './catalogue'

const routes: RouteModule = (api, _app, { db }) => {
  // the page is asked as `start`; rows and total under data
  api.open('POST', '/goods/searchKeyWords', (req) => {
    const f = fields(req, { start: 'int?', page_size: 'int?', sort_order: 'text?', sort_desc: 'text?', keywords: 'text?', shop_id: 'int?' })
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

  // rows and total at the top level
  api.open('POST', '/goods/searchShop', (req) => {
    const f = fields(req, { page: 'int?', page_size: 'int?', keywords: 'text?', shop_id: 'int?' })
    const shopId = Number(f.shop_id ?? 0)
    if (shopId < 0) return fail('参数 shop_id 格式错误')
    const { list, count } = searchGoodsShops(db, { keywords: f.keywords ?? '', shopId }, paging(f.page, f.page_size))
    return ok([], '获取成功', { list, count })
  })

  api.open('POST', '/goods/getKeyWords', (req) => ok({ history_keywords: req.user ? historyOf(db, req.user.id) : [] }, '获取成功'))

  api.open('POST', '/goods/delKeyWords', (req) => {
    if (req.user) clearHistory(db, req.user.id)
    return ok([], '删除成功')
  })
}

export default routes

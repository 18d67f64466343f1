// The goods list of a category (or of all), with words, a price condition and a sort; the filter's price chips.
import type { RouteModule } from '../http'
import { fail, ok, paging } from '../http'
import { PRICE_CHIPS, findGoods, priceRange, readSort } from '../domain/goods-lists'

const routes: RouteModule = (api, _app, { db }) => {
  // rows and total under data
  api.open('POST', '/goods/getGoodsList', { cat_id: 'int?', page: 'int?', page_size: 'int?', sort_order: 'text?', sort_desc: 'text?', keywords: 'text?', price: 'text?' }, (_req, f) => {
    const sort = readSort(f.sort_order, f.sort_desc)
    if ('error' in sort) return fail(sort.error)
    const catId = Number(f.cat_id ?? 0)
    if (catId < 0) return fail('参数 cat_id 格式错误')
    const price = f.price ? priceRange(f.price) : null
    if (f.price && !price) return fail('参数 price 格式错误')
    return ok(findGoods(db, { catId, keywords: f.keywords ?? '', price, ...sort }, paging(f.page, f.page_size)), '获取成功')
  })

  // the chips at the top level, beside data
  api.open('POST', '/common/priceInterval', {}, () => ok([], '获取成功', { reason: [...PRICE_CHIPS] }))
}

export default routes

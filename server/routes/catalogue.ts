// Goods lists shared by several screens.
import type { RouteModule } from '../http'
import { ok } from '../http'
import { recommendedGoods, type Paging } from '../domain/catalogue'

const MAX_PAGE = 1_000_000

/** the page asked by the page and page_size fields: from 1, at most `maxSize` rows */
export function paging(pageText: string | undefined, sizeText: string | undefined, defaultSize = 10, maxSize = 100): Paging {
  return {
    page: Math.min(Math.max(Math.floor(Number(pageText)) || 1, 1), MAX_PAGE),
    size: Math.min(Math.max(Math.floor(Number(sizeText)) || defaultSize, 1), maxSize),
  }
}

const routes: RouteModule = (api, _app, { db }) => {
  // home and cart recommendations: data.list and data.count
  api.open('POST', '/goods/getRecommendGoodsList', { page: 'int?', page_size: 'int?', sort_type: 'text?' }, (_req, f) => {
    return ok(recommendedGoods(db, paging(f.page, f.page_size)))
  })
}

export default routes

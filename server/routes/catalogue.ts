// Goods lists shared by several screens.
import type { RouteModule } from '../http'
import { ok, paging } from '../http'
import { recommendedGoods } from '../domain/catalogue'

const routes: RouteModule = (api, _app, { db }) => {
  // home and cart recommendations: data.list and data.count
  api.open('POST', '/goods/getRecommendGoodsList', { page: 'int?', page_size: 'int?', sort_type: 'text?' }, (_req, f) => {
    return ok(recommendedGoods(db, paging(f.page, f.page_size)))
  })
}

export default routes

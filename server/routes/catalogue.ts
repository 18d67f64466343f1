// Goods lists shared by several screens.
import type { RouteModule } from '../http'
import { fields, ok } from '../http'
import { goods, goodsCard } from '../domain/catalogue'

export function page<T>(rows: T[], pageText: string | undefined, sizeText: string | undefined, defaultSize = 10) {
  const size = Math.min(Math.max(Number(sizeText) || defaultSize, 1), 100)
  const p = Math.max(Number(pageText) || 1, 1)
  return { list: rows.slice((p - 1) * size, p * size), count: rows.length }
}

const routes: RouteModule = (api) => {
  // home and cart recommendations: data.list and data.count
  api.open('POST', '/goods/getRecommendGoodsList', (req) => {
    const f = fields(req, { page: 'int?', page_size: 'int?', sort_type: 'text?' })
    const rows = goods
      .filter((g) => g.is_recommend === 1)
      .sort((a, b) => b.sale_num - a.sale_num || a.id - b.id)
      .map(goodsCard)
    return ok(page(rows, f.page, f.page_size))
  })
}

export default routes

// Storefronts and categories: the shop record, the category trees and a shop's goods, and the pictures of
// the seeded storefronts and offers.
import type { RouteModule } from '../http'
import { fail, ok, paging, sendDrawing } from '../http'
import { GOODS_ZONE, LEISURE_ZONE, shopById } from '../domain/catalogue'
import { categoryTree, positionOf, shopDetail } from '../domain/shops'
import { findGoods, readSort } from '../domain/goods-lists'
import { tile } from '../pictures'
import { one } from '../db'

/** the category request's `type`: 2 the goods zone, 1 the leisure zone */
const ZONE_OF_TYPE: Record<string, number> = { '2': GOODS_ZONE, '1': LEISURE_ZONE }

const routes: RouteModule = (api, app, { db }) => {
  // the storefront and the shop categories page post it; the leisure detail asks it by GET
  api.open('ANY', '/shops/getShopDetail', { shop_id: 'id', longitude: 'text?', latitude: 'text?' }, (_req, f) => {
    const from = positionOf(f.longitude, f.latitude)
    if (typeof from === 'string') return fail(from)
    const shop = shopDetail(db, Number(f.shop_id), from)
    if (!shop) return fail('店铺不存在')
    return ok([], '获取成功', { list: shop })
  })

  api.open('POST', '/GoodsCategory/getCategoryList', { cat_id: 'int?', type: 'int', shop_id: 'int' }, (_req, f) => {
    const zone = ZONE_OF_TYPE[f.type]
    if (!zone) return fail('参数 type 格式错误')
    const shopId = Number(f.shop_id)
    if (shopId < 0 || (shopId > 0 && !shopById(db, shopId))) return fail('店铺不存在')
    return ok(categoryTree(db, zone, shopId, Math.max(0, Number(f.cat_id ?? 0))), '获取成功')
  })

  // rows and total at the top level of the reply; `cat_id` keeps one of the shop's categories
  api.open('POST', '/goods/getGoodsShopList', { shop_id: 'id', cat_id: 'int?', page: 'int?', page_size: 'int?', sort_order: 'text?', sort_desc: 'text?', type: 'text?', keywords: 'text?' }, (_req, f) => {
    const sort = readSort(f.sort_order, f.sort_desc)
    if ('error' in sort) return fail(sort.error)
    // the storefront sends "is_recommend " with a blank at its end
    const type = (f.type ?? '').trim()
    if (type && type !== 'is_recommend') return fail('参数 type 格式错误')
    const catId = Number(f.cat_id ?? 0)
    if (catId < 0) return fail('参数 cat_id 格式错误')
    if (!shopById(db, Number(f.shop_id))) return fail('店铺不存在')
    const { list, count } = findGoods(db, { shopId: Number(f.shop_id), catId, ...sort, recommended: type === 'is_recommend', keywords: f.keywords ?? '' }, paging(f.page, f.page_size))
    return ok([], '获取成功', { list, count })
  })

  app.get('/uploads/shops/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const pic = /^pic-(\d+)-(\d+)\.svg$/.exec(name)
    const offer = /^offer-(\d+)\.svg$/.exec(name)
    let svg: string | null = null
    if (pic) {
      const shop = shopById(db, Number(pic[1]))
      if (shop) svg = tile(shop.shop_name, `本店精选 ${pic[2]}`, 750, 320, `${shop.shop_name}${pic[2]}`)
    } else if (offer) {
      const row = one<{ goods_name: string }>(db, 'SELECT goods_name FROM shop_offers WHERE id = ?', Number(offer[1]))
      if (row) svg = tile(row.goods_name.slice(0, 4), '', 200, 200, row.goods_name)
    }
    return sendDrawing(reply, svg)
  })
}

export default routes

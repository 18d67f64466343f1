// The home tab: banners, the category grid of the goods zone and the leisure zone, the unread count.
import type { RouteModule } from '../http'
import { ok, fail, sendDrawing } from '../http'
import type { Db } from '../db'
import { bannersAt, categoriesOfZone, goodsById, shopsOfType, GOODS_ZONE, LEISURE_ZONE } from '../domain/catalogue'
import { unreadCount } from '../domain/messages'
import { unreadSystemCount } from '../domain/system-messages'

export interface GridItem {
  id: number
  img: string
  cat_name: string
  /** 1 goods zone, 2 leisure zone */
  shop_type: number
  /** 1 a single goods item or leisure shop, 2 a category, 3 the whole zone */
  type: number
  parame: number
}

/** goods shown as entries of their own in the goods zone's grid */
const GRID_GOODS = [1, 7]

const allPicture = (zone: number) => `/uploads/home/all-${zone}.svg`

/**
 * The grid entries of a zone in the order the real back-end keeps them: the app shows them last first, so
 * the categories come first on screen and the entry for the whole zone last.
 */
export function gridEntries(db: Db, zone: number): GridItem[] {
  const shown: Omit<GridItem, 'id'>[] = categoriesOfZone(db, zone).map((c) => ({ img: c.img, cat_name: c.name, shop_type: zone, type: 2, parame: c.id }))
  if (zone === GOODS_ZONE) {
    for (const id of GRID_GOODS) {
      const g = goodsById(db, id)
      if (g) shown.push({ img: g.title_pic, cat_name: g.goods_name.split(' ')[0], shop_type: zone, type: 1, parame: g.id })
    }
    shown.push({ img: allPicture(zone), cat_name: '全部分类', shop_type: zone, type: 3, parame: 0 })
  } else {
    for (const s of shopsOfType(db, 1)) {
      shown.push({ img: s.shop_logo, cat_name: s.shop_name, shop_type: zone, type: 1, parame: s.id })
    }
    shown.push({ img: allPicture(zone), cat_name: '全部', shop_type: zone, type: 3, parame: 0 })
  }
  return shown.map((e, i) => ({ id: zone * 100 + i + 1, ...e })).reverse()
}

function allSvg(zone: number): string {
  const colour = zone === GOODS_ZONE ? '#F02523' : '#12A37F'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="28" fill="${colour}"/>
<g fill="#ffffff"><rect x="30" y="30" width="24" height="24" rx="6"/><rect x="66" y="30" width="24" height="24" rx="6"/><rect x="30" y="66" width="24" height="24" rx="6"/><rect x="66" y="66" width="24" height="24" rx="6"/></g>
</svg>`
}

const routes: RouteModule = (api, app, { db }) => {
  api.open('POST', '/common/getBannerList', { position: 'text' }, (_req, { position }) => {
    const list = bannersAt(db, position).map(({ id, img, param_type, param, shop_type, rgb }) => ({ id, img, param_type, param, shop_type, rgb }))
    return ok({ list }, '获取成功')
  })

  api.open('POST', '/common/getIndexCat', { parent_id: 'int?', type: 'int?', shop_type: 'int' }, (_req, f) => {
    const zone = Number(f.shop_type)
    if (zone !== GOODS_ZONE && zone !== LEISURE_ZONE) return fail('参数 shop_type 格式错误')
    // the seeded categories have no children
    const list = Number(f.parent_id ?? 0) === 0 ? gridEntries(db, zone) : []
    return ok({ list }, '获取成功')
  })

  // what the message overview counts: unread chat messages, notices and order messages
  api.user('POST', '/apimsg/getMsgNum', {}, (req) => ok({ num: unreadCount(db, req.user.id) + unreadSystemCount(db, req.user.id) }, '获取成功'))

  app.get('/uploads/home/:name', async (req, reply) => {
    const m = /^all-([12])\.svg$/.exec((req.params as { name: string }).name)
    return sendDrawing(reply, m && allSvg(Number(m[1])))
  })
}

export default routes

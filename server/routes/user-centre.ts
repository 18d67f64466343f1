// The mine tab's order counters and the favourites list.
import type { RouteModule } from '../http'
import { ok, fail, paging } from '../http'
import { FOLLOW_GOODS } from '../domain/follows'
import { collectedGoods, orderCounts } from '../domain/user-centre'

const MAX_PAGE_SIZE = 50

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/order/getOrderNum', {}, (req) => ok(orderCounts(db, req.user), '获取成功'))

  api.user('POST', '/user/getFollowList', { type: 'int', page: 'id?', page_size: 'id?' }, (req, f) => {
    // the favourites screen lists goods; shop follows have no list of their own
    if (Number(f.type) !== FOLLOW_GOODS) return fail('参数 type 格式错误')
    return ok(collectedGoods(db, req.user, paging(f.page, f.page_size, 10, MAX_PAGE_SIZE)), '获取成功')
  })
}

export default routes

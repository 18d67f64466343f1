// What the mine tab and the favourites screen read: the counters of the caller's orders and the goods the
// caller collected, newest first.
import { all, one, yuan, type Db } from '../db'
import { FOLLOW_GOODS } from './follows'
import { closeOverdue } from './orders'
import type { Paging } from './catalogue'
import type { User } from './users'

/** the caller's orders by state, as the mine tab's four counters */
export function orderCounts(db: Db, user: User) {
  closeOverdue(db)
  const rows = all<{ state: string; n: number }>(db, 'SELECT state, COUNT(*) AS n FROM orders WHERE user_id = ? AND buyer_deleted = 0 GROUP BY state', user.id)
  const of = (state: string) => rows.find((r) => r.state === state)?.n ?? 0
  return { wait_num: of('unpaid'), wait_shou_num: of('pickup'), finished_num: of('finished'), tuikuan_num: of('refunding') }
}

interface FollowRow {
  id: number
  follow_id: number
  title_pic: string
  goods_name: string
  goods_price: number
  market_price: number
  sale_num: number
  shop_id: number
  shop_name: string
  shop_logo: string
}

// goods that are gone no longer list
const COLLECTED = `FROM follows f JOIN goods g ON g.id = f.follow_id JOIN shops s ON s.id = g.shop_id WHERE f.user_id = ? AND f.type = ?`

/** a page of the goods the user collected, newest first, and their number */
export function collectedGoods(db: Db, user: User, p: Paging) {
  const rows = all<FollowRow>(
    db,
    `SELECT f.id, f.follow_id, g.title_pic, g.goods_name, g.goods_price, g.market_price, g.sale_num, g.shop_id, s.shop_name, s.shop_logo
     ${COLLECTED} ORDER BY f.created DESC, f.id DESC LIMIT ? OFFSET ?`,
    user.id,
    FOLLOW_GOODS,
    p.size,
    (p.page - 1) * p.size,
  )
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n ${COLLECTED}`, user.id, FOLLOW_GOODS)!
  return {
    follow_list: rows.map((r) => ({
      id: r.id,
      follow_id: r.follow_id,
      son: {
        id: r.follow_id,
        thumb_pic: r.title_pic,
        goods_name: r.goods_name,
        goods_price: yuan(r.goods_price),
        market_price: yuan(r.market_price),
        sale_num: r.sale_num,
        shop_id: r.shop_id,
      },
      shop: { id: r.shop_id, shop_name: r.shop_name, shop_logo: r.shop_logo },
    })),
    count: n,
  }
}

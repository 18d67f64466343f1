// Goods detail, option prices, goods reviews and favourites.
import type { RouteModule } from '../http'
import { ok, fail, paging } from '../http'
import { yuan, type Db } from '../db'
import { goodsById, shopById, chosenValues, unitPrice, specText, type Goods } from '../domain/catalogue'
import { MAX_NUMBER } from '../domain/cart'
import { reviewCounts, reviewsOf, type ReviewFilter } from '../domain/reviews'
import { FOLLOW_GOODS, addFollows, isFollowed, removeFollows } from '../domain/follows'

/** the tip every goods item carries: a line on the detail and the text behind it */
export const GOODS_TIP = {
  synopsis: '到店自提 · 不支持配送 · 七天无理由退换（生鲜除外）',
  content:
    '1. 本商城商品均为到店自提，下单后请在订单详情查看取货码，凭码到所选自提点取货。\n' +
    '2. 商品暂不支持快递配送，无运费。\n' +
    '3. 非生鲜商品支持七天无理由退换，请保持商品完好；生鲜商品如有质量问题请在取货时当面反馈。\n' +
    '4. 如有疑问，请联系店铺客服。',
}

/** option groups as the detail carries them: an empty list for goods without options */
export function goodsAttr(g: Goods) {
  if (!g.specs.length) return []
  return { guige: g.specs.map((s) => ({ name: s.name, values: s.values.map((v) => ({ id: v.id, label: v.label })) })) }
}

/**
 * The only per-user value is `collect`: 1 when a signed-in user follows these goods, and 0 for
 * everyone else, so a visitor with a null `userId` never reaches the follow lookup. The thumbnails
 * are copied into a new array, so the reply doesn't share that list with the goods object.
 */
function detailRecord(db: Db, g: Goods, userId: number | null) {
  return {
    id: g.id,
    goods_name: g.goods_name,
    goods_price: yuan(g.goods_price),
    market_price: yuan(g.market_price),
    sale_num: g.sale_num,
    goods_number: g.stock,
    collect: userId !== null && isFollowed(db, userId, FOLLOW_GOODS, g.id) ? 1 : 0,
    title_pic: g.title_pic,
    goods_thumb: [...g.goods_thumb],
    goods_attr: goodsAttr(g),
    goods_desc_pic: g.goods_desc_pic,
    shop_id: g.shop_id,
  }
}

/**
 * Kept as texts because the field is compared before it is turned into a number; the cast to
 * `ReviewFilter` below relies on this check.
 */
const FILTERS = new Set(['0', '1', '2', '3', '4'])

/**
 * Does no checking of its own: "3,5" gives [3, 5], but an empty text would give [0], so callers
 * must rule that out first.
 */
const idList = (text: string) => text.split(',').map(Number)

const routes: RouteModule = (api, _app, { db }) => {
  api.open('GET', '/goods/getGoodsDetails', { id: 'id' }, (req, f) => {
    const g = goodsById(db, f.id)
    // Goods whose shop can't be found are answered like missing goods, since the reply needs both.
    const shop = g && shopById(db, g.shop_id)
    if (!g || !shop) return fail('商品不存在或已下架')
    return ok(
      {
        list: detailRecord(db, g, req.user?.id ?? null),
        shop_view: {
          id: shop.id,
          shop_name: shop.shop_name,
          shop_logo: shop.shop_logo,
          stars: shop.stars,
          mobile: shop.mobile,
          address: shop.address,
          shop_user_id: shop.shop_user_id,
        },
        conf: { gs_content: { ...GOODS_TIP } },
      },
      '获取成功',
    )
  })

  // the price, option text and stock of one combination and quantity
  api.open('GET', '/goods/getGoodsPrice', { goods_id: 'id', number: 'id', attr: 'text?' }, (_req, f) => {
    const g = goodsById(db, f.goods_id)
    if (!g) return fail('商品不存在或已下架')
    // "12,15" passes, while "12,,15" or a trailing comma is refused. An absent or empty `attr`
    // skips the pattern and reaches `chosenValues` as no choice at all.
    if (f.attr && !/^\d+(,\d+)*$/.test(f.attr)) return fail('参数 attr 格式错误')
    const values = chosenValues(g, f.attr ?? '')
    if (!values) return fail('请选择正确的商品规格')
    const number = Number(f.number)
    if (number > MAX_NUMBER) return fail('购买数量有误')
    // The multiplication happens on the stored amount and `yuan` formats only the result: 3990 for
    // 2 pieces becomes 7980, shown as 79.80. `goods_number` is the stock of the goods, not the
    // quantity asked for.
    return ok({ goods_price: yuan(unitPrice(g, values) * number), goods_attr: specText(g, values), goods_number: g.stock }, '获取成功')
  })

  // goods detail asks the first reviews by GET, the comments screen pages them by POST
  api.open('ANY', '/goods/getGoodsEvaluateList', { goods_id: 'id', id: 'id?', page: 'int?', page_size: 'int?', comment_type: 'text?' }, (_req, f) => {
    const type = f.comment_type ?? '0'
    if (!FILTERS.has(type)) return fail('参数 comment_type 格式错误')
    const g = goodsById(db, f.goods_id)
    if (!g) return fail('商品不存在或已下架')
    const { list, count } = reviewsOf(db, g.id, Number(type) as ReviewFilter, paging(f.page, f.page_size))
    // The counts don't depend on the chosen filter, whereas `list` and `count` do.
    return ok({ list, count, ...reviewCounts(db, g.id) }, '获取成功')
  })

  api.user('POST', '/user/saveFollowAdd', { type: 'int', follow_id: 'ids' }, (req, f) => {
    const r = addFollows(db, req.user.id, Number(f.type), idList(f.follow_id))
    // The type isn't checked here; `addFollows` reports what it refuses through `error`.
    if ('error' in r) return fail(r.error)
    return ok([], Number(f.type) === FOLLOW_GOODS ? '收藏成功' : '关注成功')
  })

  api.user('POST', '/user/saveFollowDel', { type: 'int', follow_id: 'ids?' }, (req, f) => {
    // `removeFollows` hands back no error that is looked at, so the type has to be checked before
    // the call.
    if (f.type !== '1' && f.type !== '2') return fail('参数 type 格式错误')
    // the favourites screen sends its selection as it stands, an empty one too
    if (!f.follow_id) return fail('请选择要删除的收藏')
    removeFollows(db, req.user.id, Number(f.type), idList(f.follow_id))
    return ok([], Number(f.type) === FOLLOW_GOODS ? '取消收藏成功' : '取消关注成功')
  })
}

export default routes

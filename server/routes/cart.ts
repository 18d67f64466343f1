// The cart: additions (cart entries and buy-now entries), the cart list by shop, number changes within
// the stock, and deletions. Every entry named by a request must be one of the caller's.
import type { RouteModule } from '../http'
import { ok, fail } from '../http'
import { addToCart, cartEntries, ownCartEntry, priced, removeCartEntries, setCartNumber, MAX_NUMBER } from '../domain/cart'
import { shopById } from '../domain/catalogue'
import { tx, yuan, type Db } from '../db'

const NOT_FOUND = '购物车商品不存在'

/** the cart list: one group per shop, newest entries first, groups in the order of their newest entry */
export function cartGroups(db: Db, userId: number) {
  const groups = new Map<number, { shop: { id: number; shop_name: string; shop_logo: string }; goods: unknown[] }>()
  for (const entry of cartEntries(db, userId)) {
    const p = priced(db, entry)
    if (!p) continue
    let group = groups.get(p.goods.shop_id)
    if (!group) {
      const shop = shopById(db, p.goods.shop_id)
      group = { shop: { id: p.goods.shop_id, shop_name: shop?.shop_name ?? '', shop_logo: shop?.shop_logo ?? '' }, goods: [] }
      groups.set(p.goods.shop_id, group)
    }
    group.goods.push({
      cart_id: entry.id,
      goods_id: entry.goods_id,
      sku_id: 0,
      attrs: entry.attrs,
      goods_thumb: p.goods.title_pic,
      goods_name: p.goods.goods_name,
      attr_name: p.attrName,
      goods_price: yuan(p.unit),
      goods_number: entry.goods_number,
    })
  }
  return [...groups.values()]
}

const routes: RouteModule = (api, _app, { db }) => {
  api.user('ANY', '/goods/saveCartGoodsAdd', { goods_id: 'id', attrs: 'text?', goods_number: 'id', buy_type: 'int' }, (req, f) => {
    if (f.attrs && !/^\d+(,\d+)*$/.test(f.attrs)) return fail('参数 attrs 格式错误')
    if (f.buy_type !== '1' && f.buy_type !== '2') return fail('参数 buy_type 格式错误')
    const r = addToCart(db, req.user.id, Number(f.goods_id), f.attrs ?? '', Number(f.goods_number), Number(f.buy_type))
    if ('error' in r) return fail(r.error)
    return ok({ cart_id: r.id }, f.buy_type === '1' ? '加入购物车成功' : '操作成功')
  })

  api.user('POST', '/goods/getCartGoodsList', {}, (req) => ok(cartGroups(db, req.user.id), '获取成功'))

  // a refusal carries the number the entry keeps at the top level
  api.user('POST', '/goods/saveCartGoodsnNumberChange', { cart_id: 'id', goods_number: 'int' }, (req, f) => {
    const entry = ownCartEntry(db, req.user.id, Number(f.cart_id))
    if (!entry) return fail(NOT_FOUND)
    const p = priced(db, entry)
    if (!p) return fail('商品不存在或已下架', 0, { number: entry.goods_number })
    const wanted = Number(f.goods_number)
    if (wanted < 1) return fail('购买数量不能小于1', 0, { number: entry.goods_number })
    if (wanted > MAX_NUMBER) return fail(`单件商品最多购买${MAX_NUMBER}件`, 0, { number: entry.goods_number })
    if (wanted > p.goods.stock) return fail(`库存不足，仅剩${p.goods.stock}件`, 0, { number: entry.goods_number })
    setCartNumber(db, entry.id, wanted)
    return ok({ cart_id: entry.id, goods_number: wanted }, '修改成功')
  })

  api.user('POST', '/goods/saveCartGoodsDel', { cart_id: 'ids' }, (req, f) => {
    const ids = new Set(f.cart_id.split(',').map(Number))
    // all or nothing: an id that is not one of the caller's cart entries refuses the whole request
    for (const id of ids) if (!ownCartEntry(db, req.user.id, id)) return fail(NOT_FOUND)
    tx(db, () => removeCartEntries(db, req.user.id, [...ids]))
    return ok([], '删除成功')
  })
}

export default routes

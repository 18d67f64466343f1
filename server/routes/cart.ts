// The cart: additions (cart entries and buy-now entries).
import type { RouteModule } from '../http'
import { fields, ok, fail } from '../http'
import { addToCart } from '../domain/cart'

const routes: RouteModule = (api) => {
  api.user('ANY', '/goods/saveCartGoodsAdd', (req) => {
    const f = fields(req, { goods_id: 'id', attrs: 'text?', goods_number: 'id', buy_type: 'int' })
    if (f.attrs && !/^\d+(,\d+)*$/.test(f.attrs)) return fail('参数 attrs 格式错误')
    if (f.buy_type !== '1' && f.buy_type !== '2') return fail('参数 buy_type 格式错误')
    const r = addToCart(req.user.id, Number(f.goods_id), f.attrs ?? '', Number(f.goods_number), Number(f.buy_type))
    if ('error' in r) return fail(r.error)
    return ok({ cart_id: r.entry.id }, f.buy_type === '1' ? '加入购物车成功' : '操作成功')
  })
}

export default routes

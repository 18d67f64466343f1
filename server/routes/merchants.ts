// The merchant's shop data (read, given and corrected) and the approved merchant's collection code.
import type { RouteModule } from '../http'
import { ok, fail, FieldError } from '../http'
import { collectionCodeShop, isIdCardNumber, merchantRecord, ownMerchantData, submitMerchantData } from '../domain/merchants'
import { qrPath } from '../domain/pickup'

/** the most characters a field may hold */
const LIMITS: Record<string, number> = {
  master_name: 10,
  shop_name: 20,
  province: 20,
  city: 20,
  district: 20,
  address: 200,
}

const routes: RouteModule = (api, _app, { db }) => {
  // The user goes along with the id, so another merchant's shop yields no data and gets the same
  // answer as a missing one.
  api.user('POST', '/shops/getShopInfo', { shop_id: 'id' }, (req, { shop_id }) => {
    const data = ownMerchantData(db, req.user, Number(shop_id))
    return data ? ok(merchantRecord(data), '获取成功') : fail('店铺不存在')
  })

  // the pictures: the merchant's own uploads, or the pictures the server drew for seeded shop data
  const SHOP_DATA = {
    shop_name: 'text',
    province: 'text',
    city: 'text',
    district: 'text',
    address: 'text',
    shop_logo: 'picture',
    run_img: 'picture',
    shop_id: 'id?',
    master_name: 'text',
    master_mobile: 'mobile',
    mobile: 'mobile',
    master_card_number: 'text',
    master_card_front: 'picture',
    master_card_behind: 'picture',
  } as const
  api.user('POST', '/shops/saveShopInsert', SHOP_DATA, (req, f) => {
    for (const [name, max] of Object.entries(LIMITS)) {
      // Spreading the text counts code points rather than UTF-16 units, so a rare character stored
      // as a surrogate pair counts once, not twice. For `shop_name`, 20 characters pass and 21
      // throw.
      if ([...(f[name as keyof typeof f] ?? '')].length > max) throw new FieldError(`参数 ${name} 过长`)
    }
    // This and the length checks run before `submitMerchantData`, so a refused form leaves nothing
    // saved.
    if (!isIdCardNumber(f.master_card_number)) throw new FieldError('参数 master_card_number 格式错误')
    // An empty or absent `shop_id` becomes undefined, which marks a first submission; a plain
    // `Number('')` would pass 0 instead.
    const r = submitMerchantData(db, req.user, { ...f, shop_id: f.shop_id ? Number(f.shop_id) : undefined })
    return 'error' in r ? fail(r.error) : ok({ shop_id: r.shop_id }, '提交成功，请等待平台审核')
  })

  api.user('POST', '/shops/getShopCode', {}, (req) => {
    const shopId = collectionCodeShop(db, req.user)
    // The third argument of `ok` puts `code_img` at the top level of the reply.
    return shopId ? ok([], '获取成功', { code_img: qrPath('shop', shopId) }) : fail('店铺审核通过后才有收款码')
  })
}

export default routes

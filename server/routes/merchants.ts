// The merchant's shop data (read, given and corrected) and the approved merchant's collection code.
import type { RouteModule } from '../http'
import { fields, ok, fail, FieldError } from '../http'
import { collectionCodeShop, isIdCardNumber, merchantRecord, ownMerchantData, submitMerchantData } from '../domain/merchants'
import { qrPath } from './pickup'

/** the most characters a field may hold */
const LIMITS: Record<string, number> = {
  master_name: 10,
  shop_name: 20,
  province: 20,
  city: 20,
  district: 20,
  address: 200,
  shop_logo: 500,
  run_img: 500,
  master_card_front: 500,
  master_card_behind: 500,
}

/** a picture the form sends: an address of an uploaded or stored picture */
const PICTURE = /^(https?:\/\/[^\s]+|\/uploads\/[^\s]+)$/

/**
 * Every route here needs a signed-in user. The merchant's id is never taken from the form, and the
 * domain functions get req.user to decide what belongs to the caller.
 */
const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/shops/getShopInfo', (req) => {
    const { shop_id } = fields(req, { shop_id: 'id' })
    // The user goes along with the id, so a shop of another merchant comes back empty and is
    // reported as not found.
    const data = ownMerchantData(db, req.user, Number(shop_id))
    return data ? ok(merchantRecord(data), '获取成功') : fail('店铺不存在')
  })

  // All checks of the form come before submitMerchantData, so a bad field stops the request with
  // nothing stored. Bad fields throw a FieldError, while refusals of the domain come back as a
  // value with an error key.
  api.user('POST', '/shops/saveShopInsert', (req) => {
    const f = fields(req, {
      shop_name: 'text',
      province: 'text',
      city: 'text',
      district: 'text',
      address: 'text',
      shop_logo: 'text',
      run_img: 'text',
      shop_id: 'id?',
      master_name: 'text',
      master_mobile: 'mobile',
      mobile: 'mobile',
      master_card_number: 'text',
      master_card_front: 'text',
      master_card_behind: 'text',
    })
    for (const [name, max] of Object.entries(LIMITS)) {
      // Spreading counts whole code points, so a rare character or emoji stored as two units
      // counts once. Exactly 20 characters pass for shop_name and 21 do not.
      if ([...(f[name as keyof typeof f] ?? '')].length > max) throw new FieldError(`参数 ${name} 过长`)
    }
    for (const name of ['shop_logo', 'run_img', 'master_card_front', 'master_card_behind'] as const) {
      // Only http, https and /uploads/ addresses without spaces pass, which keeps out schemes such
      // as javascript:.
      if (!PICTURE.test(f[name])) throw new FieldError(`参数 ${name} 格式错误`)
    }
    if (!isIdCardNumber(f.master_card_number)) throw new FieldError('参数 master_card_number 格式错误')
    // shop_id is set after the spread so that the number replaces the text. Undefined stands for a
    // first submission without an id.
    const r = submitMerchantData(db, req.user, { ...f, shop_id: f.shop_id ? Number(f.shop_id) : undefined })
    return 'error' in r ? fail(r.error) : ok({ shop_id: r.shop_id }, '提交成功，请等待平台审核')
  })

  api.user('POST', '/shops/getShopCode', (req) => {
    const shopId = collectionCodeShop(db, req.user)
    // The third argument of ok puts code_img at the top level of the reply, and data stays an
    // empty list.
    return shopId ? ok([], '获取成功', { code_img: qrPath('shop', shopId) }) : fail('店铺审核通过后才有收款码')
  })
}

export default routes

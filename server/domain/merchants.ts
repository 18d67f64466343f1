// A merchant's shop data: given on the merchant data form, reviewed by the platform, corrected and given
// again while it is in review or was rejected. Only the merchant it belongs to reads or changes it.
import { Refusal, attempt, now, one, run, type Db } from '../db'
import { shopById } from './catalogue'
import type { User } from './users'
import type { UploadPath } from './uploads'

export interface MerchantData {
  shop_id: number
  user_id: number
  /** 0 in review, 1 approved, 2 rejected */
  status: number
  shop_remark: string
  master_name: string
  master_mobile: string
  shop_name: string
  shop_logo: string
  /** 1 leisure, 2 goods */
  type: number
  province_text: string
  city_text: string
  district_text: string
  address: string
  mobile: string
  master_card_number: string
  master_card_front: string
  master_card_behind: string
  run_img: string
  agent_code: string
  updated: number
}

export const IN_REVIEW = 0
export const APPROVED = 1
export const REJECTED = 2

/** what the form sends, checked for form by the route */
export interface MerchantInput {
  shop_id?: number
  shop_name: string
  province: string
  city: string
  district: string
  address: string
  /** the pictures: checked paths of the merchant's own uploads or of pictures the server draws */
  shop_logo: UploadPath
  run_img: UploadPath
  master_name: string
  master_mobile: string
  mobile: string
  master_card_number: string
  master_card_front: UploadPath
  master_card_behind: UploadPath
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** an identity card number: 15 digits, or 17 digits and the check character of the national rule */
export function isIdCardNumber(v: string): boolean {
  if (/^\d{15}$/.test(v)) return true
  if (!/^\d{17}[\dXx]$/.test(v)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return ID_CHECK[sum % 11] === v[17].toUpperCase()
}

/** the check character that completes the first 17 digits of an identity card number */
export function idCardCheck(first17: string): string {
  return ID_CHECK[ID_WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0) % 11]
}

export function merchantDataOf(db: Db, user: User): MerchantData | undefined {
  return one<MerchantData>(db, 'SELECT * FROM merchant_data WHERE user_id = ?', user.id)
}

/** the caller's own shop data under this shop id; another merchant's is not found */
export function ownMerchantData(db: Db, user: User, shopId: number): MerchantData | undefined {
  return one<MerchantData>(db, 'SELECT * FROM merchant_data WHERE shop_id = ? AND user_id = ?', shopId, user.id)
}

/** the shop data as getShopInfo carries it */
export function merchantRecord(d: MerchantData) {
  return {
    id: d.shop_id,
    status: d.status,
    shop_remark: d.shop_remark,
    master_name: d.master_name,
    master_mobile: d.master_mobile,
    shop_name: d.shop_name,
    shop_logo: d.shop_logo,
    type: d.type,
    province_text: d.province_text,
    city_text: d.city_text,
    district_text: d.district_text,
    address: d.address,
    mobile: d.mobile,
    master_card_number: d.master_card_number,
    master_card_front: d.master_card_front,
    master_card_behind: d.master_card_behind,
    run_img: d.run_img,
    agent_code: d.agent_code,
  }
}

function columns(input: MerchantInput) {
  return {
    master_name: input.master_name,
    master_mobile: input.master_mobile,
    shop_name: input.shop_name,
    shop_logo: input.shop_logo,
    province_text: input.province,
    city_text: input.city,
    district_text: input.district,
    address: input.address,
    mobile: input.mobile,
    master_card_number: input.master_card_number,
    master_card_front: input.master_card_front,
    master_card_behind: input.master_card_behind,
    run_img: input.run_img,
  }
}

/** a shop id that no shop and no shop data has yet */
function newShopId(db: Db): number {
  const row = one<{ top: number }>(db, 'SELECT MAX(COALESCE((SELECT MAX(id) FROM shops), 0), COALESCE((SELECT MAX(shop_id) FROM merchant_data), 0)) AS top')
  return (row?.top ?? 0) + 1
}

/**
 * Saves the caller's shop data and puts it into review. Without a shop id it is the first submission (a
 * merchant who has data already corrects it); with one it must be the caller's own. Approved data is not
 * changed here.
 */
export function submitMerchantData(db: Db, user: User, input: MerchantInput): { shop_id: number } | { error: string } {
  return attempt(db, () => {
    const u = one<User>(db, 'SELECT * FROM users WHERE id = ?', user.id)!
    if (u.is_shop !== 2) throw new Refusal('只有商家可以提交店铺资料')
    const existing = input.shop_id ? ownMerchantData(db, u, input.shop_id) : merchantDataOf(db, u)
    if (input.shop_id && !existing) throw new Refusal('店铺不存在')
    if (existing?.status === APPROVED) throw new Refusal('店铺资料已审核通过，不能再修改')
    const values = { ...columns(input), status: IN_REVIEW, shop_remark: '', updated: now() }
    let shopId: number
    if (existing) {
      shopId = existing.shop_id
      const sets = Object.keys(values).map((c) => `${c} = @${c}`).join(', ')
      run(db, `UPDATE merchant_data SET ${sets} WHERE shop_id = @shop_id`, { ...values, shop_id: shopId })
    } else {
      shopId = newShopId(db)
      const row = { ...values, shop_id: shopId, user_id: u.id, type: u.shop_type === 1 ? 1 : 2 }
      const cols = Object.keys(row)
      run(db, `INSERT INTO merchant_data (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`, row)
    }
    run(db, 'UPDATE users SET shop_id = ?, shop_detail = 1, shop_status = ? WHERE id = ?', shopId, IN_REVIEW, u.id)
    return { shop_id: shopId }
  })
}

/** the picture of an approved merchant's collection code; null while the shop is not approved */
export function collectionCodeShop(db: Db, user: User): number | null {
  if (user.shop_status !== APPROVED || !user.shop_id) return null
  return shopById(db, user.shop_id) ? user.shop_id : null
}

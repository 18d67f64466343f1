// Storefronts: the shop record with its pictures, followers and offers, the distance from a position, the
// category trees of the mall and of one shop (a shop's goods are listed by goods-lists).
import { all, one, yuan, type Db } from '../db'
import { shopById } from './catalogue'
import { FOLLOW_SHOP } from './follows'

export interface Position {
  longitude: number
  latitude: number
}

const EARTH_RADIUS = 6371000

/** a position of a request, null without one; a text when a coordinate is malformed */
export function positionOf(longitude: string | undefined, latitude: string | undefined): Position | null | string {
  if (longitude === undefined && latitude === undefined) return null
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (longitude === undefined || !Number.isFinite(lng) || Math.abs(lng) > 180) return '参数 longitude 格式错误'
  if (latitude === undefined || !Number.isFinite(lat) || Math.abs(lat) > 90) return '参数 latitude 格式错误'
  return { longitude: lng, latitude: lat }
}

/** metres between two WGS84 positions (haversine) */
export function distance(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** the distance as the lists word it: metres below a kilometre, else kilometres with one decimal */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/**
 * The price a shop (as `s`) starts from, in cents: its cheapest offer, else its cheapest goods item; NULL
 * when it has neither or tells its prices at the shop.
 */
export const START_PRICE = `CASE WHEN s.prices_on_request = 1 THEN NULL ELSE COALESCE(
  (SELECT MIN(o.goods_price) FROM shop_offers o WHERE o.shop_id = s.id),
  (SELECT MIN(g.goods_price) FROM goods g WHERE g.shop_id = s.id)) END`

interface Profile {
  collect_num: number
  business_time: string
  explain_html: string
}

interface Offer {
  goods_name: string
  goods_introduce: string
  people_num: string
  goods_price: number
  goods_thumb: string
}

/** the shop record of the storefront and the leisure detail; undefined for an unknown shop */
export function shopDetail(db: Db, shopId: number, from: Position | null) {
  const shop = shopById(db, shopId)
  if (!shop) return undefined
  const profile = one<Profile>(db, 'SELECT collect_num, business_time, explain_html FROM shop_profiles WHERE shop_id = ?', shop.id)
  const { n: following } = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM follows WHERE type = ? AND follow_id = ?', FOLLOW_SHOP, shop.id)!
  const pictures = all<{ img: string }>(db, 'SELECT img FROM shop_pictures WHERE shop_id = ? ORDER BY sort, id', shop.id).map((p) => p.img)
  const offers = all<Offer>(db, 'SELECT goods_name, goods_introduce, people_num, goods_price, goods_thumb FROM shop_offers WHERE shop_id = ? ORDER BY sort, id', shop.id)
  const cheapest = one<{ p: number | null }>(db, `SELECT ${START_PRICE} AS p FROM shops s WHERE s.id = ?`, shop.id)!.p
  const priced = !shop.prices_on_request
  return {
    id: shop.id,
    shop_user_id: shop.shop_user_id,
    shop_name: shop.shop_name,
    shop_logo: shop.shop_logo,
    shop_type: shop.shop_type,
    // the real back-end sends the rating as a numeric text
    stars: String(shop.stars),
    mobile: shop.mobile,
    address: shop.address,
    shop_title_pic: pictures,
    collect_num: (profile?.collect_num ?? 0) + following,
    business_time: profile?.business_time ?? '',
    juli: from ? distanceText(distance(from, shop)) : '',
    goods_price: cheapest === null ? '' : yuan(cheapest),
    goods: offers.map((o) => ({ ...o, goods_price: priced ? yuan(o.goods_price) : '' })),
    explain: profile?.explain_html ?? '',
  }
}

export interface CategoryItem {
  cat_id: number
  cat_name: string
  cat_img: string
  /** in a shop's tree: the shop */
  shop_id?: number
}

export interface CategoryGroup {
  cat_id: number
  cat_name: string
  items: CategoryItem[]
}

interface CategoryRow {
  id: number
  name: string
  img: string
  parent_id: number
}

function groupsOf(parents: CategoryRow[], children: CategoryRow[], shopId?: number): CategoryGroup[] {
  return parents.map((p) => ({
    cat_id: p.id,
    cat_name: p.name,
    items: children
      .filter((c) => c.parent_id === p.id)
      .map((c) => ({ cat_id: c.id, cat_name: c.name, cat_img: c.img, ...(shopId === undefined ? {} : { shop_id: shopId }) })),
  }))
}

/**
 * The two-level category tree of a zone: every first-level category with its sub-categories. For a shop,
 * only the sub-categories its goods are in, under their first-level categories, each item naming the shop.
 * `catId` other than 0 keeps only that first-level category.
 */
export function categoryTree(db: Db, zone: number, shopId: number, catId: number): CategoryGroup[] {
  const parents = all<CategoryRow>(db, 'SELECT id, name, img, parent_id FROM categories WHERE zone = ? AND parent_id = 0 ORDER BY id', zone)
  const wanted = catId ? parents.filter((p) => p.id === catId) : parents
  if (!shopId) {
    const children = all<CategoryRow>(db, 'SELECT id, name, img, parent_id FROM categories WHERE zone = ? AND parent_id <> 0 ORDER BY id', zone)
    return groupsOf(wanted, children)
  }
  const children = all<CategoryRow>(
    db,
    `SELECT DISTINCT c.id, c.name, c.img, c.parent_id
       FROM goods g JOIN categories c ON c.id = g.sub_cat_id
      WHERE g.shop_id = ? AND c.zone = ? ORDER BY c.id`,
    shopId,
    zone,
  )
  return groupsOf(
    wanted.filter((p) => children.some((c) => c.parent_id === p.id)),
    children,
    shopId,
  )
}

// Shops, goods with their option groups, categories, banners and the home grid.
import { all, one, yuan, type Db } from '../db'

export interface PickupPoint {
  id: number
  name: string
  address: string
  mobile: string
  longitude: number
  latitude: number
}

export interface Shop {
  id: number
  /** the user id of the shop's customer-service account (the chat peer) */
  shop_user_id: number
  shop_name: string
  shop_logo: string
  /** 1 leisure, 2 goods */
  shop_type: number
  stars: number
  address: string
  mobile: string
  longitude: number
  latitude: number
  /** leisure shops: the average price per person, cents */
  avg_price: number
  cat_id: number
  /** 1: the shop tells its prices at the shop and shows none */
  prices_on_request: number
}

export interface SpecValue {
  id: number
  label: string
  /** cents added to the goods price when this value is chosen */
  delta: number
}

export interface SpecGroup {
  name: string
  values: SpecValue[]
}

export interface Goods {
  id: number
  shop_id: number
  cat_id: number
  goods_name: string
  /** cents */
  goods_price: number
  market_price: number
  sale_num: number
  /** stock of every option combination */
  stock: number
  is_recommend: number
  /** 0 once taken off sale: it stays in the orders that hold it, and nothing new takes it */
  on_sale: number
  title_pic: string
  goods_thumb: string[]
  goods_desc_pic: string
  specs: SpecGroup[]
}

export interface Category {
  id: number
  name: string
  /** 1 goods zone, 2 leisure zone */
  zone: number
  img: string
}

export interface Banner {
  id: number
  position: string
  img: string
  param_type: number
  param: number
  shop_type: number
  rgb: string
}

export const GOODS_ZONE = 1
export const LEISURE_ZONE = 2

export function shopById(db: Db, id: number | string): Shop | undefined {
  return one<Shop>(db, 'SELECT * FROM shops WHERE id = ?', Number(id))
}

/** the shop whose customer-service account the user is */
export function shopOfServiceUser(db: Db, userId: number): Shop | undefined {
  return one<Shop>(db, 'SELECT * FROM shops WHERE shop_user_id = ? ORDER BY id LIMIT 1', userId)
}

export function shopsOfType(db: Db, shopType: number): Shop[] {
  return all<Shop>(db, 'SELECT * FROM shops WHERE shop_type = ? ORDER BY id', shopType)
}

export function pickupPoints(db: Db, shopId: number): PickupPoint[] {
  return all<PickupPoint>(db, 'SELECT id, name, address, mobile, longitude, latitude FROM pickup_points WHERE shop_id = ? ORDER BY sort, id', shopId)
}

type GoodsRow = Omit<Goods, 'goods_thumb' | 'specs'> & { goods_thumb: string }

/** a goods item with its pictures and option groups; undefined for an unknown id */
export function goodsById(db: Db, id: number | string): Goods | undefined {
  const row = one<GoodsRow>(db, 'SELECT * FROM goods WHERE id = ?', Number(id))
  if (!row) return undefined
  const values = all<SpecValue & { group_id: number; group_name: string }>(
    db,
    `SELECT g.id AS group_id, g.name AS group_name, v.id, v.label, v.delta
       FROM spec_groups g JOIN spec_values v ON v.group_id = g.id
      WHERE g.goods_id = ? ORDER BY g.sort, g.id, v.sort, v.id`,
    row.id,
  )
  const specs: SpecGroup[] = []
  let last = -1
  for (const v of values) {
    if (v.group_id !== last) specs.push({ name: v.group_name, values: [] })
    last = v.group_id
    specs[specs.length - 1].values.push({ id: v.id, label: v.label, delta: v.delta })
  }
  return { ...row, goods_thumb: JSON.parse(row.goods_thumb) as string[], specs }
}

export function goodsExists(db: Db, id: number): boolean {
  return !!one(db, 'SELECT 1 AS x FROM goods WHERE id = ?', id)
}

/** the first-level categories of a zone */
export function categoriesOfZone(db: Db, zone: number): Category[] {
  return all<Category>(db, 'SELECT * FROM categories WHERE zone = ? AND parent_id = 0 ORDER BY id', zone)
}

export function categoryById(db: Db, id: number): Category | undefined {
  return one<Category>(db, 'SELECT * FROM categories WHERE id = ?', id)
}

export function bannersAt(db: Db, position: string): Banner[] {
  return all<Banner>(db, 'SELECT * FROM banners WHERE position = ? ORDER BY id', position)
}

export function bannerById(db: Db, id: number): Banner | undefined {
  return one<Banner>(db, 'SELECT * FROM banners WHERE id = ?', id)
}

/** the combination's option values, in group order; null when an id does not belong to the goods */
export function chosenValues(g: Goods, attr: string): SpecValue[] | null {
  const ids = attr ? attr.split(',').map(Number) : []
  if (ids.length !== g.specs.length) return null
  const out: SpecValue[] = []
  for (let i = 0; i < g.specs.length; i++) {
    const v = g.specs[i].values.find((x) => x.id === ids[i])
    if (!v) return null
    out.push(v)
  }
  return out
}

/** unit price in cents of a combination */
export function unitPrice(g: Goods, values: SpecValue[]): number {
  return g.goods_price + values.reduce((s, v) => s + v.delta, 0)
}

/** option text of a combination, as the server words it */
export function specText(g: Goods, values: SpecValue[]): string {
  return values.map((v, i) => `${g.specs[i].name}:${v.label}`).join(' ')
}

export interface CardRow {
  id: number
  shop_id: number
  title_pic: string
  goods_name: string
  goods_price: number
  market_price: number
  sale_num: number
  shop_logo: string | null
  shop_name: string | null
}

/** the goods card of the lists */
export function goodsCard(g: CardRow) {
  return {
    id: g.id,
    goods_id: g.id,
    sku_id: 0,
    shop_id: g.shop_id,
    title_pic: g.title_pic,
    goods_name: g.goods_name,
    goods_price: yuan(g.goods_price),
    market_price: yuan(g.market_price),
    sold_number: g.sale_num,
    shop_logo: g.shop_logo ?? '',
    shop_name: g.shop_name ?? '',
  }
}

export interface Paging {
  page: number
  size: number
}

/** one page of the recommended goods, best sellers first, as cards; with the number over all pages */
export function recommendedGoods(db: Db, p: Paging) {
  const rows = all<CardRow>(
    db,
    `SELECT g.id, g.shop_id, g.title_pic, g.goods_name, g.goods_price, g.market_price, g.sale_num, s.shop_logo, s.shop_name
       FROM goods g LEFT JOIN shops s ON s.id = g.shop_id
      WHERE g.is_recommend = 1 AND g.on_sale = 1 ORDER BY g.sale_num DESC, g.id LIMIT ? OFFSET ?`,
    p.size,
    (p.page - 1) * p.size,
  )
  const { n } = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM goods WHERE is_recommend = 1 AND on_sale = 1')!
  return { list: rows.map(goodsCard), count: n }
}

// Shops, goods with their spec groups, categories, banners and the home grid.
import { defineTable, yuan } from '../db'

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
  pickup_points: PickupPoint[]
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
  /** stock of every spec combination */
  stock: number
  is_recommend: number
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

const img = (kind: string, id: number, v = 0) => `/uploads/seed/${kind}-${id}${v ? `-${v}` : ''}.svg`

export const GOODS_ZONE = 1
export const LEISURE_ZONE = 2

export const categories = defineTable<Category>('categories', () =>
  [
    ['水果生鲜', 1],
    ['数码电器', 1],
    ['家居日用', 1],
    ['美妆个护', 1],
    ['零食饮料', 1],
    ['服饰鞋包', 1],
    ['母婴用品', 1],
    ['运动户外', 1],
    ['图书文具', 1],
    ['足浴按摩', 2],
    ['KTV', 2],
    ['咖啡茶饮', 2],
    ['电影演出', 2],
    ['健身运动', 2],
  ].map(([name, zone], i) => ({ id: i + 1, name: name as string, zone: zone as number, img: img('cat', i + 1) })),
)

function points(shop: number, lng: number, lat: number, names: string[]): PickupPoint[] {
  return names.map((name, i) => ({
    id: shop * 10 + i + 1,
    name,
    address: `${name}服务台`,
    mobile: `0571-8800${shop}${i}0`,
    longitude: +(lng + i * 0.004).toFixed(6),
    latitude: +(lat + i * 0.003).toFixed(6),
  }))
}

export const shops = defineTable<Shop>('shops', () => [
  { id: 1, shop_user_id: 3, shop_name: '鲜果铺', shop_type: 2, stars: 4.8, address: '杭州市西湖区文三路 88 号', mobile: '13900000001', longitude: 120.1301, latitude: 30.2801, avg_price: 0, cat_id: 1, shop_logo: img('shop', 1), pickup_points: points(1, 120.1301, 30.2801, ['文三路门店', '古荡自提点']) },
  { id: 2, shop_user_id: 10, shop_name: '优选数码', shop_type: 2, stars: 4.6, address: '杭州市滨江区江南大道 1 号', mobile: '13900000100', longitude: 120.2101, latitude: 30.2101, avg_price: 0, cat_id: 2, shop_logo: img('shop', 2), pickup_points: points(2, 120.2101, 30.2101, ['江南大道门店', '星光广场自提点']) },
  { id: 3, shop_user_id: 11, shop_name: '家居生活馆', shop_type: 2, stars: 4.5, address: '杭州市拱墅区湖墅南路 6 号', mobile: '13900000101', longitude: 120.1601, latitude: 30.2901, avg_price: 0, cat_id: 3, shop_logo: img('shop', 3), pickup_points: points(3, 120.1601, 30.2901, ['湖墅门店']) },
  { id: 4, shop_user_id: 12, shop_name: '美妆小站', shop_type: 2, stars: 4.9, address: '杭州市上城区解放路 20 号', mobile: '13900000102', longitude: 120.1801, latitude: 30.2501, avg_price: 0, cat_id: 4, shop_logo: img('shop', 4), pickup_points: [] },
  { id: 5, shop_user_id: 13, shop_name: '悦享足道', shop_type: 1, stars: 4.7, address: '杭州市西湖区教工路 18 号', mobile: '13900000103', longitude: 120.1401, latitude: 30.2851, avg_price: 16800, cat_id: 10, shop_logo: img('shop', 5), pickup_points: [] },
  { id: 6, shop_user_id: 14, shop_name: '星光KTV', shop_type: 1, stars: 4.4, address: '杭州市下城区延安路 300 号', mobile: '13900000104', longitude: 120.1681, latitude: 30.2751, avg_price: 9900, cat_id: 11, shop_logo: img('shop', 6), pickup_points: [] },
  { id: 7, shop_user_id: 15, shop_name: '时光咖啡', shop_type: 1, stars: 4.8, address: '杭州市西湖区南山路 150 号', mobile: '13900000105', longitude: 120.1551, latitude: 30.2451, avg_price: 3800, cat_id: 12, shop_logo: img('shop', 7), pickup_points: [] },
])

type GoodsRow = [name: string, shop: number, cat: number, price: number, market: number, sold: number, specs?: [string, [string, number][]][]]

const weight: [string, [string, number][]] = ['规格', [['500g', 0], ['1kg', 1500], ['2kg', 3900]]]
const colour: [string, [string, number][]] = ['颜色', [['曜石黑', 0], ['珍珠白', 0], ['雾霾蓝', 2000]]]
const storage: [string, [string, number][]] = ['容量', [['64G', 0], ['128G', 30000]]]
const size: [string, [string, number][]] = ['尺码', [['S', 0], ['M', 0], ['L', 0], ['XL', 1000]]]
const volume: [string, [string, number][]] = ['容量', [['30ml', 0], ['50ml', 6000]]]

const goodsRows: GoodsRow[] = [
  ['阳光玫瑰葡萄 新鲜当季', 1, 1, 3990, 5990, 1280, [weight]],
  ['赣南脐橙 甜橙礼盒', 1, 1, 4590, 6800, 960, [weight]],
  ['烟台红富士苹果', 1, 1, 2990, 3990, 2310, [weight]],
  ['海南金煌芒果', 1, 1, 3500, 4800, 540, [weight]],
  ['智利车厘子 JJ级', 1, 1, 12900, 15900, 388, [weight]],
  ['新疆阿克苏冰糖心', 1, 1, 3290, 4590, 705],
  ['无线蓝牙耳机 主动降噪', 2, 2, 29900, 39900, 860, [colour]],
  ['智能手环 心率血氧', 2, 2, 19900, 25900, 1120, [colour]],
  ['便携充电宝 20000mAh', 2, 2, 12900, 16900, 2050, [colour]],
  ['平板电脑 10.4英寸', 2, 2, 149900, 179900, 210, [colour, storage]],
  ['机械键盘 青轴', 2, 2, 25900, 32900, 330],
  ['高清网络摄像头', 2, 2, 15900, 19900, 145],
  ['纯棉四件套 简约条纹', 3, 3, 25900, 39900, 470, [size]],
  ['北欧陶瓷马克杯', 3, 3, 3900, 5900, 1680],
  ['收纳盒 三件套', 3, 3, 4990, 6990, 930],
  ['香薰蜡烛 礼盒装', 3, 3, 6900, 9900, 420],
  ['记忆棉枕头', 3, 3, 12900, 19900, 615],
  ['不锈钢保温杯 500ml', 3, 3, 8900, 12900, 1345, [colour]],
  ['保湿精华液', 4, 4, 19900, 29900, 780, [volume]],
  ['氨基酸洗面奶', 4, 4, 5900, 7900, 1920],
  ['丝绒哑光口红', 4, 4, 12900, 16900, 1050],
  ['防晒喷雾 SPF50', 4, 4, 8900, 11900, 860, [volume]],
  ['补水面膜 10片装', 4, 4, 6900, 9900, 2410],
  ['护手霜 三支装', 4, 4, 3900, 5900, 1530],
  ['每日坚果 30袋', 1, 5, 9900, 12900, 3020],
  ['手工牛轧糖', 1, 5, 2990, 3990, 870],
  ['冷萃咖啡液 12颗', 3, 5, 5990, 7990, 650],
  ['纯牛奶 24盒', 1, 5, 6590, 7990, 1760],
  ['运动速干T恤', 3, 6, 7900, 12900, 540, [size]],
  ['帆布双肩包', 3, 6, 15900, 22900, 320, [colour]],
  ['婴儿湿巾 80抽x6', 4, 7, 4590, 5990, 1210],
  ['瑜伽垫 加厚防滑', 3, 8, 9900, 14900, 480, [colour]],
  ['跳绳 计数款', 2, 8, 3990, 5990, 730],
  ['手账本套装', 3, 9, 4900, 6900, 290],
  ['中性笔 12支装', 3, 9, 1990, 2990, 1890],
  ['儿童绘本 10册', 4, 9, 8800, 12800, 460],
]

/** the bench asks for a long catalogue; the demo keeps its own rows */
function catalogueRows(): GoodsRow[] {
  const wanted = Number(process.env.DEMO_GOODS_COUNT) || goodsRows.length
  const rows = [...goodsRows]
  for (let i = goodsRows.length; i < wanted; i++) {
    const [name, ...rest] = goodsRows[i % goodsRows.length]
    rows.push([`${name} 第${Math.floor(i / goodsRows.length) + 1}款`, ...rest])
  }
  return rows
}

export const goods = defineTable<Goods>('goods', () =>
  catalogueRows().map(([goods_name, shop_id, cat_id, price, market, sold, specs = []], i) => {
    const id = i + 1
    let valueId = 0
    const groups: SpecGroup[] = specs.map(([name, values], g) => ({
      name,
      values: values.map(([label, delta]) => ({ id: id * 100 + (g + 1) * 10 + ++valueId, label, delta })),
    }))
    return {
      id,
      shop_id,
      cat_id,
      goods_name,
      goods_price: price,
      market_price: market,
      sale_num: Math.round(sold / 12),
      stock: 50 + ((id * 37) % 150),
      is_recommend: 1,
      title_pic: img('goods', id),
      goods_thumb: [img('goods', id), img('goods', id, 2), img('goods', id, 3)],
      goods_desc_pic: `<p>${goods_name}，精选好物，到店自提更省心。</p><p><img src="${img('goods', id, 4)}" alt=""></p><p>支持七天无理由退换（生鲜除外）。</p>`,
      specs: groups,
    }
  }),
)

export const banners = defineTable<Banner>('banners', () => [
  { id: 1, position: 'index', img: img('banner', 1), param_type: 1, param: 1, shop_type: 0, rgb: '#F02523' },
  { id: 2, position: 'index', img: img('banner', 2), param_type: 4, param: 2, shop_type: 2, rgb: '#3478F6' },
  { id: 3, position: 'index', img: img('banner', 3), param_type: 4, param: 5, shop_type: 1, rgb: '#12A37F' },
  { id: 4, position: 'index', img: img('banner', 4), param_type: 0, param: 0, shop_type: 0, rgb: '' },
])

/** the combination's spec values, in group order; null when an id does not belong to the goods */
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

/** spec text of a combination, as the server words it */
export function specText(g: Goods, values: SpecValue[]): string {
  return values.map((v, i) => `${g.specs[i].name}:${v.label}`).join(' ')
}

/** the goods card of the lists */
export function goodsCard(g: Goods) {
  const shop = shops.get(g.shop_id)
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
    shop_logo: shop?.shop_logo ?? '',
    shop_name: shop?.shop_name ?? '',
  }
}

// Categories, shops with pickup points, goods with their option groups, and the home banners.
import { insert, type Db } from '../db'

/**
 * Without v, or with 0, the name has no suffix: img('goods', 3) gives /uploads/seed/goods-3.svg
 * and img('goods', 3, 2) gives /uploads/seed/goods-3-2.svg.
 */
const img = (kind: string, id: number, v = 0) => `/uploads/seed/${kind}-${id}${v ? `-${v}` : ''}.svg`

/**
 * A category's id is its place in this list, counted from 1. The rows of SHOPS and GOODS refer to
 * it by that number, as shop 5 does to 10, 足浴按摩, so a new category belongs at the end; one put in
 * between would shift those after it. The second value is the zone, which sub-categories copy from
 * their parent.
 */
const CATEGORIES: [string, number][] = [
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
]

// id, service account, name, type, stars, address, mobile, longitude, latitude, average price, category, pickup points
type ShopRow = [number, number, string, number, number, string, string, number, number, number, number, string[]]

/**
 * The service accounts have to match the accounts seed: user 3 belongs to shop 1, and users 10 to
 * 15 to shops 2 to 7. An empty last list means the shop gets no pickup points.
 */
const SHOPS: ShopRow[] = [
  [1, 3, '鲜果铺', 2, 4.8, '杭州市西湖区文三路 88 号', '13900000001', 120.1301, 30.2801, 0, 1, ['文三路门店', '古荡自提点']],
  [2, 10, '优选数码', 2, 4.6, '杭州市滨江区江南大道 1 号', '13900000100', 120.2101, 30.2101, 0, 2, ['江南大道门店', '星光广场自提点']],
  [3, 11, '家居生活馆', 2, 4.5, '杭州市拱墅区湖墅南路 6 号', '13900000101', 120.1601, 30.2901, 0, 3, ['湖墅门店']],
  [4, 12, '美妆小站', 2, 4.9, '杭州市上城区解放路 20 号', '13900000102', 120.1801, 30.2501, 0, 4, []],
  [5, 13, '悦享足道', 1, 4.7, '杭州市西湖区教工路 18 号', '13900000103', 120.1401, 30.2851, 16800, 10, []],
  [6, 14, '星光KTV', 1, 4.4, '杭州市下城区延安路 300 号', '13900000104', 120.1681, 30.2751, 9900, 11, []],
  [7, 15, '时光咖啡', 1, 4.8, '杭州市西湖区南山路 150 号', '13900000105', 120.1551, 30.2451, 3800, 12, []],
]

type OptionGroup = [string, [string, number][]]
/**
 * specs may be left out; the seed then takes an empty list and writes no option groups for that
 * item.
 */
type GoodsRow = [name: string, shop: number, cat: number, price: number, market: number, sold: number, specs?: OptionGroup[]]

/**
 * Each value pairs a label with its delta, and the first value of every group has 0. Goods share
 * these constants, but the seed writes separate rows for each item, so a change here reaches every
 * item that lists the group.
 */
const weight: OptionGroup = ['规格', [['500g', 0], ['1kg', 1500], ['2kg', 3900]]]
const colour: OptionGroup = ['颜色', [['曜石黑', 0], ['珍珠白', 0], ['雾霾蓝', 2000]]]
const storage: OptionGroup = ['容量', [['64G', 0], ['128G', 30000]]]
const size: OptionGroup = ['尺码', [['S', 0], ['M', 0], ['L', 0], ['XL', 1000]]]
const volume: OptionGroup = ['容量', [['30ml', 0], ['50ml', 6000]]]

/**
 * As with categories, the place in the list gives the id. Reviews, favourites and sub-categories
 * name goods by that number, so reordering rows would attach them to other goods.
 */
const GOODS: GoodsRow[] = [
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

/** the bench asks for a long catalogue (DEMO_GOODS_COUNT); the demo keeps its own rows */
function catalogueRows(): GoodsRow[] {
  // An unset variable or one that is not a number gives NaN, and that, like 0, falls back to the
  // 36 own rows. A number below 36 does not shorten the list, because the loop then never runs.
  const wanted = Number(process.env.DEMO_GOODS_COUNT) || GOODS.length
  // A copy, because the loop pushes to it while GOODS.length must stay the same for the remainder
  // and the round number below.
  const rows = [...GOODS]
  for (let i = GOODS.length; i < wanted; i++) {
    // Goes round the list again with a numbered name: with 36 rows, i = 36 takes the first row and
    // adds 第2款, and i = 72 takes it again with 第3款. The shop, category, prices and options stay
    // those of the original.
    const [name, ...rest] = GOODS[i % GOODS.length]
    rows.push([`${name} 第${Math.floor(i / GOODS.length) + 1}款`, ...rest])
  }
  return rows
}

const BANNERS = [
  { id: 1, position: 'index', img: img('banner', 1), param_type: 1, param: 1, shop_type: 0, rgb: '#F02523' },
  { id: 2, position: 'index', img: img('banner', 2), param_type: 4, param: 2, shop_type: 2, rgb: '#3478F6' },
  { id: 3, position: 'index', img: img('banner', 3), param_type: 4, param: 5, shop_type: 1, rgb: '#12A37F' },
  { id: 4, position: 'index', img: img('banner', 4), param_type: 0, param: 0, shop_type: 0, rgb: '' },
]

/**
 * Ids are set here and not left to the database, because other seeds refer to these rows by
 * number.
 */
export default function seed(db: Db): void {
  CATEGORIES.forEach(([name, zone], i) => insert(db, 'categories', { id: i + 1, name, zone, img: img('cat', i + 1) }))

  for (const [id, user, name, type, stars, address, mobile, lng, lat, avg, cat, points] of SHOPS) {
    insert(db, 'shops', { id, shop_user_id: user, shop_name: name, shop_logo: img('shop', id), shop_type: type, stars, address, mobile, longitude: lng, latitude: lat, avg_price: avg, cat_id: cat })
    // Shop 1 gets points 11 and 12. The scheme has room for ten points a shop: an eleventh of shop
    // 1 would be 21, the first id of shop 2. Each further point is moved a little north-east of
    // the shop, so the second of shop 1 lies at 120.1341, 30.2831; toFixed cuts off rounding noise
    // and the plus turns the text back into a number.
    points.forEach((point, i) =>
      insert(db, 'pickup_points', {
        id: id * 10 + i + 1,
        shop_id: id,
        sort: i,
        name: point,
        address: `${point}服务台`,
        mobile: `0571-8800${id}${i}0`,
        longitude: +(lng + i * 0.004).toFixed(6),
        latitude: +(lat + i * 0.003).toFixed(6),
      }),
    )
  }

  catalogueRows().forEach(([goods_name, shop_id, cat_id, price, market, sold, specs = []], i) => {
    const id = i + 1
    // Sales and stock are worked out, not random, so each run seeds the same figures. Goods 1 sold
    // 1280, which gives round(1280 / 12) = 107 for sale_num, and its stock is 50 + 37 = 87. The
    // remainder keeps stock between 50 and 199.
    insert(db, 'goods', {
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
      goods_thumb: JSON.stringify([img('goods', id), img('goods', id, 2), img('goods', id, 3)]),
      goods_desc_pic: `<p>${goods_name}，精选好物，到店自提更省心。</p><p><img src="${img('goods', id, 4)}" alt=""></p><p>支持七天无理由退换（生鲜除外）。</p>`,
    })
    // value ids such as 111 (goods 1, group 1, value 1) are what carts and tests name
    let valueId = 0
    // The value count runs on through the groups of one item and does not restart. Goods 10 has
    // the groups 101 and 102: its three colours are 1011, 1012 and 1013, and its two storage sizes
    // are 1024 and 1025, not 1021 and 1022.
    specs.forEach(([name, values], g) => {
      const groupId = id * 10 + g + 1
      insert(db, 'spec_groups', { id: groupId, goods_id: id, sort: g, name })
      values.forEach(([label, delta], v) => insert(db, 'spec_values', { id: id * 100 + (g + 1) * 10 + ++valueId, group_id: groupId, sort: v, label, delta }))
    })
  })

  for (const b of BANNERS) insert(db, 'banners', b)
}

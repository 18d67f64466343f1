// More leisure shops around the seeded city, over the five leisure categories, each with its service
// account, pictures, opening hours, description and offers. 西子小剧场 tells its prices at the shop.
import { insert, type Db } from '../db'

// id (also its service account), name, category, address, longitude, latitude, rating, opening hours,
// number of pictures, description
type LeisureShop = [number, string, number, string, number, number, number, string, number, string]

/**
 * The ids must stay unique, because each one becomes the key of a user row and a shop row and also
 * the base of the picture ids.
 */
const SHOPS: LeisureShop[] = [
  [250, '禅意足浴', 10, '杭州市上城区庆春路 66 号', 120.172, 30.263, 4.6, '10:00-次日01:00', 3, '<p>禅意足浴：草本泡脚与中式足疗，安静包间。</p>'],
  [251, '云间推拿', 10, '杭州市西湖区古墩路 210 号', 120.125, 30.295, 4.5, '09:30-23:30', 2, '<p>云间推拿：肩颈腰背调理，老师傅坐诊。</p>'],
  [252, '麦霸量贩KTV', 11, '杭州市拱墅区莫干山路 118 号', 120.185, 30.292, 4.3, '13:00-次日05:00', 4, '<p>麦霸量贩KTV：二十间包厢，周一至周五午场特惠。</p>'],
  [253, '山茶小馆', 12, '杭州市西湖区北山街 32 号', 120.148, 30.258, 4.8, '09:00-22:00', 3, '<p>山茶小馆：龙井与花果茶，临湖小院。</p>'],
  [254, '拾光书咖', 12, '杭州市上城区中山中路 99 号', 120.169, 30.269, 4.7, '08:30-22:30', 2, '<p>拾光书咖：一杯咖啡，一本好书。</p>'],
  [255, '光影影城', 13, '杭州市上城区平海路 8 号', 120.163, 30.278, 4.6, '09:00-次日00:30', 3, '<p>光影影城：六个影厅，激光放映。</p>'],
  [256, '西子小剧场', 13, '杭州市西湖区南山路 230 号', 120.158, 30.255, 4.9, '14:00-22:00', 2, '<p>西子小剧场：越剧、话剧与脱口秀，票价以当场演出为准。</p>'],
  [257, '乐动健身', 14, '杭州市西湖区学院路 77 号', 120.135, 30.279, 4.4, '06:30-23:00', 3, '<p>乐动健身：器械区、团课与私教。</p>'],
  [258, '蓝海游泳馆', 14, '杭州市滨江区滨盛路 1500 号', 120.205, 30.245, 4.5, '07:00-21:30', 4, '<p>蓝海游泳馆：50米标准池，恒温全年开放。</p>'],
]

/** the shop whose prices are told at the shop */
const PRICES_ON_REQUEST = 256

// shop id, name, introduction, number of people, price in cents
const OFFERS: [number, string, string, string, number][] = [
  [250, '草本足浴', '60分钟 草本泡脚+足部按摩', '1人', 12800],
  [250, '足疗推拿套餐', '90分钟 足疗+肩颈推拿', '1人', 19800],
  [251, '肩颈调理', '45分钟 肩颈推拿', '1人', 9800],
  [251, '全身推拿', '90分钟 全身经络推拿', '1人', 18800],
  [251, '双人推拿', '60分钟 双人同房', '2人', 25800],
  [252, '午场小包', '3小时 欢唱 含小吃', '2-4人', 6800],
  [252, '晚场中包', '4小时 欢唱 含果盘', '5-8人', 19800],
  [253, '龙井一壶', '明前龙井 一壶 配茶点', '1-2人', 6800],
  [253, '四人茶会', '两壶好茶 配四份点心', '4人', 18800],
  [254, '手冲咖啡', '当日精选豆 一杯', '1人', 3200],
  [254, '咖啡配甜点', '一杯咖啡 配一份甜点', '1人', 4800],
  [255, '2D电影票', '任选场次 一张', '1人', 3900],
  [255, '情侣观影套餐', '两张电影票 配爆米花可乐', '2人', 9900],
  [256, '越剧专场', '每周六晚 经典选段', '1人', 18000],
  [256, '脱口秀之夜', '每周五晚 开放麦', '1人', 12000],
  [257, '单次体验', '器械区 一次', '1人', 4900],
  [257, '月卡', '30天 不限次数', '1人', 29900],
  [257, '私教体验课', '60分钟 一对一', '1人', 19900],
  [258, '单次游泳', '一次 不限时长', '1人', 4500],
  [258, '十次卡', '十次 一年有效', '1人', 38000],
]

export default function seed(db: Db): void {
  for (const [id, name, cat, address, longitude, latitude, stars, business_time, pictures, explain_html] of SHOPS) {
    // The account goes in before the shop that names it in shop_user_id, and both share one id.
    // Padding to five digits keeps the mobile at eleven: 250 gives 13900000250.
    insert(db, 'users', { id, mobile: `139000${String(id).padStart(5, '0')}`, user_nickname: `店铺客服${id}`, is_shop: 2, shop_id: id, shop_status: 1, shop_type: 1 })
    // Only the shop whose id equals PRICES_ON_REQUEST gets the flag 1. Its offers below still
    // carry a goods_price, so the flag is what sets it apart, not an absent price.
    insert(db, 'shops', {
      id,
      shop_user_id: id,
      shop_name: name,
      shop_logo: `/uploads/seed/shop-${id}.svg`,
      shop_type: 1,
      stars,
      address,
      mobile: `0571-8766${id}`,
      longitude,
      latitude,
      cat_id: cat,
      prices_on_request: id === PRICES_ON_REQUEST ? 1 : 0,
    })
    // The collection count is worked out from the id, so every run gives the same number, between
    // 0 and 399: for 250, 9250 % 400 is 50.
    insert(db, 'shop_profiles', { shop_id: id, collect_num: (id * 37) % 400, business_time, explain_html })
    // Picture ids are the shop id times ten plus n, so shop 250 with three pictures takes 2501 to
    // 2503. An eleventh picture would run into 2511, the first of shop 251.
    for (let n = 1; n <= pictures; n++) insert(db, 'shop_pictures', { id: id * 10 + n, shop_id: id, sort: n, img: `/uploads/shops/pic-${id}-${n}.svg` })
  }
  // Ids, thumbnails and sort all come from the position in the whole list, not within a shop: the
  // first offer of 251 is third, so it gets id 2503 and sort 2. Add new offers at the end, since
  // one put in the middle renumbers all that follow.
  OFFERS.forEach(([shop_id, goods_name, goods_introduce, people_num, goods_price], i) =>
    insert(db, 'shop_offers', { id: 2501 + i, shop_id, sort: i, goods_name, goods_introduce, people_num, goods_price, goods_thumb: `/uploads/shops/offer-${2501 + i}.svg` }),
  )
}

// The sub-categories and each goods item's sub-category; the storefronts' pictures, followers, opening
// hours and descriptions; the offers of the leisure shops. 美妆小站 has no pictures and a rating of 4;
// 家居生活馆 has more goods than one page of ten.
import { all, insert, run, type Db } from '../db'

const subId = (parent: number, n: number) => 100 + parent * 10 + n

/** first-level category id, then its sub-categories in order */
const SUBCATEGORIES: [number, string[]][] = [
  [1, ['时令鲜果', '柑橘橙柚', '苹果梨子', '进口水果']],
  [2, ['耳机音箱', '智能穿戴', '充电配件', '电脑办公']],
  [3, ['床上用品', '杯具水具', '收纳整理', '香薰蜡烛']],
  [4, ['护肤精华', '彩妆', '防晒隔离', '身体护理']],
  [5, ['坚果零食', '咖啡冲饮', '牛奶乳品']],
  [6, ['运动服饰', '箱包']],
  [7, ['婴儿护理', '童装童鞋']],
  [8, ['瑜伽健身', '运动器材']],
  [9, ['文具', '童书绘本']],
  [10, ['足疗', '推拿']],
  [11, ['大包厢', '小包厢']],
  [12, ['咖啡', '茶饮']],
  [13, ['电影', '演出']],
  [14, ['健身房', '游泳馆']],
]

// the sub-category of the seeded goods 1 to 36, in order; longer catalogues repeat them
const GOODS_SUB = [
  111, 112, 113, 111, 114, 113, 121, 122, 123, 124, 124, 124, 131, 132, 133, 134, 131, 132, 141, 141, 142, 143, 141, 144, 151, 151, 152, 153, 161, 162, 171, 181,
  182, 191, 191, 192,
]

// shop id, followers, opening hours, number of pictures, description
const PROFILES: [number, number, string, number, string][] = [
  [1, 1286, '07:30-22:00', 3, '<p>鲜果铺每日清晨从产地直采，当季鲜果当天到店。</p><p>下单后凭取货码到门店或自提点取货。</p>'],
  [2, 932, '09:00-21:30', 2, '<p>优选数码只卖正品行货，支持到店验机。</p>'],
  [3, 517, '09:00-21:00', 2, '<p>家居生活馆精选好用不贵的日用好物。</p>'],
  [4, 208, '10:00-22:00', 0, '<p>美妆小站，专柜正品。</p>'],
  [5, 356, '11:00-次日02:00', 3, '<p>悦享足道：中式足疗与推拿，技师均持证上岗。</p><p>提供免费茶点与停车。</p>'],
  [6, 421, '12:00-次日04:00', 3, '<p>星光KTV：大中小包厢，曲库每周更新。</p>'],
  [7, 689, '08:00-23:00', 3, '<p>时光咖啡：手冲与意式咖啡，湖景座位。</p>'],
]

// shop id, name, introduction, number of people, price in cents
const OFFERS: [number, string, string, string, number][] = [
  [5, '经典足疗', '60分钟 足浴+足部按摩', '1人', 16800],
  [5, '全身推拿', '90分钟 肩颈腰背推拿', '1人', 26800],
  [5, '双人足疗套餐', '60分钟 足疗 含茶点', '2人', 29900],
  [6, '小包欢唱', '3小时 欢唱 含果盘', '2-4人', 9900],
  [6, '大包派对', '4小时 欢唱 含酒水套餐', '8-12人', 39900],
  [7, '手冲咖啡', '当日精选豆 一杯', '1人', 3800],
  [7, '双人下午茶', '两杯咖啡 配两份甜点', '2人', 9800],
]

export default function seed(db: Db): void {
  for (const [parent, names] of SUBCATEGORIES) {
    names.forEach((name, i) => {
      const id = subId(parent, i + 1)
      // the sub-category takes its parent's zone
      run(db, 'INSERT INTO categories (id, name, zone, img, parent_id) SELECT ?, ?, zone, ?, id FROM categories WHERE id = ?', id, name, `/uploads/seed/cat-${id}.svg`, parent)
    })
  }

  for (const { id } of all<{ id: number }>(db, 'SELECT id FROM goods ORDER BY id')) run(db, 'UPDATE goods SET sub_cat_id = ? WHERE id = ?', GOODS_SUB[(id - 1) % GOODS_SUB.length], id)

  run(db, 'UPDATE shops SET stars = 4 WHERE id = 4')

  for (const [shop_id, collect_num, business_time, pictures, explain_html] of PROFILES) {
    insert(db, 'shop_profiles', { shop_id, collect_num, business_time, explain_html })
    for (let n = 1; n <= pictures; n++) insert(db, 'shop_pictures', { id: shop_id * 10 + n, shop_id, sort: n, img: `/uploads/shops/pic-${shop_id}-${n}.svg` })
  }

  OFFERS.forEach(([shop_id, goods_name, goods_introduce, people_num, goods_price], i) =>
    insert(db, 'shop_offers', { id: i + 1, shop_id, sort: i, goods_name, goods_introduce, people_num, goods_price, goods_thumb: `/uploads/shops/offer-${i + 1}.svg` }),
  )
}

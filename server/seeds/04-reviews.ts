// Reviews of some goods, with pictures on some, spread over the last weeks.
import { insert, now, type Db } from '../db'
import { goodsById, specText } from '../domain/catalogue'

/**
 * The index also makes the reviewer's user id and picture, 100 plus the index, so reordering the
 * names gives them to other ids.
 */
const NAMES = ['小雨', '阿杰', '木子李', '晴天', '橙子', 'Lily', '老王', '一只猫', '星星', '阿福', '豆豆', '安然']
/**
 * Stars and text. Each item starts from the top, so one with two reviews gets the first two, and
 * goods 1 with 15 uses each text once.
 */
const TEXTS: [number, string][] = [
  [5, '东西很好，包装完整，到店自提很方便，下次还来。'],
  [5, '品质超出预期，和图片一样，店员也很热情。'],
  [4, '整体不错，性价比高，就是取货时排了一会儿队。'],
  [5, '第二次购买了，一如既往的好，推荐给朋友了。'],
  [3, '一般般吧，没有想象中好，不过价格还算合适。'],
  [5, '非常满意！'],
  [2, '和描述有些出入，联系客服后处理得还可以。'],
  [4, '挺好的，物有所值。'],
  [5, 'Verylongwordwithoutanyspacesthatmustbreakanywheresoitdoesnotoverflowthecard，很好。'],
  [1, '不太满意，希望商家改进。'],
  [5, '自提点离家近，随时去拿，赞。'],
  [4, '还不错，会回购。'],
  [3, '中规中矩。'],
  [5, '颜值高，质量好。'],
  [5, '很快就备好货了，好评。'],
]

/** how many reviews each seeded goods item has; the others have none */
const SEEDED: Record<number, number> = { 1: 15, 2: 2, 3: 5, 7: 4, 10: 3, 13: 2, 19: 6 }

export default function seed(db: Db): void {
  // Read once, so that all reviews are dated back from the same moment.
  const base = now()
  for (const [idText, count] of Object.entries(SEEDED)) {
    // Object.entries gives the ids as text. An id without goods is skipped.
    const g = goodsById(db, idText)
    if (!g) continue
    for (let i = 0; i < count; i++) {
      const [fraction, text] = TEXTS[i % TEXTS.length]
      // Takes one value from each group in turn: for goods 1 the fourth review is back at 500g.
      // Goods without options give an empty list.
      const values = g.specs.map((group) => group.values[i % group.values.length])
      // Counted from 0, reviews 0, 3, 6 and so on get three pictures; 1, 5 and 13 get one, while 9
      // is divisible by 3 and so gets three; the rest get none.
      const pics = i % 3 === 0 ? [`/uploads/seed/goods-${g.id}.svg`, `/uploads/seed/goods-${g.id}-2.svg`, `/uploads/seed/goods-${g.id}-3.svg`] : i % 4 === 1 ? [`/uploads/seed/goods-${g.id}-2.svg`] : []
      const who = (g.id + i) % NAMES.length
      // The first review is the newest, and each next one is a day older. The goods number adds
      // hours, so the first review of goods 1 is 25 hours old and that of goods 2 is 26.
      insert(db, 'reviews', {
        goods_id: g.id,
        user_id: 100 + who,
        user_name: NAMES[who],
        head_img: `/uploads/seed/avatar-${100 + who}.svg`,
        comment_fraction: fraction,
        comment_content: text,
        p_pic: JSON.stringify(pics),
        goods_attr: specText(g, values),
        created: base - (i + 1) * 86400 - g.id * 3600,
      })
    }
  }
}

// Reviews of goods, as the review lists deliver them, with the counts of the review filters.
import { dateText, defineTable, now } from '../db'
import { goods, specText } from './catalogue'

export interface Review {
  id: number
  goods_id: number
  user_id: number
  /** the reviewer's name and avatar as they were when the review was written */
  user_name: string
  head_img: string
  /** 1 to 5 */
  comment_fraction: number
  comment_content: string
  p_pic: string[]
  /** spec text of the goods bought; empty for goods without specs */
  goods_attr: string
  /** seconds since 1970 */
  created: number
}

/** the filters of the review lists: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

export const isGood = (r: Review) => r.comment_fraction >= 4
export const isMedium = (r: Review) => r.comment_fraction === 3
export const isBad = (r: Review) => r.comment_fraction <= 2
export const hasPictures = (r: Review) => r.p_pic.length > 0

const FILTERS: Record<ReviewFilter, (r: Review) => boolean> = {
  0: () => true,
  1: isGood,
  2: isMedium,
  3: isBad,
  4: hasPictures,
}

const NAMES = ['小雨', '阿杰', '木子李', '晴天', '橙子', 'Lily', '老王', '一只猫', '星星', '阿福', '豆豆', '安然']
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

function seed(): Review[] {
  const rows: Review[] = []
  const base = now()
  for (const [idText, count] of Object.entries(SEEDED)) {
    const g = goods.get(idText)
    if (!g) continue
    for (let i = 0; i < count; i++) {
      const [fraction, text] = TEXTS[i % TEXTS.length]
      const values = g.specs.map((group) => group.values[i % group.values.length])
      const pics = i % 3 === 0 ? [`/uploads/seed/goods-${g.id}.svg`, `/uploads/seed/goods-${g.id}-2.svg`, `/uploads/seed/goods-${g.id}-3.svg`] : i % 4 === 1 ? [`/uploads/seed/goods-${g.id}-2.svg`] : []
      const who = (g.id + i) % NAMES.length
      rows.push({
        id: rows.length + 1,
        goods_id: g.id,
        user_id: 100 + who,
        user_name: NAMES[who],
        head_img: `/uploads/seed/avatar-${100 + who}.svg`,
        comment_fraction: fraction,
        comment_content: text,
        p_pic: pics,
        goods_attr: specText(g, values),
        created: base - (i + 1) * 86400 - g.id * 3600,
      })
    }
  }
  return rows
}

export const reviews = defineTable<Review>('reviews', seed)

export interface ReviewCounts {
  total: number
  well_count: number
  goods_count: number
  low_count: number
  tu_count: number
  /** share of good reviews in per cent, 0 without reviews */
  well_count_num: number
}

export function reviewCounts(goodsId: number): ReviewCounts {
  const all = reviews.filter((r) => r.goods_id === goodsId)
  const well = all.filter(isGood).length
  return {
    total: all.length,
    well_count: well,
    goods_count: all.filter(isMedium).length,
    low_count: all.filter(isBad).length,
    tu_count: all.filter(hasPictures).length,
    well_count_num: all.length ? Math.round((well * 100) / all.length) : 0,
  }
}

/** the goods item's reviews that the filter matches, newest first */
export function reviewsOf(goodsId: number, filter: ReviewFilter): Review[] {
  return reviews.filter((r) => r.goods_id === goodsId && FILTERS[filter](r)).sort((a, b) => b.created - a.created || b.id - a.id)
}

/** one review as the lists deliver it */
export function reviewRow(r: Review) {
  return {
    id: r.id,
    head_img: r.head_img,
    user_name: r.user_name,
    comment_fraction: r.comment_fraction,
    comment_time: dateText(r.created).slice(0, 10),
    comment_content: r.comment_content,
    p_pic: [...r.p_pic],
    goods_attr: r.goods_attr,
  }
}

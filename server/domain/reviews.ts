// Reviews of goods, as the review lists deliver them, with the counts of the review filters.
import { all, dateText, one, type Db } from '../db'
import type { Paging } from './catalogue'

interface ReviewRow {
  id: number
  head_img: string
  user_name: string
  comment_fraction: number
  comment_content: string
  /** JSON list */
  p_pic: string
  goods_attr: string
  created: number
}

/** the filters of the review lists: 0 all, 1 good, 2 medium, 3 bad, 4 with pictures */
export type ReviewFilter = 0 | 1 | 2 | 3 | 4

// conditions written here, never from a request
const FILTERS: Record<ReviewFilter, string> = {
  0: '1 = 1',
  1: 'comment_fraction >= 4',
  2: 'comment_fraction = 3',
  3: 'comment_fraction <= 2',
  4: "p_pic <> '[]'",
}

export interface ReviewCounts {
  total: number
  well_count: number
  goods_count: number
  low_count: number
  tu_count: number
  /** share of good reviews in per cent, 0 without reviews */
  well_count_num: number
}

export function reviewCounts(db: Db, goodsId: number): ReviewCounts {
  const c = one<Omit<ReviewCounts, 'well_count_num'>>(
    db,
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(${FILTERS[1]}), 0) AS well_count,
            COALESCE(SUM(${FILTERS[2]}), 0) AS goods_count,
            COALESCE(SUM(${FILTERS[3]}), 0) AS low_count,
            COALESCE(SUM(${FILTERS[4]}), 0) AS tu_count
       FROM reviews WHERE goods_id = ?`,
    goodsId,
  )!
  return { ...c, well_count_num: c.total ? Math.round((c.well_count * 100) / c.total) : 0 }
}

/** one page of the goods item's reviews that the filter matches, newest first, with their number */
export function reviewsOf(db: Db, goodsId: number, filter: ReviewFilter, p: Paging) {
  const where = `goods_id = ? AND ${FILTERS[filter]}`
  const rows = all<ReviewRow>(db, `SELECT * FROM reviews WHERE ${where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`, goodsId, p.size, (p.page - 1) * p.size)
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM reviews WHERE ${where}`, goodsId)!
  return { list: rows.map(reviewRow), count: n }
}

/** one review as the lists deliver it */
function reviewRow(r: ReviewRow) {
  return {
    id: r.id,
    head_img: r.head_img,
    user_name: r.user_name,
    comment_fraction: r.comment_fraction,
    comment_time: dateText(r.created).slice(0, 10),
    comment_content: r.comment_content,
    p_pic: JSON.parse(r.p_pic) as string[],
    goods_attr: r.goods_attr,
  }
}

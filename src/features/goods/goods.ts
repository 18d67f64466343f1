// Goods detail records, option choices, the membership gate of buying at once, the section strip of the
// detail screen and the review counts.
import { memberDecision, type MemberDecision } from '@/features/account/membership'

export interface SpecValue {
  id: number | string
  label: string
}

export interface SpecGroup {
  name: string
  values: SpecValue[]
  /** the id of the value chosen in this group */
  checkId?: number | string
}

export interface GoodsDetail {
  id?: number | string
  goods_name?: string
  goods_price?: string | number
  market_price?: string | number
  sale_num?: number | string
  collect?: number | string | null
  goods_thumb?: string[]
  title_pic?: string
  /** an empty list without options, else a record whose guige holds the groups (a list or a record of groups) */
  goods_attr?: unknown
  goods_desc_pic?: string
  shop_id?: number | string
  [field: string]: unknown
}

export interface ShopView {
  id?: number | string
  stars?: number | string
  shop_logo?: string
  shop_name?: string
  mobile?: string
  address?: string
  shop_user_id?: number | string
  [field: string]: unknown
}

export interface GoodsReview {
  id?: number | string
  head_img: string
  user_name: string
  comment_fraction: number | string
  comment_time: string
  comment_content: string
  p_pic?: string[]
  goods_attr?: string
  [field: string]: unknown
}

export interface GoodsPrice {
  goods_price: string | number
  goods_attr: string
  goods_number: string | number
}

/** modes of the popup that chooses options: "0" from the "规格" row, "1" add to the cart, "2" buy now */
export type SpecMode = '0' | '1' | '2'

/** true unless goods_attr is an empty list */
export function hasSpecs(goodsAttr: unknown): boolean {
  return !(Array.isArray(goodsAttr) && goodsAttr.length === 0)
}

/** option groups of a goods record, each with its first value chosen */
export function specGroups(goodsAttr: unknown): SpecGroup[] {
  if (!goodsAttr || typeof goodsAttr !== 'object' || Array.isArray(goodsAttr)) return []
  const guige = (goodsAttr as { guige?: unknown }).guige
  const list = Array.isArray(guige) ? guige : guige && typeof guige === 'object' ? Object.values(guige) : []
  return list
    .filter((g): g is SpecGroup => !!g && typeof g === 'object')
    .map((g) => {
      const values = Array.isArray(g.values) ? g.values : []
      return { name: String(g.name ?? ''), values, checkId: values[0]?.id }
    })
}

/** the choice of one group changes; the others stay */
export function choose(groups: SpecGroup[], groupIndex: number, valueId: number | string): SpecGroup[] {
  return groups.map((g, i) => (i === groupIndex ? { ...g, checkId: valueId } : g))
}

/** the chosen-values text: every group's choice in group order, joined with "," */
export function chosenAttr(groups: SpecGroup[]): string {
  return groups.map((g) => (g.checkId == null ? '' : String(g.checkId))).join(',')
}

/** collect holds a value other than 0 or empty */
export function isCollected(collect: unknown): boolean {
  return collect != null && collect !== '' && String(collect) !== '0'
}

/**
 * Whether "确定" may go on to the cart request: only buying at once (mode "2") needs a member. A flag that
 * has not been fetched is asked again before deciding.
 */
export function memberGate(mode: SpecMode | '', flag: unknown): MemberDecision {
  return mode === '2' ? memberDecision(flag, 'ask') : 'pass'
}

// The detail screen's sections and its title-bar strip.
export type SectionKey = 'banners' | 'evaluates' | 'details'

export const SECTIONS: { key: SectionKey; title: string }[] = [
  { key: 'banners', title: '商品' },
  { key: 'evaluates', title: '评论' },
  { key: 'details', title: '详情' },
]

/** the strip's opacity: the scroll offset over the custom bar's height, to two decimals */
export function stripOpacity(scrollTop: number, customBar: number): number {
  const c = Math.round(customBar)
  if (!c) return 0
  return Math.round((Math.round(scrollTop) / c) * 100) / 100
}

/** a section of a detail screen with its top, measured from the top of the content */
export interface SectionTop<K> {
  key: K
  top: number
}

/**
 * The section under the strip for a scroll offset, given the tops of the sections in page order: the last
 * one whose top has come within 115 + StatusBar px of the screen's top, else the first. Before the tops are
 * measured, and for an offset above the page, the current one stays.
 */
export function activeSection<K>(scrollTop: number, tops: readonly SectionTop<K>[] | null, statusBar: number, current: K): K {
  if (!tops?.length) return current
  const t = Math.round(scrollTop)
  if (t < 0) return current
  const m = 115 + statusBar
  let active = tops[0].key
  for (const s of tops.slice(1)) if (t >= Math.round(s.top) - m) active = s.key
  return active
}

/**
 * Where a section tab jumps: the section's top 100 + StatusBar px below the top of the screen. R is the
 * section's distance from the top of the visible area, S the scroll offset; null when there is no jump.
 */
export function jumpOffset(r: number, s: number, statusBar: number): number | null {
  if (r === 0 && s !== 0) return null
  return r + s - 100 - statusBar
}

// Review filters of the comments screen.
export interface ReviewCounts {
  total: number | string
  well_count: number | string
  tu_count: number | string
  low_count: number | string
  goods_count: number | string
}

export const REVIEW_TABS: { title: string; type: string; count: keyof ReviewCounts }[] = [
  { title: '全部', type: '0', count: 'total' },
  { title: '好评', type: '1', count: 'well_count' },
  { title: '有图', type: '4', count: 'tu_count' },
  { title: '差评', type: '3', count: 'low_count' },
  { title: '中评', type: '2', count: 'goods_count' },
]

/** before the first reply "全部" shows "9999+" and the others 0 */
export const INITIAL_REVIEW_COUNTS: ReviewCounts = { total: '9999+', well_count: 0, tu_count: 0, low_count: 0, goods_count: 0 }

/** the counts of a review list reply */
export function reviewCounts(data: unknown): ReviewCounts {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { total: n(d.total), well_count: n(d.well_count), tu_count: n(d.tu_count), low_count: n(d.low_count), goods_count: n(d.goods_count) }
}

/** a count above 9999 shows as "9999+" */
export function countText(count: number | string): string {
  const n = Number(count)
  if (Number.isFinite(n) && n > 9999) return '9999+'
  return String(count)
}

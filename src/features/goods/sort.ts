// The sort bar's rules: the tabs "综合", "销量" and "价格" each stand for a sort field; the first tap on a tab
// that is not highlighted sorts one way, each further tap on it turns the order round. Before any tap no tab
// is highlighted and nothing is sent for the sort, unless a list starts with a tab highlighted and no
// direction yet (the search results): a tap on it then sorts ascending.

export type SortDirection = 'desc' | 'asc'

export interface SortState {
  /** the highlighted tab, or null */
  active: number | null
  sort_order: string
  sort_desc: SortDirection | ''
}

export const UNSORTED: SortState = { active: null, sort_order: '', sort_desc: '' }

export interface SortRules {
  /** the sort field of each tab, in the bar's order */
  keys: readonly string[]
  /** the direction of a first tap; "desc" when absent */
  first?: SortDirection
}

/** the sort after a tap on tab `index` */
export function tapSort(state: SortState, index: number, rules: SortRules): SortState {
  const sort_order = rules.keys[index] ?? ''
  if (state.active !== index) return { active: index, sort_order, sort_desc: rules.first ?? 'desc' }
  return { active: index, sort_order, sort_desc: state.sort_desc === 'asc' ? 'desc' : 'asc' }
}

/** the price tab's lit arrow: which one stands for descending is the bar's choice; none off the price tab */
export function litArrow(state: SortState, priceTab: number, descArrow: 'up' | 'down'): 'up' | 'down' | null {
  if (state.active !== priceTab || !state.sort_desc) return null
  const other = descArrow === 'up' ? 'down' : 'up'
  return state.sort_desc === 'desc' ? descArrow : other
}

/** the sort fields of the goods lists and the search results */
export const GOODS_SORT_KEYS = ['addtime', 'sold_number', 'goods_price'] as const

/** the sort fields of the leisure shop list: "综合", "距离", "价格" */
export const LEISURE_SORT_KEYS = ['addtime', 'juli', 'goods_price'] as const

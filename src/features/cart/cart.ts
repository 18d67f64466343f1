// The cart's records and the rules of its selection and total. Money is added in cents so that sums are
// exact (2 × 9.90 + 0.30 is 20.10, not 20.099999…).
import { toCents, yuan } from '@/common/money'

/** one cart entry as the server lists it, with the screen's own selection mark */
export interface CartItem {
  cart_id: number | string
  goods_id: number | string
  sku_id?: number | string | null
  goods_thumb: string
  goods_name: string
  attr_name?: string
  goods_price: string | number
  goods_number: number
  active: boolean
  [field: string]: unknown
}

/** the entries of one shop */
export interface CartGroup {
  shop: { id: number | string; shop_name: string; [field: string]: unknown }
  goods: CartItem[]
  active: boolean
}

/** the reply's groups with every mark cleared; anything that is not a list of groups gives an empty cart */
export function readCart(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      shop: (g.shop && typeof g.shop === 'object' ? g.shop : { id: '', shop_name: '' }) as CartGroup['shop'],
      goods: (Array.isArray(g.goods) ? g.goods : [])
        .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
        .map((i) => ({ ...i, goods_number: toCount(i.goods_number), active: false }) as CartItem),
      active: false,
    }))
}

function toCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

const allEntries = (groups: CartGroup[]) => groups.flatMap((g) => g.goods)

const groupFull = (g: CartGroup) => g.goods.every((i) => i.active)

/** a tap on an entry's mark; returns the new "全选" mark */
export function toggleItem(groups: CartGroup[], group: CartGroup, item: CartItem): boolean {
  item.active = !item.active
  group.active = groupFull(group)
  return item.active && allEntries(groups).every((i) => i.active)
}

/** a tap on a shop's mark; returns the new "全选" mark */
export function toggleGroup(groups: CartGroup[], group: CartGroup): boolean {
  const on = !group.active
  group.active = on
  for (const i of group.goods) i.active = on
  return on && groups.every((g) => g.active)
}

/** a tap on "全选": it flips its own mark (also on an empty cart) and sets every mark to it */
export function toggleAll(groups: CartGroup[], isAll: boolean): boolean {
  const on = !isAll
  for (const g of groups) {
    g.active = on
    for (const i of g.goods) i.active = on
  }
  return on
}

/** the selected entries, shops in order and entries in order */
export function selectedItems(groups: CartGroup[]): CartItem[] {
  return allEntries(groups).filter((i) => i.active)
}

/** the cart ids of the selection in display order */
export function selectedCartIds(groups: CartGroup[]): string[] {
  return selectedItems(groups).map((i) => String(i.cart_id))
}

/** the goods of the selection in display order, each goods once */
export function selectedGoodsIds(groups: CartGroup[]): string[] {
  return [...new Set(selectedItems(groups).map((i) => String(i.goods_id)))]
}

/** the total of the selection with two decimals; entries whose price is no price ("1.239" among them) count nothing */
export function selectionTotal(groups: CartGroup[]): string {
  let sum = 0
  for (const i of selectedItems(groups)) {
    const unit = toCents(i.goods_price)
    if (Number.isFinite(unit)) sum += unit * i.goods_number
  }
  return yuan(Math.max(0, sum))
}

export const MIN_NUMBER = 1
export const MAX_NUMBER = 99

/** what the server answered to one number change: the number the entry now has */
export type NumberOutcome = { number: number } | { unchanged: true }

/**
 * Sends the number changes of each entry one at a time, in the order they were made: while one is on
 * its way only the latest wish is kept, and it is sent when the reply has come (unless the reply already
 * gave that number). `apply` hears every reply in order, so the entry ends on the number of the last one.
 */
export class NumberChanges {
  private pending = new Map<string, { wanted: number | null }>()

  constructor(
    private send: (cartId: string, number: number) => Promise<NumberOutcome>,
    private apply: (cartId: string, number: number) => void,
  ) {}

  change(cartId: number | string, number: number): void {
    const key = String(cartId)
    const running = this.pending.get(key)
    if (running) {
      running.wanted = number
      return
    }
    const slot = { wanted: null as number | null }
    this.pending.set(key, slot)
    void this.run(key, number, slot)
  }

  private async run(key: string, number: number, slot: { wanted: number | null }): Promise<void> {
    let next: number | null = number
    while (next !== null) {
      const sent: number = next
      let outcome: NumberOutcome
      try {
        outcome = await this.send(key, sent)
      } catch {
        outcome = { unchanged: true }
      }
      let now: number | null = null
      if ('number' in outcome) {
        this.apply(key, outcome.number)
        now = outcome.number
      }
      next = slot.wanted
      slot.wanted = null
      if (next !== null && next === now) next = null
    }
    this.pending.delete(key)
  }

  /** true while a change of the entry is on its way */
  busy(cartId: number | string): boolean {
    return this.pending.has(String(cartId))
  }
}

// Orders of the seeded histories, made as a checkout makes them: lines priced by the catalogue's rules, the
// payment record, the order and its lines. Not a seed of its own (only digit-named files run).
import { insert, run, type Db } from '../db'
import { chosenValues, goodsById, specText, unitPrice, type Goods } from '../domain/catalogue'
import { orderSn, type OrderState } from '../domain/orders'

export interface SeedLine {
  rec: number
  goods: number
  /** the chosen option value ids, as a cart takes them */
  attrs: string
  number: number
  /** 0 while a refund of the line stands; the table's default otherwise */
  is_refund?: number
}

export interface SeedOrder {
  id: number
  user: number
  shop: number
  /** the pickup point; 0 for a shop without one */
  point: number
  state: OrderState
  /** when it was ordered (seconds) */
  at: number
  lines: SeedLine[]
  /** when it was paid from the balance; unpaid without one */
  paidAt?: number
  order_timeout?: number
  cancel_reason?: string
  /** the record of an earlier order of the same checkout, which this one joins */
  record?: number
}

export interface PricedLine extends SeedLine {
  g: Goods
  unit: number
}

/** inserts the order, its record and lines; answers its amount, record and priced lines */
export function seedOrder(db: Db, o: SeedOrder): { amount: number; record: number; lines: PricedLine[] } {
  const lines: PricedLine[] = []
  const names: string[] = []
  for (const l of o.lines) {
    const g = goodsById(db, l.goods)
    const values = g && chosenValues(g, l.attrs)
    if (!g || !values) throw new Error(`seed order ${o.id}: goods ${l.goods} has no option "${l.attrs}"`)
    lines.push({ ...l, g, unit: unitPrice(g, values) })
    names.push(specText(g, values))
  }
  const amount = lines.reduce((s, l) => s + l.unit * l.number, 0)
  const paid = o.paidAt !== undefined
  let record = o.record ?? 0
  if (record) run(db, 'UPDATE pay_records SET amount = amount + ? WHERE id = ?', amount, record)
  else record = insert(db, 'pay_records', { user_id: o.user, kind: 'order', amount, paid: paid ? 1 : 0, payway: paid ? 4 : 0, paid_at: o.paidAt ?? 0, created: o.at })
  insert(db, 'orders', {
    id: o.id,
    order_sn: orderSn(o.id, o.at),
    user_id: o.user,
    shop_id: o.shop,
    extract_id: o.point,
    goods_amount: amount,
    order_amount: amount,
    state: o.state,
    add_time: o.at,
    pay_time: o.paidAt ?? 0,
    order_timeout: o.order_timeout ?? 0,
    log_id: record,
    payway: paid ? 4 : 0,
    cancel_reason: o.cancel_reason ?? '',
  })
  insert(db, 'pay_record_orders', { record_id: record, order_id: o.id })
  lines.forEach((l, i) => {
    insert(db, 'order_lines', {
      rec_id: l.rec,
      order_id: o.id,
      goods_id: l.goods,
      attrs: l.attrs,
      attr_name: names[i],
      goods_name: l.g.goods_name,
      goods_thumb: l.g.title_pic,
      unit_price: l.unit,
      goods_number: l.number,
      ...(l.is_refund === undefined ? {} : { is_refund: l.is_refund }),
    })
  })
  return { amount, record, lines }
}

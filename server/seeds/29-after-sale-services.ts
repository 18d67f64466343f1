// The third shopper's goods brought by a carrier and its after-sale services: two orders awaiting receipt
// (one whose carrier has reported four steps, one with none yet), two finished orders, and eight services
// of their lines, four open (asked: a refund and a return; agreed: a return and an exchange) and four
// handled (goods taken back after a return sent with three steps, paid out, refused, cancelled). The five
// carriers and the return address of 优选数码, where the services were asked.
import { dateText, insert, type Db } from '../db'
import { chosenValues, goodsById, specText, unitPrice } from '../domain/catalogue'
import { orderSn } from '../domain/orders'
import { serverNo, type ServiceStatus, type Trace } from '../domain/after-sale-services'
import { SHOPPER3 } from './26-after-sales'

/** the shopper's orders of this seed by what they show */
export const SERVICE_ORDERS = { tracked: 2901, untracked: 2902, finished: [2903, 2904] } as const

/** the services by what they show */
export const SERVICES = {
  askedRefund: 2901,
  askedReturn: 2902,
  agreedReturn: 2903,
  agreedExchange: 2904,
  takenBack: 2905,
  paidOut: 2906,
  refused: 2907,
  cancelled: 2908,
} as const

/**
 * A carrier's aid is its position plus one, so 中通快递 is 2. Reordering the list changes the ids.
 */
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递']

/**
 * The object is inserted as it stands, so its keys must be column names of return_addresses. The
 * service sent back also copies its parts.
 */
export const RETURN_ADDRESS = { shop_id: 2, province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道1号优选数码售后部', name: '优选数码售后', phone: '13900000100' }

const HOUR = 3600
const DAY = 24 * HOUR

interface Line {
  rec: number
  goods: number
  attrs: string
  number: number
}

/**
 * Only the delivered orders have a shipment. An empty steps list is a parcel with a waybill but no
 * report yet.
 */
interface SeededOrder {
  id: number
  shop: number
  point: number
  state: 'delivered' | 'finished'
  /** days before the seed */
  age: number
  lines: Line[]
  shipment?: { carrier: string; waybill: string; steps: string[] }
}

/**
 * Line numbers are written out here, unlike in the order-history seed, because the services below
 * pick their lines by rec.
 */
const ORDERS: SeededOrder[] = [
  {
    id: SERVICE_ORDERS.tracked,
    shop: 2,
    point: 21,
    state: 'delivered',
    age: 2,
    lines: [
      { rec: 2901, goods: 8, attrs: '812', number: 1 },
      { rec: 2902, goods: 11, attrs: '', number: 1 },
    ],
    shipment: {
      carrier: '中通快递',
      waybill: 'ZT7809245613',
      steps: [
        '【杭州市】中通快递 杭州滨江网点 已揽收',
        '【杭州市】快件已到达 杭州转运中心',
        '【杭州市】快件已从 杭州转运中心 发出，正在派送途中',
        '【杭州市】快件正在派送中，请保持电话畅通',
      ],
    },
  },
  {
    id: SERVICE_ORDERS.untracked,
    shop: 4,
    point: 0,
    state: 'delivered',
    age: 0.2,
    lines: [{ rec: 2903, goods: 22, attrs: '2212', number: 1 }],
    shipment: { carrier: '顺丰速运', waybill: 'SF1403957762081', steps: [] },
  },
  {
    id: SERVICE_ORDERS.finished[0],
    shop: 2,
    point: 22,
    state: 'finished',
    age: 9,
    lines: [
      { rec: 2904, goods: 7, attrs: '712', number: 1 },
      { rec: 2905, goods: 9, attrs: '911', number: 1 },
      { rec: 2906, goods: 12, attrs: '', number: 1 },
    ],
  },
  {
    id: SERVICE_ORDERS.finished[1],
    shop: 2,
    point: 21,
    state: 'finished',
    age: 15,
    lines: [
      { rec: 2907, goods: 10, attrs: '1012,1025', number: 1 },
      { rec: 2908, goods: 33, attrs: '', number: 2 },
      { rec: 2909, goods: 8, attrs: '811', number: 1 },
    ],
  },
]

/**
 * In the rows below, type 1 is a refund, 2 a return and 3 an exchange. Status 0 is asked, 1
 * agreed, 2 taken back, 3 paid out, -1 refused and -2 cancelled.
 */
interface SeededService {
  id: number
  rec: number
  type: 1 | 2 | 3
  status: ServiceStatus
  reason: string
  content: string
  /** hours after the order */
  after: number
  proofs?: number
  /** sent back by 中通快递 with these steps */
  sentBack?: { waybill: string; steps: string[] }
}

const S = SERVICES

const SERVICES_SEEDED: SeededService[] = [
  { id: S.askedRefund, rec: 2902, type: 1, status: 0, reason: '质量问题', content: '有两个按键回弹不灵敏。', after: 40, proofs: 1 },
  { id: S.askedReturn, rec: 2905, type: 2, status: 0, reason: '不合适', content: '比想象中重，不方便带出门。', after: 60 },
  { id: S.agreedReturn, rec: 2906, type: 2, status: 1, reason: '七天无理由退货', content: '用不上了，包装完好。', after: 50, proofs: 2 },
  { id: S.agreedExchange, rec: 2901, type: 3, status: 1, reason: '不喜欢', content: '想换成曜石黑。', after: 30 },
  {
    id: S.takenBack,
    rec: 2904,
    type: 2,
    status: 2,
    reason: '质量问题',
    content: '左耳偶尔没有声音。',
    after: 26,
    proofs: 1,
    sentBack: { waybill: 'ZT5521098734', steps: ['【杭州市】中通快递 杭州西湖网点 已揽收', '【杭州市】快件已到达 杭州滨江网点', '【杭州市】快件已签收，签收人：优选数码售后部'] },
  },
  { id: S.paidOut, rec: 2908, type: 1, status: 3, reason: '不喜欢', content: '多买了一根。', after: 20 },
  { id: S.refused, rec: 2907, type: 1, status: -1, reason: '七天无理由退货', content: '想换个大屏的。', after: 200 },
  { id: S.cancelled, rec: 2909, type: 2, status: -2, reason: '不合适', content: '表带偏短。', after: 22 },
]

/** the steps, oldest first, five hours apart, the last at `lastAt` */
function stepsOf(texts: string[], lastAt: number): Trace[] {
  // Counts back from the last step: three texts get lastAt minus ten hours, minus five hours, and
  // lastAt itself. An empty list gives an empty result.
  return texts.map((AcceptStation, i) => ({ AcceptTime: dateText(lastAt - (texts.length - 1 - i) * 5 * HOUR), AcceptStation }))
}

export default function seed(db: Db): void {
  CARRIERS.forEach((name, i) => insert(db, 'carriers', { aid: i + 1, name }))
  insert(db, 'return_addresses', RETURN_ADDRESS)

  const base = Math.floor(Date.now() / 1000)
  // Filled while the orders are written and read by the services afterwards, so the order loop has
  // to run first.
  const lineOf = new Map<number, { order: number; goods: number; unit: number; number: number; at: number }>()
  for (const o of ORDERS) {
    const at = base - Math.round(o.age * DAY)
    // Price and specification text come from the catalogue at seeding time. The assertions require
    // that the goods exist already and that attrs is a valid choice for them.
    const lines = o.lines.map((l) => {
      const g = goodsById(db, l.goods)!
      const values = chosenValues(g, l.attrs)!
      return { ...l, g, unit: unitPrice(g, values), attrName: specText(g, values) }
    })
    // Sum of unit price times number, used alike for the payment and for both amounts of the
    // order, so the three agree.
    const amount = lines.reduce((s, l) => s + l.unit * l.number, 0)
    const payAt = at + 120
    // The payment is written before its order because the order keeps the returned id in log_id,
    // and the link row below needs it too.
    const record = insert(db, 'pay_records', { user_id: SHOPPER3.id, kind: 'order', amount, paid: 1, payway: 4, paid_at: payAt, created: at })
    insert(db, 'orders', {
      id: o.id,
      order_sn: orderSn(o.id, at),
      user_id: SHOPPER3.id,
      shop_id: o.shop,
      extract_id: o.point,
      goods_amount: amount,
      order_amount: amount,
      state: o.state,
      add_time: at,
      pay_time: payAt,
      order_timeout: 0,
      log_id: record,
      payway: 4,
    })
    insert(db, 'pay_record_orders', { record_id: record, order_id: o.id })
    // Name, picture, specification and price are copied into the line, so it doesn't follow later
    // changes to the goods.
    for (const l of lines) {
      insert(db, 'order_lines', {
        rec_id: l.rec,
        order_id: o.id,
        goods_id: l.goods,
        attrs: l.attrs,
        attr_name: l.attrName,
        goods_name: l.g.goods_name,
        goods_thumb: l.g.title_pic,
        unit_price: l.unit,
        goods_number: l.number,
      })
      // at is the time of the order, from which a service's after is counted.
      lineOf.set(l.rec, { order: o.id, goods: l.goods, unit: l.unit, number: l.number, at })
    }
    // The last step is two hours before the seed, so the four steps of the tracked order begin 17
    // hours before it, well after the order was placed. With no steps the row is still written,
    // with [] as its traces.
    if (o.shipment) {
      insert(db, 'order_shipments', {
        order_id: o.id,
        shipper_code: o.shipment.carrier,
        logistic_code: o.shipment.waybill,
        traces: JSON.stringify(stepsOf(o.shipment.steps, base - 2 * HOUR)),
      })
    }
  }

  // Must follow the same position-plus-one rule as the carriers' insert. If the name left the
  // list, indexOf would give -1 and this would be 0, which no carrier has.
  const zto = CARRIERS.indexOf('中通快递') + 1
  for (const s of SERVICES_SEEDED) {
    // Each rec in the services table must belong to an order above, or this lookup yields
    // undefined and the next line throws.
    const line = lineOf.get(s.rec)!
    const at = line.at + s.after * HOUR
    const proofs = Array.from({ length: s.proofs ?? 0 }, (_, i) => `/uploads/seed/goods-${line.goods}-${i + 2}.svg`)
    insert(db, 'after_sales', {
      id: s.id,
      server_no: serverNo(s.id, at),
      user_id: SHOPPER3.id,
      order_id: line.order,
      rec_id: s.rec,
      refund_type: s.type,
      refund_reason: s.reason,
      refund_content: s.content,
      refund_picture: JSON.stringify(proofs),
      num: line.number,
      goods_money: line.unit * line.number,
      status: s.status,
      created: at,
      ...(s.sentBack
        ? {
            express_company_id: zto,
            express_no: s.sentBack.waybill,
            return_address: RETURN_ADDRESS.province + RETURN_ADDRESS.city + RETURN_ADDRESS.area + RETURN_ADDRESS.address,
            return_name: RETURN_ADDRESS.name,
            return_phone: RETURN_ADDRESS.phone,
            traces: JSON.stringify(stepsOf(s.sentBack.steps, at + 30 * HOUR)),
          }
        : {}),
    })
  }
}

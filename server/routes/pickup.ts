// Pickup and collection codes: QR pictures of a QrPayload, and the merchant's pickup completion.
import QRCode from 'qrcode'
import type { RouteModule } from '../http'
import { fields, ok, fail } from '../http'
import { shopById } from '../domain/catalogue'
import { completePickup } from '../domain/orders'

/** the QR picture of an order's pickup code, or of a shop's collection code */
export function qrPath(kind: 'order' | 'shop', id: number): string {
  return `/uploads/qr/${kind}-${id}.png`
}

const routes: RouteModule = (api, app, { db }) => {
  app.get('/uploads/qr/:name', async (req, reply) => {
    const m = /^(order|shop)-(\d+)\.png$/.exec((req.params as { name: string }).name)
    if (!m) return reply.code(404).send('Not Found')
    const id = Number(m[2])
    let payload: object
    if (m[1] === 'order') payload = { type: 2, order_id: id }
    else {
      const shop = shopById(db, id)
      if (!shop) return reply.code(404).send('Not Found')
      payload = { type: 1, shop_id: shop.id, shop_name: shop.shop_name }
    }
    const png = await QRCode.toBuffer(JSON.stringify(payload), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    reply.header('Cache-Control', 'no-store').type('image/png')
    return reply.send(png)
  })

  api.user('POST', '/shops/shopOrderComplete', (req) => {
    const { order_id } = fields(req, { order_id: 'id' })
    const r = completePickup(db, req.user, Number(order_id))
    return 'error' in r ? fail(r.error) : ok([], '核销成功')
  })
}

export default routes

// Pickup and collection codes: QR pictures of a QrPayload, and the merchant's pickup completion.
import QRCode from 'qrcode'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../http'
import { ok, fail, notFound } from '../http'
import { shopById } from '../domain/catalogue'
import { completePickup, orderById } from '../domain/orders'
import { relation } from '../domain/order-actions'
import { pickupCodeOf, pictureViewer } from '../domain/pickup'
import { userById } from '../domain/users'

const routes: RouteModule = (api, app, { db }) => {
  async function picture(reply: FastifyReply, payload: object) {
    const png = await QRCode.toBuffer(JSON.stringify(payload), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    reply.header('Cache-Control', 'no-store').type('image/png')
    return reply.send(png)
  }

  app.get('/uploads/qr/:name', async (req, reply) => {
    const m = /^(order|shop)-(\d{1,12})\.png$/.exec((req.params as { name: string }).name)
    if (!m) return notFound(reply)
    const id = Number(m[2])
    if (m[1] === 'shop') {
      const shop = shopById(db, id)
      return shop ? picture(reply, { type: 1, shop_id: shop.id, shop_name: shop.shop_name }) : notFound(reply)
    }
    // the same answer for an order that does not exist, an address made up or run out, and a viewer who
    // may not see the order (any more)
    const t = (req.query as Record<string, unknown>).t
    const viewer = typeof t === 'string' ? pictureViewer(id, t) : null
    const o = viewer === null ? undefined : orderById(db, id)
    const user = o && userById(db, viewer!)
    if (!o || !user || !relation(db, user, o) || (o.state !== 'pickup' && o.state !== 'finished')) return notFound(reply)
    return picture(reply, { type: 2, order_id: o.id, pickup_code: pickupCodeOf(db, o.id) })
  })

  api.user('POST', '/shops/shopOrderComplete', { order_id: 'id', pickup_code: 'text?' }, (req, f) => {
    const r = completePickup(db, req.user, Number(f.order_id), f.pickup_code ?? '')
    return 'error' in r ? fail(r.error) : ok([], '核销成功')
  })
}

export default routes

// Pickup codes. A paid order's QR code holds a random code of its own beside its id, and only that code
// completes the pickup. Its picture is served at a signed address, handed out by the order detail to the
// buyer and the shop's merchant only: the address names the viewer and runs out after a day, and the
// picture route checks again that the viewer may see the order.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { now, one, run, type Db } from '../db'

/** signs picture addresses; new with every start of the server, which only makes older addresses run out */
const KEY = randomBytes(32)
export const PICTURE_TTL = 24 * 3600

/** the order's pickup code, made on first use */
export function pickupCodeOf(db: Db, orderId: number): string {
  const stored = one<{ pickup_code: string }>(db, 'SELECT pickup_code FROM orders WHERE id = ?', orderId)?.pickup_code
  if (stored) return stored
  run(db, "UPDATE orders SET pickup_code = ? WHERE id = ? AND pickup_code = ''", randomBytes(16).toString('hex'), orderId)
  return one<{ pickup_code: string }>(db, 'SELECT pickup_code FROM orders WHERE id = ?', orderId)!.pickup_code
}

/** whether a scanned code is the order's own */
export function isPickupCode(db: Db, orderId: number, typed: string): boolean {
  const stored = one<{ pickup_code: string }>(db, 'SELECT pickup_code FROM orders WHERE id = ?', orderId)?.pickup_code ?? ''
  const a = Buffer.from(stored)
  const b = Buffer.from(typed)
  return stored !== '' && a.length === b.length && timingSafeEqual(a, b)
}

const sign = (orderId: number, viewer: number, expires: number) =>
  createHmac('sha256', KEY).update(`order-picture:${orderId}:${viewer}:${expires}`).digest('hex').slice(0, 32)

/** the QR picture of a shop's collection code; an order's pickup code has a signed address (pickupPicturePath) */
export function qrPath(kind: 'shop', id: number): string {
  return `/uploads/qr/${kind}-${id}.png`
}

/** the address of an order's pickup-code picture for one viewer */
export function pickupPicturePath(orderId: number, viewerId: number): string {
  const expires = now() + PICTURE_TTL
  return `/uploads/qr/order-${orderId}.png?t=${viewerId}.${expires}.${sign(orderId, viewerId, expires)}`
}

/** the viewer a picture address was signed for, or null when it is made up or has run out */
export function pictureViewer(orderId: number, t: string): number | null {
  const m = /^(\d{1,12})\.(\d{1,12})\.([a-f0-9]{32})$/.exec(t)
  if (!m) return null
  const viewer = Number(m[1])
  const expires = Number(m[2])
  const want = Buffer.from(sign(orderId, viewer, expires))
  if (!timingSafeEqual(want, Buffer.from(m[3])) || expires <= now()) return null
  return viewer
}

// What a scanned QR code does: a merchant's collection code opens the pay-a-merchant screen, a buyer's
// pickup code (read by a merchant) completes the pickup with the order's own random code, which the
// back-end checks. The code's text is outside input: it is parsed defensively and only its fields are read.
import { PAY_MERCHANT_ROUTE } from '@/common/routes'
import { device } from '@/runtime/device'
import { $message } from '@/common/message'
import { $api } from '@/common/http'
import { takeAction, tellFailure } from '@/common/reply'
import { $urouter } from '@/common/nav'
import { session } from '@/common/session'

export type ScanAction =
  /** the text is no JSON */
  | { kind: 'fail' }
  /** a payload this account may not use, or of no known type */
  | { kind: 'none' }
  /** open the pay-a-merchant screen with the payload as JSON text */
  | { kind: 'pay'; data: string }
  /** complete the pickup of this order with its pickup code */
  | { kind: 'complete'; order_id: unknown; pickup_code: string }

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** the action of a scanned text for an account of this `is_shop` (compared by value: 1 and "1" alike) */
export function scanAction(text: string, isShop: unknown): ScanAction {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { kind: 'fail' }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'none' }
  const payload = parsed as Record<string, unknown>
  const type = String(payload.type)
  // a collection code without its shop cannot be paid
  if (type === '1') return present(payload.shop_id) ? { kind: 'pay', data: JSON.stringify(payload) } : { kind: 'none' }
  // an ordinary user has no use for a pickup code
  if (type === '2' && String(isShop) !== '1') {
    // a code without its pickup code is sent on all the same: the back-end's msg says why it is refused
    const code = typeof payload.pickup_code === 'string' || typeof payload.pickup_code === 'number' ? String(payload.pickup_code) : ''
    return { kind: 'complete', order_id: payload.order_id, pickup_code: code }
  }
  return { kind: 'none' }
}

/** carries out an action: a screen to open, the pickup completion with the server's msg, or a toast */
export async function runScanAction(action: ScanAction): Promise<void> {
  switch (action.kind) {
    case 'fail':
      $message.info('扫码失败')
      return
    case 'pay':
      $urouter.navigateTo({ url: PAY_MERCHANT_ROUTE, params: { data: action.data } })
      return
    case 'complete': {
      // the server's msg whatever the code; a lost request or the expiry the client has shown
      const got = await takeAction($api.post('shopOrderComplete', { order_id: action.order_id, pickup_code: action.pickup_code }))
      if (got.ok) $message.info(got.data.msg)
      else tellFailure(got)
      return
    }
    case 'none':
      return
  }
}

/** the scanner of the home tab: reads one QR code and acts on it; a cancel or a scanner failure does nothing */
export async function scanAndAct(): Promise<void> {
  let result: { result: string; scanType: string }
  try {
    result = await device.scanner.scanCode({})
  } catch {
    return
  }
  if (String(result.scanType) !== 'QR_CODE') return
  await runScanAction(scanAction(String(result.result ?? ''), session.userInfo?.is_shop))
}

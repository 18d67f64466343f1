// Calls a service number through the device; a screen that has no number yet calls nothing.
import { device } from '@/runtime/device'

export function callNumber(number: unknown): void {
  const text = number == null ? '' : String(number).trim()
  if (!text) return
  device.phone.makePhoneCall(text).catch(() => {
    // a refused or unsupported call leaves the screen as it is
  })
}

// Small services: calls, clipboard, vibration, keyboard, location, maps, cache.
import { DeviceError, unsupported } from './errors'

export interface PhoneService {
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  vibrateShort(): void
  hideKeyboard(): void
}

export const browserPhone: PhoneService = {
  async makePhoneCall(phoneNumber) {
    const digits = String(phoneNumber).replace(/[^\d+\-#*]/g, '')
    if (!digits) throw new DeviceError('makePhoneCall', 'fail', 'no number')
    window.location.href = `tel:${digits}`
  },
  async setClipboardData(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall through to the selection copy
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy')
    area.remove()
    if (!ok) throw new DeviceError('setClipboardData', 'fail')
  },
  vibrateShort() {
    navigator.vibrate?.(15)
  },
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** the current position in WGS84 */
  getLocation(): Promise<Position>
  openLocation(o: Position & { name?: string; address?: string }): Promise<void>
}

export const browserLocation: LocationService = {
  getLocation() {
    if (!navigator.geolocation) return unsupported('getLocation')
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new DeviceError('getLocation', 'fail', e.message)),
        { timeout: 10000, maximumAge: 60000 },
      ),
    )
  },
  async openLocation(o) {
    const name = encodeURIComponent(o.name ?? '')
    const url = `https://uri.amap.com/marker?position=${o.longitude},${o.latitude}&name=${name}&coordinate=wgs84&callnative=1`
    window.open(url, '_blank', 'noopener')
  },
}

/** an entry of the app's cache directory, as a platform that lets the app walk it hands it over */
export interface CacheEntry {
  /** rejects when the entry's path cannot be read */
  resolve(): Promise<{ isDirectory: boolean; remove(): Promise<void> }>
}

export interface CacheService {
  /** bytes the app keeps in its cache */
  getSize(): Promise<number>
  /** the platform's own clearing, once */
  clear(): Promise<void>
  /**
   * the entries of the app's cache directory, on a platform that lets the app remove them one by one (a
   * native Android shell); a browser has none and clears with `clear`
   */
  listEntries?(): Promise<CacheEntry[]>
}

// The browser's cache: what the origin keeps (its storage estimate), cleared by emptying Cache Storage; the
// key-value storage is never touched.
export const browserCache: CacheService = {
  async getSize() {
    const est = await navigator.storage?.estimate?.()
    return est?.usage ?? 0
  },
  async clear() {
    if (typeof caches === 'undefined') return
    for (const key of await caches.keys()) await caches.delete(key)
  },
}

// View filters applied to values before they are shown.
import { BASE_URL, IMG_BASE_URL } from './constants'
import { formatTime, readTime } from './time'

function join(base: string, path: string): string {
  if (!path) return base
  return base + (path.startsWith('/') ? path : '/' + path)
}

/** the image address of a stored path: whole addresses stay, server paths get the base address */
export function assembleImgSrc(path: unknown): string {
  const p = path == null ? '' : String(path)
  if (p.includes('http://') || p.includes('https://')) return p
  if (p.includes('/uploads/')) return join(BASE_URL, p)
  return join(IMG_BASE_URL, p)
}

/** a server time as a date text of YYYY, MM, DD, HH, mm and ss; empty for what is no time */
export function formatDate(time: unknown, format = 'YYYY-MM-DD'): string {
  const d = readTime(time)
  return d ? formatTime(d, format) : ''
}

export function parseTime(time: unknown): string {
  return formatDate(time, 'YYYY-MM-DD HH:mm:ss')
}

/** the first 3 characters of a phone number, "****", then the characters from `tailFrom` on (as slice takes it) */
function hideMiddle(mobile: unknown, tailFrom: number): string {
  const m = mobile == null ? '' : String(mobile)
  return m ? m.slice(0, 3) + '****' + m.slice(tailFrom) : ''
}

/** a phone number as the address list shows it: the first 3 characters, "****" and the last 4 */
export function filterMobile(mobile: unknown): string {
  return hideMiddle(mobile, -4)
}

/** a phone number masked as the phone verification shows it: the first 3 characters, "****", then the characters from the 8th on */
export function maskMobile(mobile: unknown): string {
  return hideMiddle(mobile, 7)
}

export const filters = { assembleImgSrc, formatDate, parseTime, filterMobile }

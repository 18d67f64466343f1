// View filters applied to values before they are shown.
import { BASE_URL, IMG_BASE_URL } from './constants'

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

// A date text as the server writes it ("2026-12-28 09:05:07", with "-" or "/"), read in local time.
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

function toDate(time: unknown): Date | null {
  if (time == null || time === '') return null
  let d: Date
  if (typeof time === 'number' || /^\d+$/.test(String(time))) {
    const n = Number(time)
    // server times in whole seconds have 10 digits
    d = new Date(n < 1e11 ? n * 1000 : n)
  } else {
    const text = String(time).replace(/-/g, '/')
    const m = DATE_TEXT.exec(text)
    d = m
      ? new Date(+m[1], (+(m[2] ?? 1) || 1) - 1, +(m[3] ?? 1) || 1, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), +(m[7] ?? '0').slice(0, 3))
      : new Date(text)
  }
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number) => String(n).padStart(2, '0')

/** a date in a format of YYYY, MM, DD, HH, mm and ss (the time filters take no other) */
function formatted(d: Date, format: string): string {
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t])
}

export function formatDate(time: unknown, format = 'YYYY-MM-DD'): string {
  const d = toDate(time)
  return d ? formatted(d, format) : ''
}

export function parseTime(time: unknown): string {
  return formatDate(time, 'YYYY-MM-DD HH:mm:ss')
}

export function filterMobile(mobile: unknown): string {
  const m = mobile == null ? '' : String(mobile)
  if (!m) return ''
  return m.slice(0, 3) + '****' + m.slice(-4)
}

/** a phone number masked as the phone verification shows it: the first 3 characters, "****", then the characters from the 8th on */
export function maskMobile(mobile: unknown): string {
  const m = mobile == null ? '' : String(mobile)
  if (!m) return ''
  return m.slice(0, 3) + '****' + m.slice(7)
}

export const filters = { assembleImgSrc, formatDate, parseTime, filterMobile }

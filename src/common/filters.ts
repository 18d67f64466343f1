// View filters applied to values before they are shown.
import dayjs from 'dayjs'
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

function toDate(time: unknown): dayjs.Dayjs | null {
  if (time == null || time === '') return null
  if (typeof time === 'number' || /^\d+$/.test(String(time))) {
    const n = Number(time)
    // server times in whole seconds have 10 digits
    return dayjs(n < 1e11 ? n * 1000 : n)
  }
  const d = dayjs(String(time).replace(/-/g, '/'))
  return d.isValid() ? d : null
}

export function formatDate(time: unknown, format = 'YYYY-MM-DD'): string {
  return toDate(time)?.format(format) ?? ''
}

export function parseTime(time: unknown): string {
  return toDate(time)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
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

// Times as the app and its back-end speak them: reading a server time (whole seconds, milliseconds or a date
// text) in local time, writing it in a format, the day steps of the date calendar, and a remaining time split
// into days, hours, minutes and seconds. No date library: these few steps are all the app needs. Shared by
// the client and the demo back-end, so it imports nothing.

/** a number below 10 with a leading "0" */
export const two = (n: number): string => String(n).padStart(2, '0')

// A date text as the server writes it ("2026-12-28 09:05:07", with "-" or "/"), read in local time.
const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** a server time as a date: seconds (up to 11 digits) or milliseconds since 1970, or a date text; null for anything else */
export function readTime(time: unknown): Date | null {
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

/** a date in a format of YYYY, MM, DD, HH, mm and ss, in local time (no other tokens are known) */
export function formatTime(d: Date, format: string): string {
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

/** the first moment of the day of d */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** the last millisecond of the day of d */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999)
}

/** the same moment n years earlier; 29 February goes to the 28th in a year without it */
export function yearsBefore(d: Date, n: number): Date {
  const year = d.getFullYear() - n
  const lastDay = new Date(year, d.getMonth() + 1, 0).getDate()
  return new Date(year, d.getMonth(), Math.min(d.getDate(), lastDay), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
}

export interface TimeSplit {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/**
 * A time in seconds as whole days, hours, minutes and seconds, each cut to a whole number (nothing is
 * rounded up); with `withDays` false the whole days stay in the hours. A time below zero (or none) is zero.
 */
export function splitSeconds(total: number, withDays = true): TimeSplit {
  const r = Math.max(0, Math.floor(total) || 0)
  const days = withDays ? Math.floor(r / 86400) : 0
  return { days, hours: Math.floor((r - days * 86400) / 3600), minutes: Math.floor(r / 60) % 60, seconds: r % 60 }
}

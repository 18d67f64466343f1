/*
 * Checks the time helpers against dates built from local parts, the way the helpers themselves
 * read and write them. The expected texts therefore do not hang on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { endOfDay, formatTime, readTime, splitSeconds, startOfDay, yearsBefore } from './time'

describe('splitSeconds', () => {
  it.each([
    [93784, true, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [93784, false, { days: 0, hours: 26, minutes: 3, seconds: 4 }],
    [86400 + 3661, false, { days: 0, hours: 25, minutes: 1, seconds: 1 }],
    [59.9, true, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [86399, true, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [-5, true, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [NaN, true, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%d s (days: %s)', (s, withDays, parts) => {
    // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4; without days, the 24 hours join the 2 to make 26.
    // NaN becomes 0 through `|| 0`.
    expect(splitSeconds(s, withDays)).toEqual(parts)
  })
})

describe('reading and writing times', () => {
  const at = new Date(2026, 11, 28, 9, 5, 7)
  // Ten digits, below readTime's limit of 1e11, so it is read as seconds; s * 1000 lies above it
  // and is read as milliseconds.
  const s = Math.floor(at.getTime() / 1000)

  it.each([
    ['seconds', s, '2026-12-28 09:05:07'],
    ['seconds as text', String(s), '2026-12-28 09:05:07'],
    ['milliseconds', s * 1000, '2026-12-28 09:05:07'],
    ['a date text', '2026-12-28 09:05:07', '2026-12-28 09:05:07'],
    ['with slashes and one digit', '2026/1/2 3:4:5', '2026-01-02 03:04:05'],
    ['with a T and no seconds', '2026-12-28T09:05', '2026-12-28 09:05:00'],
    ['a day alone', '2026-12-28', '2026-12-28 00:00:00'],
  ])('%s', (_case, time, text) => {
    expect(formatTime(readTime(time)!, 'YYYY-MM-DD HH:mm:ss')).toBe(text)
  })

  it.each([[''], [null], [undefined], ['not a time']])('%j is no time', (time) => {
    // 'not a time' misses the pattern, and the Date fallback yields an invalid date, which becomes
    // null.
    expect(readTime(time)).toBeNull()
  })

  it('writes only the tokens it knows', () => {
    expect(formatTime(at, 'DD/MM/YYYY HH时mm分 T')).toBe('28/12/2026 09时05分 T')
  })
})

describe('day steps', () => {
  it('starts and ends the day in local time', () => {
    const d = new Date(2025, 4, 1, 13, 45, 10, 300)
    expect(startOfDay(d)).toEqual(new Date(2025, 4, 1))
    expect(endOfDay(d)).toEqual(new Date(2025, 4, 1, 23, 59, 59, 999))
  })

  it.each([
    [new Date(2025, 4, 1, 8), new Date(2023, 4, 1, 8)],
    [new Date(2024, 1, 29, 8), new Date(2022, 1, 28, 8)],
    [new Date(2026, 1, 28), new Date(2024, 1, 28)],
  ])('two years before %s is %s', (d, back) => {
    // February 2022 ends on the 28th, so 29 is cut to 28; a 28th stays put even when the earlier
    // year has a 29th.
    expect(yearsBefore(d, 2)).toEqual(back)
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { validate, type ValidateKind } from './validate'
import { assembleImgSrc, filterMobile, formatDate, parseTime } from './filters'
import { sanitize, format } from './richtext'
import { BASE_URL } from './constants'

// Checks the input rules, the display filters and the HTML clean-up by calling them directly with
// tables of inputs and expected results; no server is involved.
describe('validate', () => {
  // The last character of an 18-character ID is a check digit: the weighted sum of the first 17
  // here is 167, and 167 mod 11 is 2, which stands for X, so the same number ending in 1 fails.
  // The 15-digit form has no check digit and passes.
  it.each<[ValidateKind, string, boolean]>([
    ['phone', '13812345678', true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '', false],
    ['captcha', '123456', true],
    ['captcha', '12a4', false],
    ['password', 'abc123', true],
    ['password', 'abcdef', false],
    ['password', '123456', false],
    ['password', 'abc1234567890', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '110105491231002', true],
  ])('%s %s → %s', (kind, value, expected) => {
    expect(validate(value, kind)).toBe(expected)
  })
})

describe('filters', () => {
  it.each([
    ['', BASE_URL],
    [undefined, BASE_URL],
    ['/uploads/a.png', BASE_URL + '/uploads/a.png'],
    ['/static/b.png', BASE_URL + '/static/b.png'],
    ['uploads/c.png', BASE_URL + '/uploads/c.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['/proxy?u=http://a/b.png', '/proxy?u=http://a/b.png'],
  ])('assembleImgSrc(%s)', (path, expected) => {
    expect(assembleImgSrc(path)).toBe(expected)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [null, ''],
  ])('filterMobile(%s)', (m, expected) => {
    expect(filterMobile(m)).toBe(expected)
  })

  it('formats server times given in seconds, milliseconds or as text', () => {
    // Month 11 is December, as months count from 0. The date is built in local time, so the
    // expected texts hold in any time zone.
    const s = Math.floor(new Date(2026, 11, 28, 9, 5, 7).getTime() / 1000)
    expect(formatDate(s, 'YYYY-MM-DD')).toBe('2026-12-28')
    expect(parseTime(s * 1000)).toBe('2026-12-28 09:05:07')
    expect(formatDate('2026-12-28 09:05:07')).toBe('2026-12-28')
    expect(parseTime('')).toBe('')
    // Single digits are padded, missing seconds become 00, and unreadable text gives an empty
    // string instead of an error.
    expect(parseTime('2026/1/2 3:4:5')).toBe('2026-01-02 03:04:05')
    expect(parseTime('2026-12-28T09:05')).toBe('2026-12-28 09:05:00')
    expect(parseTime('not a time')).toBe('')
  })
})

describe('sanitising server HTML', () => {
  // The second column is read in two ways: a value starting with < is the exact output expected,
  // any other is a fragment that must be gone from it.
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://e.example"></iframe>', 'iframe'],
    ['<div style="color:red" onclick="x()">a</div>', 'onclick'],
  ])('%s', (html, gone) => {
    const out = sanitize(html)
    if (gone.startsWith('<')) expect(out).toBe(gone)
    else expect(out).not.toContain(gone)
  })

  it('keeps text and makes server image paths whole', () => {
    const out = format('<p>说明</p><img src="/uploads/d.png">')
    expect(out).toContain('<p>说明</p>')
    expect(out).toContain(`src="${BASE_URL}/uploads/d.png"`)
    expect(out).toContain('max-width:100%')
  })
})

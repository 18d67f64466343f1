/*
 * Checks the value rules behind the profile screens as pure functions: reading the handed-over
 * record, masking a phone number, laying out and zooming the crop, and filtering and checking the
 * real-name form. The form cases lay their changes over one valid sample, so the returned message
 * shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from '@/common/filters'
import { profileFromQuery } from './profile'
import { cropLayout, mimeOf, pinchZoom } from './crop'
import { idCardInput, realNameCheck } from './real-name'

const full = { head_img: '/uploads/a.png', user_nickname: '小雨', sex: 2, mobile: '13800000001', true_name: '张三', id_cart: '11010519491231002X' }
const DEFAULTS = { head_img: '', user_nickname: '', sexIndex: 0, mobile: '未设置', user_name: '未设置', identityValue: '未设置' }

describe('profile values from the handed-over record', () => {
  // A list parses as JSON and has typeof 'object', so it needs its own guard to end in the
  // defaults. Sex 7 lies outside 0 to 2 and becomes 0.
  it.each<[string, string | undefined, object]>([
    ['a whole record', JSON.stringify(full), { head_img: '/uploads/a.png', user_nickname: '小雨', sexIndex: 2, mobile: '13800000001', user_name: '张三', identityValue: '11010519491231002X' }],
    ['no record', undefined, DEFAULTS],
    ['a text that is no JSON', '{"mobile":', DEFAULTS],
    ['a list', '[1,2]', DEFAULTS],
    ['empty and missing values', JSON.stringify({ mobile: '', true_name: null, user_nickname: '小雨' }), { ...DEFAULTS, user_nickname: '小雨' }],
    ['the sex as text', JSON.stringify({ sex: '1' }), { ...DEFAULTS, sexIndex: 1 }],
    ['a sex outside the three', JSON.stringify({ sex: 7 }), DEFAULTS],
    ['an empty sex', JSON.stringify({ sex: '' }), DEFAULTS],
  ])('%s', (_name, json, expected) => {
    expect(profileFromQuery(json)).toEqual(expected)
  })
})

describe('the masked phone number', () => {
  // '12345' still gets four stars, though it has just two characters to hide.
  it.each([
    ['13812345678', '138****5678'],
    // the fourth to seventh characters are hidden by position, also when they repeat the first ones
    ['13813812345', '138****2345'],
    ['12345', '123****'],
    // a longer text keeps everything from the eighth character on
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})

describe('the cropping area and frame', () => {
  // The frame is centred in an area 50 px lower than the given 780: (390 - 200) / 2 = 95 and (730
  // - 200) / 2 = 265. One missing or unusable size discards the other too.
  it.each([
    ['both sizes', { rectWidth: '200', rectHeight: '200', fileType: 'jpg' }, { left: 95, top: 265, width: 200, height: 200 }, 'jpg'],
    ['other sizes and type', { rectWidth: '300', rectHeight: '150', fileType: 'png' }, { left: 45, top: 290, width: 300, height: 150 }, 'png'],
    ['one size only: the starting 200 × 200', { rectWidth: '300' }, { left: 95, top: 265, width: 200, height: 200 }, 'jpg'],
    ['a size that is no number', { rectWidth: 'x', rectHeight: '100' }, { left: 95, top: 265, width: 200, height: 200 }, 'jpg'],
  ])('%s', (_name, query, frame, fileType) => {
    const layout = cropLayout(390, 780, query)
    expect(layout).toMatchObject({ width: 390, height: 730, frame, destWidth: frame.width, destHeight: frame.height, fileType })
    expect(layout.lineWidth).toBeCloseTo(2.08)
  })

  // The results fit 0.008 per px, held between 1 and 2.5: 50 px add 0.4, while 2 + 0.8 stops at
  // 2.5.
  it.each([
    [1, 50, 1.4],
    [1, 0, 1],
    [2, 100, 2.5],
    [1.2, -100, 1],
    [2.5, -25, 2.3],
  ])('a pinch from %f by %i px gives %f', (from, delta, to) => {
    expect(pinchZoom(from, delta)).toBeCloseTo(to)
  })

  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', 'image/jpeg'],
    ['png', 'image/png'],
  ])('%s is exported as %s', (type, mime) => {
    expect(mimeOf(type)).toBe(mime)
  })
})

describe('the real-name form', () => {
  // An X survives only with 17 digits kept before it; spaces and hyphens don't count towards that
  // position.
  it.each([
    ['11010519491231002x', '11010519491231002X'],
    ['1101X05194', '110105194'],
    ['110105 1949-1231 002X', '11010519491231002X'],
    ['1101051949123100211', '110105194912310021'],
    ['X', ''],
  ])('the card field keeps %s as %s', (typed, kept) => {
    expect(idCardInput(typed)).toBe(kept)
  })

  const good = { realName: '张三', phone: '13800000001', cardID: '11010519491231002X', frontPic: 'http://h/uploads/files/a.png', reversePic: 'http://h/uploads/files/b.png' }
  // Cases with several bad fields expect the message of the earliest check. The rejected 18-digit
  // card differs from the valid one only in its last character.
  it.each<[object, string | null]>([
    [{}, null],
    [{ realName: ' ', phone: '', cardID: '' }, '请输入真实姓名'],
    [{ phone: '', cardID: '' }, '请输入手机号'],
    [{ phone: '1380000000', cardID: '' }, '请输入正确的手机号'],
    [{ cardID: '', frontPic: '' }, '请输入身份证号'],
    [{ cardID: '110105194912310021', frontPic: '' }, '身份证号格式错误'],
    [{ frontPic: '', reversePic: '' }, '请上传身份证正面照'],
    [{ reversePic: '' }, '请上传身份证反面照'],
  ])('with %j the first failing check says %s', (over, message) => {
    expect(realNameCheck({ ...good, ...over })).toBe(message)
  })
})

/*
 * Checks the after-sale helpers at their edges: the refund amount, the limits of a review text,
 * what a refund status allows, a refund row turned into a card, and the upload of several
 * pictures. The first three are tables of inputs and exact results, with no set-up. The uploads
 * run against a fake transfer device that records its calls and lets a test choose each answer.
 * That device is installed per test and, like the sign-in, undone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDevice, localPath } from '@/runtime/device'
import type { TransferResult, UploadOptions } from '@/runtime/device/transfer'
import { signIn, signOut } from '@/common/session'
import { UPLOAD_IMAGE_URL } from '@/common/constants'
import type { UserInfo } from '@/common/types'
import { asCard, refundAmount, refundParts, reviewProblem, uploadAll } from './after-sales'

describe('refund amount', () => {
  // A price or quantity that does not fit gives 0.00 rather than a rounded sum: 19.999 × 3 is not
  // 60.00, and a quantity of 1.5 is refused too. Spaces around a price are ignored.
  it.each([
    ['19.9', '3', '59.70'],
    ['0.1', '3', '0.30'],
    ['1.15', '7', '8.05'],
    ['299.00', '1', '299.00'],
    ['10', '0', '0.00'],
    ['abc', '2', '0.00'],
    ['19.999', '3', '0.00'],
    [' 19.90 ', '2', '39.80'],
    ['19.9', '1.5', '0.00'],
    [undefined, undefined, '0.00'],
  ])('%s × %s is %s', (price, num, text) => {
    expect(refundAmount(price, num)).toBe(text)
  })
})

describe('review checks', () => {
  const bmp2 = '😀' // one character outside the basic plane: two code units
  // Length is counted after trimming and in code units, from 2 to 256. One emoji therefore passes
  // as two, while 255 characters plus an emoji make 257 and fail. The length is judged before the
  // stars, so 257 characters with 0 stars report the length.
  it.each([
    ['a', 5, '购物体验过短'],
    [' a ', 5, '购物体验过短'],
    ['', 0, '购物体验过短'],
    [bmp2, 5, null],
    ['ab', 5, null],
    ['  ab  ', 5, null],
    ['好'.repeat(256), 5, null],
    [' ' + '好'.repeat(256) + ' ', 5, null],
    ['好'.repeat(257), 5, '购物体验过长'],
    ['好'.repeat(255) + bmp2, 5, '购物体验过长'],
    ['好'.repeat(257), 0, '购物体验过长'],
    ['ab', 0, '请选择评价星级'],
  ])('%j with %s stars: %s', (text, stars, problem) => {
    expect(reviewProblem(text, stars)).toBe(problem)
  })
})

describe('what a refund record shows', () => {
  // Step -1 alone does not allow removal: status -1 and a missing status share it, but only -1 may
  // be removed. A status sent as text counts like the number.
  it.each([
    [0, { step: 0, pending: true, withdraw: true, remove: false }],
    [1, { step: 1, pending: false, withdraw: false, remove: false }],
    ['2', { step: 2, pending: false, withdraw: false, remove: false }],
    [3, { step: 3, pending: false, withdraw: false, remove: false }],
    [-1, { step: -1, pending: false, withdraw: false, remove: true }],
    [undefined, { step: -1, pending: false, withdraw: false, remove: false }],
  ])('status %s: %o', (status, parts) => {
    expect(refundParts(status)).toEqual(parts)
  })

  it('draws a refund list row’s one line as a card line, and a row without one as no line', () => {
    const line = { goods_id: 1, goods_attr: '', goods_thumb: '', goods_name: 'x', attr_name: '', goods_prices: '1.00', goods_number: 1 }
    const row = { order_id: 1, order_sn: '', add_time: '', status: '已取消' }
    expect(asCard({ ...row, goods: line }).goods).toEqual([line])
    expect(asCard({ ...row, goods: null }).goods).toEqual([])
  })
})

describe('uploading all at once', () => {
  let restore = () => {}
  afterEach(() => {
    restore()
    signOut()
  })

  function transfer(answer: (o: UploadOptions, n: number) => Promise<TransferResult>) {
    const calls: UploadOptions[] = []
    restore = installDevice({
      transfer: {
        uploadFile: (o) => {
          calls.push(o)
          // The call is recorded first, so the index handed to the answer starts at 0.
          return { abort() {}, promise: answer(o, calls.length - 1) }
        },
        downloadFile: () => ({ abort() {}, promise: Promise.resolve({ errMsg: '' }) }),
      },
    })
    return calls
  }
  const files = (n: number) => Array.from({ length: n }, (_, i) => localPath(new File([`p${i}`], `p${i}.png`, { type: 'image/png' })))
  const stored = (path: string): TransferResult => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: path }), errMsg: '' })

  it('sends every picture before any answers, with the sign-in headers, and joins the paths in picking order', async () => {
    setActivePinia(createPinia())
    signIn('tok-9', { id: 9 } as UserInfo)
    // Holding the resolvers keeps every upload pending until the test answers it, in whatever
    // order it picks.
    const answers: ((r: TransferResult) => void)[] = []
    const calls = transfer(() => new Promise((r) => answers.push(r)))
    const done = uploadAll(files(3))
    await Promise.resolve()
    // Nothing has been answered yet, so three calls show that no upload waits for another.
    expect(calls).toHaveLength(3)
    expect(calls.map((c) => [c.url, c.name, c.formData])).toEqual(Array(3).fill([UPLOAD_IMAGE_URL, 'img', undefined]))
    expect(calls[0].header).toMatchObject({ TOKEN: 'tok-9', USER_TOKEN: 'tok-9' })
    // the last ends first
    answers[2](stored('/uploads/files/c.png'))
    answers[0](stored('/uploads/files/a.png'))
    answers[1](stored('/uploads/files/b.png'))
    // Replies came in the order c, a, b, yet the paths follow the picked files.
    expect(await done).toBe('/uploads/files/a.png,/uploads/files/b.png,/uploads/files/c.png')
  })

  it('makes no request without pictures', async () => {
    const calls = transfer(async () => stored('x'))
    expect(await uploadAll([])).toBe('')
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['no answer', { statusCode: undefined, data: '', errMsg: 'uploadFile:fail' }],
    ['an answer that is no JSON', { statusCode: 200, data: '<html>', errMsg: '' }],
    ['a refused file', { statusCode: 200, data: '{"code":0,"msg":"文件类型不支持","data":""}', errMsg: '' }],
    ['a status other than 200', { statusCode: 500, data: '{"code":1,"data":"/x.png"}', errMsg: '' }],
  ])('fails as a whole on %s', async (_, bad) => {
    setActivePinia(createPinia())
    // Only the second upload fails; the first one's stored path must not come back as a partial
    // result.
    transfer(async (_o, n) => (n === 1 ? (bad as TransferResult) : stored('/uploads/files/a.png')))
    expect(await uploadAll(files(2))).toBeNull()
  })

  it('fails for a picture whose file is gone', async () => {
    setActivePinia(createPinia())
    transfer(async () => stored('/uploads/files/a.png'))
    // The fake transfer would report success, so the null comes from the unreadable path itself.
    expect(await uploadAll(['blob:gone'])).toBeNull()
  })
})

/*
 * Checks the review form from its route parameters to its departure. A submission first validates
 * text and stars, then uploads the photos, then sends the review with their paths, and only a
 * success flips the store flags and leaves. Doubles replace picking and uploading pictures, and
 * `loading` records the loading mask. Each failure has to leave the form usable, which the tests
 * prove by submitting again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import type { Harness } from '@/test-kit/screens'
import { afterSalesHarness } from '@/test-kit/order-screens'
import { pictureDoubles, stored, type PictureDoubles } from '@/test-kit/pictures'
import { GOODS_DETAIL_ROUTE, HOME_ROUTE, REVIEW_ROUTE } from '@/common/routes'

const QUERY = { goods_id: 52, name: '护手霜 三支装', price: '39.00', num: '2', img: '/uploads/seed/goods-24.svg', type: 1 }

let t: Harness
let pics: PictureDoubles
/**
 * Titles and 'hidden' go into one array, so a test can check that each mask shown is also ended,
 * and in which order.
 */
let loading: string[]
beforeEach(async () => {
  t = await afterSalesHarness()
  pics = pictureDoubles()
  loading = []
  // `showLoading` takes a plain string or an object with a title; both are recorded as the title
  // text.
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(typeof o === 'string' ? o : (o?.title ?? '')))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hidden'))
  t.reply('/order/saveOrderEvaluateAdd', { code: 1, msg: '评价成功', data: [] })
})
afterEach(() => {
  pics.restore()
  t.close()
  bus.clear()
  vi.useRealTimers()
})

async function open() {
  await t.open({ url: GOODS_DETAIL_ROUTE })
  await t.open({ url: REVIEW_ROUTE, params: QUERY })
}
const screen = () => t.top()
const star = async (n: number) => {
  await screen().find(`[aria-label="${n}星"]`).trigger('click')
  await t.settle()
}
const lit = () => screen().findAll('.star-rating__star').filter((s) => s.attributes('data-lit') === 'true').length
const type = (text: string) => screen().find('textarea').setValue(text)
const submit = async () => {
  await screen().find('.comment__submit').trigger('click')
  await t.settle()
}
const addPhotos = async (n: number) => {
  // `next` sets how many pictures the picker double hands over, while `asked` records how many the
  // form requested.
  pics.next = n
  await screen().find('[aria-label="添加图片"]').trigger('click')
  await t.settle()
}
const reviews = () => t.sentTo('/order/saveOrderEvaluateAdd')

describe('the form', () => {
  it('shows the line and requests nothing until the submission', async () => {
    await open()
    expect(screen().find('.order-line__name').text()).toBe('护手霜 三支装')
    expect(screen().find('.order-line__price').text()).toBe('¥39.00')
    expect(screen().find('.order-line__number').text()).toBe('x2')
    expect(screen().text()).toContain('添加照片最多可上传9张')
    expect(t.sent).toEqual([])
  })

  it('lights the stars up to the tapped one', async () => {
    await open()
    await star(5)
    expect(lit()).toBe(5)
    await star(3)
    expect(lit()).toBe(3)
    expect(screen().find('[aria-checked="true"]').attributes('aria-label')).toBe('3星')
  })

  it('stops at nine photos, and asks for what is left', async () => {
    await open()
    await addPhotos(7)
    await addPhotos(5)
    // After 7 photos only 2 of the 9 are left, so the second request is for 2. The third tap does
    // not open the picker at all.
    expect(pics.asked).toEqual([9, 2])
    await addPhotos(1)
    expect(t.toasts).toEqual(['最多上传9张图片'])
    expect(pics.asked).toEqual([9, 2])
  })
})

describe('submission', () => {
  // The text is checked before the stars: with an empty text and no stars, the message is about
  // the text. One character is too short and 257 are too many.
  it.each([
    ['a', 5, '购物体验过短'],
    ['', 0, '购物体验过短'],
    ['好'.repeat(257), 0, '购物体验过长'],
    ['很好用', 0, '请选择评价星级'],
  ])('stops %j with %s stars at "%s"', async (text, stars, message) => {
    await open()
    if (stars) await star(stars)
    await type(text)
    await submit()
    expect(t.toasts).toEqual([message])
    expect(reviews()).toHaveLength(0)
  })

  it('uploads the photos under "上传中...", sends the review as typed, flips the flags and leaves two screens back', async () => {
    await open()
    await star(4)
    // The spaces around the text are deliberate: the request below must carry them untrimmed.
    await type('  很好用  ')
    await addPhotos(2)
    await screen().find('.comment__anonymous').trigger('click')
    const store = useAppStore()
    const flags = [store.order_num, store.zhifu]
    // Faked only once the form is filled, to step through the 500 ms before the form leaves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // One mask covers both uploads.
    expect(loading).toEqual(['上传中...', 'hidden'])
    expect(pics.uploads).toHaveLength(2)
    // The expected paths are built from the names of the uploaded files, in upload order, since
    // `photo` joins them with a comma.
    const [a, b] = pics.uploads.map((u) => `/uploads/files/${(u.file as File).name}`)
    expect(reviews().map((s) => s.fields)).toEqual([{ rec_id: '52', content: '  很好用  ', fenshu: 4, photo: `${a},${b}`, is_anonymity: 1, ship_stars: 0, shop_stars: 0 }])
    expect(t.toasts).toEqual(['评价成功'])
    expect([store.order_num, store.zhifu]).toEqual([!flags[0], !flags[1]])
    // The form is still visible during the delay; this tap must not send a second review.
    await submit()
    expect(reviews()).toHaveLength(1)
    vi.advanceTimersByTime(499)
    expect(t.routes().at(-1)).toBe(REVIEW_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    // Two screens are left at once, the review and the goods page under it.
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('sends no upload, an empty photo and is_anonymity 0 without photos or the switch', async () => {
    await open()
    await star(1)
    await type('ab')
    await submit()
    expect(pics.uploads).toHaveLength(0)
    expect(reviews()[0].fields).toMatchObject({ photo: '', is_anonymity: 0, fenshu: 1 })
  })

  it('stays after a refusal, with the entries kept, and takes another submission', async () => {
    t.reply('/order/saveOrderEvaluateAdd', { code: 0, msg: '该商品已评价', data: [] })
    await open()
    await star(2)
    await type('还可以')
    const store = useAppStore()
    const zhifu = store.zhifu
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // Well past the 500 ms of a successful submission, so a wrongly scheduled departure would show
    // here.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.toasts).toEqual(['该商品已评价'])
    expect(store.zhifu).toBe(zhifu)
    expect(t.routes().at(-1)).toBe(REVIEW_ROUTE)
    expect((screen().find('textarea').element as HTMLTextAreaElement).value).toBe('还可以')
    await submit()
    expect(reviews()).toHaveLength(2)
  })

  it('says so after a failed upload, sends nothing and takes the next tap', async () => {
    await open()
    await star(5)
    await type('很好用')
    await addPhotos(1)
    // HTTP status 200 alone does not count as success: code 0 in the JSON body makes the upload
    // fail, and the toast is the form's own text, not the msg.
    pics.answer = async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件类型不支持', data: '' }), errMsg: '' })
    await submit()
    expect(loading).toEqual(['上传中...', 'hidden'])
    expect(t.toasts).toEqual(['图片上传失败，请重试'])
    expect(reviews()).toHaveLength(0)
    // The photo is still in the form, so the second tap uploads it again without picking.
    pics.answer = async () => stored('/uploads/files/ok.png')
    await submit()
    expect(reviews()[0].fields.photo).toBe('/uploads/files/ok.png')
  })

  it('ends the mask and takes the next tap after a lost connection', async () => {
    t.reply('/order/saveOrderEvaluateAdd', { fail: true })
    await open()
    await star(5)
    await type('很好用')
    await submit()
    // The mask must be ended on this path too, or it would stay over the form.
    expect(loading.at(-1)).toBe('hidden')
    t.reply('/order/saveOrderEvaluateAdd', { code: 1, msg: '评价成功', data: [] })
    await submit()
    expect(reviews()).toHaveLength(2)
  })
})

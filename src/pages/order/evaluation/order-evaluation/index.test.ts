/*
 * Drives the order evaluation screen end to end: order lines go in through storage, and the
 * results are read back from the rendered lines, the posted fields, the toasts, the routes and the
 * update event. The setup rebuilds the harness, the picture doubles and the collected updates
 * before a case runs, with a successful reply that a case may replace through t.reply. A case has
 * to open the screen before it uses the line helpers, because they query whichever screen is on
 * top at that moment. Cases about waiting fake just the clock functions they steer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/events'
import { forget, readStored, store } from '@/common/storage'
import { assembleImgSrc } from '@/common/filters'
import { device } from '@/runtime/device'
import type { TransferResult, UploadOptions } from '@/runtime/device/transfer'
import { gate, type Harness } from '@/test-kit/screens'
import { servicesHarness } from '@/test-kit/order-screens'
import { pictureDoubles, stored, storedPathOf, type PictureDoubles } from '@/test-kit/pictures'
import { HOME_ROUTE, ORDER_EVALUATION_ROUTE } from '@/common/routes'

/**
 * The two lines differ on purpose: one has an empty sku_id and an absolute picture address, the
 * other a sku and a site-relative path. Cases address them by index, so their order matters.
 */
const LINES = [
  { goods_id: 11, sku_id: '', order_sn: 'SN9', goods_thumb: 'https://cdn.example/11.png', goods_name: '机械键盘 青轴', sku_name: '' },
  { goods_id: 8, sku_id: '812', order_sn: 'SN9', goods_thumb: '/uploads/seed/goods-8.svg', goods_name: '智能手环 心率血氧', sku_name: '颜色:珍珠白' },
]

let t: Harness
let pics: PictureDoubles
let updates: unknown[]
beforeEach(async () => {
  // The null case stores nothing, so lines left over from an earlier case would show up in it
  // without this.
  forget('order_goods_list')
  t = await servicesHarness()
  pics = pictureDoubles()
  // One stub answers both kinds of upload. The name 'file' gets a video reply whose id is the
  // number 4096, and other names get a stored-picture reply built from the upload itself.
  pics.answer = async (o: UploadOptions): Promise<TransferResult> =>
    o.name === 'file' ? { statusCode: 200, data: JSON.stringify({ code: 1, data: { data: { file: 'https://cdn.example/v.mp4', fileId: 4096 } } }), errMsg: '' } : stored(storedPathOf(o))
  device.media.chooseVideo = async () => ({ path: 'blob:v', file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), size: 1, duration: 5, width: 1, height: 1 }) as never
  updates = []
  bus.on('onPageUpdata', (p) => void updates.push(p))
  t.reply('/order/postOrderEvaluate', { code: 1, msg: '评价成功', data: [] })
})
afterEach(() => {
  pics.restore()
  t.close()
  // The listener added in the setup pushes into the shared updates variable, so one left behind
  // would record the next case's event a second time.
  bus.clear()
  vi.useRealTimers()
})

/** opens the screen over the stored lines: a list, a text as it stands, or null for none */
async function open(lines: unknown = LINES) {
  // A string is stored untouched, which lets a case plant broken JSON such as '{oops'; other
  // values are serialised first.
  if (lines !== null) store('order_goods_list', typeof lines === 'string' ? lines : JSON.stringify(lines))
  await t.open({ url: ORDER_EVALUATION_ROUTE, params: { order_sn: 'SN9', order_type: 3 } })
}
const screen = () => t.top()
const lines = () => screen().findAll('.evaluation__line')
const submit = async () => {
  await screen().find('.evaluation__submit').trigger('click')
  await t.settle()
}
const write = (i: number, text: string) => lines()[i].find('textarea').setValue(text)
/**
 * goods_comment is posted as JSON text, so it is parsed here to let cases compare its structure
 * instead of its exact spelling.
 */
const sentComments = () => t.sentTo('/order/postOrderEvaluate').map((s) => ({ ...s.fields, goods_comment: JSON.parse(String(s.fields.goods_comment)) }))

describe('the lines', () => {
  it('shows each stored line with its picture as stored, five stars and "非常好", and forgets the lines when it closes', async () => {
    await open()
    expect(lines()).toHaveLength(2)
    expect(lines()[0].find('.service-goods__thumb').attributes('src')).toBe('https://cdn.example/11.png')
    expect(lines()[1].find('.service-goods__thumb').attributes('src')).toBe('/uploads/seed/goods-8.svg')
    expect(lines()[1].text()).toContain('智能手环 心率血氧')
    expect(lines()[1].text()).toContain('颜色:珍珠白')
    expect(lines()[0].findAll('[data-lit="true"]')).toHaveLength(5)
    expect(lines()[0].find('.evaluation__rating-text').text()).toBe('非常好')
    expect(lines()[0].find('textarea').attributes('placeholder')).toBe('符合评价规则,评价超过10个字即可获得积分')
    expect(t.sent).toEqual([])
    // The lines must still be stored while the screen is open; closing it is what removes them.
    expect(readStored('order_goods_list')).toBeDefined()
    await screen().find('.xq-custom__back').trigger('click')
    await t.settle()
    expect(readStored('order_goods_list')).toBeUndefined()
  })

  // A missing key, an empty list and unparsable text have to end the same way. With no line there
  // is no blank text to object to, so the submit goes through.
  it.each([[null], ['[]'], ['{oops']])('shows no line for the stored value %j, and sends an empty list', async (raw) => {
    await open(raw)
    expect(lines()).toHaveLength(0)
    await submit()
    expect(sentComments()[0].goods_comment).toEqual([])
  })

  it('rates a line by its stars: two stars read "差", five again "非常好"', async () => {
    await open()
    await lines()[1].find('[aria-label="2星"]').trigger('click')
    expect(lines()[1].findAll('[data-lit="true"]')).toHaveLength(2)
    expect(lines()[1].find('.evaluation__rating-text').text()).toBe('差')
    expect(lines()[0].find('.evaluation__rating-text').text()).toBe('非常好')
    await lines()[1].find('[aria-label="5星"]').trigger('click')
    expect(lines()[1].find('.evaluation__rating-text').text()).toBe('非常好')
  })
})

describe('submitting', () => {
  it('sends every line in order with its pictures, its video id as text and its anonymity, then says so, raises the update and goes back 800 ms later', async () => {
    await open()
    await write(0, ' 手感很好 ')
    await write(1, '续航不错')
    await lines()[1].find('[aria-label="3星"]').trigger('click')
    pics.next = 2
    await lines()[0].find('[aria-label="添加图片"]').trigger('click')
    await t.settle()
    await lines()[1].find('[aria-label="添加视频"]').trigger('click')
    await t.settle()
    await lines()[1].find('.evaluation__anonymous').trigger('click')
    // Faked only now, after the uploads have settled on real timers, so that the 800 ms wait can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The video upload sits in the same array, so it is filtered out before the expected picture
    // addresses are worked out.
    const [a, b] = pics.uploads.filter((u) => u.name === 'img').map((u) => assembleImgSrc(storedPathOf(u)))
    // The spaces around the first text are kept, the numeric id 4096 becomes '4096', and the line
    // without a video carries no video key at all.
    expect(sentComments()).toEqual([
      {
        user_id: 7,
        order_sn: 'SN9',
        goods_comment: [
          { star: 5, content: ' 手感很好 ', thumb: [a, b], type: 0, goods_id: 11, sku_id: '' },
          { star: 3, content: '续航不错', thumb: [], video: '4096', type: 1, goods_id: 8, sku_id: '812' },
        ],
      },
    ])
    expect(t.toasts).toEqual(['评论成功'])
    // dead after success: nothing more is sent
    vi.setSystemTime(Date.now() + 5000)
    await submit()
    expect(sentComments()).toHaveLength(1)
    // 799 ms must change nothing and one more must fire both the event and the way back, which
    // fixes the delay at exactly 800.
    vi.advanceTimersByTime(799)
    expect(updates).toEqual([])
    expect(t.routes().at(-1)).toBe(ORDER_EVALUATION_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(updates).toEqual([{ type: 5, data: { itemIndex: 0 }, msg: '评论' }])
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('stops at a text of spaces; a tap within 2000 ms of the last accepted one is too quick, even after that stop', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const tapAt = async (ms: number) => {
      vi.setSystemTime(start + ms)
      await submit()
    }
    await open()
    await write(0, '很好')
    await write(1, '   ')
    // The tap at 0 is accepted and stops at the blank text, 1999 is too quick, and 2000 is
    // accepted again. So a rejected tap does not restart the wait, and 3999 is measured from 2000.
    await tapAt(0)
    await tapAt(1999)
    await tapAt(2000)
    await tapAt(3999)
    expect(t.toasts).toEqual(['您有商品未评价', '您的手速太快了', '您有商品未评价', '您的手速太快了'])
    await write(1, '也不错')
    await tapAt(4000)
    expect(sentComments()).toHaveLength(1)
  })

  it('keeps everything after a refusal and after a lost connection, and sends again once the guard allows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    t.reply('/order/postOrderEvaluate', { code: 0, msg: '订单完成后才能评价', data: [] })
    await open()
    await write(0, '很好')
    await write(1, '不错')
    await submit()
    expect(t.toasts).toEqual(['订单完成后才能评价'])
    t.reply('/order/postOrderEvaluate', { fail: true })
    // Exactly 2000 ms on, the smallest step the guard lets through.
    vi.setSystemTime(Date.now() + 2000)
    await submit()
    expect(lines()[0].find('textarea').element.value).toBe('很好')
    t.reply('/order/postOrderEvaluate', { code: 1, msg: '', data: [] })
    vi.setSystemTime(Date.now() + 2000)
    await submit()
    expect(sentComments()).toHaveLength(3)
    expect(t.toasts.at(-1)).toBe('评论成功')
  })

  it('sends one evaluation while its request runs, and ends its timer with the screen', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const reply = gate<Record<string, unknown>>()
    t.reply('/order/postOrderEvaluate', () => reply.promise)
    await open()
    await write(0, '很好')
    await write(1, '不错')
    await submit()
    // 3000 ms is past the quick-tap guard, so what holds back this second tap is the request still
    // running.
    vi.setSystemTime(Date.now() + 3000)
    await submit()
    expect(sentComments()).toHaveLength(1)
    expect(screen().find('.evaluation__submit').attributes('aria-busy')).toBe('true')
    reply.open({ code: 1, msg: '', data: [] })
    await t.settle()
    // Leaving before the 800 ms are over must cancel the pending step; otherwise the update would
    // be raised after the screen has gone.
    await screen().find('.xq-custom__back').trigger('click')
    await t.settle()
    vi.advanceTimersByTime(800)
    await t.settle()
    expect(updates).toEqual([])
    expect(t.routes()).toEqual([HOME_ROUTE])
  })
})

/*
 * Drives the refund request screen from filling in the form to leaving it, with doubles for the
 * reason picker, the picture chooser and the uploads. A successful submission runs in a fixed
 * order: checks, parallel uploads, the refund request, notifications, then a delayed return. The
 * loading mask is recorded as a list of texts so that its start and end can be checked in
 * sequence. Failure cases show which errors still make the screen leave and which let the user try
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { navigateBack } from '@/runtime/router'
import { bus } from '@/common/events'
import { useAppStore } from '@/common/store'
import { gate, type Harness } from '@/test-kit/screens'
import { afterSalesHarness } from '@/test-kit/order-screens'
import { pictureDoubles, stored, type PictureDoubles } from '@/test-kit/pictures'
import { GOODS_DETAIL_ROUTE, HOME_ROUTE, REFUND_REQUEST_ROUTE } from '@/common/routes'

/**
 * Stands for the query built by the order detail. goods_id is really the order line's id and is
 * sent on as rec_id. Price and number give the displayed refund: 19.9 × 3 = 59.70.
 */
const QUERY = { goods_id: 41, order_id: 9, name: '无线蓝牙耳机', attr: '颜色:曜石黑', img: '/uploads/seed/goods-7.svg', price: '19.9', num: '3' }
const REASONS = ['不想要了', '质量问题']

let t: Harness
let pics: PictureDoubles
let loading: string[]
let picker: ReturnType<typeof vi.fn>
beforeEach(async () => {
  t = await afterSalesHarness()
  pics = pictureDoubles()
  loading = []
  // showLoading takes either a string or an options object; both are reduced to the title.
  // Together with 'hidden' from hideLoading this yields a log such as ['处理中...', 'hidden'].
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(typeof o === 'string' ? o : (o?.title ?? '')))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hidden'))
  // the picker answers with the entry the test chose
  picker = vi.fn(async (o: { columns: ui.PickerColumn[] }) => [o.columns[1]])
  // The tests keep the picker variable so they can read the offered columns and replace the
  // answer. By default the second entry is chosen, '质量问题'.
  vi.spyOn(ui, 'showPicker').mockImplementation(picker as never)
  t.reply('/common/backGoodsReason', { code: 1, msg: '', data: [], reason: REASONS })
  t.reply('/order/saveOrderRefund', { code: 1, msg: '申请成功', data: [] })
})
afterEach(() => {
  pics.restore()
  t.close()
  bus.clear()
  vi.useRealTimers()
})

/** over two screens, as it opens over the order list and the order's detail */
async function open(query: Record<string, unknown> = QUERY) {
  // A successful submission goes back two screens. This one is the extra screen to be removed, so
  // such a return ends on the home route.
  await t.open({ url: GOODS_DETAIL_ROUTE })
  await t.open({ url: REFUND_REQUEST_ROUTE, params: query })
}
const screen = () => t.top()
const tapText = async (text: string) => {
  await screen().findAll('button').find((b) => b.text() === text)!.trigger('click')
  await t.settle()
}
const chooseReason = async () => {
  await screen().find('[aria-label="退款原因"]').trigger('click')
  await t.settle()
}
/**
 * Sets how many pictures the chooser hands over next, then taps the add tile.
 */
const addPictures = async (n: number) => {
  pics.next = n
  await screen().find('[aria-label="添加图片"]').trigger('click')
  await t.settle()
}
const type = (text: string) => screen().find('textarea').setValue(text)
const refunds = () => t.sentTo('/order/saveOrderRefund')

describe('the form', () => {
  it('shows the line, the refund amount in cents and the reasons once loaded', async () => {
    await open()
    expect(t.sentTo('/common/backGoodsReason')).toHaveLength(1)
    expect(screen().find('.shouhou__name').text()).toBe('无线蓝牙耳机')
    expect(screen().find('.shouhou__attr').text()).toBe('颜色:曜石黑')
    // Anchored at the end only, since the image source gets a host in front of the path.
    expect(screen().find('.shouhou__thumb').attributes('src')).toMatch(/\/uploads\/seed\/goods-7\.svg$/)
    expect(screen().find('.shouhou__amount').text()).toBe('￥59.70')
    expect(screen().text()).toContain('售后退款')
    expect(screen().find('.shouhou__value.is-empty').text()).toBe('请选择退货原因')
    await chooseReason()
    expect(picker.mock.calls[0][0].columns.map((c: ui.PickerColumn) => c.text)).toEqual(REASONS)
    expect(screen().find('[aria-label="退款原因"] .shouhou__value').text()).toBe('质量问题')
  })

  it('shows a refusal of the reasons and then stops a submission at the reason', async () => {
    t.reply('/common/backGoodsReason', { code: 0, msg: '获取失败', data: [] })
    await open()
    expect(t.toasts).toEqual(['获取失败'])
    // A null answer stands for a picker closed without a choice, so the reason stays unset and the
    // submission stops there despite the explanation.
    picker.mockImplementation(async () => null)
    await chooseReason()
    await type('坏了')
    await tapText('提交')
    expect(t.toasts.at(-1)).toBe('请选择退货原因')
    expect(refunds()).toHaveLength(0)
  })

  it.each([
    ['neither', false, '', '请选择退货原因'],
    ['no explanation', true, '', '请输入申请售后服务的原因'],
    ['only an explanation', false, '坏了', '请选择退货原因'],
  ])('checks the reason first, then the explanation: %s', async (_, reason, text, message) => {
    await open()
    if (reason) await chooseReason()
    await type(text)
    await tapText('提交')
    // Comparing the full list shows that checking stops at the first failure: the first row lacks
    // both entries but gets one message.
    expect(t.toasts).toEqual([message])
    expect(refunds()).toHaveLength(0)
    expect(pics.uploads).toHaveLength(0)
  })
})

describe('pictures', () => {
  it('asks the chooser for what is left, appends in picking order, and stops at three', async () => {
    await open()
    await addPictures(2)
    await addPictures(1)
    // The chooser is told the remaining room: 3 at first, then 3 - 2 = 1.
    expect(pics.asked).toEqual([3, 1])
    expect(screen().findAll('.image-picks__img')).toHaveLength(3)
    await addPictures(1)
    expect(t.toasts).toEqual(['最多上传3张图片'])
    // The fourth attempt ends at the toast without reaching the chooser, so no new entry is
    // recorded.
    expect(pics.asked).toEqual([3, 1])
    // the add tile stays
    expect(screen().find('[aria-label="添加图片"]').exists()).toBe(true)
    // Labels count from 1. Removing one of three leaves room for one, which the next tap asks for.
    await screen().find('[aria-label="删除图片1"]').trigger('click')
    await addPictures(1)
    expect(pics.asked).toEqual([3, 1, 1])
  })

  it('keeps the pictures when the chooser is closed', async () => {
    await open()
    await addPictures(1)
    pics.next = null
    await screen().find('[aria-label="添加图片"]').trigger('click')
    await t.settle()
    expect(screen().findAll('.image-picks__img')).toHaveLength(1)
  })
})

describe('submission', () => {
  async function fillIn(pictures: number[] = []) {
    await open()
    await chooseReason()
    for (const n of pictures) await addPictures(n)
    // Spaces pass the check for an explanation and are sent untrimmed; the request expected below
    // contains the same three spaces.
    await type('   ')
  }

  it('uploads every picture at once, sends the request in picking order, tells the lists and leaves two screens back', async () => {
    await fillIn([2, 1])
    const held: ((v: ReturnType<typeof stored>) => void)[] = []
    // Parks each upload on a promise whose resolver is kept, so the test decides when and in which
    // order the uploads end.
    pics.answer = () => new Promise((r) => held.push(r))
    let heard: unknown = null
    bus.on('quxiao', (p) => (heard = p))
    const flag = useAppStore().order_num
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('提交')
    expect(loading).toEqual(['处理中...'])
    // Nothing has been answered yet and three uploads are already out, so they run in parallel.
    // The refund request has to wait until the last one ends.
    expect(pics.uploads).toHaveLength(3)
    expect(pics.uploads.every((u) => u.name === 'img' && u.header?.TOKEN === 'tok-1' && u.header?.USER_TOKEN === 'tok-1')).toBe(true)
    expect(refunds()).toHaveLength(0)
    // the uploads end in another order than they were picked in
    held[2](stored('/uploads/files/c.png'))
    held[0](stored('/uploads/files/a.png'))
    held[1](stored('/uploads/files/b.png'))
    await t.settle()
    // The paths are joined with commas by picking order, although c.png finished first. Ids are
    // strings from the query, while shipping_status is a number.
    expect(refunds().map((s) => s.fields)).toEqual([{ img: '/uploads/files/a.png,/uploads/files/b.png,/uploads/files/c.png', order_id: '9', rec_id: '41', content: '   ', reason: '质量问题', shipping_status: 1 }])
    expect(loading).toEqual(['处理中...', 'hidden'])
    expect(t.toasts).toEqual(['申请成功'])
    expect(heard).toEqual({ msg: '页面更新' })
    expect(useAppStore().order_num).toBe(!flag)
    vi.advanceTimersByTime(499)
    expect(t.routes().at(-1)).toBe(REFUND_REQUEST_ROUTE)
    vi.advanceTimersByTime(1)
    await t.settle()
    // Both the request screen and the one below it are gone.
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('sends no upload and an empty img without pictures', async () => {
    await fillIn()
    await tapText('提交')
    expect(pics.uploads).toHaveLength(0)
    // The field is still sent, as an empty string, when there is nothing to upload.
    expect(refunds()[0].fields.img).toBe('')
  })

  it('after a refusal shows its msg, tells nobody, takes no second tap and still leaves', async () => {
    t.reply('/order/saveOrderRefund', { code: 0, msg: '该商品已申请过退款', data: [] })
    await fillIn()
    let heard = 0
    bus.on('quxiao', () => heard++)
    const flag = useAppStore().order_num
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('提交')
    // The first answer has already arrived by now, so this tap falls into the wait before leaving
    // and must not send a second request.
    await tapText('提交')
    expect(refunds()).toHaveLength(1)
    expect(t.toasts).toEqual(['该商品已申请过退款'])
    expect(heard).toBe(0)
    expect(useAppStore().order_num).toBe(flag)
    // Unlike a lost connection, a refusal by the server still leads two screens back after the
    // delay.
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE])
  })

  it('ignores a tap while the request is on its way', async () => {
    await fillIn()
    const held = gate<Record<string, unknown>>()
    // The reply is held open, so the next tap meets a request that is still pending.
    t.reply('/order/saveOrderRefund', () => held.promise)
    await tapText('提交')
    await screen().find('.shouhou__submit').trigger('click')
    await t.settle()
    expect(refunds()).toHaveLength(1)
    held.open({ code: 1, msg: '申请成功', data: [] })
    await t.settle()
  })

  // Upload answers carry their result as a JSON string in data, so a failure may be a missing
  // status, unparsable text or a parsed code of 0. The three share one message.
  it.each([
    ['no answer', { statusCode: undefined, data: '', errMsg: 'uploadFile:fail' }],
    ['an answer that is no JSON', { statusCode: 200, data: 'oops', errMsg: '' }],
    ['a refused file', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大', data: '' }), errMsg: '' }],
  ])('after an upload with %s ends the mask, says so, sends nothing and takes the next tap', async (_, bad) => {
    await fillIn([2])
    // One of the two uploads fails and the other succeeds, and a single failure is enough to hold
    // back the refund request.
    pics.answer = async (_o, n) => (n === 1 ? bad : stored('/uploads/files/ok.png'))
    await tapText('提交')
    expect(loading).toEqual(['处理中...', 'hidden'])
    expect(t.toasts).toEqual(['图片上传失败，请重试'])
    expect(refunds()).toHaveLength(0)
    pics.answer = async (o) => stored(`/uploads/files/${(o.file as File).name}`)
    await tapText('提交')
    expect(refunds()).toHaveLength(1)
  })

  it('stays and takes the next tap after a lost connection', async () => {
    await fillIn()
    t.reply('/order/saveOrderRefund', { fail: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('提交')
    expect(loading.at(-1)).toBe('hidden')
    // Twice the leaving delay, so a timer started by mistake would have fired. The later count of
    // 2 includes the failed attempt.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.routes().at(-1)).toBe(REFUND_REQUEST_ROUTE)
    t.reply('/order/saveOrderRefund', { code: 1, msg: '申请成功', data: [] })
    await tapText('提交')
    expect(refunds()).toHaveLength(2)
  })

  it('leaves nothing waiting once the screen is closed', async () => {
    await fillIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapText('提交')
    // Leaves by hand during the 500 ms wait. A surviving timer would go back again and remove the
    // goods screen too, so its presence below proves the timer was cancelled.
    navigateBack(1)
    await t.settle()
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.routes()).toEqual([HOME_ROUTE, GOODS_DETAIL_ROUTE])
  })
})

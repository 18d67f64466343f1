/*
 * Drives the mounted withdrawal records screen and checks both what it shows and what it asks the
 * back-end. Before each test the harness is mounted afresh with a stub for the list request, and
 * the requests land in `calls`, which `sent()` reads back as their fields. A test may replace the
 * stub, acts through helpers that wait for the screen to settle, then compares rows, toasts or the
 * latest request. The date sheet is looked up in the whole document, so null there means it has
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack } from '@/runtime/router'
import { byKey, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { WITHDRAW_DETAIL_ROUTE, WITHDRAW_ROUTE } from '@/common/routes'
import WithdrawDetail from './index.vue'
// the runtime loads its pull-down and its sheets when a screen first needs them: loaded here beforehand
import '@/runtime/PullDown.vue'
import '@/runtime/UiSheets.vue'

const record = (status: unknown, change_money = '100.00') => ({ status, change_money, update_time: '2024-05-03 12:00:00' })
const page = (rows: unknown[], count: number) => ({ code: 1, msg: '', data: rows, count })

let t: Harness
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  // Page 1 holds ten rows and any other page two, with a count of 12 on both: 10 + 2 = 12, so the
  // second page is the last.
  handlers = { getUserWithdrawalMoneyLog: (f) => (f.page === 1 ? page(Array.from({ length: 10 }, () => record(0)), 12) : page([record(1), record(2)], 12)) }
  t = await mountScreens({
    screens: { [WITHDRAW_DETAIL_ROUTE]: WithdrawDetail },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

/**
 * The withdraw screen is opened first, beneath the records; `types` goes in as a number and is
 * expected back as text in the request's `type`.
 */
const open = async (types: unknown = 1) => {
  await t.open(WITHDRAW_ROUTE)
  await t.open({ url: WITHDRAW_DETAIL_ROUTE, params: { types } })
}
const sent = () => calls.map((c) => c.fields)
const rows = () => t.top().findAll('.money-row')
/**
 * The sizes are set by hand so that the bottom is reached exactly: 400 scrolled + 600 visible =
 * 1000 in height.
 */
const scrollToEnd = async () => {
  const box = t.top().find('.xq-paging').element as HTMLElement
  Object.defineProperties(box, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
  box.scrollTop = 400
  box.dispatchEvent(new Event('scroll'))
  await t.settle()
}
const sheet = () => document.querySelector('.zv-range')
async function openPicker() {
  await t.top().find('button[aria-label="选择日期"]').trigger('click')
  await t.settle()
}
/** an end of the range picked as its wheels show it: its tab, then a tap on the time it shows */
async function pickShown(label: string) {
  // The tab comes first, as it decides which end the click below sets.
  await inSheet(label)
  ;(sheet()!.querySelectorAll('.van-picker')[1].querySelector('.van-picker-column__item--selected') as HTMLElement).click()
  await t.settle()
}
/**
 * The button's whole text must match; with no such button the click throws and the test fails
 * here.
 */
async function inSheet(text: string) {
  ;[...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!.click()
  await t.settle()
}

describe('the withdrawal records', () => {
  // The text '1' must read like the number 1, while 9, a status without a wording, leaves the
  // title bare and shows no badge.
  it.each([
    [0, '待审核', 'is-grey'],
    [1, '已到账', 'is-green'],
    [2, '已拒绝', 'is-red'],
    ['1', '已到账', 'is-green'],
    [9, null, null],
  ])('status %j: the badge %s', async (status, text, tone) => {
    // Replaced before `open`, because showing the screen sends the first request at once.
    handlers.getUserWithdrawalMoneyLog = () => page([record(status, '80.00')], 1)
    await open(2)
    expect(sent()[0]).toEqual({ type: '2', start_time: '', end_time: '', page: 1, page_size: 10 })
    const row = rows()[0]
    expect(row.find('.money-row__title').text()).toBe(`余额提现${text ?? ''}`)
    expect(row.find('.money-row__amount').text()).toBe('-￥80.00')
    expect(row.find('.money-row__time').text()).toBe('2024-05-03 12:00:00')
    if (tone) expect(row.find('.withdraw-detail__badge').classes()).toContain(tone)
    else expect(row.find('.withdraw-detail__badge').exists()).toBe(false)
  })

  it('pages on reaching the bottom of its own scroll; "-- 到底啦 --" under the last page', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    await scrollToEnd()
    expect(sent().at(-1)).toMatchObject({ page: 2 })
    expect(rows()).toHaveLength(12)
    expect(t.top().text()).toContain('-- 到底啦 --')
  })

  it('no records: neither rows nor an empty text', async () => {
    handlers.getUserWithdrawalMoneyLog = () => page([], 0)
    await open()
    expect(rows()).toHaveLength(0)
    expect(t.top().find('.xq-paging__footer').text()).toBe('')
  })

  it('the picker opens with no range: "确认" gives one only once both ends are picked', async () => {
    await open()
    await openPicker()
    expect(sheet()!.querySelectorAll('.zv-range__tip')).toHaveLength(0)
    await inSheet('确认')
    expect(sheet()).not.toBeNull()
    // Still the one request from opening: confirming without a range must neither close the sheet
    // nor reload the list.
    expect(sent()).toHaveLength(1)
    await pickShown('开始')
    await inSheet('确认')
    expect(sent()).toHaveLength(1)
    await pickShown('结束')
    await inSheet('确认')
    expect(sheet()).toBeNull()
    // Whole days are sent, the start from 00:00:00 and the end up to 23:59:59, so even the same
    // day at both ends covers a full day.
    expect(sent().at(-1)).toMatchObject({ start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00$/), end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/) })
  })

  it('a confirmed range (to the second) holds for later pages, pull-downs and shows; a cancelled choice keeps it', async () => {
    await open()
    await openPicker()
    await pickShown('开始')
    await pickShown('结束')
    // The tips come in the order start, end; their texts are kept because the fields sent must
    // equal them.
    const [start, end] = [...sheet()!.querySelectorAll('.zv-range__tip')].map((e) => e.textContent)
    expect(start).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
    expect(end).toMatch(/^\d{4}-\d\d-\d\d 23:59:59$/)
    await inSheet('确认')
    expect(sheet()).toBeNull()
    expect(sent().at(-1)).toEqual({ type: '1', start_time: start, end_time: end, page: 1, page_size: 10 })
    await scrollToEnd()
    expect(sent().at(-1)).toMatchObject({ page: 2, start_time: start, end_time: end })
    currentPage()!.emit('pullDownRefresh')
    await t.settle()
    expect(sent().at(-1)).toMatchObject({ page: 1, start_time: start, end_time: end })
    // Counted before the picker opens, so neither opening nor cancelling it may send a request.
    const before = calls.length
    await openPicker()
    await inSheet('取消')
    expect(calls).toHaveLength(before)
    await t.open(WITHDRAW_ROUTE)
    navigateBack(1)
    await t.settle()
    expect(sent().at(-1)).toMatchObject({ page: 1, start_time: start, end_time: end })
  })

  it('asks page 1 again each time it shows', async () => {
    await open()
    await t.open(WITHDRAW_ROUTE)
    navigateBack(1)
    await t.settle()
    expect(sent().map((f) => f.page)).toEqual([1, 1])
  })

  it.each([
    ['refused', { code: 0, msg: '参数 type 格式错误', data: [] }, []],
    ['lost', { fail: true }, ['连接出错(网络异常)!', '连接出错(网络异常)!']],
  ] as const)('a %s page ends as failed and keeps the rows; a pull-down asks again', async (_n, reply, toasts) => {
    await open()
    // Swapped only after page 1 has arrived, so the failure hits page 2 and the ten rows loaded
    // earlier must survive.
    handlers.getUserWithdrawalMoneyLog = () => reply
    await scrollToEnd()
    expect(t.toasts).toEqual(toasts)
    expect(rows()).toHaveLength(10)
    expect(t.top().find('.xq-paging__retry').exists()).toBe(true)
    handlers.getUserWithdrawalMoneyLog = () => page([record(1)], 1)
    currentPage()!.emit('pullDownRefresh')
    await t.settle()
    // One row, not eleven: a reload from page 1 replaces the kept rows.
    expect(rows()).toHaveLength(1)
  })
})

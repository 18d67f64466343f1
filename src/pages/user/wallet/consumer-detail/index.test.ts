/*
 * Drives the money log screen through a mounted app whose requests are answered by replaceable
 * handlers and recorded in a shared list. A test opens the screen, acts through the tabs, the
 * calendar or the reach-bottom event, and then compares the recorded fields and the rendered rows.
 * Together the cases hold the paging rules: tab and date range travel with the page requests, a
 * new tab or range starts again at page 1, and a failed page can be asked again without losing the
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/runtime/router'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { CONSUMER_DETAIL_ROUTE } from '@/common/routes'
import ConsumerDetail from './index.vue'

/** rows of a page: `n` movements of the account type asked */
const page = (n: number, count: number, tag = '-') => ({
  code: 1,
  msg: '',
  data: Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}笔`, tag, change_money: '1.00', create_time: '2024-05-01 10:00:00', update_time: '2024-05-03 12:00:00' })),
  count,
})

let t: Harness
/**
 * Filled by byKey while requests run. The array handed over at mounting is the one the tests read,
 * so it is replaced before mountScreens and not afterwards.
 */
let calls: { key: string; fields: Record<string, unknown> }[]
let handlers: Record<string, Handler>

beforeEach(async () => {
  calls = []
  // Ten rows and then five add up to the count of 15, so the list has exactly two pages unless a
  // test replaces the handler.
  handlers = { getUserMoneyLog: (f) => (f.page === 1 ? page(10, 15) : page(5, 15)) }
  t = await mountScreens({
    screens: { [CONSUMER_DETAIL_ROUTE]: ConsumerDetail },
    signedIn: { token: 'tok', user: { id: 1 } },
    otherwise: byKey(() => handlers, calls),
  })
})
afterEach(() => t.close())

const open = (params?: Record<string, unknown>) => t.open(params ? { url: CONSUMER_DETAIL_ROUTE, params } : CONSUMER_DETAIL_ROUTE)
const sent = () => calls.map((c) => c.fields)
const rows = () => t.top().findAll('.money-row')
async function reachBottom() {
  currentPage()!.emit('reachBottom')
  await t.settle()
}
async function tab(name: string) {
  await t.top().findAll('[role="tab"]').find((b) => b.text() === name)!.trigger('click')
  await t.settle()
}
/**
 * The popup may stay in the document after closing, so finding it is not enough: the calendar
 * counts as shown only while the surrounding popup is not set to display none.
 */
const calendarShown = () => !!document.querySelector('.van-calendar') && (document.querySelector('.van-calendar')!.closest('.van-popup') as HTMLElement).style.display !== 'none'
/** picks a range on the calendar as the user would: the popup opens, the calendar reports its two days */
async function pickRange(start: string, end: string) {
  await t.top().find('button[aria-label="选择日期"]').trigger('click')
  await t.settle()
  const calendar = t.wrapper.findComponent({ name: 'xq-calendar' })
  calendar.vm.$emit('change', { start, end })
  await t.settle()
}

describe('the money log', () => {
  it('asks page 1 of the kind, all movements and no range; rows show their update time and amount', async () => {
    await open({ types: 2 })
    // The kind was given as the number 2 and is sent as the text '2'; opened without a kind, the
    // screen sends the number 1.
    expect(sent()).toEqual([{ type: '2', account_type: 0, start_time: '', end_time: '', page: 1, page_size: 10 }])
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toBe('第1笔2024-05-03 12:00:00-￥1.00')
    expect(t.top().find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
  })

  it('opened without a kind (the wallet screen) it asks the account balance', async () => {
    await open()
    expect(sent()[0]).toMatchObject({ type: 1 })
  })

  it('a picked range holds for the next page, for another tab and its pages, until another is picked; each reply closes the calendar', async () => {
    await open({ types: 1 })
    await pickRange('2024-05-01', '2024-05-31')
    expect(calendarShown()).toBe(false)
    expect(sent().at(-1)).toEqual({ type: '1', account_type: 0, start_time: '2024-05-01', end_time: '2024-05-31', page: 1, page_size: 10 })
    await reachBottom()
    expect(sent().at(-1)).toMatchObject({ page: 2, start_time: '2024-05-01', end_time: '2024-05-31' })
    expect(rows()).toHaveLength(15)
    expect(t.top().text()).toContain('-- 到底啦 --')
    await tab('支出记录')
    expect(sent().at(-1)).toEqual({ type: '1', account_type: 2, start_time: '2024-05-01', end_time: '2024-05-31', page: 1, page_size: 10 })
    // the chosen tab again asks nothing
    await tab('支出记录')
    // One request at opening, one for the range, one for page 2 and one for the tab make four; the
    // second tap on the chosen tab adds none.
    expect(calls).toHaveLength(4)
    await pickRange('2024-06-01', '2024-06-02')
    expect(sent().at(-1)).toMatchObject({ account_type: 2, start_time: '2024-06-01', end_time: '2024-06-02', page: 1 })
  })

  it('the calendar closes with the reply of the list, whatever its code', async () => {
    const reply = gate<Reply>()
    await open({ types: 1 })
    // Swapped only after opening, so the first list loads normally and just the request for the
    // range is held by the gate.
    handlers.getUserMoneyLog = () => reply.promise
    await pickRange('2024-05-01', '2024-05-31')
    expect(calendarShown()).toBe(true)
    reply.open({ code: 0, msg: '参数 start_time 格式错误', data: [] })
    await t.settle()
    expect(calendarShown()).toBe(false)
  })

  it('another tab empties the list; a reply of the tab left is dropped', async () => {
    const all = gate<Reply>()
    // The first tab's reply waits while the income tab gets its two '+' rows; released late with
    // ten '-' rows, it must neither replace nor extend them.
    handlers.getUserMoneyLog = (f) => (f.account_type === 0 ? all.promise : page(2, 2, '+'))
    await open({ types: 1 })
    await tab('收入记录')
    all.open(page(10, 30))
    await t.settle()
    expect(rows().map((r) => r.find('.money-row__amount').text())).toEqual(['+￥1.00', '+￥1.00'])
  })

  it('an empty log says "暂无余额明细"', async () => {
    handlers.getUserMoneyLog = () => page(0, 0)
    await open({ types: 1 })
    expect(t.top().find('.xq-paging__empty').text()).toBe('暂无余额明细')
    expect(t.top().text()).not.toContain('-- 到底啦 --')
  })

  it.each([
    ['refused', { code: 0, msg: '参数 type 格式错误', data: [] }, []],
    ['lost', { status: 500 }, ['服务器错误(500)', '服务器错误(500)']],
  ] as const)('a %s page ends as failed, keeps the rows, and the next reach-bottom asks it again', async (_n, reply, toasts) => {
    await open({ types: 1 })
    handlers.getUserMoneyLog = () => reply
    await reachBottom()
    expect(t.toasts).toEqual(toasts)
    expect(rows()).toHaveLength(10)
    expect(t.top().find('.xq-paging__retry').exists()).toBe(true)
    expect(t.top().find('.zv-spinner').exists()).toBe(false)
    handlers.getUserMoneyLog = () => page(5, 15)
    await reachBottom()
    // Page 2 again and not 3: the failed request did not advance the page, so 10 rows plus 5 give
    // 15.
    expect(sent().at(-1)).toMatchObject({ page: 2 })
    expect(rows()).toHaveLength(15)
  })
})

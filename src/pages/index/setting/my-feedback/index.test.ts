/*
 * Drives the mounted feedback history screen against a simulated back-end and checks paging, row
 * layout, image preview, the empty state, failures and pull-to-refresh. The variable `reply`
 * answers the list request and is read anew at each one, so a test reassigns it between two steps
 * to change what the next request brings. It has to be set before `open` when the first page is
 * meant to differ, since opening the screen sends that request. Image previews are captured in
 * `previews` through an installed device, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDevice, DeviceError } from '@/runtime/device'
import { currentPage } from '@/runtime/router'
import { BASE_URL } from '@/common/constants'
import { mountScreens, settle, type Harness, type Reply } from '@/test-kit/screens'
import { HOME_ROUTE, MY_FEEDBACK_ROUTE } from '@/common/routes'
import History from './index.vue'

const row = (n: number, over: object = {}) => ({
  id: n,
  head_img: '/uploads/seed/avatar-1.svg',
  content: `反馈${n}`,
  img_url: [],
  thumb: [],
  phone: '13800000001',
  title: '其他',
  update_time: '2026-12-20 10:00:00',
  replay: '',
  ...over,
})

/** a history of `count` rows, paged as the back-end pages it */
const history = (count: number, first: object = {}) => (f: Record<string, unknown>) => {
  const page = Number(f.page)
  const size = Number(f.page_size)
  // Only the first row takes the overrides, so a test can tell it apart from the plain ones.
  const rows = Array.from({ length: count }, (_, i) => row(i + 1, i === 0 ? first : {}))
  // For 12 rows at size 10, page 1 slices 0 to 10 and page 2 slices 10 to 20, which yields the
  // last two; `total` stays 12 on both pages.
  return { code: 1, msg: '获取成功', data: rows.slice((page - 1) * size, page * size), total: count }
}

let t: Harness
let previews: { urls: string[]; current?: string | number }[]
let restore = () => {}
let reply: (f: Record<string, unknown>) => Reply

beforeEach(() => {
  previews = []
  reply = history(12)
  restore = installDevice({
    media: { chooseImage: () => Promise.reject(new DeviceError('chooseImage', 'cancel')), chooseVideo: () => Promise.reject(new DeviceError('chooseVideo', 'cancel')), previewImage: (o) => void previews.push(o) },
  })
})
afterEach(() => restore())

async function open() {
  // The wrapper around `reply` matters: passing the variable itself would fix the handler at
  // mount, and later reassignments would go unnoticed.
  t = await mountScreens({ screens: { [MY_FEEDBACK_ROUTE]: History }, open: [HOME_ROUTE], signedIn: { token: 'tok', user: { id: 1 } }, replies: { '/user/getFeedbackList': (f) => reply(f) } })
  await t.open(MY_FEEDBACK_ROUTE)
  return t.top()
}

const rows = () => t.top().findAll('.my-feedback__row')
async function bottom() {
  currentPage()!.emit('reachBottom')
  await settle()
}

describe('feedback history', () => {
  it('pages the rows ten at a time and ends with "-- 到底啦 --"', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    expect(t.top().text()).not.toContain('-- 到底啦 --')
    await bottom()
    expect(rows()).toHaveLength(12)
    expect(t.top().text()).toContain('-- 到底啦 --')
    // All 12 of 12 rows are loaded by now, so this further reach of the bottom must send nothing;
    // the requests below stop at page 2.
    await bottom()
    expect(t.sentTo('/user/getFeedbackList').map((s) => s.fields)).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ])
  })

  it('shows a row\'s parts, and a tap on an image previews the row\'s previews at that place', async () => {
    reply = history(1, { img_url: ['/uploads/files/a.png', '/uploads/files/b.png'], thumb: ['/uploads/files/A.png', '/uploads/files/B.png'], replay: '已处理', title: '' })
    await open()
    // An empty title falls back to 无, and the time is cut to its date.
    expect(rows()[0].findAll('.my-feedback__line').map((l) => l.text())).toEqual(['联系方式 :13800000001', '反馈类型：无', '反馈时间：2026-12-20'])
    expect(rows()[0].find('.my-feedback__reply').text()).toBe('平台回复:已处理')
    await rows()[0].findAll('.my-feedback__image')[1].trigger('click')
    // Tapping the second image gives the zero-based index 1, and the urls come from `thumb`
    // (capital A and B), not from `img_url`, with the base address put in front.
    expect(previews).toEqual([{ urls: [BASE_URL + '/uploads/files/A.png', BASE_URL + '/uploads/files/B.png'], current: 1 }])
  })

  it('says "暂无反馈数据" when there is none', async () => {
    reply = history(0)
    await open()
    expect(t.top().text()).toContain('暂无反馈数据')
    expect(t.top().text()).not.toContain('-- 到底啦 --')
  })

  it('a refused page says its msg, keeps the rows, stops loading, and is asked again at the bottom', async () => {
    await open()
    reply = () => ({ code: 0, msg: '服务繁忙' })
    await bottom()
    expect(t.toasts).toEqual(['服务繁忙'])
    expect(rows()).toHaveLength(10)
    expect(t.top().find('.zv-spinner').exists()).toBe(false)
    reply = history(12)
    await bottom()
    expect(rows()).toHaveLength(12)
    // The refused page 2 is asked for again instead of page 3, so a failure must not move the page
    // number on.
    expect(t.sentTo('/user/getFeedbackList').map((s) => s.fields.page)).toEqual([1, 2, 2])
  })

  it('a refused first page is no empty history', async () => {
    reply = () => ({ code: 0, msg: '服务繁忙' })
    await open()
    expect(t.toasts).toEqual(['服务繁忙'])
    expect(t.top().text()).not.toContain('暂无反馈数据')
  })

  it.each<[string, Reply, string[]]>([
    ['no reply', { fail: true }, ['连接出错(网络异常)!']],
    ['an unreadable reply', { status: 200, body: '<html>502</html>' }, ['服务器返回的数据有误']],
    ['a success without its rows', { code: 1, msg: '', total: 0 }, ['服务器返回的数据有误']],
  ])('%s on the first page is no empty history: its failure, and its retry lists the history', async (_n, failure, toasts) => {
    reply = () => failure
    await open()
    expect(t.toasts).toEqual(toasts)
    expect(t.top().text()).not.toContain('暂无反馈数据')
    reply = history(3)
    await t.top().find('.xq-paging__retry').trigger('click')
    await t.settle()
    expect(rows()).toHaveLength(3)
  })

  it('pulled down, it loads page 1 again', async () => {
    await open()
    await bottom()
    reply = history(13, { content: '最新的一条' })
    t.top().findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
    await settle()
    // Twelve rows were on screen, so 10 shows that the refresh replaces the list; appending page 1
    // would give 22.
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toContain('最新的一条')
  })
})

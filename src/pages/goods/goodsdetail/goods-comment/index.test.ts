/*
 * Checks paging, filter tabs and counts on the review screen of a goods item. Requests are not
 * told apart by key: each one is logged in sent and answered by the current reply function. The
 * setup provides 15 reviews and a harness without the screen, so a test can swap reply before
 * open() to shape the first page, or later to shape the following ones. bottom() plays a scroll to
 * the end, which is what asks for the next page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as router from '@/runtime/router'
import { mountScreens, settle, type Harness } from '@/test-kit/screens'
import GoodsComment from './index.vue'

const COMMENTS = '/pages/goods/goodsdetail/goods-comment/index'

type Body = { code: number | string; msg?: string; data?: unknown }
/**
 * May return a promise, which lets a test hold the first reply back and look at the screen before
 * it.
 */
let reply: (fields: Record<string, unknown>) => Body | Promise<Body>
let sent: Record<string, unknown>[] = []

const COUNTS = { total: 15, well_count: 10, tu_count: 6, low_count: 3, goods_count: 2 }
const review = (n: number) => ({ id: n, head_img: '/a.svg', user_name: `用户${n}`, comment_fraction: 5, comment_time: '2025-01-02', comment_content: `第${n}条`, p_pic: [], goods_attr: '' })

/** a goods item with `count` reviews under every filter */
const reviewsOf = (count: number, counts: object = COUNTS) => (f: Record<string, unknown>) => {
  const page = Number(f.page)
  const size = Number(f.page_size)
  const all = Array.from({ length: count }, (_, i) => review(i + 1))
  // Page 3 of 15 reviews at size 6 is slice(12, 18), which leaves 3 rows; a page past the end is
  // empty. The counts are separate from the rows, so reviewsOf(2) still reports a total of 15.
  return { code: 1, msg: '', data: { list: all.slice((page - 1) * size, page * size), count, ...counts } }
}

let t: Harness
beforeEach(async () => {
  sent = []
  reply = reviewsOf(15)
  // every request is the review list's
  t = await mountScreens({ screens: { [COMMENTS]: GoodsComment }, otherwise: (f) => (sent.push(f), reply(f)) })
})
afterEach(() => t.close())

async function open() {
  await t.open(`${COMMENTS}?goods_id=9`)
  return t.top()
}

const tabs = (w: ReturnType<VueWrapper['find']>) => w.findAll('.goods-comment__tab').map((t) => t.text())
const cards = (w: ReturnType<VueWrapper['find']>) => w.findAll('.xq-evaluate').length

/**
 * The event goes to the page on top of the router's stack, so the review screen must be open.
 */
async function bottom() {
  router.currentPage()!.emit('reachBottom')
  await settle()
}

describe('comments screen', () => {
  it('shows "9999+" on "全部" and 0 elsewhere until the first reply, then the counts', async () => {
    // Gets its real value when the request arrives; calling it then releases the reply.
    let answer: () => void = () => {}
    reply = (f) => new Promise((r) => (answer = () => r(reviewsOf(15, { ...COUNTS, total: 12345 })(f))))
    const screen = await open()
    expect(tabs(screen)).toEqual(['全部 9999+', '好评 0', '有图 0', '差评 0', '中评 0'])
    expect(sent).toEqual([{ goods_id: '9', page: 1, page_size: 6, comment_type: '0' }])
    answer()
    await settle()
    // "全部" reads the same as before, but now because the total of 12345 is over the limit of what
    // is shown. The other counts appear as they came.
    expect(tabs(screen)).toEqual(['全部 9999+', '好评 10', '有图 6', '差评 3', '中评 2'])
  })

  it('pages 15 reviews as 6, 6 and 3 and ends with "-- 到底啦 --"', async () => {
    const screen = await open()
    expect(cards(screen)).toBe(6)
    expect(screen.text()).not.toContain('-- 到底啦 --')
    await bottom()
    expect(cards(screen)).toBe(12)
    await bottom()
    expect(cards(screen)).toBe(15)
    expect(screen.text()).toContain('-- 到底啦 --')
    await bottom()
    // The third scroll adds no request: the list knows that it is complete.
    expect(sent.map((f) => f.page)).toEqual([1, 2, 3])
  })

  it('ends 2 reviews after page 1 without the end line', async () => {
    reply = reviewsOf(2)
    const screen = await open()
    expect(cards(screen)).toBe(2)
    await bottom()
    // Two rows are fewer than a page of 6, so scrolling asks for nothing.
    expect(sent).toHaveLength(1)
    expect(screen.text()).not.toContain('-- 到底啦 --')
  })

  // A tab's position is not its comment_type: the third tab (index 2) sends 4 and the fifth (index
  // 4) sends 2.
  it.each([
    [1, '1'],
    [2, '4'],
    [3, '3'],
    [4, '2'],
  ])('tab %i restarts the list from page 1 with comment_type %s', async (index, type) => {
    const screen = await open()
    // Brings the list to 12 cards first, so the 6 found after the tap prove that the rows were
    // replaced and not added to.
    await bottom()
    sent = []
    await screen.findAll('.goods-comment__tab')[index].trigger('click')
    await settle()
    expect(sent).toEqual([{ goods_id: '9', page: 1, page_size: 6, comment_type: type }])
    expect(cards(screen)).toBe(6)
    expect(screen.findAll('.goods-comment__tab')[index].classes()).toContain('goods-comment__tab--on')
  })

  it('empties the list on a refusal and keeps the counts', async () => {
    const screen = await open()
    reply = () => ({ code: 0, msg: '获取失败' })
    // The refused request is the one for page 2, yet the 6 cards already shown go as well.
    await bottom()
    expect(cards(screen)).toBe(0)
    expect(screen.text()).toContain('~ 暂无评价 ~')
    expect(tabs(screen)[1]).toBe('好评 10')
  })

  it('shows "~ 暂无评价 ~" for a filter without reviews', async () => {
    // The rows decide here: the other counts are still above zero.
    reply = reviewsOf(0, { ...COUNTS, low_count: 0 })
    const screen = await open()
    expect(screen.text()).toContain('~ 暂无评价 ~')
  })
})

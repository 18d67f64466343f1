/*
 * Tests the favourites screen: its paged list, manage mode with marking and deletion, and the
 * first page asked for at the moment of opening. The fake server lives in handlers, with pages()
 * computing rows from the page fields, and calls logs the requests so that tests can compare what
 * was sent with what is drawn. The small helpers tap a control and then settle, and the readers
 * query the screen afresh. Deletion tests must enter manage mode first, since the marks and the
 * delete button belong to it. Showing the screen again reloads it and clears the selection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import FavoritesPage from './index.vue'
import { currentPage, navigateBack, navigateTo } from '@/runtime/router'
import { signIn } from '@/common/session'
import type { UserInfo } from '@/common/types'
import { askUserCentreOnOpen } from '@/features/user-centre/first-requests'
import { byKey, gate, mountScreens, type Handler, type Harness, type Reply } from '@/test-kit/screens'
import { FAVORITES_ROUTE, GOODS_DETAIL_ROUTE, MINE_ROUTE } from '@/common/routes'

/**
 * id and follow_id differ so that a mix-up shows. The screen works with follow_id: row(2) has id 2
 * and follow_id 12, its card is found as 12, and it opens goods 12.
 */
const row = (id: number, follow_id = id + 10) => ({
  id,
  follow_id,
  son: { thumb_pic: `/uploads/seed/goods-${follow_id}.svg`, goods_name: `收藏商品${follow_id}`, goods_price: '39.90', market_price: '59.90', sale_num: 107, shop_id: 3 },
  shop: { shop_name: '鲜果铺' },
})
/** `total` favourites, 10 a page */
const pages = (total: number, first = 1): Handler => (f) => {
  // With a total of 13 and 10 a page, page 2 starts at 10 and has min(10, 3) = 3 rows. They get
  // ids 11 to 13, so follow ids 21 to 23.
  const from = (Number(f.page) - 1) * Number(f.page_size)
  // The lower bound of 0 covers a page beyond the end, where total - from is negative and could
  // not serve as an array length.
  const n = Math.max(0, Math.min(Number(f.page_size), total - from))
  return { code: 1, msg: '获取成功', data: { follow_list: Array.from({ length: n }, (_, i) => row(first + from + i)), count: total } }
}

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = { getFollowList: pages(3), saveFollowDel: () => ({ code: 1, msg: '取消收藏成功', data: [] }) }
})
afterEach(() => t.close())

async function open() {
  t = await mountScreens({
    screens: { [FAVORITES_ROUTE]: FavoritesPage },
    open: [MINE_ROUTE, FAVORITES_ROUTE],
    otherwise: byKey(() => handlers, calls),
    signedIn: { token: 'tok', user: { id: 1 } },
  })
}

const screen = () => t.top()
const cards = () => screen().findAll('.fav-card')
const card = (followId: number) => screen().find(`[data-follow="${followId}"]`)
const shown = () => cards().map((c) => Number(c.attributes('data-follow')))
/**
 * Goes from each checked mark up to its card. The result is in list order whatever order the marks
 * were made in, so pick order can be checked only through the follow_id that is sent.
 */
const marked = () => screen().findAll('.fav-card [aria-checked="true"]').map((m) => Number(m.element.closest('.fav-card')!.getAttribute('data-follow')))
const listCalls = () => calls.filter((c) => c.key === 'getFollowList')
const deletions = () => calls.filter((c) => c.key === 'saveFollowDel').map((c) => c.fields)

/**
 * The same title bar button enters and leaves manage mode, so a second call switches it off again.
 */
async function manage() {
  await screen().find('.zv-titlebar__button').trigger('click')
  await t.settle()
}
async function mark(followId: number) {
  await card(followId).find('[role="checkbox"]').trigger('click')
  await t.settle()
}
async function selectAll() {
  await screen().find('.favorites__all').trigger('click')
  await t.settle()
}
async function remove() {
  await screen().find('.favorites__delete').trigger('click')
  await t.settle()
}
const allFlag = () => screen().find('.favorites__all [role="checkbox"]').attributes('aria-checked')
async function reachBottom() {
  currentPage()!.emit('reachBottom')
  await t.settle()
}
/**
 * Opens the goods of card 11 and goes straight back, which shows the favourites again and makes
 * them reload. It needs card 11 to be in the list.
 */
async function comeBack() {
  await card(11).trigger('click')
  navigateBack()
  await t.settle()
}

describe('the list', () => {
  it('asks goods favourites page by page and shows each as a card', async () => {
    await open()
    expect(listCalls()[0].fields).toEqual({ type: 1, page: 1, page_size: 10 })
    expect(shown()).toEqual([11, 12, 13])
    const text = card(11).text()
    for (const part of ['收藏商品11', '￥39.90', '￥59.90', '月销售107件', '鲜果铺']) expect(text).toContain(part)
    expect(card(11).find('s').text()).toBe('￥59.90')
    expect(screen().text()).toContain('-- 到底啦 --')
    // Outside manage mode the cards carry no marks at all, not merely unchecked ones.
    expect(screen().find('[role="checkbox"]').exists()).toBe(false)
  })

  it('an empty list shows "暂无收藏数据" and no end text', async () => {
    handlers.getFollowList = pages(0)
    await open()
    expect(screen().text()).toContain('暂无收藏数据')
    expect(screen().text()).not.toContain('-- 到底啦 --')
  })

  it('a card opens goods detail with sku_id 0, the goods id and its shop, in either mode', async () => {
    await open()
    await card(12).trigger('click')
    await t.settle()
    expect([t.routes().at(-1), t.query()]).toEqual([GOODS_DETAIL_ROUTE, { sku_id: '0', goods_id: '12', shop_id: '3' }])
    navigateBack()
    await t.settle()
    await manage()
    // In manage mode the tap goes to the body of the card, because the mark on the picture has a
    // tap of its own.
    await card(12).find('.fav-card__body').trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(GOODS_DETAIL_ROUTE)
  })

  it('a refused page changes nothing; a failed one shows its text', async () => {
    await open()
    // The handler is swapped after the first page has loaded, so the refusal meets a filled list
    // and must leave it alone.
    handlers.getFollowList = () => ({ code: 0, msg: '系统繁忙', data: [] })
    await comeBack()
    expect(shown()).toEqual([11, 12, 13])
    expect(t.toasts).toEqual([])
    t.reply('/user/getFollowList', { status: 500 })
    await comeBack()
    expect(shown()).toEqual([11, 12, 13])
    // the client's own toast, then the screen's
    expect(t.toasts).toEqual(['服务器错误(500)', '服务器错误(500)'])
  })
})

describe('a first page that fails', () => {
  // The last row of the table is the subtle one: code 1 without follow_list has to count as a
  // failure, because treating it as an empty list would tell the user that nothing was ever saved.
  it.each<[string, Reply]>([
    ['refused', { code: 0, msg: '系统繁忙', data: [] }],
    ['lost', { fail: true }],
    ['HTTP 500', { status: 500 }],
    ['no envelope', { status: 200, body: '<html>502</html>' }],
    ['a success without its rows', { code: 1, msg: '获取成功', data: {} }],
  ])('%s: the list\'s failure, not "暂无收藏数据"; its retry lists the favourites', async (_n, reply) => {
    handlers.getFollowList = () => reply
    await open()
    expect(screen().text()).not.toContain('暂无收藏数据')
    const retry = screen().find('.xq-paging__retry')
    expect(retry.exists()).toBe(true)
    handlers.getFollowList = pages(3)
    await retry.trigger('click')
    await t.settle()
    expect(shown()).toEqual([11, 12, 13])
  })
})

describe('manage mode and the selection', () => {
  // Ids go out in the order they were picked, not in list order. In the third row 11 is tapped
  // twice, which takes it out again and leaves '12,13'.
  it.each([
    [[12, 13], '12,13'],
    [[13, 12], '13,12'],
    [[11, 12, 11, 13], '12,13'],
  ])('marks picked in the order %j send %s, and the deleted cards leave', async (order, ids) => {
    await open()
    await manage()
    expect(screen().find('.zv-titlebar__button').text()).toBe('完成')
    for (const id of order) await mark(id)
    await remove()
    expect(deletions()).toEqual([{ type: 1, follow_id: ids }])
    expect(t.toasts).toEqual(['取消收藏成功'])
    // Works out the cards that should remain from the ids that were sent: '12,13' leaves [11].
    expect(shown()).toEqual([11, 12, 13].filter((id) => !ids.split(',').includes(String(id))))
    // manage mode stays on
    expect(screen().find('.favorites__footer').exists()).toBe(true)
  })

  it('a card\'s link is the part below the picture; it holds no control, the mark stands beside it', async () => {
    await open()
    await manage()
    const links = card(11).findAll('[role="link"]')
    expect(card(11).attributes('role')).toBeUndefined()
    expect(links.map((l) => [l.classes('fav-card__body'), l.attributes('tabindex')])).toEqual([[true, '0']])
    expect(links[0].text()).toContain('收藏商品11')
    // A control nested inside a link would be ambiguous for keyboard and screen reader users, so
    // the mark has to live beside the link, in the picture part.
    expect(links[0].findAll('button, a, input, [role="button"], [role="link"], [role="checkbox"]')).toHaveLength(0)
    expect(card(11).find('.fav-card__pic [role="checkbox"]').exists()).toBe(true)
  })

  // The picture lies outside the element with the link role, yet a tap on it still opens the
  // goods. The mark lies in the same picture part and must keep its tap from doing so.
  it.each([
    { what: 'the picture', where: '.fav-card__pic img', opens: true, result: 'opens the goods' },
    { what: 'the name', where: '.fav-card__name', opens: true, result: 'opens the goods' },
    { what: 'the mark', where: '[role="checkbox"]', opens: false, result: 'marks it alone' },
  ])('in manage mode a tap on $what $result', async ({ where, opens }) => {
    await open()
    await manage()
    await card(12).find(where).trigger('click')
    await t.settle()
    expect(t.routes().at(-1)).toBe(opens ? GOODS_DETAIL_ROUTE : FAVORITES_ROUTE)
    if (!opens) expect(marked()).toEqual([12])
  })

  // A key press bubbles like a tap does, so Enter on the mark must not reach whatever opens the
  // goods.
  it.each([
    { what: 'its link', where: '[role="link"]', opens: GOODS_DETAIL_ROUTE, result: 'opens the goods' },
    { what: 'the mark', where: '[role="checkbox"]', opens: FAVORITES_ROUTE, result: 'opens nothing' },
  ])('Enter on $what of a card $result', async ({ where, opens }) => {
    await open()
    await manage()
    await card(12).find(where).trigger('keydown', { key: 'Enter' })
    await t.settle()
    expect(t.routes().at(-1)).toBe(opens)
  })

  it('a mark opens nothing; "全选" follows the marks', async () => {
    await open()
    await manage()
    await mark(11)
    await mark(12)
    // Two of three rows are marked here. The flag turns on with the third mark and off as soon as
    // one is taken away, without "全选" being tapped.
    expect(allFlag()).toBe('false')
    await mark(13)
    expect(t.routes().at(-1)).toBe(FAVORITES_ROUTE)
    expect(allFlag()).toBe('true')
    await mark(12)
    expect(allFlag()).toBe('false')
  })

  it('"全选" selects every row in list order, and again empties the selection', async () => {
    await open()
    await manage()
    // Starting from a partial selection shows that "全选" completes it first instead of clearing it;
    // only a full selection is emptied by the tap.
    await mark(13)
    await selectAll()
    expect(marked()).toEqual([11, 12, 13])
    expect(allFlag()).toBe('true')
    await selectAll()
    expect(marked()).toEqual([])
    // Selecting everything from empty and deleting reveals the order of the selection itself,
    // which marked() cannot show.
    await selectAll()
    await remove()
    expect(deletions()).toEqual([{ type: 1, follow_id: '11,12,13' }])
  })

  it('deleting every row reloads from page 1 and leaves "全选" off', async () => {
    await open()
    await manage()
    await selectAll()
    // Swapped before the deletion so that the reload brings recognisable rows: ids 50 and 51
    // appear as follow ids 60 and 61.
    handlers.getFollowList = pages(2, 50)
    await remove()
    expect(listCalls().map((c) => c.fields.page)).toEqual([1, 1])
    expect(shown()).toEqual([60, 61])
    expect(allFlag()).toBe('false')
    expect(marked()).toEqual([])
  })

  it('"删除" with nothing selected sends an empty follow_id and shows the reply', async () => {
    handlers.saveFollowDel = () => ({ code: 0, msg: '请选择要删除的收藏', data: [] })
    await open()
    await manage()
    await remove()
    // The screen does not stop an empty selection itself. The request goes out, and the text the
    // user sees is the msg of the reply.
    expect(deletions()).toEqual([{ type: 1, follow_id: '' }])
    expect(t.toasts).toEqual(['请选择要删除的收藏'])
    expect(shown()).toEqual([11, 12, 13])
  })

  it('a refused or failed deletion removes nothing and keeps the marks', async () => {
    await open()
    await manage()
    await mark(12)
    handlers.saveFollowDel = () => ({ code: 0, msg: '删除失败', data: [] })
    await remove()
    t.reply('/user/saveFollowDel', { fail: true })
    await remove()
    // The refusal gives one toast and the lost request two with the same text, so three entries
    // come from two attempts.
    expect(t.toasts).toEqual(['删除失败', '连接出错(网络异常)!', '连接出错(网络异常)!'])
    expect(shown()).toEqual([11, 12, 13])
    expect(marked()).toEqual([12])
  })

  it('one deletion at a time', async () => {
    await open()
    await manage()
    await mark(11)
    const held = gate<Record<string, unknown>>()
    handlers.saveFollowDel = () => held.promise
    // The first request is still held when the second tap comes, so that tap must send nothing.
    // The card leaves the list once the reply has arrived.
    await remove()
    await remove()
    expect(deletions()).toHaveLength(1)
    held.open({ code: 1, msg: '取消收藏成功', data: [] })
    await t.settle()
    expect(shown()).toEqual([12, 13])
  })

  it('"完成" drops the selection: entering again shows every row unmarked', async () => {
    await open()
    await manage()
    await mark(11)
    // The second manage() leaves the mode with 11 still marked. The third enters it again, and the
    // empty follow_id at the end proves that the selection itself was dropped and not just its
    // marks on the screen.
    await manage()
    expect(screen().find('.zv-titlebar__button').text()).toBe('管理')
    expect(screen().find('.favorites__footer').exists()).toBe(false)
    await manage()
    expect(marked()).toEqual([])
    await remove()
    expect(deletions()).toEqual([{ type: 1, follow_id: '' }])
  })

  it('a show reloads from page 1 and starts a new selection', async () => {
    await open()
    await manage()
    await selectAll()
    await comeBack()
    expect(listCalls().map((c) => c.fields.page)).toEqual([1, 1])
    expect(marked()).toEqual([])
    expect(allFlag()).toBe('false')
    // The delete button is still there after coming back, so manage mode survives the reload while
    // the selection does not.
    await remove()
    expect(deletions()).toEqual([{ type: 1, follow_id: '' }])
  })

  it('a later page comes unmarked and keeps the marks of the rows listed; "全选" goes off', async () => {
    // 13 favourites make two pages: follow ids 11 to 20, then 21 to 23. "全选" covers the rows
    // listed at the time, so the three later ones arrive unmarked and the flag turns off.
    handlers.getFollowList = pages(13)
    await open()
    await manage()
    await selectAll()
    expect(allFlag()).toBe('true')
    await reachBottom()
    expect(listCalls().map((c) => c.fields.page)).toEqual([1, 2])
    expect(shown()).toHaveLength(13)
    expect(marked()).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(allFlag()).toBe('false')
    // 23 is added behind the ten already selected, while 21 and 22 stay out of the deletion.
    await mark(23)
    await remove()
    expect(deletions()[0].follow_id).toBe('11,12,13,14,15,16,17,18,19,20,23')
  })
})

describe('asked as it opens', () => {
  it('takes the first page sent at the tap, once; never shows another user the page asked then', async () => {
    // Has to be called before the navigation, because it arranges for the first page to be asked
    // as the route opens.
    askUserCentreOnOpen()
    t = await mountScreens({
      screens: { [FAVORITES_ROUTE]: FavoritesPage },
      open: [MINE_ROUTE],
      otherwise: byKey(() => handlers, calls),
      signedIn: { token: 'tok', user: { id: 1 } },
    })
    const page = gate<Reply>()
    handlers.getFollowList = () => page.promise
    navigateTo(FAVORITES_ROUTE)
    // out before the screen has drawn
    expect(listCalls().map((c) => c.fields)).toEqual([{ type: 1, page: 1, page_size: 10 }])
    // Calls the handler that pages(3) returns directly to get a plain reply. The second argument
    // is a placeholder, as this handler reads only the fields.
    page.open(pages(3)({ page: 1, page_size: 10 }, {} as never) as Reply)
    await t.settle()
    expect(shown()).toEqual([11, 12, 13])
    expect(listCalls()).toHaveLength(1)

    navigateBack(1)
    // These rows, 60 and 61, answer the request made while user 1 is still signed in. Seeing them
    // at the end would mean that the early page leaked to user 2.
    handlers.getFollowList = pages(2, 50)
    navigateTo(FAVORITES_ROUTE)
    // another user signs in before the screen has drawn
    signIn('tok-2', { id: 2 } as UserInfo)
    handlers.getFollowList = pages(1, 90)
    await t.settle()
    // One request from the first opening, one at the second tap for user 1, and one more for user
    // 2. The row shown is 90 + 10 = 100, from the last of them.
    expect(listCalls()).toHaveLength(3)
    expect(shown()).toEqual([100])
  })
})

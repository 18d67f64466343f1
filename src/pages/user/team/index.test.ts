/*
 * Drives the team list over a paged getSonList and checks its rows, badges, paging and failure
 * states. handlers supply the replies and calls log what was asked; a test that needs other first
 * rows sets its handler before open(), because the first page is asked for on mounting. comeBack()
 * leaves the screen and returns to make it load again. The failure tests turn on timing: a refusal
 * before any page has come is shown as a failure, while one after rows are listed leaves them
 * standing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import TeamPage from './index.vue'
import { currentPage, navigateBack } from '@/runtime/router'
import { $urouter } from '@/common/nav'
import { byKey, mountScreens, type Handler, type Harness } from '@/test-kit/screens'
import { MINE_ROUTE, TEAM_ROUTE, ABOUT_ROUTE } from '@/common/routes'

/**
 * i has to be a single digit for the phone to keep its length: member(1) gets 13819000001 and
 * avatar-1.svg.
 */
const member = (i: number, is_agent = 0, is_shop = 0) => ({ head_img: `/uploads/seed/avatar-${i}.svg`, user_nickname: `成员${i}`, is_agent, is_shop, agent_level_text: is_agent ? '区级代理' : '普通用户', mobile: `1381900000${i}` })
/**
 * count is the total over all pages, not the length of rows, and sits beside data.
 */
const page = (rows: unknown[], count: number) => ({ code: 1, msg: '获取成功', data: rows, count })

let handlers: Record<string, Handler>
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

beforeEach(() => {
  calls = []
  handlers = { getSonList: () => page([member(1, 1, 0), member(2, 0, 1), member(3, 1, 1)], 3) }
})
afterEach(() => t.close())

async function open() {
  t = await mountScreens({ screens: { [TEAM_ROUTE]: TeamPage }, open: [MINE_ROUTE, TEAM_ROUTE], otherwise: byKey(() => handlers, calls), signedIn: { token: 'tok', user: { id: 190 } } })
}

const rows = () => t.top().findAll('.team__row')
const badges = (i: number) => rows()[i].findAll('.team__badge').map((b) => [b.classes().includes('team__badge--red') ? 'red' : 'blue', b.text()])
const asked = () => calls.filter((c) => c.key === 'getSonList').map((c) => c.fields)

/**
 * The screen reloads when it is shown again, so the test goes to another route and back. The
 * settle in between lets the first move finish before the second starts.
 */
async function comeBack() {
  $urouter.navigateTo(ABOUT_ROUTE)
  await t.settle()
  navigateBack()
  await t.settle()
}

describe('the team', () => {
  it('lists members with avatar, nickname, full phone and their badges', async () => {
    await open()
    expect(asked()).toEqual([{ page: 1, page_size: 10 }])
    expect(rows()).toHaveLength(3)
    expect(rows()[0].find('img').attributes('src')).toMatch(/\/uploads\/seed\/avatar-1\.svg$/)
    expect(rows()[0].find('.team__nickname').text()).toBe('成员1')
    expect(rows()[0].find('.team__mobile').text()).toBe('13819000001')
    // an agent without a shop carries both badges with the same text
    expect(badges(0)).toEqual([['red', '区级代理'], ['blue', '区级代理']])
    // A shop that is no agent carries no badge, and in the next line an agent with a shop keeps
    // just the red one.
    expect(badges(1)).toEqual([])
    expect(badges(2)).toEqual([['red', '区级代理']])
    expect(t.top().text()).toContain('-- 到底啦 --')
  })

  it('pages on at the bottom and reloads from page 1 on every show', async () => {
    // Page 1 gives 10 rows and page 2 gives 2, which makes up the count of 12. After coming back
    // there are 10 again, because the reload replaces the rows instead of adding to them.
    handlers.getSonList = (f) => page(Array.from({ length: Number(f.page) === 1 ? 10 : 2 }, (_, i) => member(i)), 12)
    await open()
    currentPage()!.emit('reachBottom')
    await t.settle()
    expect(rows()).toHaveLength(12)
    await comeBack()
    expect(asked().map((f) => f.page)).toEqual([1, 2, 1])
    expect(rows()).toHaveLength(10)
  })

  it('an empty team says "暂无团队数据"; a refused page ends the list as it stands', async () => {
    handlers.getSonList = () => page([], 0)
    await open()
    expect(t.top().text()).toContain('暂无团队数据')
    expect(t.top().text()).not.toContain('-- 到底啦 --')
    // The first harness must be closed by hand before the second open() overwrites t, since
    // afterEach closes just the last one.
    t.close()
    handlers.getSonList = () => ({ code: 0, msg: '无权查看', data: [] })
    await open()
    expect(t.toasts).toEqual([])
    // refused before any page came, the list shows its failure, not an empty team
    expect(t.top().text()).not.toContain('暂无团队数据')
    expect(t.top().text()).toContain('无权查看')
    expect(t.top().text()).toContain('加载失败，点击重试')
  })

  it('a refused reload ends the list as it stands', async () => {
    await open()
    // Set after open(), so that the refusal meets a list that already has three rows.
    t.reply('/user/getSonList', { code: 0, msg: '无权查看', data: [] })
    await comeBack()
    expect(t.toasts).toEqual([])
    expect(rows()).toHaveLength(3)
    expect(t.top().text()).not.toContain('加载失败，点击重试')
  })

  it('a failed page shows its text and the list its failure', async () => {
    await open()
    t.reply('/user/getSonList', { status: 500 })
    await comeBack()
    // An HTTP failure puts its text up twice, whereas the refusals above put up no toast at all.
    expect(t.toasts).toEqual(['服务器错误(500)', '服务器错误(500)'])
    expect(t.top().text()).toContain('加载失败，点击重试')
    expect(rows()).toHaveLength(3)
  })
})

/*
 * Mounts the screen of the user's own questions and answers against a small in-memory server and
 * checks it from outside: requests sent, routes, dialogs, toasts and rendered text. The rows and
 * handlers are rebuilt before every test; open() then mounts the screen and sets the harness the
 * helpers read. A delete really removes a row, so the reload that follows shows its effect in both
 * the list and the tab counts.
 */
import { beforeEach, describe, expect, it, afterEach } from 'vitest'
import MyQandA from './index.vue'
import { navigateBack } from '@/runtime/router'
import { byKey, mountScreens, settle, type Handler, type Harness } from '@/test-kit/screens'

const HOME = '/pages/tab/home/shopindex/index'
const MINE = '/pages/goods/ask-answer/my-ask-answer/index'
const PROBLEM = '/pages/goods/ask-answer/problem-detail/index'

type Body = Record<string, unknown>
const USER = { token: 'tok-1', user: { id: 1, mobile: '13800000001' } }
/**
 * extra is spread last, so it can replace a default as well as add fields; one row uses this to
 * turn activity_id from 0 into null.
 */
const question = (id: number, extra: Body = {}) => ({ question_id: id, goods_id: 1, activity_id: 0, goods_name: '阳光玫瑰葡萄', goods_thumb: '/uploads/seed/goods-1.svg', content: `问题${id}`, answer_num: 1, add_time: '2025-01-02 10:00:00', ...extra })

/** the server's rows of each tab; deleting takes them out */
let rows: Record<string, Body[]>
/**
 * Passed to byKey through a function, so a test can swap a single answer after this object has
 * been built.
 */
let handlers: Record<string, Handler>
/**
 * open() hands this array itself to byKey, so it has to be renewed before the screen is mounted; a
 * new array afterwards would stay empty.
 */
let calls: { key: string; fields: Record<string, unknown> }[]
let t: Harness

/**
 * Lists and counts are read from rows at the time of the call, so a reply after a delete already
 * has the smaller numbers. It is always a single page.
 */
function reply(type: string): Body {
  const list = rows[type]
  return {
    code: 1,
    msg: '获取成功',
    data: {
      title_num: { question_num: rows.question.length, answer_num: rows.answer.length, follow_num: rows.follow.length, likes_num: rows.likes.length },
      list: { data: list, total: list.length, per_page: 10, current_page: 1, last_page: 1 },
    },
  }
}

beforeEach(() => {
  calls = []
  // Question ids and answer ids differ within a row (5 and 2, 2 and 4), so a request that sends
  // the wrong one is noticed.
  rows = {
    question: [question(3), question(1, { activity_id: null })],
    answer: [question(5, { answer_id: 2, answer_content: '两天一充' })],
    follow: [question(6)],
    likes: [question(2, { answer_id: 4, answer_content: '效果不错' })],
  }
  handlers = {
    getMyQandA: (f) => reply(String(f.type)),
    // Type 1 deletes by question_id, anything else by answer_id. The comparison is strict: a
    // delete_id sent as the text "3" would remove nothing and get the refusal, since success is
    // judged by whether the list became shorter.
    del_collection: (f) => {
      const tab = f.type === 1 ? 'question' : 'answer'
      const key = f.type === 1 ? 'question_id' : 'answer_id'
      const before = rows[tab].length
      rows[tab] = rows[tab].filter((r) => r[key] !== f.delete_id)
      return rows[tab].length < before ? { code: 1, msg: '删除成功', data: [] } : { code: 0, msg: '问题不存在或已删除', data: [] }
    },
  }
})

// t is assigned in open(), so every test has to call it.
afterEach(() => t.close())

async function open() {
  // MINE is opened over HOME, which gives the routes [HOME, MINE] that the tap tests compare with.
  t = await mountScreens({ screens: { [MINE]: MyQandA }, signedIn: USER, open: [HOME, MINE], otherwise: byKey(() => handlers, calls) })
  return t.top()
}

const sent = (key: string) => calls.filter((c) => c.key === key).map((c) => c.fields)
const tabs = () => t.top().findAll('[role="tab"]').map((b) => b.text())
/**
 * One array per row holding the text of its lines, so an answer gives two entries and a question
 * one.
 */
const lines = () => t.top().findAll('.my-qa__row').map((r) => r.findAll('.my-qa__line').map((l) => l.text()))
async function tapTab(title: string) {
  // Matched by part of the text because the label also carries the count, as in "回答 1".
  await t.top().findAll('[role="tab"]').find((b) => b.text().includes(title))!.trigger('click')
  await settle()
}
async function remove(index: number) {
  await t.top().findAll('.my-qa__row')[index].find('.my-qa__delete').trigger('click')
  await settle()
}

describe('the own questions and answers', () => {
  it('loads the questions on showing, with the count of every tab', async () => {
    await open()
    // Comparing the whole array also proves that opening sends one list request and no more.
    expect(sent('getMyQandA')).toEqual([{ type: 'question', page: 1, page_size: 10 }])
    expect(tabs()).toEqual(['提问 2', '回答 1', '关注 1', '点赞 1'])
    expect(lines()).toEqual([['问问题3'], ['问问题1']])
  })

  it('a tab change loads that tab from page 1; answers show with their question', async () => {
    await open()
    await tapTab('回答')
    expect(sent('getMyQandA').at(-1)).toEqual({ type: 'answer', page: 1, page_size: 10 })
    expect(lines()).toEqual([['问问题5', '答两天一充']])
    await tapTab('点赞')
    expect(sent('getMyQandA').at(-1)).toMatchObject({ type: 'likes' })
    // the rows of others are not the user's to delete
    expect(t.top().findAll('.my-qa__delete')).toHaveLength(0)
  })

  it('each showing loads the active tab anew', async () => {
    const w = await open()
    await tapTab('关注')
    await w.findAll('.my-qa__row')[0].trigger('click')
    await settle()
    navigateBack()
    await settle()
    // The first entry is the opening, the second the tab change, the third the return from the
    // question. The third being "follow" shows that the chosen tab survives the trip.
    expect(sent('getMyQandA').map((f) => f.type)).toEqual(['question', 'follow', 'follow'])
  })

  it('a row opens its question, with activity 0 when it has none', async () => {
    const w = await open()
    // Index 1 is the question whose activity_id is null; the query must carry "0" for it, not
    // "null".
    await w.findAll('.my-qa__row')[1].trigger('click')
    await settle()
    expect(t.routes().at(-1)).toBe(PROBLEM)
    expect(t.query()).toEqual({ goods_id: '1', activity_id: '0', question_id: '1' })
  })

  it('a row\'s link is its goods and text; it holds no control, "删除" stands beside it', async () => {
    const w = await open()
    const row = w.findAll('.my-qa__row')[0]
    expect(row.attributes('role')).toBeUndefined()
    const links = row.findAll('[role="link"]')
    expect(links.map((l) => [l.text(), l.attributes('tabindex')])).toEqual([['阳光玫瑰葡萄问问题3', '0']])
    expect(links[0].findAll('button, a, input, [role="button"], [role="link"], [role="checkbox"]')).toHaveLength(0)
    expect(row.find('.my-qa__delete').text()).toBe('删除')
  })

  it.each([
    { what: 'the goods', where: '.my-qa__goods', opens: true, result: 'opens the question' },
    { what: 'the question', where: '.my-qa__line', opens: true, result: 'opens the question' },
    { what: 'the foot', where: '.my-qa__foot', opens: true, result: 'opens the question' },
    { what: '删除', where: '.my-qa__delete', opens: false, result: 'deletes it alone' },
  ])('a tap on $what of a row $result', async ({ where, opens }) => {
    const w = await open()
    await w.findAll('.my-qa__row')[0].find(where).trigger('click')
    await settle()
    expect(t.routes()).toEqual(opens ? [HOME, MINE, PROBLEM] : [HOME, MINE])
    // The delete tap must not also reach the row's own opening, hence the unchanged routes above
    // and exactly one request here.
    expect(sent('del_collection')).toEqual(opens ? [] : [{ delete_id: 3, type: 1 }])
  })

  it.each([
    { what: 'its link', where: '[role="link"]', opens: true, result: 'opens the question' },
    { what: '删除', where: '.my-qa__delete', opens: false, result: 'opens nothing' },
  ])('Enter on $what of a row $result', async ({ where, opens }) => {
    const w = await open()
    await w.findAll('.my-qa__row')[0].find(where).trigger('keydown', { key: 'Enter' })
    await settle()
    expect(t.routes()).toEqual(opens ? [HOME, MINE, PROBLEM] : [HOME, MINE])
  })

  it('deleting a question, once confirmed: the msg, and the list and its count anew', async () => {
    await open()
    await remove(0)
    expect(t.dialogs).toHaveLength(1)
    expect(sent('del_collection')).toEqual([{ delete_id: 3, type: 1 }])
    expect(t.toasts).toEqual(['删除成功'])
    // One request from the opening and one from the reload after the delete.
    expect(sent('getMyQandA')).toHaveLength(2)
    expect(lines()).toEqual([['问问题1']])
    expect(tabs()[0]).toBe('提问 1')
  })

  it('deleting an answer sends its answer id; the last row of a tab leaves it empty', async () => {
    await open()
    await tapTab('回答')
    await remove(0)
    // 2 is the row's answer_id; its question_id, 5, would be the wrong key for type 2.
    expect(sent('del_collection')).toEqual([{ delete_id: 2, type: 2 }])
    expect(lines()).toEqual([])
    expect(tabs()[1]).toBe('回答 0')
    expect(t.top().text()).toContain('暂无数据')
  })

  it('a refused delete says why and the list stays', async () => {
    handlers.del_collection = () => ({ code: 0, msg: '问题不存在或已删除', data: [] })
    await open()
    await remove(0)
    expect(t.toasts).toEqual(['问题不存在或已删除'])
    // Still just the opening's request: a refusal does not trigger a reload.
    expect(sent('getMyQandA')).toHaveLength(1)
    expect(lines()).toHaveLength(2)
  })

  it('a delete not confirmed sends nothing', async () => {
    await open()
    // Set after open(), which creates the harness, and before the tap that raises the dialog.
    t.answer = false
    await remove(0)
    expect(sent('del_collection')).toEqual([])
  })

  it('a refused list says its msg and offers to try again', async () => {
    // Replaced before open(), because the list is already requested while the screen opens.
    handlers.getMyQandA = () => ({ code: 0, msg: '系统繁忙', data: [] })
    const w = await open()
    expect(t.toasts).toEqual(['系统繁忙'])
    expect(w.text()).toContain('加载失败，点击重试')
    // A failed load must not pass for an empty list, so the empty text has to be absent.
    expect(w.text()).not.toContain('暂无数据')
  })
})

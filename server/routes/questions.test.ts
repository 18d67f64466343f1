// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../test-kit'
import { all } from '../db'

const server = testServer()
const { call } = server
let token = ''
// Signs in again before each test. The counts below also start from the seeded rows each time: one
// question asked makes 4 and one deleted makes 2, both from 3.
beforeEach(async () => {
  token = await server.signIn('13800000001')
})

/**
 * One shape serves all four tabs. The answer fields are optional because a row of the question tab
 * stands for a question, not for one of its answers.
 */
type Row = { question_id: number; answer_id?: number; goods_id: number; activity_id: number; content: string; answer_content?: string; goods_name: string; answer_num: number }

/**
 * Asserts success before unpacking, so the tests can read the counts and the list without checking
 * the code each time.
 */
async function tab(type: string, page = 1, page_size = 10) {
  const body = await call('POST', '/goods/getMyQandA', { type, page, page_size }, token)
  expect(body.code).toBe(1)
  return body.data as { title_num: Record<string, number>; list: { data: Row[]; total: number; per_page: number; current_page: number; last_page: number } }
}

describe('getMyQandA', () => {
  it('counts every tab and lists the questions, answers, follows and likes of the user, newest first', async () => {
    const q = await tab('question')
    // The counts of all four tabs come with whichever tab is asked for, so a single call is enough
    // to check them.
    expect(q.title_num).toEqual({ question_num: 3, answer_num: 2, follow_num: 1, likes_num: 1 })
    expect(q.list).toMatchObject({ total: 3, per_page: 10, current_page: 1, last_page: 1 })
    expect(q.list.data.map((r) => [r.question_id, r.goods_id, r.activity_id])).toEqual([
      [3, 14, 0],
      [2, 7, 0],
      [1, 1, 0],
    ])
    expect(q.list.data[2]).toMatchObject({ content: '葡萄是无籽的吗？孩子吃方便吗？', goods_name: '阳光玫瑰葡萄 新鲜当季', answer_num: 1 })

    // Here a row is an answer the user gave, shown with the question it belongs to; the pairs are
    // answer id and question id, newest answer first.
    const a = await tab('answer')
    expect(a.list.data.map((r) => [r.answer_id, r.question_id, r.answer_content])).toEqual([
      [2, 5, '我每天通勤用，两天一充。'],
      [1, 4, '出示订单里的取货码就可以，很方便。'],
    ])
    expect((await tab('follow')).list.data.map((r) => r.question_id)).toEqual([6])
    // The liked answer 4 belongs to question 2, one of the user's own.
    expect((await tab('likes')).list.data.map((r) => [r.answer_id, r.question_id])).toEqual([[4, 2]])
  })

  it('pages by the size asked', async () => {
    const first = await tab('question', 1, 2)
    const second = await tab('question', 2, 2)
    // Three questions at two per page make two pages: the first holds 2, the second the remaining
    // 1, and last_page is 2.
    expect([first.list.data.length, second.list.data.length, first.list.last_page, second.list.current_page]).toEqual([2, 1, 2, 2])
  })

  it('refuses an unknown tab and a signed-out user', async () => {
    // Signed in but with an unknown tab gives code 0 and names the field; a valid tab without a
    // token gives -201.
    expect(await call('POST', '/goods/getMyQandA', { type: 'all' }, token)).toMatchObject({ code: 0, msg: '参数 type 格式错误' })
    expect(await call('POST', '/goods/getMyQandA', { type: 'question' })).toMatchObject({ code: -201 })
  })
})

describe('asking and answering', () => {
  it('a question is kept trimmed, with its anonymity, and counts at once', async () => {
    const body = await call('POST', '/goods/goodsQuestion', { goods_id: 1, content: '  能放几天？ ', is_anonymous: 1 }, token)
    expect(body).toMatchObject({ code: 1, msg: '发布成功' })
    // Read from the table by the id in the reply, so the test sees what was stored and not what a
    // list makes of it.
    const [row] = all<{ content: string; is_anonymous: number; user_id: number }>(server.db, 'SELECT content, is_anonymous, user_id FROM goods_questions WHERE id = ?', body.data.question_id)
    expect(row).toEqual({ content: '能放几天？', is_anonymous: 1, user_id: 1 })
    expect((await tab('question')).title_num.question_num).toBe(4)
  })

  it('an answer is kept trimmed, with its anonymity', async () => {
    // Both flag values are tried, so an answer that ignored the flag and always stored the same
    // value would fail one of the two rounds.
    for (const [flag, kept] of [
      [1, 1],
      [0, 0],
    ]) {
      const body = await call('POST', '/goods/goodsAnswer', { question_id: 6, content: ' 可以 ', is_anonymous: flag }, token)
      expect(body).toMatchObject({ code: 1, msg: '回复成功' })
      expect(all(server.db, 'SELECT content, is_anonymous FROM goods_answers WHERE id = ?', body.data.answer_id)).toEqual([{ content: '可以', is_anonymous: kept }])
    }
  })

  // The length rows are one character over their limits, 181 against 180 for a question and 501
  // against 500 for an answer. Content of spaces alone counts as empty, and an anonymity flag must
  // be 0 or 1.
  it.each([
    ['/goods/goodsQuestion', { goods_id: 1, content: '   ', is_anonymous: 0 }, '请输入内容'],
    ['/goods/goodsQuestion', { goods_id: 1, content: '问'.repeat(181), is_anonymous: 0 }, '内容不能超过180个字'],
    ['/goods/goodsQuestion', { goods_id: 9999, content: '在吗', is_anonymous: 0 }, '商品不存在或已下架'],
    ['/goods/goodsQuestion', { goods_id: 1, content: '在吗', is_anonymous: 2 }, '参数 is_anonymous 格式错误'],
    ['/goods/goodsAnswer', { question_id: 6, content: '答'.repeat(501), is_anonymous: 0 }, '内容不能超过500个字'],
    ['/goods/goodsAnswer', { question_id: 999, content: '可以', is_anonymous: 0 }, '问题不存在或已删除'],
    ['/goods/goodsAnswer', { content: '可以', is_anonymous: 0 }, '缺少参数 question_id'],
  ])('%s refuses %o', async (path, form, msg) => {
    expect(await call('POST', path, form, token)).toMatchObject({ code: 0, msg })
  })

  // The forms are valid, so the missing token is the only reason for the refusal.
  it('a signed-out user may neither ask nor answer', async () => {
    expect(await call('POST', '/goods/goodsQuestion', { goods_id: 1, content: '在吗', is_anonymous: 0 })).toMatchObject({ code: -201 })
    expect(await call('POST', '/goods/goodsAnswer', { question_id: 6, content: '可以', is_anonymous: 0 })).toMatchObject({ code: -201 })
  })
})

describe('deleting', () => {
  it("deletes the user's own question with its answers, and the own answer", async () => {
    // The type says what delete_id refers to: 1 is a question, 2 an answer.
    expect(await call('POST', '/goods/delQandA', { delete_id: 1, type: 1 }, token)).toMatchObject({ code: 1, msg: '删除成功' })
    // Question 1 had one answer, written by someone else, and it goes with the question.
    expect(all(server.db, 'SELECT id FROM goods_answers WHERE question_id = 1')).toEqual([])
    expect(await call('POST', '/goods/delQandA', { delete_id: 2, type: 2 }, token)).toMatchObject({ code: 1 })
    // Questions fall from 3 to 2 and the user's answers from 2 to 1. The second drop comes from
    // answer 2 alone, since the answer removed with question 1 was not the user's. Follows and
    // likes stay as they were.
    expect((await tab('question')).title_num).toEqual({ question_num: 2, answer_num: 1, follow_num: 1, likes_num: 1 })
  })

  // Question 4 and answer 3 exist but belong to other users. The reply is worded as if they did
  // not exist, so it does not tell the caller which of the two is the case.
  it.each([
    [{ delete_id: 4, type: 1 }, '问题不存在或已删除'],
    [{ delete_id: 3, type: 2 }, '回答不存在或已删除'],
    [{ delete_id: 1, type: 3 }, '参数 type 格式错误'],
  ])("refuses %o: another's rows stay", async (form, msg) => {
    expect(await call('POST', '/goods/delQandA', form, token)).toMatchObject({ code: 0, msg })
    // Both rows are checked after each case, so a request must not delete the other kind of row by
    // mistake either.
    expect(all(server.db, 'SELECT id FROM goods_questions WHERE id = 4')).toHaveLength(1)
    expect(all(server.db, 'SELECT id FROM goods_answers WHERE id = 3')).toHaveLength(1)
  })
})

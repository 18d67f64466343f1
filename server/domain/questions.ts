// Goods questions and answers: a user asks about a goods item, answers a question, and sees their own
// questions, answers, followed questions and liked answers; they delete only their own questions and answers.
import { all, dateText, insert, now, one, run, Refusal, attempt, type Db } from '../db'
import { goodsExists } from './catalogue'
import type { Paging } from './catalogue'

export const QUESTION_MAX = 180
export const ANSWER_MAX = 500

/** what the own Q&A screen lists */
export const QA_TYPES = ['question', 'answer', 'follow', 'likes'] as const
export type QaType = (typeof QA_TYPES)[number]

/** `del_collection`'s `type`: 1 a question, 2 an answer */
export const DELETE_QUESTION = 1
export const DELETE_ANSWER = 2

/** the trimmed text, or the refusal of an empty or too long one */
function textOf(content: string, max: number): string {
  const text = content.trim()
  if (!text) throw new Refusal('请输入内容')
  if ([...text].length > max) throw new Refusal(`内容不能超过${max}个字`)
  return text
}

export function askQuestion(db: Db, userId: number, q: { goodsId: number; activityId: number; content: string; anonymous: boolean }) {
  return attempt(db, () => {
    const content = textOf(q.content, QUESTION_MAX)
    if (!goodsExists(db, q.goodsId)) throw new Refusal('商品不存在或已下架')
    const id = insert(db, 'goods_questions', { goods_id: q.goodsId, activity_id: q.activityId, user_id: userId, content, is_anonymous: q.anonymous, created: now() })
    return { question_id: id }
  })
}

export function answerQuestion(db: Db, userId: number, a: { questionId: number; content: string; anonymous: boolean }) {
  return attempt(db, () => {
    const content = textOf(a.content, ANSWER_MAX)
    if (!one(db, 'SELECT 1 AS x FROM goods_questions WHERE id = ?', a.questionId)) throw new Refusal('问题不存在或已删除')
    const id = insert(db, 'goods_answers', { question_id: a.questionId, user_id: userId, content, is_anonymous: a.anonymous, created: now() })
    return { answer_id: id }
  })
}

/** deletes one of the user's own questions (with its answers) or answers; another's is not found */
export function deleteOwn(db: Db, userId: number, type: number, id: number): { deleted: true } | { error: string } {
  if (type === DELETE_QUESTION) {
    const { changes } = run(db, 'DELETE FROM goods_questions WHERE id = ? AND user_id = ?', id, userId)
    return changes ? { deleted: true } : { error: '问题不存在或已删除' }
  }
  if (type === DELETE_ANSWER) {
    const { changes } = run(db, 'DELETE FROM goods_answers WHERE id = ? AND user_id = ?', id, userId)
    return changes ? { deleted: true } : { error: '回答不存在或已删除' }
  }
  return { error: '参数 type 格式错误' }
}

/** the counts of the four tabs */
export function qaCounts(db: Db, userId: number) {
  const n = (sql: string) => one<{ n: number }>(db, sql, userId)!.n
  return {
    question_num: n('SELECT COUNT(*) AS n FROM goods_questions WHERE user_id = ?'),
    answer_num: n('SELECT COUNT(*) AS n FROM goods_answers WHERE user_id = ?'),
    follow_num: n('SELECT COUNT(*) AS n FROM question_follows WHERE user_id = ?'),
    likes_num: n('SELECT COUNT(*) AS n FROM answer_likes WHERE user_id = ?'),
  }
}

// Every tab lists questions with their goods; the answer tabs add the answer. The FROM and the order are
// chosen from this table by the tab, never from the request.
const QUESTION = `q.id AS question_id, q.goods_id, q.activity_id, q.content, q.is_anonymous, q.created,
  g.goods_name, g.title_pic AS goods_thumb, (SELECT COUNT(*) FROM goods_answers c WHERE c.question_id = q.id) AS answer_num`
const ANSWER = `a.id AS answer_id, a.content AS answer_content, a.is_anonymous AS answer_anonymous, a.created AS answer_created`
const TABS: Record<QaType, { from: string; select: string; order: string }> = {
  question: { from: 'goods_questions q JOIN goods g ON g.id = q.goods_id WHERE q.user_id = @user', select: QUESTION, order: 'q.id DESC' },
  answer: {
    from: 'goods_answers a JOIN goods_questions q ON q.id = a.question_id JOIN goods g ON g.id = q.goods_id WHERE a.user_id = @user',
    select: `${QUESTION}, ${ANSWER}`,
    order: 'a.id DESC',
  },
  follow: {
    from: 'question_follows f JOIN goods_questions q ON q.id = f.question_id JOIN goods g ON g.id = q.goods_id WHERE f.user_id = @user',
    select: QUESTION,
    order: 'f.created DESC, q.id DESC',
  },
  likes: {
    from: 'answer_likes l JOIN goods_answers a ON a.id = l.answer_id JOIN goods_questions q ON q.id = a.question_id JOIN goods g ON g.id = q.goods_id WHERE l.user_id = @user',
    select: `${QUESTION}, ${ANSWER}`,
    order: 'l.created DESC, a.id DESC',
  },
}

interface QaRow {
  question_id: number
  goods_id: number
  activity_id: number
  content: string
  is_anonymous: number
  created: number
  goods_name: string
  goods_thumb: string
  answer_num: number
  answer_id?: number
  answer_content?: string
  answer_anonymous?: number
  answer_created?: number
}

/** one page of a tab, paged as the own Q&A screen reads it, with the counts of every tab */
export function myQandA(db: Db, userId: number, type: QaType, p: Paging) {
  const tab = TABS[type]
  const { n: total } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${tab.from}`, { user: userId })!
  const rows = all<QaRow>(db, `SELECT ${tab.select} FROM ${tab.from} ORDER BY ${tab.order} LIMIT @size OFFSET @offset`, {
    user: userId,
    size: p.size,
    offset: (p.page - 1) * p.size,
  })
  return {
    title_num: qaCounts(db, userId),
    list: {
      data: rows.map((r) => ({
        ...r,
        add_time: dateText(r.created),
        ...(r.answer_created === undefined ? {} : { answer_time: dateText(r.answer_created) }),
      })),
      total,
      per_page: p.size,
      current_page: p.page,
      last_page: Math.max(1, Math.ceil(total / p.size)),
    },
  }
}

// Questions about goods and their answers: the shopper 13800000001 has asked three, answered two of
// others', follows one and likes one answer; others have asked and answered as well.
import { insert, now, type Db } from '../db'

const HOUR = 3600

// id, goods, asker, text, anonymous, hours ago
const QUESTIONS: [number, number, number, string, number, number][] = [
  [1, 1, 1, '葡萄是无籽的吗？孩子吃方便吗？', 0, 30],
  [2, 7, 1, '降噪效果怎么样，地铁上能用吗？', 1, 20],
  [3, 14, 1, '马克杯能放进微波炉吗？', 0, 5],
  [4, 1, 2, '到店自提要带什么？', 0, 48],
  [5, 7, 2, '续航大概多久？', 0, 40],
  [6, 19, 4, '敏感肌可以用吗？', 1, 12],
]

// id, question, answerer, text, anonymous, hours ago
const ANSWERS: [number, number, number, string, number, number][] = [
  [1, 4, 1, '出示订单里的取货码就可以，很方便。', 0, 46],
  [2, 5, 1, '我每天通勤用，两天一充。', 1, 38],
  [3, 1, 3, '是无籽的，皮薄可以直接吃。', 0, 28],
  [4, 2, 2, '地铁上效果不错，人声也能压下去。', 0, 18],
  [5, 6, 2, '我是敏感肌，用了没有不适。', 0, 10],
]

export default function seed(db: Db): void {
  const t = now()
  for (const [id, goods_id, user_id, content, is_anonymous, ago] of QUESTIONS) insert(db, 'goods_questions', { id, goods_id, user_id, content, is_anonymous, created: t - ago * HOUR })
  for (const [id, question_id, user_id, content, is_anonymous, ago] of ANSWERS) insert(db, 'goods_answers', { id, question_id, user_id, content, is_anonymous, created: t - ago * HOUR })
  insert(db, 'question_follows', { user_id: 1, question_id: 6, created: t - 8 * HOUR })
  insert(db, 'answer_likes', { user_id: 1, answer_id: 4, created: t - 6 * HOUR })
}

// Goods questions and answers: asking, answering, the own questions and answers by tab, and deleting one's own.
import type { RouteModule } from '../http'
import { fail, ok, paging } from '../http'
import { answerQuestion, askQuestion, deleteOwn, myQandA, QA_TYPES, type QaType } from '../domain/questions'

/** the anonymity flag: 1 or 0, nothing else */
function anonymity(v: string | undefined): boolean | null {
  // An absent flag counts as "0", not anonymous. Null is kept for values such as "2", which the
  // int rule of the form lets through, so callers can tell a bad flag from a plain no.
  if (v === undefined || v === '0') return false
  return v === '1' ? true : null
}

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/goods/goodsQuestion', { goods_id: 'id', activity_id: 'int?', content: 'text', is_anonymous: 'int?' }, (req, f) => {
    const anonymous = anonymity(f.is_anonymous)
    // The comparison with null must stay exact: false is a valid answer here, and a plain falsy
    // test would refuse those who post under their name.
    if (anonymous === null) return fail('参数 is_anonymous 格式错误')
    // An absent or negative activity id becomes 0, so -5 and nothing at all reach askQuestion
    // alike.
    const done = askQuestion(db, req.user.id, { goodsId: Number(f.goods_id), activityId: Math.max(0, Number(f.activity_id ?? 0)), content: f.content, anonymous })
    return 'error' in done ? fail(done.error) : ok(done, '发布成功')
  })

  api.user('POST', '/goods/goodsAnswer', { question_id: 'id', content: 'text', is_anonymous: 'int?' }, (req, f) => {
    const anonymous = anonymity(f.is_anonymous)
    if (anonymous === null) return fail('参数 is_anonymous 格式错误')
    const done = answerQuestion(db, req.user.id, { questionId: Number(f.question_id), content: f.content, anonymous })
    return 'error' in done ? fail(done.error) : ok(done, '回复成功')
  })

  api.user('POST', '/goods/getMyQandA', { type: 'text', page: 'int?', page_size: 'int?' }, (req, f) => {
    // The casts check nothing at run time; this test is what makes the one in the next line true.
    if (!QA_TYPES.includes(f.type as QaType)) return fail('参数 type 格式错误')
    return ok(myQandA(db, req.user.id, f.type as QaType, paging(f.page, f.page_size)), '获取成功')
  })

  api.user('POST', '/goods/delQandA', { delete_id: 'id', type: 'int' }, (req, f) => {
    // The caller's id goes along so that the deletion can be held to their own entries. Here type
    // is a number, unlike the text tab name of getMyQandA.
    const done = deleteOwn(db, req.user.id, Number(f.type), Number(f.delete_id))
    return 'error' in done ? fail(done.error) : ok([], '删除成功')
  })
}

export default routes

// Agent applications and the agent's team.
import type { RouteModule } from '../http'
import { ok, fail, paging } from '../http'
import { applyAsAgent, authInfo, teamOf } from '../domain/agents'

/**
 * Upper limit for the page size a caller may ask for.
 */
const MAX_PAGE_SIZE = 50

const routes: RouteModule = (api, _app, { db }) => {
  api.user('POST', '/auth/getAuthInfo', {}, (req) => ok(authInfo(db, req.user), '获取成功'))

  api.user('POST', '/auth/auth', { auth_code: 'text', agent_name: 'text', IDcard: 'text', mobile: 'text' }, (req, f) => {
    // Agent is the only kind of application taken; any other auth_code is refused before the
    // domain is called.
    if (f.auth_code !== 'agent') return fail('参数 auth_code 格式错误')
    const r = applyAsAgent(db, req.user, f)
    return 'error' in r ? fail(r.error) : ok([], '提交成功，请等待审核')
  })

  // the rows in data, their number at the top level
  api.user('POST', '/user/getSonList', { page: 'id?', page_size: 'id?' }, (req, f) => {
    // Without a page_size the page holds 10 rows. The count travels separately from the rows, so
    // the caller can tell how many pages there are.
    const { rows, count } = teamOf(db, req.user, paging(f.page, f.page_size, 10, MAX_PAGE_SIZE))
    return ok(rows, '获取成功', { count })
  })
}

export default routes

// The signed-in user's current record.
import type { RouteModule } from '../http'
import { ok } from '../http'
import { userRecord } from '../domain/users'

const routes: RouteModule = (api) => {
  // The record is built from the request's own user and session token; no field chooses another
  // user.
  api.user('POST', '/user/getUserInfo', {}, (req) => ok({ userinfo: userRecord(req.user, req.token) }, '获取成功'))
}

export default routes

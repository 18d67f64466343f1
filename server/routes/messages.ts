// The message screens: the overview with its summaries and conversations, notices and order messages with
// a notice's detail, the messages of a kind with their reading and deleting, and the pictures of the
// seeded notices and messages.
import type { RouteModule } from '../http'
import { ok, fail, paging, notFound, sendDrawing } from '../http'
import { tile } from '../pictures'
import { SERVER_CONFIG } from '../domain/platform'
import {
  NOTICE,
  ORDER_MESSAGE,
  conversationsOf,
  deleteKindMsg,
  kindMsgById,
  kindMsgPage,
  noticeById,
  readKindMsgs,
  summaries,
  systemMsgDetail,
  systemMsgPage,
} from '../domain/system-messages'

const MAX_PAGE_SIZE = 50

const routes: RouteModule = (api, app, { db }) => {
  api.user('POST', '/apimsg/msgList', {}, (req) => {
    const s = summaries(db, req.user.id)
    // an account without order messages gets the empty text, which leaves the screen's summary as it is
    return ok(conversationsOf(db, req.user.id, SERVER_CONFIG.logo), '获取成功', { mymsg: s.orders ?? '', xtmsg: s.notices })
  })

  api.user('POST', '/user/getSystemMsgList', { type: 'int', page: 'id?', page_size: 'id?' }, (req, f) => {
    const type = Number(f.type)
    if (type !== NOTICE && type !== ORDER_MESSAGE) return fail('参数 type 格式错误')
    return ok(systemMsgPage(db, req.user.id, type, paging(f.page, f.page_size, 10, MAX_PAGE_SIZE)), '获取成功')
  })

  api.user('POST', '/user/getSystemMsgDetails', { id: 'id' }, (req, f) => {
    const detail = systemMsgDetail(db, req.user.id, Number(f.id))
    return detail ? ok(detail, '获取成功') : fail('消息不存在')
  })

  api.user('GET', '/operation/getSystemMsgList', { msgtype: 'int', page: 'id?', page_size: 'id?' }, (req, f) => {
    return ok(
      kindMsgPage(db, req.user.id, Number(f.msgtype), paging(f.page, f.page_size, 10, MAX_PAGE_SIZE), (path) => req.origin + path),
      '获取成功',
    )
  })

  api.user('POST', '/user/readMessage', {}, (req) => ok({ num: readKindMsgs(db, req.user.id) }, '操作成功'))

  api.user('POST', '/operation/delSystemMsg', { id: 'id' }, (req, f) => {
    // another user's message is refused like one that is gone, so ids tell nothing
    return deleteKindMsg(db, req.user.id, Number(f.id)) ? ok([], '删除成功') : fail('消息不存在或已删除')
  })

  app.get('/uploads/messages/:name', async (req, reply) => {
    const m = /^(notice|kind)-(\d+)\.svg$/.exec((req.params as { name: string }).name)
    const row = m && (m[1] === 'notice' ? noticeById(db, Number(m[2])) : kindMsgById(db, Number(m[2])))
    if (!m || !row) return notFound(reply)
    const seed = `${m[1]}${m[2]}`
    // a notice's picture is a wide banner under its time; a message's a small square
    return sendDrawing(reply, m[1] === 'notice' ? tile(row.title || '平台公告', row.title ? '平台公告' : '', 750, 300, seed) : tile(row.title, '', 200, 200, seed))
  })
}

export default routes

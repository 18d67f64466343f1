// The messages of the message screens: platform notices (for everyone, read per user once a notice is
// opened), order messages (one user's, read once listed), the conversation list of the chat, and the
// messages of a kind (one user's, read all at once, deleted one by one).
import { all, dateText, insert, one, run, tx, type Db } from '../db'
import { shopOfServiceUser, type Paging } from './catalogue'
import { userById, PLATFORM_USER_ID } from './users'

export const NOTICE = 0
export const ORDER_MESSAGE = 1

interface SystemMsg {
  id: number
  type: number
  user_id: number | null
  title: string
  introduce: string
  title_img: string
  content: string
  order_sn: string
  created: number
  updated: number
}

/** what a user may see of a type: every notice, and the own order messages */
const SEEN_BY = '(type = 0 OR user_id = @user)'
const UNREAD = 'NOT EXISTS (SELECT 1 FROM system_msg_reads r WHERE r.msg_id = m.id AND r.user_id = @user)'

function markRead(db: Db, userId: number, ids: number[]): void {
  for (const id of ids) run(db, 'INSERT OR IGNORE INTO system_msg_reads (msg_id, user_id) VALUES (?, ?)', id, userId)
}

function listRow(m: SystemMsg) {
  const msg =
    m.type === NOTICE
      ? { title_img: m.title_img, title: m.title, introduce: m.introduce }
      : { title_img: m.title_img, title: m.title, content: m.content, order_sn: m.order_sn }
  return { id: m.id, update_time: dateText(m.updated), add_time: dateText(m.created), msg }
}

/** one page of a type, newest first, with the number over all pages; order messages listed are read */
export function systemMsgPage(db: Db, userId: number, type: number, p: Paging) {
  return tx(db, () => {
    const where = `type = @type AND ${SEEN_BY}`
    const args = { type, user: userId }
    const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM system_msgs WHERE ${where}`, args)!
    const rows = all<SystemMsg>(db, `SELECT * FROM system_msgs WHERE ${where} ORDER BY created DESC, id DESC LIMIT @size OFFSET @offset`, {
      ...args,
      size: p.size,
      offset: (p.page - 1) * p.size,
    })
    if (type === ORDER_MESSAGE) markRead(db, userId, rows.map((m) => m.id))
    return { msg_list: rows.map(listRow), count: n }
  })
}

/** a notice or an own order message, whole; opening it reads it. Undefined for one the user may not see */
export function systemMsgDetail(db: Db, userId: number, id: number) {
  return tx(db, () => {
    const m = one<SystemMsg>(db, `SELECT * FROM system_msgs WHERE id = @id AND ${SEEN_BY}`, { id, user: userId })
    if (!m) return undefined
    markRead(db, userId, [m.id])
    return {
      msg_info: {
        id: m.id,
        type: m.type,
        update_time: dateText(m.updated),
        add_time: dateText(m.created),
        msg: { title_img: m.title_img, title: m.title, introduce: m.introduce, content: m.content, order_sn: m.order_sn },
      },
    }
  })
}

function unreadOf(db: Db, userId: number, type: number): number {
  return one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM system_msgs m WHERE type = @type AND ${SEEN_BY} AND ${UNREAD}`, { type, user: userId })!.n
}

function newestOf(db: Db, userId: number, type: number): SystemMsg | undefined {
  return one<SystemMsg>(db, `SELECT * FROM system_msgs WHERE type = @type AND ${SEEN_BY} ORDER BY created DESC, id DESC LIMIT 1`, { type, user: userId })
}

/** the overview's two summaries: the notices always, the order messages once the user has one */
export function summaries(db: Db, userId: number) {
  const notice = newestOf(db, userId, NOTICE)
  const order = newestOf(db, userId, ORDER_MESSAGE)
  return {
    notices: { num: unreadOf(db, userId, NOTICE), title: notice?.title ?? '' },
    orders: order ? { num: unreadOf(db, userId, ORDER_MESSAGE), title: order.content } : null,
  }
}

/** the unread notices and order messages of a user */
export function unreadSystemCount(db: Db, userId: number): number {
  return unreadOf(db, userId, NOTICE) + unreadOf(db, userId, ORDER_MESSAGE)
}

export function addNotice(db: Db, n: { title: string; introduce: string; title_img: string; content: string; created: number }): number {
  return insert(db, 'system_msgs', { type: NOTICE, user_id: null, ...n, order_sn: '', updated: n.created })
}

export function addOrderMessage(db: Db, userId: number, m: { order_sn: string; content: string; title_img: string; created: number; title?: string }): number {
  return insert(db, 'system_msgs', { type: ORDER_MESSAGE, user_id: userId, title: m.title ?? '你的订单', introduce: '', ...m, updated: m.created })
}

// The conversation list: one row per chat partner, the latest conversation first.

interface Partner {
  peer: number
  last_id: number
}

/** how a chat partner is named and pictured: a shop's service by its shop, the platform's as its service */
function partnerOf(db: Db, peer: number, platformLogo: string) {
  if (peer === PLATFORM_USER_ID) return { user_nickname: '平台客服', shop_logo: platformLogo }
  const shop = shopOfServiceUser(db, peer)
  if (shop) return { user_nickname: shop.shop_name, shop_logo: shop.shop_logo }
  const u = userById(db, peer)
  return { user_nickname: u?.user_nickname ?? '', shop_logo: u?.head_img ?? '' }
}

export function conversationsOf(db: Db, me: number, platformLogo: string) {
  const partners = all<Partner>(
    db,
    `SELECT CASE WHEN from_user_id = @me THEN to_user_id ELSE from_user_id END AS peer, MAX(id) AS last_id, MAX(created) AS last_at
     FROM messages WHERE from_user_id = @me OR to_user_id = @me GROUP BY peer ORDER BY last_at DESC, last_id DESC`,
    { me },
  )
  return partners.map(({ peer, last_id }) => {
    const last = one<{ type: number; content: string }>(db, 'SELECT type, content FROM messages WHERE id = ?', last_id)!
    const { n } = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM messages WHERE from_user_id = ? AND to_user_id = ? AND read = 0', peer, me)!
    return { to_user_id: peer, user: partnerOf(db, peer, platformLogo), num: n, content: last.type === 2 ? '[图片]' : last.content }
  })
}

// Messages of a kind.

interface KindMsg {
  id: number
  user_id: number
  msgtype: number
  title: string
  thumb: string
  content: string
  source: string
  created: number
  read: number
}

/** one page of the user's messages of a kind, newest first; `picture` makes a stored path a whole address */
export function kindMsgPage(db: Db, userId: number, msgtype: number, p: Paging, picture: (path: string) => string) {
  const args = { user: userId, msgtype }
  const where = 'user_id = @user AND msgtype = @msgtype'
  const { n } = one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM kind_msgs WHERE ${where}`, args)!
  const rows = all<KindMsg>(db, `SELECT * FROM kind_msgs WHERE ${where} ORDER BY created DESC, id DESC LIMIT @size OFFSET @offset`, {
    ...args,
    size: p.size,
    offset: (p.page - 1) * p.size,
  })
  const list = rows.map((m) => ({
    id: m.id,
    title: m.title,
    create_time: dateText(m.created),
    thumb: m.thumb ? picture(m.thumb) : '',
    content: m.content,
    from: m.source,
    is_read: m.read,
  }))
  return { list, count: n }
}

export function readKindMsgs(db: Db, userId: number): number {
  return run(db, 'UPDATE kind_msgs SET read = 1 WHERE user_id = ? AND read = 0', userId).changes
}

/** deletes an own message of a kind; false for one that is not the user's (or is gone) */
export function deleteKindMsg(db: Db, userId: number, id: number): boolean {
  return run(db, 'DELETE FROM kind_msgs WHERE id = ? AND user_id = ?', id, userId).changes === 1
}

export function addKindMsg(db: Db, userId: number, m: { msgtype: number; title: string; thumb: string; content: string; source: string; created: number }): number {
  return insert(db, 'kind_msgs', { user_id: userId, ...m, read: 0 })
}

export function noticeById(db: Db, id: number): SystemMsg | undefined {
  return one<SystemMsg>(db, 'SELECT * FROM system_msgs WHERE id = ?', id)
}

export function kindMsgById(db: Db, id: number): KindMsg | undefined {
  return one<KindMsg>(db, 'SELECT * FROM kind_msgs WHERE id = ?', id)
}

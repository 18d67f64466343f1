// Agent applications and teams: a member applies with name, ID card number and phone; the platform
// reviews the application; an approved agent has a level, a region and an agent code. A user's team are
// the users that user invited (their parent_id).
import { all, now, one, run, tx, type Db } from '../db'
import { validate } from '../../src/common/validate'
import type { Paging } from './catalogue'
import type { User } from './users'

export const UNDER_REVIEW = 1
export const REFUSED = -1
export const APPROVED = 2

export interface AgentApplication {
  user_id: number
  agent_name: string
  id_card: string
  mobile: string
  status: number
  reason: string
  agent_level: string
  agent_code: string
  agent_province: string
  agent_city: string
  agent_district: string
  created: number
  updated: number
}

const MAX_NAME = 30

export function applicationOf(db: Db, userId: number): AgentApplication | undefined {
  return one<AgentApplication>(db, 'SELECT * FROM agent_applications WHERE user_id = ?', userId)
}

/** the application as the application screen reads it; a user who never applied has status 0 */
export function authInfo(db: Db, user: User) {
  const a = applicationOf(db, user.id)
  if (!a) return { status: 0, reason: '' }
  return {
    auth_info: {
      agent_name: a.agent_name,
      IDcard: a.id_card,
      mobile: a.mobile,
      agent_level: a.agent_level,
      agent_code: a.agent_code,
      agent_province: a.agent_province,
      agent_city: a.agent_city,
      agent_district: a.agent_district,
    },
    // a refusal travels as the text "-1"
    status: a.status === REFUSED ? '-1' : a.status,
    reason: a.status === REFUSED ? a.reason : '',
  }
}

export interface AgentForm {
  agent_name: string
  IDcard: string
  mobile: string
}

/** the same rules as the mine tab's gate in front of the application screen */
function eligibility(user: User): string | null {
  if (!user.is_member) return '请先开通会员'
  if (user.shop_id && user.shop_status !== 1) return '商家资料认证过以后方可申请成为代理'
  return null
}

/** puts the application in review; a refused one may be sent again, one in review or approved may not */
export function applyAsAgent(db: Db, user: User, form: AgentForm): { ok: true } | { error: string } {
  const name = form.agent_name.trim()
  if (!name || name.length > MAX_NAME) return { error: '请输入姓名' }
  if (!validate(form.IDcard, 'idcard')) return { error: '身份证格式不正确' }
  if (!validate(form.mobile, 'phone')) return { error: '手机号格式不正确' }
  const refused = eligibility(user)
  if (refused) return { error: refused }
  return tx(db, () => {
    const before = applicationOf(db, user.id)
    if (before?.status === UNDER_REVIEW) return { error: '你提交的资料还在审核中' }
    if (before?.status === APPROVED || user.is_agent) return { error: '您已是代理商' }
    const at = now()
    run(
      db,
      `INSERT INTO agent_applications (user_id, agent_name, id_card, mobile, status, reason, created, updated)
       VALUES (@user, @name, @card, @mobile, @status, '', @at, @at)
       ON CONFLICT (user_id) DO UPDATE SET agent_name = @name, id_card = @card, mobile = @mobile, status = @status, reason = '', updated = @at`,
      { user: user.id, name, card: form.IDcard.trim().toUpperCase(), mobile: form.mobile.trim(), status: UNDER_REVIEW, at },
    )
    run(db, 'UPDATE users SET agent_apply_status = ? WHERE id = ?', UNDER_REVIEW, user.id)
    return { ok: true as const }
  })
}

interface TeamRow {
  head_img: string
  user_nickname: string
  is_agent: number
  is_shop: number
  mobile: string
  agent_level: string | null
}

/** the users the caller invited, a page of them and their number */
export function teamOf(db: Db, user: User, p: Paging) {
  const rows = all<TeamRow>(
    db,
    `SELECT u.head_img, u.user_nickname, u.is_agent, u.is_shop, u.mobile, a.agent_level
     FROM users u LEFT JOIN agent_applications a ON a.user_id = u.id AND a.status = ?
     WHERE u.parent_id = ? ORDER BY u.id LIMIT ? OFFSET ?`,
    APPROVED,
    user.id,
    p.size,
    (p.page - 1) * p.size,
  )
  const { n } = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users WHERE parent_id = ?', user.id)!
  return {
    rows: rows.map((r) => ({
      head_img: r.head_img,
      user_nickname: r.user_nickname,
      is_agent: r.is_agent,
      // in a team row is_shop says whether the member keeps a shop: 0 for a plain user
      is_shop: r.is_shop === 2 ? 1 : 0,
      agent_level_text: r.is_agent ? r.agent_level || '代理商' : '普通用户',
      mobile: r.mobile,
    })),
    count: n,
  }
}

// The user centre's data: an approved agent (listed in the README) with commission and a team of more
// than one page, and more favourites for the seeded shopper, so that the favourites list pages.
import { insert, now, type Db } from '../db'
import { hashSecret } from '../domain/secrets'
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD } from '../domain/users'
import { APPROVED } from '../domain/agents'
import { FOLLOW_GOODS } from '../domain/follows'

const AGENT_ID = 190
const AGENT_MOBILE = '13800000004'
const TEAM_SIZE = 12
const COMMISSION = [12000, 14800]
const SHOPPER_ID = 1
const COLLECTED_GOODS = [1, 2, 4, 5, 7, 8, 9, 13, 14, 16, 20, 25]

// hashing is slow on purpose: once per process
let secrets: { password: string; pay: string } | null = null
const hashed = () => (secrets ??= { password: hashSecret(DEMO_PASSWORD), pay: hashSecret(DEMO_PAY_PASSWORD) })

function person(id: number, mobile: string, user_nickname: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    mobile,
    user_nickname,
    password: hashed().password,
    head_img: `/uploads/seed/avatar-${id}.svg`,
    is_member: 1,
    vip_name: '普通会员',
    valid_time: '2027-12-31',
    invitation_code: `ZV${1000 + id}`,
    ...extra,
  }
}

function application(user_id: number, agent_name: string, id_card: string, mobile: string, level: string, code: string, district: string, at: number) {
  return {
    user_id,
    agent_name,
    id_card,
    mobile,
    status: APPROVED,
    agent_level: level,
    agent_code: code,
    agent_province: '浙江省',
    agent_city: '杭州市',
    agent_district: district,
    created: at,
    updated: at,
  }
}

export default function seed(db: Db): void {
  const at = now() - 30 * 86400
  const commission = COMMISSION.reduce((a, b) => a + b, 0)
  insert(db, 'users', person(AGENT_ID, AGENT_MOBILE, '代理小王', { pay_password: hashed().pay, balance: 20000, commission, is_agent: 1, agent_apply_status: APPROVED }))
  insert(db, 'agent_applications', application(AGENT_ID, '王小明', '33010619900101123X', AGENT_MOBILE, '市级代理', 'ZVA0190', '西湖区', at))
  let before = 0
  COMMISSION.forEach((amount, i) => {
    insert(db, 'money_log', { user_id: AGENT_ID, type: 2, title: '团队佣金', tag: '+', amount, before_money: before, after_money: before + amount, record_id: null, created: at + (i + 1) * 86400 })
    before += amount
  })

  // the team: the first member is an agent too, the second a merchant, the rest plain users
  for (let i = 1; i <= TEAM_SIZE; i++) {
    const id = AGENT_ID + i
    const mobile = `138190000${String(i).padStart(2, '0')}`
    const extra: Record<string, unknown> = { parent_id: AGENT_ID }
    if (i === 1) Object.assign(extra, { is_agent: 1, agent_apply_status: APPROVED })
    if (i === 2) Object.assign(extra, { is_shop: 2, shop_detail: 0 })
    insert(db, 'users', person(id, mobile, `团队成员${i}`, extra))
    if (i === 1) insert(db, 'agent_applications', application(id, '李晓', '330106199203031239', mobile, '区级代理', 'ZVA0191', '拱墅区', at))
  }

  COLLECTED_GOODS.forEach((goods, i) => insert(db, 'follows', { user_id: SHOPPER_ID, type: FOLLOW_GOODS, follow_id: goods, created: now() - 3600 * (i + 1) }))
}

// Messages: twelve platform notices for everyone (one without a title or an introduction, one whose body
// carries a script and an image with an error handler, which the client must never run); and for the
// order-history shopper 13800000003 five order messages naming its orders, three conversations (优选数码's
// service with two unread messages, 美妆小站's with none, the platform's with one) and messages of kinds
// 3 (twelve) and 1 (two).
import { insert, one, run, type Db } from '../db'
import { PLATFORM_USER_ID } from '../domain/users'
import { addKindMsg, addNotice, addOrderMessage } from '../domain/system-messages'
import { SHOPPER3, SHOPPER3_ORDERS } from './26-after-sales'

const HOUR = 3600
const DAY = 24 * HOUR

/** the customer-service accounts of 优选数码 (shop 2) and 美妆小站 (shop 4) */
const DIGITAL_SERVICE = 10
const BEAUTY_SERVICE = 12

export const NOTICE_WITH_SCRIPT_TITLE = '安全提醒：谨防冒充客服诈骗'

const NOTICES: { title: string; introduce: string; content: string }[] = [
  {
    title: '五一自提专享：满99减10',
    introduce: '5月1日至5日，到店自提订单满99元立减10元。',
    content: '<h3>五一自提专享</h3><p>活动期间，在商品专区下单并选择到店自提，订单满 <strong>99 元</strong> 立减 10 元。</p><p>每个账号每天限享 1 次，优惠自动抵扣。</p>',
  },
  {
    title: NOTICE_WITH_SCRIPT_TITLE,
    introduce: '平台客服不会索要您的验证码和支付密码。',
    content:
      '<p>近期有不法分子冒充平台或商家客服实施诈骗。</p><p>请牢记：平台客服<strong>不会</strong>向您索要短信验证码和支付密码。</p><script>window.__noticeScriptRan = true</script><img src="/uploads/messages/missing.png" onerror="window.__noticeOnerrorRan = true" alt="提醒"><p>如有疑问，请通过「联系我们」咨询平台客服。</p>',
  },
  {
    title: '新店入驻：美妆小站',
    introduce: '专柜正品美妆，支持到店试色。',
    content: '<p>美妆小站已入驻 Zunivo 商城，专柜正品，支持到店试色与自提。</p><p>新店开业期间，部分商品享会员价。</p>',
  },
  {
    title: '系统维护公告',
    introduce: '本周三凌晨 2:00-4:00 系统维护。',
    content: '<p>为提供更稳定的服务，平台将于本周三凌晨 2:00 至 4:00 进行系统维护。</p><p>维护期间下单与支付可能暂时无法使用，给您带来不便，敬请谅解。</p>',
  },
  { title: '', introduce: '', content: '<p>感谢您一直以来对 Zunivo 商城的支持。</p>' },
  {
    title: '会员权益升级',
    introduce: '会员专享价商品扩大到全部专区。',
    content: '<p>即日起，会员专享价覆盖商品专区全部商品。</p><p>会员有效期内不限次数享受。</p>',
  },
  {
    title: '休闲娱乐专区上线',
    introduce: '附近的好去处，一键查看。',
    content: '<p>休闲娱乐专区正式上线，按距离为您推荐附近的休闲好店。</p>',
  },
  {
    title: '客服服务时间调整',
    introduce: '在线客服每天 9:00-22:00 为您服务。',
    content: '<p>平台在线客服服务时间调整为每天 9:00 至 22:00。</p><p>非服务时间的留言，客服上线后将第一时间回复。</p>',
  },
  {
    title: '自提点营业时间说明',
    introduce: '各自提点营业时间以门店公示为准。',
    content: '<p>各自提点营业时间以门店公示为准，请在营业时间内凭提货码取货。</p>',
  },
  {
    title: 'App 1.1.6 版本更新',
    introduce: '新增指纹支付，优化订单详情。',
    content: '<ul><li>新增指纹支付</li><li>订单详情展示提货码</li><li>修复已知问题</li></ul>',
  },
  {
    title: '退款规则说明',
    introduce: '退款申请提交后，商家将在 48 小时内处理。',
    content: '<p>退款申请提交后，商家将在 48 小时内处理；同意后款项原路退回。</p>',
  },
  {
    title: '欢迎来到 Zunivo 商城',
    introduce: '在线选购，到店自提。',
    content: '<p>欢迎来到 Zunivo 商城！在线选购商品、到店自提，发现身边的休闲娱乐好去处。</p>',
  },
]

const R = SHOPPER3_ORDERS.refund

/** the order messages of the shopper: order, text, read */
const ORDER_MESSAGES: [order: number, content: string, read: boolean][] = [
  [SHOPPER3_ORDERS.pickup[0], '您的订单已支付成功，请凭提货码到店自提。', false],
  [R.pending, '您的退款申请已提交，等待商家处理。', false],
  [SHOPPER3_ORDERS.pickup[1], '您的订单已备好，请尽快到店提货。', false],
  [R.approved, '您的退款申请已通过，款项将原路退回。', true],
  [SHOPPER3_ORDERS.finished[0], '您的订单已完成，快去评价吧。', true],
]

/** the conversations: with whom, and the messages from the older one, each from the shopper or not, read or not */
const CONVERSATIONS: { peer: number; ago: number; messages: [mine: boolean, text: string, read: boolean][] }[] = [
  {
    peer: DIGITAL_SERVICE,
    ago: 2 * HOUR,
    messages: [
      [true, '你好，这款耳机有现货吗？', true],
      [false, '您好，有现货的，今天下单明天可以到店自提。', true],
      [true, '好的，我下单了', true],
      [false, '您的订单已备好，可以到江南大道门店自提。', false],
      [false, '到店出示提货码即可，祝您购物愉快！', false],
    ],
  },
  {
    peer: BEAUTY_SERVICE,
    ago: 1 * DAY,
    messages: [
      [true, '口红可以到店试色吗？', true],
      [false, '可以的，欢迎到店试色。', true],
      [true, '谢谢', true],
    ],
  },
  {
    peer: PLATFORM_USER_ID,
    ago: 3 * DAY,
    messages: [
      [true, '退款多久能到账？', true],
      [false, '您好，退款通过后 1-3 个工作日原路退回。', false],
    ],
  },
]

/** the messages of a kind, newest first: title and text */
const KIND_MESSAGES: Record<number, { source: string; rows: [title: string, content: string][] }> = {
  3: {
    source: '来自：活动中心',
    rows: [
      ['签到有礼', '连续签到 7 天，领取 5 元无门槛券。'],
      ['新人专享券', '新人专享 10 元券已发放到您的账户。'],
      ['周末特惠', '本周末精选水果 8 折起。'],
      ['会员日', '每月 18 日会员日，全场会员价再享 95 折。'],
      ['限时秒杀', '每天 20:00 限时秒杀，数码好物低至 5 折。'],
      ['好物推荐', '为您推荐本周热卖好物，快来看看吧。'],
      ['到店有礼', '到店自提即送精美小礼品一份，先到先得。'],
      ['满减活动', '商品专区满 200 减 20，可与会员价同享。'],
      ['清凉一夏', '夏日饮品第二杯半价。'],
      ['开学季', '文具数码开学季特惠进行中。'],
      ['双十一预告', '双十一活动即将开始，提前加购享优惠。'],
      ['年终盛典', '年终盛典全场满减，感谢您一年的陪伴。'],
    ],
  },
  1: {
    source: '来自：平台通知',
    rows: [
      ['账户安全提醒', '您的账户在新设备上登录，如非本人操作请及时修改密码。'],
      ['实名认证提醒', '完成实名认证后可使用提现等更多功能。'],
    ],
  },
}

export default function seed(db: Db): void {
  const base = Math.floor(Date.now() / 1000)

  NOTICES.forEach((n, i) => {
    const created = base - HOUR - i * 2 * DAY
    const id = addNotice(db, { ...n, title_img: '', created })
    run(db, 'UPDATE system_msgs SET title_img = ? WHERE id = ?', `/uploads/messages/notice-${id}.svg`, id)
  })

  for (const [orderId, content, read] of ORDER_MESSAGES) {
    const order = one<{ order_sn: string; thumb: string; add_time: number }>(
      db,
      'SELECT o.order_sn, o.add_time, l.goods_thumb AS thumb FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.id = ? ORDER BY l.rec_id LIMIT 1',
      orderId,
    )!
    // a while after the order was placed
    const id = addOrderMessage(db, SHOPPER3.id, { order_sn: order.order_sn, content, title_img: order.thumb, created: order.add_time + 10 * 60 })
    if (read) insert(db, 'system_msg_reads', { msg_id: id, user_id: SHOPPER3.id })
  }

  for (const c of CONVERSATIONS) {
    const start = base - c.ago - c.messages.length * 60
    c.messages.forEach(([mine, content, read], i) => {
      const [from_user_id, to_user_id] = mine ? [SHOPPER3.id, c.peer] : [c.peer, SHOPPER3.id]
      insert(db, 'messages', { from_user_id, to_user_id, type: 1, content, created: start + i * 60, read: read ? 1 : 0 })
    })
  }

  for (const [msgtype, { source, rows }] of Object.entries(KIND_MESSAGES)) {
    rows.forEach(([title, content], i) => {
      const id = addKindMsg(db, SHOPPER3.id, { msgtype: Number(msgtype), title, thumb: '', content, source, created: base - 2 * HOUR - i * DAY })
      run(db, 'UPDATE kind_msgs SET thumb = ? WHERE id = ?', `/uploads/messages/kind-${id}.svg`, id)
    })
  }
}

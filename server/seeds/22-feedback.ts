// Feedback sent earlier: twelve of the seeded shopper 13800000001 (some replied, some with screenshots,
// one without a type) and two of the new shopper 13800000002.
import { insert, now, type Db } from '../db'

const DAY = 86400
/**
 * Turns a screenshot number from the list below into its path.
 */
const shot = (n: number) => `/uploads/seed/shot-${n}.svg`

/**
 * Order matters, because the seed dates the entries by their place. images holds screenshot
 * numbers, and an entry without replay is stored with an empty reply.
 */
const MINE: { title: string; content: string; images?: number[]; replay?: string }[] = [
  { title: '下载/加载问题', content: '首页商品图片加载很慢，要等好几秒才显示。', images: [1, 2], replay: '您好，我们已优化图片加载，请更新后再试。' },
  { title: '会员付费问题', content: '开通会员后会员标识没有马上显示。', replay: '会员状态会在支付成功后刷新，请重新进入我的页面查看。' },
  { title: 'APP体验问题', content: '希望购物车可以按店铺一键全选。' },
  { title: '卡顿/不流畅', content: '订单列表滑动到底部时有些卡顿。', images: [3] },
  { title: '其他', content: '自提点能否显示营业时间？', replay: '感谢建议，已记录。' },
  { title: '章节/图片问题', content: '商品详情的图片有一张显示不出来。', images: [4, 5, 6] },
  { title: '', content: '客服回复有点慢，希望改进。' },
  { title: 'APP体验问题', content: '搜索历史希望可以单条删除。', replay: '您好，该功能已在计划中。' },
  { title: '下载/加载问题', content: '安装包下载到一半中断了。' },
  { title: '会员付费问题', content: '会员续费能否提醒？', images: [7] },
  { title: '其他', content: '希望增加夜间模式。' },
  { title: '卡顿/不流畅', content: '打开分类页时偶尔白屏。', replay: '您好，问题已修复，感谢反馈。' },
]

export default function seed(db: Db): void {
  // One moment for both shoppers, so the ages below are whole days.
  const t = now()
  // the first is the newest
  MINE.forEach((f, i) => {
    // The first entry is one day old and the twelfth is twelve days old.
    const at = t - (i + 1) * DAY
    // Images are stored as JSON text: [1, 2] becomes a list of the paths of shot-1.svg and
    // shot-2.svg, and an entry without images becomes [] and not null. created and updated are
    // equal, also for entries that have a reply.
    insert(db, 'feedback', {
      user_id: 1,
      title: f.title,
      content: f.content,
      images: JSON.stringify((f.images ?? []).map(shot)),
      phone: '13800000001',
      replay: f.replay ?? '',
      created: at,
      updated: at,
    })
  })
  // entries() supplies the index for the same dating, so these two are one and two days old. Their
  // images are written directly as '[]', the same text an entry without screenshots gets above.
  for (const [i, content] of ['登录时收不到验证码。', '余额页面的数字显示不全。'].entries()) {
    const at = t - (i + 1) * DAY
    insert(db, 'feedback', { user_id: 2, title: '其他', content, images: '[]', phone: '13800000002', replay: '', created: at, updated: at })
  }
}

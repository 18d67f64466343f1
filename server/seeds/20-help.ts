// The help topics the help list shows, as articles by number.
import { insert, type Db } from '../db'

/**
 * These share the articles table with the agreements, whose ids end at 124, so a new topic needs a
 * number neither list uses. The contents are HTML, which is why the arrows in 204 are written as
 * entities.
 */
export const HELP_ARTICLES = [
  {
    id: 201,
    title: '如何下单并到店自提？',
    content:
      '<p>在商品详情页选择规格后点击“立即购买”，或在购物车勾选商品后点击“结算”。</p><p>确认订单时为每家店铺选择自提点，提交并支付后，在订单详情中出示取货码，到店即可取货。</p>',
  },
  {
    id: 202,
    title: '如何设置和修改支付密码？',
    content:
      '<p>进入“我的”-“设置”，点击“设置支付密码”输入六位数字即可。</p><p>已设置过支付密码的用户可点击“修改支付密码”，通过旧支付密码或手机验证码修改。</p>',
  },
  {
    id: 203,
    title: '如何申请退款？',
    content: '<p>在订单详情中找到要退款的商品，点击“申请退款”，填写原因并提交。</p><p>商家处理后，退款将原路退回您的账户余额。</p>',
  },
  {
    id: 204,
    title: '如何开启指纹支付？',
    content: '<p>在支付时选择“指纹支付”，点击“去开启 &gt;&gt;”，打开“指纹支付”开关并验证支付密码即可。</p><p>开启前请先在手机系统设置中录入指纹。</p>',
  },
]

export default function seed(db: Db): void {
  for (const a of HELP_ARTICLES) insert(db, 'articles', a)
}

// Content articles by number: the agreements, the cancellation notice, membership and fee texts.
import { insert, type Db } from '../db'

/**
 * The ids are set by hand because articles are found by number. They must also stay clear of 201
 * to 204, which the help topics use in the same table. Most contents are HTML, but 74 is plain
 * text without tags.
 */
const ARTICLES = [
  {
    id: 2,
    title: '用户注册协议',
    content:
      '<h3>Zunivo 用户注册协议</h3><p>欢迎使用 Zunivo 商城。注册即表示您同意遵守本协议。</p><p>一、您应提供真实、准确的注册信息，并妥善保管账号与密码。</p><p>二、您在平台下单、支付、自提时，应遵守平台规则及商家的服务约定。</p><p>三、平台有权对违反法律法规或本协议的行为采取限制措施。</p>',
  },
  {
    id: 3,
    title: '隐私政策',
    content:
      '<h3>Zunivo 隐私政策</h3><p>我们重视您的个人信息保护。</p><p>一、我们仅收集提供服务所必需的信息，如手机号、收货自提信息与订单记录。</p><p>二、您的支付密码与登录密码仅以加密形式保存。</p><p>三、未经您同意，我们不会向第三方提供您的个人信息。</p>',
  },
  {
    id: 51,
    title: '商家入驻协议',
    content:
      '<h3>Zunivo 商家入驻协议</h3><p>一、商家应如实填写店铺资料，并上传本人身份证正反面照片与营业执照。</p><p>二、资料经平台审核通过后，商家方可在平台经营，并按约定缴纳平台管理费。</p><p>三、商家应保证所售商品与服务合法合规，按约完成到店自提订单。</p>',
  },
  {
    id: 74,
    title: '提现说明',
    content: '提现申请提交后由平台审核，审核通过后于1-3个工作日内到账。每次提现按比例收取手续费，请确认提现账号已绑定且信息准确。',
  },
  { id: 75, title: '注销须知', content: '<p>注销账号后，账号内的余额、佣金、订单与收藏将无法找回，请谨慎操作。</p>' },
  {
    id: 122,
    title: '会员费说明',
    content: '<p>开通会员后方可在平台购买商品、使用余额与提现功能。</p><p>会员有效期自开通之日起计算，到期后可再次开通。</p>',
  },
  { id: 123, title: '会员说明', content: '<p>开通会员后可在平台内购买商品，享受会员专属价格。</p>' },
  { id: 124, title: '管理费说明', content: '<p>商家入驻审核通过后需缴纳平台管理费，缴纳后即可开店经营。</p>' },
]

export default function seed(db: Db): void {
  // Each object goes in as it is, so its keys have to be column names of the table.
  for (const a of ARTICLES) insert(db, 'articles', a)
}

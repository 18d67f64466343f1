// The app configuration: which screens exist and how the runtime presents them (the screens likeliest next
// from each, whose code is fetched ahead, stand beside it in src/pages.next.ts).

export interface TitleButton {
  /**
   * Also the starting text when toggleText is set: the favorites row begins with 管理 and switches
   * to 完成. A button with text alone, as in the commission row, declares neither a route nor a
   * switch here.
   */
  text: string
  /** a route the runtime opens on a tap (for screens whose button only navigates) */
  readonly opens?: string
  /** the text the button switches to on a tap, and back again on the next */
  readonly toggleText?: string
}

/**
 * The presentation of one screen with all defaults filled in, so a reader need not know which
 * settings its row left out. Records are built in buildTable; rows holds the short form.
 */
export interface RouteRecord {
  /**
   * With the leading slash, the same text as the record's key in routeTable.
   */
  route: RoutePath
  title: string
  custom: boolean
  tab: boolean
  /**
   * buildTable gives this the same value as tab, so it is true for the four tab routes and false
   * elsewhere.
   */
  quit: boolean
  /** title-bar text colour */
  textColor: 'black' | 'white'
  pullDownRefresh: boolean
  scroll: boolean
  /**
   * Taken from globalWindow for every record; Extra has no key for it, so a row cannot override
   * it. scrollIndicator is likewise fixed, at true.
   */
  bounce: boolean
  scrollIndicator: boolean
  /**
   * Empty when the row names none, so it can be looped over without a check.
   */
  buttons: TitleButton[]
}

/**
 * titleTextColor and bounce are the fallbacks buildTable reads. The "as const" on titleTextColor
 * keeps the literal type 'black'; widened to string, it would no longer fit RouteRecord's
 * textColor.
 */
export const globalWindow = {
  titleTextColor: 'black' as const,
  titleBackground: '#FFFFFF',
  title: '',
  background: '#FFFFFF',
  bounce: false,
}

/**
 * "as const" keeps each route as a literal, which TabRoute is derived from, while "satisfies"
 * checks it against RoutePath: a tab whose route has no row in the table does not compile.
 * RoutePath is declared further down, which is fine because it is used purely as a type.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#F02523',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { route: '/pages/tab/home/shopindex/index', text: '首页', icon: 'tab0' },
    { route: '/pages/tab/cate/cate-three/index', text: '分类', icon: 'tab1' },
    { route: '/pages/tab/cart/cart-page/index', text: '购物车', icon: 'tab2' },
    { route: '/pages/tab/my/my/index', text: '我的', icon: 'tab3' },
  ],
} as const satisfies { list: readonly { route: RoutePath; text: string; icon: string }[] } & Record<string, unknown>

/** the four tab routes: the only targets of switchTab */
export type TabRoute = (typeof tabBar.list)[number]['route']

/** network time-outs in milliseconds */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 }

/**
 * versionCode is versionName without its dots (1.1.6 and 116). Both are literals and neither is
 * derived from the other, so changing one leaves the other as it was.
 */
export const packageFacts = {
  name: 'Zunivo',
  description: 'Zunivo',
  versionName: '1.1.6',
  versionCode: 116,
}

/**
 * The settings a row may override, picked from RouteRecord so that their names and types cannot
 * drift apart. buttons is redeclared as readonly because the "as const" rows hold readonly arrays,
 * which a mutable TitleButton[] would reject.
 */
type Extra = Partial<Pick<RouteRecord, 'textColor' | 'pullDownRefresh' | 'scroll'>> & { buttons?: readonly TitleButton[] }
/**
 * The route is just a pattern here, not RoutePath: RoutePath is derived from rows, and rows is
 * checked against this type, so using it would make the type depend on itself.
 */
type Row = readonly [route: `/pages/${string}`, title: string, bar: 'custom' | 'system', extra?: Extra]

/**
 * The single source for RoutePath, pageList and routeTable. Order matters: the first row becomes
 * entryRoute. "as const satisfies" checks every row yet keeps its literal route; a plain Row[]
 * annotation would widen RoutePath to any text starting with /pages/, and misspelled routes would
 * then compile.
 */
const rows = [
  // tab
  ['/pages/tab/home/shopindex/index', '', 'custom'],
  ['/pages/tab/home/shopindex/balance-pay/index', '余额支付', 'custom'],
  ['/pages/tab/my/my/index', '', 'custom'],
  ['/pages/tab/my/my/my_we', '联系我们', 'system'],
  ['/pages/tab/my/my/member', '开通会员', 'system'],
  ['/pages/tab/my/my/proving', '开通会员', 'custom'],
  ['/pages/tab/cate/cate-three/index', '分类', 'system'],
  ['/pages/tab/cart/cart-page/index', '购物车', 'custom'],
  // shop
  ['/pages/shop/index', '', 'custom'],
  ['/pages/shop/shopcategory', '', 'custom'],
  ['/pages/shop/shopOrderList', '商家订单列表', 'custom'],
  // login
  ['/pages/login/login-code/index', '登录', 'custom'],
  ['/pages/login/bindphone/bindphone', '绑定手机号', 'custom'],
  ['/pages/login/privacyagreement', '隐私政策', 'system'],
  ['/pages/login/useragreement', '用户注册协议', 'system'],
  ['/pages/login/login-password/index', '密码登录', 'custom'],
  ['/pages/login/register/index', '', 'custom'],
  ['/pages/login/register/result', '注册结果', 'system'],
  ['/pages/login/register/member', '管理费', 'system'],
  ['/pages/login/register/examine', '商家资料', 'system'],
  ['/pages/login/forget/index', '忘记密码', 'custom'],
  // order
  ['/pages/order/comment', '评价', 'system'],
  ['/pages/order/shouhou', '申请售后', 'system'],
  ['/pages/order/tk_detail', '订单详情', 'system'],
  ['/pages/order/aftersales', '退款/售后', 'system'],
  ['/pages/order/afterorder/afterorder-apply/index', '申请售后', 'system'],
  ['/pages/order/afterorder/afterorder-detail/index', '售后详情', 'system'],
  ['/pages/order/afterorder/afterorder-sendback/index', '填写寄回信息', 'system'],
  ['/pages/order/afterorder/afterorder-status-list/index', '售后列表', 'system'],
  ['/pages/order/evaluation/order-evaluation/index', '商品评价', 'custom'],
  ['/pages/order/order-list/all-order/index', '我的订单', 'custom'],
  ['/pages/order/order-process/balance-pay/index', '余额支付', 'system'],
  ['/pages/order/order-process/pay-success/index', '付款成功', 'system'],
  ['/pages/order/order-process/confirm-order/index', '确认订单', 'system'],
  ['/pages/order/order-process/pay-order/index', '收银台', 'system'],
  ['/pages/order/orderdetail/express-delivery/index', '物流信息', 'system'],
  ['/pages/order/orderdetail/order-detail/index', '订单详情', 'system'],
  ['/pages/order/orderdetail/order-detail/shopOrderDetail', '订单详情', 'system'],
  // goods
  ['/pages/goods/ask-answer/ask-answer-list/index', '', 'custom'],
  ['/pages/goods/ask-answer/go-answer/index', '', 'custom'],
  ['/pages/goods/ask-answer/my-ask-answer/index', '', 'custom'],
  ['/pages/goods/ask-answer/problem-detail/index', '', 'custom'],
  ['/pages/goods/ask-answer/publish-ask-answer/index', '', 'custom'],
  ['/pages/goods/goodsdetail/goods-comment/index', '全部评价', 'system'],
  ['/pages/goods/goodsdetail/goods-detail/index', '商品详情', 'custom'],
  ['/pages/goods/goodslist/goods-happy/index', '商品列表', 'custom'],
  ['/pages/goods/goodslist/goods-happy/detail', '商品详情', 'custom'],
  ['/pages/goods/goodslist/goods-shops/index', '商品详情', 'custom'],
  ['/pages/goods/goodslist/goods-shops/detail', '商品分类', 'system'],
  ['/pages/goods/goodslist/goods-search/index', '商品列表', 'custom'],
  // index
  ['/pages/index/help/help-detail/index', '详情', 'system'],
  ['/pages/index/help/help/index', '反馈与帮助', 'system'],
  ['/pages/index/search/search/index', '搜索', 'custom'],
  ['/pages/index/search/search/detail', '搜索', 'custom'],
  ['/pages/index/setting/about/index', '关于我们', 'system'],
  ['/pages/index/setting/biological/index', '生物检测', 'system', { scroll: false }],
  ['/pages/index/setting/change-newphone/index', '绑定新手机', 'system'],
  ['/pages/index/setting/change-password/index', '修改密码', 'system'],
  ['/pages/index/setting/change-pay-password/index', '支付密码', 'custom'],
  ['/pages/index/setting/change-pay-password/indexPassword', '支付密码', 'custom'],
  ['/pages/index/setting/feedback/index', '我要反馈', 'system', { buttons: [{ text: '反馈记录', opens: '/pages/index/setting/my-feedback/index' }] }],
  ['/pages/index/setting/modify-change-password/index', '修改密码', 'system'],
  ['/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', 'system'],
  ['/pages/index/setting/modify-password/index', '修改密码', 'system'],
  ['/pages/index/setting/modify-pay-password/index', '修改支付密码', 'system'],
  ['/pages/index/setting/my-feedback/index', '历史反馈', 'system'],
  ['/pages/index/setting/setting/index', '设置', 'system'],
  ['/pages/index/setting/setting/logout', '注销账号', 'system'],
  // service-message
  ['/pages/service-message/message/message-detail/index', '消息详情', 'system'],
  ['/pages/service-message/message/message-list/index', '', 'system'],
  ['/pages/service-message/message/message-system/index', '平台消息', 'system'],
  ['/pages/service-message/message/message-system/order', '订单消息', 'system'],
  ['/pages/service-message/message/message-type/index', '消息', 'system'],
  ['/pages/service-message/service/service-detail/index', '客服', 'system'],
  ['/pages/service-message/message/message-system/details', '详情', 'system'],
  // user
  ['/pages/user/address/address-add/index', '添加地址', 'system'],
  ['/pages/user/address/address-list/index', '地址管理', 'system'],
  ['/pages/user/user/my-favorites/index', '我要收藏', 'system', { buttons: [{ text: '管理', toggleText: '完成' }] }],
  ['/pages/user/user/authentication/index', '实名认证', 'system'],
  ['/pages/user/user/avatar-cropping/index', '', 'custom'],
  ['/pages/user/user/info/index', '个人资料', 'system'],
  ['/pages/user/wallet/balance/index', '我的余额', 'system'],
  ['/pages/user/wallet/user-balance/index', '我的余额', 'system', { buttons: [{ text: '绑定账号', opens: '/pages/user/wallet/account-bind/index' }] }],
  ['/pages/user/wallet/user-balance/proving', '验证', 'custom'],
  ['/pages/user/wallet/commission/index', '佣金余额', 'system', { buttons: [{ text: '绑定账号' }] }],
  ['/pages/user/wallet/account-bind/index', '绑定', 'system'],
  ['/pages/user/wallet/recharge/index', '充值', 'system'],
  ['/pages/user/wallet/recharge/success', '充值成功', 'custom'],
  ['/pages/user/wallet/alipay-bind/index', '支付宝', 'custom'],
  ['/pages/user/wallet/consumer-detail/index', '消费明细', 'custom'],
  ['/pages/user/wallet/my-wallet/index', '', 'custom', { textColor: 'white' }],
  ['/pages/user/wallet/wechat-bind/index', '绑定微信', 'custom'],
  ['/pages/user/wallet/withdraw-detail/index', '提现明细', 'custom', { pullDownRefresh: true, scroll: false }],
  ['/pages/user/wallet/withdraw-success/index', '提现申请成功', 'system'],
  ['/pages/user/wallet/withdraw/index', '', 'custom'],
  ['/pages/user/agent/index', '成为代理', 'system'],
  ['/pages/user/agent/success', '成为代理', 'custom'],
  ['/pages/user/team/index', '我的团队', 'system'],
  ['/pages/user/service/index', '平台客服', 'system'],
  ['/pages/user/shopinformation/index', '商家资料', 'system'],
  ['/pages/user/shopinformation/qr_code', '收款码', 'system'],
] as const satisfies readonly Row[]

/** a route of the table; a route text outside it does not compile where a RoutePath is asked for */
export type RoutePath = (typeof rows)[number][0]

/**
 * Typed as a set of plain strings so that isTabRoute can look up arbitrary text; a set of the
 * literal routes would accept nothing but those routes as an argument.
 */
const tabRoutes = new Set<string>(tabBar.list.map((t) => t.route))

/**
 * The page list as the app package declares it (paths without the leading slash). Two routes stand in
 * it twice; the route table below registers each once.
 */
export const pageList: string[] = (() => {
  // slice(1) drops the leading slash, and map makes a new array, so the splices below leave rows
  // untouched.
  const list = rows.map(([r]) => r.slice(1))
  const verify = 'pages/index/setting/modify-password-verify-phone/index'
  // Puts the second copy directly after the first. The text must match a row: otherwise indexOf
  // gives -1, the entry lands at index 0 and becomes entryRoute, and buildTable throws on it while
  // this module loads.
  list.splice(list.indexOf(verify) + 1, 0, verify)
  const paid = 'pages/order/order-process/pay-success/index'
  // The copy goes two entries after the original: with pay-success at index i, confirm-order is
  // i+1 and pay-order i+2, so i+3 places it before express-delivery. Reordering those rows changes
  // its neighbours without any error.
  list.splice(list.indexOf(paid) + 3, 0, paid)
  return list
})()

function buildTable(): Map<string, RouteRecord> {
  // Widening to Row gives the three-item and four-item rows one type, so that the optional fourth
  // item can be destructured below.
  const byRoute = new Map<string, Row>(rows.map((r) => [r[0], r]))
  const table = new Map<string, RouteRecord>()
  for (const entry of pageList) {
    const route = ('/' + entry) as RoutePath
    // The first occurrence wins, so the table keeps the order of rows and the repeated entries add
    // nothing.
    if (table.has(route)) continue
    // The "!" holds because each pageList entry comes from a row or repeats one. The default {}
    // covers rows without a fourth item.
    const [, title, bar, extra = {}] = byRoute.get(route)!
    const tab = tabRoutes.has(route)
    // Unset extras fall back one by one: withdraw-detail gets pullDownRefresh true and scroll
    // false from its row but the black title text from globalWindow, while my-wallet changes
    // textColor alone. The spread copies the buttons into a mutable array of the record's own; the
    // button objects themselves are still shared with rows.
    table.set(route, {
      route,
      title,
      custom: bar === 'custom',
      tab,
      quit: tab,
      textColor: extra.textColor ?? globalWindow.titleTextColor,
      pullDownRefresh: extra.pullDownRefresh ?? false,
      scroll: extra.scroll ?? true,
      bounce: globalWindow.bounce,
      scrollIndicator: true,
      buttons: [...(extra.buttons ?? [])],
    })
  }
  return table
}

/**
 * Built once, at load. It has to stay below rows, globalWindow, tabRoutes and pageList, which
 * buildTable reads: as constants they cannot be used before their declarations have run. Later
 * changes to the pageList array do not reach this table.
 */
export const routeTable: ReadonlyMap<string, RouteRecord> = buildTable()

/**
 * Gives /pages/tab/home/shopindex/index as the rows stand. Both repeated entries are inserted
 * after their originals, so they do not displace index 0.
 */
export const entryRoute = ('/' + pageList[0]) as RoutePath

/**
 * The match is exact: an entry of pageList without its slash, or a route with a query attached,
 * gives undefined.
 */
export function findRoute(route: string): RouteRecord | undefined {
  return routeTable.get(route)
}

/** true for a route of the table (outside input, such as a deep link or a tapped element's data-url) */
export function isRoutePath(route: string): route is RoutePath {
  // Narrows plain text to RoutePath for the caller: '/pages/shop/index' passes, 'pages/shop/index'
  // and '/pages/shop/index?id=1' do not.
  return routeTable.has(route)
}

export function isTabRoute(route: string): route is TabRoute {
  // Tests membership of the tab bar's list, not the path: /pages/tab/my/my/member lies under
  // /pages/tab/ but is no tab.
  return tabRoutes.has(route)
}

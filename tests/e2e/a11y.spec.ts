// Every kind of screen read by axe-core: no violation of impact critical or serious. Colour contrast is left
// out: the screens' greys are given by their design. No control holds another either.
import { test, expect, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { addToCart, api, openThroughApp, placeOrders, placePaidOrder, resetServer, screen, signInAs, smsCode, MERCHANT, NEW_MERCHANT, SHOPPER } from './helpers'

/** the seeded shopper with an order history, refunds, after-sale services and conversations */
const SHOPPER3 = '13800000003'

/**
 * Each route string serves twice: as the `path` of a `/?path=` address and as the `data-route`
 * value that screen() matches exactly. A changed route has to stay valid for both, or the page
 * opens and the lookup finds nothing.
 */
const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const ORDERS = '/pages/order/order-list/all-order/index'
const SHOP = '/pages/shop/index'
const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
const REFUNDS = '/pages/order/aftersales'
const SERVICES = '/pages/order/afterorder/afterorder-status-list/index'
const FAVORITES = '/pages/user/user/my-favorites/index'

/**
 * One entry becomes one test. `route` is needed even when `open` does the navigating, because the
 * loop below finds the finished screen by it.
 */
interface Case {
  name: string
  /**
   * Left out, the page starts signed out and `open` receives an empty token, unless `open` signs
   * an account in itself.
   */
  account?: string
  route: string
  /** opens the screen from a started app; by default `/?path=<route>` with `query` */
  open?: (page: Page, session: { token: string }) => Promise<void>
  /**
   * Joined on with '&', so it is written without a leading '&' or '?'. It is not read when `open`
   * is given.
   */
  query?: string
  /** what shows once the screen has drawn what it loads */
  ready: (screen: Locator) => Locator
}

/**
 * Resolves once the button is clicked, not once the shop is drawn. Callers go on with locators of
 * the SHOP screen, which wait for it.
 */
async function openStorefront(page: Page) {
  await page.goto(`/?path=${GOODS}&goods_id=1`)
  await screen(page, GOODS).getByRole('button', { name: '进店逛逛' }).click()
}

/**
 * Returns a function, so that it fits `open` directly and can also be called as `tab('购物车')(page)`
 * inside a longer one. It loads the app anew from '/', so changes made through the API beforehand
 * are there when the tab first loads.
 */
const tab = (name: string) => async (page: Page) => {
  await page.goto('/')
  await page.getByRole('tab', { name }).click()
}

/** a merchant registered just now, who is not a member yet (no seeded merchant is one), signed in */
async function signInNewMerchant(page: Page, mobile: string) {
  // The token is empty because the account does not exist yet. The code has to be sent before
  // smsCode can read it back, and api() fails the test at once if either call is refused.
  await api(page, '', '/common/sendSmsCode', { mobile, type: 1 })
  const code = await smsCode(page.request, mobile)
  await api(page, '', '/user/registerByMobile', { mobile, code, password: 'shop2024', repasswd: 'shop2024', is_shop: 2, type: 2 })
  // Registering leaves the page signed out, as its reply is not used. signInAs only adds a script
  // that runs at the next page load, so the caller has to navigate afterwards.
  await signInAs(page, mobile)
}

/**
 * The names end up in the test titles, which Playwright requires to be unique within a file.
 */
const CASES: Case[] = [
  { name: 'home tab', route: HOME, open: async (page) => void (await page.goto('/')), ready: (s) => s.locator('.goods-card').first() },
  { name: 'categories tab', route: '/pages/tab/cate/cate-three/index', open: tab('分类'), ready: (s) => s.locator('.mall-menu__entry').first() },
  {
    name: 'cart tab',
    account: SHOPPER,
    route: '/pages/tab/cart/cart-page/index',
    open: async (page, { token }) => {
      await addToCart(page, token, 1, '111', 2)
      await tab('购物车')(page)
    },
    // There is no `.first()` here: toBeVisible fails on a locator that matches several elements,
    // so the cart must show exactly one such button. The reset before each test and the single
    // addToCart see to that.
    ready: (s) => s.getByRole('button', { name: '增加数量' }),
  },
  { name: 'mine tab', account: SHOPPER, route: '/pages/tab/my/my/index', open: tab('我的'), ready: (s) => s.locator('.mine__row').first() },
  {
    name: 'mine tab of a merchant who is not a member',
    route: '/pages/tab/my/my/index',
    open: async (page) => {
      await signInNewMerchant(page, '13700000041')
      await tab('我的')(page)
    },
    // Without `exact`, a name matches as a substring, so a button with a longer label containing
    // these words would match too.
    ready: (s) => s.getByRole('button', { name: '开通VIP', exact: true }),
  },

  { name: 'order list', account: SHOPPER3, route: ORDERS, ready: (s) => s.locator('.order-card').first() },
  { name: 'refund list', account: SHOPPER3, route: REFUNDS, ready: (s) => s.locator('.order-card').first() },
  { name: 'after-sale services', account: SHOPPER3, route: SERVICES, ready: (s) => s.locator('[data-service]').first() },
  { name: 'favourites', account: SHOPPER, route: '/pages/user/user/my-favorites/index', ready: (s) => s.locator('.xq-rows__row').first() },
  {
    name: 'favourites being managed',
    account: SHOPPER,
    route: FAVORITES,
    open: async (page) => {
      await page.goto(`/?path=${FAVORITES}`)
      // the title bar shows before the screen's code has run, which alone answers its "管理"
      await expect(screen(page, FAVORITES).locator('.fav-card').first()).toBeVisible()
      await page.getByRole('button', { name: '管理' }).click()
    },
    // Waits for the checkbox and not for the card: the card was already visible before the click
    // on "管理", so it would not show that the screen has changed over.
    ready: (s) => s.locator('.fav-card').first().getByRole('checkbox'),
  },
  { name: 'money log', account: SHOPPER, route: '/pages/user/wallet/consumer-detail/index', ready: (s) => s.locator('.money-row').first() },
  {
    name: 'notices',
    account: SHOPPER,
    route: '/pages/service-message/message/message-system/index',
    open: async (page) => {
      await page.goto('/')
      await screen(page, HOME).getByRole('button', { name: '消息' }).click()
      await screen(page, '/pages/service-message/message/message-type/index').getByRole('button', { name: '平台公告' }).click()
    },
    ready: (s) => s.locator('.xq-rows__row').first(),
  },

  {
    name: 'search results: shops',
    route: '/pages/index/search/search/detail',
    open: async (page) => {
      await page.goto('/?path=/pages/index/search/search/detail&keyword=%E6%9E%9C')
      await screen(page, '/pages/index/search/search/detail').getByRole('tab', { name: '店铺' }).click()
    },
    ready: (s) => s.locator('.search-results__shop').first(),
  },
  { name: 'goods detail', route: GOODS, query: 'goods_id=1', ready: (s) => s.getByRole('button', { name: '进店逛逛' }) },
  {
    name: "goods detail's options sheet",
    account: SHOPPER,
    route: GOODS,
    open: async (page) => {
      await page.goto(`/?path=${GOODS}&goods_id=1`)
      await screen(page, GOODS).locator('.goods-detail__row', { hasText: '规格' }).click()
    },
    ready: (s) => s.locator('.guige').getByRole('button', { name: '确定' }),
  },
  { name: 'storefront', route: SHOP, open: openStorefront, ready: (s) => s.locator('.shop-goods-card').first() },
  {
    name: 'shop categories',
    route: '/pages/shop/shopcategory',
    open: async (page) => {
      await openStorefront(page)
      await screen(page, SHOP).getByRole('button', { name: '商品分类' }).click()
    },
    ready: (s) => s.locator('.shop-header__name'),
  },
  {
    name: 'order detail',
    account: SHOPPER3,
    route: ORDER_DETAIL,
    open: async (page) => {
      await page.goto(`/?path=${ORDERS}`)
      await screen(page, ORDERS).locator('[data-order="2601"]').click()
    },
    ready: (s) => s.locator('.order-detail-view__status'),
  },
  {
    name: 'refund detail',
    account: SHOPPER3,
    route: '/pages/order/tk_detail',
    open: async (page) => {
      // The way leads over three screens: refund list, order detail, refund detail. Each click
      // waits for its own screen, since screen() picks by route and not by what lies on top.
      await page.goto(`/?path=${REFUNDS}`)
      await screen(page, REFUNDS).locator('.xq-rows__row').first().click()
      await screen(page, ORDER_DETAIL).getByRole('button', { name: '退款详情' }).first().click()
    },
    ready: (s) => s.locator('.tk-detail__heading'),
  },
  {
    name: 'after-sale detail',
    account: SHOPPER3,
    route: '/pages/order/afterorder/afterorder-detail/index',
    open: async (page) => {
      await page.goto(`/?path=${SERVICES}`)
      await screen(page, SERVICES).locator('[data-service="2903"]').click()
    },
    ready: (s) => s.getByText('商家已同意').first(),
  },
  { name: 'leisure shops', route: '/pages/goods/goodslist/goods-happy/index', ready: (s) => s.getByRole('button', { name: '联系商家' }).first() },
  {
    name: 'leisure detail',
    route: '/pages/goods/goodslist/goods-happy/detail',
    open: async (page) => {
      await page.goto('/?path=/pages/goods/goodslist/goods-happy/index')
      await screen(page, '/pages/goods/goodslist/goods-happy/index').locator('.shop-card').first().click()
    },
    ready: (s) => s.locator('.leisure-detail__name'),
  },

  { name: 'address form', account: SHOPPER, route: '/pages/user/address/address-add/index', ready: (s) => s.getByRole('button', { name: '保存' }) },
  { name: 'feedback', account: SHOPPER, route: '/pages/index/setting/feedback/index', ready: (s) => s.locator('textarea') },
  { name: 'merchant form', account: NEW_MERCHANT, route: '/pages/login/register/examine', ready: (s) => s.getByRole('button', { name: '提交商家入驻申请' }) },

  {
    name: 'order confirmation',
    account: SHOPPER,
    route: '/pages/order/order-process/confirm-order/index',
    open: async (page, { token }) => {
      await addToCart(page, token, 1, '111', 1)
      await tab('购物车')(page)
      const cart = screen(page, '/pages/tab/cart/cart-page/index')
      await cart.locator('.cart-group .cart-group__head .cart-mark').first().click()
      // The number in the label counts the chosen cart entries, not pieces: failed-loads.spec.ts
      // expects the same "结算(1)" for one entry of two pieces. Looking for this label also makes
      // the click wait until the mark above has taken effect.
      await cart.getByRole('button', { name: '结算(1)' }).click()
    },
    ready: (s) => s.getByRole('textbox', { name: '自提地点' }),
  },
  {
    name: 'balance pay and its keypad',
    account: SHOPPER,
    route: '/pages/order/order-process/balance-pay/index',
    open: async (page, { token }) => {
      const { logId } = await placeOrders(page, token)
      // The amount has to agree with the order just placed: placeOrders without `mug` buys the
      // grapes alone, 39.90. With the mug it would be 39.90 + 39.00 = 78.90.
      await page.goto(`/?path=/pages/order/order-process/balance-pay/index&amount=39.90&log_id=${logId}`)
      await screen(page, '/pages/order/order-process/balance-pay/index').locator('.pay-boxes').click()
    },
    ready: (s) => s.locator('.pay-keypad'),
  },
  {
    name: 'cashier',
    account: SHOPPER3,
    route: '/pages/order/order-process/pay-order/index',
    open: async (page, { token }) => {
      // Takes the first order listed under status 1, so the account must have at least one. With
      // an empty list, reading `list[0].order_sn` below throws before the cashier opens.
      const list = (await api(page, token, '/order/getOrderList', { status: 1, page: 1, page_size: 10 })).data.order_list
      await page.goto('/')
      // openThroughApp reads the router from the mounted Vue app. Page load alone does not promise
      // that it is mounted, but a visible home screen does.
      await expect(screen(page, HOME)).toBeVisible()
      await openThroughApp(page, [{ url: '/pages/order/order-process/pay-order/index', params: { order_sn: list[0].order_sn, order_type: 3 } }])
    },
    ready: (s) => s.getByRole('button', { name: /支付/ }).first(),
  },

  { name: 'balance overview', account: SHOPPER, route: '/pages/user/wallet/balance/index', ready: (s) => s.locator('.money-row').first() },
  {
    name: 'withdrawal',
    account: SHOPPER,
    route: '/pages/user/wallet/withdraw/index',
    open: async (page) => {
      await tab('我的')(page)
      await screen(page, '/pages/tab/my/my/index').locator('.mine__row', { hasText: '我的余额' }).click()
      await screen(page, '/pages/user/wallet/balance/index').getByRole('button', { name: '提现' }).click()
    },
    ready: (s) => s.getByRole('textbox', { name: '提现金额' }),
  },

  { name: 'collection code', account: MERCHANT, route: '/pages/user/shopinformation/qr_code', ready: (s) => s.getByRole('img', { name: '收款码' }) },
  {
    name: 'merchant order list',
    account: MERCHANT,
    route: '/pages/shop/shopOrderList',
    open: async (page) => {
      // a paid order of the shop's, so that the list holds a card
      await placePaidOrder(page)
      // placePaidOrder signs the shopper in for API calls only, so the page opened here is still
      // the merchant's. It is opened after the payment so that the first load of the list already
      // holds the order.
      await page.goto('/?path=/pages/shop/shopOrderList')
    },
    ready: (s) => s.locator('.shop-order-card').first(),
  },

  {
    name: 'chat',
    account: SHOPPER,
    route: '/pages/service-message/service/service-detail/index',
    open: async (page) => {
      await page.goto(`/?path=${GOODS}&goods_id=1`)
      await screen(page, GOODS).getByRole('button', { name: '客服' }).click()
    },
    ready: (s) => s.getByRole('textbox', { name: '输入消息' }),
  },
  { name: 'my questions', account: SHOPPER, route: '/pages/goods/ask-answer/my-ask-answer/index', ready: (s) => s.getByRole('button', { name: '删除' }).first() },
  { name: 'goods comments', route: '/pages/goods/goodsdetail/goods-comment/index', query: 'goods_id=19', ready: (s) => s.locator('.xq-rows__row').first() },
]

/**
 * Used for both sides of the nesting check, as the outer and as the inner control. It goes by tag
 * names and by roles written out as attributes.
 */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"]'

// Cases leave carts, orders and a registered account behind on the back-end. The reset keeps one
// case from seeing another's, and lets the new merchant's number be registered again on a repeat.
test.beforeEach(async ({ request }) => resetServer(request))

for (const c of CASES) {
  test(`${c.name}: no serious or critical accessibility fault`, async ({ page }) => {
    // Comes before any navigation, because the stored sign-in is written by a script that runs as
    // a page loads.
    const session = c.account ? await signInAs(page, c.account) : { token: '' }
    // Without `open`, the goods detail case loads
    // `/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=1`.
    if (c.open) await c.open(page, session)
    else await page.goto(`/?path=${c.route}${c.query ? '&' + c.query : ''}`)
    const shown = screen(page, c.route)
    await expect(shown).toBeVisible()
    // The screen's frame can be visible while its content is still loading. Without this wait axe
    // could examine a nearly empty screen and find nothing to report.
    await expect(c.ready(shown)).toBeVisible()
    // let pictures and transitions settle into what a person sees
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))

    // Examines the whole page and not only `shown`, so sheets and popups placed outside the
    // screen's element count as well.
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
    const faults = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n')}`)
    // The texts serve as value and as message, so a failed test names each rule, its impact and
    // the elements concerned, with their markup cut to 160 characters.
    expect(faults, faults.join('\n')).toEqual([])

    // axe lets a link hold a control; no control holds another here
    const nested = await page.evaluate((controls) => [...document.querySelectorAll(controls)].filter((el) => el.querySelector(controls)).map((el) => el.outerHTML.slice(0, 160)), CONTROLS)
    // Lists the outer control: a button inside a link is reported as the link's markup. The query
    // covers the whole document, including screens that are present but hidden.
    expect(nested, 'a control holds another').toEqual([])
  })
}

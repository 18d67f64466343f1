/*
 * Takes orders through their states: paid and picked up, cancelled, or paid later from the detail.
 * Orders are placed through the API with the shopper's token, and the browser then works on the
 * list and detail screens. Locators such as `list` and `detail` are looked up anew at each use, so
 * one constant serves a screen that is closed and opened again. The pickup test runs buyer and
 * merchant in separate browser contexts, joined only by the code picture and the server's state.
 */
import { test, expect } from '@playwright/test'
import { api, balanceOf, placeOrders, resetServer, screen, signInAs, topScreen, SHOPPER, MERCHANT, PAY_PASSWORD } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const SHOP_LIST = '/pages/shop/shopOrderList'
const SHOP_DETAIL = '/pages/order/orderdetail/order-detail/shopOrderDetail'
const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('a paid order waits for pickup with its code; the merchant scans the code and the order is finished', async ({ page, browser }) => {
  const { token } = await signInAs(page, SHOPPER)
  const { logId } = await placeOrders(page, token)
  // `logId` ties the payment to the order just placed. Paying here leaves the screens below with
  // an order that already waits for pickup.
  await api(page, token, '/pay/saveOrderPay', { log_id: logId, pay_id: 'balance', pay_pass: PAY_PASSWORD })

  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '待取货' }).click()
  // The tab must be selected before the cards are counted; otherwise a card of the former tab
  // could satisfy the count.
  await expect(list.getByRole('tab', { name: '待取货' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.order-card')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.order-card__status')).toHaveText('待取货')
  await expect(card.locator('.order-card__sum')).toHaveText('共1件商品 实付款:¥39.90')
  await card.getByRole('button', { name: '查看详情' }).click()

  const detail = screen(page, DETAIL)
  await expect(detail.locator('.order-detail-view__code-state')).toHaveText('待核销')
  await expect(detail.getByText('导航')).toBeVisible()
  // A paid order waiting for pickup offers the buyer no footer with actions.
  await expect(detail.locator('.order-detail__footer')).toHaveCount(0)
  const code = detail.locator('.order-detail-view__code-img')
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  // the picture the buyer shows is the one the merchant scans
  const picture = await (await page.request.get((await code.getAttribute('src'))!)).body()

  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use
  // Buyer and merchant are signed in at the same time, so the merchant needs a context with
  // storage of its own.
  const shopSide = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
  const shop = await shopSide.newPage()
  await signInAs(shop, MERCHANT)
  await shop.goto('/')
  await screen(shop, HOME).getByRole('button', { name: '扫一扫' }).click()
  const layer = shop.getByRole('dialog', { name: '扫一扫' })
  await expect(layer.getByText('从相册选择', { exact: true })).toBeVisible()
  await layer.locator('input[type=file]').setInputFiles({ name: 'pickup.png', mimeType: 'image/png', buffer: picture })
  await expect(shop.getByText('核销成功')).toBeVisible()

  // the shop's own list has it under "已完成"; its detail is read-only
  await shop.goto(`/?path=${SHOP_LIST}`)
  const shopList = screen(shop, SHOP_LIST)
  await shopList.getByRole('tab', { name: '已完成' }).click()
  // The array form demands exactly one card with this text. The click below relies on that, as it
  // names no particular card.
  await expect(shopList.locator('.shop-order-card__status')).toHaveText(['交易完成'])
  await shopList.locator('.shop-order-card').click()
  const shopDetail = screen(shop, SHOP_DETAIL)
  await expect(shopDetail.locator('.order-detail-view__status')).toHaveText('交易完成')
  await expect(shopDetail.locator('.order-detail-view__code')).toHaveCount(0)
  await shopSide.close()

  // the buyer's screen shows what it loaded until it loads again
  await expect(detail.locator('.order-detail-view__code-state')).toHaveText('待核销')
  await page.goBack()
  // Choosing the tab fetches the list again, which is how the buyer's side learns of the pickup.
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('.order-card__status')).toHaveText(['交易完成'])
  await expect(list.locator('.order-card__buttons').getByRole('button')).toHaveText(['删除订单'])
  await list.locator('.order-card').click()
  // The detail was closed by going back and has now been opened afresh, so it shows the new state
  // instead of the one held before.
  await expect(detail.locator('.order-detail-view__code-state')).toHaveText('已核销')
  await expect(detail.locator('.order-detail-view__line-button')).toHaveText(['去评价'])
})

test('a cancel from the detail goes back to the list, which has reloaded without the order', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  await placeOrders(page, token)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '待付款' }).click()
  // The pattern takes 00:30:59 down to 00:29:00. A count that starts at 00:30:00 therefore has to
  // be read within a minute of the order.
  await expect(list.locator('.order-card .remain-countdown')).toHaveText(/^剩余时间:00:(29|30):\d\d$/)
  await list.locator('.order-card').click()

  const detail = screen(page, DETAIL)
  await expect(detail.locator('.order-detail-view__total')).toContainText('应付金额：￥39.90')
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('请选择取消订单原因')).toBeVisible()
  await page.getByRole('option', { name: '商家缺货' }).click()
  // Two steps with different buttons: 确认 takes the chosen reason, and 确定 below answers the
  // question that follows.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('您确定要取消该订单吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(detail).toHaveCount(0)
  await expect(list.getByText('暂无相关数据')).toBeVisible()
  await list.getByRole('tab', { name: '全部' }).click()
  // The order has left the unpaid tab but not the list: it stays under 全部 as cancelled.
  await expect(list.locator('.order-card__status')).toHaveText(['已取消'])
  await expect(list.locator('.order-card__buttons').getByRole('button')).toHaveText(['删除订单', '查看详情', '重新购买'])
})

test('"去付款" on the detail pays that order alone from the balance', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  // The third argument makes it two orders, one for each shop, so paying one can be told from
  // paying both.
  await placeOrders(page, token, true)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '待付款' }).click()
  // newest first: the mug's order was written after the grapes'
  await expect(list.locator('.order-card__shop')).toHaveText(['家居生活馆', '鲜果铺'])
  await list.locator('.order-card').first().getByRole('button', { name: '去付款' }).click()

  await screen(page, DETAIL).getByRole('button', { name: '去付款' }).click()
  const pay = screen(page, BALANCE_PAY)
  // The mug's order alone is 39.00; together with the grapes' 39.90 it would be 78.90.
  await expect(pay.locator('.balance-pay__amount')).toHaveText('￥39.00')
  await pay.locator('.pay-boxes').click()
  // No confirm button is pressed: the last digit sends the payment.
  for (const d of PAY_PASSWORD) await pay.locator('.pay-keypad').getByRole('button', { name: d, exact: true }).click()
  await expect(screen(page, PAY_SUCCESS).getByText('订单支付成功')).toBeVisible()
  // The balance starts at 1000.00, and 1000.00 - 39.00 leaves 961.00.
  expect(await balanceOf(page, token)).toBe('961.00')

  await screen(page, PAY_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  // a new list in place of pay success, over the detail and the first list
  const orders = topScreen(page)
  // The list's route is open twice by now, so the upper one is taken and its route checked before
  // a tab is tapped.
  await expect(orders).toHaveAttribute('data-route', LIST)
  await orders.getByRole('tab', { name: '待取货' }).click()
  await expect(orders.locator('.order-card__shop')).toHaveText(['家居生活馆'])
})

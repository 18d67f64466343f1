import { test, expect, type Page } from '@playwright/test'
import { resetServer, screen, signInAs, addToCart, force, topScreen, SHOPPER } from './helpers'

const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
const BAD_DATA = '服务器返回的数据有误'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function settleTheCart(page: Page) {
  const cart = screen(page, CART)
  await cart.locator('.cart-group__head .cart-mark').click()
  await cart.getByRole('button', { name: '结算(1)' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', CONFIRM)
}

test('the cart and order confirmation through forced faults: a failure with a retry, the way back, and no payment without its record', async ({ page }) => {
  // the page's timers run on a clock the test can move on: the 60 s time-out takes no minute
  await page.clock.install()
  const { token } = await signInAs(page, SHOPPER)
  // 阳光玫瑰葡萄 500g × 2 of 鲜果铺
  await addToCart(page, token, 1, '111', 2)

  // the cart's first load meets a body that is no JSON
  await force(page.request, '/goods/getCartGoodsList', { status: 200, body: '<html><body>502 Bad Gateway</body></html>', times: 1 })
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  const state = cart.locator('.xq-notwork-state')
  await expect(state).toContainText('加载失败')
  await expect(state).toContainText(BAD_DATA)
  await expect(cart).not.toContainText('您的购物车空空如也')
  await page.screenshot({ path: test.info().outputPath('cart-failed.png') })

  // a refusal, HTTP 500 and a success without the cart, each met by a retry
  const faults: [Parameters<typeof force>[2], string][] = [
    [{ body: { code: 0, msg: '系统繁忙', data: [] } }, '系统繁忙'],
    [{ status: 500, body: { code: 0, msg: 'Internal Server Error', data: [] } }, '服务器错误(500)'],
    [{ body: { code: 1, msg: '获取成功', data: null } }, BAD_DATA],
  ]
  for (const [fault, why] of faults) {
    await force(page.request, '/goods/getCartGoodsList', { ...fault, times: 1 })
    await state.getByRole('button', { name: '重新加载' }).click()
    await expect(state).toContainText(why)
    await expect(cart).not.toContainText('您的购物车空空如也')
  }
  await state.getByRole('button', { name: '重新加载' }).click()
  await expect(cart.locator('.cart-group')).toHaveCount(1)
  await expect(state).toHaveCount(0)

  // a preview without its data goes back to the cart
  await force(page.request, '/goods/orderChecked', { body: { code: 1, msg: '获取成功', data: null }, times: 1 })
  await settleTheCart(page)
  await expect(toast(page, BAD_DATA)).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', CART)

  // a preview that does not come: the indicator lets the back arrow through, and goes with the screen
  await force(page.request, '/goods/orderChecked', { delay: 120_000, times: 1 })
  await settleTheCart(page)
  await expect(toast(page, '加载中...')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', CART)
  await expect(toast(page, '加载中...')).toBeHidden()

  // waited out: the time-out is told, the indicator ends with it, and the screen goes back
  await force(page.request, '/goods/orderChecked', { delay: 120_000, times: 1 })
  await settleTheCart(page)
  await expect(toast(page, '加载中...')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('confirm-loading.png') })
  await page.clock.fastForward(60_000)
  await expect(toast(page, '连接出错(请求超时)!')).toBeVisible()
  await expect(toast(page, '加载中...')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', CART)

  // an order reply without its payment record opens no payment
  await settleTheCart(page)
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.confirm-order__shop-name')).toHaveText(['鲜果铺'])
  await force(page.request, '/goods/saveOrderAdd', { body: { code: 1, msg: '下单成功', data: null }, times: 1 })
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, BAD_DATA)).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', CONFIRM)

  await force(page.request, '/goods/saveOrderAdd', { status: 500, body: { code: 0, msg: 'Internal Server Error', data: [] }, times: 1 })
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '服务器错误(500)')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', CONFIRM)
  await expect(confirm.getByRole('button', { name: '提交订单' })).toBeEnabled()

  // and once the back-end answers, the order goes on to its payment
  await confirm.getByText('自提地点').click()
  const popup = page.locator('.confirm-order__popup')
  await popup.getByText('浙江省杭州市西湖区古荡自提点服务台').click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(screen(page, BALANCE_PAY).getByText('请输入交易密码')).toBeVisible()
})

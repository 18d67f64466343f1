/*
 * Walks one purchase from a filled cart to the paid order, across two shops. Every screen hands
 * over to the next, and the confirmation and payment screens have to be gone once they are done
 * with. The balance read through the API before and after ties the amounts on the screens to the
 * money actually taken.
 */
import { test, expect } from '@playwright/test'
import { resetServer, screen, signInAs, addToCart, balanceOf, SHOPPER, PAY_PASSWORD } from './helpers'

const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('cart → confirmation → pickup points → submit → six digits → pay success, paid from the balance', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  expect(await balanceOf(page, token)).toBe('1000.00')
  // 阳光玫瑰葡萄 500g × 2 of 鲜果铺 (shop 1, 39.90) and 北欧陶瓷马克杯 of 家居生活馆 (shop 3, 39.00)
  await addToCart(page, token, 1, '111', 2)
  await addToCart(page, token, 14, '', 1)

  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  const heads = cart.locator('.cart-group .cart-group__head .cart-mark')
  await expect(heads).toHaveCount(2)
  await heads.nth(0).click()
  await heads.nth(1).click()
  await cart.getByRole('button', { name: '结算(2)' }).click()

  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.confirm-order__shop-name')).toHaveText(['鲜果铺', '家居生活馆'])
  // The count is of cart entries: two grapes and one mug are three pieces but read as 2.
  await expect(confirm.locator('.confirm-order__count')).toHaveText('共2件')
  // 2 × 39.90 + 39.00 = 118.80.
  await expect(confirm.locator('.confirm-order__total')).toHaveText('总计：¥118.80')

  // a pickup point for each shop
  const popup = page.locator('.confirm-order__popup')
  // The numbers are positions in the shop order checked above. Both shops use the same popup, so
  // it has to be closed and hidden before the next shop's row can be clicked.
  for (const [i, text] of [[0, '浙江省杭州市西湖区古荡自提点服务台'], [1, '浙江省杭州市拱墅区湖墅门店服务台']] as const) {
    const shop = confirm.locator('.confirm-order__shop').nth(i)
    await shop.getByText('自提地点').click()
    await expect(popup.getByText('选择自提点')).toBeVisible()
    await popup.getByText(text).click()
    await expect(shop.locator('.confirm-order__pickup input')).toHaveValue(text)
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  }
  await confirm.locator('textarea').first().fill('下午三点来取')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  const pay = screen(page, BALANCE_PAY)
  await expect(pay.getByText('请输入交易密码')).toBeVisible()
  await expect(pay.locator('.balance-pay__amount')).toHaveText('￥118.80')
  // the confirmation made way for the payment
  await expect(confirm).toHaveCount(0)
  // Tapping the boxes brings up the keypad. The digits then go in one by one, and the last one
  // sends the payment without a further button.
  await pay.locator('.pay-boxes').click()
  for (const d of PAY_PASSWORD) await pay.locator('.pay-keypad').getByRole('button', { name: d, exact: true }).click()

  const done = screen(page, PAY_SUCCESS)
  await expect(done.getByText('订单支付成功')).toBeVisible()
  await expect(done.getByText('支付方式：余额支付')).toBeVisible()
  await expect(pay).toHaveCount(0)
  // 1000.00 − 118.80 = 881.20, so the order was charged once.
  expect(await balanceOf(page, token)).toBe('881.20')
})

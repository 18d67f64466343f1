/*
 * Tests the cart tab against a real server: what it shows when it comes back into view, how
 * numbers and selection feed the total, and what it hands to the confirmation screen. Goods are
 * put in the cart through the API with the shopper's token, and the ids returned by those calls
 * are compared with what the page later sends. The second test covers a sign-in that expires while
 * the cart tab stays alive in the background.
 */
import { test, expect } from '@playwright/test'
import { resetServer, screen, signInAs, addToCart, force, topScreen, SHOPPER } from './helpers'

const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const LOGIN = '/pages/login/login-code/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('two shops in the cart: change a number, select one shop, settle with its cart ids', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  // 阳光玫瑰葡萄 500g (鲜果铺, 39.90) and 机械键盘 (优选数码, 259.00)
  const grapes = await addToCart(page, token, 1, '111', 2)
  await addToCart(page, token, 11, '', 1)

  // Collects the cart ids of every orderChecked request. The listener is attached before the first
  // navigation so that none slips by, and the comparison at the end therefore also proves that the
  // request was sent once.
  const checked: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/goods/orderChecked')) checked.push(new URLSearchParams(req.postData() ?? '').get('cart_id') ?? '')
  })

  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  const groups = cart.locator('.cart-group')
  await expect(groups.locator('.cart-group__name')).toHaveText(['优选数码', '鲜果铺'])

  // an addition made elsewhere shows when the tab shows again
  await page.getByRole('tab', { name: '首页' }).click()
  const milk = await addToCart(page, token, 28, '', 1)
  await page.getByRole('tab', { name: '购物车' }).click()
  // the shop with the newest entry comes first
  await expect(groups.locator('.cart-group__name')).toHaveText(['鲜果铺', '优选数码'])
  const fruit = groups.first()
  await expect(fruit.locator('.cart-item')).toHaveCount(2)

  const grapeRow = cart.locator(`[data-cart-id="${grapes}"]`)
  await grapeRow.locator('.van-stepper__plus').click()
  await expect(grapeRow.locator('input')).toHaveValue('3')

  // Marking the shop's head selects both of its entries. The other shop stays out of the total.
  await fruit.locator('.cart-group__head .cart-mark').click()
  const bar = cart.locator('.cart-page__bar')
  // 3 × 39.90 + 65.90
  await expect(bar).toContainText('总计：¥185.60')
  // The number in the button counts entries and not pieces: three grapes and one milk make 2, not
  // 4.
  await expect(bar).toContainText('结算(2)')

  // the number change reached the server
  const list = await (await page.request.post('/api/goods/getCartGoodsList', { headers: { 'USER-TOKEN': token } })).json()
  // Shop 0 is 鲜果铺, the shop with the newest entry, so this lookup depends on the milk having been
  // added last.
  expect(list.data[0].goods.find((i: { cart_id: number }) => i.cart_id === grapes).goods_number).toBe(3)

  await bar.getByRole('button', { name: '结算(2)' }).click()
  const confirm = screen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(cart).toBeHidden()
  // the confirmation screen sends the cart ids it was opened with, shops and entries in display order
  await expect.poll(() => checked).toEqual([`${milk},${grapes}`])
})

test('a kept cart tab no longer shows the cart once the sign-in has expired', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  await addToCart(page, token, 1, '111', 2)
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  await expect(cart.locator('.cart-group')).toHaveCount(1)

  // the home tab's next count request meets an expired sign-in
  await force(page.request, '/apimsg/getMsgNum', { body: { code: -201, msg: '登录已过期', data: [] } })
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  // Leaving the login screen returns to the tabs, where the cart was filled before; it now has to
  // be empty without a page reload.
  await page.goBack()
  await page.getByRole('tab', { name: '购物车' }).click()
  await expect(cart.locator('.cart-group')).toHaveCount(0)
  await expect(cart).toContainText('您的购物车空空如也')
  await expect(cart.getByRole('button', { name: '管理' })).toHaveCount(0)
})

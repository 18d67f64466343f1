/*
 * Walks a signed-in shopper from home through chat, cart and payment to the pickup code, and fails
 * if the content security policy refused anything or the page threw an error on the way.
 * Violations become console lines inside the page, two listeners gather them with uncaught errors
 * in `refused`, and the closing assertion wants that list empty. Pictures are judged by their
 * decoded width, because an image element is present even when its source was blocked.
 */
import { test, expect } from '@playwright/test'
import { addToCart, resetServer, screen, signInAs, PAY_PASSWORD, SHOPPER, TINY_PNG } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const CHAT = '/pages/service-message/service/service-detail/index'
const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const BALANCE_PAY = '/pages/order/order-process/balance-pay/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'
const ORDERS = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('the app runs under its content security policy: home, goods detail, chat with a picture, cart, checkout and the pickup code', async ({ page }) => {
  const refused: string[] = []
  // Has to be registered before the first navigation: an init script runs in each new document
  // ahead of the page's own scripts, so violations during loading are heard too. The prefix lets
  // the console listener tell these lines from other output.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`csp-violation ${e.violatedDirective} ${e.blockedURI}`))
  })
  page.on('console', (m) => {
    if (m.text().startsWith('csp-violation')) refused.push(m.text())
  })
  page.on('pageerror', (e) => refused.push(`page error: ${e.message}`))
  const { token } = await signInAs(page, SHOPPER)

  const first = await page.goto('/')
  const policy = first!.headers()['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("frame-ancestors 'none'")
  const home = screen(page, HOME)
  await expect(home.locator('.goods-card')).toHaveCount(6)
  // `naturalWidth` is 0 until the picture has loaded and stays 0 when loading fails, hence the
  // poll.
  await expect.poll(() => home.locator('.xq-swiper__slide img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // goods detail, and the chat over the socket with a picture sent
  await page.goto(`/?path=${GOODS}&goods_id=1`)
  await expect(screen(page, GOODS).getByText('阳光玫瑰葡萄 新鲜当季').first()).toBeVisible()
  await screen(page, GOODS).getByRole('button', { name: '客服' }).click()
  const chat = screen(page, CHAT)
  await chat.locator('textarea').fill('你好')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.chat-row--peer')).toHaveCount(1)
  await chat.getByRole('button', { name: '更多' }).click()
  // The wait starts before the click, or the event could fire unheard. It is not awaited here,
  // since that would block before the click that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'grapes.png', mimeType: 'image/png', buffer: TINY_PNG })
  const picture = chat.locator('.chat-row--own img.chat-row__image')
  // An exact width is stricter than "above 0": a substitute picture of another size would not
  // pass.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)

  // cart, confirmation, payment and the order's pickup-code picture
  await addToCart(page, token, 1, '111', 1)
  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  await cart.locator('.cart-group .cart-group__head .cart-mark').first().click()
  // The click waits for a button whose label holds (1), so checkout can't start before the cart
  // has taken in the marked goods.
  await cart.getByRole('button', { name: '结算(1)' }).click()
  const confirm = screen(page, CONFIRM)
  await confirm.getByText('自提地点').click()
  // Looked up from the page and not from `confirm`, so the match doesn't depend on the popup being
  // inside the screen's element.
  const popup = page.locator('.confirm-order__popup')
  await popup.getByText('浙江省杭州市西湖区古荡自提点服务台').click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, BALANCE_PAY)
  await pay.locator('.pay-boxes').click()
  for (const d of PAY_PASSWORD) await pay.locator('.pay-keypad').getByRole('button', { name: d, exact: true }).click()
  await screen(page, PAY_SUCCESS).getByRole('button', { name: '查看订单' }).click()
  await screen(page, ORDERS).locator('.order-card').first().click()
  const code = screen(page, DETAIL).getByRole('button', { name: '核销二维码' })
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Comparing with an empty array, not checking a length, makes a failure print the refused
  // entries themselves.
  expect(refused).toEqual([])
})

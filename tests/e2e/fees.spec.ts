/*
 * Covers the two fees a shopper pays through the simulated provider: membership, which checkout
 * demands of a new shopper, and a wallet recharge. Both tests go through a failed payment first
 * and then a successful one, since a failure closes the fee screen by itself while a success opens
 * a dialog that has to be closed. The outcome is then read from the back-end as well as the
 * screen, so that a success message without a changed account would not pass.
 */
import { test, expect, type Page } from '@playwright/test'
import { addToCart, api, balanceOf, resetServer, screen, signInAs, NEW_SHOPPER, SHOPPER } from './helpers'

const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const MEMBER = '/pages/tab/my/my/member'
const MINE = '/pages/tab/my/my/index'
const RECHARGE = '/pages/user/wallet/recharge/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** the simulated provider's sheet, answered with one of its choices */
async function provider(page: Page, name: string, choice: '支付成功' | '支付失败' | '取消支付') {
  // The name tells which provider the screen chose, so a sheet opened for the other one fails here
  // before a choice is made.
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet.getByText(name)).toBeVisible()
  await sheet.getByRole('button', { name: choice }).click()
  // Waiting for the sheet to go keeps a later call from answering the old one.
  await expect(sheet).toBeHidden()
}

/** the API requests of the page whose path ends so */
function requestsTo(page: Page, path: string): string[] {
  // The returned array is live: the listener goes on filling it after the return, so callers read
  // it later and must call this before the requests they want to see.
  const seen: string[] = []
  page.on('request', (req) => {
    // Compares the whole pathname, so a query string makes no difference. A request without a body
    // is kept as an empty string, which keeps the count right.
    if (new URL(req.url()).pathname === `/api${path}`) seen.push(req.postData() ?? '')
  })
  return seen
}

test('a new shopper is sent to membership from the cart, fails with Alipay, becomes a member with WeChat Pay and settles', async ({ page }) => {
  const { token } = await signInAs(page, NEW_SHOPPER)
  await addToCart(page, token, 1, '111', 1)
  const fees = requestsTo(page, '/user/getMemberFee')

  await page.goto('/')
  await page.getByRole('tab', { name: '购物车' }).click()
  const cart = screen(page, CART)
  // the cart loads again each time it shows, and its selection with it
  const settle = async () => {
    // The group's mark selects its goods; the button's (1) then confirms that one entry is
    // selected before it is clicked.
    await cart.locator('.cart-group__head .cart-mark').click()
    await cart.locator('.cart-page__bar').getByRole('button', { name: '结算(1)' }).click()
  }
  await settle()
  await expect(page.getByText('请先开通会员')).toBeVisible()

  const member = screen(page, MEMBER)
  await expect(member).toBeVisible()
  await expect(member.locator('.zv-titlebar__title')).toHaveText('开通会员')
  await expect(member.locator('.fee-form__heading')).toHaveText('会员费说明')
  await expect(member.locator('.fee-form__article')).toContainText('开通会员后方可在平台购买商品')
  const cards = member.locator('.fee-tiers__card')
  await expect(cards).toHaveText(['￥99.00普通会员', '￥199.00黄金会员', '￥399.00钻石会员'])
  await expect(cards.first()).toHaveAttribute('aria-checked', 'true')
  // Equality with the whole array means one request so far, with this body; a repeated load before
  // the check would fail it.
  await expect.poll(() => fees).toEqual(['id=1'])

  await member.getByRole('radio', { name: '支付宝' }).click()
  await member.getByRole('button', { name: '立即开通' }).click()
  await provider(page, '支付宝（模拟）', '支付失败')
  await expect(page.getByText('支付宝支付失败')).toBeVisible()
  // Nothing is clicked here: the screen leaves by itself after the message, hence the longer wait.
  // A count of 0 asks for it to be removed, not merely hidden.
  await expect(member).toHaveCount(0, { timeout: 5000 })
  await expect(cart).toBeVisible()

  await settle()
  await expect(member).toBeVisible()
  // The reopened screen starts afresh: the Alipay choice of the failed attempt is gone and WeChat
  // is selected again.
  await expect(member.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  // The second card, ￥199.00, is chosen instead of the preselected first, so the 黄金会员 in the
  // record below proves that the choice reached the back-end.
  await member.locator('.fee-tiers__card').nth(1).click()
  await member.getByRole('button', { name: '立即开通' }).click()
  await provider(page, '微信支付（模拟）', '支付成功')
  const layer = member.getByRole('dialog', { name: '开通成功' })
  await expect(layer).toBeVisible()

  const record = (await api(page, token, '/user/getUserInfo', { user_id: 2 })).data.userinfo
  // The expiry date depends on the day of the run, so just its form is checked.
  expect(record).toMatchObject({ is_member: 1, vip_name: '黄金会员', valid_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })

  await layer.getByRole('button', { name: '关闭' }).click()
  await expect(member).toHaveCount(0)
  // The same step that led to the membership screen twice now passes on to order confirmation.
  await settle()
  await expect(screen(page, CONFIRM)).toBeVisible()
})

test('the shopper recharges from the mine tab: the credited share, a failed WeChat Pay, then a paid one', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = screen(page, MINE)
  await expect(mine).toBeVisible()

  await mine.locator('.mine__row', { hasText: '我要充值' }).click()
  const recharge = screen(page, RECHARGE)
  await expect(recharge.locator('.zv-titlebar__title')).toHaveText('充值')
  const chips = recharge.locator('.recharge__chip')
  await expect(chips).toHaveText(['￥50', '￥100', '￥200', '￥500', '￥1000', '￥2000'])
  const credited = recharge.locator('.recharge__credited-value')
  await chips.nth(1).click()
  await expect(credited).toHaveText('95')
  const amount = recharge.getByRole('textbox', { name: '自定义输入金额' })
  await amount.fill('33.3')
  // 5% is held back: 100 gives 95, and 33.3 × 0.95 = 31.635 is rounded to 31.64, where cutting off
  // would show 31.63. Typing an amount also clears the chosen chip.
  await expect(credited).toHaveText('31.64')
  await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'false')

  await recharge.getByRole('button', { name: '充值' }).click()
  await provider(page, '微信支付（模拟）', '支付失败')
  await expect(page.getByText('微信支付失败')).toBeVisible()
  await expect(recharge).toHaveCount(0, { timeout: 4000 })
  await expect(mine).toBeVisible()
  // the message stays over the mine tab for the rest of its time
  await expect(page.getByText('微信支付失败')).toBeVisible()
  expect(await balanceOf(page, token)).toBe('1000.00')

  await mine.locator('.mine__row', { hasText: '我要充值' }).click()
  // Locators are looked up anew at each use, so those made on the first visit now find the newly
  // opened screen.
  await chips.nth(1).click()
  await recharge.getByRole('button', { name: '充值' }).click()
  await provider(page, '微信支付（模拟）', '支付成功')
  const layer = recharge.getByRole('dialog', { name: '充值成功' })
  await expect(layer).toBeVisible()
  // The credited share is added, not the amount paid: 1000.00 + 95 = 1095.00.
  expect(await balanceOf(page, token)).toBe('1095.00')
  await layer.getByRole('button', { name: '关闭' }).click()
  await expect(recharge).toHaveCount(0)
  await expect(mine).toBeVisible()
})

/*
 * Pays unpaid orders of one seeded shopper at the cashier in three ways: from the balance alone,
 * from balance and WeChat Pay together, and not at all because goods are off sale. A test picks
 * its order by amount, and openCashier hands back the token, the order number and the screen.
 * Results are checked twice, on the page and through the API, where the order's status and the
 * balance show whether money really moved.
 */
import { test, expect, type Page } from '@playwright/test'
import { api, openThroughApp, resetServer, screen, signInAs } from './helpers'

const CASHIER = '/pages/order/order-process/pay-order/index'
const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'
const HOME = '/pages/tab/home/shopindex/index'
const SHOPPER3 = '13800000003'

test.beforeEach(async ({ request }) => resetServer(request))

/** the shopper's unpaid orders, by their amount */
async function unpaid(page: Page, token: string): Promise<Record<string, string>> {
  const list = (await api(page, token, '/order/getOrderList', { status: 1, page: 1, page_size: 10 })).data.order_list as { order_sn: string; order_amount: string }[]
  // The amount serves as the key, so the seeded unpaid orders need distinct amounts; of two equal
  // ones the later would win. Amounts are strings with two decimals, such as '39.90', and have to
  // be asked for in that form.
  return Object.fromEntries(list.map((o) => [o.order_amount, o.order_sn]))
}

const statusOf = async (page: Page, token: string, sn: string) =>
  (await (await page.request.get(`/api/order/getOrderDetail?order_sn=${sn}`, { headers: { 'USER-TOKEN': token } })).json()).data.status as string
/**
 * The balance comes as a string as well, so the tests compare it as text, for example with
 * '60.10'.
 */
const moneyOf = async (page: Page, token: string) => (await api(page, token, '/user/getMyMoney', {})).data.user_money as string

/** the shopper signed in, the app started, and the cashier of the unpaid order of this amount opened over the home tab */
async function openCashier(page: Page, amount: string) {
  const { token } = await signInAs(page, SHOPPER3)
  const sn = (await unpaid(page, token))[amount]
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  // The home tab has to be visible first, since the cashier is opened over it and falls back to it
  // when it closes.
  await openThroughApp(page, [{ url: CASHIER, params: { order_sn: sn, order_type: 3 } }])
  const cashier = screen(page, CASHIER)
  await expect(cashier).toBeVisible()
  await expect(cashier.locator('.zv-titlebar__title')).toHaveText('收银台')
  return { token, sn, cashier }
}

/**
 * Enters a pay password key by key. It waits for the sheet first, which matters after a retry,
 * when the sheet has just been hidden and has to come back. No confirming click follows the last
 * digit.
 */
async function typeDigits(page: Page, digits: string) {
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(sheet).toBeVisible()
  const keypad = page.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

/** the simulated provider's sheet, answered with one of its choices */
async function provider(page: Page, amount: string, choice: '支付成功' | '支付失败') {
  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  await expect(sheet.getByText('微信支付（模拟）')).toBeVisible()
  await expect(sheet.getByText(amount)).toBeVisible()
  await sheet.getByRole('button', { name: choice }).click()
  // Waiting for the sheet to go keeps a following attempt from answering the old one.
  await expect(sheet).toBeHidden()
}

test('the ¥39.90 order is paid from the balance after a wrong pay password and a retry', async ({ page }) => {
  const { token, sn, cashier } = await openCashier(page, '39.90')

  await expect(cashier.locator('.cashier__amount')).toHaveText('￥39.90')
  await expect(cashier.getByRole('timer')).toContainText('支付剩余时间：1 天')
  const balanceRow = cashier.getByRole('radio', { name: /余额支付/ })
  await expect(balanceRow).toContainText('可用余额: 100.00')
  // The balance of 100.00 covers 39.90, so paying from it is offered and already chosen.
  await expect(balanceRow).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.getByRole('radio')).toHaveCount(3)
  await page.screenshot({ path: test.info().outputPath('cashier.png') })

  // the user's back is held by a question
  await cashier.getByRole('button', { name: '返回' }).click()
  const leave = page.getByRole('dialog').filter({ hasText: '确认要离开收银台?' })
  // The countdown keeps running, so the pattern fixes the day and leaves hours, minutes and
  // seconds open.
  await expect(leave).toContainText(/您的订单在1天\d\d:\d\d:\d\d内未支付将被取消,请尽快完成支付/)
  await leave.getByRole('button', { name: '继续支付' }).click()
  await expect(leave).toBeHidden()
  await expect(cashier).toBeVisible()

  await cashier.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(sheet).toContainText('39.90')
  // fingerprint pay is off for the seeded shopper (and a browser has none): back to the password
  await sheet.getByRole('button', { name: '指纹支付' }).click()
  const finger = page.getByRole('dialog', { name: '指纹支付' })
  await expect(finger).toContainText('你暂未开启指纹支付')
  await expect(finger.getByRole('button', { name: '去开启 >>' })).toBeVisible()
  await expect(cashier.getByRole('button', { name: '确认支付' })).toHaveCount(0)
  await finger.getByRole('button', { name: '使用密码' }).click()
  await expect(finger).toBeHidden()
  await typeDigits(page, '111111')
  const refused = page.getByRole('alertdialog', { name: '支付密码错误，请重试' })
  await expect(refused).toBeVisible()
  // A refusal closes the password sheet and shows an alert in its place; 重试 brings the sheet back
  // for another six digits.
  await expect(page.getByRole('dialog', { name: '请输入支付密码' })).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('refused.png') })
  await refused.getByRole('button', { name: '重试' }).click()
  await expect(refused).toBeHidden()
  await typeDigits(page, '123456')

  const success = screen(page, PAY_SUCCESS)
  await expect(success).toBeVisible()
  await expect(success).toContainText('订单支付成功')
  await expect(success).toContainText('支付方式：余额支付')
  await expect(cashier).toHaveCount(0)
  expect(await statusOf(page, token, sn)).toBe('待取货')
  // 100.00 − 39.90 leaves 60.10, so the refused attempt took nothing.
  expect(await moneyOf(page, token)).toBe('60.10')
  await success.getByRole('button', { name: '查看订单' }).click()
  await expect(page.locator('.order-card').filter({ hasText: '跳绳 计数款' })).toContainText('待取货')
})

test('the ¥259.00 order is paid mixed: a failed WeChat Pay changes nothing, a paid one takes the whole balance', async ({ page }) => {
  const { token, sn, cashier } = await openCashier(page, '259.00')

  await expect(cashier.locator('.cashier__amount')).toHaveText('￥259.00')
  // mixed: the balance row is left out, and the list has no row of its own for it
  await expect(cashier.getByRole('radio')).toHaveText(['微信支付', '支付宝支付'])
  await expect(cashier.getByRole('radio', { checked: true })).toHaveCount(0)

  // No row is checked at this point, and confirming still opens the WeChat Pay sheet.
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // The provider is asked for what the balance does not cover: 259.00 − 100.00 = 159.00.
  await provider(page, '159.00', '支付失败')
  await expect(page.getByText('支付失败,原因为: 模拟支付失败')).toBeVisible()
  expect(await statusOf(page, token, sn)).toBe('待付款')
  // The balance share is not taken ahead of the provider's answer: after the failure the full
  // 100.00 is still there and the order can be paid again.
  expect(await moneyOf(page, token)).toBe('100.00')

  await cashier.getByRole('button', { name: '确认支付' }).click()
  await provider(page, '159.00', '支付成功')
  const success = screen(page, PAY_SUCCESS)
  await expect(success).toBeVisible()
  await expect(success).toContainText('支付方式：余额+微信支付')
  expect(await moneyOf(page, token)).toBe('0.00')
  expect(await statusOf(page, token, sn)).toBe('待取货')
})

test('an order holding goods off sale is not paid: the cashier says so and closes', async ({ page }) => {
  const { token, sn, cashier } = await openCashier(page, '88.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('该订单下包含有已下架商品，请重新下单')).toBeVisible()
  // The cashier closes by itself here, without the question that holds the user's own way back,
  // and the home tab beneath it shows again.
  await expect(cashier).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()
  expect(await statusOf(page, token, sn)).toBe('待付款')
})

/*
 * Takes one goods order from unpaid to paid through the simulated payment sheet. The order is
 * placed through the API, so the test holds the id of its payment record and can start payments
 * from inside the page, while the order list and detail screens serve to show the outcome. Cancel
 * and failure must come before success, because the attempts share one record and a paid record is
 * refused. The balance is read before and after the success to tell a provider payment from one
 * out of the account.
 */
import { test, expect, type Page } from '@playwright/test'
import { balanceOf, placeOrders, resetServer, screen, signInAs, SHOPPER } from './helpers'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The payment step's provider road for a record, as a starting screen takes it: saveOrderPay through the
 * app's own HTTP client, then the reply's pay handed to the device's provider. Answers "paid" or the
 * provider's errMsg once the provider has finished.
 */
function payThroughProvider(page: Page, logId: number, provider: 'wxpay' | 'alipay'): Promise<string> {
  // The function is serialised and run in the browser, so it can't reach this module's variables;
  // the id and the provider travel in as a tuple.
  return page.evaluate(
    async ([logId, provider]) => {
      type Api = { post(key: string, data: object): Promise<{ data: { code: number; pay: unknown } }> }
      type Payment = { requestPayment(o: { provider: string; orderInfo: string }): Promise<void> }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $api: Api } } } }).__vue_app__
      const { data } = await app.config.globalProperties.$api.post('saveOrderPay', { log_id: logId, pay_id: provider, pay_pass: '' })
      // A refusal is answered as text holding the whole reply, without opening the sheet; the last
      // check of the test looks for the server's message in it.
      if (data.code !== 1) return `refused ${JSON.stringify(data)}`
      // The wxpay reply is an object and has to be turned into a string for orderInfo; the alipay
      // reply is passed on as the string it is.
      const orderInfo = provider === 'wxpay' ? JSON.stringify(data.pay) : (data.pay as string)
      try {
        await (window as unknown as { __zvDevice: { payment: Payment } }).__zvDevice.payment.requestPayment({ provider, orderInfo })
        return 'paid'
      } catch (err) {
        return (err as { errMsg: string }).errMsg
      }
    },
    [logId, provider] as const,
  )
}

test('a goods order through the simulated provider: cancel and failure leave it unpaid, success pays it', async ({ page }) => {
  const { token } = await signInAs(page, SHOPPER)
  const { logId } = await placeOrders(page, token)
  await page.goto(`/?path=${LIST}`)
  const list = screen(page, LIST)
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.locator('.order-card__status')).toHaveText(['待付款'])

  const sheet = page.getByRole('dialog', { name: '模拟支付' })
  for (const [choice, answer] of [
    ['取消支付', 'requestPayment:fail cancel'],
    ['支付失败', 'requestPayment:fail 模拟支付失败'],
  ]) {
    // Not awaited yet: the promise settles after a choice on the sheet, so awaiting it before the
    // click would hang the test.
    const paying = payThroughProvider(page, logId, 'wxpay')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByText('微信支付（模拟）')).toBeVisible()
    await expect(sheet.getByText('这是演示环境的模拟支付，不会真实扣款')).toBeVisible()
    await expect(sheet.locator('.demo-pay__amount')).toHaveText('¥39.90')
    await sheet.getByRole('button', { name: choice }).click()
    expect(await paying).toBe(answer)
    await expect(sheet).toBeHidden()
  }
  expect(await balanceOf(page, token)).toBe('1000.00')

  const paying = payThroughProvider(page, logId, 'alipay')
  await expect(sheet.getByText('支付宝（模拟）')).toBeVisible()
  await sheet.getByRole('button', { name: '支付成功' }).click()
  expect(await paying).toBe('paid')

  // paid by the provider, not from the balance
  expect(await balanceOf(page, token)).toBe('1000.00')
  await list.getByRole('tab', { name: '待取货' }).click()
  await expect(list.locator('.order-card__status')).toHaveText(['待取货'])
  await list.locator('.order-card').click()
  // The detail names the provider of the successful attempt, though the two before it went through
  // wxpay.
  await expect(screen(page, DETAIL).locator('.order-detail-view__payway')).toHaveText('支付宝')
  // a prepared order of the paid record is refused at once
  expect(await payThroughProvider(page, logId, 'wxpay')).toContain('该订单已支付，请勿重复支付')
})

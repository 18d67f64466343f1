/*
 * Walks the shopper's wallet: binding an Alipay payee, withdrawing from the balance, and reading
 * the withdrawal records and the money log. The first test is one long path in which each step
 * needs the one before: the binding lets the withdrawal through, and the withdrawal gives the
 * records their new row. The second only reads, checking paging and the date range. The server is
 * reset before each test, so both start from a balance of 1000.00.
 */
import { test, expect } from '@playwright/test'
import { resetServer, rowsHeld, screen, signInAs, smsCode, PAY_PASSWORD, SHOPPER, TINY_PNG } from './helpers'

const MINE = '/pages/tab/my/my/index'
const BALANCE = '/pages/user/wallet/balance/index'
const WITHDRAW = '/pages/user/wallet/withdraw/index'
const ACCOUNT_BIND = '/pages/user/wallet/account-bind/index'
const ALIPAY_BIND = '/pages/user/wallet/alipay-bind/index'
const PROVING = '/pages/user/wallet/user-balance/proving'
const RECORDS = '/pages/user/wallet/withdraw-detail/index'
const MONEY_LOG = '/pages/user/wallet/consumer-detail/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('the shopper binds an Alipay payee on the way, withdraws 100 with the pay password and finds it in review', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, MINE).locator('.mine__row', { hasText: '我的余额' }).click()

  const overview = screen(page, BALANCE)
  const amounts = overview.locator('.balance-figure__amount')
  await expect(amounts).toHaveText(['1000.00'])
  await expect(overview.locator('.money-row')).toHaveCount(10)
  await expect(overview.locator('.money-row').first()).toContainText('-￥39.90')

  await overview.getByRole('button', { name: '提现' }).click()
  const withdraw = screen(page, WITHDRAW)
  const amount = withdraw.getByRole('textbox', { name: '提现金额' })
  await expect(amount).toHaveAttribute('placeholder', '账户余额1000.00')
  // With no amount typed, the arriving value is the whole balance with nothing taken off.
  await expect(withdraw.locator('.withdraw__arriving-value')).toHaveText('1000.00')
  const submit = withdraw.locator('.withdraw__action')

  // nothing of Alipay is bound: the binding menu opens with the message
  await withdraw.getByRole('radio', { name: '支付宝' }).click()
  // The amount is still empty, yet the message is about the binding, so the binding is checked
  // before the amount.
  await submit.click()
  await expect(page.getByText('未绑定此提现账号')).toBeVisible()
  const menu = screen(page, ACCOUNT_BIND)
  await menu.getByRole('button', { name: '绑定支付宝' }).click()

  const bind = screen(page, ALIPAY_BIND)
  await expect(bind.getByText('138****0001')).toBeVisible()
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The count may have gone down by one before it is read, so 60 and 59 both pass.
  await expect(bind.getByRole('button', { name: /^重新获取\((60|59)\)$/ })).toBeVisible()
  // The code can be asked for only after the server has sent one, hence the wait for the message
  // above.
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, SHOPPER))
  const chooser = page.waitForEvent('filechooser')
  await bind.getByRole('button', { name: '上传二维码' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: TINY_PNG })
  // The delete button appears once the picture is in place; submitting earlier could send the form
  // without it.
  await expect(bind.getByRole('button', { name: '删除图片' })).toBeVisible()
  await bind.getByPlaceholder('请输入真实姓名').fill('陈小雨')
  await bind.getByRole('button', { name: '提交' }).click()
  // Alipay leaves at once
  await expect(bind).toHaveCount(0)
  await menu.getByRole('button', { name: '返回' }).click()
  await expect(menu).toHaveCount(0)

  // the binding is asked again on the way back; the amount is checked against the balance
  await amount.fill('1000.01')
  // One cent above the balance is refused, and the screen stays open for another amount.
  await submit.click()
  await expect(page.getByText('提现金额不能大于账户余额')).toBeVisible()
  await amount.fill('100')
  // 100 arrives as 99.40, so 0.60 is held back.
  await expect(withdraw.locator('.withdraw__arriving-value')).toHaveText('99.40')
  await submit.click()

  const step = screen(page, PROVING)
  await expect(step.getByText('用户余额提现验证')).toBeVisible()
  await expect(step.getByText('请输入支付密码', { exact: true })).toBeVisible()
  // The password step takes the place of the withdraw screen, so leaving it leads straight back to
  // the balance.
  await expect(withdraw).toHaveCount(0)
  await step.locator('.password-input').click()
  for (const digit of PAY_PASSWORD) await step.getByRole('button', { name: digit, exact: true }).click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  // The step closes by itself some time after the message, so it gets a timeout of its own.
  await expect(step).toHaveCount(0, { timeout: 5000 })
  // The full 100 leaves the balance, not the 99.40 that arrives: 1000.00 - 100 = 900.00.
  await expect(amounts).toHaveText(['900.00'])

  await overview.getByRole('button', { name: '提现' }).click()
  await withdraw.getByRole('button', { name: '明细' }).click()
  const records = screen(page, RECORDS)
  const rows = records.locator('.money-row')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText('余额提现待审核')
  await expect(rows.first()).toContainText('-￥100.00')

  // a range of today holds the new request only; a cancelled choice keeps it
  await records.getByRole('button', { name: '选择日期' }).click()
  const picker = page.getByRole('dialog', { name: '选择时间范围' })
  // it opens with no range: each end is picked as its wheels show it, by a tap on the time shown
  await expect(picker.getByRole('button', { name: '确认' })).toBeDisabled()
  // The two ends span the whole day, from its first second to its last, so a request made at any
  // time today falls inside.
  for (const [end, time] of [['开始', '00:00:00'], ['结束', '23:59:59']]) {
    await picker.getByRole('tab', { name: end, exact: true }).click()
    await picker.locator('.van-picker').nth(1).locator('.van-picker-column__item--selected').first().click()
    // The tab's name takes over the picked time. The date is matched only by its shape, so the
    // test can run on any day.
    await expect(picker.getByRole('tab', { name: new RegExp(`^${end} \\d{4}-\\d\\d-\\d\\d ${time}$`) })).toBeVisible()
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Of the five rows before, only the request just made is from today.
  await expect(rows).toHaveCount(1)
  await records.getByRole('button', { name: '选择日期' }).click()
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()
  await expect(rows).toHaveCount(1)
})

test('the money log pages, keeps a picked range across tabs and says when a range holds nothing', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, MINE).locator('.mine__row', { hasText: '我的余额' }).click()
  await screen(page, BALANCE).getByText('查看全部').click()

  const log = screen(page, MONEY_LOG)
  const rows = log.locator('.money-row')
  // At least ten, not exactly ten, because further pages may already have loaded by themselves.
  await expect.poll(() => rowsHeld(log)).toBeGreaterThanOrEqual(10)
  // the next pages come at the bottom, or by themselves while the rows leave the screen's bottom in reach
  const body = log.locator('.zv-page__body')
  await expect
    .poll(async () => {
      // Each try scrolls to the bottom anew, since `scrollHeight` grows with every page that
      // arrives.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return rowsHeld(log)
    })
    .toBe(26)
  await expect(log.getByText('-- 到底啦 --')).toBeVisible()

  await log.getByRole('tab', { name: '收入记录' }).click()
  // An empty list would pass this too, so the next line asks for an income row.
  await expect(rows.filter({ hasText: '-￥' })).toHaveCount(0)
  await expect(rows.first()).toContainText('+￥95.00')

  // today alone: nothing moved today
  await log.getByRole('button', { name: '选择日期' }).click()
  const today = String(new Date().getDate())
  const calendar = page.locator('.van-calendar')
  // The pattern matches the whole text, so 1 doesn't find 11 or 21. The same number can stand in
  // several months; `last()` takes the latest day that can be chosen.
  const day = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${today}$`) }).last()
  await day.click()
  // The second tap on the same day ends the range where it began.
  await day.click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()
  await expect(log.getByText('暂无余额明细')).toBeVisible()
  await log.getByRole('tab', { name: '全部' }).click()
  // Without a range this tab held 26 rows, so the empty notice shows that the range was kept.
  await expect(log.getByText('暂无余额明细')).toBeVisible()
})
